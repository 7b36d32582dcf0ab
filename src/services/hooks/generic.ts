// Small hooks many screens share: a value that follows its source only once the source is
// still (search boxes), lists that read again each time their screen comes into focus, and
// warming the cache with the detail records a list is likely to open.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';

export const DEFAULT_DEBOUNCE_MS = 300;
export const DEFAULT_PREFETCH_LIMIT = 24;

/**
 * What a value is, for telling whether it changed: a plain record or list by its content (a
 * caller may well build a fresh one each render), anything else by itself.
 */
function contentOf(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  try {
    return `content:${JSON.stringify(value)}`;
  } catch {
    return value;
  }
}

/**
 * The value once it has stayed unchanged for `delayMs`; the first value at once. Values are
 * compared by content, so a fresh record equal to the last one neither starts the wait again
 * nor draws the caller again.
 */
export function useDebouncedValue<T>(value: T, delayMs: number = DEFAULT_DEBOUNCE_MS): T {
  const [settled, setSettled] = useState(value);
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  const content = contentOf(value);
  useEffect(() => {
    const timer = setTimeout(() => {
      const next = latest.current;
      setSettled((current) => (Object.is(contentOf(current), contentOf(next)) ? current : next));
    }, delayMs);
    return () => clearTimeout(timer);
  }, [content, delayMs]);
  return settled;
}

export interface InvalidateOnFocusOptions {
  /** Only the entries under exactly these keys, not those they prefix (a list, not its records). */
  exact?: boolean;
}

/**
 * Each time the calling screen comes into focus, the first time included, invalidates every
 * key (by prefix, or exactly). A read of one of them already under way, such as the first read
 * of a screen just mounted, stands for the refresh instead of being sent again. A change of the
 * keys while the screen keeps its focus waits for the next focus.
 */
export function useInvalidateOnFocus(keys: readonly QueryKey[], options: InvalidateOnFocusOptions = {}): void {
  const client = useQueryClient();
  const latest = useRef({ keys, exact: options.exact === true });
  useEffect(() => {
    latest.current = { keys, exact: options.exact === true };
  });
  useFocusEffect(
    useCallback(() => {
      const { keys: now, exact } = latest.current;
      for (const queryKey of now) void client.invalidateQueries({ queryKey, exact }, { cancelRefetch: false });
    }, [client]),
  );
}

export interface PrefetchItem {
  id?: unknown;
}

function idsOf(items: readonly PrefetchItem[] | null | undefined): string {
  return (items ?? []).map((item) => String(item?.id ?? '')).join('|');
}

/**
 * Warms the detail entries of the first `limit` items: on mount, whenever the items' ids
 * change and each time the screen comes into focus. An entry that is fresh or being read is
 * left alone, and a failed warm-up is dropped; opening the item reads it as usual.
 */
export function usePrefetchWhenReady<T extends PrefetchItem>(
  items: readonly T[] | null | undefined,
  keyOf: (item: T) => QueryKey,
  fetchOf: (item: T) => Promise<unknown>,
  limit: number = DEFAULT_PREFETCH_LIMIT,
): void {
  const client = useQueryClient();
  const latest = useRef({ items, keyOf, fetchOf, limit });
  useEffect(() => {
    latest.current = { items, keyOf, fetchOf, limit };
  });

  const warm = useCallback(() => {
    const current = latest.current;
    for (const item of (current.items ?? []).slice(0, Math.max(0, current.limit))) {
      // prefetchQuery never rejects; a failure stays in the entry until a real read retries it.
      void client.prefetchQuery({ queryKey: current.keyOf(item), queryFn: () => current.fetchOf(item) });
    }
  }, [client]);

  const ids = idsOf(items);
  useEffect(() => {
    warm();
  }, [ids, warm]);
  useFocusEffect(warm);
}
