// The environment's common space: each specialist's portfolio of work images and the
// clients' reviews of each specialist (one per client and specialist, replaced on rewrite).
import { defineSlice, SEED_PHONES, type StandInState, type UserRecord } from './state';
import { SEED_CLINIC_ID, SEED_DOCTOR_ID, findClinic, findUser, sameId } from './clinicData';
import { appointmentSlice } from './appointmentData';
import { membershipOf } from './networks';
import { dateTimeValue } from './dateValue';

export interface PortfolioRecord {
  id: string;
  clinicId: string;
  doctorId: string;
  file: string;
  /** Bytes charged to the admin's storage. */
  size?: number;
  createdAt: string;
}

export interface ReviewRecord {
  id: string;
  clinicId: string;
  doctorId: string;
  /** null for a review whose author's account is gone. */
  userId: string | null;
  rating: number;
  comment: string | null;
  createdAt: string;
}

export interface HubSlice {
  portfolio: PortfolioRecord[];
  reviews: ReviewRecord[];
}

/** The most portfolio images one specialist may keep. */
export const MAX_PORTFOLIO = 12;

export const hubSlice = defineSlice<HubSlice>('hub', (state) => {
  const client = state.core.users.find((u) => u.phone === SEED_PHONES.clientWithMembership);
  return {
    portfolio: [],
    reviews: [
      {
        id: '3101',
        clinicId: SEED_CLINIC_ID,
        doctorId: SEED_DOCTOR_ID,
        userId: client?.id ?? '101',
        rating: 5,
        comment: 'برخورد بسیار خوب و توضیح کامل درباره روند درمان',
        createdAt: '2026-01-03T10:00:00.000Z',
      },
      {
        id: '3102',
        clinicId: SEED_CLINIC_ID,
        doctorId: SEED_DOCTOR_ID,
        userId: null,
        rating: 4,
        comment: null,
        createdAt: '2025-12-20T12:30:00.000Z',
      },
    ],
  };
});

export function portfolioOf(state: StandInState, clinicId: string, doctorId: string): PortfolioRecord[] {
  return hubSlice(state).portfolio.filter((p) => sameId(p.clinicId, clinicId) && sameId(p.doctorId, doctorId));
}

/** A portfolio image as the platform lists it: the stored file's bare name under /api/uploads/. */
export function portfolioView(photo: PortfolioRecord): Record<string, unknown> {
  return { id: photo.id, url: photo.file, createdAt: dateTimeValue(photo.createdAt) };
}

export function reviewsOf(state: StandInState, clinicId: string, doctorId: string): ReviewRecord[] {
  return hubSlice(state).reviews.filter((r) => sameId(r.clinicId, clinicId) && sameId(r.doctorId, doctorId));
}

/** The average rating to one decimal (null without ratings) and the number of ratings. */
export function doctorRating(state: StandInState, clinicId: string, doctorId: string): { ratingAvg: number | null; ratingCount: number } {
  const reviews = reviewsOf(state, clinicId, doctorId);
  if (reviews.length === 0) return { ratingAvg: null, ratingCount: 0 };
  const sum = reviews.reduce((acc, r) => acc + r.rating, 0);
  return { ratingAvg: Math.round((sum / reviews.length) * 10) / 10, ratingCount: reviews.length };
}

export function reviewView(state: StandInState, review: ReviewRecord): Record<string, unknown> {
  const user = review.userId ? findUser(state, review.userId) : undefined;
  return {
    id: review.id,
    rating: review.rating,
    comment: review.comment,
    user: user ? { id: user.id, fullName: user.fullName } : null,
    createdAt: dateTimeValue(review.createdAt),
  };
}

/** A client belongs to the environment when a membership with its admin is not blocked. */
export function isMemberOf(state: StandInState, user: UserRecord, clinicId: string): boolean {
  const clinic = findClinic(state, clinicId);
  if (!clinic || user.role !== 'user') return false;
  const membership = membershipOf(state, user.id, clinic.adminId);
  return !!membership && membership.status !== 'blocked';
}

/** A member may review a specialist once a confirmed or completed appointment with them has passed. */
export function canReview(state: StandInState, user: UserRecord, clinicId: string, doctorId: string): boolean {
  if (!isMemberOf(state, user, clinicId)) return false;
  const now = Date.now();
  return appointmentSlice(state).appointments.some(
    (a) =>
      sameId(a.patientUserId, user.id) &&
      sameId(a.clinicId, clinicId) &&
      sameId(a.doctorId, doctorId) &&
      (a.status === 'confirmed' || a.status === 'completed') &&
      new Date(a.dateTime).getTime() < now,
  );
}
