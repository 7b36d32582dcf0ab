// Rules of the booking-schedule screen: the slot composer, the closed weekdays, reading a
// stored schedule into the form, and the checks before a save, each in the order the
// screen runs them.
import { latinDigits, slotMinutesToTime, faDigits } from '../core/utils';
import type { DoctorSchedule, DoctorScheduleInput } from '../services';

/** Jalali weekdays in display order: 1 is Saturday, 7 is Friday. */
export const JALALI_WEEKDAYS: readonly { value: number; label: string }[] = [
  { value: 1, label: 'شنبه' },
  { value: 2, label: 'یکشنبه' },
  { value: 3, label: 'دوشنبه' },
  { value: 4, label: 'سه‌شنبه' },
  { value: 5, label: 'چهارشنبه' },
  { value: 6, label: 'پنج‌شنبه' },
  { value: 7, label: 'جمعه' },
];

export const SCHEDULE_TEXT = {
  hourMissing: 'ساعت را وارد کنید',
  hourRange: 'ساعت باید بین ۰ تا ۲۳ باشد',
  minuteRange: 'دقیقه باید بین ۰ تا ۵۹ باشد',
  duplicate: 'این ساعت قبلاً اضافه شده',
  noPair: 'متخصص را انتخاب کنید',
  readOnly: 'این متخصص تنظیم ساعات را برای ادمین محدود کرده',
  noSlots: 'حداقل یک ساعت رزرو لازم است',
  noType: 'حداقل حضوری یا تلفنی باید روشن باشد',
  saveFailed: 'ذخیره برنامه انجام نشد',
  readFailed: 'برنامه این متخصص دریافت نشد',
} as const;

/** What the form holds of one schedule. */
export interface ScheduleDraft {
  slots: number[];
  closedDays: number[];
  inPerson: boolean;
  phone: boolean;
}

export const EMPTY_DRAFT: ScheduleDraft = { slots: [], closedDays: [], inPerson: true, phone: true };

/** An hour or minute field as typed: Latin digits only, at most two. */
export function cleanClockField(text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, '').slice(0, 2);
}

function typeFlag(own: unknown, options: DoctorSchedule['bookingTypeOptions'], value: string): boolean {
  if (typeof own === 'boolean') return own;
  const option = Array.isArray(options) ? options.find((o) => o?.value === value) : undefined;
  return option?.enabled !== false;
}

/** A stored schedule as the form holds it: slots ascending, closed days in the stored order. */
export function draftFromSchedule(schedule: DoctorSchedule | null | undefined): ScheduleDraft {
  const record = schedule ?? {};
  const slots = Array.isArray(record.slotMinutes) ? record.slotMinutes.filter((m) => typeof m === 'number') : [];
  const closed = Array.isArray(record.closedJalaliWeekdays) ? record.closedJalaliWeekdays.filter((d) => typeof d === 'number') : [];
  return {
    slots: [...slots].sort((a, b) => a - b),
    closedDays: [...closed],
    inPerson: typeFlag(record.allowInPersonBooking, record.bookingTypeOptions, 'in_person'),
    phone: typeFlag(record.allowPhoneBooking, record.bookingTypeOptions, 'phone'),
  };
}

export type CommitResult = { ok: true; slots: number[] } | { ok: false; error: string };

/** Adds the composed time, or puts it in place of the slot being edited. */
export function commitSlot(slots: readonly number[], hourText: string, minuteText: string, editing: number | null): CommitResult {
  if (hourText.trim() === '') return { ok: false, error: SCHEDULE_TEXT.hourMissing };
  const hour = Number(latinDigits(hourText.trim()));
  const minuteRaw = latinDigits(minuteText.trim());
  const minute = Number(minuteRaw === '' ? '0' : minuteRaw);
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) return { ok: false, error: SCHEDULE_TEXT.hourRange };
  if (!Number.isInteger(minute) || minute < 0 || minute > 59) return { ok: false, error: SCHEDULE_TEXT.minuteRange };
  const value = hour * 60 + minute;
  if (slots.some((s) => s === value && s !== editing)) return { ok: false, error: SCHEDULE_TEXT.duplicate };
  const next = editing === null ? [...slots, value] : slots.map((s) => (s === editing ? value : s));
  return { ok: true, slots: [...new Set(next)].sort((a, b) => a - b) };
}

/** The composer's two fields for editing a slot: 570 gives "09" and "30". */
export function slotFields(value: number): { hour: string; minute: string } {
  const [hour, minute] = slotMinutesToTime(value).split(':');
  return { hour, minute };
}

/** A slot as the list shows it: "۰۹:۳۰". */
export function slotLabel(value: number): string {
  return faDigits(slotMinutesToTime(value));
}

/** A slot's remove press: the list without it. */
export function removeSlot(slots: readonly number[], value: number): number[] {
  return slots.filter((s) => s !== value);
}

/** A press on a weekday: closes it at the end of the list, or opens it again. */
export function toggleClosedDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

export interface SaveCheckInput {
  clinicId: string;
  doctorId: string;
  readOnly: boolean;
  draft: ScheduleDraft;
}

export type SaveCheck = { ok: true; body: DoctorScheduleInput } | { ok: false; error: string };

/** The checks of "ذخیره برنامه" in order, and the body when they pass. */
export function checkScheduleSave({ clinicId, doctorId, readOnly, draft }: SaveCheckInput): SaveCheck {
  if (clinicId === '' || doctorId === '') return { ok: false, error: SCHEDULE_TEXT.noPair };
  if (readOnly) return { ok: false, error: SCHEDULE_TEXT.readOnly };
  if (draft.slots.length === 0) return { ok: false, error: SCHEDULE_TEXT.noSlots };
  if (!draft.inPerson && !draft.phone) return { ok: false, error: SCHEDULE_TEXT.noType };
  return {
    ok: true,
    body: {
      slotMinutes: [...draft.slots].sort((a, b) => a - b),
      closedJalaliWeekdays: [...draft.closedDays],
      allowInPersonBooking: draft.inPerson,
      allowPhoneBooking: draft.phone,
    },
  };
}

/** The hint of the slot section: "۳ ساعت فعال · …". */
export function slotHint(count: number, readOnly: boolean): string {
  return readOnly ? `${faDigits(count)} ساعت فعال` : `${faDigits(count)} ساعت فعال · ساعت و دقیقه را بنویسید`;
}

/** The header's subtitle for the three cases. */
export function scheduleSubtitle(opts: { readOnly: boolean; doctorName?: string | null; specialist: boolean; ownName?: string | null }): string {
  if (opts.readOnly) {
    const name = (opts.doctorName ?? '').trim();
    return `${name !== '' ? name : 'این متخصص'} تنظیم ساعات را برای ادمین محدود کرده`;
  }
  if (opts.specialist) return (opts.ownName ?? '').trim();
  return 'ساعت و دقیقه را بنویسید و اضافه کنید';
}
