import { NEGATIVE_SIGN, faDigits, latinDigits } from '../digits';

describe('faDigits', () => {
  it.each([
    [1405, '۱۴۰۵'],
    ['-12.5', '-۱۲.۵'],
    ['٠١٢ and 345', '٠١٢ and ۳۴۵'],
    ['بدون رقم', 'بدون رقم'],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (value, expected) => {
    expect(faDigits(value)).toBe(expected);
  });

  // A negative number reads with a direction mark and a true minus in front of its digits, as
  // amounts in rials do; a text keeps what it holds, so typed values and dates come back as
  // they went in.
  it.each([
    [-10, `${NEGATIVE_SIGN}۱۰`],
    [-12.5, `${NEGATIVE_SIGN}۱۲.۵`],
    [-0, '۰'],
    [0, '۰'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
    ['-5', '-۵'],
    ['1405-10-6 09:30', '۱۴۰۵-۱۰-۶ ۰۹:۳۰'],
    ['0912-345-6789', '۰۹۱۲-۳۴۵-۶۷۸۹'],
  ])('%p gives %p', (value, expected) => {
    expect(faDigits(value)).toBe(expected);
  });

  it('a negative count in a sentence starts with its sign, on the left of the digits', () => {
    // The mark before the minus makes sign and digits one left-to-right run (see formatRial).
    expect(`${faDigits(-70)} پیامک`).toBe('\u200E\u2212۷۰ پیامک');
  });
});

describe('latinDigits', () => {
  it.each([
    ['۱۴۰۵', '1405'],
    ['١٤٠٥', '1405'],
    ['۱٤0۵', '1405'],
    ['کد ۰۹۱۲-abc', 'کد 0912-abc'],
    [2024, '2024'],
  ])('%p gives %p', (value, expected) => {
    expect(latinDigits(value)).toBe(expected);
  });

  it('round-trips every digit value', () => {
    const latin = '0123456789';
    expect(latinDigits(faDigits(latin))).toBe(latin);
    expect(latinDigits('٠١٢٣٤٥٦٧٨٩')).toBe(latin);
  });
});
