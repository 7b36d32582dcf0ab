// Cache keys of the clinic screens, from the shared roots. The hub, the management screens and
// the badges read the same entries, so a write here moves the counts everywhere.
import { QUERY_KEYS } from '../core/config';

type Id = string | number;

export const clinicKeys = {
  announcements: () => [QUERY_KEYS.ANNOUNCEMENTS] as const,
  clinics: () => [QUERY_KEYS.CLINICS] as const,
  explore: () => [QUERY_KEYS.EXPLORE] as const,
  storage: () => [QUERY_KEYS.STORAGE] as const,
  doctorsRoot: () => [QUERY_KEYS.DOCTORS] as const,
  doctors: (clinicId: Id) => [QUERY_KEYS.DOCTORS, clinicId] as const,
  doctorsWithPortfolio: (clinicId: Id) => [QUERY_KEYS.DOCTORS, clinicId, 'portfolio'] as const,
  portfolioOf: (clinicId: Id) => [QUERY_KEYS.PORTFOLIO, clinicId] as const,
  portfolio: (clinicId: Id, doctorId: Id) => [QUERY_KEYS.PORTFOLIO, clinicId, doctorId] as const,
  reviews: (clinicId: Id, doctorId: Id) => [QUERY_KEYS.REVIEWS, clinicId, doctorId] as const,
  myReview: (clinicId: Id, doctorId: Id) => [QUERY_KEYS.REVIEWS, clinicId, doctorId, 'me'] as const,
  patients: () => [QUERY_KEYS.PATIENTS] as const,
  medicalRecord: (patientId: Id) => [QUERY_KEYS.MEDICAL_RECORD, patientId] as const,
  patientTickets: (patientId: Id) => [QUERY_KEYS.CLINIC_TICKETS, patientId] as const,
  photos: (clinicId: Id) => [QUERY_KEYS.CLINICS, 'photos', clinicId] as const,
  ownerAnnouncements: () => [QUERY_KEYS.ADMIN_ANNOUNCEMENTS] as const,
  // The set-up screens: the booking screen and the dashboard read the same schedule and
  // policy entries, so what is saved there is what a client is offered.
  doctorQuota: (clinicId: Id) => ['doctor-quota', clinicId] as const,
  planQuotaRoot: () => [QUERY_KEYS.PLAN_QUOTA] as const,
  schedule: (clinicId: Id, doctorId: Id) => [QUERY_KEYS.SCHEDULE, clinicId, doctorId] as const,
  bookingPolicy: () => [QUERY_KEYS.BOOKING_POLICY] as const,
  insurances: () => [QUERY_KEYS.INSURANCES] as const,
  remindersRoot: () => [QUERY_KEYS.REMINDERS] as const,
  reminders: (mine: boolean) => [QUERY_KEYS.REMINDERS, mine ? 'mine' : 'admin'] as const,
};
