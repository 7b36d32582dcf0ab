/**
 * @jest-environment node
 */
import { dateTimeValue } from '../dateValue';
import { asDateTime } from '../../src/core/utils/dates';
import { USERS, testServerSuite } from './standInClient';

const UNPADDED_DATE = /^\d{4}-[1-9]\d?-[1-9]\d?$/;
const CLOCK = /^\d{2}:\d{2}$/;

describe('dateTimeValue', () => {
  it.each([
    // First day of a year: month and day are single digits, written without a zero.
    ['2025-03-21T08:00:00.000Z', '1404-1-1', '11:30'],
    // A morning before ten: the time keeps its two digits.
    ['2026-12-27T06:00:00.000Z', '1405-10-6', '09:30'],
    // Tehran's former summer time (UTC+04:30) moves the instant past midnight.
    ['2021-06-01T20:00:00.000Z', '1400-3-12', '00:30'],
    ['2026-03-20T20:29:00.000Z', '1404-12-29', '23:59'],
  ])('%s is written %s %s', (iso, jalaliDate, tehranTime) => {
    expect(dateTimeValue(iso)).toEqual({
      iso,
      jalaliDate,
      tehranTime,
      jalaliDateTime: `${jalaliDate} ${tehranTime}`,
      timeZone: 'Asia/Tehran',
    });
  });

  it('writes every instant as the app reads a bare instant itself', () => {
    const mismatches: string[] = [];
    // Every 7 hours 13 minutes across two years: each hour of the day and each day of the month.
    for (let t = Date.UTC(2025, 0, 1); t < Date.UTC(2027, 0, 1); t += 433 * 60000) {
      const iso = new Date(t).toISOString();
      const server = dateTimeValue(iso);
      const app = asDateTime(iso);
      if (server.jalaliDate !== app.jalaliDate || server.tehranTime !== app.tehranTime) {
        mismatches.push(`${iso}: ${server.jalaliDateTime} / ${app.jalaliDateTime}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe('dates in answers', () => {
  const server = testServerSuite();

  /** Every DateTimeValue anywhere in an answer. */
  function dateValues(value: unknown, found: { jalaliDate: string; tehranTime: string }[] = []) {
    if (Array.isArray(value)) value.forEach((v) => dateValues(v, found));
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      if (typeof record.jalaliDate === 'string' && record.timeZone === 'Asia/Tehran') {
        found.push({ jalaliDate: record.jalaliDate, tehranTime: String(record.tehranTime) });
      } else Object.values(record).forEach((v) => dateValues(v, found));
    }
    return found;
  }

  it('the books, the stock, the appointments and the session write month and day without leading zeros', async () => {
    const paths = [
      '/api/auth/me',
      '/api/clinics/501/finance/expenses',
      '/api/clinics/501/finance/payments',
      '/api/clinics/501/finance/invoices',
      '/api/clinics/501/finance/debts',
      '/api/clinics/501/inventory/movements',
      '/api/appointments',
    ];
    const values: { jalaliDate: string; tehranTime: string }[] = [];
    for (const path of paths) {
      const res = await server.call('GET', path, USERS.ADMIN);
      expect([path, res.status]).toEqual([path, 200]);
      values.push(...dateValues(res.body.data));
    }
    // The seeded books fall on the first days of the month: single-digit days are among them.
    expect(values.some((v) => /-\d$/.test(v.jalaliDate))).toBe(true);
    expect(values.filter((v) => !UNPADDED_DATE.test(v.jalaliDate) || !CLOCK.test(v.tehranTime))).toEqual([]);
  });
});
