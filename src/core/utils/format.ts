// Amounts, stored-file addresses, mobile numbers, codes and slot times.
import { env, OTP_LENGTH, PHONE_REGEX } from '../config';
// NEGATIVE_SIGN lives beside faDigits, which writes every negative number with it.
import { NEGATIVE_SIGN, faDigits, latinDigits, textOf } from './digits';

const RIAL = 'ریال';
const PLAIN_NUMBER = /^-?(\d+\.?\d*|\.\d+)$/;
const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;
const NOT_LATIN_DIGIT = /[^0-9]/g;
const OTP_PATTERN = new RegExp(`^[0-9]{${OTP_LENGTH}}$`);
const NATIONAL_ID_PATTERN = /^[0-9]{10}$/;

function groupThousands(digits: string): string {
  return digits.replace(THOUSANDS, ',');
}

function amountNumber(value: number | string | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return PLAIN_NUMBER.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/**
 * A whole-rial amount in Persian digits grouped by three, followed by " ریال"; a negative one
 * starts with `NEGATIVE_SIGN`.
 */
export function formatRial(value: number | string | null | undefined): string {
  const amount = amountNumber(value);
  if (!Number.isFinite(amount)) return `${faDigits(0)} ${RIAL}`;
  const whole = Math.round(amount);
  const sign = whole < 0 ? NEGATIVE_SIGN : '';
  const size = Math.abs(whole);
  // Past 1e21 a number's text turns exponential; BigInt still writes every digit.
  const digits = size < 1e21 ? String(size) : BigInt(size).toString();
  return `${sign}${faDigits(groupThousands(digits))} ${RIAL}`;
}

/** The Latin digits of a typed amount; every other character goes. */
export function ungroupAmount(value: string | number | null | undefined): string {
  return latinDigits(value).replace(NOT_LATIN_DIGIT, '');
}

const NOT_A_DIGIT = /[^0-9\u06F0-\u06F9\u0660-\u0669]/g;

/**
 * What a whole-number field keeps of a change: its digits, in the script they were typed in,
 * and nothing else ("12.5" is "125", a minus goes), so that what the field shows is what it reads.
 */
export function wholeNumberInput(value: string | null | undefined): string {
  return textOf(value).replace(NOT_A_DIGIT, '');
}

/** A typed amount grouped by three in Persian digits (leading zeros kept); empty without digits. */
export function formatAmountInput(value: string | number | null | undefined): string {
  const digits = ungroupAmount(value);
  return digits === '' ? '' : faDigits(groupThousands(digits));
}

/**
 * The absolute address of a file the server stored: a web address as it is, a path after the
 * server's origin, a bare name under "/api/uploads/". `origin` defaults to the build's.
 */
export function mediaUrl(path: string | null | undefined, origin: string = env.origin): string | undefined {
  if (path === null || path === undefined || path === '') return undefined;
  const text = textOf(path);
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  if (text.startsWith('/')) return `${origin}${text}`;
  return `${origin}/api/uploads/${text}`;
}

/** A typed mobile number as at most eleven Latin digits, "98…" and "9…" forms made "09…". */
export function normalizePhone(text: string | null | undefined): string {
  let digits = latinDigits(text).replace(NOT_LATIN_DIGIT, '');
  if (digits.startsWith('98') && digits.length >= 12) digits = `0${digits.slice(2)}`;
  else if (digits.startsWith('9') && digits.length === 10) digits = `0${digits}`;
  return digits.slice(0, 11);
}

export function isValidPhone(text: string | null | undefined): boolean {
  return PHONE_REGEX.test(normalizePhone(text));
}

/** Exactly four Latin digits; the code input keeps Latin digits only. */
export function isValidOtp(text: string | null | undefined): boolean {
  return typeof text === 'string' && OTP_PATTERN.test(text);
}

/** The published check of an Iranian national identification number. */
export function isValidNationalId(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || !NATIONAL_ID_PATTERN.test(text)) return false;
  if (/^(\d)\1{9}$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i += 1) sum += Number(text[i]) * (10 - i);
  const r = sum % 11;
  return Number(text[9]) === (r < 2 ? r : 11 - r);
}

export function minLength(text: string | null | undefined, n: number): boolean {
  return textOf(text).trim().length >= n;
}

/** Minutes after midnight as "HH:MM" in Latin digits. */
export function slotMinutesToTime(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  return `${String(hours).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/**
 * A finite number from a number or a numeric text ("3", "۳"), as servers send counts and caps
 * either way; undefined for anything else.
 */
export function numberFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = latinDigits(value).trim();
  if (!/^-?\d+(?:\.\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}
