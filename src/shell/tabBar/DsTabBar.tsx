// The app's own tab bar: one rounded bar floating over the bottom of the screen, with a
// frosted pill behind the active tab that the user can also drag to another tab. Everything
// animates on the JS thread (the pill's width is a layout value), and during a drag the pill
// is moved by setting its value directly, so the bar itself never redraws under the finger.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import { CountBadge, labelWithCount } from '../../ui/CountBadge';
import { DsText } from '../../ui/DsText';
import { glyph } from '../../ui/glyphs';
import { useAuthStore } from '../../core/auth';
import { hasPatientEnvironment, isPatient } from '../../core/roles';
import { useActionBadges } from '../../services/hooks/actionBadges';
import { chrome, dirStyle, fontFamily, hairline, radius, semantic, shadows, tabBarDockInset } from '../../theme';
import { useTabsPainted } from '../firstPaint';
import { MembershipNotice } from './MembershipNotice';
import { PillDrag } from './pillDrag';
import { claimsDrag, LOCKED_OPACITY, tabLook } from './tabBarModel';

type ChromeProps = Pick<BottomTabBarProps, 'state' | 'navigation'> & {
  client: boolean;
  /** The user is a client without an active membership. */
  locked: boolean;
  hubCount: number;
  settingsCount: number;
};

export function DsTabBar({ state, navigation }: BottomTabBarProps): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  // The counts are read once the bar has been painted.
  const badges = useActionBadges({ later: !useTabsPainted() });
  const client = isPatient(user);
  return (
    <TabBarChrome
      state={state}
      navigation={navigation}
      client={client}
      locked={client && !hasPatientEnvironment(user)}
      hubCount={badges.hubTotal}
      settingsCount={badges.settingsTotal}
    />
  );
}

function TabBarChrome({ state, navigation, client, locked, hubCount, settingsCount }: ChromeProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [noticeOpen, setNoticeOpen] = useState(false);
  const [pill] = useState(() => new PillDrag());

  const { routes, index: activeIndex } = state;
  const routeCount = routes.length;
  const scales = useMemo(() => Array.from({ length: routeCount }, () => new Animated.Value(1)), [routeCount]);

  useEffect(() => pill.setScales(scales), [pill, scales]);
  useEffect(() => () => pill.dispose(), [pill]);
  useEffect(() => {
    if (!pill.isDragging) pill.moveTo(activeIndex, true);
  }, [pill, activeIndex]);

  const isLocked = useCallback(
    (index: number) => {
      const route = routes[index];
      return locked && !!route && tabLook(route.name, client)?.needsMembership === true;
    },
    [routes, locked, client],
  );

  /** Switches to a tab the way a press does: announce it, and go unless a listener objects. */
  const openTab = useCallback(
    (index: number): boolean => {
      const route = routes[index];
      if (!route) return false;
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (event.defaultPrevented) return false;
      navigation.navigate(route.name);
      return true;
    },
    [routes, navigation],
  );

  const pressTab = (index: number) => {
    if (isLocked(index)) {
      setNoticeOpen(true);
      return;
    }
    const route = routes[index];
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (index !== activeIndex && !event.defaultPrevented) navigation.navigate(route.name);
  };

  // Made anew with the tabs, so that a gesture always acts on the current ones.
  const panResponder = useMemo(() => {
    const bar = { activeIndex, isLocked, openTab, openNotice: () => setNoticeOpen(true) };
    return PanResponder.create({
      // Presses belong to the tabs; the bar only takes a clearly sideways drag.
      onStartShouldSetPanResponder: () => false,
      onStartShouldSetPanResponderCapture: () => false,
      onMoveShouldSetPanResponder: (_event, gesture) => claimsDrag(gesture.dx, gesture.dy),
      onMoveShouldSetPanResponderCapture: (_event, gesture) => claimsDrag(gesture.dx, gesture.dy),
      onPanResponderGrant: () => pill.grant(activeIndex),
      onPanResponderMove: (_event, gesture) => pill.move(gesture.dx),
      onPanResponderRelease: () => pill.release(bar),
      onPanResponderTerminate: () => pill.terminate(activeIndex),
    });
  }, [pill, activeIndex, isLocked, openTab]);

  return (
    <View style={[styles.dock, { paddingBottom: tabBarDockInset(insets.bottom) }]} pointerEvents="box-none">
      <View style={[styles.bar, dirStyle('rtl')]} accessibilityRole="tablist" testID="tabs.bar" {...panResponder.panHandlers}>
        <Animated.View
          pointerEvents="none"
          style={[styles.pill, { width: pill.width, transform: [{ translateX: pill.x }, { scale: pill.scale }] }]}
          testID="tabs.pill"
        >
          <View style={styles.pillTint} />
          <BlurView intensity={90} tint="light" style={StyleSheet.absoluteFill} />
          <LinearGradient colors={[SHEEN_TOP, SHEEN_BOTTOM]} style={StyleSheet.absoluteFill} />
        </Animated.View>
        {routes.map((route, index) => {
          const look = tabLook(route.name, client);
          if (!look) return null;
          const active = index === activeIndex;
          const closed = isLocked(index);
          const colour = active ? semantic.accent : semantic.onSurfaceMuted;
          const count = route.name === 'Hub' ? hubCount : route.name === 'Settings' ? settingsCount : 0;
          return (
            <Pressable
              key={route.key}
              onPress={() => pressTab(index)}
              onLayout={(event: LayoutChangeEvent) => {
                const { x, width } = event.nativeEvent.layout;
                pill.measure(index, { x, width }, activeIndex);
              }}
              style={[styles.tab, closed && styles.closed]}
              accessibilityRole="tab"
              // The visible label leads the name, then the count its badge shows.
              accessibilityLabel={labelWithCount(look.label, count)}
              // A closed tab still answers a press (with the membership notice), so it is not disabled.
              accessibilityState={{ selected: active }}
              aria-selected={active}
              testID={`tabs.${route.name}.open`}
            >
              {/* The label comes first in the tree, as in the tab's name; the column is reversed
                  so that the glyph still stands above it. */}
              <Animated.View style={[styles.tabBody, { transform: [{ scale: scales[index] ?? 1 }] }]} testID={`tabs.${route.name}.body`}>
                <DsText
                  center
                  numberOfLines={1}
                  color={colour}
                  style={[styles.label, { fontFamily: active ? fontFamily.bold : fontFamily.regular }]}
                  testID={`tabs.${route.name}.label`}
                >
                  {look.label}
                </DsText>
                <View>
                  <Ionicons name={glyph(active ? look.glyphActive : look.glyph)} size={22} color={colour} />
                  <CountBadge count={count} overlay />
                </View>
              </Animated.View>
            </Pressable>
          );
        })}
      </View>
      <MembershipNotice
        visible={noticeOpen}
        onClose={() => setNoticeOpen(false)}
        onExplore={() => {
          setNoticeOpen(false);
          navigation.navigate('Dashboard');
        }}
      />
    </View>
  );
}

// The pill's pale sheen: the card colour fading out from the top.
const SHEEN_TOP = `${semantic.cardSurface}8C`;
const SHEEN_BOTTOM = `${semantic.cardSurface}00`;

const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: chrome.tabBarHPad,
  },
  bar: {
    height: chrome.tabBarHeight,
    borderRadius: chrome.tabBarRadius,
    backgroundColor: semantic.cardSurface,
    borderWidth: hairline.ticketList,
    borderColor: semantic.hairline,
    flexDirection: 'row',
    alignItems: 'center',
    ...shadows.card,
  },
  pill: {
    position: 'absolute',
    left: 0,
    top: 2,
    bottom: 2,
    borderRadius: radius.circle,
    overflow: 'hidden',
  },
  pillTint: { ...StyleSheet.absoluteFill, backgroundColor: semantic.accentSoft, opacity: 0.55 },
  tab: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  closed: { opacity: LOCKED_OPACITY },
  tabBody: { flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10.5, lineHeight: 14, marginTop: 2 },
});
