/*
 * Checks the time picker's rules: closed weekdays, taken start times, the state of a slot, when a
 * choice can be confirmed, and its label. Slots are minutes since midnight on the Tehran clock, so
 * 600 means 10:00, and the current time is passed in, which keeps the results independent of the
 * real clock.
 */
import { LRI, PDI } from '../../ui/DsText';
import { canConfirmTime, isClosedDay, occupiedMinutes, selectedSlotLabel, slotState, weekDays } from '../slotRules';

// 10 March 2025 is a Monday: Jalali weekday 3 (Saturday is 1).
const MONDAY = new Date(2025, 2, 10);

describe('the picker', () => {
  it('closes the days of the closed weekdays only', () => {
    const schedule = { closedJalaliWeekdays: [3, 7] };
    expect(isClosedDay(MONDAY, schedule)).toBe(true);
    expect(isClosedDay(new Date(2025, 2, 14), schedule)).toBe(true); // Friday
    expect(isClosedDay(new Date(2025, 2, 11), schedule)).toBe(false);
    // Without a schedule no day is closed.
    expect(isClosedDay(MONDAY, null)).toBe(false);
  });

  it('reads taken start minutes on the Tehran clock from either shape and skips entries without a time', () => {
    const taken = occupiedMinutes([
      { dateTime: '2025-03-10T06:30:00.000Z' }, // 10:00 in Tehran
      { dateTime: { iso: '', jalaliDate: '', tehranTime: '14:30', jalaliDateTime: '', timeZone: 'Asia/Tehran' } },
      { dateTime: '2025-03-10T06:45:00.000Z' }, // 10:15
      {},
    ]);
    // 10:00 is 600, 10:15 is 615 and 14:30 is 870. The default sort compares numbers as text,
    // which gives the right order here because all have three digits.
    expect([...taken].sort()).toEqual([600, 615, 870]);
  });

  it.each([
    ['a slot starting exactly now has passed', 600, new Date('2025-03-10T06:30:00.000Z'), 'past'],
    ['a minute before it is free', 600, new Date('2025-03-10T06:29:00.000Z'), 'free'],
    ['a taken future slot', 630, new Date('2025-03-10T06:00:00.000Z'), 'taken'],
    ['passed wins over taken', 630, new Date('2025-03-10T08:00:00.000Z'), 'past'],
  ])('%s', (_n, slot, now, expected) => {
    // 630 is taken in every row. At 08:00 UTC it is already 11:30 in Tehran, so the 10:30 slot
    // reads as past although it is taken.
    expect(slotState(MONDAY, slot, new Set([630]), now)).toBe(expected);
  });

  it('an entry at 10:15 blocks no 10:00 slot', () => {
    const taken = occupiedMinutes([{ dateTime: '2025-03-10T06:45:00.000Z' }]);
    // Only an equal start minute blocks a slot; 615 is not 600, and overlap is not considered.
    expect(slotState(MONDAY, 600, taken, new Date('2025-03-01T00:00:00Z'))).toBe('free');
  });

  it('confirms only a free picked slot with a type, and not while the taken slots are read', () => {
    const now = new Date('2025-03-01T00:00:00Z');
    const ready = { day: MONDAY, slot: 600, type: 'in_person' as const, taken: new Set<number>(), fetching: false, now };
    expect(canConfirmTime(ready)).toBe(true);
    // Each variant changes one field of a state that can be confirmed, so the refusal is due to
    // that field alone.
    expect(canConfirmTime({ ...ready, fetching: true })).toBe(false);
    expect(canConfirmTime({ ...ready, slot: null })).toBe(false);
    expect(canConfirmTime({ ...ready, taken: new Set([600]) })).toBe(false);
  });

  it('the week strip is today and the six days after it, across a month end', () => {
    const days = weekDays(new Date(2025, 2, 29, 15, 20));
    expect(days.map((d) => d.getDate())).toEqual([29, 30, 31, 1, 2, 3, 4]);
    // The input is 15:20, yet the first day starts at midnight.
    expect(days[0].getHours()).toBe(0);
  });

  it('labels the chosen time with the day, the isolated time and the type', () => {
    expect(selectedSlotLabel(MONDAY, 600, 'phone')).toBe(`دوشنبه ۲۰ اسفند — ساعت ${LRI}10:00${PDI} — تلفنی`);
    // 545 is nine hours and five minutes, so both parts need a leading zero.
    expect(selectedSlotLabel(MONDAY, 545, 'in_person')).toMatch(/09:05.* — حضوری$/);
  });
});
