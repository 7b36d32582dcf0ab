// Run right after `expo`, which sets up the loader of further bundles: with a session stored in
// this browser the tabs come next, so their bundle and the HTTP library's are fetched and parsed
// while the rest of this one runs.
import { STORAGE_KEYS } from '../core/config';

// The bundler's way to fetch a bundle without running its modules: the tabs' side runs once the
// session check asks for it, the HTTP library with the first request that needs it.
declare function __prefetchImport(path: string): void;

function storedToken(): string | null {
  try {
    return window.localStorage.getItem(STORAGE_KEYS.ACCESS_TOKEN);
  } catch {
    return null;
  }
}

/** Whether this browser held a session when the app started. */
export const storedSessionAtStart = storedToken() !== null;

if (storedSessionAtStart) {
  __prefetchImport('../shell/signedIn');
  __prefetchImport('axios');
}
