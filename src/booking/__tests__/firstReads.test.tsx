/**
 * @jest-environment node
 */
import React from 'react';
import { cleanup, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { createTestQueryClient } from '../../../test/queryClient';
import { until } from '../../../test/memoryStorage';
import { useAuthStore, type SessionUser } from '../../core/auth';
import { QUERY_STALE_TIME_MS } from '../../core/queryClient';
import { USERS, serviceSuite, signInAs } from '../../services/__tests__/billingSession';
import { DashboardScreen } from '../DashboardScreen';
import { prefetchFirstTab } from '../firstReads';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: jest.requireActual('../../ui/__tests__/glyphMock').Ionicons,
}));
// The rest of the navigation library stays real. The screen is drawn without a navigator, so it
// gets a fixed navigation object and counts as focused throughout.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true }),
  useIsFocused: () => true,
}));

const suite = serviceSuite();

/**
 * The three sessions differ in role and access, which decides the reads that go out first. The
 * specialist also carries a doctor and clinic of their own.
 */
const CLIENT = { id: USERS.client, role: 'user', selectedAdminId: '201', fullName: 'سارا محمدی' } as SessionUser;
const ADMIN = { id: USERS.admin, role: 'admin', adminAccessActive: true } as SessionUser;
const SPECIALIST = {
  id: USERS.specialist,
  role: 'specialist',
  specialistAccessActive: true,
  specialist: { doctorId: '601', clinicId: '501', name: 'دکتر نگار حسینی' },
} as SessionUser;

afterEach(() => cleanup());

/**
 * Keeps the query string, so that a read of page 1 with limit 20 is not mistaken for another read
 * of the same path.
 */
const pathOf = (r: { path: string; query: string }) => (r.query ? `${r.path}?${r.query}` : r.path);
// The explore home's category chips: the filter reads the categories alone, never their types.
const CATEGORIES = ['/api/clinics/categories'];

// Each row lists the role's first reads, the appointments read that must follow them, the test id
// that shows the screen is up, and a path requested by the screen alone. That last path is the
// signal that the screen has mounted and sent its requests.
describe("the first tab's reads, sent before its screen is drawn", () => {
  it.each([
    ['a client', USERS.client, CLIENT, ['/api/clinics/browse?page=1&limit=20', ...CATEGORIES, '/api/locations/provinces'], '/api/appointments/me?scope=all', 'explore.home', '/api/auth/my-admins'],
    [
      'an admin',
      USERS.admin,
      ADMIN,
      ['/api/appointments/today', '/api/sms-wallet', '/api/clinics/plan-quota', '/api/booking-policy', '/api/clinics', '/api/plans/requests/me'],
      '/api/appointments',
      'dashboard.staff',
      '/api/clinics/501/photos',
    ],
    ['a specialist', USERS.specialist, SPECIALIST, ['/api/appointments/today', '/api/sms-wallet'], '/api/appointments', 'dashboard.staff', '/api/clinics'],
  ])(
    '%s: the screen takes them instead of reading them again; the appointments list follows them',
    async (_who, id, user, first, appointments, screenId, screenOnly) => {
      await signInAs(suite.standIn, id);
      useAuthStore.setState({ user, isAuthenticated: true, isInitialized: true });
      // The app's cache keeps an answer fresh for its stale time; the test's would not.
      const client = createTestQueryClient();
      // Infinity for gcTime keeps entries alive while nothing observes them, as is the case
      // between the prefetch and the render.
      client.setDefaultOptions({ queries: { retry: false, gcTime: Infinity, staleTime: QUERY_STALE_TIME_MS } });

      // Runs before anything is rendered, so whatever the log holds up to the render comes from
      // the prefetch.
      prefetchFirstTab(client, user);
      // Holds the array itself, not a copy: requests made later by the screen show up in it, and
      // the final counts depend on that.
      const log = suite.standIn.requests;
      await until(() => log.some((r) => pathOf(r) === appointments && r.answeredAt !== undefined));
      // Sorted because reads sent side by side arrive in no fixed order. Comparing the whole list
      // also catches an extra or a doubled request.
      expect(log.map(pathOf).sort()).toEqual([...first, appointments].sort());
      const list = log.find((r) => pathOf(r) === appointments)!;
      // Sent once every one of the first tab's own had been answered.
      for (const r of log.filter((x) => x !== list)) expect(list.receivedAt).toBeGreaterThanOrEqual(r.answeredAt!);

      // The same client goes to the screen; with another one the cache would be empty and each
      // read would be sent again.
      renderWithProviders(<DashboardScreen />, { client });
      await screen.findByTestId(screenId);
      // A read only the screen makes has gone out: its mount has sent everything it would.
      await until(() => log.some((r) => r.path === screenOnly));
      // Pairs the path with its count so that a failure names the read that was repeated or lost.
      for (const path of [...first, appointments]) expect([path, log.filter((r) => pathOf(r) === path).length]).toEqual([path, 1]);
    },
  );

  it('starts no read for a user without a session or a staff member without access', () => {
    // A fresh cache for both calls: a single entry from either the null user or the specialist
    // without access fails the test.
    const client = createTestQueryClient();
    prefetchFirstTab(client, null);
    prefetchFirstTab(client, { id: USERS.specialist, role: 'specialist', specialistAccessActive: false } as SessionUser);
    // A prefetch puts its entry in the cache at once.
    expect(client.getQueryCache().getAll()).toEqual([]);
  });
});
