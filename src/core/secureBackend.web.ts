// The browser build keeps the same three keys in localStorage. The web build exists for
// testing: nothing here is encrypted.
import type { KeyValueBackend } from './secureBackend';

export type { KeyValueBackend } from './secureBackend';

function local(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secureBackend: KeyValueBackend = {
  async getItemAsync(key) {
    const store = local();
    return store ? store.getItem(key) : null;
  },
  async setItemAsync(key, value) {
    const store = local();
    if (!store) throw new Error('storage unavailable');
    store.setItem(key, value);
  },
  async deleteItemAsync(key) {
    local()?.removeItem(key);
  },
};
