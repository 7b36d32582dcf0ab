// Specialists and announcements: every member of the server's record passes through, and
// the few members the server names in several ways are filled from whichever name it used.
import { asText, firstSet, isRecord, memberOf, recordOf, type UnknownRecord } from './fields';

export interface PortfolioPhotoRef {
  id: string;
  url: string;
  [field: string]: unknown;
}

/** One specialist of an environment. */
export interface Doctor {
  id: string;
  name?: string;
  specialtyTag: string | null;
  bio?: string;
  /** Missing counts as on. */
  isActive?: boolean;
  profilePhotoUrl?: string | null;
  phone?: string | null;
  pendingPhone?: string | null;
  hasVerifiedPhone?: boolean;
  smsNotifyEnabled?: boolean;
  /** Missing counts as granted. */
  adminCanManageSchedule?: boolean;
  adminCanManageAnnouncements?: boolean;
  clinicId?: string;
  portfolioPhotos?: PortfolioPhotoRef[];
  ratingAvg?: number | null;
  ratingCount?: number;
  canReview?: boolean;
  [field: string]: unknown;
}

const SPECIALTY_MEMBERS = [
  'specialtyTag',
  'specialty',
  'specialty_tag',
  'tag',
  'doctorSpecialtyTag',
  'speciality',
  'specialityTag',
] as const;

function specialtyOf(r: UnknownRecord): string | null {
  for (const member of SPECIALTY_MEMBERS) {
    const value = r[member];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  const own = r.specialtyTag;
  if (own !== undefined && own !== null && own !== '') return asText(own) || null;
  return null;
}

/** The record unchanged but for specialtyTag; nothing at all gives a record holding only specialtyTag null. */
export function mapDoctor(raw: unknown): Doctor {
  if (!isRecord(raw)) return { specialtyTag: null } as Doctor;
  return { ...raw, specialtyTag: specialtyOf(raw) } as Doctor;
}

export type AnnouncementType = 'info' | 'important' | 'warning' | 'promotion' | 'success';

export interface Announcement {
  id: string;
  message?: string;
  type?: AnnouncementType | string;
  authorType?: 'clinic' | 'doctor' | string;
  authorLabel?: string;
  authorDoctorId: string | null;
  authorPhotoUrl: string | null;
  clinicName?: string;
  doctorSpecialtyTag?: string;
  isMine?: boolean;
  canEdit?: boolean;
  canDelete?: boolean;
  createdAt?: unknown;
  [field: string]: unknown;
}

/** Present and not null, as text (an id the server writes as a number is the same id). */
function setText(value: unknown): string | null {
  return value === undefined || value === null ? null : asText(value);
}

export function mapAnnouncement(raw: unknown): Announcement {
  const r = recordOf(raw);
  const doctor = r.doctor;
  const author = r.author;
  const authorDoctorId = setText(firstSet(r.authorDoctorId, r.doctorId, memberOf(doctor, 'id'), memberOf(author, 'doctorId'), memberOf(author, 'id')));
  const authorPhotoUrl = setText(
    firstSet(r.authorPhotoUrl, memberOf(author, 'profilePhotoUrl'), memberOf(doctor, 'profilePhotoUrl'), r.doctorProfilePhotoUrl, r.profilePhotoUrl),
  );
  return { ...r, authorDoctorId, authorPhotoUrl } as Announcement;
}
