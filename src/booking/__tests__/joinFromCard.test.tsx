// A card's join: one at a time, the running card busy until its own answer.
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../../test/queryClient';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import { authService, useAuthStore } from '../../core/auth';
import { JOIN_FALLBACK, useJoinFromCard } from '../useJoinFromCard';
import { deferred } from '../../../test/deferred';

/**
 * Supplies the query client the hook needs. It is requested on each render of the wrapper, so
 * these tests never call rerender.
 */
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <QueryClientProvider client={createTestQueryClient()}>{children}</QueryClientProvider>
);
/**
 * The answer to a join selects admin 201 for a user who had none selected.
 */
const JOINED = { user: { id: '102', role: 'user', selectedAdminId: '201' }, networks: [] };

beforeEach(() => {
  installMemoryStorage();
  useAuthStore.setState({ user: { id: '102', role: 'user', selectedAdminId: null } as never, isAuthenticated: true });
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreStorage();
});

describe('joining from a card', () => {
  it('refuses a second join while one runs: one request, and the first card stays busy until its answer', async () => {
    const answer = deferred<typeof JOINED>();
    const join = jest.spyOn(authService, 'joinAdmin').mockReturnValue(answer.promise as never);
    const onJoined = jest.fn();
    const { result } = renderHook(() => useJoinFromCard(onJoined), { wrapper });
    // All three calls use the callback of one render, so the hook has to remember a running join
    // without waiting for a new render. The third has another code and is refused too: the limit
    // is one join in all, not one per card.
    await act(async () => {
      void result.current.onJoin('MV110');
      void result.current.onJoin('MV110');
      void result.current.onJoin('NILOO88');
    });
    expect(join.mock.calls).toEqual([['MV110']]);
    // The busy card is known by its code, which must still be the first one after the refused
    // calls.
    expect(result.current.joiningCode).toBe('MV110');
    await act(async () => answer.resolve(JOINED));
    expect(result.current.joiningCode).toBeNull();
    // The refused calls must not report a join either, so one answer gives one callback.
    expect(onJoined).toHaveBeenCalledTimes(1);
  });

  it('a failed join says so and lets the next one go', async () => {
    // The first request fails and the second succeeds, in that order. No onJoined is passed here,
    // so the hook has to work without it.
    const join = jest.spyOn(authService, 'joinAdmin').mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(JOINED as never);
    const { result } = renderHook(() => useJoinFromCard(), { wrapper });
    // act waits for the promise onJoin returns, so a failed join must settle quietly and leave its
    // sentence in error; a rejection would fail the test here.
    await act(async () => result.current.onJoin('MV110'));
    expect(result.current.error).toBe(JOIN_FALLBACK);
    expect(result.current.joiningCode).toBeNull();
    await act(async () => result.current.onJoin('NILOO88'));
    // The earlier sentence is gone once the next join has succeeded.
    expect(result.current.error).toBeNull();
    expect(join).toHaveBeenCalledTimes(2);
  });
});
