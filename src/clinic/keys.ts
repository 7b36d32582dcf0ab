// Cache keys of the clinic screens, from the shared roots. The hub, the management screens and
// the badges read the same entries, so a write here moves the counts everywhere.
import { QUERY_KEYS } from '../core/config';
import type { WriteEffects } from '../services';

type Id = string | number;

export const clinicKeys = {
  announcements: () => [QUERY_KEYS.ANNOUNCEMENTS] as const,
  clinics: () => [QUERY_KEYS.CLINICS] as const,
  explore: () => [QUERY_KEYS.EXPLORE] as const,
  storage: () => [QUERY_KEYS.STORAGE] as const,
  doctors: (clinicId: Id) => [QUERY_KEYS.DOCTORS, clinicId] as const,
  doctorsWithPortfolio: (clinicId: Id) => [QUERY_KEYS.DOCTORS, clinicId, 'portfolio'] as const,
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

/**
 * What each write of the clinic screens changes on the server (as the stand-in's routes do it),
 * refreshed once after it succeeds. An environment's specialist lists are all keyed under
 * ["doctors", environment] (with or without portfolio, the booking screen's, the preview's), so
 * that prefix is the environment's specialists wherever they show.
 */
export const clinicWrites = {
  // The hub, the management list and the hub badges read the one announcements list.
  createAnnouncement: () => [clinicKeys.announcements()],
  deleteAnnouncement: () => [clinicKeys.announcements()],
  // A client's state in the environment shows only on the clients list.
  patientStatus: () => [clinicKeys.patients()],
  // A record entry: the client's record (the clients pane counts it too) and the storage its images take.
  addMedicalEntry: (patientId: Id) => [clinicKeys.medicalRecord(patientId), clinicKeys.storage()],
  // A review moves the specialist's reviews, the "me" read and the rating the specialist lists carry.
  upsertReview: (clinicId: Id, doctorId: Id) => [clinicKeys.reviews(clinicId, doctorId), clinicKeys.doctors(clinicId)],
  // Portfolio images: the portfolio, the specialist lists that carry it, and the admin's storage.
  portfolio: (clinicId: Id, doctorId: Id) => [clinicKeys.portfolio(clinicId, doctorId), clinicKeys.doctors(clinicId), clinicKeys.storage()],
  // Environment photos: the photos, the title photo on the environment record (the admin's list,
  // the preview, explore cards) and the admin's storage.
  clinicPhoto: (clinicId: Id) => [clinicKeys.photos(clinicId), clinicKeys.clinics(), clinicKeys.explore(), clinicKeys.storage()],
  // A new specialist: the lists, the environment's and the plan's room, the active-specialist count
  // on the environment record and explore cards, and the SMS wallet's list of specialists' wallets.
  addDoctor: (clinicId: Id) => [
    clinicKeys.doctors(clinicId),
    clinicKeys.doctorQuota(clinicId),
    clinicKeys.planQuotaRoot(),
    clinicKeys.clinics(),
    clinicKeys.explore(),
    [QUERY_KEYS.SMS_WALLET],
  ],
  // Switching a specialist off or on: the lists, the active and inactive counts, and the
  // active-specialist count on the environment record and explore cards.
  doctorActive: (clinicId: Id) => [clinicKeys.doctors(clinicId), clinicKeys.doctorQuota(clinicId), clinicKeys.clinics(), clinicKeys.explore()],
  // The shared-wallet tick, a code sent, a number verified or removed: the specialist's record only.
  doctorRecord: (clinicId: Id) => [clinicKeys.doctors(clinicId)],
  schedule: (clinicId: Id, doctorId: Id) => [clinicKeys.schedule(clinicId, doctorId)],
  bookingPolicy: () => [clinicKeys.bookingPolicy()],
  // The policy answer lists the contracted insurers too; a deletion may also turn "required" off.
  insurer: () => [clinicKeys.insurances(), clinicKeys.bookingPolicy()],
  // A save changes its own scope only; the whole root is refreshed all the same, as the reminder
  // screen's rules ask (the other scope is never read in the same session, so that costs nothing).
  reminders: () => [clinicKeys.remindersRoot()],
} satisfies Record<string, (...args: never[]) => WriteEffects>;
