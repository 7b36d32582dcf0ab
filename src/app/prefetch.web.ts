// The first thing this bundle runs: with a session stored in this browser the tabs come next, so
// their bundle and the HTTP library's are fetched and parsed, and the session check is sent,
// while the rest of this one runs.
import './bundleLoader';
import { sendEarlyGet } from '../core/api/client';
import { env, isApiUrlMissing, STORAGE_KEYS } from '../core/config';
import { sessionCheckRequest } from '../core/auth/sessionCheck';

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
const token = storedToken();
export const storedSessionAtStart = token !== null;

if (token !== null) {
  __prefetchImport('../shell/signedIn');
  __prefetchImport('axios');
  // The session check leaves now; the client hands its answer to the check when it is made.
  if (token && !env.useMock && !isApiUrlMissing()) {
    const { path, params, headers } = sessionCheckRequest();
    sendEarlyGet(path, token, { params, headers });
  }
}
