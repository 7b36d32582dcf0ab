// The screens' door to signing in and to memberships: each hook wraps one auth operation
// and keeps the secure store, the session store and the query cache in step with it.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { authService, isOperatorRole, normalizeSessionUser, useAuthStore, type SendOtpInput } from '../core/auth';
import { getErrorMessage, getFieldErrors } from '../core/api';
import { QUERY_KEYS, STORAGE_KEYS } from '../core/config';
import { storage } from '../core/storage';

export { getFieldErrors };

export const OPERATOR_REFUSED = 'پنل مالک در این اپ در دسترس نیست';
const AUTH_FALLBACK = 'خطا در احراز هویت';

export function getAuthErrorMessage(error: unknown): string {
  return getErrorMessage(error, AUTH_FALLBACK);
}

export const networkKeys = {
  all: [QUERY_KEYS.NETWORKS] as const,
};

export function useSendOtp() {
  return useMutation({ mutationFn: (input: SendOtpInput) => authService.sendOtp(input) });
}

export interface VerifyInput {
  phone: string;
  code: string;
  fullName?: string;
}

export function useVerifyOtp() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (input: VerifyInput) => {
      const body = input.fullName ? { phone: input.phone, code: input.code, fullName: input.fullName } : { phone: input.phone, code: input.code };
      const result = await authService.verifyOtp(body);
      if (isOperatorRole(result.user.role)) {
        await storage.clearAuth().catch(() => undefined);
        throw new Error(OPERATOR_REFUSED);
      }
      useAuthStore.getState().setUser(result.user);
      void client.invalidateQueries();
      return result;
    },
  });
}

export function useMyAdmins() {
  return useQuery({ queryKey: networkKeys.all, queryFn: () => authService.getMyAdmins() });
}

/** A membership answer that carries no usable user: the session stays as it is. */
export const NO_USER_IN_ANSWER = 'پاسخ سرور ناقص بود. دوباره تلاش کنید';

/**
 * Stores the user a membership answer returns. An answer without a valid user would sign the
 * person out while the token stays stored, so it is refused and the session kept.
 */
async function adoptUser(user: unknown, invalidate: () => Promise<void>): Promise<void> {
  const normalized = normalizeSessionUser(user);
  if (!normalized) throw new Error(NO_USER_IN_ANSWER);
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
