// Which status actions an appointment offers, and the texts of the status dialogs.
import { isAppointmentDatePast } from '../core/utils';
import type { Appointment, AppointmentStatus } from '../services';

export const STATUS_FALLBACK = 'تغییر وضعیت انجام نشد';
export const PAST_CHANGE_ERROR = 'تاریخ این نوبت گذشته است و وضعیت آن تغییر نمی‌کند';

export const STATUS_SHEET_ENTRIES: readonly { value: AppointmentStatus; label: string }[] = [
  { value: 'pending', label: 'در انتظار تأیید' },
  { value: 'confirmed', label: 'تأیید شده' },
  { value: 'cancelled', label: 'لغو شده' },
];

export interface StatusActions {
  changeStatus: boolean;
  cancel: boolean;
  confirm: boolean;
}

/** A past appointment offers nothing; a client may only cancel a pending one. */
export function statusActions(appointment: Appointment, isClient: boolean): StatusActions {
  const none = { changeStatus: false, cancel: false, confirm: false };
  if (isAppointmentDatePast(appointment.dateTime)) return none;
  const status = appointment.status;
  return {
    changeStatus: !isClient && (status === 'confirmed' || status === 'cancelled'),
    cancel: status === 'pending',
    confirm: !isClient && status === 'pending',
  };
}

export function confirmQuestion(appointment: Appointment | null): string {
  return `نوبت «${appointment?.patientName ?? ''}» تأیید شود؟ پیامک تأیید برای مراجع ارسال می‌شود.`;
}

export function cancelQuestion(appointment: Appointment | null): string {
  return `نوبت «${appointment?.patientName ?? ''}» لغو شود؟ این عمل پیامک لغو برای مراجع می‌فرستد.`;
}

/**
 * Whether the server texts the client about this change (paid from the environment's wallet):
 * a move to "confirmed" or "cancelled" from another status.
 */
export function statusChangeTexts(from: unknown, to: AppointmentStatus): boolean {
  return from !== to && (to === 'confirmed' || to === 'cancelled');
}
