/*
 * Tests a host component that watches the signed-in user: a change in what the user may see
 * invalidates the whole query cache, and a return to the foreground reads the user again. Each
 * case puts a user in the auth store, mounts the host and then changes the store or plays app
 * states to the captured listeners. The listener list is shared by the file and renewed before
 * each test.
 */
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { act } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { installMemoryStorage, restoreStorage, until } from '../../../test/memoryStorage';
import { authService, useAuthStore, type SessionUser } from '../../core/auth';
import { SessionSync } from '../hosts/SessionSync';

/**
 * The cast relies on addEventListener already being a mock function in the test environment.
 */
const addListener = AppState.addEventListener as jest.Mock;

const client: SessionUser = { id: '101', role: 'user', fullName: 'سارا محمدی', phone: '09120000001', selectedAdminId: '201' };
const admin: SessionUser = { id: '201', role: 'admin', adminAccessActive: true };

const realRefreshUser = useAuthStore.getState().refreshUser;

/** The app-state listeners the host has added and not removed. */
let listeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  listeners = [];
  // Captures the handler so that tests can send app states themselves. Its remove puts a filtered
  // copy in place of the list, so the length tells how many subscriptions are open.
  addListener.mockImplementation((_type: string, handler: (state: AppStateStatus) => void) => {
    listeners.push(handler);
    return { remove: jest.fn(() => (listeners = listeners.filter((l) => l !== handler))) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  addListener.mockReset();
  restoreStorage();
  useAuthStore.setState({ user: null, isAuthenticated: false, isInitialized: false, refreshUser: realRefreshUser });
});

/**
 * The store is filled before the render, so this user is the first one the host sees. The spy is
 * set on the client afterwards and counts only what later changes cause.
 */
function mount(user: SessionUser | null) {
  useAuthStore.setState({ user, isAuthenticated: user !== null, isInitialized: true });
  const view = renderWithProviders(<SessionSync />);
  const invalidate = jest.spyOn(view.client, 'invalidateQueries');
  return { ...view, invalidate };
}

const setUser = (user: SessionUser | null) => act(() => useAuthStore.setState({ user, isAuthenticated: user !== null }));

describe('fingerprint watch', () => {
  // The number is the expected count of invalidations. It is 0 when either side is null and when
  // only names, phone or a plan flag differ; it is 1 when the id, role, selectedAdminId or
  // adminAccessActive changes. Going from '201' to null counts as a change too.
  it.each([
    ['sign-in', 0, null, client],
    ['sign-out', 0, client, null],
    ['a new record with the same content', 0, client, { ...client }],
    ['a new full name and phone', 0, client, { ...client, fullName: 'سارا رضایی', phone: '09129999999' }],
    ['a plan flag', 0, admin, { ...admin, financialManagementEnabled: true }],
    ['another active environment', 1, client, { ...client, selectedAdminId: '202' }],
    ['leaving the last environment', 1, client, { ...client, selectedAdminId: null }],
    ['the admin access turned off', 1, admin, { ...admin, adminAccessActive: false }],
    ['another user', 1, client, { id: '102', role: 'user' }],
    ['a role change', 1, client, { ...client, role: 'admin' }],
  ] as const)('%s: %d invalidation(s) of the whole cache', (_what, times, from, to) => {
    const { invalidate } = mount(from as SessionUser | null);
    setUser(to as SessionUser | null);
    expect(invalidate).toHaveBeenCalledTimes(times);
    // Without a filter argument invalidateQueries covers every query in the cache.
    if (times) expect(invalidate).toHaveBeenCalledWith();
  });

  // Step by step: '201' to '202' gives one invalidation; the new name gives none, although this
  // user still differs from the one at mount; signing out gives none; signing in with '203'
  // follows a null and gives none. The total stays 1.
  it('compares with the last user it saw, not the one held at mount', () => {
    const { invalidate } = mount(client);
    setUser({ ...client, selectedAdminId: '202' });
    setUser({ ...client, selectedAdminId: '202', fullName: 'دیگر' });
    setUser(null);
    setUser({ ...client, selectedAdminId: '203' });
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it('marks the cached reads stale, so that the screens on show read again', async () => {
    const { client: cache } = mount(client);
    // No component observes this query, so nothing reads it again and the invalidated mark stays
    // visible for the check.
    cache.setQueryData(['clinics'], [{ id: 1 }]);
    setUser({ ...client, selectedAdminId: '202' });
    expect(cache.getQueryState(['clinics'])?.isInvalidated).toBe(true);
  });
});

describe('foreground refresh', () => {
  it('re-reads the user at each return to the foreground while signed in, and only then', () => {
    const refreshUser = jest.fn(() => Promise.resolve(null));
    mount(client);
    // Replaced after the mount, so the host has to call the action the store holds now.
    act(() => useAuthStore.setState({ refreshUser }));
    expect(listeners).toHaveLength(1);
    act(() => listeners.forEach((l) => l('background')));
    act(() => listeners.forEach((l) => l('inactive')));
    expect(refreshUser).not.toHaveBeenCalled();
    act(() => listeners.forEach((l) => l('active')));
    // A second 'active' without a background state in between still counts as a return, hence two
    // calls.
    act(() => listeners.forEach((l) => l('active')));
    expect(refreshUser).toHaveBeenCalledTimes(2);
  });

  it('listens only while signed in', () => {
    const view = mount(null);
    expect(listeners).toHaveLength(0);
    setUser(client);
    expect(listeners).toHaveLength(1);
    setUser(null);
    expect(listeners).toHaveLength(0);
    setUser(client);
    expect(listeners).toHaveLength(1);
    view.unmount();
    expect(listeners).toHaveLength(0);
  });

  it('a refreshed user with another fingerprint empties the cache of the old view; a failed refresh changes nothing', async () => {
    // Here the store's own refreshUser runs, over a token in memory storage and a stubbed getMe.
    installMemoryStorage({ access_token: 'tok-201' });
    const getMe = jest.spyOn(authService, 'getMe').mockResolvedValueOnce({ ...admin, adminAccessActive: false } as never);
    const { invalidate } = mount(admin);
    await act(async () => {
      listeners.forEach((l) => l('active'));
      // The listener gives back nothing to await, so the test waits for the result to appear in
      // the store.
      await until(() => useAuthStore.getState().user?.adminAccessActive === false);
    });
    expect(getMe).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().user).toMatchObject({ id: '201', adminAccessActive: false });
    expect(invalidate).toHaveBeenCalledTimes(1);

    getMe.mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      listeners.forEach((l) => l('active'));
      await until(() => getMe.mock.results.length === 2);
      // Waits for the second read to fail; the catch keeps the expected rejection from failing the
      // test itself.
      await getMe.mock.results[1]?.value.catch(() => undefined);
    });
    expect(getMe).toHaveBeenCalledTimes(2);
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });
});
