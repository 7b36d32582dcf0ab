// Renders one support screen inside a real stack navigator, above an empty first screen so that
// going back is possible, with the app's providers and a signed-in user.
import React from 'react';
import { act } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderWithProviders } from '../../../test/render';
import { useAuthStore, type SessionUser } from '../../core/auth';
import { SUPPORT_ROUTES } from '../../shell/screens/support';
import type { RootStackParamList } from '../../navigation/routes';

type SupportRoute = 'PlatformTickets' | 'ClinicTickets' | 'TicketDetail' | 'CreateTicket' | 'Reports' | 'CreateReport';

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();
export const navRef = createNavigationContainerRef<Record<string, object | undefined>>();

function Home(): null {
  return null;
}

const SCREENS = Object.entries(SUPPORT_ROUTES).map(([name, load]) => ({ name, component: load!() }));

export function signIn(user: SessionUser): void {
  useAuthStore.setState({ user, isAuthenticated: true, isInitialized: true });
}

/** Signs the user in and opens the route with its params. */
export function openScreen<R extends SupportRoute>(user: SessionUser, route: R, params?: RootStackParamList[R], options: Parameters<typeof renderWithProviders>[1] = {}) {
  signIn(user);
  const view = renderWithProviders(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        {SCREENS.map((s) => (
          <Stack.Screen key={s.name} name={s.name} component={s.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
  act(() => (navRef.navigate as (name: string, params?: object) => void)(route, params as object | undefined));
  return view;
}

/** The name of the route in front. */
export function currentRoute(): string | undefined {
  return navRef.getCurrentRoute()?.name;
}
