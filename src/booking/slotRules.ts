// Pure rules of the day and slot picker: closed days, the taken start minutes of a day, the
// state of each slot chip, when the choice may be handed back, and the one-line label of a
// chosen time.
import { LRI, PDI } from '../ui/DsText';
import { asDateTime, isSlotPast, jalaliDisplayOf, jalaliWeekdayOf, latinDigits, slotMinutesToTime, startOfDay } from '../core/utils';
import type { BookingType, DoctorSchedule, OccupiedSlot } from '../services';

export const SLOTS_LABEL = 'ساعت — گذشته و رزروشده قابل انتخاب نیستند';
export const SLOTS_UPDATING = 'در حال به‌روزرسانی ساعت‌های آزاد…';
export const NO_SCHEDULE = 'برنامه‌ای برای این متخصص ثبت نشده';

export function isClosedDay(day: Date, schedule: DoctorSchedule | null | undefined): boolean {
  return (schedule?.closedJalaliWeekdays ?? []).includes(jalaliWeekdayOf(day));
}

/** Start minutes on the Tehran clock of the taken appointments; entries without a time are skipped. */
export function occupiedMinutes(slots: readonly OccupiedSlot[] | null | undefined): Set<number> {
  const minutes = new Set<number>();
  for (const slot of slots ?? []) {
    const time = asDateTime(slot.dateTime ?? null).tehranTime;
    const match = /^(\d{1,2}):(\d{2})/.exec(latinDigits(time ?? ''));
    if (match) minutes.add(Number(match[1]) * 60 + Number(match[2]));
  }
  return minutes;
}

export type SlotState = 'free' | 'past' | 'taken';

/** Passed wins over taken: a slot that is both is tagged as passed. */
export function slotState(day: Date, minutes: number, taken: ReadonlySet<number>, now: Date = new Date()): SlotState {
  if (isSlotPast(day, minutes, now)) return 'past';
  return taken.has(minutes) ? 'taken' : 'free';
}

/** The seven days of the week strip: today and the six after it, each a local midnight. */
export function weekDays(today: Date): Date[] {
  const start = startOfDay(today);
  return Array.from({ length: 7 }, (_, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i));
}

export function bookingTypeLabel(type: string | null | undefined): string {
  return type === 'phone' ? 'تلفنی' : 'حضوری';
}

/** The type the picker starts with. */
export function initialPickType(current: BookingType | null | undefined, allowed: readonly BookingType[]): BookingType {
  if (current && allowed.includes(current)) return current;
  return allowed[0] ?? 'in_person';
}

export interface ConfirmReady {
  day: Date | null;
  slot: number | null;
  type: BookingType | null;
  taken: ReadonlySet<number>;
  fetching: boolean;
  now?: Date;
}

export function canConfirmTime(r: ConfirmReady): boolean {
  if (!r.day || r.slot === null || !r.type || r.fetching) return false;
  return slotState(r.day, r.slot, r.taken, r.now) === 'free';
}

/** "weekday day month — ساعت HH:MM — type", the time isolated left to right. */
export function selectedSlotLabel(day: Date, slot: number, type: BookingType | string): string {
  const d = jalaliDisplayOf(day);
  return `${d.weekday} ${d.day} ${d.monthName} — ساعت ${LRI}${slotMinutesToTime(slot)}${PDI} — ${bookingTypeLabel(type)}`;
}
