import React, { useEffect, useMemo } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoadingSpinner } from '../ui';
import { useAuthStore } from '../core/auth';
import { withRtl } from '../theme';
import { navigationRef, navigationTheme } from './navigationRef';
import { PUSHED_ROUTES, type PushedRouteName, type RootStackParamList } from './routes';
import { MainNavigator } from './MainNavigator';
import { AuthNavigator } from './auth/AuthNavigator';
import { makeRoutePlaceholder } from './RoutePlaceholder';
import { CreateEnvironmentScreen, EnvironmentPendingScreen } from './environment';
import { AdminEnvironmentGate } from './hosts/AdminEnvironmentGate';
import { SessionSync } from './hosts/SessionSync';
import { UrgentNoticeHost } from './hosts/UrgentNoticeHost';

export const SESSION_GUARD_MS = 12000;

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pushed routes whose screens exist; the others keep a placeholder until theirs arrive.
const BUILT_SCREENS: Partial<Record<PushedRouteName, React.ComponentType<any>>> = {
  CreateEnvironment: CreateEnvironmentScreen,
  EnvironmentPending: EnvironmentPendingScreen,
};

export function RootNavigator(): React.JSX.Element {
  const isInitialized = useAuthStore((s) => s.isInitialized);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);

  useEffect(() => {
    void useAuthStore.getState().initialize();
    // A session check that hangs must not hold the spinner for ever.
    const guard = setTimeout(() => {
      if (!useAuthStore.getState().isInitialized) useAuthStore.setState({ isInitialized: true });
    }, SESSION_GUARD_MS);
    return () => clearTimeout(guard);
  }, []);

  const pushed = useMemo(
    () => PUSHED_ROUTES.map((r) => ({ ...r, component: withRtl(BUILT_SCREENS[r.name] ?? makeRoutePlaceholder(r.title)) })),
    [],
  );

  if (!isInitialized) return <LoadingSpinner fullScreen />;

  return (
    <>
      <NavigationContainer ref={navigationRef} theme={navigationTheme} direction="rtl">
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {isAuthenticated ? (
            <>
              <Stack.Screen name="Main" component={MainNavigator} />
              {pushed.map((r) => (
                <Stack.Screen
                  key={r.name}
                  name={r.name}
                  component={r.component}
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
        {isAuthenticated ? (
          <>
            <UrgentNoticeHost />
            <AdminEnvironmentGate />
          </>
        ) : null}
      </NavigationContainer>
      {/* Follows the session for the whole run, signed in or not. */}
      <SessionSync />
    </>
  );
}
