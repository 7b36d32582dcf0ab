// The sign-in start runs no module of the signed-in side, whatever screen folder it lives in:
// every module of the screen folders, the cards, the services and the signed-in shell is watched
// here, so a screen added later is watched too.
/* eslint-disable @typescript-eslint/no-require-imports -- modules are required when each test says */
import React from 'react';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { screen, waitFor } from '@testing-library/react-native';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import { renderWithProviders } from '../../../test/render';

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
  'shell/access',
  'shell/environment',
  'shell/tabBar',
  'shell/screens',
  'shell/MainNavigator.tsx',
  'shell/signedIn.ts',
];
/** On the sign-in path itself: the sign-in screens' own hooks, and the session sync that runs signed in or not. */
const SIGN_IN_PATH = new Set(['services/authHooks.ts', 'shell/hosts/SessionSync.tsx']);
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
});

afterEach(() => restoreStorage());

it('watches the modules of every screen folder that has any', () => {
  expect(watched.length).toBeGreaterThan(50);
  expect(watched).toContain('shell/settings/SettingsScreen.tsx');
});

it('a start without a session draws the sign-in screen before any of them runs, and no screen runs before it is drawn', async () => {
  installMemoryStorage();
  const { RootNavigator } = require('../RootNavigator') as typeof import('../RootNavigator');
  renderWithProviders(<RootNavigator />);
  expect(await screen.findByText(/ورود به حساب/)).toBeTruthy();
  expect([...loaded]).toEqual([]);
  // While the phone is typed the signed-in side comes in behind the screen, its screens still not run.
  await waitFor(() => expect(loaded.has('shell/MainNavigator.tsx')).toBe(true));
  const screensRun = [...loaded].filter((m) => SCREEN_FOLDERS.some((folder) => m.startsWith(`${folder}/`)));
  expect(screensRun).toEqual([]);
});
