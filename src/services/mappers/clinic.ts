// Environments ("clinics" on the wire), their photos and the business-category tree. The
// server names an environment's street in several ways and wraps photo lists in different
// ways; these mappers give the screens one shape.
import { asShownList } from '../lists';
import { asText, firstSet, isRecord, isSet, recordOf, type UnknownRecord } from './fields';

/** The members under which a list answer of the clinic and appointment services may be wrapped. */
export const LIST_MEMBERS = ['items', 'cities', 'provinces', 'doctors'] as const;

/** The list rule of the clinic and appointment services. */
export function asServiceList<T = unknown>(value: unknown, ...extraMembers: string[]): T[] {
  return asShownList<T>(value, ...LIST_MEMBERS, ...extraMembers);
}

/** One environment. Fields beyond these pass through as the server sends them. */
export interface Clinic {
  id: string;
  name?: string;
  type?: string;
  typeLabel?: string;
  category?: string;
  categoryLabel?: string;
  /** Always set by `withAddress`. */
  address: string;
  phone?: string;
  description?: string;
  provinceCode?: string;
  cityCode?: string;
  provinceName?: string;
  cityName?: string;
  titlePhotoUrl?: string | null;
  referralCode?: string;
  adminId?: string;
  adminName?: string;
  doctorCount?: number;
  /** Switched on; missing counts as on for readers. */
  isActive?: boolean;
  pendingApproval?: boolean;
  status?: string;
  approvalStatus?: string;
  /** Missing counts as listed. */
  isListedInExplore?: boolean;
  isJoined?: boolean;
  canJoin?: boolean;
  isBlocked?: boolean;
  joinRequiresAuth?: boolean;
  [field: string]: unknown;
}

const ADDRESS_MEMBERS = ['address', 'fullAddress', 'full_address', 'streetAddress', 'street', 'locationAddress'] as const;

/** The first of the address members that holds more than blanks, trimmed; else the empty text. */
export function pickClinicAddress(record: unknown): string {
  const r = recordOf(record);
  for (const member of ADDRESS_MEMBERS) {
    const value = r[member];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** The record with `address` filled from whichever address member the server used. */
export function withAddress(record: unknown): Clinic {
  const r = recordOf(record);
  let address = pickClinicAddress(r);
  if (address === '' && isSet(r.address) && r.address !== '') address = asText(r.address);
  return { ...(r as UnknownRecord), address } as Clinic;
}

export interface ClinicBrowsePage {
  items: Clinic[];
  pagination: { page: number; limit: number; total: number; totalPages: number };
  filters: UnknownRecord;
}

export const EMPTY_BROWSE_PAGE_LIMIT = 8;

export function emptyBrowsePage(): ClinicBrowsePage {
  return { items: [], pagination: { page: 1, limit: EMPTY_BROWSE_PAGE_LIMIT, total: 0, totalPages: 0 }, filters: {} };
}

/** One page of discovery from whatever the browse answered: a bare list or a page record. */
export function mapBrowsePage(data: unknown): ClinicBrowsePage {
  if (Array.isArray(data)) {
    return {
      items: data.map(withAddress),
      pagination: { page: 1, limit: data.length, total: data.length, totalPages: 1 },
      filters: {},
    };
  }
  const page = recordOf(data);
  const items = Array.isArray(page.items) ? page.items.map(withAddress) : [];
  return { ...(page as UnknownRecord), items } as ClinicBrowsePage;
}

export type ClinicPhotoKind = 'title' | 'gallery';

export interface ClinicPhoto {
  id: string;
  kind: ClinicPhotoKind | string;
  url: string;
}

export interface ClinicPhotos {
  clinicId: string;
  photos: ClinicPhoto[];
  titlePhoto: ClinicPhoto | null;
  galleryPhotos: ClinicPhoto[];
  photosUploadBlocked: boolean;
  maxPhotos: number;
  maxTitle: number;
  maxGallery: number;
  counts: { total: number; title: number; gallery: number };
}

export const DEFAULT_MAX_PHOTOS = 5;
export const DEFAULT_MAX_TITLE = 1;
export const DEFAULT_MAX_GALLERY = 4;

/** A photo is usable only with an id and a url that is not blank. */
function validPhoto(value: unknown): ClinicPhoto | null {
  if (!isRecord(value) || !isSet(value.id)) return null;
  if (typeof value.url !== 'string' || value.url.trim() === '') return null;
  return { ...value, id: asText(value.id), kind: asText(value.kind), url: value.url } as ClinicPhoto;
}

function validPhotos(list: unknown[]): ClinicPhoto[] {
  return list.map(validPhoto).filter((p): p is ClinicPhoto => p !== null);
}

const countOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

export function mapClinicPhotos(data: unknown, clinicId: string | number): ClinicPhotos {
  const answer = recordOf(data);
  const listed = validPhotos(Array.isArray(data) ? data : asServiceList(answer.photos));
  const titlePhoto = validPhoto(answer.titlePhoto) ?? listed.find((p) => p.kind === 'title') ?? null;
  const fromGallery = validPhotos(asServiceList(answer.galleryPhotos));
  const galleryPhotos = fromGallery.length > 0 ? fromGallery : listed.filter((p) => p.kind === 'gallery');
  const photos = listed.length > 0 ? listed : [...(titlePhoto ? [titlePhoto] : []), ...galleryPhotos];
  // An id the server writes as a number is the same id as its text.
  const answeredId = asText(answer.clinicId).trim();
  const title = titlePhoto ? 1 : 0;
  return {
    clinicId: answeredId !== '' ? answeredId : String(clinicId),
    photos,
    titlePhoto,
    galleryPhotos,
    photosUploadBlocked: answer.photosUploadBlocked === true,
    maxPhotos: countOr(answer.maxPhotos, DEFAULT_MAX_PHOTOS),
    maxTitle: countOr(answer.maxTitle, DEFAULT_MAX_TITLE),
    maxGallery: countOr(answer.maxGallery, DEFAULT_MAX_GALLERY),
    counts: { total: title + galleryPhotos.length, title, gallery: galleryPhotos.length },
  };
}

export interface CategoryOption {
  value: string;
  label: string;
}

export interface ClinicCategory extends CategoryOption {
  types: CategoryOption[];
}

function optionOf(entry: unknown): CategoryOption {
  if (typeof entry === 'string') return { value: entry, label: entry };
  const r = recordOf(entry);
  const value = asText(firstSet(r.value, r.code, r.id, r.category));
  const label = firstSet(r.label, r.name, r.title);
  return { value, label: isSet(label) ? asText(label) : value };
}

/** Options from the server as {value, label} pairs; entries without a value are dropped. */
export function asCategoryOptions(list: unknown): CategoryOption[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry) => typeof entry === 'string' || isRecord(entry))
    .map(optionOf)
    .filter((o) => o.value !== '');
}

/** The category list, each with its types when the server sent them. */
export function mapCategories(list: unknown): ClinicCategory[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .map((entry) => ({ ...optionOf(entry), types: asCategoryOptions(entry.types) }))
    .filter((c) => c.value !== '');
}

/** The admin's plan capacity across all environments. */
export interface PlanQuota {
  maxClinics: number;
  currentClinics: number;
  remainingClinics: number;
  canCreateClinic: boolean;
  maxDoctorsTotal: number;
  currentDoctorsTotal: number;
  remainingDoctorsTotal: number;
  canAddDoctorTotal: boolean;
}
