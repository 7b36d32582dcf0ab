import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingSpinner } from '../ui/LoadingSpinner';
import { FailureNote } from '../ui/FailureNote';
import { NETWORK_ERROR } from '../core/api/errors';
import { useAuthStore } from '../core/auth';
import { loadSignedIn, loadSignInSteps, preloadSignedIn, signedInSideIfLoaded, startSession, takeEarlyStart } from './sessionStart';

export { beginSession } from './sessionStart';

export const SESSION_GUARD_MS = 12000;
/** How long after the sign-in screen is drawn the signed-in side starts loading in the background. */
export const SIGNED_IN_PRELOAD_MS = 300;

// The sign-in screen is what most starts show first: nothing of the signed-in side (the query
// cache, the navigation library, tabs, screens, their services and cards) runs before it is
// drawn, and on the web build none of it is in the first bundle.

/**
 * The signed-in side once its bundle is there: drawn at once when it came while the sign-in
 * screen waited, else after a spinner. Not through Suspense, which holds a revealed screen back
 * a little to batch reveals. A fetch that fails (a bad network on the web build) says so, with a
 * retry.
 */
function SignedInSideRoot(): React.JSX.Element {
  const [side, setSide] = useState(signedInSideIfLoaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (side || failed) return undefined;
    let live = true;
    loadSignedIn().then(
      (loaded) => live && setSide(loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [side, failed]);
  if (side) return <side.SignedInRoot />;
  if (failed) {
    return (
      <View style={styles.failure}>
        <FailureNote text={NETWORK_ERROR} onRetry={() => setFailed(false)} centered testID="root.signedIn.retry" />
      </View>
    );
  }
  return <LoadingSpinner fullScreen />;
}

export function RootNavigator(): React.JSX.Element {
  const isInitialized = useAuthStore((s) => s.isInitialized);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);

  useEffect(() => {
    if (!takeEarlyStart()) startSession();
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
  if (!isAuthenticated) {
    const { AuthNavigator } = loadSignInSteps();
    return <AuthNavigator />;
  }
  return <SignedInSideRoot />;
}

const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: 'center' },
});
