// Rules of the management screens: publishing an announcement (its checks in order and its
// body), which announcements each role manages, and the environment photos' slots and limits.
import type { SessionUser } from '../core/auth';
import { isAdmin, isSpecialist, specialistAllowsAdminAnnouncements } from '../core/roles';
import { MAX_IMAGE_BYTES, textOf, type PickedImage } from '../core/utils';
import type { Announcement, AnnouncementInput, AnnouncementType, ClinicPhoto, ClinicPhotos, Doctor } from '../services';

type MaybeUser = SessionUser | null | undefined;

export const ANNOUNCEMENT_TYPES: readonly AnnouncementType[] = ['info', 'important', 'warning', 'promotion'];

export const TEXT_REFUSAL = 'متن اطلاعیه را وارد کنید';
export const RESTRICTED_REFUSAL = 'این متخصص ثبت اطلاعیه از طرف خود را محدود کرده';

/** The working environment's specialists: those without an environment or of that one. */
export function environmentDoctors(doctors: readonly Doctor[], envId: string): Doctor[] {
  return doctors.filter((d) => textOf(d.clinicId) === '' || textOf(d.clinicId) === envId);
}

export function isRestricted(doctor: Doctor): boolean {
  return !specialistAllowsAdminAnnouncements(doctor);
}

/** The body of a new announcement, or the refusal sentence thrown before anything is sent. */
export function announcementInput(opts: {
  user: MaybeUser;
  message: string;
  type: AnnouncementType;
  envId: string;
  author: Doctor | null;
}): AnnouncementInput {
  const message = opts.message.trim();
  if (message.length < 2) throw new Error(TEXT_REFUSAL);
  if (isSpecialist(opts.user)) return { message, type: opts.type, authorType: 'doctor' };
  if (opts.author && isRestricted(opts.author)) throw new Error(RESTRICTED_REFUSAL);
  const input: AnnouncementInput = { message, type: opts.type, authorType: opts.author ? 'doctor' : 'clinic' };
  if (opts.envId !== '') input.clinicId = opts.envId;
  if (opts.author) input.authorDoctorId = textOf(opts.author.id);
  return input;
}

/** What the management list shows: an admin everything; a specialist their own. */
export function managedAnnouncements(user: MaybeUser, list: readonly Announcement[]): Announcement[] {
  if (isAdmin(user)) return [...list];
  if (!isSpecialist(user)) return [];
  const own = textOf(user?.specialist?.doctorId);
  return list.filter((a) => {
    if (a.isMine === true) return true;
    if (own !== '' && textOf(a.authorDoctorId) !== '' && textOf(a.authorDoctorId) === own) return true;
    return a.isMine === undefined && textOf(a.authorDoctorId) === '' && a.authorType !== 'clinic';
  });
}

// ------------------------------------------------------------------ environment photos

export const GALLERY_SLOTS = 4;
export const NO_ENVIRONMENT_REFUSAL = 'محیطی برای آپلود انتخاب نشده';
export const BLOCKED_REFUSAL = 'آپلود عکس توسط مالک مسدود شده است';
export const PHOTO_SIZE_REFUSAL = 'حجم هر تصویر حداکثر ۵ مگابایت است';

export interface PhotosView {
  title: ClinicPhoto | null;
  gallery: ClinicPhoto[];
  blocked: boolean;
  limit: number;
  room: number;
}

export function photosView(photos: ClinicPhotos | undefined): PhotosView {
  const gallery = (photos?.galleryPhotos ?? []).slice(0, GALLERY_SLOTS);
  const given = photos?.maxGallery;
  // Any finite limit the server gives is its word, 0 included (no slot is offered then).
  const limit = typeof given === 'number' && Number.isFinite(given) && given >= 0 ? given : GALLERY_SLOTS;
  return {
    title: photos?.titlePhoto ?? null,
    gallery,
    blocked: photos?.photosUploadBlocked === true,
    limit,
    room: Math.max(0, limit - gallery.length),
  };
}

/** The refusal before a batch starts, or null. */
export function photoBatchRefusal(envId: string, blocked: boolean): string | null {
  if (envId === '') return NO_ENVIRONMENT_REFUSAL;
  if (blocked) return BLOCKED_REFUSAL;
  return null;
}

/** Throws the size refusal for an image above 5 MB; an image without a size passes. */
export function checkPhotoSize(image: PickedImage): void {
  const size = typeof image.size === 'number' ? image.size : image.file?.size;
  if (typeof size === 'number' && size > MAX_IMAGE_BYTES) throw new Error(PHOTO_SIZE_REFUSAL);
}

/** The fallback sentence of a failed photo upload, by the answer's status. */
export function photoUploadFallback(status: number | undefined): string {
  if (status === 413) return 'حجم ذخیره‌سازی کافی نیست. از صفحه حجم، افزایش بدهید';
  if (status === 403) return BLOCKED_REFUSAL;
  return 'آپلود تصویر انجام نشد';
}
