import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';
import { ConfirmDialog, DsText } from '../ui';
import { useAuthStore } from '../core/auth';
import { hasPatientEnvironment, isPatient } from '../core/roles';
import { chrome, radius, semantic, space, tabBarDockInset, withRtl, dirStyle, shadows } from '../theme';
import { MAIN_TABS, type MainTabName, type MainTabParamList, type TabSpec } from './routes';
import { makeRoutePlaceholder } from './RoutePlaceholder';
import { SettingsPlaceholder } from './SettingsPlaceholder';

const Tab = createBottomTabNavigator<MainTabParamList>();

/** A client who belongs to no environment may open only the explore home and settings. */
export function useTabsLocked(): boolean {
  const user = useAuthStore((s) => s.user);
  return isPatient(user) && !hasPatientEnvironment(user);
}

export function tabLabel(tab: TabSpec, client: boolean): string {
  return client ? tab.clientLabel : tab.label;
}

function tabIcon(tab: TabSpec, client: boolean, active: boolean): string {
  if (client && tab.clientIcon) return active ? (tab.clientIconActive ?? tab.iconActive) : tab.clientIcon;
  return active ? tab.iconActive : tab.icon;
}

/** Notice for a press on a tab that needs a membership. */
export function MembershipNotice({ visible, onClose, onExplore }: { visible: boolean; onClose: () => void; onExplore: () => void }) {
  return (
    <ConfirmDialog
      visible={visible}
      onClose={onClose}
      title="عضویت در محیط"
      body="اول باید حداقل در یک محیط عضو شوید. نوبتها، رزرو نوبت و فضای محیط بعد از عضویت باز میشود."
      icon="business-outline"
      confirmLabel="رفتن به اکسپلور"
      cancelLabel="بستن"
      onConfirm={onExplore}
    />
  );
}

function PlainTabBar({ state, navigation }: BottomTabBarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const user = useAuthStore((s) => s.user);
  const client = isPatient(user);
  const locked = client && !hasPatientEnvironment(user);
  const [notice, setNotice] = useState(false);

  return (
    <View style={[styles.bar, dirStyle('rtl'), { bottom: tabBarDockInset(insets.bottom) }]} testID="tabs.bar">
      {state.routes.map((route, index) => {
        const tab = MAIN_TABS.find((t) => t.name === route.name);
        if (!tab) return null;
        const active = state.index === index;
        const closed = locked && tab.needsMembership;
        const label = tabLabel(tab, client);
        const colour = active ? semantic.accent : semantic.onSurfaceMuted;
        const onPress = () => {
          if (closed) {
            setNotice(true);
            return;
          }
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!active && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            style={[styles.tab, closed && styles.closed]}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: active, disabled: closed }}
            aria-selected={active}
            testID={`tabs.${route.name}.open`}
          >
            <Ionicons name={tabIcon(tab, client, active) as never} size={22} color={colour} />
            <DsText variant={active ? 'micro' : 'meta'} style={[styles.label, { color: colour }]}>
              {label}
            </DsText>
          </Pressable>
        );
      })}
      <MembershipNotice
        visible={notice}
        onClose={() => setNotice(false)}
        onExplore={() => {
          setNotice(false);
          navigation.navigate('Dashboard');
        }}
      />
    </View>
  );
}

/** Tab screens that need a membership send a client without one back to the explore home. */
function lockedTabPlaceholder(title: string, icon: string): React.ComponentType {
  const Inner = makeRoutePlaceholder(title, icon);
  function LockedTab(): React.JSX.Element {
    const navigation = useNavigation();
    const locked = useTabsLocked();
    useFocusEffect(
      useCallback(() => {
        if (locked) navigation.navigate('Dashboard' as never);
      }, [locked, navigation]),
    );
    return <Inner />;
  }
  LockedTab.displayName = `LockedTab(${title})`;
  return LockedTab;
}

function useTabScreens(client: boolean): Record<MainTabName, React.ComponentType<any>> {
  return useMemo(() => {
    const byName = Object.fromEntries(MAIN_TABS.map((t) => [t.name, t])) as Record<MainTabName, TabSpec>;
    return {
      Dashboard: withRtl(makeRoutePlaceholder(tabLabel(byName.Dashboard, client), client ? 'compass-outline' : 'grid-outline')),
      Appointments: withRtl(lockedTabPlaceholder(tabLabel(byName.Appointments, client), 'calendar-outline')),
      Book: withRtl(lockedTabPlaceholder(tabLabel(byName.Book, client), 'add-circle-outline')),
      Hub: withRtl(lockedTabPlaceholder(tabLabel(byName.Hub, client), 'layers-outline')),
      Settings: withRtl(SettingsPlaceholder),
    };
  }, [client]);
}

export function MainNavigator(): React.JSX.Element {
  const role = useAuthStore((s) => s.user?.role ?? 'none');
  const locked = useTabsLocked();
  const client = role === 'user';
  const screens = useTabScreens(client);

  return (
    <Tab.Navigator
      // A change of role throws the tabs away and builds them anew on the first tab.
      key={role}
      initialRouteName="Dashboard"
      tabBar={(props) => <PlainTabBar {...props} />}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: semantic.screen },
        tabBarStyle: styles.hiddenPlatformBar,
      }}
    >
      {MAIN_TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={screens[tab.name]}
          listeners={{
            tabPress: (event) => {
              if (locked && tab.needsMembership) event.preventDefault();
            },
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: chrome.tabBarHPad,
    right: chrome.tabBarHPad,
    height: chrome.tabBarHeight,
    borderRadius: radius.tabbar,
    backgroundColor: semantic.cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.s2,
    ...shadows.card,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  closed: { opacity: 0.42 },
  label: { fontSize: 10.5 },
  hiddenPlatformBar: {
    position: 'absolute',
    height: 0,
    borderTopWidth: 0,
    elevation: 0,
    backgroundColor: 'transparent',
  },
});
