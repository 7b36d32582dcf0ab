// The cache keys the shared hooks read. They are the same entries that the screens of these
// records read and that writes invalidate, so a refresh anywhere moves every count and phase.
import { QUERY_KEYS } from '../../core/config';

// Ids go into keys as the records carry them, as the screens that show those records put them.
type Id = string | number;

export const hookKeys = {
  networks: () => [QUERY_KEYS.NETWORKS] as const,
  clinics: () => [QUERY_KEYS.CLINICS] as const,
  planQuota: () => [QUERY_KEYS.PLAN_QUOTA] as const,
  planRequests: () => [QUERY_KEYS.PLAN_REQUESTS] as const,
  platformTickets: () => [QUERY_KEYS.TICKETS, 'all'] as const,
  clinicTickets: () => [QUERY_KEYS.CLINIC_TICKETS, 'all'] as const,
  reports: () => [QUERY_KEYS.REPORTS] as const,
  ownerAnnouncements: () => [QUERY_KEYS.ADMIN_ANNOUNCEMENTS] as const,
  storageUpgrades: () => [QUERY_KEYS.STORAGE_UPGRADES] as const,
  smsCharges: () => [QUERY_KEYS.SMS_CHARGES] as const,
  announcements: () => [QUERY_KEYS.ANNOUNCEMENTS] as const,
  clinicDoctorsWithPortfolio: (clinicId: Id) => [QUERY_KEYS.DOCTORS, clinicId, 'portfolio'] as const,
  portfolio: (clinicId: Id, doctorId: Id) => [QUERY_KEYS.PORTFOLIO, clinicId, doctorId] as const,
  reviews: (clinicId: Id, doctorId: Id) => [QUERY_KEYS.REVIEWS, clinicId, doctorId] as const,
};
