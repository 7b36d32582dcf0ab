// Everything drawn while someone is signed in: the query cache, the root stack (the tabs and the
// pushed screens) and the headless hosts. It comes in the signed-in side's bundle; each screen's
// module still runs only when first drawn.
import React, { useContext, useEffect, useState } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientContext, QueryClientProvider } from '@tanstack/react-query';
import { queryClient } from '../core/queryClient';
import { withRtl } from '../theme';
import { navigationRef, navigationTheme } from '../navigation/navigationRef';
import { PUSHED_ROUTES, type RootStackParamList } from '../navigation/routes';
import { makeRoutePlaceholder } from './RoutePlaceholder';
import { SessionSync } from './hosts/SessionSync';
import { MainNavigator } from './MainNavigator';
import { ROUTE_SCREENS } from './screens';
import { lazyScreen } from './lazyScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pushed routes whose screens exist; the others keep a placeholder until theirs arrive.
const PUSHED = PUSHED_ROUTES.map((r) => ({
  ...r,
  getComponent: lazyScreen(() => {
    const load = ROUTE_SCREENS[r.name];
    return withRtl(load ? load() : makeRoutePlaceholder(r.title));
  }),
}));

type HostsModule = typeof import('./hosts/SignedInHosts');

/**
 * The hosts draw nothing of their own: their modules run and they come in after the first
 * signed-in frame has been painted, so the tabs are not held up by them.
 */
function DeferredHosts(): React.JSX.Element | null {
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
  if (!ready) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run only once the tabs are painted
  const { SignedInHosts: Hosts } = require('./hosts/SignedInHosts') as HostsModule;
  return <Hosts />;
}

/** The app's query cache, or one given from outside (a test's own). */
function QueryCache({ children }: { children: React.ReactNode }): React.JSX.Element {
  const outer = useContext(QueryClientContext);
  if (outer) return <>{children}</>;
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

export function SignedInRoot(): React.JSX.Element {
  return (
    <QueryCache>
      <NavigationContainer ref={navigationRef} theme={navigationTheme} direction="rtl">
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={MainNavigator} />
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
        </Stack.Navigator>
        {/* Headless: they start afresh at every sign-in and go at sign-out. */}
        <DeferredHosts />
      </NavigationContainer>
      <SessionSync />
    </QueryCache>
  );
}
