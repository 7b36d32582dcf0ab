// The platform's virtualised list with the app's defaults, and the pull-to-refresh wiring that
// scroll containers share. Screens pass their query's refetching flag as `refreshing`; the mark
// follows only the person's own pull, so background refetches never flash it.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, type FlatListProps } from 'react-native';
import { semantic } from '../theme';
import { DRAG_DISMISS } from './keyboard';

interface RefreshableProps {
  refreshControl?: React.ReactElement;
}

/** What a screen hands in to refresh: a refetch that may give its promise, or nothing. */
type RefreshAction = () => unknown;

/**
 * A pull that no refreshing flag ever follows ends after this long, so that a refresh action
 * which starts nothing cannot leave the mark turning.
 */
export const UNFOLLOWED_PULL_MS = 1500;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * The mark of one pull: on from the person's pull until that refresh ends, that is until the
 * screen's `refreshing` falls after the pull (it may already be up, or rise a moment later) or
 * the promise `onRefresh` gave settles. A refetch nobody pulled for (a focus, a stale read, a
 * write's refresh) draws no mark, whatever `refreshing` says.
 */
function usePullMark(refreshing: boolean, onRefresh: RefreshAction): { shown: boolean; pull: () => void } {
  const [pullId, setPullId] = useState<number | null>(null);
  const last = useRef(0);
  // Whether the screen's flag has been up since the current pull began.
  const rose = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const end = useCallback((id: number) => {
    if (timer.current !== null && id === last.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    setPullId((current) => (current === id ? null : current));
  }, []);

  const pull = useCallback(() => {
    last.current += 1;
    const id = last.current;
    rose.current = refreshing;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setPullId(id);
    const result = onRefresh();
    if (isThenable(result)) {
      result.then(
        () => end(id),
        () => end(id),
      );
    } else {
      timer.current = setTimeout(() => {
        timer.current = null;
        if (!rose.current && id === last.current) end(id);
      }, UNFOLLOWED_PULL_MS);
    }
  }, [refreshing, onRefresh, end]);

  useEffect(() => {
    if (pullId === null) return;
    if (refreshing) rose.current = true;
    else if (rose.current) end(pullId);
  }, [refreshing, pullId, end]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return { shown: pullId !== null, pull };
}

function PullToRefresh<P extends RefreshableProps>({
  element,
  refreshing,
  onRefresh,
}: {
  element: React.ReactElement<P>;
  refreshing: boolean;
  onRefresh: RefreshAction;
}): React.ReactElement<P> {
  const { shown, pull } = usePullMark(refreshing, onRefresh);
  const control = <RefreshControl refreshing={shown} onRefresh={pull} colors={[semantic.accent]} tintColor={semantic.accent} />;
  return React.cloneElement(element, { refreshControl: control } as Partial<P>);
}

/**
 * The scroll element with a pull-to-refresh control when `onRefresh` is given; unchanged
 * otherwise, so a screen that cannot refresh cannot be pulled. The control's mark shows only
 * for a pull the person made (`usePullMark`); `refreshing` tells it when that refresh is over.
 */
export function wrapWithRefresh<P extends RefreshableProps>(
  element: React.ReactElement<P>,
  refreshing: boolean | undefined,
  onRefresh: RefreshAction | undefined,
): React.ReactElement {
  if (!onRefresh) return element;
  return <PullToRefresh element={element} refreshing={refreshing === true} onRefresh={onRefresh} />;
}

export interface VirtualListProps<T> extends FlatListProps<T> {
  refreshing?: boolean;
  onRefresh?: RefreshAction;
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
