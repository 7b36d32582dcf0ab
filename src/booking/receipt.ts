// What the booking receipt shows, worked out from the booked appointment.
import { asDateTime, displayDateTime, faDigits, jalaliParts } from '../core/utils';
import { statusMetaFor } from '../ui/pills';
import type { Appointment } from '../services';
import { bookingTypeLabel } from './slotRules';

/**
 * A value that is not a string becomes '', the same as blank text, so the `||` chains in
 * receiptView fall through to their next source and `keep` drops the line.
 */
const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The date names a month of its own (the date parts name the first month for any other). */
function hasMonth(jalaliDate: string): boolean {
  // Takes the second part of the date: "1403-07-12" and "1403/07/12" both give 7. An empty date
  // has no second part, so the number is NaN and the check below refuses it.
  const month = Number(jalaliDate.split(/[-/]/)[1]);
  return Number.isInteger(month) && month >= 1 && month <= 12;
}

export interface ReceiptLine {
  label: string;
  icon: string;
  value: string;
  ltr?: boolean;
  /** No cap on the number of lines. */
  unlimited?: boolean;
}

export interface ReceiptView {
  time: string;
  weekday: string;
  dateText: string;
  statusLabel: string;
  envName: string;
  pending: boolean;
  caption: string;
  hint: string | null;
  /**
   * The groups come in a fixed order and keep their titles even when `lines` is empty, so a screen
   * must cope with a title that has nothing under it.
   */
  groups: { title: string; lines: ReceiptLine[] }[];
}

export function receiptView(a: Appointment, ownBooking: boolean): ReceiptView {
  const when = asDateTime(a.dateTime ?? null);
  const time = faDigits(when.tehranTime);
  const parts = jalaliParts(a.dateTime ?? null);
  // An empty date gives an empty year, which the join for `dateText` leaves out along with its
  // space.
  const year = when.jalaliDate ? faDigits(when.jalaliDate.split('-')[0]) : '';
  const statusLabel = statusMetaFor(typeof a.status === 'string' ? a.status : undefined).label.replace(/\u00a0/g, ' ');
  // The clinic's name stands in when the admin name is absent or blank. Both may be missing, so
  // the caption and the hint each have a wording without a name.
  const envName = trimmed(a.clinicAdminName) || trimmed(a.clinicName);
  const pending = a.status === 'pending';
  // Without a label of its own the appointment gets one from its type, where anything but "phone"
  // reads as in person. The result is therefore never empty and `keep` never drops this line.
  const typeLabel = trimmed(a.bookingTypeLabel) || bookingTypeLabel(typeof a.bookingType === 'string' ? a.bookingType : '');
  const specialty = trimmed(a.doctorSpecialtyTag) || trimmed(a.specialtyTag);
  // Pending is tested before `ownBooking`, so a waiting appointment reads the same whoever booked
  // it.
  const caption = pending
    ? envName
      ? `نوبت در انتظار تأیید ${envName} است. پس از تأیید، پیامک برایتان ارسال می‌شود.`
      : 'نوبت در انتظار تأیید است. پس از تأیید، پیامک برایتان ارسال می‌شود.'
    : ownBooking
      ? 'نوبت تأیید شد. جزئیات را نگه دارید تا هنگام مراجعه همراهتان باشد.'
      : 'نوبت مراجع ثبت و تأیید شد.';
  // The space before the name sits inside the inner template, so a missing name leaves no double
  // space.
  const hint = pending ? `تا تأیید${envName ? ` ${envName}` : ''} نوبت قطعی نیست. از بخش نوبت‌ها وضعیت را دنبال کنید.` : null;
  // Drops the lines whose value is blank and copies the rest with the value trimmed; the spread
  // carries `ltr` and `unlimited` along. A builder above may thus pass '' for whatever the
  // appointment lacks.
  const keep = (lines: ReceiptLine[]) => lines.filter((l) => l.value.trim() !== '').map((l) => ({ ...l, value: l.value.trim() }));
  return {
    time,
    weekday: parts.weekday,
    dateText: [parts.day, hasMonth(when.jalaliDate) ? parts.monthName : '', year].filter((p) => p !== '').join(' '),
    statusLabel,
    envName,
    pending,
    caption,
    hint,
    groups: [
      {
        title: 'زمان و نوع نوبت',
        lines: keep([
          { label: 'تاریخ کامل', icon: 'calendar-outline', value: parts.display },
          { label: 'ساعت مراجعه', icon: 'time-outline', value: time, ltr: true },
          { label: 'نوع رزرو', icon: 'call-outline', value: typeLabel },
          { label: 'وضعیت', icon: 'pulse-outline', value: statusLabel },
        ]),
      },
      {
        title: 'محل و خدمت',
        lines: keep([
          { label: 'خدمت', icon: 'medkit-outline', value: trimmed(a.serviceName) },
          { label: 'متخصص', icon: 'person-outline', value: trimmed(a.doctorName), unlimited: true },
          { label: 'تخصص', icon: 'ribbon-outline', value: specialty, unlimited: true },
          { label: 'محل', icon: 'location-outline', value: trimmed(a.clinicName) },
          { label: 'محیط', icon: 'business-outline', value: trimmed(a.clinicAdminName) },
          { label: 'کد محیط', icon: 'key-outline', value: trimmed(a.clinicAdminReferralCode), ltr: true },
        ]),
      },
      {
        title: 'مشخصات مراجع',
        lines: keep([
          { label: 'نام', icon: 'person-circle-outline', value: trimmed(a.patientName) },
          { label: 'موبایل', icon: 'phone-portrait-outline', value: trimmed(a.patientPhone), ltr: true },
          { label: 'کد ملی', icon: 'card-outline', value: trimmed(a.nationalId), ltr: true },
          { label: 'بیمه تکمیلی', icon: 'shield-checkmark-outline', value: trimmed(a.complementaryInsuranceName) },
          { label: 'یادداشت', icon: 'document-text-outline', value: trimmed(a.notes), unlimited: true },
          { label: 'زمان ثبت', icon: 'create-outline', value: displayDateTime(a.createdAt ?? null) ?? '' },
        ]),
      },
    ],
  };
}
