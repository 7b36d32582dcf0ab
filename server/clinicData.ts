// The environments of the stand-in and everything that hangs below them: photos,
// specialists, services, booking schedules, the booking policy with its insurers, and
// announcements. Seeded with the approved environment of the admin 09120000003 and its
// specialist 09120000005.
import { defineSlice, newId, nowIso, SEED_PHONES, type StandInState, type UserRecord } from './state';
import { findCity, findProvince } from './locationsData';
import { adminOfUser, referralCodeOf } from './networks';

/**
 * Approval is kept apart from the on/off switch: a record counts as live when this is 'approved'
 * and isActive is true. See isLive.
 */
export type ApprovalStatus = 'approved' | 'pending_approval' | 'rejected';
export type BookingType = 'in_person' | 'phone';
/**
 * The order here is the order in which typeOptions and effectiveBookingTypes return their results,
 * whatever order a policy lists its types in.
 */
export const BOOKING_TYPES: readonly BookingType[] = ['in_person', 'phone'];
export const BOOKING_TYPE_LABELS: Record<BookingType, string> = { in_person: 'حضوری', phone: 'تلفنی' };

export interface ClinicRecord {
  id: string;
  adminId: string;
  name: string;
  type: string;
  category: string;
  address: string;
  phone: string;
  description: string;
  provinceCode: string;
  cityCode: string;
  /**
   * Starts false and is turned on by approveClinic. Setting it back to false takes the environment
   * down without losing its approval.
   */
  isActive: boolean;
  approvalStatus: ApprovalStatus;
  /**
   * Starts true even while approval is pending, so this flag alone doesn't show that an
   * environment is live.
   */
  isListedInExplore: boolean;
  photosUploadBlocked: boolean;
  createdAt: string;
}

export interface PhotoRecord {
  id: string;
  clinicId: string;
  /**
   * titlePhotoOf returns the first 'title' entry it finds for a clinic, so a replacement must
   * remove or change the old entry to take effect.
   */
  kind: 'title' | 'gallery';
  /**
   * A bare file name; fileUrl puts the upload path in front of it.
   */
  file: string;
  /** Bytes the file takes of the admin's storage. */
  size?: number;
  createdAt: string;
}

export interface DoctorRecord {
  id: string;
  clinicId: string;
  /** The account that signs in as this specialist, once a number is verified. */
  userId: string | null;
  name: string;
  specialtyTag: string;
  bio: string;
  isActive: boolean;
  profilePhoto: string | null;
  /**
   * doctorView reports a verified phone whenever this is set, so a number still waiting for its
   * code belongs in pendingPhone.
   */
  phone: string | null;
  pendingPhone: string | null;
  /**
   * doctorView leaves this out, which keeps the code from reaching a client. Keep it out when
   * adding fields to that view.
   */
  otp: { phone: string; code: string; expiresAt: number; sentAt: number } | null;
  smsNotifyEnabled: boolean;
  adminCanManageSchedule: boolean;
  adminCanManageAnnouncements: boolean;
  createdAt: string;
}

export interface ServiceRecord {
  id: string;
  clinicId: string;
  name: string;
  description: string;
  isActive: boolean;
}

export interface ScheduleRecord {
  /**
   * Start times in minutes after midnight: 540 is 9 × 60, so 09:00, and 990 is 16:30, the half
   * hour that ends at 17:00.
   */
  slotMinutes: number[];
  /**
   * An empty list closes no weekday.
   */
  closedJalaliWeekdays: number[];
  allowInPersonBooking: boolean;
  allowPhoneBooking: boolean;
}

/**
 * Stored per admin, not per clinic, so a change reaches all environments of that admin at once.
 */
export interface PolicyRecord {
  maxDailyBookingsPerUser: number;
  allowedBookingTypes: BookingType[];
  bookingNationalIdEnabled: boolean;
  bookingNationalIdRequired: boolean;
  bookingInsuranceEnabled: boolean;
  bookingInsuranceRequired: boolean;
}

export interface InsuranceRecord {
  id: string;
  adminId: string;
  name: string;
  isActive: boolean;
  /**
   * Lower numbers come first in insurancesOf; equal numbers keep their stored order because the
   * sort is stable.
   */
  sortOrder: number;
}

export interface AnnouncementRecord {
  id: string;
  clinicId: string;
  authorType: 'clinic' | 'doctor';
  authorDoctorId: string | null;
  authorUserId: string;
  message: string;
  type: string;
  createdAt: string;
}

export interface PlanLimits {
  maxClinics: number;
  maxDoctorsTotal: number;
}

/**
 * The lists are flat and linked by id. Adding a doctor doesn't add a schedule: that is a separate
 * entry in the map, and a doctor without one is treated by effectiveBookingTypes as having no
 * limits of their own.
 */
export interface ClinicSlice {
  clinics: ClinicRecord[];
  photos: PhotoRecord[];
  doctors: DoctorRecord[];
  services: ServiceRecord[];
  /** keyed by `${clinicId}:${doctorId}` */
  schedules: Map<string, ScheduleRecord>;
  /** keyed by the admin whose environments the policy governs */
  policies: Map<string, PolicyRecord>;
  insurances: InsuranceRecord[];
  announcements: AnnouncementRecord[];
}

/**
 * Type values must stay unique across categories, because typeLabel searches through the
 * categories without knowing which one a clinic has and stops at the first match.
 */
export const CATEGORIES: { value: string; label: string; types: { value: string; label: string }[] }[] = [
  {
    value: 'medical',
    label: 'پزشکی و درمانی',
    types: [
      { value: 'clinic', label: 'کلینیک' },
      { value: 'office', label: 'مطب' },
      { value: 'dental', label: 'دندانپزشکی' },
    ],
  },
  {
    value: 'beauty',
    label: 'زیبایی و آرایشی',
    types: [
      { value: 'salon', label: 'سالن زیبایی' },
      { value: 'skin', label: 'کلینیک پوست و مو' },
    ],
  },
  {
    value: 'wellness',
    label: 'سلامت و تندرستی',
    types: [
      { value: 'physio', label: 'فیزیوتراپی' },
      { value: 'nutrition', label: 'تغذیه و رژیم' },
    ],
  },
];

/**
 * An unknown or empty value gives an empty label. This happens in practice, since
 * createClinicRecord stores '' when no category was given.
 */
export function categoryLabel(value: string): string {
  return CATEGORIES.find((c) => c.value === value)?.label ?? '';
}

export function typeLabel(value: string): string {
  for (const c of CATEGORIES) {
    const t = c.types.find((x) => x.value === value);
    if (t) return t.label;
  }
  return '';
}

export const SEED_CLINIC_ID = '501';
export const SEED_DOCTOR_ID = '601';
export const SEED_SERVICE_IDS = ['701', '702'] as const;

/** A working day from 09:00 to 17:00 in half hours, with a lunch break at 13:00. */
const SEED_SLOTS = [540, 570, 600, 630, 660, 690, 720, 750, 840, 870, 900, 930, 960, 990];

/**
 * A template for admins without a policy of their own. It is shared by the whole module, so change
 * a policy obtained through policyOf for a real admin, not this object.
 */
export const DEFAULT_POLICY: PolicyRecord = {
  maxDailyBookingsPerUser: 1,
  allowedBookingTypes: ['in_person', 'phone'],
  bookingNationalIdEnabled: false,
  bookingNationalIdRequired: false,
  bookingInsuranceEnabled: false,
  bookingInsuranceRequired: false,
};

/**
 * Used per field when the admin's record holds no usable number for that cap.
 */
const DEFAULT_LIMITS: PlanLimits = { maxClinics: 1, maxDoctorsTotal: 3 };

const userByPhone = (state: StandInState, phone: string) => state.core.users.find((u) => u.phone === phone);

/**
 * The seed takes its owner and specialist from the users already in state.core, matched by phone,
 * so that sign-in accounts and clinic data point at the same ids. When a user isn't found, fixed
 * fallback values keep the records complete, though no account then stands behind them.
 */
export const clinicSlice = defineSlice<ClinicSlice>('clinics', (state) => {
  const admin = userByPhone(state, SEED_PHONES.adminWithEnvironment);
  const specialist = userByPhone(state, SEED_PHONES.specialist);
  const adminId = admin?.id ?? '201';
  // A fixed time gives the seeded clinic and doctor the same creation date whenever the state is
  // built.
  const created = '2025-12-01T06:30:00.000Z';
  const slice: ClinicSlice = {
    clinics: [
      {
        id: SEED_CLINIC_ID,
        adminId,
        name: 'کلینیک پوست و مو مهر',
        type: 'skin',
        category: 'beauty',
        address: 'تهران، خیابان ولیعصر، بالاتر از پارک ساعی، پلاک ۱۲۰',
        phone: '02188001234',
        description: 'مشاوره و درمان پوست، مو و زیبایی با نوبت‌دهی آنلاین',
        provinceCode: '23',
        cityCode: '2301',
        isActive: true,
        approvalStatus: 'approved',
        isListedInExplore: true,
        photosUploadBlocked: false,
        createdAt: created,
      },
    ],
    photos: [],
    doctors: [
      {
        id: SEED_DOCTOR_ID,
        clinicId: SEED_CLINIC_ID,
        userId: specialist?.id ?? null,
        name: specialist?.fullName ?? 'دکتر نگار حسینی',
        specialtyTag: 'متخصص پوست و مو',
        bio: 'دارای بورد تخصصی پوست، ده سال سابقه درمان آکنه و ریزش مو',
        isActive: true,
        profilePhoto: null,
        phone: specialist?.phone ?? SEED_PHONES.specialist,
        pendingPhone: null,
        otp: null,
        smsNotifyEnabled: true,
        adminCanManageSchedule: true,
        adminCanManageAnnouncements: true,
        createdAt: created,
      },
    ],
    services: [
      { id: SEED_SERVICE_IDS[0], clinicId: SEED_CLINIC_ID, name: 'ویزیت پوست', description: 'معاینه و مشاوره', isActive: true },
      { id: SEED_SERVICE_IDS[1], clinicId: SEED_CLINIC_ID, name: 'لیزر موهای زائد', description: 'هر جلسه', isActive: true },
    ],
    schedules: new Map([
      [
        `${SEED_CLINIC_ID}:${SEED_DOCTOR_ID}`,
        { slotMinutes: [...SEED_SLOTS], closedJalaliWeekdays: [7], allowInPersonBooking: true, allowPhoneBooking: true },
      ],
    ]),
    policies: new Map([[adminId, { ...DEFAULT_POLICY, maxDailyBookingsPerUser: 2, bookingNationalIdEnabled: true }]]),
    insurances: [
      { id: '801', adminId, name: 'بیمه دانا', isActive: true, sortOrder: 1 },
      { id: '802', adminId, name: 'بیمه آسیا', isActive: false, sortOrder: 2 },
    ],
    announcements: [
      {
        id: '901',
        clinicId: SEED_CLINIC_ID,
        authorType: 'clinic',
        authorDoctorId: null,
        authorUserId: adminId,
        message: 'ساعات کاری محیط در ایام تعطیل رسمی تغییر می‌کند.',
        type: 'info',
        createdAt: '2026-01-05T07:00:00.000Z',
      },
      {
        id: '902',
        clinicId: SEED_CLINIC_ID,
        authorType: 'doctor',
        authorDoctorId: SEED_DOCTOR_ID,
        authorUserId: specialist?.id ?? '301',
        message: 'لطفاً ۱۰ دقیقه پیش از نوبت در محیط حاضر باشید.',
        type: 'important',
        createdAt: '2026-01-08T09:15:00.000Z',
      },
    ],
  };
  return slice;
});

// ---------------------------------------------------------------- lookups

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export function findClinic(state: StandInState, id: unknown): ClinicRecord | undefined {
  // Ids are compared as strings, so 501 and '501' both find the seeded clinic, while null or
  // undefined finds nothing.
  return clinicSlice(state).clinics.find((c) => sameId(c.id, id));
}

/**
 * Both ids must match. A real doctor id paired with another clinic's id gives undefined, so a
 * caller who has checked access to the clinic can't reach a doctor elsewhere.
 */
export function findDoctor(state: StandInState, clinicId: unknown, doctorId: unknown): DoctorRecord | undefined {
  return clinicSlice(state).doctors.find((d) => sameId(d.id, doctorId) && sameId(d.clinicId, clinicId));
}

export function findUser(state: StandInState, id: unknown): UserRecord | undefined {
  return state.core.users.find((u) => sameId(u.id, id));
}

/**
 * Includes environments that are pending, rejected or switched off; filter with isLive where just
 * the open ones are wanted.
 */
export function clinicsOfAdmin(state: StandInState, adminId: string): ClinicRecord[] {
  return clinicSlice(state).clinics.filter((c) => sameId(c.adminId, adminId));
}

export function isLive(clinic: ClinicRecord): boolean {
  return clinic.approvalStatus === 'approved' && clinic.isActive;
}

/** The specialist record a signed-in specialist works as. */
export function doctorOfUser(state: StandInState, user: UserRecord): DoctorRecord | undefined {
  // The role is checked before the link, so an account that is still linked to a doctor record but
  // has another role gets nothing.
  if (user.role !== 'specialist') return undefined;
  // Doctors with a null userId never match, because sameId rejects null on either side.
  return clinicSlice(state).doctors.find((d) => sameId(d.userId, user.id));
}

/**
 * The admin whose environments a user works in: an admin's own, a specialist's
 * environment's admin, a client's active membership.
 */
export function workingAdminId(state: StandInState, user: UserRecord): string | null {
  if (user.role === 'admin') return user.id;
  if (user.role === 'specialist') {
    const doctor = doctorOfUser(state, user);
    const clinic = doctor ? findClinic(state, doctor.clinicId) : undefined;
    // Null when the account has no doctor record or the record's clinic can't be found.
    return clinic?.adminId ?? null;
  }
  return adminOfUser(state, user);
}

/** The environments a staff user works in. */
export function staffClinics(state: StandInState, user: UserRecord): ClinicRecord[] {
  if (user.role === 'admin') return clinicsOfAdmin(state, user.id);
  // A client also reaches this point: doctorOfUser returns undefined for that role, and the result
  // is an empty list.
  const doctor = doctorOfUser(state, user);
  const clinic = doctor ? findClinic(state, doctor.clinicId) : undefined;
  return clinic ? [clinic] : [];
}

/**
 * An admin is staff of each clinic they own, a specialist just of the one their doctor record
 * names, not of the same admin's other clinics.
 */
export function isStaffOf(state: StandInState, user: UserRecord, clinic: ClinicRecord): boolean {
  if (user.role === 'admin') return sameId(clinic.adminId, user.id);
  if (user.role === 'specialist') return sameId(doctorOfUser(state, user)?.clinicId, clinic.id);
  return false;
}

export function planLimits(state: StandInState, adminId: string): PlanLimits {
  const admin = findUser(state, adminId);
  // Accepts finite numbers alone, so a missing value, NaN or a numeric string falls back, while 0
  // is kept as a real cap. The two caps fall back separately: an ordinary admin with maxClinics 5
  // and no maxDoctorsTotal gets 5 and 3.
  const read = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
  // The billing side may write the bought plan's caps on the admin's record.
  const seeded = admin && admin.phone === SEED_PHONES.adminWithEnvironment ? { maxClinics: 2, maxDoctorsTotal: 4 } : DEFAULT_LIMITS;
  return {
    maxClinics: read(admin?.maxClinics, seeded.maxClinics),
    maxDoctorsTotal: read(admin?.maxDoctorsTotal, seeded.maxDoctorsTotal),
  };
}

/**
 * Returns the stored object itself for an admin, so changes to it persist. The first call for an
 * admin without a policy also stores one, which means that even a read can add an entry.
 */
export function policyOf(state: StandInState, adminId: string | null): PolicyRecord {
  const slice = clinicSlice(state);
  if (!adminId) return { ...DEFAULT_POLICY };
  let policy = slice.policies.get(adminId);
  if (!policy) {
    // The spread copies just the top level, so the list of types needs its own copy. Without it,
    // editing one admin's types would change the defaults for others.
    policy = { ...DEFAULT_POLICY, allowedBookingTypes: [...DEFAULT_POLICY.allowedBookingTypes] };
    slice.policies.set(adminId, policy);
  }
  return policy;
}

export function scheduleOf(state: StandInState, clinicId: string, doctorId: string): ScheduleRecord | undefined {
  // The key must be built in this order, clinic then doctor, exactly as the code that stores
  // schedules builds it.
  return clinicSlice(state).schedules.get(`${clinicId}:${doctorId}`);
}

/** The booking types a specialist offers once the environment's policy is applied. */
export function effectiveBookingTypes(schedule: ScheduleRecord | undefined, policy: PolicyRecord): BookingType[] {
  // A type must pass the policy first and then the schedule. With both types in the policy and
  // allowPhoneBooking false, the result is ['in_person']; with a policy of ['phone'] and no
  // schedule, it is ['phone'].
  return BOOKING_TYPES.filter((t) => {
    if (!policy.allowedBookingTypes.includes(t)) return false;
    if (!schedule) return true;
    return t === 'in_person' ? schedule.allowInPersonBooking : schedule.allowPhoneBooking;
  });
}

// ---------------------------------------------------------------- answers

export function fileUrl(file: string | null): string | null {
  // Null and an empty name both give null, so a client gets no link to a file that doesn't exist.
  return file ? `/api/uploads/${file}` : null;
}

export function titlePhotoOf(state: StandInState, clinicId: string): PhotoRecord | undefined {
  return clinicSlice(state).photos.find((p) => p.clinicId === clinicId && p.kind === 'title');
}

export function clinicView(state: StandInState, clinic: ClinicRecord): Record<string, unknown> {
  const admin = findUser(state, clinic.adminId);
  const province = findProvince(clinic.provinceCode);
  // The city is looked up within the province found just before, so the two lookups must stay in
  // this order.
  const city = findCity(province, clinic.cityCode);
  const title = titlePhotoOf(state, clinic.id);
  // True for the waiting state alone. A rejected clinic gives false here, so a client must read
  // status to tell it from an approved one.
  const pending = clinic.approvalStatus === 'pending_approval';
  return {
    id: clinic.id,
    name: clinic.name,
    type: clinic.type,
    typeLabel: typeLabel(clinic.type),
    category: clinic.category,
    categoryLabel: categoryLabel(clinic.category),
    address: clinic.address,
    phone: clinic.phone,
    description: clinic.description,
    provinceCode: clinic.provinceCode,
    cityCode: clinic.cityCode,
    provinceName: province?.name ?? '',
    cityName: city?.name ?? '',
    titlePhotoUrl: title ? fileUrl(title.file) : null,
    referralCode: referralCodeOf(state, clinic.adminId),
    adminId: clinic.adminId,
    adminName: admin?.fullName ?? '',
    doctorCount: clinicSlice(state).doctors.filter((d) => d.clinicId === clinic.id && d.isActive).length,
    isActive: clinic.isActive,
    pendingApproval: pending,
    status: clinic.approvalStatus,
    isListedInExplore: clinic.isListedInExplore,
    createdAt: clinic.createdAt,
  };
}

/**
 * Phone numbers are returned to staff and replaced by null for others, who still learn through
 * hasVerifiedPhone whether one is set.
 */
export function doctorView(state: StandInState, doctor: DoctorRecord, opts: { staff: boolean }): Record<string, unknown> {
  return {
    id: doctor.id,
    clinicId: doctor.clinicId,
    name: doctor.name,
    // The platform names this member "specialty" on specialist lists.
    specialty: doctor.specialtyTag,
    bio: doctor.bio,
    isActive: doctor.isActive,
    profilePhotoUrl: fileUrl(doctor.profilePhoto),
    phone: opts.staff ? doctor.phone : null,
    pendingPhone: opts.staff ? doctor.pendingPhone : null,
    hasVerifiedPhone: !!doctor.phone,
    smsNotifyEnabled: doctor.smsNotifyEnabled,
    adminCanManageSchedule: doctor.adminCanManageSchedule,
    adminCanManageAnnouncements: doctor.adminCanManageAnnouncements,
    createdAt: doctor.createdAt,
  };
}

/**
 * Types that aren't allowed stay in the list with enabled false, so a client can show them as
 * unavailable.
 */
export function typeOptions(allowed: { in_person: boolean; phone: boolean }): { value: BookingType; label: string; enabled: boolean }[] {
  return BOOKING_TYPES.map((t) => ({ value: t, label: BOOKING_TYPE_LABELS[t], enabled: allowed[t] }));
}

export function policyView(state: StandInState, adminId: string | null): Record<string, unknown> {
  const policy = policyOf(state, adminId);
  // Inactive insurers are included with their isActive flag; without an admin the list is empty.
  const insurances = adminId ? insurancesOf(state, adminId) : [];
  // The list of types is copied after the spread so that the answer doesn't share its array with
  // the stored policy.
  return {
    ...policy,
    allowedBookingTypes: [...policy.allowedBookingTypes],
    bookingTypeOptions: typeOptions({
      in_person: policy.allowedBookingTypes.includes('in_person'),
      phone: policy.allowedBookingTypes.includes('phone'),
    }),
    complementaryInsurances: insurances.map(insuranceView),
  };
}

export function insurancesOf(state: StandInState, adminId: string): InsuranceRecord[] {
  // filter builds a new array, so the in-place sort leaves the stored order untouched.
  return clinicSlice(state)
    .insurances.filter((i) => sameId(i.adminId, adminId))
    .sort((a, b) => a.sortOrder - b.sortOrder);
}

export function insuranceView(i: InsuranceRecord): Record<string, unknown> {
  return { id: i.id, name: i.name, isActive: i.isActive, sortOrder: i.sortOrder };
}

/** Creates an environment waiting for the platform's approval (also used when a plan order opens one). */
export function createClinicRecord(
  state: StandInState,
  adminId: string,
  input: Partial<Pick<ClinicRecord, 'name' | 'type' | 'category' | 'address' | 'phone' | 'description' | 'provinceCode' | 'cityCode'>>,
): ClinicRecord {
  // Starts pending and inactive, so isLive stays false until approveClinic sets both fields. Free
  // text is trimmed, while type, category and codes are kept as given. Plan caps aren't checked
  // here; a caller that must respect them compares with planLimits first.
  const clinic: ClinicRecord = {
    id: newId(state),
    adminId,
    name: (input.name ?? '').trim(),
    type: input.type ?? '',
    category: input.category ?? '',
    address: (input.address ?? '').trim(),
    phone: (input.phone ?? '').trim(),
    description: (input.description ?? '').trim(),
    provinceCode: input.provinceCode ?? '',
    cityCode: input.cityCode ?? '',
    isActive: false,
    approvalStatus: 'pending_approval',
    isListedInExplore: true,
    photosUploadBlocked: false,
    createdAt: nowIso(),
  };
  // The stored record and the returned one are the same object. decidePlanRequest depends on the
  // push having happened, as it may call approveClinic with the new id straight away.
  clinicSlice(state).clinics.push(clinic);
  return clinic;
}

/** The platform approves a waiting environment: it goes live. */
export function approveClinic(state: StandInState, clinicId: string): ClinicRecord | undefined {
  const clinic = findClinic(state, clinicId);
  if (!clinic) return undefined;
  // The earlier status isn't looked at, so calling this for an approved clinic that was switched
  // off turns it on again.
  clinic.approvalStatus = 'approved';
  clinic.isActive = true;
  return clinic;
}

/** A new specialist starts bookable: the seed's working day, every weekday open, both types. */
export function seedDefaultSchedule(state: StandInState, clinicId: string, doctorId: string): ScheduleRecord {
  // The slots are copied so that editing one doctor's hours doesn't alter the shared list. It has
  // 14 starts, leaving out 780 and 810 for the lunch hour.
  const schedule: ScheduleRecord = { slotMinutes: [...SEED_SLOTS], closedJalaliWeekdays: [], allowInPersonBooking: true, allowPhoneBooking: true };
  // Replaces a schedule already stored for this pair, so call it for new doctors, not to fill gaps
  // in an existing schedule.
  clinicSlice(state).schedules.set(`${clinicId}:${doctorId}`, schedule);
  return schedule;
}
