// Cache keys of the clinic screens, from the shared roots. The environment list, the
// specialist lists, the schedules and the booking policy are the same entries the booking
// screen and the dashboard read, so a save here moves what they show.
import { QUERY_KEYS } from '../core/config';

type Id = string | number;

export const clinicKeys = {
  clinics: () => [QUERY_KEYS.CLINICS] as const,
  doctorsRoot: () => [QUERY_KEYS.DOCTORS] as const,
  doctors: (clinicId: Id) => [QUERY_KEYS.DOCTORS, clinicId] as const,
  doctorQuota: (clinicId: Id) => ['doctor-quota', clinicId] as const,
  planQuotaRoot: () => [QUERY_KEYS.PLAN_QUOTA] as const,
  schedule: (clinicId: Id, doctorId: Id) => [QUERY_KEYS.SCHEDULE, clinicId, doctorId] as const,
  bookingPolicy: () => [QUERY_KEYS.BOOKING_POLICY] as const,
  insurances: () => [QUERY_KEYS.INSURANCES] as const,
  remindersRoot: () => [QUERY_KEYS.REMINDERS] as const,
  reminders: (mine: boolean) => [QUERY_KEYS.REMINDERS, mine ? 'mine' : 'admin'] as const,
};
