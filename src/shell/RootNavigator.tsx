import React, { Suspense, useEffect } from 'react';
import { LoadingSpinner } from '../ui/LoadingSpinner';
import { useAuthStore } from '../core/auth';
import { storage } from '../core/storage';
import { AuthNavigator } from './auth/AuthNavigator';

export const SESSION_GUARD_MS = 12000;
/** How long after the sign-in screen is drawn the signed-in side starts loading in the background. */
export const SIGNED_IN_PRELOAD_MS = 300;

// The sign-in screen is what most starts show first: nothing of the signed-in side (the query
// cache, the navigation library, tabs, screens, their services and cards) runs before it is
// drawn, and on the web build none of it is in the first bundle.
type SignedInSide = typeof import('./signedIn');
let signedInLoading: Promise<SignedInSide> | undefined;

/** Fetches the signed-in side (at most once; a failed fetch is tried again at the next ask). */
function loadSignedIn(): Promise<SignedInSide> {
  signedInLoading ??= import('./signedIn');
  signedInLoading.catch(() => (signedInLoading = undefined));
  return signedInLoading;
}

function preloadSignedIn(): void {
  loadSignedIn().catch(() => undefined);
}

const SignedInRoot = React.lazy(() => loadSignedIn().then((side) => ({ default: side.SignedInRoot })));

export function RootNavigator(): React.JSX.Element {
  const isInitialized = useAuthStore((s) => s.isInitialized);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);

  useEffect(() => {
    void useAuthStore.getState().initialize();
    // A stored session will draw the tabs: their bundle comes while the server is asked.
    void storage
      .getAccessToken()
      .then((token) => {
        if (token) preloadSignedIn();
      })
      .catch(() => undefined);
    // A session check that hangs must not hold the spinner for ever.
    const guard = setTimeout(() => {
      if (!useAuthStore.getState().isInitialized) useAuthStore.setState({ isInitialized: true });
    }, SESSION_GUARD_MS);
    return () => clearTimeout(guard);
  }, []);

  useEffect(() => {
    if (!isInitialized || isAuthenticated) return;
    // While the phone and the code are typed, the signed-in side loads in the background, so
    // the tabs follow the code at once.
    const preload = setTimeout(preloadSignedIn, SIGNED_IN_PRELOAD_MS);
    return () => clearTimeout(preload);
  }, [isInitialized, isAuthenticated]);

  if (!isInitialized) return <LoadingSpinner fullScreen />;
  if (!isAuthenticated) return <AuthNavigator />;
  return (
    <Suspense fallback={<LoadingSpinner fullScreen />}>
      <SignedInRoot />
    </Suspense>
  );
}
