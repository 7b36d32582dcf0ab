// Cache keys the settings tab reads besides the shared environment list: the appointment
// counts of the profile card and each environment's specialists. Beside them, what each of the
// tab's writes changes on the server, refreshed once after it.
import { QUERY_KEYS } from '../../core/config';
import { hookKeys } from '../../services/hooks/keys';
import type { WriteEffects } from '../../services/hooks/refresh';

type Id = string | number;

export const settingsKeys = {
  myAppointments: () => [QUERY_KEYS.APPOINTMENTS, 'me'] as const,
  staffAppointments: () => [QUERY_KEYS.APPOINTMENTS, 'staff'] as const,
  // Ids go in as the records carry them, as the profile card puts them.
  doctors: (clinicId: Id) => [QUERY_KEYS.DOCTORS, clinicId] as const,
};

export const settingsWrites = {
  /** An environment shown in or hidden from discovery: the admin's list and discovery's. */
  exploreListing: () => [hookKeys.clinics(), [QUERY_KEYS.EXPLORE]],
  /** A specialist's grant to the admin: the specialist's record in every list of specialists. */
  adminAccess: () => [[QUERY_KEYS.DOCTORS]],
} satisfies Record<string, (...a: never[]) => WriteEffects>;
