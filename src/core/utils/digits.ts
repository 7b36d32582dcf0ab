// Digit conversion. Numbers are shown in Persian digits and read after their digits are
// made Latin, whatever mix of Persian, Arabic-Indic and Latin digits the user typed.

const LATIN_ZERO = 0x30;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

const PERSIAN = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];

const LATIN_DIGIT = /[0-9]/g;
const NON_LATIN_DIGIT = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** The text of any value; a number in its plain decimal form, nothing as the empty text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function toPersian(digit: string): string {
  return PERSIAN[digit.charCodeAt(0) - LATIN_ZERO];
}

function toLatin(digit: string): string {
  const code = digit.charCodeAt(0);
  const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
  return String.fromCharCode(LATIN_ZERO + code - zero);
}

/**
 * A minus that stays on the left of the digits inside right-to-left text: the left-to-right
 * mark makes the sign and the digits one left-to-right run, so a Persian line reads the
 * signed number first and the words after it (the minus Persian number formats write). A
 * hyphen there would be drawn after the digits.
 */
export const NEGATIVE_SIGN = '\u200E\u2212';

/**
 * Every Latin digit of the value's text as the Persian digit; anything else stays. A negative
 * number (not a text: what is typed or a date keeps its hyphens) is written with
 * `NEGATIVE_SIGN` in front of its digits.
 */
export function faDigits(value: unknown): string {
  if (typeof value === 'number' && value < 0 && Number.isFinite(value)) {
    return `${NEGATIVE_SIGN}${textOf(-value).replace(LATIN_DIGIT, toPersian)}`;
  }
  return textOf(value).replace(LATIN_DIGIT, toPersian);
}

/** Every Persian and Arabic-Indic digit of the value's text as the Latin digit; anything else stays. */
export function latinDigits(value: unknown): string {
  return textOf(value).replace(NON_LATIN_DIGIT, toLatin);
}
