// The screens' door to signing in and to memberships: each hook wraps one auth operation
// and keeps the secure store, the session store and the query cache in step with it.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { authService, normalizeSessionUser, useAuthStore } from '../core/auth';
import { getFieldErrors } from '../core/api';
import { QUERY_KEYS, STORAGE_KEYS } from '../core/config';
import { storage } from '../core/storage';
import { refreshSessionView } from './hooks/refresh';
import { useGuardedMutation } from './hooks/useGuardedMutation';

export { getFieldErrors };
export { getAuthErrorMessage, OPERATOR_REFUSED, useSendOtp, useVerifyOtp, type VerifyInput } from './signInHooks';

export const networkKeys = {
  all: [QUERY_KEYS.NETWORKS] as const,
};

export function useMyAdmins() {
  return useQuery({ queryKey: networkKeys.all, queryFn: () => authService.getMyAdmins() });
}

/**
 * A membership change the server made whose user could be read neither from its answer nor
 * from the server afterwards. It has no sentence of its own, so each screen shows its
 * action's own failure sentence ("عضویت انجام نشد" ...).
 */
export class IncompleteMembershipAnswer extends Error {
  constructor() {
    super('');
    this.name = 'IncompleteMembershipAnswer';
  }
}

/**
 * Takes the user after a membership change the server answered with success. The answer's
 * user when it carries a valid one; else the change is done all the same, and the server's own
 * record of the user ("/auth/me", shared with any re-read already under way) says where the
 * session stands. Only when that gives nothing either does the change fail, the session kept
 * as it was: an unusable user would sign the person out while the token stays stored.
 *
 * Then every read is refreshed once: the watcher of the session asks for the same refresh when
 * the active environment changed, and the two land on one.
 */
async function adoptUser(client: QueryClient, user: unknown): Promise<void> {
  if (normalizeSessionUser(user)) {
    await storage.setJson(STORAGE_KEYS.USER, user);
    useAuthStore.getState().setUser(user);
  } else {
    const before = useAuthStore.getState().user;
    const fromServer = await useAuthStore.getState().refreshUser();
    // A re-read that failed hands back the user the session already had.
    if (!fromServer || fromServer === before) throw new IncompleteMembershipAnswer();
  }
  void refreshSessionView(client, useAuthStore.getState().user);
}

// The writes as options (the preview's booking step runs a switch inside a write of its own),
// and as hooks on the write guard, so that one press sends one write.

export function joinAdminWrite(client: QueryClient) {
  return {
    mutationFn: async (code: string) => {
      const answer = await authService.joinAdmin(code);
      await adoptUser(client, answer?.user);
      return answer;
    },
  };
}

export function selectAdminWrite(client: QueryClient) {
  return {
    mutationFn: async (adminId: string) => {
      const user = await authService.selectAdmin(adminId);
      await adoptUser(client, user);
      return user;
    },
  };
}

export function leaveAdminWrite(client: QueryClient) {
  return {
    mutationFn: async (adminId: string) => {
      const answer = await authService.leaveAdmin(adminId);
      await adoptUser(client, answer?.user);
      return answer;
    },
  };
}

/** Joins an admin's environments by environment code. */
export function useJoinAdmin() {
  return useGuardedMutation(joinAdminWrite(useQueryClient()));
}

/** Makes a membership (by its adminId) the active one. */
export function useSelectAdmin() {
  return useGuardedMutation(selectAdminWrite(useQueryClient()));
}

/** Leaves a membership (by its adminId). */
export function useLeaveAdmin() {
  return useGuardedMutation(leaveAdminWrite(useQueryClient()));
}
