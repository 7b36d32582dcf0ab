// The arithmetic calendar and the cached zone readings against the engine's own ICU Persian
// calendar, which the app cannot rely on at run time but the test machine has.
import { asDateTime, jalaliYmd } from '../dates';

function parts(formatter: Intl.DateTimeFormat, t: number | Date): Record<string, string> {
  const found: Record<string, string> = {};
  for (const part of formatter.formatToParts(t)) found[part.type] = part.value;
  return found;
}

// A small fixed generator, so that a failure names the same instants on every run.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('asDateTime against ICU on Asia/Tehran', () => {
  const icu = new Intl.DateTimeFormat('en-u-ca-persian', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });

  function instants(): number[] {
    const from = Date.UTC(2011, 2, 21); // 1390-1-1
    const to = Date.UTC(2042, 2, 21); // 1421-1-1
    const next = generator(1390);
    const list: number[] = [];
    for (let i = 0; i < 6000; i += 1) list.push(from + Math.floor(next() * (to - from)));
    // Every minute around the Tehran midnights where summer time began or ended, and around
    // the day boundary at both offsets, for each year that kept it.
    for (let year = 2011; year <= 2023; year += 1) {
      for (const [month, day] of [
        [2, 20],
        [2, 21],
        [2, 22],
        [8, 20],
        [8, 21],
        [8, 22],
      ]) {
        for (const hour of [19, 20]) {
          for (let minute = 25; minute <= 35; minute += 1) list.push(Date.UTC(year, month, day, hour, minute));
        }
      }
    }
    return list;
  }

  it('gives the Jalali date and the Tehran time ICU gives for the same instant', () => {
    const mismatches: string[] = [];
    const list = instants();
    for (const t of list) {
      const iso = new Date(t).toISOString();
      const expected = parts(icu, t);
      const value = asDateTime(iso);
      const jalaliDate = `${Number(expected.year)}-${Number(expected.month)}-${Number(expected.day)}`;
      const tehranTime = `${expected.hour}:${expected.minute}`;
      if (value.jalaliDate !== jalaliDate || value.tehranTime !== tehranTime) {
        mismatches.push(`${iso}: ${value.jalaliDateTime} instead of ${jalaliDate} ${tehranTime}`);
      }
    }
    expect(list.length).toBeGreaterThanOrEqual(5000);
    expect(mismatches.slice(0, 20)).toEqual([]);
  });
});

describe('jalaliYmd against ICU on the device zone', () => {
  const icu = new Intl.DateTimeFormat('en-u-ca-persian', { year: 'numeric', month: 'numeric', day: 'numeric' });

  it('gives ICU’s Jalali date for every day of 1395 to 1415', () => {
    const mismatches: string[] = [];
    let days = 0;
    // 1 March 2016 falls in 1394; walk device-local days until ICU says 1416.
    for (let i = 0; ; i += 1) {
      const day = new Date(2016, 2, 1 + i);
      const expected = parts(icu, day);
      const year = Number(expected.year);
      if (year > 1415) break;
      if (year < 1395) continue;
      days += 1;
      const got = jalaliYmd(day);
      if (got.y !== year || got.m !== Number(expected.month) || got.d !== Number(expected.day)) {
        mismatches.push(`${day.toDateString()}: ${got.y}-${got.m}-${got.d} instead of ${year}-${expected.month}-${expected.day}`);
      }
    }
    // 21 Jalali years, five or six of them leap years.
    expect(days).toBeGreaterThanOrEqual(21 * 365 + 5);
    expect(days).toBeLessThanOrEqual(21 * 365 + 6);
    expect(mismatches.slice(0, 20)).toEqual([]);
  });
});
