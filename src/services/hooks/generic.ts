// Small hooks many screens share: a value that follows its source only once the source is
// still (search boxes), lists that read again each time their screen comes into focus, and
// warming the cache with the detail records a list is likely to open.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';

export const DEFAULT_DEBOUNCE_MS = 300;
export const DEFAULT_PREFETCH_LIMIT = 24;

/** The value once it has stayed unchanged for `delayMs`; the first value at once. */
export function useDebouncedValue<T>(value: T, delayMs: number = DEFAULT_DEBOUNCE_MS): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}

/**
 * Each time the calling screen comes into focus, the first time included, invalidates every
 * key by prefix. A change of the keys while the screen keeps its focus waits for the next focus.
 * A read already on its way (the screen's mount has just sent it) is the read after the focus:
 * it is not sent a second time.
 */
export function useInvalidateOnFocus(keys: readonly QueryKey[]): void {
  const client = useQueryClient();
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });
  useFocusEffect(
    useCallback(() => {
      for (const queryKey of latest.current) void client.invalidateQueries({ queryKey }, { cancelRefetch: false });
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
