/*
 * Checks how an admin's set-up phase is worked out, first as pure rules and then through the hook
 * that feeds them from three reads: the environment list, the plan quota and the plan orders. The
 * table tests pass plain records straight to the rule functions, with a fully answered input as
 * the base that each row bends. The hook tests replace the service methods with stubs, put a user
 * in the shared auth store and render under a fresh query client, so stubs and user must be in
 * place before rendering. Polling tests also switch to fake timers before rendering, so the
 * interval runs on the clock they advance.
 */
import React from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react-native';

import { createTestQueryClient } from '../../../../test/queryClient';
import { useAuthStore, type SessionUser } from '../../../core/auth';
import { adminService } from '../../billingService';
import { clinicService } from '../../clinicService';
import type { PlanQuota } from '../../mappers/clinic';
import type { PlanRequest } from '../../mappers/planRequest';
import {
  ADMIN_SETUP_POLL_MS,
  SETUP_STEPS,
  clinicIdOf,
  clinicNameOf,
  isClinicPending,
  isClinicReady,
  isClinicRequestPending,
  resolveAdminSetupPhase,
  useAdminSetup,
  type AdminSetupInput,
} from '../adminSetup';

const ready = { id: 'c1', name: 'مطب یک', isActive: true };
const pending = { id: 'c2', name: 'مطب دو', pendingApproval: true, isActive: false };
/**
 * Neither pending nor ready, because it carries no flag or status. It shows that an environment
 * merely being in the list does not move the phase.
 */
const unmarked = { id: 'c3', name: 'مطب سه' };
/**
 * The defaults describe zero environments out of one with room left, which leads to 'create' when
 * nothing else is under way. Overrides are spread last, so a row changes just the field it is
 * about.
 */
const quota = (over: Partial<PlanQuota> = {}): Partial<PlanQuota> => ({ currentClinics: 0, maxClinics: 1, canCreateClinic: true, ...over });
const addonOrder = { id: 'r1', requestType: 'addon', status: 'awaiting_approval', clinicName: 'شعبه دوم' };
/**
 * It has an accepted status and a name, so its type is what keeps it from counting as an open
 * environment order.
 */
const renewalOrder = { id: 'r2', requestType: 'renewal', status: 'pending', clinicName: 'شعبه' };

/** All three reads answered: an admin with access, no environment, no order, room in the plan. */
function answered(over: Partial<AdminSetupInput> = {}): AdminSetupInput {
  // The spread comes last and is shallow, so an explicit `quota: undefined` removes the default
  // quota while `quotaSettled` stays true. The failed-read rows depend on that.
  return {
    admin: true,
    accessActive: true,
    clinics: [],
    clinicsSettled: true,
    quota: quota(),
    quotaSettled: true,
    requests: [],
    requestsSettled: true,
    ...over,
  };
}

/**
 * The lists stay empty from the base input, so the settled flags alone tell "not answered yet"
 * from "answered with nothing".
 */
const nothingYet: Partial<AdminSetupInput> = {
  clinicsSettled: false,
  quota: undefined,
  quotaSettled: false,
  requestsSettled: false,
};

// The rows fix an order of precedence. A ready environment wins even with access off, while a
// pending one gives way to 'subscription' when access is off. 'create' needs all three answers.
// Positive evidence does not wait: a pending environment or an open add-on order gives 'pending'
// while the other reads are still out.
describe('resolveAdminSetupPhase', () => {
  // Each row is a title, the overrides and the expected phase. An empty list with `currentClinics:
  // 1` gives 'pending', because the quota knows of an environment the list does not show, but that
  // comparison holds only after the list has answered. For room in the plan, an explicit
  // `canCreateClinic: false` blocks creation and a missing value does not.
  it.each<[string, Partial<AdminSetupInput>, string]>([
    ['not an admin, even with a ready environment', { admin: false, accessActive: false, clinics: [ready] }, 'none'],
    ['an admin whose reads have not answered', nothingYet, 'none'],
    ['only the list answered, showing a pending environment', { ...nothingYet, clinicsSettled: true, clinics: [pending] }, 'pending'],
    ['one ready and one pending environment', { clinics: [pending, ready] }, 'ready'],
    ['access off with a ready environment', { accessActive: false, clinics: [ready] }, 'ready'],
    ['access off with only a pending environment', { accessActive: false, clinics: [pending] }, 'subscription'],
    ['active but its status is "  PENDING "', { clinics: [{ id: 'c', isActive: true, status: '  PENDING ' }] }, 'pending'],
    ['active but its approvalStatus is "Inactive"', { clinics: [{ id: 'c', isActive: true, approvalStatus: 'Inactive' }] }, 'pending'],
    ['an environment with no marks at all', { clinics: [unmarked] }, 'create'],
    ['an empty list while the quota counts one environment', { quota: quota({ currentClinics: 1 }) }, 'pending'],
    ['the same with access off', { accessActive: false, quota: quota({ currentClinics: 1 }) }, 'subscription'],
    ['the quota counts one but the list has not answered', { clinicsSettled: false, quota: quota({ currentClinics: 1 }) }, 'none'],
    ['nothing under way and no room in the plan', { quota: quota({ canCreateClinic: false }) }, 'subscription'],
    ['nothing under way and canCreateClinic missing', { quota: { currentClinics: 0 } }, 'create'],
    ['nothing under way, room in the plan', {}, 'create'],
    ['access off and nothing under way', { accessActive: false }, 'subscription'],
    ['a pending renewal order', { requests: [renewalOrder] }, 'create'],
    ['an add-on order awaiting approval with a name', { requests: [addonOrder] }, 'pending'],
    ['the same order before the other reads answer', { ...nothingYet, requestsSettled: true, requests: [addonOrder] }, 'pending'],
    ['the order list not answered yet', { requestsSettled: false }, 'none'],
  ])('%s', (_case, over, phase) => {
    expect(resolveAdminSetupPhase(answered(over))).toBe(phase);
  });

  // A read that failed before it ever answered is no evidence that there is nothing.
  it.each<[string, Partial<AdminSetupInput>, string]>([
    ['all three failed', { clinicsFailed: true, quota: undefined, quotaFailed: true, requests: [] }, 'none'],
    ['only the environment list failed', { clinicsFailed: true }, 'none'],
    ['only the quota failed', { quota: undefined, quotaFailed: true }, 'none'],
    ['the list failed while the quota counts an environment', { clinicsFailed: true, quota: quota({ currentClinics: 1 }) }, 'none'],
    ['the quota failed but the list shows a pending environment', { quota: undefined, quotaFailed: true, clinics: [pending] }, 'pending'],
    ['the quota failed but the list shows a ready environment', { quota: undefined, quotaFailed: true, clinics: [ready] }, 'ready'],
    ['all three failed with access off', { accessActive: false, clinicsFailed: true, quota: undefined, quotaFailed: true }, 'none'],
  ])('failed reads: %s', (_case, over, phase) => {
    // These rows keep the settled flags true, so a read can be both settled and failed. With the
    // list failed and the quota counting 1, the result is 'none' and not 'pending', since the
    // list's emptiness proves nothing. A record that did arrive still decides the phase.
    expect(resolveAdminSetupPhase(answered(over))).toBe(phase);
  });
});

describe('environment and order rules', () => {
  // The two booleans are the expected pending and ready results. They are not opposites: a record
  // without marks is neither, and the text "true" does not count as the boolean. `pendingApproval:
  // true` beats `isActive: true`, so a record waiting for approval is not ready.
  it.each<[string, unknown, boolean, boolean]>([
    ['pendingApproval true', { pendingApproval: true, isActive: true }, true, false],
    ['isActive false', { isActive: false }, true, false],
    ['status awaiting_approval', { isActive: true, status: 'awaiting_approval' }, true, false],
    ['status pending_approval', { status: 'pending_approval' }, true, false],
    ['active with status "active"', { isActive: true, status: 'active' }, false, true],
    ['active without status', { isActive: true }, false, true],
    ['isActive the text "true"', { isActive: 'true' }, false, false],
    ['no marks', {}, false, false],
    ['a list', [{ isActive: true }], false, false],
    ['nothing', null, false, false],
  ])('%s', (_case, record, isPending, isReady) => {
    expect(isClinicPending(record)).toBe(isPending);
    expect(isClinicReady(record)).toBe(isReady);
  });

  // An open order needs three things together: a type of new_admin or addon, a waiting status, and
  // some environment detail such as a name, an address or a created id. An empty name is no
  // detail. The status is matched exactly here, so " pending" fails, whereas an environment's
  // status is accepted with spaces and capitals.
  it.each<[string, unknown, boolean]>([
    ['new_admin pending with a name', { requestType: 'new_admin', status: 'pending', clinicName: 'الف' }, true],
    ['addon awaiting with only an address', { requestType: 'addon', status: 'awaiting_approval', address: 'تهران' }, true],
    ['addon pending with a created id', { requestType: 'addon', status: 'pending', createdClinicId: 7 }, true],
    ['renewal pending with a name', renewalOrder, false],
    ['addon approved', { requestType: 'addon', status: 'approved', clinicName: 'الف' }, false],
    ['addon with the status " pending"', { requestType: 'addon', status: ' pending', clinicName: 'الف' }, false],
    ['addon without any environment detail', { requestType: 'addon', status: 'pending', clinicName: '' }, false],
  ])('%s', (_case, order, open) => {
    expect(isClinicRequestPending(order)).toBe(open);
  });

  // An id of 0 is valid and becomes '0', so a plain truthiness test would break the first row. A
  // blank id becomes empty, yet ' 5 ' keeps its spaces: trimming decides whether there is an id
  // but does not change the one returned.
  it.each<[unknown, string]>([
    [{ id: 0 }, '0'],
    [{ id: ' ' }, ''],
    [{ clinicId: 12 }, '12'],
    [{ id: ' 5 ' }, ' 5 '],
    [[{ id: 1 }], ''],
    ['7', ''],
  ])('clinicIdOf(%j) is %j', (record, id) => {
    expect(clinicIdOf(record)).toBe(id);
  });

  // Unlike ids, names come back trimmed. `clinicName` serves when `name` is absent, and a missing
  // record gives an empty string instead of throwing.
  it.each<[unknown, string]>([
    [{ name: '  مطب  ' }, 'مطب'],
    [{ clinicName: 'شعبه' }, 'شعبه'],
    [{}, ''],
    [null, ''],
  ])('clinicNameOf(%j) is %j', (record, name) => {
    expect(clinicNameOf(record)).toBe(name);
  });

  it('the set-up strip has three steps in order', () => {
    // Compares key and label pairs, so a reordering or a changed label fails, while other fields
    // on a step may change freely.
    expect(SETUP_STEPS.map((s) => [s.key, s.label])).toEqual([
      ['create', 'ثبت'],
      ['review', 'تأیید'],
      ['active', 'فعال'],
    ]);
  });
});

describe('useAdminSetup', () => {
  const admin: SessionUser = { id: 'a1', role: 'admin', adminAccessActive: true };
  // Assigned anew before each test. `wrapper` reads the variable when it renders, so it picks up
  // the current test's client.
  let client: QueryClient;

  function wrapper({ children }: { children: React.ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  }

  beforeEach(() => {
    // A new cache per test keeps one test's answers from satisfying the next test's reads, which
    // would upset both the phases and the call counts.
    client = createTestQueryClient();
    // The auth store is shared by the whole module, so a user left from an earlier test would
    // switch the reads on.
    useAuthStore.setState({ user: null, isAuthenticated: false });
  });

  afterEach(() => {
    // Unmount while this test's timers are still in charge, so that nothing fires into the next test.
    cleanup();
    client.clear();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Call this before rendering, since the hook starts its reads on mount. The returned spies let a
  // test count calls or swap an answer midway. The `as never` casts let small fixtures stand in
  // for the full service types.
  function stubReads(reads: { clinics: () => Promise<unknown[]>; quota: () => Promise<unknown>; requests: () => Promise<unknown[]> }) {
    return {
      clinics: jest.spyOn(clinicService, 'list').mockImplementation(reads.clinics as never),
      quota: jest.spyOn(clinicService, 'getPlanQuota').mockImplementation(reads.quota as never),
      requests: jest.spyOn(adminService, 'listMyPlanRequests').mockImplementation(reads.requests as never),
    };
  }

  it.each<[string, SessionUser | null]>([
    ['a client', { id: 'u', role: 'user' }],
    ['a specialist', { id: 's', role: 'specialist' }],
    ['nobody', null],
  ])('reads nothing for %s and gives "none"', async (_case, user) => {
    useAuthStore.setState({ user, isAuthenticated: !!user });
    // The list stub holds a ready environment on purpose: if the hook read it for a non-admin,
    // there would be something to turn the phase into 'ready'.
    const spies = stubReads({ clinics: async () => [ready], quota: async () => quota(), requests: async () => [] });
    const { result } = renderHook(() => useAdminSetup(), { wrapper });
    // Lets pending promises and effects run first, so the "not called" checks would also catch a
    // read started just after mount.
    await act(async () => undefined);
    expect(result.current.phase).toBe('none');
    expect(result.current.admin).toBe(false);
    expect(spies.clinics).not.toHaveBeenCalled();
    expect(spies.quota).not.toHaveBeenCalled();
    expect(spies.requests).not.toHaveBeenCalled();
  });

  it('gives the waiting records and the phase once the reads answer', async () => {
    useAuthStore.setState({ user: admin, isAuthenticated: true });
    const order = { ...addonOrder } as unknown as PlanRequest;
    // The unmarked record comes first, so getting 'c2' below shows that the waiting environment is
    // chosen by its marks and not by its position.
    stubReads({ clinics: async () => [unmarked, pending], quota: async () => quota({ currentClinics: 1 }), requests: async () => [order] });
    const { result } = renderHook(() => useAdminSetup(), { wrapper });
    // Checked straight after the first render, before the asynchronous stubs can answer.
    expect(result.current.phase).toBe('none');
    await waitFor(() => expect(result.current.phase).toBe('pending'));
    expect(result.current.pendingClinic?.id).toBe('c2');
    expect(result.current.readyClinic).toBeUndefined();
    // Waited for separately, because the pending environment alone is enough for the phase and the
    // order may arrive later.
    await waitFor(() => expect(result.current.pendingRequest?.id).toBe('r1'));
    expect(result.current.accessActive).toBe(true);
  });

  it('an admin whose three reads fail stays where they are instead of being sent to create', async () => {
    useAuthStore.setState({ user: admin, isAuthenticated: true });
    const offline = async () => {
      throw new Error('Network Error');
    };
    stubReads({ clinics: offline, quota: offline, requests: offline });
    const { result } = renderHook(() => useAdminSetup(), { wrapper });
    // The phase is 'none' before the reads answer as well, so the test must wait until all three
    // have really failed, or the check below would prove nothing. The keys must match those the
    // hook uses; with another key the state is undefined and the wait times out.
    await waitFor(() => expect(client.getQueryState(['plan-requests'])?.status).toBe('error'));
    await waitFor(() => expect(client.getQueryState(['clinics'])?.status).toBe('error'));
    await waitFor(() => expect(client.getQueryState(['plan-quota'])?.status).toBe('error'));
    expect(result.current.phase).toBe('none');
    // A failed list is still handed out as an empty array, so callers can loop over it, while a
    // failed quota stays undefined.
    expect(result.current.clinics).toEqual([]);
    expect(result.current.quota).toBeUndefined();
  });

  it('keeps the phase of the last good read when a later read fails', async () => {
    useAuthStore.setState({ user: admin, isAuthenticated: true });
    let fail = false;
    // The flag is looked at on each call, so flipping it changes stubs already installed. The
    // comma in `<T,>` keeps the parser from taking the type parameter for a JSX tag in a .tsx
    // file.
    const read = <T,>(value: T) => async () => {
      if (fail) throw new Error('Network Error');
      return value;
    };
    stubReads({ clinics: read([]), quota: read(quota()), requests: read([]) });
    const { result } = renderHook(() => useAdminSetup(), { wrapper });
    await waitFor(() => expect(result.current.phase).toBe('create'));
    fail = true;
    await act(async () => {
      result.current.refetch();
    });
    // React Query keeps the last data when a refetch fails, so the status is 'error' while the
    // empty list is still there. The phase must rest on that data; treating every error as "no
    // answer" would drop it to 'none'.
    await waitFor(() => expect(client.getQueryState(['clinics'])?.status).toBe('error'));
    expect(result.current.phase).toBe('create');
  });

  it('reads all three again every 12000 ms while a polling caller is mounted, and stops when it goes', async () => {
    jest.useFakeTimers();
    useAuthStore.setState({ user: admin, isAuthenticated: true });
    const spies = stubReads({ clinics: async () => [pending], quota: async () => quota(), requests: async () => [] });
    const { result, unmount } = renderHook(() => useAdminSetup({ poll: true }), { wrapper });
    await act(async () => {
      // Advancing by zero moves no time but flushes the promises, so the first round of reads
      // reaches the hook.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(result.current.phase).toBe('pending');
    expect(spies.clinics).toHaveBeenCalledTimes(1);

    // Swapped after the first read, so only a later poll can bring the approved record.
    spies.clinics.mockImplementation((async () => [{ ...pending, pendingApproval: false, isActive: true }]) as never);
    // Stops one millisecond short of the interval to show that the second read does not come
    // early; the next single millisecond sets it off.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ADMIN_SETUP_POLL_MS - 1);
    });
    expect(spies.clinics).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    // The reads started by the tick resolve through promises, so one more flush lets their answers
    // settle before the counts are checked.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(spies.clinics).toHaveBeenCalledTimes(2);
    expect(spies.quota).toHaveBeenCalledTimes(2);
    expect(spies.requests).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(result.current.phase).toBe('ready'));

    unmount();
    // Three more intervals would add three reads if the timer outlived the hook; the count has to
    // stay at 2.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ADMIN_SETUP_POLL_MS * 3);
    });
    expect(spies.clinics).toHaveBeenCalledTimes(2);
  });

  it('a polling caller whose reads failed keeps polling and moves on once they answer', async () => {
    jest.useFakeTimers();
    useAuthStore.setState({ user: admin, isAuthenticated: true });
    let online = false;
    const read = <T,>(value: T) => async () => {
      if (!online) throw new Error('Network Error');
      return value;
    };
    stubReads({ clinics: read([]), quota: read(quota()), requests: read([]) });
    const { result } = renderHook(() => useAdminSetup({ poll: true }), { wrapper });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // Confirms the failed starting point, so that reaching 'create' later can be credited to a
    // poll made after the error.
    expect(client.getQueryState(['clinics'])?.status).toBe('error');
    expect(result.current.phase).toBe('none');

    online = true;
    await act(async () => {
      // One full interval brings the next round of reads, now answering with empty lists and room
      // in the plan, hence 'create'.
      await jest.advanceTimersByTimeAsync(ADMIN_SETUP_POLL_MS);
    });
    await waitFor(() => expect(result.current.phase).toBe('create'));
  });

  it('does not poll without being asked', async () => {
    jest.useFakeTimers();
    useAuthStore.setState({ user: admin, isAuthenticated: true });
    const spies = stubReads({ clinics: async () => [pending], quota: async () => quota(), requests: async () => [] });
    renderHook(() => useAdminSetup(), { wrapper });
    await act(async () => {
      // Long enough for three polls, so a count of 1 leaves just the read made on mount.
      await jest.advanceTimersByTimeAsync(ADMIN_SETUP_POLL_MS * 3);
    });
    expect(spies.clinics).toHaveBeenCalledTimes(1);
  });

  it('refetch reads the three sources at once', async () => {
    useAuthStore.setState({ user: admin, isAuthenticated: true });
    const spies = stubReads({ clinics: async () => [], quota: async () => quota(), requests: async () => [] });
    const { result } = renderHook(() => useAdminSetup(), { wrapper });
    // 'create' needs all three answers, so the first round is complete before `refetch` and each
    // count of 2 below is one read from mounting plus one from the call.
    await waitFor(() => expect(result.current.phase).toBe('create'));
    await act(async () => {
      result.current.refetch();
    });
    expect(spies.clinics).toHaveBeenCalledTimes(2);
    expect(spies.quota).toHaveBeenCalledTimes(2);
    expect(spies.requests).toHaveBeenCalledTimes(2);
  });
});
