// The environment preview's rules: one environment from the opener's card and the detail read,
// the ordered photo list, what the dock offers and the checks before booking.
import type { AdminNetwork } from '../core/auth';
import { mediaUrl, textOf } from '../core/utils';
import { pickClinicAddress, type Clinic, type ClinicPhotos } from '../services/mappers/clinic';

const firstFilled = (...values: unknown[]): string => {
  for (const v of values) {
    const t = textOf(v);
    if (t !== '') return t;
  }
  return '';
};

/**
 * The detail record decides the descriptive fields; the opener's card decides the environment
 * code, the membership flags and the place names.
 */
export function mergePreviewClinic(item: Clinic | undefined, detail: Clinic | undefined): Clinic | null {
  if (!item && !detail) return null;
  const base = { ...(item ?? {}), ...(detail ?? {}) } as Clinic;
  const merged: Clinic = {
    ...base,
    address: firstFilled(detail ? pickClinicAddress(detail) : '', item ? pickClinicAddress(item) : '', base.address),
    name: firstFilled(detail?.name, item?.name, base.name),
    phone: firstFilled(detail?.phone, item?.phone, base.phone),
    referralCode: firstFilled(item?.referralCode, detail?.referralCode, base.referralCode),
    provinceName: firstFilled(item?.provinceName, detail?.provinceName),
    cityName: firstFilled(item?.cityName, detail?.cityName),
  };
  for (const flag of ['isJoined', 'canJoin', 'isBlocked'] as const) {
    const fromItem = item?.[flag];
    merged[flag] = typeof fromItem === 'boolean' ? fromItem : detail?.[flag];
  }
  return merged;
}

export interface PreviewPhoto {
  id: string;
  uri: string;
}

/** Title photo, then the gallery, then every photo; absolute, each address once. */
export function previewPhotos(photos: ClinicPhotos | undefined, titlePhotoUrl: unknown, origin?: string): PreviewPhoto[] {
  const out: PreviewPhoto[] = [];
  const seen = new Set<string>();
  const add = (id: string, url: unknown) => {
    const uri = mediaUrl(textOf(url) || undefined, origin);
    if (!uri || seen.has(uri)) return;
    seen.add(uri);
    out.push({ id, uri });
  };
  add('title', photos?.titlePhoto?.url ?? titlePhotoUrl);
  for (const p of photos?.galleryPhotos ?? []) add(String(p.id), p.url);
  for (const p of photos?.photos ?? []) add(String(p.id), p.url);
  return out;
}

export type DockAction = 'book' | 'join' | 'blocked' | 'closed';

/** The membership action of the dock, first match. */
export function dockAction(clinic: Pick<Clinic, 'isJoined' | 'canJoin' | 'isBlocked' | 'referralCode'>): DockAction {
  if (clinic.isJoined === true) return 'book';
  if (clinic.canJoin === true && textOf(clinic.referralCode) !== '') return 'join';
  if (clinic.isBlocked === true) return 'blocked';
  return 'closed';
}

export const NO_ADMIN = 'محیط این کسب‌وکار پیدا نشد';
export const BLOCKED_MEMBERSHIP = 'این محیط مسدود است';
export const SWITCH_FALLBACK = 'انتخاب محیط انجام نشد';

export type BookingStep =
  | { kind: 'refuse'; sentence: string }
  | { kind: 'open'; adminId: string; switchFirst: boolean };

/** What "book" does: refuse with a sentence, or open the booking, switching first when needed. */
export function bookingStep(
  clinic: Clinic,
  networks: readonly AdminNetwork[] | undefined,
  selectedAdminId: unknown,
): BookingStep {
  const code = textOf(clinic.referralCode);
  const membership = (networks ?? []).find((n) => textOf(n?.referralCode) === code && code !== '');
  const adminId = firstFilled(membership?.adminId, clinic.adminId);
  if (adminId === '') return { kind: 'refuse', sentence: NO_ADMIN };
  if (membership?.status === 'blocked') return { kind: 'refuse', sentence: BLOCKED_MEMBERSHIP };
  return { kind: 'open', adminId, switchFirst: adminId !== textOf(selectedAdminId) };
}

/** The specialists fact: the merged count when it carries one (0 included), else those read. */
export function specialistCount(clinic: Clinic, readCount: number): number {
  const n = clinic.doctorCount;
  if (n !== undefined && n !== null && Number.isFinite(Number(n))) return Number(n);
  return readCount;
}

export function placeText(clinic: Clinic): string {
  const parts = [clinic.provinceName, clinic.cityName].map((v) => textOf(v).trim()).filter((v) => v !== '');
  return parts.length > 0 ? parts.join('، ') : '—';
}

export function addressText(clinic: Clinic): string {
  return pickClinicAddress(clinic) || textOf(clinic.address).trim() || 'آدرس ثبت نشده';
}
