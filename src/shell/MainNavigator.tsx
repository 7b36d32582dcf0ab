import React, { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useAuthStore } from '../core/auth';
import { hasPatientEnvironment, isPatient } from '../core/roles';
import { semantic, withRtl } from '../theme';
import { DsTabBar } from './tabBar/DsTabBar';
import { MAIN_TABS, type MainTabName, type MainTabParamList, type TabSpec } from './routes';
import { makeRoutePlaceholder } from './RoutePlaceholder';
import { lazyScreen } from './lazyScreen';

// Settings is never the first tab: its module (and its cards and services) runs when first opened.
const loadSettings = lazyScreen(() =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  withRtl((require('./settings/SettingsScreen') as typeof import('./settings/SettingsScreen')).SettingsScreen),
);

const Tab = createBottomTabNavigator<MainTabParamList>();

/** A client who belongs to no environment may open only the explore home and settings. */
export function useTabsLocked(): boolean {
  const user = useAuthStore((s) => s.user);
  return isPatient(user) && !hasPatientEnvironment(user);
}

export function tabLabel(tab: TabSpec, client: boolean): string {
  return client ? tab.clientLabel : tab.label;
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

type TabScreens = Record<Exclude<MainTabName, 'Settings'>, React.ComponentType<any>>;

function useTabScreens(client: boolean): TabScreens {
  return useMemo(() => {
    const byName = Object.fromEntries(MAIN_TABS.map((t) => [t.name, t])) as Record<MainTabName, TabSpec>;
    return {
      Dashboard: withRtl(makeRoutePlaceholder(tabLabel(byName.Dashboard, client), client ? 'compass-outline' : 'grid-outline')),
      Appointments: withRtl(lockedTabPlaceholder(tabLabel(byName.Appointments, client), 'calendar-outline')),
      Book: withRtl(lockedTabPlaceholder(tabLabel(byName.Book, client), 'add-circle-outline')),
      Hub: withRtl(lockedTabPlaceholder(tabLabel(byName.Hub, client), 'layers-outline')),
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
      tabBar={(props) => <DsTabBar {...props} />}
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
          {...(tab.name === 'Settings' ? { getComponent: loadSettings } : { component: screens[tab.name] })}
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
  hiddenPlatformBar: {
    position: 'absolute',
    height: 0,
    borderTopWidth: 0,
    elevation: 0,
    backgroundColor: 'transparent',
  },
});
