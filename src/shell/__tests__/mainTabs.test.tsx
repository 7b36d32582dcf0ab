/*
 * Checks which tab is open after the signed-in user is replaced in the store while the tabs are on
 * show: a changed role lands on Dashboard, an unchanged one keeps the open tab. A real navigation
 * container is drawn around MainNavigator and tied to the shared navigationRef. The tests move and
 * read the route through that ref, so it must be mounted before a tab is opened.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderWithProviders } from '../../../test/render';
import { settled } from '../../../test/settle';
import { useAuthStore, type SessionUser } from '../../core/auth';
import { MainNavigator } from '../MainNavigator';
import { leafRouteName, navigationRef } from '../../navigation/navigationRef';
import type { MainTabName } from '../../navigation/routes';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: View };
});
// Only the badge counts are fixed at zero; the other hooks stay real and do their own reads.
jest.mock('../../services/hooks', () => ({
  ...jest.requireActual('../../services/hooks'),
  useActionBadges: () => ({ hubTotal: 0, settingsTotal: 0 }),
}));

const client: SessionUser = { id: '101', role: 'user', selectedAdminId: '201', fullName: 'الهام کریمی' };
const Stack = createNativeStackNavigator();

function mount(user: SessionUser) {
  useAuthStore.setState({ user, isAuthenticated: true, isInitialized: true });
  return renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={MainNavigator} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Asserts the move itself, so a later check on the landing tab cannot pass just because Book was
 * never opened.
 */
async function openTab(name: MainTabName) {
  await act(async () => {
    navigationRef.navigate('Main', { screen: name });
  });
  expect(leafRouteName()).toBe(name);
}

describe('the tabs across a change of the user', () => {
  it.each([
    ['a client who becomes an admin lands on the first tab', { ...client, role: 'admin' as const }, 'Dashboard', 'dashboard.staff'],
    ['a client who becomes a specialist lands on the first tab', { ...client, role: 'specialist' as const }, 'Dashboard', 'dashboard.staff'],
    ['a refresh with the same role keeps the open tab', { ...client, fullName: 'الهام کریمی‌نژاد' }, 'Book', 'booking.submit'],
  ])('%s', async (_case, next, landing, drawn) => {
    // Renamed to cache because client is already the user constant above.
    const { client: cache } = mount(client);
    await act(async () => undefined);
    await openTab('Book');
    // Only the user changes and the navigator stays mounted, so the landing tab results from the
    // change and not from a fresh start.
    await act(async () => {
      useAuthStore.setState({ user: next });
    });
    expect(leafRouteName()).toBe(landing);
    expect(screen.getByTestId(`tabs.${landing}.open`)).toBeTruthy();
    // The tab it lands on draws its screen, and that screen's reads come back.
    await screen.findByTestId(drawn);
    await settled(cache);
    // The tab view lets the old tab go on a timer of its own once the change has been drawn.
    screen.unmount();
  });
});
