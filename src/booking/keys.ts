// The booking area's cache keys, built from the shared roots so that a booking or a status
// change invalidates the same entries the lists and the picker read.
import { QUERY_KEYS } from '../core/config';

type Id = string | number;

export const bookingKeys = {
  clinics: () => [QUERY_KEYS.CLINICS] as const,
  doctors: (clinicId: Id) => [QUERY_KEYS.DOCTORS, clinicId, 'lite'] as const,
  services: (clinicId: Id) => [QUERY_KEYS.SERVICES, clinicId] as const,
  schedule: (clinicId: Id, doctorId: Id) => [QUERY_KEYS.SCHEDULE, clinicId, doctorId] as const,
  policy: () => [QUERY_KEYS.BOOKING_POLICY] as const,
  occupiedRoot: () => [QUERY_KEYS.OCCUPIED] as const,
  occupied: (clinicId: Id, doctorId: Id, day: string) => [QUERY_KEYS.OCCUPIED, clinicId, doctorId, day] as const,
  appointmentsRoot: () => [QUERY_KEYS.APPOINTMENTS] as const,
  mine: () => [QUERY_KEYS.APPOINTMENTS, 'me'] as const,
  staff: () => [QUERY_KEYS.APPOINTMENTS, 'staff'] as const,
};
