// The first thing this bundle runs: with a session stored in this browser the tabs come next, so
// their bundle and the HTTP library's are fetched and parsed while the rest of this one runs.
import './bundleLoader';
import { loadHttpClient } from '../core/api/client';
import { STORAGE_KEYS } from '../core/config';
import { loadSignedIn } from '../shell/signedInBundle';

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
  loadSignedIn().catch(() => undefined);
  loadHttpClient().catch(() => undefined);
}
