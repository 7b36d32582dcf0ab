/*
 * Covers the daily booking cap as text in a field, as the body of a save and as a sentence.
 * checkCap is strict and lets only whole numbers from 1 to 20 through, while summaryCap is lenient
 * so the summary can follow the typing.
 */
import { CAP_TEXT, capSummary, checkCap, loadedCap, summaryCap } from '../policyRules';

describe('the daily cap', () => {
  it.each([
    ['1', 1],
    ['20', 20],
    ['۱۲', 12],
    [' 7 ', 7],
  ])('saving %p sends %p', (text, n) => {
    expect(checkCap(text)).toEqual({ ok: true, body: { maxDailyBookingsPerUser: n } });
  });

  it.each(['0', '21', '', '  ', '2.5', 'ab', '-3'])('saving %p is refused and sends nothing', (text) => {
    expect(checkCap(text)).toEqual({ ok: false, error: CAP_TEXT.range });
  });

  // Typed text wins only when it is a positive number; null, '' and '0' fall back to the loaded
  // cap. 25 is still named although checkCap refuses it.
  it.each([
    ['nothing typed', null, 3, 3],
    ['the field emptied', '', 3, 3],
    ['a zero', '0', 3, 3],
    ['12 typed', '12', 3, 12],
    ['25 typed, which a save refuses', '25', 3, 25],
    ['nothing known yet', null, null, null],
    ['typed before the policy came', '4', null, 4],
  ])('the summary with %s names %p', (_name, typed, loaded, named) => {
    expect(summaryCap(typed, loaded)).toBe(named);
  });

  it('writes the summary in Persian digits, and none while no cap is known', () => {
    expect(capSummary(12)).toBe('هر مراجع در محیط شما حداکثر ۱۲ نوبت در یک روز شمسی می‌گیرد.');
    expect(capSummary(null)).toBeNull();
  });

  it('knows no cap before the policy arrives', () => {
    expect(loadedCap(undefined)).toBeNull();
    expect(loadedCap({})).toBeNull();
    expect(loadedCap({ maxDailyBookingsPerUser: 2 })).toBe(2);
  });
});
