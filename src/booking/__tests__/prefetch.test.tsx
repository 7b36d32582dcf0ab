/*
 * Mounts the prefetch hook for different users and checks which clinic reads it sets off. Spies
 * stand in for the service methods, the user comes from the global auth store, and fake timers
 * decide when the hook's delayed pass may run. The reads form a chain: the clinic list gives the
 * first clinic, and its doctors give the first specialist, whose schedule comes last.
 */
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../../test/queryClient';
import { useAuthStore } from '../../core/auth';
import { QUERY_STALE_TIME_MS } from '../../core/queryClient';
import { clinicService } from '../../services';
import { usePrefetchBooking } from '../usePrefetchBooking';

const ADMIN = { id: '201', role: 'admin' };

function serve(doctors: { id: string }[] = [{ id: '601' }, { id: '602' }]) {
  return {
    list: jest.spyOn(clinicService, 'list').mockResolvedValue([{ id: '501' }, { id: '502' }] as never),
    doctors: jest.spyOn(clinicService, 'getDoctors').mockResolvedValue(doctors as never),
    services: jest.spyOn(clinicService, 'getServices').mockResolvedValue([]),
    policy: jest.spyOn(clinicService, 'getBookingPolicy').mockResolvedValue({}),
    schedule: jest.spyOn(clinicService, 'getSchedule').mockResolvedValue({ slotMinutes: [] }),
  };
}

/**
 * Puts the user in the store before mounting, since the hook's first render already depends on it.
 * The client is returned so that a test can read its cache or hand it to a second run.
 */
async function run(user: unknown, client = createTestQueryClient()) {
  useAuthStore.setState({ user: user as never, isAuthenticated: !!user });
  const wrapper = ({ children }: { children: React.ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const hook = renderHook(() => usePrefetchBooking(), { wrapper });
  // One jump in time is not enough, because a later read starts only after an earlier answer has
  // arrived. Each async act moves the clock 5 ms and lets pending promises settle, giving the
  // chain four turns.
  for (let i = 0; i < 4; i += 1) await act(async () => jest.advanceTimersByTime(5));
  return { client, hook };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the booking prefetch', () => {
  it("fills the first environment's specialists, services and policy, then its first specialist's schedule", async () => {
    const s = serve();
    const { client } = await run(ADMIN);
    expect(s.doctors).toHaveBeenCalledWith('501');
    expect(s.services).toHaveBeenCalledWith('501');
    expect(s.policy).toHaveBeenCalledTimes(1);
    expect(s.schedule).toHaveBeenCalledWith('501', '601');
    // The cache key must be the one the booking screens read, otherwise the prefetch would be
    // wasted; here it is schedule, clinic 501, specialist 601.
    expect(client.getQueryData(['schedule', '501', '601'])).toEqual({ slotMinutes: [] });
  });

  it('prefetches no schedule for an environment without specialists', async () => {
    const s = serve([]);
    await run(ADMIN);
    expect(s.services).toHaveBeenCalledTimes(1);
    expect(s.schedule).not.toHaveBeenCalled();
  });

  it.each([
    ['a client without a membership', { id: '1', role: 'user' }],
    ['a blocked admin', { ...ADMIN, accountStatus: 'blocked' }],
    ['a specialist whose access is off', { id: '3', role: 'specialist', specialistAccessActive: false }],
  ])('%s causes no request', async (_n, user) => {
    const s = serve();
    await run(user);
    expect(s.list).not.toHaveBeenCalled();
    expect(s.doctors).not.toHaveBeenCalled();
  });

  it('reads nothing again while the entries are fresh', async () => {
    const s = serve();
    const fresh = createTestQueryClient();
    // The stale time makes the second mount trust the cached entries, and the infinite gcTime
    // keeps them after the first hook unmounts. Both runs share this client, so one call per read
    // proves the reuse.
    fresh.setDefaultOptions({ queries: { retry: false, gcTime: Infinity, staleTime: QUERY_STALE_TIME_MS } });
    const { client, hook } = await run(ADMIN, fresh);
    hook.unmount();
    await run(ADMIN, client);
    expect(s.doctors).toHaveBeenCalledTimes(1);
    expect(s.schedule).toHaveBeenCalledTimes(1);
  });

  it('a pass called off before its timer fires prefetches nothing', async () => {
    const s = serve();
    useAuthStore.setState({ user: ADMIN as never, isAuthenticated: true });
    const client = createTestQueryClient();
    // With the clinic list already cached, the pass can be scheduled at mount without waiting for
    // a read. Unmounting before the clock moves then leaves only the timer to be called off.
    client.setQueryData(['clinics'], [{ id: '501' }]);
    const wrapper = ({ children }: { children: React.ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    const hook = renderHook(() => usePrefetchBooking(), { wrapper });
    hook.unmount();
    await act(async () => jest.advanceTimersByTime(50));
    expect(s.doctors).not.toHaveBeenCalled();
  });
});
