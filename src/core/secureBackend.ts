// The device's secure key-value store (Android keystore-backed on the phone).
import * as SecureStore from 'expo-secure-store';

export interface KeyValueBackend {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/**
 * Each call goes straight to the library, so its rejections reach the caller; the time limits and
 * the null for a failed read are added in storage.ts.
 */
export const secureBackend: KeyValueBackend = {
  getItemAsync: (key) => SecureStore.getItemAsync(key),
  setItemAsync: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItemAsync: (key) => SecureStore.deleteItemAsync(key),
};
