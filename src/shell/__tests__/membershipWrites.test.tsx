/**
 * @jest-environment node
 */
// A join, a switch or a leave, over HTTP against the stand-in, with the session's watcher and
// the environment switch drawn as in the app: the reads on show go out once after the write, and
// a write the server did but answered without a usable user takes the user from the server.
import React from 'react';
import { act, cleanup, waitFor } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';
import type { QueryClient } from '@tanstack/react-query';
import { buildStandIn, type StandIn } from '../../../server/app';
import { renderWithProviders } from '../../../test/render';
import { settled } from '../../../test/settle';
import { installMemoryStorage, restoreStorage, type MemoryStore } from '../../../test/memoryStorage';
import { authService, useAuthStore } from '../../core/auth';
import { overrideBuildSettings, STORAGE_KEYS } from '../../core/config';
import { storage } from '../../core/storage';
import { IncompleteMembershipAnswer, useJoinAdmin, useLeaveAdmin, useSelectAdmin } from '../../services/authHooks';
import type { WriteOutcome } from '../../services/hooks/writeGuard';
import { ActiveEnvironmentSwitch } from '../../access/ActiveEnvironmentSwitch';
import { SessionSync } from '../hosts/SessionSync';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));

/**
 * The ids of the signed-in client and of the environment that the switch case returns to.
 */
const CLIENT = '101';
const HOME = '201';

let standIn: StandIn;
/** The next answer to this write is replaced, after the server made the change, by one without a user. */
let strip: { method: string; path: string } | null = null;

// Starts one server for all tests. The hook has to be added before listen, since Fastify takes no
// more hooks once it has started. Port 0 lets the system choose a free port, which is then read
// back and put in the API address.
beforeAll(async () => {
  standIn = await buildStandIn({ test: true, announceOtp: () => undefined });
  standIn.app.addHook('onSend', async (request, _reply, payload) => {
    // onSend runs after the route handler, so the change is already made when the payload is
    // swapped. Method and full URL must both match, and other answers pass through untouched.
    if (!strip || request.method !== strip.method || request.url !== strip.path) return payload;
    // Cleared at the first match, so just one answer loses its user.
    strip = null;
    return JSON.stringify({ success: true, data: { message: 'ok' }, message: 'ok' });
  });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  // address() gives an object for a TCP socket, but its type also allows a string or null, hence
  // the check.
  const port = typeof address === 'object' && address ? address.port : 0;
  overrideBuildSettings({ EXPO_PUBLIC_API_URL: `http://127.0.0.1:${port}/api` });
});

afterAll(async () => {
  overrideBuildSettings(null);
  restoreStorage();
  await standIn.app.close();
});

let device: MemoryStore;

// The server is reset before the new token is registered in its state, and the memory storage is
// installed before the token is saved to it. Both sides then know the same token, and the requests
// of the test go out as the client.
beforeEach(async () => {
  standIn.reset();
  strip = null;
  device = installMemoryStorage();
  const token = randomBytes(12).toString('hex');
  standIn.ctx.state.core.tokens.set(token, CLIENT);
  await storage.setAccessToken(token);
});

afterEach(() => {
  cleanup();
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

type Hooks = { join: ReturnType<typeof useJoinAdmin>; select: ReturnType<typeof useSelectAdmin>; leave: ReturnType<typeof useLeaveAdmin> };

/** The client signed in as the server knows them, the switch and the watcher drawn, every read answered. */
async function signedIn(): Promise<{ hooks: () => Hooks; client: QueryClient }> {
  // Reads the user with the stored token before anything is drawn, so the store starts from what
  // the server holds.
  useAuthStore.setState({ user: await authService.getMe(), isAuthenticated: true, isInitialized: true });
  let current: Hooks | null = null;
  // Hooks can only run inside a component, so this one draws nothing and hands them out. It
  // overwrites current on each render, and callers get a function, so they reach the latest hooks
  // and not those of the first render.
  function Writes(): null {
    current = { join: useJoinAdmin(), select: useSelectAdmin(), leave: useLeaveAdmin() };
    return null;
  }
  const { client } = renderWithProviders(
    <>
      <SessionSync />
      <ActiveEnvironmentSwitch />
      <Writes />
    </>,
  );
  // Waiting for this request comes first, because isFetching is also 0 before any read has begun
  // and the next wait alone could pass too early.
  await waitFor(() => expect(standIn.requests.some((r) => r.path === '/api/auth/my-admins')).toBe(true));
  await waitFor(() => expect(client.isFetching()).toBe(0));
  return { hooks: () => current as unknown as Hooks, client };
}

/** The reads that reached the server since the mark, each with how often it went out. */
function readsSince(mark: number): Record<string, number> {
  // The mark is the length of the request log at an earlier moment, so the slice holds only what
  // came later. Writes are skipped, and a path read twice counts 2.
  const counts: Record<string, number> = {};
  for (const r of standIn.requests.slice(mark)) {
    if (r.method !== 'GET') continue;
    counts[r.path] = (counts[r.path] ?? 0) + 1;
  }
  return counts;
}

/** The code of another environment's admin, to join beside the client's own. */
const OTHER_CODE = 'MV110';

/**
 * Joins through the service and not through the hook under test, and returns the id of the
 * environment that is active afterwards.
 */
async function joinOtherOverHttp(): Promise<string> {
  const answer = await authService.joinAdmin(OTHER_CODE);
  return String(answer.user?.selectedAdminId);
}

/** A write that did not end done fails the test with what it ended in. */
async function mustBeDone(outcome: Promise<WriteOutcome<unknown>>): Promise<unknown> {
  // A write reports its end as a status instead of rejecting. Turning failed into a throw lets the
  // last test catch the original error.
  const ended = await outcome;
  if (ended.status !== 'done') throw ended.status === 'failed' ? ended.error : new Error('the write was refused');
  return ended.data;
}

/**
 * Each entry holds a name, the write, whether the other environment must be joined first, and the
 * route whose answer can be stripped. The switch and the leave need that first join: it makes the
 * other environment active, so going to HOME or leaving it changes the active one.
 */
const WRITES: [string, (hooks: Hooks, other: string) => Promise<unknown>, boolean, { method: string; path: string }][] = [
  ['a join', (h) => mustBeDone(h.join.run(OTHER_CODE)), false, { method: 'POST', path: '/api/auth/join-admin' }],
  ['a switch', (h) => mustBeDone(h.select.run(HOME)), true, { method: 'PUT', path: '/api/auth/select-admin' }],
  ['a leave of the active membership', (h, other) => mustBeDone(h.leave.run(other)), true, { method: 'POST', path: '/api/auth/leave-admin' }],
];

describe.each(WRITES)('%s', (_name, write, joinFirst, route) => {
  async function prepare() {
    // The join comes before the screen is drawn, so the user in the store already has the other
    // environment active and no hook reacts to it.
    const other = joinFirst ? await joinOtherOverHttp() : '';
    const view = await signedIn();
    return { ...view, other };
  }

  it('reads what is on show once, with the new active environment', async () => {
    const { hooks, client, other } = await prepare();
    const before = useAuthStore.getState().user?.selectedAdminId;
    // Taken after the first reads have settled, so only requests caused by the write are counted.
    const mark = standIn.requests.length;
    await act(async () => {
      await write(hooks(), other);
    });
    await settled(client);
    expect(useAuthStore.getState().user?.selectedAdminId).not.toBe(before);
    const reads = readsSince(mark);
    expect(reads['/api/auth/my-admins']).toBe(1);
    // No path may be read twice, which would happen if the write and the session's watcher each
    // refreshed the same data.
    expect(Object.entries(reads).filter(([, n]) => n > 1)).toEqual([]);
  });

  it('answered success: true without a user, takes the server’s user, stores it and reads once', async () => {
    const { hooks, client, other } = await prepare();
    const before = useAuthStore.getState().user?.selectedAdminId;
    const mark = standIn.requests.length;
    // Set only after prepare, so the answers it depends on arrive whole.
    strip = route;
    await act(async () => {
      await write(hooks(), other);
    });
    await settled(client);
    const reads = readsSince(mark);
    expect(reads['/api/auth/me']).toBe(1);
    expect(reads['/api/auth/my-admins']).toBe(1);
    expect(Object.entries(reads).filter(([, n]) => n > 1)).toEqual([]);
    // This read comes after the counts were taken, so it does not disturb the check for a single
    // read of the user.
    const server = await authService.getMe();
    expect(server.selectedAdminId ?? null).not.toBe(before);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: { id: CLIENT, selectedAdminId: server.selectedAdminId ?? null } });
    // The user kept on the device must match the store, or a restart would bring back the old
    // environment.
    expect(JSON.parse(device.data.get(STORAGE_KEYS.USER) ?? '{}')).toMatchObject({ id: CLIENT, selectedAdminId: server.selectedAdminId ?? null });
  });

  it('answered without a user while the server’s user cannot be read either, fails and keeps the session', async () => {
    const { hooks, client, other } = await prepare();
    const kept = useAuthStore.getState().user;
    strip = route;
    // Added after prepare, which reads the same path itself. With times 1 it is spent on the read
    // that should have recovered the missing user.
    standIn.faults.add({ method: 'GET', path: '/api/auth/me', status: 500, body: { success: false, data: null, message: '' }, times: 1 });
    let failure: unknown;
    await act(async () => {
      // The error is caught inside act and kept as a value, so the queries can settle before it is
      // checked.
      await write(hooks(), other).catch((e: unknown) => {
        failure = e;
      });
    });
    await settled(client);
    expect(failure).toBeInstanceOf(IncompleteMembershipAnswer);
    // The server did make the change, but with no user to take, the store keeps the one it had and
    // stays signed in.
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: kept });
  });
});
