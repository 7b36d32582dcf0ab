// Demo answers of the environment operations: discovery, the admin's environments,
// specialists, services, schedules, the booking policy and announcements. Each answer is a
// fresh copy of the demo records, or a copy with some fields replaced.
import { clinicSearchHay, normalizeSearchText } from '../utils/text';
import {
  demoCopy,
  demoId,
  mockBookingPolicy,
  mockCategories,
  mockClinics,
  mockDoctorQuota,
  mockDoctors,
  mockAnnouncements,
  mockInsurances,
  mockPlanQuota,
  mockSchedule,
  mockServices,
  type DemoClinic,
} from './records';

type Id = string | number;

export interface MockBrowseQuery {
  q?: string;
  category?: string;
  provinceCode?: string;
  cityCode?: string;
  page?: number;
  limit?: number;
}

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

/**
 * Zero counts as given, while undefined, null and text of spaces alone do not, so a blank filter
 * field narrows nothing.
 */
const given = (value: unknown): value is string | number => value !== undefined && value !== null && String(value).trim() !== '';

/** Codes compare as trimmed text; a one-character province code is the same as its "0"-led form. */
function sameCode(a: unknown, b: unknown): boolean {
  // Both sides get the same padding, so 7, "7" and "07" compare as equal. Null and undefined
  // become empty text, which would match another empty code; browse tests the query's code with
  // `given` first.
  const pad = (v: unknown) => {
    const text = String(v ?? '').trim();
    return text.length === 1 ? `0${text}` : text;
  };
  return pad(a) === pad(b);
}

function wholeNumber(value: unknown, fallback: number): number {
  // Numeric text works too: "3" gives 3, and 2.7 gives 2. Missing or unreadable input becomes NaN
  // and so the fallback, as does Infinity. Null and empty text become 0, so the caller must still
  // clamp the result.
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.floor(n) : fallback;
}

/** Every text a search may hit: the environment's own, its code, and its specialists. */
function searchHay(clinic: DemoClinic): string {
  // The demo specialists carry no environment id, so the texts of them all go into the hay of each
  // environment.
  return clinicSearchHay([
    clinic.name,
    clinic.typeLabel,
    clinic.categoryLabel,
    clinic.address,
    clinic.phone,
    clinic.description,
    clinic.adminName,
    clinic.provinceName,
    clinic.cityName,
    clinic.referralCode,
    ...mockDoctors.flatMap((d) => [d.name, d.specialtyTag, d.bio]),
  ]);
}

function clinicById(id: Id): DemoClinic {
  // An id that matches no record falls back to the first environment, so getById and photos have a
  // record to answer with and never return null.
  return mockClinics.find((c) => c.id === String(id)) ?? mockClinics[0];
}

export const mockClinicAnswers = {
  browse(query: MockBrowseQuery = {}) {
    const q = normalizeSearchText(query.q);
    // A record must pass all four tests, and a blank filter passes every record. The hay is built
    // last, and only when there is text to look for.
    const found = mockClinics.filter(
      (c) =>
        (!given(query.category) || c.category === String(query.category)) &&
        (!given(query.provinceCode) || sameCode(c.provinceCode, query.provinceCode)) &&
        (!given(query.cityCode) || sameCode(c.cityCode, query.cityCode)) &&
        (q === '' || searchHay(c).includes(q)),
    );
    // A page past the end is not pulled back: page 3 with limit 20 slices from 40 to 60 and gives
    // no items, while total still says how many were found.
    const page = Math.max(1, wholeNumber(query.page, 1));
    // Kept within 1 to 100: 500 becomes 100, 0 becomes 1, a missing limit becomes 20. The lower
    // bound also keeps the division for totalPages away from zero.
    const limit = Math.min(MAX_LIMIT, Math.max(1, wholeNumber(query.limit, DEFAULT_LIMIT)));
    // Echoes the filters that were given, as text; q goes back as the caller wrote it, not in its
    // normalised form.
    const filters: Record<string, string> = {};
    for (const key of ['q', 'category', 'provinceCode', 'cityCode'] as const) {
      if (given(query[key])) filters[key] = String(query[key]);
    }
    return {
      items: demoCopy(found.slice((page - 1) * limit, page * limit)),
      pagination: { page, limit, total: found.length, totalPages: Math.ceil(found.length / limit) },
      filters,
    };
  },

  /** The admin's own environments, all approved and switched on unless a record says otherwise. */
  list() {
    return mockClinics.map((c) => ({ ...demoCopy(c), isActive: c.isActive !== false, pendingApproval: c.pendingApproval === true }));
  },

  getById(id: Id) {
    return demoCopy(clinicById(id));
  },

  // The order of the spreads matters: the first demo record fills the gaps, the input overrides
  // it, and the fields after them win over both. So a new environment starts switched off and
  // awaiting approval whatever the input says, and an address or place code left out becomes empty
  // text instead of the first record's.
  createClinic(input: Record<string, unknown>) {
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    return {
      ...demoCopy(mockClinics[0]),
      ...demoCopy(input),
      id: demoId('demo-clinic'),
      address: text(input.address),
      provinceCode: text(input.provinceCode),
      cityCode: text(input.cityCode),
      doctorCount: 0,
      isActive: false,
      pendingApproval: true,
    };
  },

  // Only echoes the change. The frozen records stay as they are, so a later list() still shows the
  // old state.
  setStatus(id: Id, isActive: boolean) {
    return { id, isActive, pendingApproval: !isActive };
  },

  setExploreListing(id: Id, isListedInExplore: boolean) {
    return { id, isListedInExplore };
  },

  /** The photo answer of an environment: its title photo alone, when it has one. */
  photos(clinicId: Id) {
    const clinic = clinicById(clinicId);
    const url = clinic.titlePhotoUrl;
    return { clinicId: String(clinicId), photos: url ? [{ id: `${clinic.id}-title`, kind: 'title', url }] : [] };
  },

  planQuota() {
    return demoCopy(mockPlanQuota);
  },

  categoryTree() {
    return demoCopy(mockCategories);
  },

  // The spread gives demoCopy a mutable array type in place of the readonly one, so callers may
  // sort or extend their copy.
  doctors() {
    return demoCopy([...mockDoctors]);
  },

  addDoctor(clinicId: Id, doctor: { name: string; specialtyTag: string }) {
    return { id: demoId('demo-doctor'), clinicId: String(clinicId), name: doctor.name, specialtyTag: doctor.specialtyTag, isActive: true };
  },

  doctorQuota() {
    return demoCopy(mockDoctorQuota);
  },

  services() {
    return demoCopy([...mockServices]);
  },

  schedule() {
    return demoCopy(mockSchedule);
  },

  bookingPolicy() {
    return demoCopy(mockBookingPolicy);
  },

  insurances() {
    return demoCopy([...mockInsurances]);
  },

  createInsurance(name: string) {
    return { id: demoId('demo-insurance'), name, isActive: true };
  },

  announcements() {
    return demoCopy([...mockAnnouncements]);
  },

  // An empty type becomes "info" as well as a missing one, because the test is `||`.
  createAnnouncement(input: { message: string; type?: string }) {
    return {
      id: demoId('demo-announcement'),
      authorLabel: mockClinics[0].name,
      message: input.message,
      type: input.type || 'info',
      authorType: 'clinic',
      isMine: true,
      canEdit: true,
      canDelete: true,
    };
  },
};
