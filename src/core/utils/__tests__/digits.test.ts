import { faDigits, latinDigits } from '../digits';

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
