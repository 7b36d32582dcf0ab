/*
 * Tests the storage layer through a replaceable key-value backend held in memory. Reads and writes
 * treat trouble differently: a read that fails, hangs or finds unreadable data answers null, while
 * a failed or hung write rejects, so the caller learns of it. Tests install a backend, sometimes
 * with one method replaced by a slow or failing one, and then look at its data directly. The
 * backend is shared by the module and is put back after each test.
 */
import { READ_TIMEOUT_MS, resetStorageBackend, setStorageBackend, storage } from '../storage';
import type { KeyValueBackend } from '../secureBackend';

function memoryBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // Exposes the map beside the interface, so tests can inspect or change what is stored without
  // passing through the storage code they test.
  const backend: KeyValueBackend & { data: Map<string, string> } = {
    data,
    getItemAsync: jest.fn(async (k: string) => data.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      data.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      data.delete(k);
    }),
  };
  return backend;
}

afterEach(() => {
  resetStorageBackend();
  jest.useRealTimers();
});

describe('reads', () => {
  it('gives up on a store that takes 3 s, leaving the token stored', async () => {
    jest.useFakeTimers();
    const slow = memoryBackend({ access_token: 'tok' });
    // The answer comes after 3000 ms, so the test holds as long as READ_TIMEOUT_MS stays below
    // that.
    slow.getItemAsync = (k) => new Promise((ok) => setTimeout(() => ok(slow.data.get(k) ?? null), 3000));
    setStorageBackend(slow);
    const read = storage.getAccessToken();
    jest.advanceTimersByTime(READ_TIMEOUT_MS);
    await expect(read).resolves.toBeNull();
    // Giving up affects the answer alone; the token must survive, or one slow start would cost the
    // user the session.
    expect(slow.data.get('access_token')).toBe('tok');
  });

  it('answers within the cap when the store is quick', async () => {
    setStorageBackend(memoryBackend({ access_token: 'tok' }));
    await expect(storage.getAccessToken()).resolves.toBe('tok');
  });

  it.each([
    ['not JSON', 'not json {'],
    ['empty', ''],
  ])('reads a stored user that is %s as null', async (_, text) => {
    setStorageBackend(memoryBackend({ user: text }));
    await expect(storage.getUser()).resolves.toBeNull();
  });

  it('reads a failing store as empty', async () => {
    const broken = memoryBackend();
    broken.getItemAsync = () => Promise.reject(new Error('keystore'));
    setStorageBackend(broken);
    await expect(storage.getAccessToken()).resolves.toBeNull();
    // getJson takes the same path as the token: a rejected read becomes null and no error reaches
    // the caller.
    await expect(storage.getJson('seen_buckets')).resolves.toBeNull();
  });

  it('returns the stored user record as stored', async () => {
    setStorageBackend(memoryBackend({ user: JSON.stringify({ id: '7', role: 'admin', extra: 1 }) }));
    // The unknown field extra comes back too, so the reader neither filters nor reshapes the
    // record.
    await expect(storage.getUser()).resolves.toEqual({ id: '7', role: 'admin', extra: 1 });
  });
});

describe('writes', () => {
  it('does not write the user when the token write fails, and passes the failure on', async () => {
    const backend = memoryBackend();
    backend.setItemAsync = jest.fn(async (k: string, v: string) => {
      // Only the token write fails; a user write would succeed. The missing user therefore proves
      // that setAuth stops after the first failure and leaves no user without a token.
      if (k === 'access_token') throw new Error('full');
      backend.data.set(k, v);
    });
    setStorageBackend(backend);
    await expect(storage.setAuth('tok', { id: '1' })).rejects.toThrow('full');
    expect(backend.data.has('user')).toBe(false);
  });

  it('writes the token, then the user as JSON', async () => {
    const backend = memoryBackend();
    setStorageBackend(backend);
    await storage.setAuth('tok', { id: '1', role: 'user' });
    expect(backend.data.get('access_token')).toBe('tok');
    expect(JSON.parse(backend.data.get('user') ?? '')).toEqual({ id: '1', role: 'user' });
  });

  it('clears nothing stored without error, and clears both keys when present', async () => {
    const backend = memoryBackend();
    setStorageBackend(backend);
    await expect(storage.clearAuth()).resolves.toBeUndefined();
    backend.data.set('access_token', 't');
    backend.data.set('user', '{}');
    backend.data.set('seen_buckets', '{}');
    await storage.clearAuth();
    // Clearing is limited to the two session keys, so the seen marks outlive a sign-out.
    expect([...backend.data.keys()]).toEqual(['seen_buckets']);
  });

  it('fails a write that the store never finishes instead of hanging', async () => {
    jest.useFakeTimers();
    const hung = memoryBackend();
    hung.deleteItemAsync = () => new Promise(() => undefined);
    setStorageBackend(hung);
    const clearing = storage.clearAuth();
    // The expectation is attached before the clock moves; otherwise the rejection could occur with
    // no handler on it.
    const settled = expect(clearing).rejects.toThrow(/timed out/);
    jest.advanceTimersByTime(5000);
    await settled;
  });
});
