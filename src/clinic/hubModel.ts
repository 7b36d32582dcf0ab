// The hub's rules: its sections by role, which announcements it lists, the portfolio tiles and
// the lightbox addresses, the reviews' summary and a client's record count.
import type { SessionUser } from '../core/auth';
import { isAdmin, isPatient, isSpecialist } from '../core/roles';
import { faDigits, mediaUrl, newestFirst, textOf, type DateValue } from '../core/utils';
import type { Announcement, Doctor, DoctorReviews, PortfolioPhoto } from '../services';

type MaybeUser = SessionUser | null | undefined;

export type HubSection = 'patients' | 'announcements' | 'portfolio' | 'reviews';

export const HUB_SECTION_LABELS: Readonly<Record<HubSection, string>> = {
  patients: 'مراجعان',
  announcements: 'اطلاعیه‌ها',
  portfolio: 'نمونه‌کار',
  reviews: 'نظرات',
};

/** The tray's sections in order; the first is the one the tab opens on. */
export function hubSections(user: MaybeUser): HubSection[] {
  if (isPatient(user)) return ['portfolio', 'reviews', 'announcements'];
  if (isAdmin(user)) return ['patients', 'announcements', 'portfolio', 'reviews'];
  return ['announcements', 'portfolio', 'reviews'];
}

/**
 * The announcements the hub lists for the user, newest first: never those of type "success";
 * a specialist sees the environment's and their own; with a specialist chosen, only theirs.
 */
export function hubAnnouncementList(user: MaybeUser, list: readonly Announcement[], chosen: Doctor | null): Announcement[] {
  const specialist = isSpecialist(user);
  const ownId = textOf(user?.specialist?.doctorId);
  const ownName = textOf(user?.specialist?.name);
  const shown = list.filter((a) => {
    if (a.type === 'success') return false;
    if (specialist) {
      if (a.authorType !== 'doctor') return true;
      if (ownId !== '' && textOf(a.authorDoctorId) === ownId) return true;
      if (a.isMine === true) return true;
      return ownName !== '' && a.authorLabel === ownName;
    }
    if (chosen) {
      if (a.authorType !== 'doctor') return false;
      return textOf(a.authorDoctorId) === textOf(chosen.id) || (!!chosen.name && a.authorLabel === chosen.name);
    }
    return true;
  });
  return newestFirst(shown, (a) => a.createdAt as DateValue);
}

/**
 * The photo an announcement card shows: its own, else that of the specialist it names, by id
 * where it carries one, else by name.
 */
export function announcementPhoto(a: Announcement, doctors: readonly Doctor[]): string | null {
  if (a.authorPhotoUrl) return a.authorPhotoUrl;
  const byId = textOf(a.authorDoctorId) === '' ? undefined : doctors.find((d) => textOf(d.id) === textOf(a.authorDoctorId));
  const byName = doctors.find((d) => !!d.name && d.name === a.authorLabel);
  return byId?.profilePhotoUrl ?? byName?.profilePhotoUrl ?? null;
}

export interface PortfolioTile {
  key: string;
  doctor: Doctor;
  photo: PortfolioPhoto;
  /** The photo's address, or undefined when it has none. */
  url: string | undefined;
  /** Its page in the lightbox, or -1 when it has no address. */
  page: number;
}

/** Every specialist's photos in order, each paired with the specialist, and the lightbox list. */
export function portfolioTiles(
  doctors: readonly Doctor[],
  answers: readonly (readonly PortfolioPhoto[] | undefined)[],
): { tiles: PortfolioTile[]; addresses: string[] } {
  const tiles: PortfolioTile[] = [];
  const addresses: string[] = [];
  doctors.forEach((doctor, index) => {
    for (const photo of answers[index] ?? []) {
      const url = mediaUrl(photo.url ?? null);
      const page = url ? addresses.push(url) - 1 : -1;
      tiles.push({ key: `${doctor.id}-${photo.id}`, doctor, photo, url, page });
    }
  });
  return { tiles, addresses };
}

export interface ReviewSummary {
  count: number;
  /** null when no read gives a rating. */
  average: number | null;
}

/** The count over every read, and the average weighted by each read's count. */
export function reviewSummary(answers: readonly (Pick<DoctorReviews, 'ratingAvg' | 'ratingCount'> | undefined)[]): ReviewSummary {
  let count = 0;
  let weighted = 0;
  let rated = 0;
  for (const answer of answers) {
    const n = typeof answer?.ratingCount === 'number' && Number.isFinite(answer.ratingCount) ? answer.ratingCount : 0;
    count += n;
    if (typeof answer?.ratingAvg === 'number' && Number.isFinite(answer.ratingAvg) && n > 0) {
      weighted += answer.ratingAvg * n;
      rated += n;
    }
  }
  return { count, average: rated === 0 ? null : weighted / rated };
}

/** "۴٫۸ از ۴ نظر" style summary line: the average to one decimal, or "—". */
export function reviewSummaryText(summary: ReviewSummary): string {
  const avg = summary.average === null ? '—' : faDigits(summary.average.toFixed(1));
  return `${avg} از ${faDigits(summary.count)} نظر`;
}

/** The number of entries of a medical record answer: a bare list, a disabled record or its entries. */
export function recordCount(answer: unknown): number {
  if (Array.isArray(answer)) return answer.length;
  if (answer === null || typeof answer !== 'object') return 0;
  const record = answer as { disabled?: unknown; entries?: unknown };
  if (record.disabled === true) return 0;
  return Array.isArray(record.entries) ? record.entries.length : 0;
}
