// The booking area's cache keys, built from the shared roots so that a booking or a status
// change invalidates the same entries the lists and the picker read, and the table of what each
// of the area's writes changes on the server.
import { QUERY_KEYS } from '../core/config';
import type { WriteEffects } from '../services/hooks/refresh';

type Id = string | number;

export const bookingKeys = {
  doctors: (clinicId: Id) => [QUERY_KEYS.DOCTORS, clinicId, 'lite'] as const,
  services: (clinicId: Id) => [QUERY_KEYS.SERVICES, clinicId] as const,
  schedule: (clinicId: Id, doctorId: Id) => [QUERY_KEYS.SCHEDULE, clinicId, doctorId] as const,
  occupiedRoot: () => [QUERY_KEYS.OCCUPIED] as const,
  occupied: (clinicId: Id, doctorId: Id, day: string) => [QUERY_KEYS.OCCUPIED, clinicId, doctorId, day] as const,
  appointmentsRoot: () => [QUERY_KEYS.APPOINTMENTS] as const,
  mine: () => [QUERY_KEYS.APPOINTMENTS, 'me'] as const,
  staff: () => [QUERY_KEYS.APPOINTMENTS, 'staff'] as const,
  /** The environment's clients (the hub's "مراجعان"). */
  clients: () => [QUERY_KEYS.PATIENTS] as const,
  smsWallet: () => [QUERY_KEYS.SMS_WALLET] as const,
  smsLedger: () => [QUERY_KEYS.SMS_LEDGER] as const,
};

/** The SMS a confirmation or a cancellation sends is paid from the environment's wallet. */
const textedFromWallet = (texted: boolean): WriteEffects => (texted ? [bookingKeys.smsWallet(), bookingKeys.smsLedger()] : []);

/**
 * What each write of the booking area changes on the server, refreshed once after it. Joining,
 * switching and leaving a membership are not here: they change what every screen may read, and
 * the membership hooks refresh the whole cache themselves. A booking also drops the day's taken
 * slots (they are never kept, so they are removed rather than refreshed).
 */
export const bookingWrites = {
  /** A client's own booking: their appointments and the environment's. */
  book: () => [bookingKeys.appointmentsRoot()],
  /**
   * A staff booking registers the client when the number is new, makes them a member and books;
   * when its confirmation changed the appointment's status, the client was texted.
   */
  staffBook: (texted: boolean) => [bookingKeys.appointmentsRoot(), bookingKeys.clients(), ...textedFromWallet(texted)],
  /** A status change; the server texts the client when it confirms or cancels. */
  statusChange: (texted: boolean) => [bookingKeys.appointmentsRoot(), ...textedFromWallet(texted)],
} satisfies Record<string, (...a: never[]) => WriteEffects>;

export interface BrowseFilters {
  q?: string;
  provinceCode?: string;
  cityCode?: string;
  category?: string;
}

export const discoveryKeys = {
  provinces: () => ['provinces'] as const,
  cities: (provinceCode: string) => ['cities', provinceCode] as const,
  categories: () => ['clinic-categories'] as const,
  browse: (filters: BrowseFilters) => [QUERY_KEYS.EXPLORE, filters] as const,
  exploreJoined: () => [QUERY_KEYS.EXPLORE, 'joined'] as const,
  referralPreview: (code: string) => ['referral-preview', code] as const,
  networks: () => [QUERY_KEYS.NETWORKS] as const,
  clinicPhotos: (clinicId: Id) => [QUERY_KEYS.CLINICS, 'photos', clinicId] as const,
  clinicDetail: (clinicId: Id) => [QUERY_KEYS.CLINICS, 'detail', clinicId] as const,
  publicDoctors: (clinicId: Id) => [QUERY_KEYS.DOCTORS, clinicId, 'public'] as const,
  portfolio: (clinicId: Id, doctorId: Id) => [QUERY_KEYS.PORTFOLIO, clinicId, doctorId] as const,
  ownRecords: (adminId: Id | null | undefined) => ['medical-records', adminId ?? null] as const,
};

export const dashboardKeys = {
  today: () => [QUERY_KEYS.APPOINTMENTS, 'today'] as const,
  smsWallet: () => [QUERY_KEYS.SMS_WALLET] as const,
  planQuota: () => [QUERY_KEYS.PLAN_QUOTA] as const,
  bookingPolicy: () => [QUERY_KEYS.BOOKING_POLICY] as const,
  clinics: () => [QUERY_KEYS.CLINICS] as const,
  clinicPhotos: (clinicId: Id) => [QUERY_KEYS.CLINICS, 'photos', clinicId] as const,
};
