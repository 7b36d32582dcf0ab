// The appointments tab's filter tray and what it shows: newest first, then only the chosen
// status unless "all".
import { newestFirst } from '../core/utils';
import type { Appointment } from '../services';

export type AppointmentFilter = 'all' | 'pending' | 'confirmed' | 'cancelled';

export const APPOINTMENT_FILTERS: readonly { value: AppointmentFilter; label: string }[] = [
  { value: 'all', label: 'همه' },
  { value: 'pending', label: 'در انتظار' },
  { value: 'confirmed', label: 'تأیید شده' },
  { value: 'cancelled', label: 'لغو شده' },
];

export function shownAppointments(list: readonly Appointment[], filter: AppointmentFilter): Appointment[] {
  const sorted = newestFirst(list, (a) => a.dateTime ?? a.createdAt ?? null);
  return filter === 'all' ? sorted : sorted.filter((a) => a.status === filter);
}
