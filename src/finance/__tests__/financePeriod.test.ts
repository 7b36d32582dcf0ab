/*
 * Checks the date range that financePeriod builds for a Jalali month, and the label lookups for
 * expense categories and payment methods. Sample days are first reduced to the start of their
 * Jalali month, then turned into a from/to pair of ISO dates. A second test steps through
 * consecutive months and compares each start with the previous end. The label table runs known
 * keys, unknown keys and blank input through the same assertion.
 */
import { expenseCategoryLabel, financePeriod, paymentMethodLabel } from '../financeService';
import { shiftJalaliMonth, startOfJalaliMonth } from '../../core/utils/dates';

describe('financePeriod gives the Gregorian first and last day of a Jalali month', () => {
  it.each([
    // a day inside the month → from, to
    [new Date(2025, 2, 25), '2025-03-21', '2025-04-20'], // Farvardin 1404
    [new Date(2025, 8, 22), '2025-08-23', '2025-09-22'], // Shahrivar 1404: 31 days
    [new Date(2025, 9, 1), '2025-09-23', '2025-10-22'], // Mehr 1404: 30 days
    [new Date(2026, 2, 1), '2026-02-20', '2026-03-20'], // Esfand 1404: 29 days
    [new Date(2025, 2, 1), '2025-02-19', '2025-03-20'], // Esfand 1403, a leap year: 30 days
    [new Date(2026, 2, 21), '2026-03-21', '2026-04-20'], // Farvardin 1405
  ])('%s → %s … %s', (day, from, to) => {
    expect(financePeriod(startOfJalaliMonth(day))).toEqual({ from, to });
  });

  it('walks a whole year of months without a gap or an overlap', () => {
    let month = startOfJalaliMonth(new Date(2025, 2, 21));
    // This is the last day of Esfand 1403, the day before the first month walked, so the first
    // pass has an end to continue from.
    let previousTo = '2025-03-20';
    for (let i = 0; i < 13; i += 1) {
      const { from, to } = financePeriod(month);
      // Noon without a zone is read as local time, so adding one calendar day stays clear of
      // midnight and clock changes.
      const dayAfter = new Date(`${previousTo}T12:00:00`);
      dayAfter.setDate(dayAfter.getDate() + 1);
      expect(from).toBe(financePeriod(startOfJalaliMonth(dayAfter)).from);
      expect(to >= from).toBe(true);
      previousTo = to;
      month = shiftJalaliMonth(month, 1);
    }
    // Thirteen steps run from Farvardin 1404 to the end of Farvardin 1405, so the walk also
    // crosses the short Esfand and the new year.
    expect(previousTo).toBe('2026-04-20');
  });
});

describe('label functions of expenses and payments', () => {
  // An unknown key comes back unchanged, so the screen still shows something, while undefined and
  // an empty string give an empty label.
  it.each<[(v: unknown) => string, unknown, string]>([
    [expenseCategoryLabel, 'supplies', 'مواد و لوازم'],
    [expenseCategoryLabel, 'rent', 'اجاره'],
    [expenseCategoryLabel, 'travel', 'travel'],
    [expenseCategoryLabel, undefined, ''],
    [paymentMethodLabel, 'transfer', 'کارت‌به‌کارت'],
    [paymentMethodLabel, 'cheque', 'چک'],
    [paymentMethodLabel, 'crypto', 'crypto'],
    [paymentMethodLabel, '', ''],
  ])('%p(%j) → %j', (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });
});
