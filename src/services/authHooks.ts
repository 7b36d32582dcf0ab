// The screens' door to signing in and to memberships: each hook wraps one auth operation
// and keeps the secure store, the session store and the query cache in step with it.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { authService, normalizeSessionUser, useAuthStore } from '../core/auth';
import { getFieldErrors } from '../core/api';
import { QUERY_KEYS, STORAGE_KEYS } from '../core/config';
import { storage } from '../core/storage';

export { getFieldErrors };
export { getAuthErrorMessage, OPERATOR_REFUSED, useSendOtp, useVerifyOtp, type VerifyInput } from './signInHooks';

export const networkKeys = {
  all: [QUERY_KEYS.NETWORKS] as const,
};

export function useMyAdmins() {
  return useQuery({ queryKey: networkKeys.all, queryFn: () => authService.getMyAdmins() });
}

/**
 * The failure of a membership answer that carries no usable user. It has no sentence of its
 * own, so each screen shows its action's own failure sentence ("عضویت انجام نشد" ...).
 */
export class IncompleteMembershipAnswer extends Error {
  constructor() {
    super('');
    this.name = 'IncompleteMembershipAnswer';
  }
}

/**
 * Stores the user a membership answer returns. An answer without a valid user would sign the
 * person out while the token stays stored, so it is refused and the session kept.
 */
async function adoptUser(user: unknown, invalidate: () => Promise<void>): Promise<void> {
  const normalized = normalizeSessionUser(user);
  if (!normalized) throw new IncompleteMembershipAnswer();
  await storage.setJson(STORAGE_KEYS.USER, user);
  useAuthStore.getState().setUser(user);
  void invalidate();
}

export function useJoinAdmin() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (code: string) => {
      const answer = await authService.joinAdmin(code);
      await adoptUser(answer.user, () => client.invalidateQueries());
      return answer;
    },
  });
}

export function useSelectAdmin() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (adminId: string) => {
      const user = await authService.selectAdmin(adminId);
      await adoptUser(user, () => client.invalidateQueries());
      return user;
    },
  });
}

export function useLeaveAdmin() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (adminId: string) => {
      const answer = await authService.leaveAdmin(adminId);
      await adoptUser(answer?.user, () => client.invalidateQueries());
      return answer;
    },
  });
}
