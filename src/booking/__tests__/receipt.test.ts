/*
 * Turns one appointment into the texts of its receipt and compares them word for word. The cases
 * vary status, names and date around a shared base appointment, and the second argument tells
 * whether the booking is the client's own.
 */
import { receiptView } from '../receipt';
import type { Appointment } from '../../services';

const AT = '2025-03-10T06:30:00.000Z'; // 10:00 in Tehran, Monday 20 Esfand 1403

/**
 * The spaces around the clinic name are deliberate: the captions expect the name without them, and
 * a name of spaces only counts as no name.
 */
const base: Appointment = { id: '1', dateTime: AT, status: 'pending', clinicName: ' کلینیک مهر ', serviceName: 'ویزیت' };

describe('the booking receipt', () => {
  it.each([
    ['pending with an environment name', base, true, 'نوبت در انتظار تأیید کلینیک مهر است. پس از تأیید، پیامک برایتان ارسال می‌شود.', 'تا تأیید کلینیک مهر نوبت قطعی نیست. از بخش نوبت‌ها وضعیت را دنبال کنید.'],
    ['pending without one', { ...base, clinicName: '  ' }, true, 'نوبت در انتظار تأیید است. پس از تأیید، پیامک برایتان ارسال می‌شود.', 'تا تأیید نوبت قطعی نیست. از بخش نوبت‌ها وضعیت را دنبال کنید.'],
    ["confirmed, the client's own", { ...base, status: 'confirmed' }, true, 'نوبت تأیید شد. جزئیات را نگه دارید تا هنگام مراجعه همراهتان باشد.', null],
    ['confirmed, by staff', { ...base, status: 'confirmed' }, false, 'نوبت مراجع ثبت و تأیید شد.', null],
  ])('%s', (_n, appointment, own, caption, hint) => {
    const view = receiptView(appointment as Appointment, own as boolean);
    expect(view.caption).toBe(caption);
    expect(view.hint).toBe(hint);
  });

  it('an unknown status takes the pending label while the caption follows the status itself', () => {
    const view = receiptView({ ...base, status: 'no_show' }, false);
    // The label is compared with that of a pending receipt instead of a fixed text. Caption and
    // hint read the raw status, so no_show borrows the label without being pending.
    expect(view.statusLabel).toBe(receiptView(base, false).statusLabel);
    expect(view.pending).toBe(false);
    expect(view.hint).toBeNull();
  });

  it('prefers the admin name, reads the Tehran time and date, and leaves out empty lines', () => {
    const view = receiptView({ ...base, clinicAdminName: 'دکتر احمدی', nationalId: '  ', notes: ' صبح ' }, true);
    expect(view.envName).toBe('دکتر احمدی');
    expect(view.time).toBe('۱۰:۰۰');
    expect(view.dateText).toBe('۲۰ اسفند ۱۴۰۳');
    // Groups are read by position, so a new group placed before this one would break the lookup;
    // the title check shows that. The blank national id gives no line at all.
    const people = view.groups[2];
    expect(people.title).toBe('مشخصات مراجع');
    expect(people.lines.map((l) => l.label)).toEqual(['یادداشت']);
    expect(people.lines[0].value).toBe('صبح');
    expect(view.groups[0].lines.find((l) => l.label === 'نوع رزرو')?.value).toBe('حضوری');
  });

  it.each([
    ['no date at all', {}],
    ['a date value without its Jalali date', { dateTime: { iso: '', jalaliDate: '', tehranTime: '', jalaliDateTime: '', timeZone: 'Asia/Tehran' } }],
  ])('%s names no month in the date cell', (_n, fields) => {
    // dateTime is cleared first and the row's fields are spread after it. The first row therefore
    // keeps undefined, and the second brings a date object whose parts are all empty.
    const view = receiptView({ ...base, dateTime: undefined, ...fields } as Appointment, true);
    expect(view.dateText).toBe('');
    expect(view.weekday).toBe('');
    expect(view.groups[0].lines.map((l) => l.label)).not.toContain('تاریخ کامل');
  });
});
