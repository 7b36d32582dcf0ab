// The sign-in start runs no module of the signed-in side, whatever screen folder it lives in:
// every module of the screen folders, the cards, the services and the signed-in shell is watched
// here, so a screen added later is watched too.
/* eslint-disable @typescript-eslint/no-require-imports -- modules are required when each test says */
import React from 'react';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';

const SRC = join(__dirname, '..', '..');

/** The signed-in side: what only a signed-in person's screens use. */
const SIGNED_IN = [
  'booking',
  'clinic',
  'billing',
  'finance',
  'support',
  'cards',
  'services',
  'shell/settings',
  'shell/hosts',
  'access',
  'shell/environment',
  'shell/tabBar',
  'shell/screens',
  'shell/MainNavigator.tsx',
  'shell/SignedInRoot.tsx',
  'navigation/navigationRef.ts',
  'shell/RoutePlaceholder.tsx',
  'shell/signedIn.ts',
  'core/queryClient.ts',
];
/** On the sign-in path itself: the sign-in screens' own hooks and the write guard they run on. */
const SIGN_IN_PATH = new Set(['services/signInHooks.ts', 'services/hooks/writeGuard.ts']);
/** Libraries only the signed-in side uses: the query cache and navigation. */
const SIGNED_IN_LIBRARIES = ['@tanstack/react-query', '@react-navigation/native', '@react-navigation/native-stack'];
/** Screens, drawn only when their route is. */
const SCREEN_FOLDERS = ['booking', 'clinic', 'billing', 'finance', 'support'];

function modulesUnder(entry: string): string[] {
  const path = join(SRC, entry);
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return [];
  }
  if (stat.isFile()) return /\.tsx?$/.test(entry) ? [entry] : [];
  return readdirSync(path)
    .filter((name) => name !== '__tests__')
    .flatMap((name) => modulesUnder(`${entry}/${name}`));
}

const watched = SIGNED_IN.flatMap(modulesUnder).filter((m) => !SIGN_IN_PATH.has(m) && !m.endsWith('.d.ts'));
const loaded = new Set<string>();

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: View };
});

beforeAll(() => {
  for (const module of watched) {
    const path = join(SRC, module);
    jest.doMock(path, () => {
      loaded.add(relative(SRC, path));
      return jest.requireActual(path);
    });
  }
  for (const library of SIGNED_IN_LIBRARIES) {
    jest.doMock(library, () => {
      loaded.add(library);
      return jest.requireActual(library);
    });
  }
});

afterEach(() => restoreStorage());

it('watches the modules of every screen folder that has any', () => {
  expect(watched.length).toBeGreaterThan(50);
  expect(watched).toContain('shell/settings/SettingsScreen.tsx');
});

it('a start without a session draws the sign-in screen before any of them (or their libraries) runs, and no screen runs before it is drawn', async () => {
  installMemoryStorage();
  const { RootNavigator } = require('../RootNavigator') as typeof import('../RootNavigator');
  // Without the test query cache around it: the start itself must bring no query library.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <RootNavigator />
    </SafeAreaProvider>,
  );
  expect(await screen.findByText(/ورود به حساب/)).toBeTruthy();
  expect([...loaded]).toEqual([]);
  // While the phone is typed the signed-in side comes in behind the screen, its screens still not run.
  await waitFor(() => expect(loaded.has('shell/MainNavigator.tsx')).toBe(true));
  const screensRun = [...loaded].filter((m) => SCREEN_FOLDERS.some((folder) => m.startsWith(`${folder}/`)));
  expect(screensRun).toEqual([]);
  expect(SIGNED_IN_LIBRARIES.every((library) => loaded.has(library))).toBe(true);
});
