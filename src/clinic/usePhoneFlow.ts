// The two phone steps of a specialist's sign-in: send a code to the number, then verify it.
// One flow for the whole screen, always about the open card; the resend cooldown and the
// code's validity count down a second at a time.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../core/api';
import { isValidOtp, isValidPhone, normalizePhone } from '../core/utils';
import { clinicService, useGuardedMutation, type Doctor } from '../services';
import { statusOf } from '../services/answer';
import { clinicKeys } from './keys';
import { OTP_COOLDOWN_SECONDS, SPECIALIST_TEXT, otpTimings, patchDoctor } from './specialistRules';

export interface PhoneFlowState {
  number: string;
  code: string;
  stepTwo: boolean;
  /**
   * The number the current code belongs to, empty in step one. Verification prefers it over
   * `number`, and an edit away from it ends step two.
   */
  sentNumber: string;
  cooldown: number;
  validity: number;
}

export const EMPTY_FLOW: PhoneFlowState = { number: '', code: '', stepTwo: false, sentNumber: '', cooldown: 0, validity: 0 };

export type PhoneFlowAction =
  | { type: 'open'; doctor: Pick<Doctor, 'hasVerifiedPhone' | 'pendingPhone'> }
  | { type: 'number'; text: string }
  | { type: 'code'; code: string }
  | { type: 'begin'; number: string; validity: number; cooldown: number }
  | { type: 'tick'; field: 'cooldown' | 'validity' }
  | { type: 'reset' };

export function phoneFlowReducer(state: PhoneFlowState, action: PhoneFlowAction): PhoneFlowState {
  switch (action.type) {
    case 'open': {
      // A verified specialist starts from an empty flow. Otherwise a pending number reopens at
      // step two with both countdowns at 0, so a resend is allowed at once; if it normalizes to
      // '', the flow stays at step one.
      if (action.doctor.hasVerifiedPhone) return { ...EMPTY_FLOW };
      const pending = normalizePhone(action.doctor.pendingPhone ?? '');
      return { ...EMPTY_FLOW, number: pending, sentNumber: pending, stepTwo: pending !== '' };
    }
    case 'number': {
      const number = normalizePhone(action.text);
      // Compared after normalizing, so retyping the sent number in another form that normalizes
      // alike keeps step two. A different number drops the code and both countdowns; a cooldown
      // left from the old number would make handleSendOtp return without sending to the new one.
      if (state.stepTwo && number !== state.sentNumber) {
        return { ...state, number, stepTwo: false, code: '', sentNumber: '', cooldown: 0, validity: 0 };
      }
      return { ...state, number };
    }
    case 'code':
      return { ...state, code: action.code };
    case 'begin':
      return { ...state, sentNumber: action.number, code: '', stepTwo: true, validity: action.validity, cooldown: action.cooldown };
    case 'tick':
      // A tick at 0 returns the same object, so the count stops there and React sees no change.
      return state[action.field] > 0 ? { ...state, [action.field]: state[action.field] - 1 } : state;
    case 'reset':
      return { ...EMPTY_FLOW };
    default:
      return state;
  }
}

/** Lowers the value by one a second later, for as long as it is above 0. */
function useCountdown(value: number, tick: () => void): void {
  // Each lowered value reruns the effect and sets the next timeout, so 3 takes three timeouts to
  // reach 0 and then none is set. The callback is a dependency: one made anew on each render would
  // restart the second with every keystroke, so callers pass memoized ones.
  useEffect(() => {
    if (value <= 0) return undefined;
    const timer = setTimeout(tick, 1000);
    return () => clearTimeout(timer);
  }, [value, tick]);
}

export interface PhoneFlowOptions {
  clinicId: string;
  /** The one action error the card actions and the phone steps share. */
  setError: (sentence: string | null) => void;
  /** The specialist refresh after a change. */
  refresh: () => void;
}

export function usePhoneFlow({ clinicId, setError, refresh }: PhoneFlowOptions) {
  const client = useQueryClient();
  const [state, dispatch] = useReducer(phoneFlowReducer, EMPTY_FLOW);
  // One send and one verification at a time: the fourth digit and the button may both ask.
  const send = useGuardedMutation({
    mutationFn: (target: { clinicId: string; doctorId: string; number: string }) =>
      clinicService.sendDoctorPhoneOtp(target.clinicId, target.doctorId, target.number),
  });
  const verify = useGuardedMutation({
    mutationFn: (target: { clinicId: string; doctorId: string; number: string; code: string }) =>
      clinicService.verifyDoctorPhone(target.clinicId, target.doctorId, target.number, target.code),
  });
  const sendRun = send.run;
  const verifyRun = verify.run;
  // The latest state for the async handlers, which outlive the render that started them.
  const latest = useRef(state);
  // Runs after the commit, so between a dispatch and that point the ref still holds the older
  // state.
  useEffect(() => {
    latest.current = state;
  }, [state]);

  const tickCooldown = useCallback(() => dispatch({ type: 'tick', field: 'cooldown' }), []);
  const tickValidity = useCallback(() => dispatch({ type: 'tick', field: 'validity' }), []);
  useCountdown(state.cooldown, tickCooldown);
  useCountdown(state.validity, tickValidity);

  const beginOtpStep = useCallback((number: string, answer: unknown) => {
    const { validity, cooldown } = otpTimings(answer);
    dispatch({ type: 'begin', number, validity, cooldown });
  }, []);

  const resetPhoneFlow = useCallback(() => {
    dispatch({ type: 'reset' });
    setError(null);
  }, [setError]);

  const openFor = useCallback((doctor: Doctor) => dispatch({ type: 'open', doctor }), []);

  const editNumber = useCallback(
    (text: string) => {
      dispatch({ type: 'number', text });
      setError(null);
    },
    [setError],
  );

  const handleSendOtp = useCallback(
    async (doctorId: string) => {
      const now = latest.current;
      const number = normalizePhone(now.number);
      if (!isValidPhone(number)) {
        setError(SPECIALIST_TEXT.badPhone);
        return;
      }
      if (now.cooldown > 0) return;
      const validityLeft = now.validity;
      setError(null);
      const outcome = await sendRun({ clinicId, doctorId, number });
      if (outcome.status === 'refused') return;
      if (outcome.status === 'done') {
        beginOtpStep(number, outcome.data);
        refresh();
        return;
      }
      if (statusOf(outcome.error) === 429) {
        // On 429 (too many requests) step two opens anyway, with the validity counted at the
        // press: 40 seconds left is passed as 40, none left as 1. The cooldown holds back another
        // send, and the error is still set afterwards.
        beginOtpStep(number, { expiresInSeconds: Math.max(1, validityLeft), resendCooldownSeconds: OTP_COOLDOWN_SECONDS });
      }
      setError(getErrorMessage(outcome.error, SPECIALIST_TEXT.sendFailed));
    },
    [clinicId, setError, refresh, beginOtpStep, sendRun],
  );

  const handleVerify = useCallback(
    async (doctorId: string, given?: string) => {
      const now = latest.current;
      const code = given ?? now.code;
      if (!isValidOtp(code)) {
        setError(SPECIALIST_TEXT.badCode);
        return;
      }
      // The code went to sentNumber, so that number is verified even if the field differs; the
      // field serves only when nothing was recorded as sent.
      const number = normalizePhone(now.sentNumber !== '' ? now.sentNumber : now.number);
      setError(null);
      const outcome = await verifyRun({ clinicId, doctorId, number, code });
      if (outcome.status === 'refused') return;
      if (outcome.status === 'failed') {
        setError(getErrorMessage(outcome.error, SPECIALIST_TEXT.verifyFailed));
        return;
      }
      // Marks the number verified in the cached list at once, then empties the flow so the used
      // code and its countdowns don't linger, and last asks for a refresh.
      client.setQueryData<Doctor[]>(clinicKeys.doctors(clinicId), (list) => patchDoctor(list, doctorId, { hasVerifiedPhone: true, phone: number, pendingPhone: null }));
      resetPhoneFlow();
      refresh();
    },
    [clinicId, client, setError, refresh, resetPhoneFlow, verifyRun],
  );

  const changeCode = useCallback(
    (doctorId: string, code: string) => {
      dispatch({ type: 'code', code });
      // The dispatch reaches this ref only after the next commit, so the code is written here too,
      // for a verification started before then.
      latest.current = { ...latest.current, code };
      setError(null);
      // At '123' nothing is sent; '1234' starts verification without a press. The code is handed
      // over directly, and a second request while one is running comes back as refused and ends
      // quietly.
      if (code.length >= 4) void handleVerify(doctorId, code);
    },
    [setError, handleVerify],
  );

  return { state, sending: send.isPending, verifying: verify.isPending, beginOtpStep, resetPhoneFlow, openFor, editNumber, changeCode, handleSendOtp, handleVerify };
}

export type PhoneFlow = ReturnType<typeof usePhoneFlow>;
