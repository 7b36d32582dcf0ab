// The platform's virtualised list with the app's defaults, and the pull-to-refresh wiring that
// scroll containers share.
import React from 'react';
import { FlatList, RefreshControl, StyleSheet, type FlatListProps } from 'react-native';
import { semantic } from '../theme';
import { DRAG_DISMISS } from './keyboard';

interface RefreshableProps {
  refreshControl?: React.ReactElement;
}

/**
 * The scroll element with a pull-to-refresh control when `onRefresh` is given; unchanged
 * otherwise, so a screen that cannot refresh cannot be pulled.
 */
export function wrapWithRefresh<P extends RefreshableProps>(
  element: React.ReactElement<P>,
  refreshing: boolean | undefined,
  onRefresh: (() => void) | undefined,
): React.ReactElement<P> {
  if (!onRefresh) return element;
  const control = (
    <RefreshControl
      refreshing={refreshing === true}
      onRefresh={onRefresh}
      colors={[semantic.accent]}
      tintColor={semantic.accent}
    />
  );
  return React.cloneElement(element, { refreshControl: control } as Partial<P>);
}

export interface VirtualListProps<T> extends FlatListProps<T> {
  refreshing?: boolean;
  onRefresh?: () => void;
  /** The list itself, for a screen that scrolls it (a conversation keeps to its newest message). */
  ref?: React.Ref<FlatList<T>>;
}

export function VirtualList<T>({
  refreshing = false,
  onRefresh,
  contentContainerStyle,
  ...rest
}: VirtualListProps<T>): React.JSX.Element {
  const list = (
    <FlatList<T>
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={DRAG_DISMISS}
      showsVerticalScrollIndicator={false}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      updateCellsBatchingPeriod={50}
      removeClippedSubviews
      onEndReachedThreshold={0.5}
      {...rest}
      contentContainerStyle={[styles.grow, contentContainerStyle]}
    />
  );
  return wrapWithRefresh(list, refreshing, onRefresh);
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
