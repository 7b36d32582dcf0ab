// The server's environments ("clinics" on the wire) and everything below them: discovery,
// the admin's own environments, creation and switching, explore listing, photos, the
// category tree and plan quota; specialists, services, booking schedules, the booking
// policy with its insurers, and announcements. The object keeps no state; callers keep
// results in the query cache.
import { apiClient, endpoints, postForm } from '../core/api';
import { env } from '../core/config';
import { fromDemo } from '../core/mock/load';
import { appendFormFile, type PickedImage } from '../core/utils';
import { dataOf, statusOf, withoutEmpty } from './answer';
import {
  asCategoryOptions,
  asServiceList,
  emptyBrowsePage,
  mapBrowsePage,
  mapCategories,
  mapClinicPhotos,
  withAddress,
  type CategoryOption,
  type Clinic,
  type ClinicBrowsePage,
  type ClinicCategory,
  type ClinicPhotoKind,
  type ClinicPhotos,
  type PlanQuota,
} from './mappers/clinic';
import { mapAnnouncement, mapDoctor, type Announcement, type AnnouncementType, type Doctor } from './mappers/doctor';
import { asText } from './mappers/fields';
import type { BookingType } from './appointmentService';

/**
 * Ids may be numbers or text and go straight into the endpoint builders; createClinic turns one
 * into text first, because it has to test whether there is an id at all.
 */
type Id = string | number;

/**
 * The filters and paging of browse. Every member may be left out: browseParams drops those without
 * a value before the request, while the demo branch gets the query as it stands.
 */
export interface ClinicBrowseQuery {
  q?: string;
  category?: string;
  provinceCode?: string;
  cityCode?: string;
  page?: number;
  limit?: number;
}

/**
 * What createClinic takes; only the name is required. It has no isActive member because the
 * service sets that itself, and the two place codes may be null since they are turned into text
 * before sending.
 */
export interface ClinicCreateInput {
  name: string;
  type?: string;
  category?: string;
  address?: string;
  phone?: string;
  provinceCode?: string | number | null;
  cityCode?: string | number | null;
  description?: string;
}

/**
 * The answer of setStatus: either the server's own body or the one setStatus builds for a refused
 * switch-off. The index signature lets a misspelt member compile, and it then reads as unknown.
 */
export interface ClinicStatusResult {
  id: Id;
  isActive: boolean;
  pendingApproval?: boolean;
  [field: string]: unknown;
}

/**
 * The counts and canAddDoctor are passed on as answered; nothing here derives the flag from the
 * counts.
 */
export interface DoctorQuota {
  maxDoctors: number;
  currentDoctors: number;
  activeDoctors: number;
  inactiveDoctors: number;
  canAddDoctor: boolean;
}

/** The answer to sending a code to a specialist's number; the server may use either spelling. */
export interface DoctorPhoneOtpResult {
  expiresInSeconds?: number;
  resendCooldownSeconds?: number;
  expires_in_seconds?: number;
  resend_cooldown_seconds?: number;
  [field: string]: unknown;
}

export interface ServiceItem {
  id: string;
  clinicId?: string;
  name: string;
  description?: string;
  isActive?: boolean;
}

/**
 * The value is typed wider than BookingType so that an option the app has no type for still fits;
 * code that branches on it needs a case for the rest.
 */
export interface BookingTypeOption {
  value: BookingType | string;
  label: string;
  enabled: boolean;
}

/**
 * The schedule as it is read. Every member is optional, so a reader has to bring its own defaults.
 */
export interface DoctorSchedule {
  slotMinutes?: number[];
  closedJalaliWeekdays?: number[];
  allowInPersonBooking?: boolean;
  allowPhoneBooking?: boolean;
  bookingTypeOptions?: BookingTypeOption[];
  effectiveAllowedBookingTypes?: BookingType[];
  effectiveBookingTypeOptions?: BookingTypeOption[];
  [field: string]: unknown;
}

/**
 * The schedule as it is written. All four members are required because updateSchedule sends the
 * object whole with PUT: a caller that flips one switch still has to pass the current slot minutes
 * and closed weekdays.
 */
export interface DoctorScheduleInput {
  slotMinutes: number[];
  closedJalaliWeekdays: number[];
  allowInPersonBooking: boolean;
  allowPhoneBooking: boolean;
}

export interface Insurance {
  id: string;
  name: string;
  /** Missing counts as active. */
  isActive?: boolean;
  sortOrder?: number;
}

/**
 * Readers must cope with any member missing, also in demo mode, where updateBookingPolicy answers
 * with nothing but the changed members.
 */
export interface BookingPolicySettings {
  maxDailyBookingsPerUser?: number;
  allowedBookingTypes?: BookingType[];
  bookingTypeOptions?: BookingTypeOption[];
  bookingNationalIdEnabled?: boolean;
  bookingNationalIdRequired?: boolean;
  bookingInsuranceEnabled?: boolean;
  bookingInsuranceRequired?: boolean;
  complementaryInsurances?: Insurance[];
  [field: string]: unknown;
}

/**
 * The members of the policy that can be written through updateBookingPolicy. The insurers are not
 * among them: they are added and removed one at a time by createInsurance and deleteInsurance.
 */
export type BookingPolicyChange = Partial<
  Pick<
    BookingPolicySettings,
    | 'maxDailyBookingsPerUser'
    | 'allowedBookingTypes'
    | 'bookingNationalIdEnabled'
    | 'bookingNationalIdRequired'
    | 'bookingInsuranceEnabled'
    | 'bookingInsuranceRequired'
  >
>;

/**
 * A union instead of two optional members, so that an empty change does not compile: a call has to
 * name at least one of the two switches.
 */
export type DoctorAdminAccessChange = { adminCanManageSchedule: boolean } | { adminCanManageAnnouncements: boolean };

/**
 * The compiler does not link the two author members: authorType 'doctor' compiles without
 * authorDoctorId, so whoever builds the input decides whether the id goes along.
 */
export interface AnnouncementInput {
  clinicId?: string;
  message: string;
  type: AnnouncementType;
  authorType: 'clinic' | 'doctor';
  authorDoctorId?: string;
}

/** Only the members of the browse query that hold a value go out. */
function browseParams(query: ClinicBrowseQuery): Record<string, string | number> {
  // The casts only satisfy the compiler, as the interface has no index signature. For example { q:
  // 'eye', cityCode: undefined, page: 2 } goes out as q and page alone.
  return withoutEmpty(query as Record<string, string | number | undefined>) as Record<string, string | number>;
}

/**
 * The types of one category, asked for by the category's value. getCategoryTree calls this once
 * per category when the list itself came without types.
 */
async function readTypes(category: string): Promise<CategoryOption[]> {
  return asCategoryOptions(await dataOf(apiClient.get(endpoints.clinics.types, { params: { category } })));
}

/**
 * Where a method has a demo branch, that branch comes first and returns, so with env.useMock set
 * the method sends no request. Live answers go through dataOf, and through a mapper where the
 * app's shape differs from the wire.
 */
export const clinicService = {
  // ------------------------------------------------------------ environments

  /** One page of discovery; a 404 answers an empty page. */
  async browse(query: ClinicBrowseQuery): Promise<ClinicBrowsePage> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.browse(query)));
    try {
      return mapBrowsePage(await dataOf(apiClient.get(endpoints.clinics.browse, { params: browseParams(query) })));
    } catch (error) {
      // Only a 404 becomes an empty page. Other failures are thrown on, so that a broken
      // connection is not shown as a search without results.
      if (statusOf(error) === 404) return emptyBrowsePage();
      throw error;
    }
  },

  /** The caller's environments (an admin's own). */
  async list(): Promise<Clinic[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.list()));
    // Each item passes through withAddress, as the single environments of getById and createClinic
    // do, so callers can treat a Clinic from any of the three alike.
    return asServiceList(await dataOf(apiClient.get(endpoints.clinics.list))).map(withAddress);
  },

  async getById(id: Id): Promise<Clinic> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.getById(id)));
    return withAddress(await dataOf(apiClient.get(endpoints.clinics.detail(id))));
  },

  /**
   * Creates an environment, always switched off: it waits for the platform's approval.
   * When the server did not create it switched off, it is switched off here.
   */
  async createClinic(input: ClinicCreateInput): Promise<Clinic> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.createClinic({ ...input })));
    // The order inside the literal matters: isActive and the two codes come after the spread and
    // so win over whatever the input carries, even an isActive: true from an untyped caller.
    const body: Record<string, unknown> = { ...input, isActive: false, provinceCode: asText(input.provinceCode), cityCode: asText(input.cityCode) };
    // An undefined category would vanish in the JSON by itself, but an empty string would be sent
    // as a value; deleting the member covers both.
    if (!input.category) delete body.category;
    const created = withAddress(await dataOf(apiClient.post(endpoints.clinics.list, body)));
    const id = asText(created.id);
    // A missing pendingApproval counts as pending; only an explicit false is taken at its word.
    const pendingApproval = created.pendingApproval !== false;
    // Two cases end here: the server already answered inactive, or there is no id to address a
    // second request with. An answer that leaves isActive out is not false, so it goes on to the
    // switch-off below.
    if (id === '' || created.isActive === false) return { ...created, isActive: false, pendingApproval };
    // Called through clinicService and not through "this", so createClinic also works when it is
    // handed over as a bare function. A 400 is absorbed by setStatus; any other failure rejects
    // the whole creation.
    await clinicService.setStatus(id, false);
    return { ...created, isActive: false, pendingApproval: true };
  },

  /** Switches an environment on or off; a 400 while switching off means it is already off and waiting. */
  async setStatus(id: Id, isActive: boolean): Promise<ClinicStatusResult> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.setStatus(id, isActive)));
    try {
      // The await is needed inside the try: returning the bare promise would let a rejection
      // bypass the catch, and the 400 case would never be handled.
      return await dataOf<ClinicStatusResult>(apiClient.patch(endpoints.clinics.status(id), { isActive }));
    } catch (error) {
      // The direction decides. A 400 on setStatus('c1', false) resolves to { id: 'c1', isActive:
      // false, pendingApproval: true }, while a 400 on setStatus('c1', true) is thrown like any
      // other error.
      if (!isActive && statusOf(error) === 400) return { id, isActive: false, pendingApproval: true };
      throw error;
    }
  },

  async setExploreListing(id: Id, isListedInExplore: boolean): Promise<{ id: Id; isListedInExplore: boolean }> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.setExploreListing(id, isListedInExplore)));
    return dataOf(apiClient.patch(endpoints.clinics.exploreListing(id), { isListedInExplore }));
  },

  // The mapper needs the environment's id next to the answer. The demo data runs through the same
  // mapper, so both branches give the same shape.
  async getPhotos(clinicId: Id): Promise<ClinicPhotos> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(mapClinicPhotos(demo.mockClinicAnswers.photos(clinicId), clinicId)));
    return mapClinicPhotos(await dataOf(apiClient.get(endpoints.clinics.photos(clinicId))), clinicId);
  },

  // Posts a multipart form to the address getPhotos reads. The kind travels as a form field
  // because the address names only the environment.
  async uploadClinicPhoto(clinicId: Id, kind: ClinicPhotoKind, file: PickedImage): Promise<unknown> {
    const form = new FormData();
    appendFormFile(form, 'image', file);
    form.append('kind', kind);
    return postForm(endpoints.clinics.photos(clinicId), form);
  },

  async deleteClinicPhoto(clinicId: Id, photoId: Id): Promise<void> {
    await apiClient.delete(endpoints.clinics.photo(clinicId, photoId));
  },

  async getPlanQuota(): Promise<PlanQuota> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.planQuota()));
    return dataOf(apiClient.get(endpoints.planQuota));
  },

  /**
   * The business categories with their types. When the server sends no category with types,
   * each category's types are asked for, all at once; the first failure fails the read.
   */
  async getCategoryTree(): Promise<ClinicCategory[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.categoryTree()));
    const categories = mapCategories(await dataOf(apiClient.get(endpoints.clinics.categories)));
    // One category with types is enough to trust the list: of three categories where only one has
    // types, the other two keep their empty lists and no further request is made.
    if (categories.some((c) => c.types.length > 0)) return categories;
    // Promise.all keeps the order of its input, so types[i] belongs to categories[i] whichever
    // answer arrives first. With no categories it resolves to an empty list without a request.
    const types = await Promise.all(categories.map((c) => readTypes(c.value)));
    return categories.map((c, i) => ({ ...c, types: types[i] }));
  },

  /** The business categories alone, for filtering: one read of the list, no types asked for. */
  async getCategories(): Promise<CategoryOption[]> {
    const categories = env.useMock
      ? await fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.categoryTree()))
      : mapCategories(await dataOf(apiClient.get(endpoints.clinics.categories)));
    // Rebuilding each entry from two members drops the types, which the demo tree and the mapped
    // list both carry, so the result holds plain options.
    return categories.map(({ value, label }) => ({ value, label }));
  },

  // ------------------------------------------------------------ specialists

  async getDoctors(clinicId: Id, options: { includePortfolio?: boolean } = {}): Promise<Doctor[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.doctors()));
    // The flag is sent only when it is wanted; for false or a missing option there is no config,
    // and the request carries no query. The demo branch answers the same either way.
    const config = options.includePortfolio ? { params: { includePortfolio: true } } : undefined;
    return asServiceList(await dataOf(apiClient.get(endpoints.clinics.doctors(clinicId), config))).map(mapDoctor);
  },

  async addDoctor(clinicId: Id, doctor: { name: string; specialtyTag: string }): Promise<Doctor> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.addDoctor(clinicId, doctor)));
    return dataOf(apiClient.post(endpoints.clinics.doctors(clinicId), doctor));
  },

  // The first of two steps: verifyDoctorPhone follows with the code. The number has to be passed
  // again there, because nothing is remembered here between the calls.
  async sendDoctorPhoneOtp(clinicId: Id, doctorId: Id, phone: string): Promise<DoctorPhoneOtpResult> {
    return dataOf(apiClient.post(endpoints.clinics.doctorPhoneSendOtp(clinicId, doctorId), { phone }));
  },

  async verifyDoctorPhone(clinicId: Id, doctorId: Id, phone: string, code: string): Promise<unknown> {
    return dataOf(apiClient.post(endpoints.clinics.doctorPhoneVerify(clinicId, doctorId), { phone, code }));
  },

  async deleteDoctorPhone(clinicId: Id, doctorId: Id): Promise<void> {
    await apiClient.delete(endpoints.clinics.doctorPhone(clinicId, doctorId));
  },

  async setDoctorSmsNotify(clinicId: Id, doctorId: Id, enabled: boolean): Promise<unknown> {
    return dataOf(apiClient.patch(endpoints.clinics.doctorSmsNotify(clinicId, doctorId), { enabled }));
  },

  // The change itself is the request body, so its member name picks the permission and a
  // permission that is not named is not mentioned to the server.
  async setDoctorAdminAccess(clinicId: Id, doctorId: Id, change: DoctorAdminAccessChange): Promise<unknown> {
    return dataOf(apiClient.patch(endpoints.clinics.doctorAdminAccess(clinicId, doctorId), change));
  },

  /** Readers take the answer's profilePhotoUrl. */
  async uploadDoctorPhoto(clinicId: Id, doctorId: Id, file: PickedImage): Promise<{ profilePhotoUrl?: string | null } | null> {
    const form = new FormData();
    appendFormFile(form, 'image', file);
    return postForm(endpoints.clinics.doctorPhoto(clinicId, doctorId), form);
  },

  // Switching a specialist off and on are two addresses without a body, unlike setStatus, which
  // sends the wanted state to one address.
  async deactivateDoctor(clinicId: Id, doctorId: Id): Promise<unknown> {
    return dataOf(apiClient.patch(endpoints.clinics.doctorDeactivate(clinicId, doctorId)));
  },

  async activateDoctor(clinicId: Id, doctorId: Id): Promise<unknown> {
    return dataOf(apiClient.patch(endpoints.clinics.doctorActivate(clinicId, doctorId)));
  },

  async getDoctorQuota(clinicId: Id): Promise<DoctorQuota> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.doctorQuota()));
    return dataOf(apiClient.get(endpoints.doctorQuota(clinicId)));
  },

  // ------------------------------------------------------------ services and schedules

  /** The environment's active services. */
  async getServices(clinicId: Id): Promise<ServiceItem[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.services()));
    // The server does the filtering, through the isActive parameter; this method does not filter
    // the answer again.
    return asServiceList<ServiceItem>(await dataOf(apiClient.get(endpoints.clinics.services(clinicId), { params: { isActive: true } })), 'services');
  },

  async getSchedule(clinicId: Id, doctorId: Id): Promise<DoctorSchedule> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.schedule()));
    return dataOf(apiClient.get(endpoints.clinics.bookingSchedule(clinicId, doctorId)));
  },

  async updateSchedule(clinicId: Id, doctorId: Id, input: DoctorScheduleInput): Promise<DoctorSchedule> {
    // The demo answers with a copy, arrays included, so the result shares no array with the input
    // the caller may still be editing. Nothing is stored.
    if (env.useMock) return fromDemo((demo) => demo.mockDelay({ ...input, slotMinutes: [...input.slotMinutes], closedJalaliWeekdays: [...input.closedJalaliWeekdays] }));
    return dataOf(apiClient.put(endpoints.clinics.bookingSchedule(clinicId, doctorId), input));
  },

  // ------------------------------------------------------------ booking policy and insurers

  /** The policy of the environment the server ties to the signed-in user. */
  async getBookingPolicy(): Promise<BookingPolicySettings> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.bookingPolicy()));
    return dataOf(apiClient.get(endpoints.bookingPolicy));
  },

  /** Sends exactly the members that change. */
  async updateBookingPolicy(change: BookingPolicyChange): Promise<BookingPolicySettings> {
    // The demo echoes only what was passed: { bookingInsuranceEnabled: true } gives that single
    // member back, not a whole policy, so a caller must not replace its cached policy with it
    // blindly.
    if (env.useMock) return fromDemo((demo) => demo.mockDelay({ ...change }));
    return dataOf(apiClient.put(endpoints.bookingPolicy, change));
  },

  async listInsurances(): Promise<Insurance[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.insurances()));
    return asServiceList<Insurance>(await dataOf(apiClient.get(endpoints.bookingInsurances)), 'insurances');
  },

  async createInsurance(name: string): Promise<Insurance> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.createInsurance(name)));
    // A new insurer is sent as active outright; the name is all a caller can choose.
    return dataOf(apiClient.post(endpoints.bookingInsurances, { name, isActive: true }));
  },

  async deleteInsurance(id: Id): Promise<void> {
    // In demo mode only the delay runs: no demo data is touched.
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(undefined));
    await apiClient.delete(endpoints.bookingInsurance(id));
  },

  // ------------------------------------------------------------ announcements

  /** The announcements the caller may see, always as a list. */
  async getAnnouncements(query?: Record<string, string | number | boolean>): Promise<Announcement[]> {
    // The query plays no part in demo mode. The entries still pass through mapAnnouncement, as
    // live ones do.
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.announcements().map(mapAnnouncement)));
    const data = await dataOf(apiClient.get(endpoints.announcements.list, query ? { params: query } : undefined));
    return asServiceList(data, 'announcements').map(mapAnnouncement);
  },

  async createAnnouncement(input: AnnouncementInput): Promise<Record<string, unknown>> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockClinicAnswers.createAnnouncement(input)));
    return dataOf(apiClient.post(endpoints.announcements.list, input));
  },

  async deleteAnnouncement(id: Id): Promise<void> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(undefined));
    await apiClient.delete(endpoints.announcements.detail(id));
  },
};
