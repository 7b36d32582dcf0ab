// Every expectation here holds on any device zone; the suite runs under UTC, Asia/Tehran and
// America/Los_Angeles. Instants are written in UTC and days are built from device-local
// calendar dates, so the Tehran clock and the device clock are never confused.
import {
  asDateTime,
  displayDate,
  displayDateTime,
  displayTime,
  gregorianDateParam,
  isAppointmentDatePast,
  isBeforeToday,
  isSameDay,
  isSlotPast,
  jalaliDisplayOf,
  jalaliMonthCells,
  jalaliMonthTitle,
  jalaliParts,
  jalaliWeekdayOf,
  jalaliYmd,
  newestFirst,
  shiftJalaliMonth,
  startOfDay,
  startOfJalaliMonth,
  tehranSlotToIso,
  timeMs,
  type DateTimeValue,
} from '../dates';

// Several tests freeze the clock; without this, a later test that reads the current time would
// still see the frozen instant.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Takes the month as 1 to 12, unlike the bare Date constructor used elsewhere in this suite:
 * localDay(2025, 3, 10) and new Date(2025, 2, 10) are both 10 March.
 */
function localDay(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day);
}

/**
 * Compares with startOfDay instead of asking for hour 0, because on a day whose midnight is
 * skipped by summer time the first local instant is 01:00.
 */
function expectLocalMidnight(date: Date): void {
  expect(date.getTime()).toBe(startOfDay(date).getTime());
}

describe('asDateTime and its display functions', () => {
  it.each([undefined, null, ''])('reads %p as the empty value', (value) => {
    expect(asDateTime(value)).toEqual({
      iso: '',
      jalaliDate: '',
      tehranTime: '',
      jalaliDateTime: '',
      timeZone: 'Asia/Tehran',
    });
    expect(displayDate(value)).toBeUndefined();
    expect(displayTime(value)).toBeUndefined();
    expect(displayDateTime(value)).toBeUndefined();
    expect(timeMs(value)).toBe(0);
    expect(isAppointmentDatePast(value)).toBe(false);
    // With no date the month name still falls back to the first month, so a month name alone does
    // not show that a date is present.
    expect(jalaliParts(value)).toEqual({ day: '', weekday: '', display: '', monthName: 'فروردین' });
  });

  // Paired rows sit on either side of a Tehran midnight: 20:29 UTC plus 3:30 is 23:59, and one
  // minute later the date moves on. In the 2022 pair the offset drops from 4:30 to 3:30 between
  // the rows, so the hour goes back and the date must stay the same.
  it.each([
    // Standard time, +03:30
    ['2025-03-10T20:29:00.000Z', '1403-12-20', '23:59'],
    ['2025-03-10T20:30:00.000Z', '1403-12-21', '00:00'],
    // Summer time that Tehran kept until 2022, +04:30
    ['2020-06-01T19:29:00Z', '1399-3-12', '23:59'],
    ['2020-06-01T19:30:00Z', '1399-3-13', '00:00'],
    // The last return from summer time: 24:00 became 23:00 again
    ['2022-09-21T19:29:59Z', '1401-6-30', '23:59'],
    ['2022-09-21T19:30:00Z', '1401-6-30', '23:00'],
    // An offset in the text itself
    ['2025-03-11T00:10:00+03:30', '1403-12-21', '00:10'],
  ])('reads %s on the Tehran clock as %s %s', (iso, jalaliDate, tehranTime) => {
    // The iso must come back exactly as given, with its own offset or missing milliseconds, not
    // normalised to UTC.
    expect(asDateTime(iso)).toEqual({
      iso,
      jalaliDate,
      tehranTime,
      jalaliDateTime: `${jalaliDate} ${tehranTime}`,
      timeZone: 'Asia/Tehran',
    });
  });

  it('writes the first day of a Jalali year without leading zeros', () => {
    const iso = '2025-03-21T08:00:00Z';
    expect(asDateTime(iso).jalaliDate).toBe('1404-1-1');
    expect(displayDate(iso)).toBe('۱۴۰۴/۱/۱');
    expect(displayTime(iso)).toBe('۱۱:۳۰');
    expect(displayDateTime(iso)).toBe('۱۴۰۴/۱/۱ · ۱۱:۳۰');
  });

  it('shows a server value with the zeros it carries', () => {
    const server: DateTimeValue = {
      iso: '2025-03-21T08:00:00Z',
      jalaliDate: '1404-01-01',
      tehranTime: '11:30',
      jalaliDateTime: '1404-01-01 11:30',
      timeZone: 'Asia/Tehran',
    };
    // The same object is expected back, not an equal copy: a value that already has its texts is
    // not computed again.
    expect(asDateTime(server)).toBe(server);
    expect(displayDate(server)).toBe('۱۴۰۴/۰۱/۰۱');
    expect(displayDateTime(server)).toBe('۱۴۰۴/۰۱/۰۱ · ۱۱:۳۰');
    // Without a time the separator dot has to go too, not just the digits.
    expect(displayDateTime({ ...server, tehranTime: '' })).toBe('۱۴۰۴/۰۱/۰۱');
  });

  it('shows a bare text exactly as it shows the value built from it', () => {
    // The first text is the instant Tehran entered summer time in 2016, when 00:00 became 01:00;
    // the second is the last minute before it left summer time in 2021.
    const texts = ['2016-03-20T20:30:00Z', '2021-09-21T19:29:00Z', '2030-12-31T23:59:59.999Z', '2011-01-01T00:00:00Z'];
    for (const iso of texts) {
      const value = asDateTime(iso);
      expect(displayDate(iso)).toBe(displayDate(value));
      expect(displayTime(iso)).toBe(displayTime(value));
      expect(displayDateTime(iso)).toBe(displayDateTime(value));
    }
  });

  // A text that is no instant must not reach the zone formatter, which throws on it.
  it('keeps a text that is no instant as its iso and shows nothing for it', () => {
    expect(asDateTime('not a date')).toEqual({
      iso: 'not a date',
      jalaliDate: '',
      tehranTime: '',
      jalaliDateTime: '',
      timeZone: 'Asia/Tehran',
    });
    expect(displayDateTime('not a date')).toBeUndefined();
    // The 0 given here is also the instant of 1 January 1970, so the appointment check below must
    // recognise an unreadable date and not simply compare 0 with today.
    expect(timeMs('not a date')).toBe(0);
    expect(isAppointmentDatePast('not a date')).toBe(false);
    expect(jalaliParts('not a date').weekday).toBe('');
  });

  it('reads the missing texts of a partial server value as empty instead of failing', () => {
    // The cast gets an incomplete object past the type checker. Its iso is a valid instant, yet
    // the absent texts are expected to stay empty and are not worked out from it.
    const partial = { iso: '2025-03-21T08:00:00Z' } as unknown as DateTimeValue;
    expect(asDateTime(partial)).toMatchObject({ iso: '2025-03-21T08:00:00Z', jalaliDate: '', tehranTime: '' });
    expect(displayDateTime(partial)).toBeUndefined();
    expect(jalaliParts(partial).display).toBe('');
  });
});

describe('jalaliParts', () => {
  it('takes day and month from jalaliDate and the weekday from the instant on the Tehran clock', () => {
    // 20:45 UTC on Monday 10 March 2025 is already Tuesday in Tehran.
    expect(jalaliParts('2025-03-10T20:45:00Z')).toEqual({
      day: '۲۱',
      monthName: 'اسفند',
      weekday: 'سه‌شنبه',
      display: '۱۴۰۳/۱۲/۲۱',
    });
  });

  // Both separators are accepted and leading zeros dropped. A zero or unreadable month falls back
  // to the first month's name, but month 13 gives an empty name while its day is still shown.
  it.each([
    ['1404-07-05', '۵', 'مهر'],
    ['1404/2/31', '۳۱', 'اردیبهشت'],
    ['1404-0-0', '', 'فروردین'],
    ['1404-x-y', '', 'فروردین'],
    ['1404-13-2', '۲', ''],
  ])('reads the server date %s as day %p of %p', (jalaliDate, day, monthName) => {
    const value: DateTimeValue = {
      iso: '',
      jalaliDate,
      tehranTime: '',
      jalaliDateTime: jalaliDate,
      timeZone: 'Asia/Tehran',
    };
    // The weekday is empty even for readable dates, since it comes from the instant and iso is
    // empty here.
    expect(jalaliParts(value)).toMatchObject({ day, monthName, weekday: '' });
  });
});

describe('timeMs and newestFirst', () => {
  it('gives the instant of a text or of a value', () => {
    expect(timeMs('2025-03-10T06:30:00.000Z')).toBe(Date.UTC(2025, 2, 10, 6, 30));
    expect(timeMs(asDateTime('2025-03-10T06:30:00.000Z'))).toBe(Date.UTC(2025, 2, 10, 6, 30));
  });

  // Two items share one instant, one as a text and one as a value, so their order shows that ties
  // keep the given order. The missing, broken and empty dates tie with each other in the same way.
  it('sorts latest first and keeps undated and equal items in their given order after the dated', () => {
    const items = [
      { id: 'missing', at: undefined },
      { id: 'old', at: '2024-01-01T00:00:00Z' },
      { id: 'broken', at: 'yesterday' },
      { id: 'new', at: '2025-01-01T00:00:00Z' },
      { id: 'sameAsNew', at: asDateTime('2025-01-01T00:00:00.000Z') },
      { id: 'empty', at: '' },
      { id: 'newest', at: '2025-06-01T00:00:00Z' },
    ];
    const sorted = newestFirst(items, (item) => item.at);
    expect(sorted.map((item) => item.id)).toEqual(['newest', 'new', 'sameAsNew', 'old', 'missing', 'broken', 'empty']);
    // The first item is still in place, so the sort worked on a copy and left the caller's array
    // alone.
    expect(items[0].id).toBe('missing');
  });
});

describe('isAppointmentDatePast', () => {
  // Past is judged by the Tehran day, not the instant: in the third row it is 11:30 in Tehran and
  // the appointment was at 08:30 the same morning, which is not past.
  it.each([
    // Standard time: Tehran's day begins at 20:30 UTC of the day before.
    ['2025-03-10T08:00:00Z', '2025-03-09T20:29:00Z', true],
    ['2025-03-10T08:00:00Z', '2025-03-09T20:30:00Z', false],
    ['2025-03-10T08:00:00Z', '2025-03-10T05:00:00Z', false],
    // Summer time: it began at 19:30 UTC.
    ['2021-06-01T08:00:00Z', '2021-05-31T19:29:00Z', true],
    ['2021-06-01T08:00:00Z', '2021-05-31T19:30:00Z', false],
    // Late evening in Tehran is already the next day there.
    ['2025-03-10T20:40:00Z', '2025-03-10T10:00:00Z', true],
  ])('now %s, appointment %s: past %p', (now, appointment, past) => {
    // The function takes no current time, so the system clock itself has to be set.
    jest.useFakeTimers({ now: Date.parse(now) });
    expect(isAppointmentDatePast(appointment)).toBe(past);
  });
});

describe('booking slots at UTC+03:30', () => {
  const day = localDay(2025, 3, 10);

  // Slots are minutes after midnight at the fixed offset, which is 210 minutes. Slot 600 is 10:00,
  // and 600 - 210 = 390 minutes gives 06:30 UTC; slot 120 gives -90, which falls at 22:30 UTC on
  // the day before.
  it.each([
    [0, '2025-03-09T20:30:00.000Z'],
    [120, '2025-03-09T22:30:00.000Z'],
    [210, '2025-03-10T00:00:00.000Z'],
    [600, '2025-03-10T06:30:00.000Z'],
    [1439, '2025-03-10T20:29:00.000Z'],
  ])('slot %p of 10 March 2025 is %s', (minutes, iso) => {
    expect(tehranSlotToIso(day, minutes)).toBe(iso);
  });

  it('uses the fixed offset even in a summer that the zone kept', () => {
    // The Tehran clock was at +04:30 on this day, so asDateTime would show this instant as 11:00,
    // although the slot stands for 10:00.
    expect(tehranSlotToIso(localDay(2021, 6, 1), 600)).toBe('2021-06-01T06:30:00.000Z');
  });

  it('reads the day from the device calendar whatever its hour', () => {
    expect(tehranSlotToIso(new Date(2025, 2, 10, 23, 59), 600)).toBe('2025-03-10T06:30:00.000Z');
  });

  describe('isSlotPast', () => {
    const now = new Date(2025, 2, 10, 12, 0);
    const today = startOfDay(now);
    // The slot whose instant is exactly now, on any device zone.
    const nowSlot = (now.getTime() - Date.UTC(2025, 2, 10)) / 60_000 + 210;

    it('counts every slot of a day before today as past', () => {
      const yesterday = localDay(2025, 3, 9);
      expect(isSlotPast(yesterday, 1439, now)).toBe(true);
      expect(isSlotPast(yesterday, 0, now)).toBe(true);
    });

    // The boundary is inclusive: a slot that starts at this very moment can no longer be booked.
    it('counts a slot at the current instant as past and the next minute as not', () => {
      expect(isSlotPast(today, nowSlot, now)).toBe(true);
      expect(isSlotPast(today, nowSlot + 1, now)).toBe(false);
      // Slot 0 of 11 March is 20:30 UTC on the 10th, which is later than noon on the 10th in each
      // zone the suite runs under.
      expect(isSlotPast(localDay(2025, 3, 11), 0, now)).toBe(false);
    });

    it('reads the current time when none is given', () => {
      jest.useFakeTimers({ now });
      expect(isSlotPast(today, nowSlot)).toBe(true);
      expect(isSlotPast(today, nowSlot + 1)).toBe(false);
    });
  });
});

describe('device-clock days', () => {
  it('gives the Gregorian date parameter with padded month and day', () => {
    expect(gregorianDateParam(localDay(2025, 3, 9))).toBe('2025-03-09');
    // One minute before midnight catches a conversion through UTC: on a device west of Greenwich
    // that would already give 1 January.
    expect(gregorianDateParam(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31');
  });

  it('compares days by the device calendar', () => {
    expect(isSameDay(new Date(2025, 2, 10, 0, 0), new Date(2025, 2, 10, 23, 59))).toBe(true);
    expect(isSameDay(new Date(2025, 2, 10, 23, 59), new Date(2025, 2, 11, 0, 0))).toBe(false);
    const start = startOfDay(new Date(2025, 2, 10, 17, 45));
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([2025, 2, 10, 0]);
  });

  it('tells a day before today', () => {
    // At five past midnight, 00:00 is earlier than now but still today, while 23:59, only six
    // minutes back, belongs to yesterday. Comparing with now instead of with the start of the day
    // would fail the second check.
    jest.useFakeTimers({ now: new Date(2025, 2, 10, 0, 5) });
    expect(isBeforeToday(new Date(2025, 2, 9, 23, 59))).toBe(true);
    expect(isBeforeToday(new Date(2025, 2, 10, 0, 0))).toBe(false);
  });

  // The week runs from Saturday as 1 to Friday as 7, not from Sunday as 0 like getDay; 8 March
  // 2025 is a Saturday.
  it.each([
    [localDay(2025, 3, 8), 1],
    [localDay(2025, 3, 9), 2],
    [localDay(2025, 3, 11), 4],
    [localDay(2025, 3, 14), 7],
  ])('numbers the weekday of %p as %p', (day, weekday) => {
    expect(jalaliWeekdayOf(day)).toBe(weekday);
  });

  it('gives the Jalali numbers, parts and title of a day', () => {
    // The thirtieth of Esfand exists only in leap years, so a wrong leap rule would call this day
    // 1404-1-1.
    const day = localDay(2025, 3, 20);
    expect(jalaliYmd(day)).toEqual({ y: 1403, m: 12, d: 30 });
    expect(jalaliDisplayOf(day)).toEqual({ day: '۳۰', monthName: 'اسفند', weekday: 'پنجشنبه' });
    expect(jalaliMonthTitle(day)).toBe('اسفند ۱۴۰۳');
  });
});

describe('Jalali months on the device clock', () => {
  it('keeps the first day of a month and walks the 31st back 30 days', () => {
    const first = localDay(2025, 3, 21); // 1404-1-1
    expect(isSameDay(startOfJalaliMonth(first), first)).toBe(true);
    const thirtyFirst = localDay(2025, 4, 20); // 1404-1-31
    // Month index 3 is April, so this is the evening of 1404-1-31; the result must drop the hour
    // as well as walk back the days.
    const start = startOfJalaliMonth(new Date(2025, 3, 20, 18, 30));
    expect(isSameDay(start, first)).toBe(true);
    expectLocalMidnight(start);
    // Rounding absorbs an hour that a clock change between the two midnights would add or remove.
    expect(Math.round((thirtyFirst.getTime() - start.getTime()) / 86_400_000)).toBe(30);
  });

  // Each shift lands on day 1, whatever day it starts from; keeping the day could not work, as
  // Esfand has no 31st. Beyond twelve months the year carries: 14 months after 1404-1 is 1405-3,
  // and 13 months before it is 1402-12.
  it.each([
    ['the last day of the year, forward', localDay(2025, 3, 20), 1, { y: 1404, m: 1, d: 1 }],
    ['mid-Esfand, forward', localDay(2025, 3, 1), 1, { y: 1404, m: 1, d: 1 }],
    ['the first day of the year, back', localDay(2025, 3, 21), -1, { y: 1403, m: 12, d: 1 }],
    ['the end of Farvardin, back', localDay(2025, 4, 20), -1, { y: 1403, m: 12, d: 1 }],
    ['no move', localDay(2025, 4, 20), 0, { y: 1404, m: 1, d: 1 }],
    ['more than a year forward', localDay(2025, 4, 20), 14, { y: 1405, m: 3, d: 1 }],
    ['more than a year back', localDay(2025, 4, 20), -13, { y: 1402, m: 12, d: 1 }],
  ])('shifts from %s', (_name, day, n, expected) => {
    const shifted = shiftJalaliMonth(day, n);
    expect(jalaliYmd(shifted)).toEqual(expected);
    expectLocalMidnight(shifted);
  });

  it('shifts by n months as n single shifts do', () => {
    // This is 1398-7-1. Thirty months on is 1401-1, so the walk crosses three year ends, one of
    // them after the leap year 1399.
    const from = localDay(2019, 9, 23);
    let walked = startOfJalaliMonth(from);
    for (let n = 1; n <= 30; n += 1) {
      walked = shiftJalaliMonth(walked, 1);
      expect(isSameDay(shiftJalaliMonth(from, n), walked)).toBe(true);
      // Going back n months from the walked month must return to the first day of the starting
      // month.
      expect(isSameDay(shiftJalaliMonth(walked, -n), startOfJalaliMonth(from))).toBe(true);
    }
  });

  // Every month of 21 years, under the device zone the suite runs in (Tehran's own summer
  // time, which began at midnight, included).
  it('builds whole Saturday-first weeks around every month of 1395 to 1415', () => {
    const leadingCounts = new Set<number>();
    // Starts at 1395-1-1 and visits 252 months. The loop moves on by shiftJalaliMonth itself, so a
    // shift that stood still would never let it end.
    for (let month = startOfJalaliMonth(localDay(2016, 3, 25)); jalaliYmd(month).y <= 1415; month = shiftJalaliMonth(month, 1)) {
      const { y, m } = jalaliYmd(month);
      const cells = jalaliMonthCells(month);
      // Saturday is 1, so the weekday less one is the number of cells before the first of the
      // month: none for a Saturday, six for a Friday.
      const leading = jalaliWeekdayOf(month) - 1;
      leadingCounts.add(leading);
      // Four weeks are never enough, since the shortest month has 29 days; the longest case, 6 +
      // 31 = 37 cells, needs six weeks.
      expect([35, 42]).toContain(cells.length);
      expect(jalaliWeekdayOf(cells[0].date)).toBe(1);
      const inMonth = cells.filter((cell) => cell.inMonth);
      // The index counts from zero, so the first cell inside the month stands exactly at the
      // number of leading cells.
      expect(cells.findIndex((cell) => cell.inMonth)).toBe(leading);
      cells.forEach((cell, i) => {
        expectLocalMidnight(cell.date);
        const ymd = jalaliYmd(cell.date);
        expect(cell.inMonth).toBe(ymd.y === y && ymd.m === m);
        expect(cell.day).toBe(jalaliDisplayOf(cell.date).day);
        if (i > 0) {
          const previous = cells[i - 1].date;
          // The next day is built from calendar fields, not by adding 24 hours, because a day with
          // a clock change lasts 23 or 25 hours. A day number past the month's end rolls into the
          // next month.
          expect(isSameDay(new Date(previous.getFullYear(), previous.getMonth(), previous.getDate() + 1), cell.date)).toBe(true);
        }
      });
      // 29 is the length of Esfand in a common year, the shortest a Jalali month can be.
      expect(jalaliYmd(inMonth[inMonth.length - 1].date).d).toBeGreaterThanOrEqual(29);
    }
    // Months that begin on a Saturday (no leading cell) and on a Friday (six) both occur.
    expect(leadingCounts).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
  });

  it('shows the neighbouring months’ day numbers in leading and trailing cells', () => {
    // 1404-1-1 is a Friday: the last six days of Esfand 1403, a leap year of 30 Esfand days, lead.
    const cells = jalaliMonthCells(localDay(2025, 4, 5));
    // The day passed in is 1404-1-16, yet the grid opens before the first of its month: any day of
    // a month stands for the whole month.
    expect(cells.slice(0, 7).map((cell) => [cell.day, cell.inMonth])).toEqual([
      ['۲۵', false],
      ['۲۶', false],
      ['۲۷', false],
      ['۲۸', false],
      ['۲۹', false],
      ['۳۰', false],
      ['۱', true],
    ]);
    expect(cells).toHaveLength(42);
    // 6 + 31 days: five days of Ordibehesht close the sixth week.
    expect(cells[cells.length - 1]).toMatchObject({ day: '۵', inMonth: false });
  });
});
