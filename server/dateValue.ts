// Dates as the platform's server writes them: every instant goes out as a DateTimeValue,
// its Jalali date and its time on the Tehran clock already written out. Booking slots are
// read on the fixed UTC+03:30 clock the app books on, so a slot's day and minute never
// move with the zone's former summer time.
import { toJalaali } from 'jalaali-js';

export const TEHRAN_ZONE = 'Asia/Tehran';
export const SLOT_OFFSET_MINUTES = 210;

export interface DateTimeValue {
  iso: string;
  jalaliDate: string;
  tehranTime: string;
  jalaliDateTime: string;
  timeZone: string;
}

const tehranParts = new Intl.DateTimeFormat('en-US', {
  timeZone: TEHRAN_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const pad = (n: number) => String(n).padStart(2, '0');

/** Gregorian date and clock time of an instant on the Tehran zone. */
export function tehranClock(instant: Date): { y: number; m: number; d: number; hour: number; minute: number } {
  const parts: Record<string, string> = {};
  for (const part of tehranParts.formatToParts(instant)) parts[part.type] = part.value;
  return {
    y: Number(parts.year),
    m: Number(parts.month),
    d: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
  };
}

/**
 * The server's writing of an instant: the Jalali date with month and day as plain numbers (no
 * leading zeros), the Tehran time with two digits each.
 */
export function dateTimeValue(iso: string): DateTimeValue {
  const instant = new Date(iso);
  if (Number.isNaN(instant.getTime())) {
    return { iso, jalaliDate: '', tehranTime: '', jalaliDateTime: '', timeZone: TEHRAN_ZONE };
  }
  const c = tehranClock(instant);
  const j = toJalaali(c.y, c.m, c.d);
  const jalaliDate = `${j.jy}-${j.jm}-${j.jd}`;
  const tehranTime = `${pad(c.hour)}:${pad(c.minute)}`;
  return { iso: instant.toISOString(), jalaliDate, tehranTime, jalaliDateTime: `${jalaliDate} ${tehranTime}`, timeZone: TEHRAN_ZONE };
}

/** The booking clock's reading of an instant: its Gregorian date (YYYY-MM-DD), minute of the day and Jalali weekday (1 Saturday … 7 Friday). */
export function slotClock(instant: Date): { date: string; minutes: number; jalaliWeekday: number } {
  const shifted = new Date(instant.getTime() + SLOT_OFFSET_MINUTES * 60000);
  const date = `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
  const minutes = shifted.getUTCHours() * 60 + shifted.getUTCMinutes();
  // getUTCDay: Sunday 0 … Saturday 6; Jalali weeks start on Saturday.
  const jalaliWeekday = ((shifted.getUTCDay() + 1) % 7) + 1;
  return { date, minutes, jalaliWeekday };
}

/** The instant of a day (YYYY-MM-DD) at a slot minute on the booking clock. */
export function slotInstant(date: string, minutes: number): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + (minutes - SLOT_OFFSET_MINUTES) * 60000);
}

/** Today's date (YYYY-MM-DD) on the booking clock, shifted by a number of days. */
export function slotDateFromToday(days: number, now: Date = new Date()): string {
  return slotClock(new Date(now.getTime() + days * 86400000)).date;
}

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function faDigits(value: string | number): string {
  return String(value).replace(/[0-9]/g, (d) => FA_DIGITS[Number(d)]);
}

/** Persian and Arabic-Indic digits made Latin. */
export function latinDigits(value: string): string {
  return value
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** A mobile number as the platform keeps it: Latin digits, "0" and ten digits. */
export function normalizePhoneNumber(value: unknown): string {
  let digits = latinDigits(String(value ?? '')).replace(/\D/g, '');
  if (digits.startsWith('98') && digits.length >= 12) digits = `0${digits.slice(2)}`;
  else if (digits.startsWith('9') && digits.length === 10) digits = `0${digits}`;
  return digits.slice(0, 11);
}

export function isMobileNumber(value: string): boolean {
  return /^09\d{9}$/.test(value);
}
