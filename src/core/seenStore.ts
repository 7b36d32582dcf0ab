// The ids of items the user has already seen, per group, so that counts of new items can be
// shown. Loaded from the secure store at start-up, written through on every change, emptied at
// sign-out. What goes into which group is the callers' business.
import { create } from 'zustand';

import { STORAGE_KEYS } from './config';
import { storage } from './storage';

export const SEEN_BUCKETS = [
  'environments',
  'platformTickets',
  'clinicTickets',
  'reports',
  'ownerAnnouncements',
  'hubAnnouncements',
  'hubPortfolio',
  'hubReviews',
] as const;

export type SeenBucket = (typeof SEEN_BUCKETS)[number];

export interface SeenState {
  /** Seen ids per bucket, in the order they were first marked, without repeats. */
  buckets: Record<SeenBucket, string[]>;
  /** Whether a bucket has had its first sight, when everything present was taken as seen. */
  primed: Record<SeenBucket, boolean>;
}

/** The stored form under "seen_buckets"; the whole record is rewritten on every change. */
export interface SeenRecord extends SeenState {
  v: 2;
}

export interface SeenActions {
  /** Loads the stored record; marks made while it was being read are kept. */
  hydrate(): Promise<void>;
  markSeen(bucket: SeenBucket, ids: readonly string[]): void;
  /** First sight of a bucket: takes the ids as seen and marks the bucket primed, once. */
  primeSeen(bucket: SeenBucket, ids: readonly string[]): void;
  /** Empties and unprimes every bucket (sign-out). */
  reset(): void;
}

export type SeenStore = SeenState & SeenActions;

// Buckets of the record's first form, which had no priming: their first sight had been taken.
const FIRST_FORM_PRIMED: readonly SeenBucket[] = [
  'environments',
  'platformTickets',
  'clinicTickets',
  'reports',
  'ownerAnnouncements',
];

function emptyBuckets(): Record<SeenBucket, string[]> {
  const buckets = {} as Record<SeenBucket, string[]>;
  for (const bucket of SEEN_BUCKETS) buckets[bucket] = [];
  return buckets;
}

function primedFlags(isPrimed: (bucket: SeenBucket) => boolean): Record<SeenBucket, boolean> {
  const primed = {} as Record<SeenBucket, boolean>;
  for (const bucket of SEEN_BUCKETS) primed[bucket] = isPrimed(bucket);
  return primed;
}

function emptyState(): SeenState {
  return { buckets: emptyBuckets(), primed: primedFlags(() => false) };
}

function isRecordObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((id) => typeof id === 'string');
}

// Only the known buckets are read, and only when they hold lists of texts; anything else in a
// stored record (a damaged or foreign value) reads as an empty bucket rather than being laid
// over the defaults, where it would break every reader of that bucket.
function bucketsFrom(source: unknown): Record<SeenBucket, string[]> {
  const buckets = emptyBuckets();
  if (!isRecordObject(source)) return buckets;
  for (const bucket of SEEN_BUCKETS) {
    const list = source[bucket];
    if (isTextList(list)) buckets[bucket] = [...list];
  }
  return buckets;
}

/** The state a stored value stands for; null when nothing usable is stored. */
function stateFromStored(value: unknown): SeenState | null {
  if (!isRecordObject(value)) return null;
  if (value.v === 2) {
    const flags = isRecordObject(value.primed) ? value.primed : {};
    return { buckets: bucketsFrom(value.buckets), primed: primedFlags((bucket) => flags[bucket] === true) };
  }
  return {
    buckets: bucketsFrom(value),
    primed: primedFlags((bucket) => FIRST_FORM_PRIMED.includes(bucket)),
  };
}

function writeRecord(state: SeenState): void {
  const record: SeenRecord = { v: 2, buckets: state.buckets, primed: state.primed };
  // Not waited for: a failed write leaves the memory state ahead, and the next write stores it all.
  try {
    storage.setJson(STORAGE_KEYS.SEEN_BUCKETS, record).catch(() => undefined);
  } catch {
    // Same as a failed write.
  }
}

function withNewIds(seen: readonly string[], ids: readonly string[]): string[] | null {
  const known = new Set(seen);
  const added: string[] = [];
  for (const id of ids) {
    if (typeof id === 'string' && id !== '' && !known.has(id)) {
      known.add(id);
      added.push(id);
    }
  }
  return added.length > 0 ? [...seen, ...added] : null;
}

/** The stored state with whatever the memory state gained on top of it; `gained` says if it did. */
function merged(stored: SeenState, memory: SeenState): { state: SeenState; gained: boolean } {
  let gained = false;
  const buckets = { ...stored.buckets };
  const primed = { ...stored.primed };
  for (const bucket of SEEN_BUCKETS) {
    const grown = withNewIds(buckets[bucket], memory.buckets[bucket]);
    if (grown) {
      buckets[bucket] = grown;
      gained = true;
    }
    if (memory.primed[bucket] && !primed[bucket]) {
      primed[bucket] = true;
      gained = true;
    }
  }
  return { state: { buckets, primed }, gained };
}

// Counts resets, so that a sign-out that happens while the record is read wins over the read.
let resets = 0;

export const useSeenStore = create<SeenStore>()((set, get) => ({
  ...emptyState(),

  async hydrate() {
    const resetsBefore = resets;
    const stored = stateFromStored(await storage.getJson(STORAGE_KEYS.SEEN_BUCKETS)) ?? emptyState();
    if (resets !== resetsBefore) return;
    const { buckets, primed } = get();
    const next = merged(stored, { buckets, primed });
    set(next.state);
    // Marks made before the read finished were written over a record that lacked the stored
    // ids; store the whole state again so that nothing of either is lost.
    if (next.gained) writeRecord(next.state);
  },

  markSeen(bucket, ids) {
    if (ids.length === 0) return;
    const { buckets, primed } = get();
    const grown = withNewIds(buckets[bucket], ids);
    if (!grown) return;
    const nextBuckets = { ...buckets, [bucket]: grown };
    set({ buckets: nextBuckets });
    writeRecord({ buckets: nextBuckets, primed });
  },

  primeSeen(bucket, ids) {
    const { buckets, primed } = get();
    if (primed[bucket]) return;
    const grown = withNewIds(buckets[bucket], ids);
    const nextBuckets = grown ? { ...buckets, [bucket]: grown } : buckets;
    const nextPrimed = { ...primed, [bucket]: true };
    set({ buckets: nextBuckets, primed: nextPrimed });
    writeRecord({ buckets: nextBuckets, primed: nextPrimed });
  },

  reset() {
    resets += 1;
    const empty = emptyState();
    writeRecord(empty);
    set(empty);
  },
}));

/** The ids that are not empty and not among the seen ones, in their order, repeats kept. */
export function unseenIds(seen: readonly string[], ids: readonly string[]): string[] {
  const known = new Set(seen);
  return ids.filter((id) => id !== '' && !known.has(id));
}

export function unseenCount(seen: readonly string[], ids: readonly string[]): number {
  let count = 0;
  const known = new Set(seen);
  for (const id of ids) if (id !== '' && !known.has(id)) count += 1;
  return count;
}
