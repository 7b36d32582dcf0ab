// The sign-in screens' two operations: sending a code and checking it. They are what most starts
// draw first, so they run on the write guard's own module, without the query library, which
// comes with the signed-in side.
import { authService, isOperatorRole, useAuthStore, type OtpSendResult, type SendOtpInput, type VerifyOtpResult } from '../core/auth';
import { getErrorMessage } from '../core/api/errors';
import { invalidateQueryCache } from '../core/queryCacheLink';
import { storage } from '../core/storage';
import { useWriteGuard, type WriteGuard } from './hooks/writeGuard';

export const OPERATOR_REFUSED = 'پنل مالک در این اپ در دسترس نیست';
const AUTH_FALLBACK = 'خطا در احراز هویت';

export function getAuthErrorMessage(error: unknown): string {
  return getErrorMessage(error, AUTH_FALLBACK);
}

const sendOtp = (input: SendOtpInput) => authService.sendOtp(input);

/** Asks for a code; a press while one is asked for sends nothing. */
export function useSendOtp(): WriteGuard<OtpSendResult, SendOtpInput> {
  return useWriteGuard(sendOtp);
}

export interface VerifyInput {
  phone: string;
  code: string;
  fullName?: string;
}

/** Checks the code and signs the person in; an operator's account is refused and not kept. */
async function verifyAndSignIn(input: VerifyInput): Promise<VerifyOtpResult> {
  const body = input.fullName ? { phone: input.phone, code: input.code, fullName: input.fullName } : { phone: input.phone, code: input.code };
  const result = await authService.verifyOtp(body);
  if (isOperatorRole(result.user.role)) {
    await storage.clearAuth().catch(() => undefined);
    throw new Error(OPERATOR_REFUSED);
  }
  useAuthStore.getState().setUser(result.user);
  invalidateQueryCache();
  return result;
}

/** Checks a code; a press (or a fourth digit) while one is checked sends nothing. */
export function useVerifyOtp(): WriteGuard<VerifyOtpResult, VerifyInput> {
  return useWriteGuard(verifyAndSignIn);
}
