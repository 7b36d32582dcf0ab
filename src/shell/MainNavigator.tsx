import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useQueryClient } from '@tanstack/react-query';
import { CommonActions, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useAuthStore } from '../core/auth';
import { hasPatientEnvironment, isPatient } from '../core/roles';
import { semantic, withRtl } from '../theme';
import { DsTabBar } from './tabBar/DsTabBar';
import { MAIN_TABS, type MainTabName, type MainTabParamList, type TabSpec } from '../navigation/routes';
import { makeRoutePlaceholder } from './RoutePlaceholder';
import { lazyScreen } from './lazyScreen';
import { TAB_SCREENS } from './screens';
import { afterNextFrame, tabsPainted, useTabsPainted } from './firstPaint';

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

/**
 * Tabs that need a membership send a client without one back to the explore home whenever they
 * come into focus, and draw nothing for them meanwhile.
 */
function membershipTab(Inner: React.ComponentType, title: string): React.ComponentType {
  function MembershipTab(): React.JSX.Element {
    const navigation = useNavigation();
    const locked = useTabsLocked();
    useFocusEffect(
      useCallback(() => {
        if (locked) navigation.navigate('Dashboard' as never);
      }, [locked, navigation]),
    );
    return locked ? <View style={styles.empty} /> : <Inner />;
  }
  MembershipTab.displayName = `MembershipTab(${title})`;
  return MembershipTab;
}

/**
 * The first tab's screen comes a frame after the tab bar on the app's first signed-in draw: the
 * bar (what a person reads first) is painted before the screen's module runs and its reads go
 * out. Any later draw of a tab, and every tab opened afterwards, is drawn at once.
 */
function afterFirstPaint(get: () => React.ComponentType<any>): () => React.ComponentType<any> {
  function FirstPaintTab(props: object): React.JSX.Element {
    const ready = useTabsPainted();
    if (!ready) return <View style={styles.empty} />;
    // The same component on every call (the tab's loader keeps it), so it never remounts.
    return React.createElement(get(), props);
  }
  // Whatever is handed out first stays, so the screen never remounts on a later draw.
  let handedOut: React.ComponentType<any> | undefined;
  return () => (handedOut ??= tabsPainted() ? get() : FirstPaintTab);
}

type TabName = Exclude<MainTabName, 'Settings'>;
const TAB_NAMES: readonly TabName[] = ['Dashboard', 'Appointments', 'Book', 'Hub'];
const TAB_ICONS: Record<TabName, [staff: string, client: string]> = {
  Dashboard: ['grid-outline', 'compass-outline'],
  Appointments: ['calendar-outline', 'calendar-outline'],
  Book: ['add-circle-outline', 'add-circle-outline'],
  Hub: ['layers-outline', 'layers-outline'],
};

/** Each tab's screen, loaded when the tab is first drawn; a tab not yet built shows its title. */
function useTabScreens(client: boolean): Record<TabName, () => React.ComponentType<any>> {
  return useMemo(() => {
    const byName = Object.fromEntries(MAIN_TABS.map((t) => [t.name, t])) as Record<MainTabName, TabSpec>;
    const entries = TAB_NAMES.map((name) => {
      const tab = byName[name];
      const title = tabLabel(tab, client);
      const load = TAB_SCREENS[name];
      const get = lazyScreen(() => {
        const Screen = load ? load() : makeRoutePlaceholder(title, TAB_ICONS[name][client ? 1 : 0]);
        return withRtl(tab.needsMembership ? membershipTab(Screen, title) : Screen);
      });
      return [name, afterFirstPaint(get)] as const;
    });
    return Object.fromEntries(entries) as unknown as Record<TabName, () => React.ComponentType<any>>;
  }, [client]);
}

/**
 * The tab state lives in the "Main" route and outlives the navigator's remount, so a change of
 * role sends the tabs back to the first one; a refresh with the same role keeps the open tab.
 */
function useFirstTabOnRoleChange(role: string): void {
  const navigation = useNavigation();
  const route = useRoute();
  const shown = useRef(role);
  useEffect(() => {
    if (shown.current === role) return;
    shown.current = role;
    const own = navigation.getState()?.routes.find((r) => r.key === route.key) as { state?: { key?: string } } | undefined;
    const tabs = own?.state?.key;
    // Without a tab state yet, the new tabs start on the first one anyway.
    if (tabs === undefined) return;
    navigation.dispatch({ ...CommonActions.reset({ index: 0, routes: [{ name: 'Dashboard' }] }), target: tabs });
  }, [role, navigation, route]);
}

/**
 * The first tab's reads leave in the task after the frame that shows the tab bar, not once its
 * screen has run its module and drawn: on a slow network that is the difference between one
 * round trip and more.
 */
function useFirstTabReads(): void {
  const queryClient = useQueryClient();
  // A layout effect: the frame asked for here is the one that shows the bar.
  useLayoutEffect(
    () =>
      afterNextFrame(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs once the bar is painted
        const { prefetchFirstTab } = require('../booking/firstReads') as typeof import('../booking/firstReads');
        prefetchFirstTab(queryClient, useAuthStore.getState().user);
      }),
    [queryClient],
  );
}

export function MainNavigator(): React.JSX.Element {
  const role = useAuthStore((s) => s.user?.role ?? 'none');
  const locked = useTabsLocked();
  const client = role === 'user';
  const screens = useTabScreens(client);
  useFirstTabOnRoleChange(role);
  useFirstTabReads();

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
          getComponent={tab.name === 'Settings' ? loadSettings : screens[tab.name]}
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
  empty: { flex: 1, backgroundColor: semantic.screen },
  hiddenPlatformBar: {
    position: 'absolute',
    height: 0,
    borderTopWidth: 0,
    elevation: 0,
    backgroundColor: 'transparent',
  },
});
