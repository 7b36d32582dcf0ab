// The only place that touches the device store. Reads never fail and never hang: an
// error or a store that takes longer than READ_TIMEOUT_MS counts as empty. Writes pass
// failures on, and are bounded too, so a hung store can never hang a caller forever.
import { STORAGE_KEYS } from './config';
import { secureBackend, type KeyValueBackend } from './secureBackend';

export const READ_TIMEOUT_MS = 2000;
export const WRITE_TIMEOUT_MS = 5000;

let backend: KeyValueBackend = secureBackend;

/** Swaps the backing store; tests use it to stand in a slow or broken store. */
export function setStorageBackend(next: KeyValueBackend): void {
  backend = next;
}

export function resetStorageBackend(): void {
  backend = secureBackend;
}

export class StorageTimeoutError extends Error {
  constructor(what: string) {
    super(`storage ${what} timed out`);
    this.name = 'StorageTimeoutError';
  }
}

function bounded<T>(work: () => Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StorageTimeoutError(what)), ms);
    let started: Promise<T>;
    try {
      started = work();
    } catch (error) {
      clearTimeout(timer);
      reject(error);
      return;
    }
    started.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function readText(key: string): Promise<string | null> {
  try {
    const value = await bounded(() => backend.getItemAsync(key), READ_TIMEOUT_MS, 'read');
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function writeText(key: string, value: string): Promise<void> {
  return bounded(() => backend.setItemAsync(key, value), WRITE_TIMEOUT_MS, 'write');
}

function deleteKey(key: string): Promise<void> {
  return bounded(() => backend.deleteItemAsync(key), WRITE_TIMEOUT_MS, 'delete');
}

export const storage = {
  getAccessToken(): Promise<string | null> {
    return readText(STORAGE_KEYS.ACCESS_TOKEN);
  },
  setAccessToken(token: string): Promise<void> {
    return writeText(STORAGE_KEYS.ACCESS_TOKEN, token);
  },
  async getUser(): Promise<unknown> {
    return parseJson(await readText(STORAGE_KEYS.USER));
  },
  setUser(user: unknown): Promise<void> {
    return writeText(STORAGE_KEYS.USER, JSON.stringify(user));
  },
  async setAuth(token: string, user: unknown): Promise<void> {
    await storage.setAccessToken(token);
    await storage.setUser(user);
  },
  async clearAuth(): Promise<void> {
    // Both deletions start together; the first failure is reported as it happens.
    await Promise.all([deleteKey(STORAGE_KEYS.ACCESS_TOKEN), deleteKey(STORAGE_KEYS.USER)]);
  },
  async getJson(key: string): Promise<unknown> {
    return parseJson(await readText(key));
  },
  setJson(key: string, value: unknown): Promise<void> {
    return writeText(key, JSON.stringify(value));
  },
};

export type Storage = typeof storage;
