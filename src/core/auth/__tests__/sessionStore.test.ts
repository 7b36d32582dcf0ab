/**
 * @jest-environment node
 */
import type { IncomingMessage } from 'node:http';
import { installMemoryStorage, restoreStorage, until, type MemoryStore } from '../../../../test/memoryStorage';
import { startStandIn, type RunningStandIn } from '../../../../test/standin';
import { overrideBuildSettings } from '../../config';
import { queryClient } from '../../queryClient';
import { useSeenStore } from '../../seenStore';
import { overrideSessionCheckTimeout, useAuthStore } from '../sessionStore';

/**
 * One server serves the whole file, while `store` is replaced by each `deviceOf` or
 * `installMemoryStorage` call. A test must therefore change `store` after that call, not before.
 */
let standIn: RunningStandIn;
let store: MemoryStore;
/**
 * Counts session checks as they reach the server, before any delayed answer goes out. Tests use it
 * both to count requests and to know that one is under way.
 */
let meCalls = 0;

const STORED_CLIENT = JSON.stringify({ id: '101', role: 'user', fullName: 'نام قدیمی', selectedAdminId: '201' });
const STORED_OPERATOR = JSON.stringify({ id: '901', role: 'owner' });
const UNREACHABLE = 'http://127.0.0.1:9/api';

beforeAll(async () => {
  standIn = await startStandIn();
  standIn.app.server.on('request', (req: IncomingMessage) => {
    // Matched by prefix because `getMe` adds a changing `_` query parameter to the path.
    if ((req.url ?? '').startsWith('/api/auth/me')) meCalls += 1;
  });
});

afterAll(() => standIn.stop());

beforeEach(() => {
  standIn.reset();
  meCalls = 0;
  // The auth store is a module-level singleton, so a session left by one test would otherwise be
  // the starting point of the next.
  useAuthStore.setState({ user: null, isAuthenticated: false, isInitialized: false });
});

// Undoes what single tests switch on: a short check timeout, the unreachable address and fake
// timers. Left in place, any of these would change how later tests reach the server or wait.
afterEach(() => {
  queryClient.clear();
  overrideSessionCheckTimeout(null);
  overrideBuildSettings({ EXPO_PUBLIC_API_URL: standIn.apiUrl });
  jest.useRealTimers();
  restoreStorage();
});

/** A device holding a session for the stand-in user `userId`, whose token the stand-in knows. */
function deviceOf(userId: string, storedUser: string | null = STORED_CLIENT): void {
  // Registers the token with the server as well as the device, so a session check with it is
  // answered as `userId`. The stored user defaults to client 101 whatever `userId` is, which lets
  // a test see the record being replaced. Passing null leaves the `user` key out altogether.
  standIn.ctx.state.core.tokens.set(`tok-${userId}`, userId);
  store = installMemoryStorage(storedUser ? { access_token: `tok-${userId}`, user: storedUser } : { access_token: `tok-${userId}` });
}

const state = () => useAuthStore.getState();
/**
 * Gives undefined when the key is absent, so a missing record can be told from a stored null.
 */
const storedUser = () => (store.data.has('user') ? JSON.parse(store.data.get('user') ?? 'null') : undefined);

describe('initialize: the start-up check', () => {
  it('without a stored token starts signed out and leaves the store as it is', async () => {
    store = installMemoryStorage({ user: STORED_CLIENT });
    await state().initialize();
    expect(state()).toMatchObject({ user: null, isAuthenticated: false, isInitialized: true });
    expect(store.data.get('user')).toBe(STORED_CLIENT);
    // With no token there is nothing to ask the server about, so the check must end without a
    // request.
    expect(meCalls).toBe(0);
  });

  it('a token read that takes over 2000 ms starts signed out, keeping what is stored', async () => {
    deviceOf('101');
    store.hangReads = true;
    // Fake timers go in after the device is set up but before `initialize`, so that the time limit
    // it starts is a fake one. The async advance also lets pending promises run between timers.
    jest.useFakeTimers();
    const done = state().initialize();
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    expect(state()).toMatchObject({ isAuthenticated: false, isInitialized: true });
    expect(store.data.get('access_token')).toBe('tok-101');
  });

  it.each([
    ['101', 'user'],
    ['201', 'admin'],
    ['301', 'specialist'],
  ])('signs in the server’s user %s (%s) and rewrites the stored one', async (id, role) => {
    deviceOf(id);
    await state().initialize();
    expect(state()).toMatchObject({ isAuthenticated: true, isInitialized: true, user: { id, role } });
    // For 201 and 301 the device began with client 101, so equality here shows that the server's
    // user replaced the stored record.
    expect(storedUser()).toEqual(state().user);
  });

  it.each(['owner', 'owner_helper'])('an operator (%s) from the server clears the store and signs out', async (role) => {
    deviceOf('901');
    // The device still holds a client record, so the operator role can come from the server's
    // answer alone.
    standIn.ctx.state.core.users.find((u) => u.id === '901')!.role = role as 'owner';
    await state().initialize();
    expect(state()).toMatchObject({ user: null, isAuthenticated: false, isInitialized: true });
    expect(store.data.size).toBe(0);
  });

  it('a 401 clears the store and signs out', async () => {
    deviceOf('101');
    // The device keeps its token but the server no longer knows it, which makes the session check
    // answer 401.
    standIn.ctx.state.core.tokens.clear();
    await state().initialize();
    expect(state()).toMatchObject({ user: null, isAuthenticated: false, isInitialized: true });
    expect(store.data.size).toBe(0);
  });

  // Each failure is a function because the table is built while tests are being collected, before
  // `beforeAll` has set `standIn` and before a device exists. In the third row `data` is `{}`,
  // which has no role or id, so `getMe` throws `PROFILE_MISSING`. In the last row the server
  // answers well and the device refuses the write.
  const otherFailures: [string, () => void][] = [
    ['an error status', () => standIn.faults.add({ path: '/api/auth/me', status: 500, body: { success: false, data: null, message: '' } })],
    ['an unreachable server', () => overrideBuildSettings({ EXPO_PUBLIC_API_URL: UNREACHABLE })],
    ['an answer without a user', () => standIn.faults.add({ path: '/api/auth/me', status: 200, body: { success: true, data: {} } })],
    ['a failed write of the user', () => (store.failWrites = true)],
  ];

  it.each(otherFailures)('%s runs on a valid stored user, untouched', async (_, fail) => {
    deviceOf('101');
    // Must follow `deviceOf`, since the write failure is set on the store which that call
    // installs.
    fail();
    await state().initialize();
    expect(state()).toMatchObject({ isAuthenticated: true, isInitialized: true, user: { id: '101', fullName: 'نام قدیمی' } });
    expect(store.data.get('user')).toBe(STORED_CLIENT);
    // Unlike a 401, these failures do not show that the token is refused, so it has to survive for
    // a later check.
    expect(store.data.get('access_token')).toBe('tok-101');
  });

  // Running on the stored user needs a record that normalises and is not an operator. The owner
  // record does normalise, since owner is a known role, and is turned down for that role; the last
  // record has no role at all.
  it.each([
    ['no stored user', null],
    ['a stored operator', STORED_OPERATOR],
    ['a stored record that is no user', '{"name":"x"}'],
  ])('%s after another failure clears the store and signs out', async (_, stored) => {
    deviceOf('101', stored);
    overrideBuildSettings({ EXPO_PUBLIC_API_URL: UNREACHABLE });
    await state().initialize();
    expect(state()).toMatchObject({ user: null, isAuthenticated: false, isInitialized: true });
    expect(store.data.size).toBe(0);
  });

  it('gives up on a slow answer, runs on the stored user, and still signs out when a late 401 arrives', async () => {
    deviceOf('101');
    // The check stops waiting at 100 ms while the answer takes 400 ms. `initialize` therefore
    // returns signed in on the stored user, and the 401 arrives some 300 ms later and must still
    // end the session.
    overrideSessionCheckTimeout(100);
    standIn.faults.add({ path: '/api/auth/me', delayMs: 400, status: 401, body: { success: false, data: null, message: 'x' }, times: 1 });
    await state().initialize();
    expect(state()).toMatchObject({ isAuthenticated: true, isInitialized: true, user: { id: '101' } });
    await until(() => !state().isAuthenticated);
    expect(store.data.size).toBe(0);
  });
});

describe('refreshUser', () => {
  beforeEach(async () => {
    deviceOf('101');
    await state().initialize();
    // `initialize` has already made one session check, so the count restarts to cover the test's
    // own calls.
    meCalls = 0;
  });

  it('is single-flight: two calls share one request; a call after it settled sends another', async () => {
    standIn.faults.add({ path: '/api/auth/me', delayMs: 150, times: 1 });
    const first = state().refreshUser();
    const second = state().refreshUser();
    // Identity matters here: both callers get the same promise object. Making `refreshUser` an
    // async function would wrap it anew on each call and fail this line.
    expect(second).toBe(first);
    await expect(first).resolves.toMatchObject({ id: '101' });
    expect(meCalls).toBe(1);
    await state().refreshUser();
    expect(meCalls).toBe(2);
  });

  it('without a token signs out, keeps what is stored, and the next call starts afresh', async () => {
    store.data.delete('access_token');
    await expect(state().refreshUser()).resolves.toBeNull();
    expect(state()).toMatchObject({ isAuthenticated: false, isInitialized: true });
    expect(store.data.has('user')).toBe(true);
    store.data.set('access_token', 'tok-101');
    await expect(state().refreshUser()).resolves.toMatchObject({ id: '101' });
    // One request in all: the call without a token sent none, and it did not block the call that
    // followed.
    expect(meCalls).toBe(1);
  });

  it('takes a changed user from the server', async () => {
    standIn.ctx.state.core.users.find((u) => u.id === '101')!.selectedAdminId = null;
    await expect(state().refreshUser()).resolves.toMatchObject({ selectedAdminId: null });
    expect(storedUser()).toMatchObject({ selectedAdminId: null });
  });

  it('a failure leaves the session as it was', async () => {
    const before = state().user;
    overrideBuildSettings({ EXPO_PUBLIC_API_URL: UNREACHABLE });
    // `toBe` asks for the very same object, so a failed refresh must not even swap the user for an
    // equal copy.
    await expect(state().refreshUser()).resolves.toBe(before);
    expect(state()).toMatchObject({ isAuthenticated: true, user: before });
  });

  it('an operator role signs out and clears the store', async () => {
    standIn.ctx.state.core.users.find((u) => u.id === '101')!.role = 'owner_helper';
    await expect(state().refreshUser()).resolves.toBeNull();
    expect(state().isAuthenticated).toBe(false);
    expect(store.data.size).toBe(0);
  });

  it('a 401 gives null and ends signed out', async () => {
    standIn.ctx.state.core.tokens.clear();
    await expect(state().refreshUser()).resolves.toBeNull();
    expect(state().isAuthenticated).toBe(false);
  });

  it('an answer that comes back after sign-out does not sign the phone back in', async () => {
    standIn.faults.add({ path: '/api/auth/me', delayMs: 200, times: 1 });
    const refresh = state().refreshUser();
    // Waits until the request has reached the server. Signing out sooner could remove the token
    // before the refresh had read it, and no late answer would be tested.
    await until(() => meCalls === 1);
    await state().logout();
    await refresh;
    expect(state()).toMatchObject({ user: null, isAuthenticated: false });
    expect(store.data.has('user')).toBe(false);
  });

  it('a user write still under way at sign-out or at a 401 leaves no user on the device', async () => {
    // A 401 elsewhere: the client clears the stored session, then the store resets.
    const unauthorised = async () => {
      store.data.clear();
      state().reset();
    };
    // Both ways of ending a session run against a user write that is stuck halfway. Each pass puts
    // the token and the signed-in state back, because the pass before it removed them.
    for (const end of [() => state().logout(), unauthorised]) {
      store.data.set('access_token', 'tok-101');
      useAuthStore.setState({ user: { id: '101', role: 'user' }, isAuthenticated: true });
      // The device store holds the write of the re-read user until the session has ended.
      let release!: () => void;
      const held = new Promise<void>((ok) => (release = ok));
      const write = store.setItemAsync;
      // Holds back writes of the `user` key alone; other keys go straight through to the real
      // write.
      store.setItemAsync = async (key, value) => {
        if (key === 'user') await held;
        return write(key, value);
      };
      const refresh = state().refreshUser();
      await until(() => meCalls > 0);
      // Cleared so that the second pass waits for its own request and not the one already counted.
      meCalls = 0;
      // Gives the answer time to come back and the user write to reach the hold; the request count
      // cannot show that moment.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await end();
      await until(() => !store.data.has('user'));
      // Lets the old write go through after the device has been cleared. Unless the store guards
      // against it or removes it again, the user would be back on the device.
      release();
      await refresh;
      // The real write is restored before the next pass, which would otherwise capture this
      // wrapper as its `write`.
      store.setItemAsync = write;
      expect(state()).toMatchObject({ user: null, isAuthenticated: false });
      expect(store.data.has('user')).toBe(false);
    }
  });

  it('an answer that comes back after a membership change does not put the old user back', async () => {
    standIn.faults.add({ path: '/api/auth/me', delayMs: 200, times: 1 });
    const refresh = state().refreshUser();
    await until(() => meCalls === 1);
    // This user is set while the refresh is still waiting, so it is the newer one and the delayed
    // answer must give way to it.
    state().setUser({ id: '101', role: 'user', selectedAdminId: null });
    await refresh;
    expect(state().user).toMatchObject({ selectedAdminId: null });
  });
});

describe('setUser', () => {
  beforeEach(() => {
    store = installMemoryStorage();
    useAuthStore.setState({ isInitialized: true });
  });

  it('shapes and keeps a user, signs in and writes it through', async () => {
    state().setUser({ user: { id: 4, role: ' USER ', specialist: { doctorId: 1 } } });
    expect(state()).toMatchObject({ isAuthenticated: true, user: { id: '4', role: 'user', specialist: null } });
    // `setUser` changes memory at once and returns no promise to await, so the test polls for the
    // write.
    await until(() => store.data.has('user'));
    expect(storedUser()).toEqual(state().user);
  });

  it('a failed write changes nothing in memory', async () => {
    store.failWrites = true;
    state().setUser({ id: 4, role: 'admin' });
    // Gives the refused write a turn of the event loop to fail before memory is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(state()).toMatchObject({ isAuthenticated: true, user: { id: '4' } });
  });

  it.each([
    ['nothing', null],
    ['a record that is no user', { id: 4, role: 'guest' }],
  ])('%s signs out without touching the store or the start flag', (_, value) => {
    store.data.set('user', STORED_CLIENT);
    // The start flag is set to false on purpose: a sign-out that also marked the app as
    // initialised would show up below.
    useAuthStore.setState({ user: { id: '1', role: 'user' }, isAuthenticated: true, isInitialized: false });
    state().setUser(value);
    expect(state()).toMatchObject({ user: null, isAuthenticated: false, isInitialized: false });
    expect(store.data.get('user')).toBe(STORED_CLIENT);
  });
});

describe('logout', () => {
  beforeEach(async () => {
    deviceOf('101');
    // Seeded before `hydrate`, so the seen store really holds `r1`. Together with the cached query
    // this gives sign-out something to clear; otherwise the empty checks would pass without
    // proving anything.
    store.data.set('seen_buckets', JSON.stringify({ v: 2, buckets: { reports: ['r1'] }, primed: { reports: true } }));
    await useSeenStore.getState().hydrate();
    await state().initialize();
    queryClient.setQueryData(['appointments'], ['سارا’s appointment']);
  });

  it.each<[string, () => void]>([
    ['the server does not answer', () => standIn.faults.add({ path: '/api/auth/logout', delayMs: 3000, times: 1 })],
    ['the server cannot be reached', () => overrideBuildSettings({ EXPO_PUBLIC_API_URL: UNREACHABLE })],
    ['the server refuses', () => standIn.faults.add({ path: '/api/auth/logout', status: 500, body: {} })],
  ])('finishes on the device at once when %s', async (_, fail) => {
    fail();
    const started = Date.now();
    await state().logout();
    // The slowest case answers after 3000 ms, so finishing within 1000 ms shows that `logout` does
    // not wait for `serverReply`.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(state()).toMatchObject({ user: null, isAuthenticated: false, isInitialized: true });
    expect(store.data.has('access_token')).toBe(false);
    expect(store.data.has('user')).toBe(false);
    expect(useSeenStore.getState().buckets.reports).toEqual([]);
    // The stored record must be emptied, not removed: without it the fallback `{}` has no
    // `buckets` and this line would throw.
    expect(JSON.parse(store.data.get('seen_buckets') ?? '{}').buckets.reports).toEqual([]);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('ends the session on the server with the old token', async () => {
    await state().logout();
    // Polled because `logout` returns before the server has answered. The token can still be sent
    // since `authService.logout` reads it before clearing the device.
    await until(() => !standIn.ctx.state.core.tokens.has('tok-101'));
  });

  it('signs out even when the store cannot be cleared', async () => {
    // `authService.logout` throws a failed clear onwards once the server call has begun, and the
    // session in memory has to end all the same.
    store.deleteItemAsync = async () => {
      throw new Error('refused');
    };
    await state().logout();
    expect(state().isAuthenticated).toBe(false);
  });
});
