/*
 * Checks when ids are written to the seen store: on focus, on new ids while focused, and for the
 * conditional hook while its flag is true. Small components run the hooks inside renderInTabs, and
 * the tests read the store directly afterwards. The store outlives a test, so it is reset before
 * each one, together with a fake storage backend that counts writes.
 */
import { cleanup } from '@testing-library/react-native';

import { createTestQueryClient } from '../../../../test/queryClient';
import { SEEN_BUCKETS, useSeenStore, type SeenBucket, type SeenState } from '../../../core/seenStore';
import { resetStorageBackend, setStorageBackend } from '../../../core/storage';
import { useMarkSeen, useMarkSeenWhen, type SeenId } from '../seenHooks';
import { renderInTabs } from './focusHarness';

/**
 * Builds new arrays on each call, so no two resets share a list. Looping over SEEN_BUCKETS keeps
 * the state complete when a bucket is added.
 */
function emptySeen(): SeenState {
  const buckets = {} as SeenState['buckets'];
  const primed = {} as SeenState['primed'];
  for (const bucket of SEEN_BUCKETS) {
    buckets[bucket] = [];
    primed[bucket] = false;
  }
  return { buckets, primed };
}

const seen = (bucket: SeenBucket) => useSeenStore.getState().buckets[bucket];

function MarkSeen({ bucket, ids }: { bucket: SeenBucket; ids: SeenId[] }) {
  useMarkSeen(bucket, ids);
  return null;
}

function MarkSeenWhen({ active, bucket, ids }: { active: boolean; bucket: SeenBucket; ids: SeenId[] }) {
  useMarkSeenWhen(active, bucket, ids);
  return null;
}

let writes = 0;

beforeEach(() => {
  writes = 0;
  setStorageBackend({
    getItemAsync: async () => null,
    // Counting happens before the first await, so a test can read the number straight after a
    // focus or a change of props.
    setItemAsync: async () => {
      writes += 1;
    },
    deleteItemAsync: async () => undefined,
  });
  useSeenStore.setState(emptySeen());
});

afterEach(() => {
  cleanup();
  resetStorageBackend();
});

describe('useMarkSeen', () => {
  it('marks on the first focus, skipping empty ids and writing numbers as text', () => {
    // The empty text, null and undefined stand for records without an id yet and are dropped; 7
    // becomes "7", so ids compare as text. The order of the list is kept.
    renderInTabs(createTestQueryClient(), MarkSeen, { bucket: 'platformTickets', ids: ['t1', '', null, 7, undefined] });
    expect(seen('platformTickets')).toEqual(['t1', '7']);
  });

  it('marks again on every focus, not only on mount', () => {
    const screen = renderInTabs(createTestQueryClient(), MarkSeen, { bucket: 'environments', ids: ['a1'] });
    expect(seen('environments')).toEqual(['a1']);
    screen.leave();
    // Signing out and in again empties the marks while the tab stays mounted.
    useSeenStore.setState(emptySeen());
    expect(seen('environments')).toEqual([]);
    // The ids have not changed since the first mark, so a hook that remembered its own work or ran
    // on new ids alone would leave the bucket empty here.
    screen.come();
    expect(seen('environments')).toEqual(['a1']);
  });

  it('marks ids that arrive while the screen has focus, and waits for focus otherwise', () => {
    const screen = renderInTabs(createTestQueryClient(), MarkSeen, { bucket: 'reports', ids: ['r1'] });
    screen.setProps({ bucket: 'reports', ids: ['r1', 'reply:r2'] });
    expect(seen('reports')).toEqual(['r1', 'reply:r2']);

    screen.leave();
    // The tab is still mounted and renders with r3, but an unfocused screen has shown it to
    // nobody, so the mark waits until the return.
    screen.setProps({ bucket: 'reports', ids: ['r1', 'reply:r2', 'r3'] });
    expect(seen('reports')).toEqual(['r1', 'reply:r2']);
    screen.come();
    expect(seen('reports')).toEqual(['r1', 'reply:r2', 'r3']);
  });

  it('an empty list or ids already seen write nothing', () => {
    const screen = renderInTabs(createTestQueryClient(), MarkSeen, { bucket: 'reports', ids: [] });
    expect(writes).toBe(0);
    screen.setProps({ bucket: 'reports', ids: ['r1'] });
    expect(writes).toBe(1);
    screen.leave();
    // This focus finds r1 already in the bucket and must skip storage, or each switch of tabs
    // would cost a write.
    screen.come();
    expect(writes).toBe(1);
  });
});

describe('useMarkSeenWhen', () => {
  it('marks only while the condition holds and the screen has focus', () => {
    const ids = ['c1:p1', 'c1:p2'];
    const screen = renderInTabs(createTestQueryClient(), MarkSeenWhen, { active: false, bucket: 'hubPortfolio', ids });
    expect(seen('hubPortfolio')).toEqual([]);

    // The condition turns true only after the screen has lost focus. The test thus meets focus
    // without the condition, then the condition without focus, and expects marks when both hold.
    screen.leave();
    screen.setProps({ active: true, bucket: 'hubPortfolio', ids });
    expect(seen('hubPortfolio')).toEqual([]);

    screen.come();
    expect(seen('hubPortfolio')).toEqual(ids);
  });

  it('follows a change of section: the new bucket gets its own ids', () => {
    const screen = renderInTabs(createTestQueryClient(), MarkSeenWhen, { active: true, bucket: 'hubAnnouncements', ids: ['n1'] });
    // Bucket and ids change together in one render. Checking both buckets shows that c1:v1 did not
    // land in the old one.
    screen.setProps({ active: true, bucket: 'hubReviews', ids: ['c1:v1'] });
    expect(seen('hubAnnouncements')).toEqual(['n1']);
    expect(seen('hubReviews')).toEqual(['c1:v1']);
  });
});
