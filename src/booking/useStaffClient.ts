// The staff's client section of the booking form: the client's mobile number, the lookup of
// that number (on its own 450 ms after the last keystroke, or at once by the button), and the
// name, which a found account fills in and locks.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '../core/api';
import { isValidPhone, normalizePhone } from '../core/utils';
import { patientService, type PatientLookup } from '../services';
import { useDebouncedValue } from '../services/hooks/generic';

export const LOOKUP_DEBOUNCE_MS = 450;
export const LOOKUP_FALLBACK = 'بررسی شماره انجام نشد';
export const PHONE_SHAPE_ERROR = 'شماره موبایل باید با ۹ شروع شود و ۱۰ رقم باشد';
export const GLOBALLY_BLOCKED_ERROR = 'این حساب به‌صورت سراسری مسدود است';
export const ENV_BLOCKED_ERROR = 'دسترسی این شماره در محیط شما مسدود است';

export interface StaffClient {
  phone: string;
  name: string;
  lookup: PatientLookup | null;
  lookupError: string | null;
  looking: boolean;
  complete: boolean;
  nameLocked: boolean;
  setPhone: (text: string) => void;
  setName: (text: string) => void;
  lookupNow: () => void;
  /** After a booking: the number, the name and the answer go; the lookup error stays. */
  reset: () => void;
}

export function isBlockedLookup(answer: PatientLookup | null): boolean {
  return !!answer && (answer.isGloballyBlocked === true || answer.membershipStatus === 'blocked');
}

export function clientComplete(phone: string, name: string, answer: PatientLookup | null): boolean {
  if (!answer || !isValidPhone(phone) || isBlockedLookup(answer)) return false;
  return answer.exists === true || name.trim().length >= 2;
}

const patientName = (answer: PatientLookup | null): string =>
  typeof answer?.patient?.fullName === 'string' ? answer.patient.fullName.trim() : '';

export function useStaffClient(): StaffClient {
  const [phone, setPhoneState] = useState('');
  const [name, setName] = useState('');
  const [lookup, setLookup] = useState<PatientLookup | null>(null);
  const [lookupError, setLookupError] = useState<string | null>(null);
  const [running, setRunning] = useState(0);
  // The number in the field right now: an answer for any other number belongs to an earlier
  // number and is dropped, so a slow lookup never attaches another person's account.
  const current = useRef('');
  const lastLooked = useRef<string | null>(null);
  // Counts the field's changes: the wait restarts at every change, also one that brings back
  // the number just looked up (delete the last digit, type it again), whose answer was dropped.
  const [edits, setEdits] = useState(0);

  const setPhone = useCallback((text: string) => {
    const next = normalizePhone(text);
    current.current = next;
    lastLooked.current = null;
    setPhoneState(next);
    setEdits((n) => n + 1);
    setLookup(null);
    setLookupError(null);
  }, []);

  const run = useCallback(async (number: string) => {
    setRunning((n) => n + 1);
    try {
      const answer = await patientService.lookup(number);
      if (current.current !== number) return;
      setLookup(answer);
      setLookupError(null);
      if (answer?.isGloballyBlocked) setLookupError(GLOBALLY_BLOCKED_ERROR);
      else if (answer?.membershipStatus === 'blocked') setLookupError(ENV_BLOCKED_ERROR);
      else if (answer?.exists && patientName(answer)) setName(patientName(answer));
      else if (answer && answer.exists === false) setName('');
    } catch (error) {
      if (current.current !== number) return;
      setLookupError(getErrorMessage(error, LOOKUP_FALLBACK));
    } finally {
      setRunning((n) => n - 1);
    }
  }, []);

  const settledEdits = useDebouncedValue(edits, LOOKUP_DEBOUNCE_MS);
  useEffect(() => {
    if (settledEdits !== edits) return;
    const number = current.current;
    if (!isValidPhone(number)) {
      lastLooked.current = null;
      return;
    }
    if (lastLooked.current === number) return;
    lastLooked.current = number;
    void run(number);
  }, [settledEdits, edits, run]);

  const lookupNow = useCallback(() => {
    const number = current.current;
    if (!isValidPhone(number)) {
      setLookupError(PHONE_SHAPE_ERROR);
      return;
    }
    lastLooked.current = number;
    void run(number);
  }, [run]);

  const reset = useCallback(() => {
    current.current = '';
    lastLooked.current = null;
    setPhoneState('');
    setName('');
    setLookup(null);
  }, []);

  return {
    phone,
    name,
    lookup,
    lookupError,
    looking: running > 0,
    complete: clientComplete(phone, name, lookup),
    nameLocked: !lookup || (lookup.exists === true && patientName(lookup) !== ''),
    setPhone,
    setName,
    lookupNow,
    reset,
  };
}
