// An in-memory device store for tests, with switches that make it hang or fail, so that
// the session and the API client can be seen to cope with a broken store.
import { resetStorageBackend, setStorageBackend } from '../src/core/storage';
import type { KeyValueBackend } from '../src/core/secureBackend';
import { performance } from 'node:perf_hooks';

export interface MemoryStore extends KeyValueBackend {
  data: Map<string, string>;
  /** Reads that never answer (the 2000 ms cap then counts them as empty). */
  hangReads: boolean;
  /** Deletions that never answer (the 5000 ms write cap then fails them). */
  hangDeletes: boolean;
  /** Writes that fail at once. */
  failWrites: boolean;
  /** How many deletions were asked for. */
  deletes: number;
}

const never = <T>() => new Promise<T>(() => undefined);

/** Installs a fresh in-memory store as the device store and gives it. */
export function installMemoryStorage(initial: Record<string, string> = {}): MemoryStore {
  const store: MemoryStore = {
    data: new Map(Object.entries(initial)),
    hangReads: false,
    hangDeletes: false,
    failWrites: false,
    deletes: 0,
    getItemAsync: async (key) => (store.hangReads ? never<string | null>() : (store.data.get(key) ?? null)),
    setItemAsync: async (key, value) => {
      if (store.failWrites) throw new Error('store refused the write');
      store.data.set(key, value);
    },
    deleteItemAsync: async (key) => {
      store.deletes += 1;
      if (store.hangDeletes) return never<void>();
      store.data.delete(key);
    },
  };
  setStorageBackend(store);
  return store;
}

export function restoreStorage(): void {
  resetStorageBackend();
}

/**
 * Waits on real I/O turns, up to `ms` of wall-clock time, until a condition holds. It uses
 * neither timers nor the global clock, so it also works while a test fakes them.
 */
export async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!condition() && performance.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('condition never held');
}
