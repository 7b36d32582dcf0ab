// Cache keys the settings tab reads besides the shared environment list: the appointment
// counts of the profile card and each environment's specialists.
import { QUERY_KEYS } from '../../core/config';

type Id = string | number;

export const settingsKeys = {
  myAppointments: () => [QUERY_KEYS.APPOINTMENTS, 'me'] as const,
  staffAppointments: () => [QUERY_KEYS.APPOINTMENTS, 'staff'] as const,
  // Ids go in as the records carry them, as the profile card puts them.
  doctors: (clinicId: Id) => [QUERY_KEYS.DOCTORS, clinicId] as const,
};
