/*
 * Tests the store of seen ids, kept per bucket with a primed flag, against an in-memory device
 * store. Hydrate reads one stored record into the state; markSeen, primeSeen and reset change the
 * state at once and write the record in the background. The tests therefore call an action, flush
 * the pending promises and then compare the state with what was stored. The state is shared by the
 * whole module, so it is reset before each test.
 */
import { STORAGE_KEYS } from '../config';
import { SEEN_BUCKETS, unseenCount, unseenIds, useSeenStore, type SeenBucket, type SeenRecord } from '../seenStore';
import { resetStorageBackend, setStorageBackend } from '../storage';

/** An in-memory device store that counts writes and can be told to fail or to hold reads. */
function fakeStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const writes: { key: string; value: string }[] = [];
  let failWrites = false;
  let heldRead: (() => void) | null = null;
  let holdReads = false;
  return {
    writes,
    failWrites(on: boolean) {
      failWrites = on;
    },
    // Holds one read only: getItemAsync clears the flag when it takes that read, and later reads
    // answer at once.
    holdNextRead() {
      holdReads = true;
    },
    // Does nothing when no read is held. A held read that is never released stays pending, which
    // the time-out test relies on.
    releaseRead() {
      heldRead?.();
      heldRead = null;
    },
    // Gives null when nothing was written, so a test can tell a missing record from a stored empty
    // one.
    record(): SeenRecord | null {
      const text = items.get(STORAGE_KEYS.SEEN_BUCKETS);
      return text ? (JSON.parse(text) as SeenRecord) : null;
    },
    backend: {
      getItemAsync: (key: string) => {
        if (holdReads) {
          // The read sees the store as it was when the read began.
          holdReads = false;
          const value = items.get(key) ?? null;
          return new Promise<string | null>((resolve) => {
            heldRead = () => resolve(value);
          });
        }
        return Promise.resolve(items.get(key) ?? null);
      },
      setItemAsync: (key: string, value: string) => {
        // Rejects before touching writes or items, so a failed write leaves no trace in either.
        if (failWrites) return Promise.reject(new Error('store full'));
        writes.push({ key, value });
        items.set(key, value);
        return Promise.resolve();
      },
      deleteItemAsync: (key: string) => {
        items.delete(key);
        return Promise.resolve();
      },
    },
  };
}

/**
 * Takes unknown so that damaged shapes can be stored too. Text that is not valid JSON has to go to
 * fakeStore directly, because this helper always serializes.
 */
function stored(value: unknown) {
  return fakeStore({ [STORAGE_KEYS.SEEN_BUCKETS]: JSON.stringify(value) });
}

/**
 * Actions do not hand back their write, so this gives the promise chain five microtask turns to
 * reach the device store. A longer chain of awaits in the store would need more turns.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * Built from SEEN_BUCKETS, so a bucket added there is expected by these tests as well. Calling
 * fill once per bucket gives each its own list.
 */
function allBuckets<T>(fill: (bucket: SeenBucket) => T): Record<SeenBucket, T> {
  return Object.fromEntries(SEEN_BUCKETS.map((bucket) => [bucket, fill(bucket)])) as Record<SeenBucket, T>;
}

/**
 * Reads the state afresh on every call; a snapshot kept in a variable would still show the old
 * buckets after a change.
 */
const state = () => useSeenStore.getState();
/**
 * The buckets that a record of the first form leaves unprimed.
 */
const hubBuckets: SeenBucket[] = ['hubAnnouncements', 'hubPortfolio', 'hubReviews'];

// Reset writes to the device store, so a throwaway one is installed first and the flush lets that
// write land there. Without the flush it could reach the test's own store and upset its write
// count.
beforeEach(async () => {
  setStorageBackend(fakeStore().backend);
  state().reset();
  await flush();
});

afterEach(() => {
  jest.useRealTimers();
  resetStorageBackend();
});

describe('hydrate', () => {
  it('starts empty and unprimed when nothing is stored', async () => {
    const store = fakeStore();
    setStorageBackend(store.backend);
    await state().hydrate();
    expect(state().buckets).toEqual(allBuckets(() => []));
    expect(state().primed).toEqual(allBuckets(() => false));
    expect(store.writes).toEqual([]);
  });

  it('reads a record of version 2, leaving the buckets it lacks empty and unprimed', async () => {
    setStorageBackend(stored({ v: 2, buckets: { reports: ['r1'] }, primed: { reports: true } }).backend);
    await state().hydrate();
    expect(state().buckets).toEqual({ ...allBuckets(() => []), reports: ['r1'] });
    expect(state().primed).toEqual({ ...allBuckets(() => false), reports: true });
  });

  // The first form has neither a version nor flags. Five buckets are taken as primed even if the
  // stored map lacks them, as with platformTickets here. The hub buckets stay unprimed, so
  // primeSeen can still take the ids it first meets there as seen.
  it('upgrades the first form, a bare bucket map, without rewriting it', async () => {
    const store = stored({ environments: ['admin-1', 'admin-2'] });
    setStorageBackend(store.backend);
    await state().hydrate();
    expect(state().buckets.environments).toEqual(['admin-1', 'admin-2']);
    expect(state().primed).toEqual({
      environments: true,
      platformTickets: true,
      clinicTickets: true,
      reports: true,
      ownerAnnouncements: true,
      hubAnnouncements: false,
      hubPortfolio: false,
      hubReviews: false,
    });
    expect(store.writes).toEqual([]);

    // Any later change carries the upgrade to the device: marking r9 stores the whole record as
    // version 2, with the old environments and the derived flags in it.
    state().markSeen('reports', ['r9']);
    await flush();
    expect(store.record()).toEqual({
      v: 2,
      buckets: { ...allBuckets(() => []), environments: ['admin-1', 'admin-2'], reports: ['r9'] },
      primed: { ...allBuckets((bucket) => !hubBuckets.includes(bucket)) },
    });
  });

  // The last two rows are valid JSON of the wrong kind, so a successful parse is not enough to
  // accept a record.
  it.each([
    ['a text that is no JSON', '{"v":2,'],
    ['a JSON number', '42'],
    ['a JSON list', '["a"]'],
  ])('counts %s as nothing stored', async (_name, text) => {
    setStorageBackend(fakeStore({ [STORAGE_KEYS.SEEN_BUCKETS]: text }).backend);
    await state().hydrate();
    expect(state().buckets).toEqual(allBuckets(() => []));
    expect(state().primed).toEqual(allBuckets(() => false));
  });

  // A damaged record must not put non-lists into the state, where every reader of the bucket
  // (spreading it, building a set of it) would break.
  it('reads buckets that are not lists of texts as empty, and flags that are not true as unprimed', async () => {
    // Each bucket is damaged in its own way. One wrong entry costs the whole list: ['r1', 7]
    // becomes empty, not ['r1']. The sound hubReviews bucket survives beside them, and the unknown
    // name is dropped.
    setStorageBackend(
      stored({
        v: 2,
        buckets: {
          environments: 'admin-1',
          reports: ['r1', 7],
          platformTickets: { 0: 't1' },
          clinicTickets: null,
          hubReviews: ['rev-1'],
          strange: ['x'],
        },
        primed: { environments: 'yes', reports: 1, hubReviews: true, clinicTickets: null },
      }).backend,
    );
    await state().hydrate();
    expect(state().buckets).toEqual({ ...allBuckets(() => []), hubReviews: ['rev-1'] });
    expect(state().primed).toEqual({ ...allBuckets(() => false), hubReviews: true });
    // toEqual ignores keys whose value is undefined, so the names are compared separately.
    expect(Object.keys(state().buckets).sort()).toEqual([...SEEN_BUCKETS].sort());
    expect(() => state().markSeen('environments', ['admin-2'])).not.toThrow();
    // Spreading the text 'admin-1' would not throw but would yield single letters, so the
    // resulting list is checked as well.
    expect(state().buckets.environments).toEqual(['admin-2']);
  });

  it('reads the damaged buckets of the first form as empty too', async () => {
    setStorageBackend(stored({ environments: 5, reports: ['r1'] }).backend);
    await state().hydrate();
    expect(state().buckets.environments).toEqual([]);
    expect(state().buckets.reports).toEqual(['r1']);
  });

  it('counts a store that never answers as nothing stored after 2000 ms', async () => {
    // The fake clock must be in place before hydrate starts, or its time-out would run on real
    // time.
    jest.useFakeTimers();
    const store = stored({ v: 2, buckets: { reports: ['r1'] }, primed: {} });
    store.holdNextRead();
    setStorageBackend(store.backend);
    const done = state().hydrate();
    // The async form also lets promise callbacks run between timers, which the time-out needs to
    // get back to hydrate. The read is never released, so r1 stays out of the state although it is
    // stored.
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    expect(state().buckets.reports).toEqual([]);
  });

  // Marks made while the record is still being read were written over a record that lacked
  // the stored ids; once the read lands, both are kept and stored again.
  it('keeps marks made while the record was being read, and stores them with the stored ones', async () => {
    const store = stored({ v: 2, buckets: { reports: ['r1'] }, primed: { reports: true } });
    store.holdNextRead();
    setStorageBackend(store.backend);
    const done = state().hydrate();
    state().primeSeen('hubReviews', ['rev-1']);
    state().markSeen('reports', ['r2']);
    store.releaseRead();
    await done;
    await flush();
    // Stored ids come first and the marks made meanwhile follow: r1 from the record, then r2. The
    // flags are joined as well, reports from the record and hubReviews from memory.
    const expected = {
      buckets: { ...allBuckets(() => []), reports: ['r1', 'r2'], hubReviews: ['rev-1'] },
      primed: { ...allBuckets(() => false), reports: true, hubReviews: true },
    };
    expect({ buckets: state().buckets, primed: state().primed }).toEqual(expected);
    expect(store.record()).toEqual({ v: 2, ...expected });
  });

  it('lets a sign-out during the read win over the stored marks', async () => {
    const store = stored({ v: 2, buckets: { reports: ['r1'] }, primed: { reports: true } });
    store.holdNextRead();
    setStorageBackend(store.backend);
    const done = state().hydrate();
    // The read began before this reset and will still deliver r1. Merging it as in the test above
    // would bring the marks back after the sign-out, so the late record has to be dropped.
    state().reset();
    store.releaseRead();
    await done;
    await flush();
    expect(state().buckets.reports).toEqual([]);
    expect(store.record()).toEqual({ v: 2, buckets: allBuckets(() => []), primed: allBuckets(() => false) });
  });
});

describe('markSeen', () => {
  it('adds new ids at the end, in order, without repeats, and stores the whole record', async () => {
    const store = fakeStore();
    setStorageBackend(store.backend);
    state().primeSeen('reports', []);
    state().markSeen('reports', ['a', 'b']);
    // Against ['a', 'b'], the b and a are known, the empty text is dropped and the second c is a
    // repeat, so only one c is added.
    state().markSeen('reports', ['b', '', 'c', 'a', 'c']);
    await flush();
    expect(state().buckets.reports).toEqual(['a', 'b', 'c']);
    expect(store.record()).toEqual({
      v: 2,
      buckets: { ...allBuckets(() => []), reports: ['a', 'b', 'c'] },
      primed: { ...allBuckets(() => false), reports: true },
    });
  });

  it.each([
    ['no ids', []],
    ['ids all seen already', ['a', 'b']],
    ['only empty texts', ['', '']],
  ])('changes and writes nothing for %s', async (_name, ids) => {
    state().markSeen('reports', ['a', 'b']);
    await flush();
    // Installed after the first marks were written, so its list of writes covers just the call
    // under test.
    const store = fakeStore();
    setStorageBackend(store.backend);
    const before = state().buckets;
    state().markSeen('reports', ids);
    await flush();
    // Checks identity, not equality: the same object must remain, so code that compares by
    // reference sees no change.
    expect(state().buckets).toBe(before);
    expect(store.writes).toEqual([]);
  });

  it('keeps the change in memory when the write fails, and the next write stores it all', async () => {
    const store = fakeStore();
    setStorageBackend(store.backend);
    store.failWrites(true);
    state().markSeen('platformTickets', ['t1']);
    await flush();
    expect(state().buckets.platformTickets).toEqual(['t1']);
    // Null shows that the failed write stored nothing, while the line above shows the mark still
    // held in memory.
    expect(store.record()).toBeNull();
    store.failWrites(false);
    state().markSeen('clinicTickets', ['c1']);
    await flush();
    // The second mark concerns another bucket, yet t1 is stored too, because each write carries
    // the whole record and so makes up for the lost one.
    expect(store.record()?.buckets).toMatchObject({ platformTickets: ['t1'], clinicTickets: ['c1'] });
  });
});

describe('primeSeen', () => {
  it('primes a bucket on an empty list, and a second call changes nothing', async () => {
    const store = fakeStore();
    setStorageBackend(store.backend);
    state().primeSeen('hubReviews', []);
    await flush();
    expect(state().primed.hubReviews).toBe(true);
    expect(store.writes).toHaveLength(1);
    const ten = Array.from({ length: 10 }, (_, i) => `rev-${i}`);
    // The bucket was primed while empty, so these ten are new arrivals. Taking them in would hide
    // them as already seen; the bucket must stay empty and no second write may follow.
    state().primeSeen('hubReviews', ten);
    await flush();
    expect(state().buckets.hubReviews).toEqual([]);
    expect(store.writes).toHaveLength(1);
  });

  it('takes the ids present at first sight as seen', () => {
    // Repeats and empty texts are dropped here as in markSeen. After that p1 and p2 are known, and
    // only p3 counts as unseen.
    state().primeSeen('hubPortfolio', ['p1', '', 'p2', 'p1']);
    expect(state().buckets.hubPortfolio).toEqual(['p1', 'p2']);
    expect(state().primed.hubPortfolio).toBe(true);
    expect(unseenIds(state().buckets.hubPortfolio, ['p1', 'p2', 'p3'])).toEqual(['p3']);
  });
});

describe('reset', () => {
  it('empties and unprimes every bucket and stores that', async () => {
    const store = fakeStore();
    setStorageBackend(store.backend);
    state().primeSeen('reports', ['r1']);
    state().markSeen('environments', ['a1']);
    state().reset();
    await flush();
    expect(state().primed).toEqual(allBuckets(() => false));
    expect(store.record()).toEqual({ v: 2, buckets: allBuckets(() => []), primed: allBuckets(() => false) });
    const ten = Array.from({ length: 10 }, (_, i) => `id-${i}`);
    // With nothing left in a bucket, ten ids give a count of ten; a leftover mark would not show
    // here unless it matched, which is why the stored record is compared above.
    for (const bucket of SEEN_BUCKETS) expect(unseenCount(state().buckets[bucket], ten)).toBe(10);
  });
});

describe('unseenIds and unseenCount', () => {
  // The result is a filter of the given list, not a set: 'a' is seen and '' is dropped, so both b
  // entries remain and the count is 2, not 1.
  it('keeps the ids not seen, in their order, repeats included, and drops empty ones', () => {
    expect(unseenIds(['a'], ['a', 'b', 'b', ''])).toEqual(['b', 'b']);
    expect(unseenCount(['a'], ['a', 'b', 'b', ''])).toBe(2);
    expect(unseenIds([], [])).toEqual([]);
  });
});
