// Rules of the daily booking cap: the summary line and the check before a save.
import { faDigits, latinDigits } from '../core/utils';
import type { BookingPolicySettings } from '../services';

export const CAP_MIN = 1;
export const CAP_MAX = 20;

export const CAP_TEXT = {
  range: 'محدودیت باید عدد ۱ تا ۲۰ باشد',
  saveFailed: 'ذخیره انجام نشد',
  readFailed: 'تنظیمات نوبت دریافت نشد',
} as const;

/** The stored cap, or none while the policy is unknown or carries none. */
export function loadedCap(policy: BookingPolicySettings | null | undefined): number | null {
  const n = policy?.maxDailyBookingsPerUser;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function readNumber(text: string): number {
  const clean = latinDigits(text).trim();
  return clean === '' ? Number.NaN : Number(clean);
}

/**
 * The number the summary names: the typed one when it reads as a number other than 0, else the
 * stored cap; none while neither is known, so that no made-up cap is ever shown.
 */
export function summaryCap(typed: string | null, loaded: number | null): number | null {
  if (typed !== null) {
    const n = readNumber(typed);
    if (Number.isFinite(n) && n !== 0) return n;
  }
  return loaded;
}

export function capSummary(n: number | null): string | null {
  if (n === null) return null;
  return `هر مراجع در محیط شما حداکثر ${faDigits(n)} نوبت در یک روز شمسی می‌گیرد.`;
}

export type CapCheck = { ok: true; body: { maxDailyBookingsPerUser: number } } | { ok: false; error: string };

export function checkCap(text: string): CapCheck {
  const n = readNumber(text);
  if (!Number.isInteger(n) || n < CAP_MIN || n > CAP_MAX) return { ok: false, error: CAP_TEXT.range };
  return { ok: true, body: { maxDailyBookingsPerUser: n } };
}
