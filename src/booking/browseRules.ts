// What the environment search derives from the typed text, and how its answers become one
// list: the code lookup's cards first, then the loaded environments whose code holds the typed
// code, then (for a text that is not a code) every loaded environment; each id once.
import type { ReferralPreview } from '../core/auth';
import { latinDigits, stripInvisible, extractEnvCode, textOf } from '../core/utils';
import { pickClinicAddress, type Clinic, type ClinicBrowsePage } from '../services/mappers/clinic';
import { normalizeProvinceCode } from '../services/locationService';
import type { BrowseFilters } from './keys';

export const SETTLE_MS = 420;
export const BROWSE_STALE_MS = 30000;
export const PREVIEW_STALE_MS = 300000;

export const EMPTY_NO_CODE = 'محیطی با این کد پیدا نشد.';
export const EMPTY_IN_CITY = 'در شهر انتخاب‌شده کسب‌وکاری پیدا نشد.';
export const EMPTY_IN_PROVINCE = 'در استان انتخاب‌شده کسب‌وکاری پیدا نشد.';
export const EMPTY_ANYWHERE = 'کسب‌وکار فعالی پیدا نشد. اگر تازه ثبت کرده‌اید، ممکن است هنوز تأیید نشده باشد.';

const CODE_LIKE = /^[A-Za-z0-9]{2,20}$/;

export interface SettledText {
  /** Marks out, Latin digits, no white space at all. */
  compact: string;
  /** Marks out, Latin digits, trimmed. */
  search: string;
  codeLike: boolean;
  /** The code to look up through the preview, or null. */
  codeCandidate: string | null;
  /** What goes to the server as "q", or null. */
  textFilter: string | null;
}

export function readSettledText(settled: string): SettledText {
  const clean = latinDigits(stripInvisible(settled));
  const compact = clean.replace(/\s+/g, '');
  const search = clean.trim();
  const codeLike = CODE_LIKE.test(compact);
  const code = extractEnvCode(settled);
  const codeCandidate = code.length >= 4 && code.length <= 20 ? code : null;
  const textFilter = search.length >= 2 && !codeLike ? search : null;
  return { compact, search, codeLike, codeCandidate, textFilter };
}

export interface BrowseChoice {
  provinceCode: string | null;
  cityCode: string | null;
  category: string | null;
}

/** The query members of every page request; an absent one is left out. */
export function browseFilters(text: SettledText, choice: BrowseChoice): BrowseFilters {
  const filters: BrowseFilters = {};
  if (text.textFilter) filters.q = text.textFilter;
  if (choice.provinceCode) filters.provinceCode = normalizeProvinceCode(choice.provinceCode);
  if (choice.cityCode) filters.cityCode = choice.cityCode;
  if (choice.category) filters.category = choice.category;
  return filters;
}

/** The page after this one, or undefined when paging ends. */
export function nextPageOf(page: ClinicBrowsePage | undefined): number | undefined {
  const p = page?.pagination;
  if (!p || typeof p.page !== 'number' || typeof p.totalPages !== 'number') return undefined;
  return p.page < p.totalPages ? p.page + 1 : undefined;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const filled = (v: unknown): string | undefined => {
  const t = textOf(v);
  return t === '' ? undefined : t;
};

/** A code's preview as environment cards: its environments, or one card for the admin. */
export function browseClinicsFromPreview(preview: ReferralPreview | null | undefined): Clinic[] {
  if (!preview) return [];
  const adminName = textOf(preview.adminName);
  const referralCode = textOf(preview.referralCode);
  const list = Array.isArray(preview.clinics) ? preview.clinics : [];
  if (list.length === 0) {
    return [
      {
        id: textOf(preview.adminId),
        name: adminName,
        type: 'clinic',
        category: 'clinic',
        typeLabel: '',
        categoryLabel: '',
        address: '',
        phone: '',
        description: '',
        adminName,
        referralCode,
        doctorCount: 0,
        isJoined: false,
        canJoin: true,
        isBlocked: false,
        titlePhotoUrl: null,
        provinceCode: '',
        cityCode: '',
        provinceName: '',
        cityName: '',
      },
    ];
  }
  return list.map((c) => {
    const isJoined = isBool(c.isJoined) ? c.isJoined : false;
    const doctorCount =
      c.doctorCount !== undefined && c.doctorCount !== null && Number.isFinite(Number(c.doctorCount))
        ? Number(c.doctorCount)
        : Array.isArray(c.doctors)
          ? c.doctors.length
          : 0;
    return {
      id: textOf(c.id),
      name: c.name,
      type: c.type,
      typeLabel: c.typeLabel,
      category: filled(c.category) ?? 'clinic',
      categoryLabel: c.categoryLabel,
      address: pickClinicAddress(c) || textOf(c.address),
      phone: c.phone,
      description: c.description ?? '',
      adminName,
      referralCode,
      doctorCount,
      isJoined,
      canJoin: isBool(c.canJoin) ? c.canJoin : !isJoined,
      isBlocked: isBool(c.isBlocked) ? c.isBlocked : false,
      titlePhotoUrl: c.titlePhotoUrl ?? null,
      provinceName: c.provinceName,
      cityName: c.cityName,
      provinceCode: c.provinceCode,
      cityCode: c.cityCode,
    } as Clinic;
  });
}

export interface ListInput {
  pages: readonly ClinicBrowsePage[];
  preview: ReferralPreview | null | undefined;
  settled: string;
}

/** The cards to show, in order, each id once. */
export function browseItems({ pages, preview, settled }: ListInput): Clinic[] {
  const loaded = pages.flatMap((p) => (Array.isArray(p?.items) ? p.items : []));
  const typedCode = extractEnvCode(settled);
  const text = readSettledText(settled);
  const fromPreview = browseClinicsFromPreview(preview);
  const codeMatches =
    typedCode.length >= 2 ? loaded.filter((c) => extractEnvCode(textOf(c.referralCode)).includes(typedCode)) : [];
  const all = [...fromPreview, ...codeMatches, ...(text.codeLike ? [] : loaded)];
  const seen = new Set<string>();
  const out: Clinic[] = [];
  for (const item of all) {
    const id = textOf(item.id);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(item);
  }
  return out;
}

export function browseTotal(text: SettledText, items: readonly Clinic[], firstPage: ClinicBrowsePage | undefined): number {
  if (text.codeLike) return items.length;
  const total = firstPage?.pagination?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : items.length;
}

export interface EmptyInput {
  text: SettledText;
  /** The preview answered that no environment has the code. */
  previewNull: boolean;
  provinceCode: string | null;
  cityCode: string | null;
}

export function browseEmptyText({ text, previewNull, provinceCode, cityCode }: EmptyInput): string {
  if (text.codeLike && (text.codeCandidate === null || previewNull)) return EMPTY_NO_CODE;
  if (cityCode) return EMPTY_IN_CITY;
  if (provinceCode) return EMPTY_IN_PROVINCE;
  return EMPTY_ANYWHERE;
}
