// What a start runs before its first screen: the signed-in side and the demo layer stay unloaded
// until something needs them. Each watched module notes in `mockLoaded` when it first runs (once
// per file: the tests share one module registry).
/* eslint-disable @typescript-eslint/no-require-imports -- modules are required when each test says */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import { renderWithProviders } from '../../../test/render';
import { STORAGE_KEYS } from '../../core/config';
import { lazyScreen } from '../lazyScreen';

const mockLoaded = new Set<string>();

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: View };
});
jest.mock('../../services/hooks/actionBadges', () => ({
  ...jest.requireActual('../../services/hooks/actionBadges'),
  useActionBadges: () => ({ settings: 0 }),
}));
jest.mock('../MainNavigator', () => {
  mockLoaded.add('tabs');
  return jest.requireActual('../MainNavigator');
});
jest.mock('../settings/SettingsScreen', () => {
  mockLoaded.add('settings');
  const { Text } = jest.requireActual('react-native');
  return { SettingsScreen: () => <Text>settings screen</Text> };
});
// The hosts read the server; here it is enough to know when they load.
jest.mock('../hosts/SignedInHosts', () => {
  mockLoaded.add('hosts');
  return { SignedInHosts: () => null };
});
jest.mock('../environment/CreateEnvironmentScreen', () => {
  mockLoaded.add('create-environment');
  return jest.requireActual('../environment/CreateEnvironmentScreen');
});
jest.mock('../../core/mock/index', () => {
  mockLoaded.add('demo');
  return jest.requireActual('../../core/mock/index');
});

type Auth = typeof import('../../core/auth');

function loadApp(): { RootNavigator: React.ComponentType; auth: Auth } {
  // Required here, after the watchers above exist, so that loading the navigator is itself watched.
  return { RootNavigator: require('../RootNavigator').RootNavigator, auth: require('../../core/auth') };
}

beforeEach(() => mockLoaded.clear());

afterEach(() => {
  jest.restoreAllMocks();
  restoreStorage();
});

describe('a start', () => {
  it('without a session draws the sign-in screen before it runs anything of the signed-in side', async () => {
    installMemoryStorage();
    const { RootNavigator } = loadApp();
    renderWithProviders(<RootNavigator />);
    expect(await screen.findByText(/ورود به حساب/)).toBeTruthy();
    expect([...mockLoaded]).toEqual([]);
    // Then, while the phone is typed, the tabs load in the background; the hosts wait for a
    // signed-in frame.
    await waitFor(() => expect([...mockLoaded]).toEqual(['tabs']));
  });

  it('with a session draws the tabs, and loads settings only once its tab is opened', async () => {
    installMemoryStorage({
      [STORAGE_KEYS.ACCESS_TOKEN]: 'stored-token',
      [STORAGE_KEYS.USER]: JSON.stringify({ id: '201', role: 'admin', adminAccessActive: true }),
    });
    const { RootNavigator, auth } = loadApp();
    // No server here: the session goes on on the stored user.
    jest.spyOn(auth.authService, 'getMe').mockRejectedValue(new Error('Network Error'));
    renderWithProviders(<RootNavigator />);
    await waitFor(() => expect(screen.getByTestId('tabs.Settings.open')).toBeTruthy());
    expect(mockLoaded.has('settings')).toBe(false);
    // The hosts come in once the tabs have been painted.
    await waitFor(() => expect(mockLoaded.has('hosts')).toBe(true));

    await act(async () => {
      fireEvent.press(screen.getByTestId('tabs.Settings.open'));
    });
    expect(await screen.findByText('settings screen')).toBeTruthy();
    expect(mockLoaded.has('settings')).toBe(true);
    expect(mockLoaded.has('create-environment')).toBe(false);
    expect(mockLoaded.has('demo')).toBe(false);
    await act(async () => auth.useAuthStore.getState().reset());
  });
});

describe('the demo layer', () => {
  it('stays unloaded when the services and the session load in a build against the server', () => {
    require('../../services');
    require('../../core/auth');
    expect(mockLoaded.has('demo')).toBe(false);
  });
});

describe('lazyScreen', () => {
  it('loads once and hands back the same component every time', () => {
    const Screen = () => null;
    const load = jest.fn(() => Screen);
    const get = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    expect(get()).toBe(Screen);
    expect(get()).toBe(Screen);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
