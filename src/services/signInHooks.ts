// The sign-in screens' two operations: sending a code and checking it. They are what most starts
// draw first, so they hold their own pending state instead of the query library, which comes
// with the signed-in side.
import { useCallback, useEffect, useRef, useState } from 'react';
import { authService, isOperatorRole, useAuthStore, type SendOtpInput } from '../core/auth';
import { getErrorMessage } from '../core/api/errors';
import { invalidateQueryCache } from '../core/queryCacheLink';
import { storage } from '../core/storage';

export const OPERATOR_REFUSED = 'پنل مالک در این اپ در دسترس نیست';
const AUTH_FALLBACK = 'خطا در احراز هویت';

export function getAuthErrorMessage(error: unknown): string {
  return getErrorMessage(error, AUTH_FALLBACK);
}

export interface ActionHandlers<R> {
  onSuccess?(result: R): void;
  onError?(error: unknown): void;
}

export interface Action<I, R> {
  /** Runs the operation; a call made while one is running is dropped, so a press sends once. */
  mutate(input: I, handlers?: ActionHandlers<R>): void;
  isPending: boolean;
  isSuccess: boolean;
  error: unknown;
}

type Status = { state: 'idle' | 'pending' | 'success' } | { state: 'error'; error: unknown };

/**
 * One operation's state for a screen. The handlers of a call run only while the screen is still
 * drawn: an answer that comes after the screen has gone changes nothing on it.
 */
export function useAction<I, R>(run: (input: I) => Promise<R>): Action<I, R> {
  const [status, setStatus] = useState<Status>({ state: 'idle' });
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const mutate = useCallback(
    (input: I, handlers?: ActionHandlers<R>) => {
      if (running.current) return;
      running.current = true;
      setStatus({ state: 'pending' });
      let started: Promise<R>;
      try {
        started = run(input);
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        (result) => {
          running.current = false;
          if (!mounted.current) return;
          setStatus({ state: 'success' });
          handlers?.onSuccess?.(result);
        },
        (error: unknown) => {
          running.current = false;
          if (!mounted.current) return;
          setStatus({ state: 'error', error });
          handlers?.onError?.(error);
        },
      );
    },
    [run],
  );

  return {
    mutate,
    isPending: status.state === 'pending',
    isSuccess: status.state === 'success',
    error: status.state === 'error' ? status.error : null,
  };
}

const sendOtp = (input: SendOtpInput) => authService.sendOtp(input);

export function useSendOtp() {
  return useAction(sendOtp);
}

export interface VerifyInput {
  phone: string;
  code: string;
  fullName?: string;
}

/** Checks the code and signs the person in; an operator's account is refused and not kept. */
async function verifyAndSignIn(input: VerifyInput) {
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

export function useVerifyOtp() {
  return useAction(verifyAndSignIn);
}
