/*
 * Drives the screen an admin sees while an environment awaits approval, with its three service
 * reads replaced by spies. Most cases render through one helper, which hands the screen a
 * hand-made navigation object and keeps the query client in a module variable, then let the
 * answers arrive and look at texts, navigation calls and whether leaving is refused. The waiting
 * helper works under the real or the fake clock, steered by a shared flag that must change
 * together with the clock. The last group calls the summary function directly and renders nothing.
 */
import React from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { renderWithProviders } from '../../../test/render';
import { settled } from '../../../test/settle';
import { useAuthStore } from '../../core/auth';
import { adminService, clinicService, type AdminSetup } from '../../services';
import { EnvironmentPendingScreen } from '../environment/EnvironmentPendingScreen';
import { pendingSummary } from '../environment/pendingSummary';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));

const WAITING = { id: '41', name: 'کلینیک لبخند', address: '', pendingApproval: true, isActive: false };
const APPROVED = { ...WAITING, pendingApproval: false, isActive: true };
const QUOTA = { maxClinics: 1, currentClinics: 1, remainingClinics: 0, canCreateClinic: false } as never;

/**
 * Keeps the handlers in a local list, so that a test can play an attempt to leave to whichever are
 * still registered. The event name is ignored: a handler given to addListener for another event
 * would be asked as well.
 */
function fakeNavigation() {
  const listeners: ((e: { preventDefault(): void }) => void)[] = [];
  return {
    addListener: jest.fn((_event: string, cb: (e: { preventDefault(): void }) => void) => {
      listeners.push(cb);
      // Unsubscribing takes the handler out of the list, so a guard the screen has dropped no
      // longer counts as a refusal.
      return () => listeners.splice(listeners.indexOf(cb), 1);
    }),
    replace: jest.fn(),
    reset: jest.fn(),
    // Hands each handler an event whose preventDefault sets the flag, so one objecting handler is
    // enough for true. With no handler registered the answer is false.
    refusesRemoval(): boolean {
      let refused = false;
      for (const l of listeners) l({ preventDefault: () => (refused = true) });
      return refused;
    },
  };
}

let cache: QueryClient;

function renderPending() {
  const navigation = fakeNavigation();
  cache = renderWithProviders(<EnvironmentPendingScreen navigation={navigation as never} route={{ key: 'p', name: 'EnvironmentPending' } as never} />).client;
  return navigation;
}

let fakeClock = false;

/**
 * Lets the resolved reads reach the screen. The query cache hands its news on in a zero-delay
 * timer, so under the fake clock that timer is run; no polling time passes.
 */
async function flush() {
  // Several rounds are run because one answer can lead to further promises and timers, which only
  // the next round reaches.
  for (let i = 0; i < 6; i += 1) {
    if (fakeClock) {
      await act(async () => {
        await Promise.resolve();
      });
      // Advancing by 0 runs the timers already due and leaves the clock where it is, so the exact
      // millisecond counts in the polling tests still hold after a flush.
      act(() => {
        jest.advanceTimersByTime(0);
      });
    } else {
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
    }
  }
}

/**
 * Has to come before the render, so that the timers the screen starts belong to the fake clock.
 * The flag tells flush which way to wait.
 */
function useFakeClock() {
  jest.useFakeTimers();
  fakeClock = true;
}

beforeEach(() => {
  // setState merges at the top level, so the store's actions stay in place while the user is
  // replaced as a whole.
  useAuthStore.setState({ user: { id: '300', role: 'admin', adminAccessActive: true }, isAuthenticated: true, isInitialized: true });
  jest.spyOn(clinicService, 'getPlanQuota').mockResolvedValue(QUOTA);
  jest.spyOn(adminService, 'listMyPlanRequests').mockResolvedValue([]);
});

/**
 * Read once while the module loads, before a test puts its own logout in the store. Restoring
 * spies does not undo a setState, so the cleanup writes this one back.
 */
const realLogout = useAuthStore.getState().logout;

afterEach(() => {
  // Unmount first, so that resetting the session below redraws nothing.
  cleanup();
  // The flag goes back together with the clock; left on, the next flush would try to advance
  // timers that are no longer fake.
  fakeClock = false;
  jest.useRealTimers();
  jest.restoreAllMocks();
  useAuthStore.setState({ user: null, isAuthenticated: false, logout: realLogout });
});

describe('waiting for approval', () => {
  it('reads the set-up again every 12000 ms and leads to the tabs once approved', async () => {
    useFakeClock();
    const list = jest.spyOn(clinicService, 'list').mockResolvedValue([WAITING]);
    const navigation = renderPending();
    await flush();
    expect(screen.getByText(/کلینیک لبخند/)).toBeTruthy();
    expect(screen.getByText(/در صف تأیید محیط/)).toBeTruthy();
    expect(navigation.refusesRemoval()).toBe(true);
    expect(list).toHaveBeenCalledTimes(1);

    act(() => {
      // One millisecond short of the interval: still one read. The single millisecond added below
      // makes 12000 and brings the second.
      jest.advanceTimersByTime(11999);
    });
    expect(list).toHaveBeenCalledTimes(1);

    list.mockResolvedValue([APPROVED]);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    await flush();
    expect(list).toHaveBeenCalledTimes(2);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
    // The guard has to be down by now, or it would also stand in the way of the screen's own
    // reset.
    expect(navigation.refusesRemoval()).toBe(false);
  });

  it('a failed poll keeps what it showed and the next one tries again', async () => {
    useFakeClock();
    const list = jest.spyOn(clinicService, 'list').mockResolvedValue([WAITING]);
    const navigation = renderPending();
    await flush();
    // The rejection stays until it is replaced, so a repeated attempt within the same poll would
    // fail too. The timer has to survive it: the approved answer is picked up only by the next
    // interval.
    list.mockRejectedValue(new Error('offline'));
    act(() => {
      jest.advanceTimersByTime(12000);
    });
    await flush();
    expect(screen.getByText(/کلینیک لبخند/)).toBeTruthy();
    expect(navigation.reset).not.toHaveBeenCalled();
    list.mockResolvedValue([APPROVED]);
    act(() => {
      jest.advanceTimersByTime(12000);
    });
    await flush();
    expect(navigation.reset).toHaveBeenCalled();
  });

  // In the first row an empty list with canCreateClinic true leads to CreateEnvironment. In the
  // second a clinic is waiting, yet adminAccessActive false takes precedence and leads to
  // Subscription.
  it.each([
    ['no environment and room in the plan', [], { canCreateClinic: true, currentClinics: 0 }, true, 'CreateEnvironment', { required: true }],
    ['access switched off', [WAITING], QUOTA, false, 'Subscription', undefined],
  ])('with %s replaces itself by %s', async (_case, clinics, quota, accessActive, route, params) => {
    useAuthStore.setState({ user: { id: '300', role: 'admin', adminAccessActive: accessActive } });
    jest.spyOn(clinicService, 'list').mockResolvedValue(clinics as never);
    jest.spyOn(clinicService, 'getPlanQuota').mockResolvedValue(quota as never);
    const navigation = renderPending();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
    // The two forms are kept apart because an undefined passed as second argument would count as
    // an argument in the comparison.
    if (params) expect(navigation.replace).toHaveBeenCalledWith(route, params);
    else expect(navigation.replace).toHaveBeenCalledWith(route);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('"بررسی وضعیت" reads all three sources again at once', async () => {
    const list = jest.spyOn(clinicService, 'list').mockResolvedValue([WAITING]);
    renderPending();
    await flush();
    fireEvent.press(screen.getByTestId('env.pending.refresh'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    await settled(cache);
    // Counted again after the cache has settled, so a third read set off by the same press would
    // show up here.
    expect(list).toHaveBeenCalledTimes(2);
    expect(clinicService.getPlanQuota).toHaveBeenCalledTimes(2);
    expect(adminService.listMyPlanRequests).toHaveBeenCalledTimes(2);
  });
});

describe('the way out', () => {
  it('offers the settings’ sign-out, asks first, and lets the screen go as it signs out', async () => {
    const logout = jest.fn(async () => undefined);
    useAuthStore.setState({ logout });
    jest.spyOn(clinicService, 'list').mockResolvedValue([WAITING]);
    const navigation = renderPending();
    await flush();
    fireEvent.press(screen.getByTestId('env.pending.logout.open'));
    expect(screen.getByText(/از حساب کاربری خارج می‌شوید. برای ورود دوباره به کد تأیید پیامکی نیاز دارید./)).toBeTruthy();
    fireEvent.press(screen.getByTestId('env.pending.logout.cancel'));
    expect(logout).not.toHaveBeenCalled();
    // Cancelling must leave the guard up; only the confirmed sign-out further down lets the screen
    // go.
    expect(navigation.refusesRemoval()).toBe(true);
    fireEvent.press(screen.getByTestId('env.pending.logout.open'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('env.pending.logout.confirm'));
    });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigation.refusesRemoval()).toBe(false);
  });
});

describe('the summary lines', () => {
  // Supplies the two base fields; those of the row are spread last, so a row's own doctor replaces
  // the null.
  const order = (fields: object) => ({ id: '1', doctor: null, ...fields }) as AdminSetup['pendingRequest'];
  // Traced by row: an empty set-up falls back to fixed texts; a referral code serves as name when
  // there is no clinic name; ' سالن رز ' is trimmed, and an empty specialtyTag leaves the bare
  // 'مینا'. In the last, the waiting clinic's name wins over the request's 'دیگر', and name and
  // tag are joined as 'رضا — پوست'.
  it.each([
    [{}, { environment: 'ثبت‌شده', status: 'در انتظار بررسی' }],
    [{ pendingRequest: order({ desiredReferralCode: 'NEWCODE' }) }, { environment: 'NEWCODE', status: 'در انتظار بررسی' }],
    [
      { pendingRequest: order({ clinicName: ' سالن رز ', statusLabel: 'در انتظار فیش', doctor: { name: 'مینا', specialtyTag: '' } }) },
      { environment: 'سالن رز', specialist: 'مینا', status: 'در انتظار فیش' },
    ],
    [
      { pendingClinic: WAITING, pendingRequest: order({ clinicName: 'دیگر', createdDoctor: { name: 'رضا', specialtyTag: 'پوست' } }) },
      { environment: 'کلینیک لبخند', specialist: 'رضا — پوست', status: 'در صف تأیید محیط' },
    ],
  ])('%o', (setup, summary) => {
    expect(pendingSummary(setup as never)).toEqual(summary);
  });
});
