/*
 * Measures when three hooks act and how much traffic they cause. The debounce tests run on fake
 * timers moved by hand, while the focus and prefetch tests mount a small component through
 * renderInTabs and drive it with leave, come and setProps. Their evidence is mostly counts:
 * renders, calls to invalidateQueries or calls to a query function. Real promises are involved in
 * the query tests, so these flush them inside act before counting.
 */
import { useQuery, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react-native';

import { createTestQueryClient } from '../../../../test/queryClient';
import { settled } from '../../../../test/settle';
import { QUERY_STALE_TIME_MS } from '../../../core/queryClient';
import { useDebouncedValue, useInvalidateOnFocus, usePrefetchWhenReady } from '../generic';
import { renderInTabs } from './focusHarness';

// Unmounting comes first so that a hook clearing its timeout in cleanup still meets the fake clock
// that created it; real timers return afterwards.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

describe('useDebouncedValue', () => {
  beforeEach(() => jest.useFakeTimers());

  it('gives the first value at once and the last one 300 ms after the changes stop', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useDebouncedValue(value), { initialProps: { value: 'a' } });
    expect(result.current).toBe('a');
    // The changes fall at 100, 200, 300 and 400 ms. Without a restart, the timer set for "ab" at
    // 100 would fire at 400 and fail the last check in this loop. With restarts the final wait
    // runs from 400, so "a" still stands at 699 and "abcde" arrives at 700.
    for (const value of ['ab', 'abc', 'abcd', 'abcde']) {
      act(() => jest.advanceTimersByTime(100));
      rerender({ value });
      expect(result.current).toBe('a');
    }
    act(() => jest.advanceTimersByTime(299));
    expect(result.current).toBe('a');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('abcde');
  });

  it('uses the caller\'s delay and restarts it when the delay changes', () => {
    const { result, rerender } = renderHook(({ value, delay }: { value: number; delay: number }) => useDebouncedValue(value, delay), {
      initialProps: { value: 1, delay: 220 },
    });
    rerender({ value: 2, delay: 220 });
    act(() => jest.advanceTimersByTime(200));
    // At 200 ms the delay grows to 450, which must drop the timer due at 220 and count afresh from
    // now. The value is still 1 at 640 ms and turns to 2 at 650. Counting the new delay from the
    // change of value would have fired at 450.
    rerender({ value: 2, delay: 450 });
    act(() => jest.advanceTimersByTime(440));
    expect(result.current).toBe(1);
    act(() => jest.advanceTimersByTime(10));
    expect(result.current).toBe(2);
  });

  it('takes a fresh record equal to the last one as no change: the wait is not started again, nothing draws again', () => {
    let renders = 0;
    const { result, rerender } = renderHook(
      ({ amount }: { amount: number }) => {
        // The counter exposes a loop that the result alone would hide. If records were compared by
        // identity, each render would look like a change, start a timer, set state and so render
        // again, about every 400 ms.
        renders += 1;
        // A caller that builds its value anew on every render.
        return useDebouncedValue({ amountRial: amount }, 400);
      },
      { initialProps: { amount: 1000 } },
    );
    const first = result.current;
    act(() => jest.advanceTimersByTime(5000));
    expect(renders).toBe(1);
    // toBe checks identity on purpose: callers that use the record as an effect dependency or a
    // query input rely on getting the same object back.
    expect(result.current).toBe(first);

    // The same content drawn again keeps the record held; a new content arrives after the wait.
    rerender({ amount: 1000 });
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current).toBe(first);
    rerender({ amount: 2000 });
    act(() => jest.advanceTimersByTime(399));
    expect(result.current).toEqual({ amountRial: 1000 });
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toEqual({ amountRial: 2000 });
    // Taken after the new record has arrived, so the next 5000 ms must add no render. It shows
    // that the hook also comes to rest after a real change, not just after mounting.
    const settledRenders = renders;
    act(() => jest.advanceTimersByTime(5000));
    expect(renders).toBe(settledRenders);
  });

  it('a value changed and changed back within the wait draws nothing new', () => {
    let renders = 0;
    const { result, rerender } = renderHook(
      ({ value }: { value: { smsCount: number } | null }) => {
        renders += 1;
        return useDebouncedValue(value, 400);
      },
      { initialProps: { value: { smsCount: 3 } as { smsCount: number } | null } },
    );
    const first = result.current;
    rerender({ value: null });
    act(() => jest.advanceTimersByTime(200));
    // The null was due to arrive at 400 ms. Returning at 200 ms to a record equal to the one still
    // held must cancel that timer without starting an update of its own, so the 1000 ms that
    // follow bring no render and the original object stays.
    rerender({ value: { smsCount: 3 } });
    const before = renders;
    act(() => jest.advanceTimersByTime(1000));
    expect(renders).toBe(before);
    expect(result.current).toBe(first);
  });

  it('leaves no timer behind when the caller goes away', () => {
    const { rerender, unmount } = renderHook(({ value }: { value: string }) => useDebouncedValue(value), { initialProps: { value: 'a' } });
    // A changed value is needed before unmounting, as it puts a timer in flight; the first value
    // is given at once and would leave nothing to clean up.
    rerender({ value: 'b' });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useInvalidateOnFocus', () => {
  function Invalidate({ keys }: { keys: QueryKey[] }) {
    useInvalidateOnFocus(keys);
    return null;
  }

  // Collects the query key of each call in call order, so a test can compare keys and their order
  // together. Other arguments, such as options, are left out.
  function invalidated(spy: jest.SpyInstance) {
    return spy.mock.calls.map(([filters]) => (filters as { queryKey: QueryKey }).queryKey);
  }

  it('invalidates every key on each focus, the first included; a change of keys waits for the next focus', () => {
    const client = createTestQueryClient();
    const spy = jest.spyOn(client, 'invalidateQueries');
    const screen = renderInTabs(client, Invalidate, { keys: [['plan-requests'], ['ticket', 'platform']] });
    expect(invalidated(spy)).toEqual([['plan-requests'], ['ticket', 'platform']]);

    // A new key list must not count as a focus. The hook has to hold the latest keys for later
    // without running again because they changed, which is why the count stays at 2 here and after
    // leaving.
    screen.setProps({ keys: [['subscription']] });
    expect(spy).toHaveBeenCalledTimes(2);

    screen.leave();
    expect(spy).toHaveBeenCalledTimes(2);
    screen.come();
    // The first two calls belong to the first focus, so slice(2) leaves what the return to the
    // screen added: the new key alone, with none of the old ones.
    expect(invalidated(spy).slice(2)).toEqual([['subscription']]);
  });

  it('an active read under a key is read again at each focus, although it is fresh', async () => {
    const client = createTestQueryClient();
    const fetch = jest.fn(async () => ['order']);
    function Orders() {
      // An infinite stale time rules out a refetch due to age, so an extra read can come from
      // invalidation alone. The hook is given the shorter key, which matches this one as a prefix.
      useQuery({ queryKey: ['plan-requests', 'me'], queryFn: fetch, staleTime: Infinity });
      useInvalidateOnFocus([['plan-requests']]);
      return null;
    }
    const screen = renderInTabs(client, Orders, {});
    await act(async () => undefined);
    // The count after mounting serves as the base, because the first focus invalidates too and
    // this test is about what one later focus adds.
    const afterMount = fetch.mock.calls.length;
    screen.leave();
    screen.come();
    await act(async () => undefined);
    expect(fetch.mock.calls.length).toBe(afterMount + 1);
  });

  it('with exact keys, marks the list stale but not the records under it', async () => {
    const client = createTestQueryClient();
    client.setQueryData(['plan-requests'], [{ id: 1 }]);
    client.setQueryData(['plan-requests', '1'], { id: 1 });
    // No query is mounted for these entries, so nothing refetches them and clears the flag before
    // it is read. Without exact, the list key would match the record's longer key as a prefix and
    // mark both.
    const screen = renderInTabs(client, ({ keys }: { keys: QueryKey[] }) => {
      useInvalidateOnFocus(keys, { exact: true });
      return null;
    }, { keys: [['plan-requests']] });
    await act(async () => undefined);
    expect(client.getQueryState(['plan-requests'])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['plan-requests', '1'])?.isInvalidated).toBe(false);
    screen.unmount();
  });

  it('a read under way when the screen comes back is the refresh: nothing is sent twice', async () => {
    const client = createTestQueryClient();
    const releases: (() => void)[] = [];
    // Answers are held back until the test releases them, which keeps a read under way for as long
    // as needed. The splice(0) calls below empty the list as they release, so a later one answers
    // just the newer reads.
    const fetch = jest.fn(() => new Promise<string[]>((ok) => releases.push(() => ok(['order']))));
    function Orders() {
      useQuery({ queryKey: ['plan-requests'], queryFn: fetch });
      useInvalidateOnFocus([['plan-requests']]);
      return null;
    }
    const screen = renderInTabs(client, Orders, {});
    await act(async () => undefined);
    // The first read has to finish before the real check. React Query cancels and restarts a
    // running refetch by default when the entry already holds data; with no data yet, the second
    // request would simply join the first and prove nothing.
    releases.splice(0).forEach((release) => release());
    await settled(client);
    const before = fetch.mock.calls.length;

    // Away from the screen, a write refreshes the list; the person comes back while it is read.
    screen.leave();
    // The tab left behind stays mounted, so its query is still active and this starts a read at
    // once. Coming back then invalidates the same key during that read, and the difference of 1
    // shows that the focus joined it.
    void client.invalidateQueries({ queryKey: ['plan-requests'] });
    screen.come();
    await act(async () => undefined);
    releases.splice(0).forEach((release) => release());
    await settled(client);
    expect(fetch.mock.calls.length - before).toBe(1);
  });

  it('a read already on its way when the screen comes into focus is not sent a second time', async () => {
    const client = createTestQueryClient();
    // What an earlier screen left in the cache: the mount reads it again, and the focus comes with the mount.
    client.setQueryData(['plan-requests', 'me'], ['old order']);
    let answer: (value: string[]) => void = () => undefined;
    const fetch = jest.fn(() => new Promise<string[]>((resolve) => (answer = resolve)));
    function Orders() {
      // "always" makes the mount start a read whatever the age of the cached data, so the read and
      // the invalidation from the first focus meet in the same mount.
      const orders = useQuery({ queryKey: ['plan-requests', 'me'], queryFn: fetch, refetchOnMount: 'always' });
      useInvalidateOnFocus([['plan-requests']]);
      return orders.data ? null : null;
    }
    renderInTabs(client, Orders, {});
    await act(async () => undefined);
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => answer(['order']));
    await settled(client);
    expect(client.getQueryData(['plan-requests', 'me'])).toEqual(['order']);
    // Counted again after everything has settled, since a second request could also have been put
    // off until the first one was answered.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The empty case matters because invalidateQueries called without a key matches the whole cache.
  it('does nothing with an empty list', () => {
    const client = createTestQueryClient();
    const spy = jest.spyOn(client, 'invalidateQueries');
    const screen = renderInTabs(client, Invalidate, { keys: [] });
    screen.leave();
    screen.come();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('usePrefetchWhenReady', () => {
  type Item = { id: number; title?: string };
  const items = (n: number, title = 'x'): Item[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, title }));

  function Warm({ list, fetchOf, limit }: { list: Item[] | null; fetchOf: (item: Item) => Promise<unknown>; limit?: number }) {
    // The key function is new on every render, so the hook cannot treat it as a sign of change;
    // the test with renamed records would otherwise see extra fetches.
    usePrefetchWhenReady(list, (item) => ['ticket', 'platform', item.id], fetchOf, limit);
    return null;
  }

  function appClient(): QueryClient {
    const client = createTestQueryClient();
    // setDefaultOptions replaces the earlier options, so the client's query defaults are spread in
    // before the app's stale time is added. Warmed entries then stay fresh during a test, which
    // the default test client does not give.
    client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, staleTime: QUERY_STALE_TIME_MS } });
    return client;
  }

  const settle = () => act(async () => undefined);

  it('warms only the first 24 of 30 items, and nothing without a list', async () => {
    const client = appClient();
    const fetchOf = jest.fn(async (item: Item) => ({ id: item.id }));
    renderInTabs(client, Warm, { list: items(30), fetchOf });
    await settle();
    expect(fetchOf).toHaveBeenCalledTimes(24);
    // Checks which items were taken as well as how many: ids 1 to 24 in list order, so the head of
    // the list is what gets warmed. Item 25 has no cache entry.
    expect(fetchOf.mock.calls.map(([item]) => item.id)).toEqual(items(24).map((i) => i.id));
    expect(client.getQueryData(['ticket', 'platform', 24])).toEqual({ id: 24 });
    expect(client.getQueryData(['ticket', 'platform', 25])).toBeUndefined();

    const none = jest.fn(async () => null);
    renderInTabs(appClient(), Warm, { list: null, fetchOf: none });
    await settle();
    expect(none).not.toHaveBeenCalled();
  });

  it('warms new ids when the list changes, but not records that changed under the same ids', async () => {
    const client = createTestQueryClient(); // every entry stale at once: any warming would show as a fetch
    const fetchOf = jest.fn(async (item: Item) => item);
    const screen = renderInTabs(client, Warm, { list: items(2), fetchOf, limit: 24 });
    await settle();
    expect(fetchOf).toHaveBeenCalledTimes(2);

    screen.setProps({ list: items(2, 'renamed'), fetchOf, limit: 24 });
    await settle();
    expect(fetchOf).toHaveBeenCalledTimes(2);

    screen.setProps({ list: [...items(2), { id: 3 }], fetchOf, limit: 24 });
    await settle();
    // The first list gives 1, 2 and the renamed one gives nothing. Adding id 3 runs the whole list
    // again, and as entries are stale at once here, 1 and 2 are fetched along with 3: five calls
    // in total.
    expect(fetchOf.mock.calls.map(([item]) => item.id)).toEqual([1, 2, 1, 2, 3]);
  });

  it('warms again on each focus, where fresh entries cost nothing', async () => {
    const staleClient = createTestQueryClient();
    const stale = jest.fn(async (item: Item) => item);
    const screen = renderInTabs(staleClient, Warm, { list: items(3), fetchOf: stale });
    await settle();
    screen.leave();
    screen.come();
    await settle();
    // Three items on the first focus and three on the return make 6. With the app's stale time
    // below, the return still goes through the list, but the prefetch finds fresh entries and the
    // count stays at 3.
    expect(stale).toHaveBeenCalledTimes(6);

    const freshClient = appClient();
    const fresh = jest.fn(async (item: Item) => item);
    const other = renderInTabs(freshClient, Warm, { list: items(3), fetchOf: fresh });
    await settle();
    other.leave();
    other.come();
    await settle();
    expect(fresh).toHaveBeenCalledTimes(3);
  });

  it('a failed warm-up shows no error, and opening the item reads it as usual', async () => {
    const client = appClient();
    const failing = jest.fn(async () => {
      throw new Error('Network Error');
    });
    renderInTabs(client, Warm, { list: items(1), fetchOf: failing });
    await settle();
    // One call means the failure is not retried. The rejection must also be swallowed by the hook,
    // since nobody awaits it here.
    expect(failing).toHaveBeenCalledTimes(1);

    const detail = jest.fn(async () => ({ id: 1, title: 'باز شد' }));
    const seenStates: string[] = [];
    function Watch() {
      const query = useQuery({ queryKey: ['ticket', 'platform', 1], queryFn: detail });
      seenStates.push(query.status);
      return null;
    }
    // Uses the same client and key, so this component meets the entry that the failed warm-up left
    // behind. Its recorded statuses must reach success without passing through error, not even for
    // one render.
    renderInTabs(client, Watch, {});
    await waitFor(() => expect(seenStates[seenStates.length - 1]).toBe('success'));
    expect(detail).toHaveBeenCalledTimes(1);
    expect(seenStates).not.toContain('error');
    expect(client.getQueryData(['ticket', 'platform', 1])).toEqual({ id: 1, title: 'باز شد' });
  });
});
