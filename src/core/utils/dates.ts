// Jalali dates and the two clocks of the app.
//
// - Instants the server sends are read on the "Asia/Tehran" zone of the time-zone database,
//   which knows the summer time Tehran kept until 2022. Only the zone's offset comes from
//   Intl; the calendar itself is converted by arithmetic (jalaali-js), because the phone's
//   JS engine may not carry Intl's "persian" calendar.
// - A booking day and slot become an instant on a clock fixed at UTC+03:30, no summer time.
// - Days the user picks on a calendar or strip are days of the device's own clock.
//
// The Tehran readings run on every list row, so they are cheap: the zone's offset is read
// once per week of instants, each calendar day is converted once, and the 1440 clock texts
// of a day are built once.
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

import { faDigits, latinDigits } from './digits';

export const TEHRAN_TIME_ZONE = 'Asia/Tehran';

/** The fixed offset of booking slots: UTC+03:30. */
export const TEHRAN_SLOT_OFFSET_MINUTES = 210;

/** One instant as the server writes it: Jalali date and time on the Tehran clock, Latin digits. */
export interface DateTimeValue {
  iso: string;
  /** Jalali year, month and day joined by "-". */
  jalaliDate: string;
  /** "HH:MM" on the Tehran clock. */
  tehranTime: string;
  /** jalaliDate, a blank and tehranTime. */
  jalaliDateTime: string;
  timeZone: string;
}

/** What the date functions take: a server value, a bare ISO text, or nothing. */
export type DateValue = DateTimeValue | string | null | undefined;

export interface JalaliYmd {
  y: number;
  m: number;
  d: number;
}

/** The Jalali day, month name and weekday name of a day, as texts. */
export interface JalaliDayParts {
  day: string;
  monthName: string;
  weekday: string;
}

export interface JalaliParts extends JalaliDayParts {
  /** The Jalali date with "/" between its parts, in Persian digits. */
  display: string;
}

export interface JalaliMonthCell {
  /** Local midnight of the cell's day. */
  date: Date;
  inMonth: boolean;
  /** The day of its own Jalali month, in Persian digits. */
  day: string;
}

/** Month names by month number less one. */
export const JALALI_MONTH_NAMES: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** Full weekday names, Saturday (Jalali weekday 1) first. */
export const JALALI_WEEKDAY_NAMES: readonly string[] = [
  'شنبه',
  'یکشنبه',
  'دوشنبه',
  'سه‌شنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
];

/** One-letter calendar heads, Saturday first. */
export const JALALI_WEEKDAY_SHORT: readonly string[] = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

/** The name of a Jalali month number; the empty text outside 1 to 12. */
export function jalaliMonthName(month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? JALALI_MONTH_NAMES[month - 1] : '';
}

/** The full name of a Jalali weekday number (1 Saturday to 7 Friday); the empty text otherwise. */
export function jalaliWeekdayName(weekday: number): string {
  return Number.isInteger(weekday) && weekday >= 1 && weekday <= 7 ? JALALI_WEEKDAY_NAMES[weekday - 1] : '';
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

function emptyDateTime(): DateTimeValue {
  return { iso: '', jalaliDate: '', tehranTime: '', jalaliDateTime: '', timeZone: TEHRAN_TIME_ZONE };
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// Device weekday (Sunday 0 … Saturday 6) to Jalali weekday (Saturday 1 … Friday 7).
function jalaliWeekdayOfDeviceWeekday(weekday: number): number {
  return ((weekday + 1) % 7) + 1;
}

// ---------------------------------------------------------------------------------------------
// The Tehran clock

let zoneFormatter: Intl.DateTimeFormat | null | undefined;

function tehranFormatter(): Intl.DateTimeFormat | null {
  if (zoneFormatter === undefined) {
    try {
      zoneFormatter = new Intl.DateTimeFormat('en-US', {
        timeZone: TEHRAN_TIME_ZONE,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      // An engine without the zone database: the fixed offset is the best reading left.
      zoneFormatter = null;
    }
  }
  return zoneFormatter;
}

/** The offset of the Tehran clock at the instant t, in milliseconds, straight from the zone. */
function readTehranOffset(t: number): number {
  const formatter = tehranFormatter();
  if (!formatter) return TEHRAN_SLOT_OFFSET_MINUTES * MINUTE_MS;
  let year = 0;
  let month = 1;
  let day = 1;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let afternoon: boolean | undefined;
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = formatter.formatToParts(new Date(t));
  } catch {
    // Outside the range the engine can format.
    return TEHRAN_SLOT_OFFSET_MINUTES * MINUTE_MS;
  }
  for (const part of parts) {
    switch (part.type) {
      case 'year':
        year = Number(part.value);
        break;
      case 'month':
        month = Number(part.value);
        break;
      case 'day':
        day = Number(part.value);
        break;
      case 'hour':
        hour = Number(part.value) % 24;
        break;
      case 'minute':
        minute = Number(part.value);
        break;
      case 'second':
        second = Number(part.value);
        break;
      case 'dayPeriod':
        afternoon = /p/i.test(part.value);
        break;
    }
  }
  // An engine that ignores hourCycle writes a 12-hour clock with AM/PM instead.
  if (afternoon !== undefined) hour = (hour % 12) + (afternoon ? 12 : 0);
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, 0);
  const wholeSecond = t - (((t % 1000) + 1000) % 1000);
  return wall.getTime() - wholeSecond;
}

// Tehran's offset changes are months apart, so a week whose two ends have the same offset has
// no change inside it. The offsets of week boundaries are kept; only an instant in a week that
// holds a change asks the zone itself.
const WEEK_MS = 7 * DAY_MS;
const CACHE_LIMIT = 8192;
const boundaryOffsets = new Map<number, number>();

function boundaryOffset(week: number): number {
  let offset = boundaryOffsets.get(week);
  if (offset === undefined) {
    offset = readTehranOffset(week * WEEK_MS);
    if (boundaryOffsets.size >= CACHE_LIMIT) boundaryOffsets.clear();
    boundaryOffsets.set(week, offset);
  }
  return offset;
}

function tehranOffset(t: number): number {
  const week = Math.floor(t / WEEK_MS);
  const start = boundaryOffset(week);
  return start === boundaryOffset(week + 1) ? start : readTehranOffset(t);
}

/** A calendar day (days since 1970-01-01 on some wall clock) with its Jalali texts. */
interface CalendarDay {
  /** Days since 1970-01-01 of this wall-clock date. */
  index: number;
  jy: number;
  jm: number;
  jd: number;
  /** "1403-1-1": Latin digits, no leading zeros. */
  jalaliDate: string;
  /** "۱۴۰۳/۱/۱". */
  display: string;
  /** 1 Saturday … 7 Friday. */
  weekday: number;
}

const calendarDays = new Map<number, CalendarDay>();

function calendarDay(index: number): CalendarDay {
  let day = calendarDays.get(index);
  if (day === undefined) {
    const gregorian = new Date(index * DAY_MS);
    const { jy, jm, jd } = toJalaali(gregorian.getUTCFullYear(), gregorian.getUTCMonth() + 1, gregorian.getUTCDate());
    const jalaliDate = `${jy}-${jm}-${jd}`;
    day = {
      index,
      jy,
      jm,
      jd,
      jalaliDate,
      display: faDigits(`${jy}/${jm}/${jd}`),
      weekday: jalaliWeekdayOfDeviceWeekday(gregorian.getUTCDay()),
    };
    if (calendarDays.size >= CACHE_LIMIT) calendarDays.clear();
    calendarDays.set(index, day);
  }
  return day;
}

// "HH:MM" in Latin and in Persian digits for every minute of a day, built on first use.
let latinClock: string[] | undefined;
let persianClock: string[] | undefined;

function clockTexts(): [string[], string[]] {
  if (!latinClock || !persianClock) {
    latinClock = [];
    persianClock = [];
    for (let minute = 0; minute < 1440; minute += 1) {
      const text = `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`;
      latinClock.push(text);
      persianClock.push(faDigits(text));
    }
  }
  return [latinClock, persianClock];
}

interface TehranReading {
  day: CalendarDay;
  /** Minutes after midnight on the Tehran clock. */
  minute: number;
}

function readTehran(t: number): TehranReading {
  const wall = t + tehranOffset(t);
  const index = Math.floor(wall / DAY_MS);
  return { day: calendarDay(index), minute: Math.floor((wall - index * DAY_MS) / MINUTE_MS) };
}

/** The instant of a text in milliseconds, or NaN when it is none. */
function parseInstant(text: string): number {
  return text === '' ? NaN : Date.parse(text);
}

/** The instant of a date value in milliseconds, or NaN when it has none. */
function instantOf(value: DateValue): number {
  if (typeof value === 'string') return parseInstant(value);
  if (value && typeof value === 'object' && typeof value.iso === 'string') return parseInstant(value.iso);
  return NaN;
}

function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// ---------------------------------------------------------------------------------------------
// Server instants

/**
 * The `DateTimeValue` of a date value. A bare ISO text is read on the Tehran clock; a text
 * that is no instant keeps its iso and has empty date and time. A server value is returned as
 * it came, with any field that is not a text read as the empty text.
 */
export function asDateTime(value: DateValue): DateTimeValue {
  if (value === null || value === undefined || value === '') return emptyDateTime();
  if (typeof value === 'string') {
    const t = Date.parse(value);
    if (Number.isNaN(t)) return { ...emptyDateTime(), iso: value };
    const { day, minute } = readTehran(t);
    const tehranTime = clockTexts()[0][minute];
    return {
      iso: value,
      jalaliDate: day.jalaliDate,
      tehranTime,
      jalaliDateTime: `${day.jalaliDate} ${tehranTime}`,
      timeZone: TEHRAN_TIME_ZONE,
    };
  }
  if (typeof value !== 'object') return emptyDateTime();
  if (
    typeof value.iso === 'string' &&
    typeof value.jalaliDate === 'string' &&
    typeof value.tehranTime === 'string' &&
    typeof value.jalaliDateTime === 'string'
  ) {
    return value;
  }
  return {
    iso: textField(value.iso),
    jalaliDate: textField(value.jalaliDate),
    tehranTime: textField(value.tehranTime),
    jalaliDateTime: textField(value.jalaliDateTime),
    timeZone: textField(value.timeZone) || TEHRAN_TIME_ZONE,
  };
}

/** Milliseconds since 1970 UTC of the value's instant; 0 when it has none. */
export function timeMs(value: DateValue): number {
  const t = instantOf(value);
  return Number.isNaN(t) ? 0 : t;
}

/** A sorted copy, latest first; items without a usable date last; equal dates keep their order. */
export function newestFirst<T>(list: readonly T[], pick: (item: T) => DateValue): T[] {
  const keyed = list.map((item, index) => ({ item, index, t: instantOf(pick(item)) }));
  keyed.sort((a, b) => {
    const aDated = !Number.isNaN(a.t);
    const bDated = !Number.isNaN(b.t);
    if (aDated && bDated && a.t !== b.t) return b.t - a.t;
    if (aDated !== bDated) return aDated ? -1 : 1;
    return a.index - b.index;
  });
  return keyed.map((entry) => entry.item);
}

function displayJalaliDate(jalaliDate: string): string {
  return faDigits(jalaliDate.replace(/-/g, '/'));
}

/** The Jalali date with "/" between its parts in Persian digits; nothing without a date. */
export function displayDate(value: DateValue): string | undefined {
  if (typeof value === 'string') {
    const t = parseInstant(value);
    return Number.isNaN(t) ? undefined : readTehran(t).day.display;
  }
  const { jalaliDate } = asDateTime(value);
  return jalaliDate ? displayJalaliDate(jalaliDate) : undefined;
}

/** The Tehran time in Persian digits; nothing without a time. */
export function displayTime(value: DateValue): string | undefined {
  if (typeof value === 'string') {
    const t = parseInstant(value);
    return Number.isNaN(t) ? undefined : clockTexts()[1][readTehran(t).minute];
  }
  const { tehranTime } = asDateTime(value);
  return tehranTime ? faDigits(tehranTime) : undefined;
}

/** Date and time joined by " · ", the date alone without a time, nothing without a date. */
export function displayDateTime(value: DateValue): string | undefined {
  if (typeof value === 'string') {
    const t = parseInstant(value);
    if (Number.isNaN(t)) return undefined;
    const { day, minute } = readTehran(t);
    return `${day.display} · ${clockTexts()[1][minute]}`;
  }
  const date = displayDate(value);
  if (date === undefined) return undefined;
  const time = displayTime(value);
  return time === undefined ? date : `${date} · ${time}`;
}

function positiveWhole(part: string | undefined): number {
  const n = Number(latinDigits(part ?? '').trim());
  return part !== undefined && part.trim() !== '' && Number.isInteger(n) && n > 0 ? n : 0;
}

/** Day, month name, weekday and display text of a date value, for date tiles. */
export function jalaliParts(value: DateValue): JalaliParts {
  const dateTime = asDateTime(value);
  const [, monthPart, dayPart] = dateTime.jalaliDate.split(/[-/]/);
  const day = positiveWhole(dayPart);
  const t = instantOf(dateTime.iso);
  return {
    day: day > 0 ? faDigits(day) : '',
    monthName: jalaliMonthName(positiveWhole(monthPart) || 1),
    weekday: Number.isNaN(t) ? '' : jalaliWeekdayName(readTehran(t).day.weekday),
    display: displayJalaliDate(dateTime.jalaliDate),
  };
}

/** True when the value's date on the Tehran clock is before today's date on the Tehran clock. */
export function isAppointmentDatePast(value: DateValue): boolean {
  const t = instantOf(asDateTime(value));
  if (Number.isNaN(t)) return false;
  return readTehran(t).day.index < readTehran(Date.now()).day.index;
}

// ---------------------------------------------------------------------------------------------
// Booking slots: a device-calendar day and minutes after midnight at UTC+03:30

/** The ISO text (UTC) of the day's date at the slot's time on the fixed UTC+03:30 clock. */
export function tehranSlotToIso(day: Date, minutes: number): string {
  const midnightUtc = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
  return new Date(midnightUtc + (minutes - TEHRAN_SLOT_OFFSET_MINUTES) * MINUTE_MS).toISOString();
}

/** A day before today, or a slot whose instant is not later than now. */
export function isSlotPast(day: Date, minutes: number, now: Date = new Date()): boolean {
  if (startOfDay(day).getTime() < startOfDay(now).getTime()) return true;
  return Date.parse(tehranSlotToIso(day, minutes)) <= now.getTime();
}

// ---------------------------------------------------------------------------------------------
// Device-clock days

/** The local midnight of the instant's day. */
export function startOfDay(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** The local midnight `offset` calendar days after the day of t. */
function addDays(t: Date, offset: number): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + offset);
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isBeforeToday(t: Date): boolean {
  return startOfDay(t).getTime() < startOfDay(new Date()).getTime();
}

/** The device-calendar date as "YYYY-MM-DD". */
export function gregorianDateParam(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** Jalali year, month and day of the day on the device calendar. */
export function jalaliYmd(day: Date): JalaliYmd {
  const { jy, jm, jd } = toJalaali(day.getFullYear(), day.getMonth() + 1, day.getDate());
  return { y: jy, m: jm, d: jd };
}

/** 1 Saturday … 7 Friday. */
export function jalaliWeekdayOf(day: Date): number {
  return jalaliWeekdayOfDeviceWeekday(day.getDay());
}

export function jalaliDisplayOf(day: Date): JalaliDayParts {
  const { m, d } = jalaliYmd(day);
  return { day: faDigits(d), monthName: jalaliMonthName(m), weekday: jalaliWeekdayName(jalaliWeekdayOf(day)) };
}

/** The local midnight of day 1 of the day's Jalali month. */
export function startOfJalaliMonth(day: Date): Date {
  return addDays(day, 1 - jalaliYmd(day).d);
}

/** The local midnight of day 1 of the Jalali month n months after the day's (before it for n < 0). */
export function shiftJalaliMonth(day: Date, n: number): Date {
  const { y, m } = jalaliYmd(day);
  const steps = Number.isFinite(n) ? Math.trunc(n) : 0;
  const monthIndex = y * 12 + (m - 1) + steps;
  const year = Math.floor(monthIndex / 12);
  const { gy, gm, gd } = toGregorian(year, monthIndex - year * 12 + 1, 1);
  return new Date(gy, gm - 1, gd);
}

/** Month name, a blank and the Jalali year in Persian digits. */
export function jalaliMonthTitle(day: Date): string {
  const { y, m } = jalaliYmd(day);
  return `${jalaliMonthName(m)} ${faDigits(y)}`;
}

/** Whole weeks, Saturday to Friday, around the day's Jalali month. */
export function jalaliMonthCells(day: Date): JalaliMonthCell[] {
  const first = startOfJalaliMonth(day);
  const { y, m } = jalaliYmd(first);
  const length = jalaaliMonthLength(y, m);
  const leading = jalaliWeekdayOf(first) - 1;
  const total = Math.ceil((leading + length) / 7) * 7;
  const cells: JalaliMonthCell[] = [];
  for (let i = 0; i < total; i += 1) {
    const date = addDays(first, i - leading);
    cells.push({ date, inMonth: i >= leading && i < leading + length, day: faDigits(jalaliYmd(date).d) });
  }
  return cells;
}
