// Rules of the specialists screen: the capacity line, a card's status line and rights box,
// the add form's checks, and the timings a code's answer carries.
import { faDigits, textOf } from '../core/utils';
import { specialistAllowsAdminAnnouncements, specialistAllowsAdminSchedule } from '../core/roles';
import { LRI, PDI } from '../ui';
import type { Doctor, DoctorQuota } from '../services';

export const SPECIALIST_TEXT = {
  nameMissing: 'نام و نام خانوادگی متخصص را وارد کنید',
  specialtyMissing: 'تخصص متخصص را وارد کنید',
  noEnvironment: 'ابتدا یک محیط ثبت کنید؛ متخصص بدون محیط ثبت نمی‌شود',
  addFailed: 'افزودن متخصص انجام نشد',
  tickFailed: 'تغییر دسترسی کیف همگانی انجام نشد',
  badPhone: 'شماره موبایل معتبر نیست',
  badCode: 'کد تأیید باید ۴ رقم باشد',
  sendFailed: 'ارسال کد انجام نشد',
  verifyFailed: 'تأیید شماره انجام نشد',
  scheduleWithdrawn: 'ساعات رزرو را این متخصص برای ادمین محدود کرده',
  announcementsWithdrawn: 'ثبت اطلاعیه از طرف این متخصص محدود شده',
} as const;

/** The confirmations a specialist's card asks for. */
export type SpecialistDialog = 'deactivate' | 'activate' | 'strip';

export const SPECIALIST_DIALOGS: Readonly<
  Record<SpecialistDialog, { title: string; confirm: string; destructive: boolean; fallback: string; body: (d: Doctor) => string }>
> = {
  deactivate: {
    title: 'غیرفعال‌سازی متخصص',
    confirm: 'غیرفعال شود',
    destructive: true,
    fallback: 'غیرفعال‌سازی انجام نشد',
    body: () => 'تاریخچه نوبت می‌ماند؛ رزرو جدید و ورود پنل متخصص قطع می‌شود. ظرفیت پلن آزاد نمی‌شود.',
  },
  activate: {
    title: 'فعال‌سازی متخصص',
    confirm: 'فعال شود',
    destructive: false,
    fallback: 'فعال‌سازی انجام نشد',
    body: (d) => `«${textOf(d.name)}» دوباره فعال شود؟`,
  },
  strip: {
    title: 'حذف شماره متخصص',
    confirm: 'حذف شماره',
    destructive: true,
    fallback: 'حذف شماره انجام نشد',
    body: () => 'دسترسی ورود متخصص قطع می‌شود و نقش کاربر به مراجع برمی‌گردد.',
  },
};

/** A list read with one specialist changed; anything but a list stays as it is. */
export function patchDoctor<T>(list: T, doctorId: string, patch: Partial<Doctor>): T {
  if (!Array.isArray(list)) return list;
  return list.map((d: Doctor) => (textOf(d.id) === doctorId ? { ...d, ...patch } : d)) as T;
}

/** What a specialist's record holds once their number is removed. */
export const PHONE_STRIPPED: Partial<Doctor> = { hasVerifiedPhone: false, phone: null, pendingPhone: null, smsNotifyEnabled: false };

export const OTP_VALIDITY_SECONDS = 120;
export const OTP_COOLDOWN_SECONDS = 60;

/** "ظرفیت این محیط ۲ از ۴ · غیرفعال ۱ — ظرفیت پر است؛ …" */
export function capacityLine(quota: Partial<DoctorQuota> | null | undefined): string {
  const current = faDigits(quota?.currentDoctors ?? 0);
  const max = faDigits(quota?.maxDoctors ?? 0);
  let line = `ظرفیت این محیط ${current} از ${max}`;
  if (quota?.inactiveDoctors) line += ` · غیرفعال ${faDigits(quota.inactiveDoctors)}`;
  if (quota?.canAddDoctor === false) line += ' — ظرفیت پر است؛ برای حذف دائمی تیکت به مالک بزنید';
  return line;
}

/** "فعال · 0912…" or "غیرفعال · در انتظار تأیید شماره" or "… · بدون شماره". */
export function statusLine(doctor: Doctor): string {
  const state = doctor.isActive === false ? 'غیرفعال' : 'فعال';
  if (doctor.hasVerifiedPhone) return doctor.phone ? `${state} · ${LRI}${doctor.phone}${PDI}` : state;
  if (doctor.pendingPhone) return `${state} · در انتظار تأیید شماره`;
  return `${state} · بدون شماره`;
}

/** The rights the specialist has withdrawn from the admin, one sentence each. */
export function withdrawnRights(doctor: Doctor): string[] {
  const lines: string[] = [];
  if (!specialistAllowsAdminSchedule(doctor)) lines.push(SPECIALIST_TEXT.scheduleWithdrawn);
  if (!specialistAllowsAdminAnnouncements(doctor)) lines.push(SPECIALIST_TEXT.announcementsWithdrawn);
  return lines;
}

export function canPressAdd(quota: Partial<DoctorQuota> | null | undefined, name: string, specialty: string): boolean {
  return quota?.canAddDoctor !== false && name.trim().length >= 2 && specialty.trim().length >= 2;
}

export type AddCheck = { ok: true; clinicId: string; body: { name: string; specialtyTag: string } } | { ok: false; error: string };

/** The checks of "ثبت متخصص" in order; an environment is needed before anything is sent. */
export function checkAddSpecialist(clinicId: string, name: string, specialty: string): AddCheck {
  if (name.trim().length < 2) return { ok: false, error: SPECIALIST_TEXT.nameMissing };
  if (specialty.trim().length < 2) return { ok: false, error: SPECIALIST_TEXT.specialtyMissing };
  if (clinicId.trim() === '') return { ok: false, error: SPECIALIST_TEXT.noEnvironment };
  return { ok: true, clinicId, body: { name: name.trim(), specialtyTag: specialty.trim() } };
}

function seconds(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The validity and the resend cooldown a send's answer gives, either spelling, else the defaults. */
export function otpTimings(answer: unknown): { validity: number; cooldown: number } {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  return {
    validity: seconds(record.expiresInSeconds ?? record.expires_in_seconds, OTP_VALIDITY_SECONDS),
    cooldown: seconds(record.resendCooldownSeconds ?? record.resend_cooldown_seconds, OTP_COOLDOWN_SECONDS),
  };
}

export function sendButtonTitle(cooldown: number, stepTwo: boolean): string {
  if (cooldown > 0) return `ارسال مجدد تا ${faDigits(cooldown)} ثانیه`;
  return stepTwo ? 'ارسال مجدد کد' : 'ارسال کد تأیید';
}

export function validityLine(validity: number): string {
  return validity > 0 ? `اعتبار کد: ${faDigits(validity)} ثانیه` : 'کد منقضی شد؛ ارسال مجدد بزنید';
}
