import React, { useEffect, useState } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoadingSpinner } from '../ui/LoadingSpinner';
import { useAuthStore } from '../core/auth';
import { storage } from '../core/storage';
import { withRtl } from '../theme';
import { navigationRef, navigationTheme } from './navigationRef';
import { PUSHED_ROUTES, type RootStackParamList } from './routes';
import { AuthNavigator } from './auth/AuthNavigator';
import { makeRoutePlaceholder } from './RoutePlaceholder';
import { SessionSync } from './hosts/SessionSync';
import { lazyScreen } from './lazyScreen';

export const SESSION_GUARD_MS = 12000;
/** How long after the sign-in screen is drawn the signed-in side starts loading in the background. */
export const SIGNED_IN_PRELOAD_MS = 300;

const Stack = createNativeStackNavigator<RootStackParamList>();

// The sign-in screen is what most starts show first: nothing of the signed-in side (tabs,
// screens, their services and cards) runs before it is drawn, and on the web build none of it is
// in the first bundle.
type SignedInSide = typeof import('./signedIn');
let signedIn: SignedInSide | undefined;
let signedInLoading: Promise<SignedInSide> | undefined;

/** The signed-in side at once when it has come, else a promise of it (fetched at most once). */
function withSignedIn<T>(pick: (side: SignedInSide) => T): T | Promise<T> {
  if (signedIn) return pick(signedIn);
  signedInLoading ??= import('./signedIn').then((side) => (signedIn = side));
  // A failed fetch (a bad network on the web build) is tried again at the next draw.
  signedInLoading.catch(() => (signedInLoading = undefined));
  return signedInLoading.then(pick);
}

const loadMain = lazyScreen(() => withSignedIn((side) => side.MainNavigator));
const loadSignedInHosts = lazyScreen(() => withSignedIn((side) => side.SignedInHosts));

// Pushed routes whose screens exist; the others keep a placeholder until theirs arrive. A screen's
// own module runs when the route is first drawn.
const PUSHED = PUSHED_ROUTES.map((r) => ({
  ...r,
  getComponent: lazyScreen(() =>
    withSignedIn((side) => {
      const load = side.ROUTE_SCREENS[r.name];
      return withRtl(load ? load() : makeRoutePlaceholder(r.title));
    }),
  ),
}));

/**
 * The hosts draw nothing of their own: they come in after the first signed-in frame has been
 * painted, so the tabs are not held up by them. The loader hands back the same component every
 * time, so nothing remounts on a redraw.
 */
function SignedInHosts(): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return ready ? React.createElement(loadSignedInHosts()) : null;
}

export function RootNavigator(): React.JSX.Element {
  const isInitialized = useAuthStore((s) => s.isInitialized);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);

  useEffect(() => {
    void useAuthStore.getState().initialize();
    // A stored session will draw the tabs: their bundle comes while the server is asked.
    void storage
      .getAccessToken()
      .then((token) => {
        if (token) void loadMain.preload().catch(() => undefined);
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
    // While the phone and the code are typed, the signed-in side's modules run in the
    // background, so the tabs follow the code at once.
    const preload = setTimeout(() => {
      void loadMain.preload().catch(() => undefined);
      void loadSignedInHosts.preload().catch(() => undefined);
    }, SIGNED_IN_PRELOAD_MS);
    return () => clearTimeout(preload);
  }, [isInitialized, isAuthenticated]);

  if (!isInitialized) return <LoadingSpinner fullScreen />;

  return (
    <>
      <NavigationContainer ref={navigationRef} theme={navigationTheme} direction="rtl">
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {isAuthenticated ? (
            <>
              <Stack.Screen name="Main" getComponent={loadMain} />
              {PUSHED.map((r) => (
                <Stack.Screen
                  key={r.name}
                  name={r.name}
                  getComponent={r.getComponent}
                  options={({ route }) => ({
                    gestureEnabled:
                      r.name === 'EnvironmentPending'
                        ? false
                        : r.name === 'CreateEnvironment'
                          ? (route.params as { required?: boolean } | undefined)?.required !== true
                          : true,
                  })}
                />
              ))}
            </>
          ) : (
            <Stack.Screen name="Auth" component={AuthNavigator} />
          )}
        </Stack.Navigator>
        {/* Headless while signed in: they start afresh at every sign-in and go at sign-out. */}
        {isAuthenticated ? <SignedInHosts /> : null}
      </NavigationContainer>
      {/* Follows the session for the whole run, signed in or not. */}
      <SessionSync />
    </>
  );
}
