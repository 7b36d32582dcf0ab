// How a start gets going: the session check and, with a stored session, the signed-in side's
// bundle. Kept apart from the root so that the web build can begin both before the rest of its
// first bundle has run.
import { loadHttpClient } from '../core/api/client';
import { useAuthStore } from '../core/auth';
import { storage } from '../core/storage';
import { loadSignedIn } from './signedInBundle';

export { loadSignedIn, signedInSideIfLoaded, type SignedInSide } from './signedInBundle';

/** Starts fetching the signed-in side and the HTTP library, ignoring failures (a later ask retries). */
export function preloadSignedIn(): void {
  loadSignedIn().catch(() => undefined);
  // The HTTP library too, so that the first press does not wait for it.
  loadHttpClient().catch(() => undefined);
}

/** Checks the stored session with the server; with a stored token the tabs' bundle comes meanwhile. */
export function startSession(): void {
  void useAuthStore.getState().initialize();
  void storage
    .getAccessToken()
    .then((token) => {
      if (token) preloadSignedIn();
    })
    .catch(() => undefined);
}

/** Set when the session was begun before the root was drawn. */
let begunEarly = false;

/**
 * Starts the session before the root is drawn, while the fonts still load; a second call before
 * the root is drawn does nothing, and the root then does not start it again.
 */
export function beginSession(): void {
  if (begunEarly) return;
  startSession();
  begunEarly = true;
}

/** For the root, once drawn: whether the session was begun early (it then starts no other). */
export function takeEarlyStart(): boolean {
  const early = begunEarly;
  begunEarly = false;
  return early;
}

type SignInSteps = typeof import('./auth/AuthNavigator');
let signInSteps: SignInSteps | undefined;

/**
 * The sign-in steps. They come in the first bundle, but their modules run only when a start
 * needs them: a start with a stored session never does.
 */
export function loadSignInSteps(): SignInSteps {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first needed
  signInSteps ??= require('./auth/AuthNavigator') as SignInSteps;
  return signInSteps;
}
