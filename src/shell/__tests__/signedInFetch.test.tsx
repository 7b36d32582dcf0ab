// A stored session whose signed-in bundle cannot be fetched (a bad network on the web build).
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import { renderWithProviders } from '../../../test/render';
import { STORAGE_KEYS } from '../../core/config';
import { authService, useAuthStore } from '../../core/auth';
import { RootNavigator } from '../RootNavigator';

/**
 * Jest lets a hoisted mock factory use an outer variable only if its name starts with "mock". The
 * value is read when the factory runs, not when it is declared.
 */
let mockReachable = false;

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: View };
});
jest.mock('../hosts/SignedInHosts', () => ({ SignedInHosts: () => null }));
// A factory that throws leaves nothing in the module registry, so the next require runs it again.
// The retry depends on this: once the flag is true, the same path yields the real module.
jest.mock('../signedIn', () => {
  if (!mockReachable) throw new Error('Loading chunk signedIn failed');
  return jest.requireActual('../signedIn');
});

afterEach(() => {
  jest.restoreAllMocks();
  restoreStorage();
});

it('says so with a retry instead of a blank screen, and the retry brings the tabs', async () => {
  installMemoryStorage({
    [STORAGE_KEYS.ACCESS_TOKEN]: 'stored-token',
    [STORAGE_KEYS.USER]: JSON.stringify({ id: '201', role: 'admin', adminAccessActive: true }),
  });
  // The profile request fails too, so the session has to go on from the stored token and user.
  jest.spyOn(authService, 'getMe').mockRejectedValue(new Error('Network Error'));
  renderWithProviders(<RootNavigator />);
  expect(await screen.findByText(/اتصال به سرور برقرار نشد/)).toBeTruthy();
  // The flag has to change before the press, because the press is what starts the second load.
  mockReachable = true;
  await act(async () => {
    fireEvent.press(screen.getByTestId('root.signedIn.retry'));
  });
  await waitFor(() => expect(screen.getByTestId('tabs.Settings.open')).toBeTruthy());
  // The auth store lives in its module, out of reach of the mock restore, so it is reset by hand.
  await act(async () => useAuthStore.getState().reset());
});
