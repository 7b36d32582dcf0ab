/*
 * Tables of inputs and expected results pin down how amounts, image addresses, phone numbers,
 * codes, ids and slot times are read and written. Each row runs as its own test and shares no
 * state with the others. Refused and odd inputs stand beside the good ones, so the tables also fix
 * the fallbacks.
 */
import {
  formatAmountInput,
  formatRial,
  isValidNationalId,
  isValidOtp,
  isValidPhone,
  mediaUrl,
  minLength,
  normalizePhone,
  slotMinutesToTime,
  ungroupAmount,
} from '../format';

describe('formatRial', () => {
  // An unusable amount reads as zero, and a text counts only in plain Latin digits without
  // separators. Halves round upwards: 1234567.5 gives ۱,۲۳۴,۵۶۸ but -2.5 gives −۲. The sign
  // follows the rounded value, so -0.4 has none.
  it.each([
    [undefined, '۰ ریال'],
    [null, '۰ ریال'],
    ['12a', '۰ ریال'],
    ['1,000', '۰ ریال'],
    ['۱۰۰۰', '۰ ریال'],
    [Number.NaN, '۰ ریال'],
    [Number.POSITIVE_INFINITY, '۰ ریال'],
    [1234567.5, '۱,۲۳۴,۵۶۸ ریال'],
    ['2500000', '۲,۵۰۰,۰۰۰ ریال'],
    [999, '۹۹۹ ریال'],
    [1000, '۱,۰۰۰ ریال'],
    [-1234.4, '\u200E\u2212۱,۲۳۴ ریال'],
    [-2.5, '\u200E\u2212۲ ریال'],
    ['-168450000', '\u200E\u2212۱۶۸,۴۵۰,۰۰۰ ریال'],
    [-0.4, '۰ ریال'],
    [0, '۰ ریال'],
  ])('%p gives %p', (value, expected) => {
    expect(formatRial(value)).toBe(expected);
  });
});

describe('amounts as typed', () => {
  // Only digits survive, so a decimal point does not start a fraction: '12 345-.6' becomes 123456.
  it.each([
    ['۱,۲۵۰,۰۰۰', '1250000'],
    ['12 345-.6', '123456'],
    [undefined, ''],
    [4500, '4500'],
  ])('ungroupAmount(%p) gives %p', (value, expected) => {
    expect(ungroupAmount(value)).toBe(expected);
  });

  // Grouping works on the digits as text, which keeps leading zeros. Without a digit the field is
  // empty, not zero.
  it.each([
    ['ریال', ''],
    ['0012345', '۰,۰۱۲,۳۴۵'],
    ['۱۲۳۴', '۱,۲۳۴'],
    ['123', '۱۲۳'],
  ])('formatAmountInput(%p) gives %p', (value, expected) => {
    expect(formatAmountInput(value)).toBe(expected);
  });

  it('reads back what it wrote into the field', () => {
    expect(ungroupAmount(formatAmountInput('9876543210'))).toBe('9876543210');
  });
});

describe('mediaUrl', () => {
  const origin = 'https://api.example.ir';

  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['https://cdn.example.ir/a.jpg', 'https://cdn.example.ir/a.jpg'],
    ['http://cdn.example.ir/a.jpg', 'http://cdn.example.ir/a.jpg'],
    ['/uploads/x/a.jpg', 'https://api.example.ir/uploads/x/a.jpg'],
    ['a.jpg', 'https://api.example.ir/api/uploads/a.jpg'],
    ['HTTPS://cdn.example.ir/a.jpg', 'https://api.example.ir/api/uploads/HTTPS://cdn.example.ir/a.jpg'],
  ])('%p gives %p', (path, expected) => {
    expect(mediaUrl(path, origin)).toBe(expected);
  });
});

describe('mobile numbers and codes', () => {
  // The result is cut to eleven digits. '0098 912 345 6789' holds fourteen, so it becomes
  // 00989123456 and fails, while '+98' is replaced by 0.
  it.each([
    ['+98 ۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789', true],
    ['9123456789', '09123456789', true],
    ['0098 912 345 6789', '00989123456', false],
    ['0912345678901', '09123456789', true],
    ['(0912) 345-6789', '09123456789', true],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789', true],
    ['912345678', '912345678', false],
    ['', '', false],
  ])('%p normalises to %p (valid %p)', (typed, normalised, valid) => {
    expect(normalizePhone(typed)).toBe(normalised);
    expect(isValidPhone(typed)).toBe(valid);
  });

  // Nothing is trimmed or converted here: Persian digits must be made Latin before the call.
  it.each([
    ['1234', true],
    ['۱۲۳۴', false],
    ['123', false],
    ['12345', false],
    [' 1234', false],
    ['1234\n', false],
  ])('isValidOtp(%p) is %p', (code, valid) => {
    expect(isValidOtp(code)).toBe(valid);
  });
});

describe('isValidNationalId', () => {
  // For the first id the weighted sum is 36+72+63+18+35+24+18 = 266, and 266 mod 11 = 2, so the
  // last digit must be 9.
  it.each([
    ['0499370899', true], // r = 2: check digit 11 − 2
    ['0790419904', true], // r = 7
    ['0013542419', true], // r = 2
    ['1111111111', false], // ten equal digits, though the check digit would fit
    ['0000000000', false],
    ['0499370898', false],
    ['049937089', false],
    ['04993708991', false],
    ['04993 70899', false],
    ['۰۴۹۹۳۷۰۸۹۹', false],
  ])('%p is %p', (id, valid) => {
    expect(isValidNationalId(id)).toBe(valid);
  });

  // The weights of the first nine digits are 10 down to 2; r is their weighted sum mod 11.
  it.each([
    ['0000002100', true], // 2·4 + 1·3 = 11, r = 0: the check digit is 0
    ['0000000061', true], // 6·2 = 12, r = 1: the check digit is 1
    ['0000000060', false], // r = 1 but the check digit is 0
    ['1000000001', true], // 1·10 = 10, r = 10: the check digit is 11 − 10
  ])('checks %p against the remainder rule: %p', (id, valid) => {
    expect(isValidNationalId(id)).toBe(valid);
  });
});

describe('minLength and slot times', () => {
  // The length is taken after trimming: '  ab ' counts as 2.
  it.each([
    ['   ', 1, false],
    ['  ab ', 2, true],
    ['  ab ', 3, false],
    ['', 0, true],
  ])('minLength(%p, %p) is %p', (text, n, expected) => {
    expect(minLength(text, n)).toBe(expected);
  });

  // 615 is 10·60 + 15; 1439 is the last minute of a day.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [615, '10:15'],
    [1439, '23:59'],
  ])('slot %p is %p', (minutes, time) => {
    expect(slotMinutesToTime(minutes)).toBe(time);
  });
});
