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
