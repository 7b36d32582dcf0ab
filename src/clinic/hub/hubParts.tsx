// Small pieces the hub's panes share: the navigation they take, what a pane reads of its list
// read, the grey block that stands while a list is first read, and the list's frame.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { CompositeNavigationProp } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { MainTabParamList, RootStackParamList } from '../../navigation/routes';
import { LRI, PDI, type ReadState } from '../../ui';
import { chrome, radius, semantic, space } from '../../theme';

/** The hub is a tab: it moves to another tab or pushes a screen over the tabs. */
export type HubNavigation = CompositeNavigationProp<BottomTabNavigationProp<MainTabParamList, 'Hub'>, NativeStackNavigationProp<RootStackParamList>>;

/** What a pane reads of its list's query. */
export type PaneRead<T> = ReadState & { data?: T; isRefetching: boolean };

export const isolated = (value: string): string => `${LRI}${value}${PDI}`;

export function Placeholder(): React.JSX.Element {
  return <View style={hubStyles.placeholder} testID="hub.placeholder" />;
}

export const hubStyles = StyleSheet.create({
  list: { paddingHorizontal: chrome.pagePadding, paddingTop: space.s7, gap: chrome.cardGap },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s4 },
  placeholder: { height: 140, borderRadius: radius.card, backgroundColor: semantic.surfaceTint },
});
