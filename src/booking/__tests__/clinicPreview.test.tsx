// The preview's dock: the join and the booking step from the environment shown, each with its
// own failure on the one line beside the dock.
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../../test/queryClient';
import { deferred } from '../../../test/deferred';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import { authService, useAuthStore, type AdminNetwork } from '../../core/auth';
import { clinicService } from '../../services';
import type { Clinic } from '../../services/mappers/clinic';
import { BLOCKED_MEMBERSHIP, SWITCH_FALLBACK } from '../previewRules';
import { JOIN_FALLBACK } from '../useJoinFromCard';
import { useClinicPreview } from '../useClinicPreview';

/**
 * The client is requested on each render of the wrapper. State changes inside the hook render only
 * below it, so a test keeps one cache as long as it does not call rerender.
 */
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <QueryClientProvider client={createTestQueryClient()}>{children}</QueryClientProvider>
);

/**
 * Belongs to admin 201, while the signed-in user below has 202 selected, so booking here needs a
 * switch first.
 */
const JOINED: Clinic = { id: '501', name: 'کلینیک مهر', address: '', referralCode: 'MV110', adminId: '201', isJoined: true } as Clinic;
const OPEN: Clinic = { ...JOINED, isJoined: false, canJoin: true };
const membership = (status: string): AdminNetwork => ({ adminId: '201', adminName: 'کلینیک مهر', referralCode: 'MV110', status }) as AdminNetwork;

/**
 * Hands the hook the item as well as its id, so the dock has an environment to work with even when
 * the read by id fails.
 */
function open(item: Clinic) {
  const onJoined = jest.fn();
  const onOpenBooking = jest.fn();
  const view = renderHook(() => useClinicPreview(item.id, item, { onJoined, onOpenBooking }), { wrapper });
  return { ...view, onJoined, onOpenBooking };
}

/** Lets the preview's reads answer. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

beforeEach(() => {
  installMemoryStorage();
  useAuthStore.setState({ user: { id: '102', role: 'user', selectedAdminId: '202' } as never, isAuthenticated: true });
  // The detail read fails on purpose: the action, the code and the admin then have to come from
  // the item that was passed in.
  jest.spyOn(clinicService, 'getById').mockRejectedValue(new Error('x'));
  jest.spyOn(clinicService, 'getPhotos').mockResolvedValue({} as never);
  jest.spyOn(clinicService, 'getDoctors').mockResolvedValue([]);
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreStorage();
});

describe('the preview dock', () => {
  it('joins by the shown environment’s code, once while it runs; a failure says so and stays', async () => {
    const answer = deferred<never>();
    // The promise stays open until the test rejects it, which leaves time to look at the busy
    // state in between.
    const join = jest.spyOn(authService, 'joinAdmin').mockReturnValue(answer.promise);
    jest.spyOn(authService, 'getMyAdmins').mockResolvedValue([]);
    const { result, onJoined } = open(OPEN);
    await settle();
    expect(result.current.action).toBe('join');
    // Both presses go through the same rendered callback with no render between them, so the guard
    // against a second join can't wait for busy to show up in the next render.
    await act(async () => {
      result.current.onJoin();
      result.current.onJoin();
    });
    expect(join.mock.calls).toEqual([['MV110']]);
    expect(result.current.busy).toBe(true);
    await act(async () => answer.reject(new Error('x')));
    // The dock shows its own sentence, not the "x" of the thrown error, and busy falls back so
    // that the join can be pressed again.
    expect(result.current.error).toBe(JOIN_FALLBACK);
    expect(result.current.busy).toBe(false);
    expect(onJoined).not.toHaveBeenCalled();
  });

  // The last two columns are the sentence expected on the dock and the number of switch requests.
  // A null sentence stands for success, the one case in which the booking opens.
  it.each([
    ['a blocked membership is refused without a switch', 'blocked', undefined, BLOCKED_MEMBERSHIP, 0],
    ['a failed switch says so and opens nothing', 'active', new Error('x'), SWITCH_FALLBACK, 1],
    ['a switch that went through opens the booking of the environment', 'active', null, null, 1],
  ] as const)('%s', async (_case, status, switchFails, sentence, switches) => {
    jest.spyOn(authService, 'getMyAdmins').mockResolvedValue([membership(status)]);
    const select = jest.spyOn(authService, 'selectAdmin');
    // The blocked row lands in the resolving branch. A switch sent by mistake would then succeed,
    // so the count of 0 and the unopened booking are what catch it.
    if (switchFails) select.mockRejectedValue(switchFails);
    else select.mockResolvedValue({ id: '102', role: 'user', selectedAdminId: '201' } as never);
    const { result, onOpenBooking } = open(JOINED);
    await settle();
    expect(result.current.action).toBe('book');
    // Pressed twice in one go: the rows with an active membership still expect one switch, and a
    // success opens the booking once.
    await act(async () => {
      result.current.onBook();
      result.current.onBook();
    });
    await settle();
    expect(select).toHaveBeenCalledTimes(switches);
    expect(result.current.error).toBe(sentence);
    expect(onOpenBooking.mock.calls).toEqual(sentence === null ? [['501']] : []);
  });
});
