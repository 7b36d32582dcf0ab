// The demo environment of a build that runs without a server: one admin, two memberships,
// two environments with their specialists, services, appointments, announcements and
// tickets, and the smaller values (places, categories, prices, quotas) the screens around
// them read. Everything here is invented. The records are frozen: an answer is always a
// copy, so nothing a screen does to an answer can change what the next answer says.
import type { AdminNetwork, SessionUser } from '../auth/types';
import { asDateTime, type DateTimeValue } from '../utils/dates';

/** Every date of the demo records is one of these fixed instants, written as the server writes dates. */
export const DEMO_INSTANT = asDateTime('2026-11-22T06:30:00.000Z');
/**
 * The clock times fit the slots of mockSchedule: 07:00 UTC is 10:30 in Tehran, 06:30 is 10:00 and
 * 10:00 is 13:30. Keep to such half hours when changing them, or an appointment falls outside the
 * grid.
 */
const COMPLETED_AT = asDateTime('2026-11-29T07:00:00.000Z');
const CONFIRMED_AT = asDateTime('2030-05-04T06:30:00.000Z');
const PENDING_AT = asDateTime('2030-05-06T10:00:00.000Z');

/**
 * Freezes the value in place and returns the same object, so a declaration can wrap its literal.
 * In a module, which runs in strict mode, a later write to a frozen record throws instead of
 * quietly changing the demo.
 */
function deepFreeze<T>(value: T): T {
  // The null test is needed because typeof null is "object". The isFrozen test stops repeated work
  // on parts that several records share, but it also means that an object frozen only at its top
  // level would keep unfrozen members.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    // Object.freeze reaches one level only, so the members need their own call. The parent is
    // frozen before them, which would end the recursion even on a value that refers back to
    // itself.
    for (const member of Object.values(value as Record<string, unknown>)) deepFreeze(member);
  }
  return value;
}

/** A fresh, unfrozen copy of a demo value (they hold only plain data). */
export function demoCopy<T>(value: T): T {
  // JSON.stringify(undefined) gives undefined, which JSON.parse cannot read, hence the early
  // return. In the round trip, object fields that are undefined disappear, a Date would come back
  // as text, and NaN would become null, so records have to stay plain JSON data.
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A new id for a record a demo write "creates"; nothing keeps count, so it is built from the clock. */
export function demoId(prefix: string): string {
  // The clock part is in base 36, and slice(2, 6) drops the leading "0." of the random number and
  // keeps up to four characters. Two ids made in the same millisecond differ by those characters
  // alone, so they are very likely, but not certain, to be distinct.
  return `${prefix}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

// ------------------------------------------------------------------ people and memberships

const ADMIN_ID = 'demo-admin-1';
/**
 * The name and code are repeated in the user, the memberships and the environments; taking them
 * from one constant keeps those records in agreement.
 */
const ADMIN_NAME = 'سارا رحیمی';
const ADMIN_CODE = 'ROSHAN24';
const OTHER_ADMIN_ID = 'demo-admin-2';
const OTHER_ADMIN_NAME = 'کامران توکلی';
const OTHER_ADMIN_CODE = 'NILOO88';

/** The demo admin; a demo sign-in with this number is this user. */
export const mockUser: SessionUser = deepFreeze({
  id: ADMIN_ID,
  fullName: ADMIN_NAME,
  phone: '09127770101',
  createdAt: DEMO_INSTANT,
  role: 'admin',
  accountStatus: 'verified',
  selectedAdminId: ADMIN_ID,
  selectedAdmin: { id: ADMIN_ID, fullName: ADMIN_NAME, referralCode: ADMIN_CODE },
  referralCode: ADMIN_CODE,
  maxDailyBookingsPerUser: 3,
  adminAccessActive: true,
  adminManagementEnabled: true,
  patientRecordsEnabled: true,
});

/**
 * Exactly one membership is selected, and it must be the one whose adminId equals selectedAdminId
 * of mockUser.
 */
export const mockNetworks: readonly AdminNetwork[] = deepFreeze([
  {
    adminId: ADMIN_ID,
    adminName: ADMIN_NAME,
    referralCode: ADMIN_CODE,
    status: 'verified',
    clinicCount: 2,
    joinedAt: DEMO_INSTANT,
    isSelected: true,
  },
  {
    adminId: OTHER_ADMIN_ID,
    adminName: OTHER_ADMIN_NAME,
    referralCode: OTHER_ADMIN_CODE,
    status: 'verified',
    clinicCount: 1,
    joinedAt: DEMO_INSTANT,
    isSelected: false,
  },
]);

// ------------------------------------------------------------------ environments

export type DemoClinic = {
  id: string;
  name: string;
  type: string;
  typeLabel: string;
  category: string;
  categoryLabel: string;
  address: string;
  phone: string;
  description: string;
  adminName: string;
  referralCode: string;
  /**
   * A stored figure, not counted from mockDoctors; createClinic sets it to 0 for a new
   * environment.
   */
  doctorCount: number;
  joinRequiresAuth: boolean;
  isJoined: boolean;
  canJoin: boolean;
  isBlocked: boolean;
  /**
   * When null, the photos answer is an empty list; both demo records have null.
   */
  titlePhotoUrl: string | null;
  provinceCode: string;
  cityCode: string;
  provinceName: string;
  cityName: string;
  /**
   * Left out of the demo records, which list() reads as switched on; only an explicit false turns
   * it off.
   */
  isActive?: boolean;
  /**
   * When missing, list() answers false; only an explicit true marks an environment as awaiting
   * approval.
   */
  pendingApproval?: boolean;
};

/**
 * Order matters: the first record supplies the environment of every demo appointment, the author
 * of new announcements, the template for createClinic and the fallback for an unknown id. The two
 * records differ in membership on purpose of contrast: one is joined, the other can be joined and
 * asks for authentication.
 */
export const mockClinics: readonly DemoClinic[] = deepFreeze([
  {
    id: 'demo-clinic-1',
    name: 'سالن زیبایی روشن',
    type: 'hair_salon',
    typeLabel: 'آرایشگاه',
    category: 'beauty',
    categoryLabel: 'زیبایی',
    address: 'تهران، خیابان شریعتی، کوچه نسترن، پلاک ۱۴',
    phone: '02188776655',
    description: 'رنگ و کوتاهی مو، پاک‌سازی پوست و مراقبت ناخن با نوبت قبلی',
    adminName: ADMIN_NAME,
    referralCode: ADMIN_CODE,
    doctorCount: 2,
    joinRequiresAuth: false,
    isJoined: true,
    canJoin: false,
    isBlocked: false,
    titlePhotoUrl: null,
    provinceCode: '23',
    cityCode: '2301',
    provinceName: 'تهران',
    cityName: 'تهران',
  },
  {
    id: 'demo-clinic-2',
    name: 'کلینیک دندانپزشکی نیلوفر',
    type: 'dental',
    typeLabel: 'دندانپزشکی',
    category: 'medical',
    categoryLabel: 'پزشکی',
    address: 'تهران، بلوار میرداماد، ساختمان آفتاب، طبقه سوم',
    phone: '02122334455',
    description: 'معاینه، جرم‌گیری و ترمیم دندان برای بزرگسالان و کودکان',
    adminName: OTHER_ADMIN_NAME,
    referralCode: OTHER_ADMIN_CODE,
    doctorCount: 1,
    joinRequiresAuth: true,
    isJoined: false,
    canJoin: true,
    isBlocked: false,
    titlePhotoUrl: null,
    provinceCode: '23',
    cityCode: '2301',
    provinceName: 'تهران',
    cityName: 'تهران',
  },
]);

// ------------------------------------------------------------------ specialists and services

export type DemoDoctor = {
  id: string;
  name: string;
  specialtyTag: string;
  bio: string;
  isActive: boolean;
  profilePhotoUrl: string | null;
  portfolioCount: number;
  ratingAvg: number;
  ratingCount: number;
  canReview: boolean;
  hasVerifiedPhone: boolean;
};

/**
 * Appointments and announcements pick specialists by position, so reordering this list changes who
 * they belong to.
 */
export const mockDoctors: readonly DemoDoctor[] = deepFreeze([
  {
    id: 'demo-doctor-1',
    name: 'مریم صالحی',
    specialtyTag: 'رنگ و لایت مو',
    bio: 'ده سال کار در رنگ، لایت و مراقبت از موی آسیب‌دیده',
    isActive: true,
    profilePhotoUrl: null,
    portfolioCount: 0,
    ratingAvg: 4.6,
    ratingCount: 12,
    canReview: true,
    hasVerifiedPhone: true,
  },
  {
    id: 'demo-doctor-2',
    name: 'نگار امینی',
    specialtyTag: 'پاک‌سازی پوست',
    bio: 'پاک‌سازی، فیشیال و مشاوره مراقبت روزانه پوست',
    isActive: true,
    profilePhotoUrl: null,
    portfolioCount: 0,
    ratingAvg: 4.2,
    ratingCount: 5,
    canReview: false,
    hasVerifiedPhone: true,
  },
]);

export type DemoService = { id: string; clinicId: string; name: string; description: string; isActive: boolean };

/**
 * All three belong to the first environment, which is also the one demoAppointment uses. The
 * appointments pick them by index, so add new services at the end.
 */
export const mockServices: readonly DemoService[] = deepFreeze([
  { id: 'demo-service-1', clinicId: 'demo-clinic-1', name: 'رنگ مو', description: 'رنگ کامل با مشاوره انتخاب رنگ', isActive: true },
  { id: 'demo-service-2', clinicId: 'demo-clinic-1', name: 'کوتاهی مو', description: 'کوتاهی و حالت دادن', isActive: true },
  { id: 'demo-service-3', clinicId: 'demo-clinic-1', name: 'پاک‌سازی پوست', description: 'پاک‌سازی عمقی و ماسک', isActive: true },
]);

// ------------------------------------------------------------------ appointments

/** The client of the demo appointments, as the environment's staff see them. */
export const mockPatient = deepFreeze({
  id: 'demo-patient-1',
  fullName: 'الهام کریمی',
  phone: '09351112233',
  status: 'verified',
  totalAppointments: 3,
});

export type DemoAppointment = {
  id: string;
  clinicId: string;
  clinicName: string;
  clinicAdminName: string;
  clinicAdminReferralCode: string;
  /**
   * demoAppointment fills this in, yet the type also allows null, so code that reads it must
   * handle both.
   */
  doctorId: string | null;
  doctorName: string;
  doctorSpecialtyTag: string;
  serviceId: string | null;
  serviceName: string;
  dateTime: DateTimeValue | string;
  patientName: string;
  patientPhone: string;
  trackingCode: string;
  bookingType: string;
  bookingTypeLabel: string;
  status: string;
  notes: string | null;
  nationalId: string | null;
  complementaryInsuranceName: string | null;
  createdAt: DateTimeValue;
};

/**
 * Copies names and codes out of the environment, specialist, service and client records, so an
 * appointment cannot disagree with them. Only the fields named in the Pick vary between
 * appointments; they are spread last and, by their type, replace none of the copied ones.
 */
function demoAppointment(
  id: string,
  doctor: DemoDoctor,
  service: DemoService,
  fields: Pick<DemoAppointment, 'dateTime' | 'trackingCode' | 'bookingType' | 'bookingTypeLabel' | 'status' | 'notes'>,
): DemoAppointment {
  const clinic = mockClinics[0];
  return {
    id,
    clinicId: clinic.id,
    clinicName: clinic.name,
    clinicAdminName: clinic.adminName,
    clinicAdminReferralCode: clinic.referralCode,
    doctorId: doctor.id,
    doctorName: doctor.name,
    doctorSpecialtyTag: doctor.specialtyTag,
    serviceId: service.id,
    serviceName: service.name,
    patientName: mockPatient.fullName,
    patientPhone: mockPatient.phone,
    nationalId: null,
    complementaryInsuranceName: null,
    createdAt: DEMO_INSTANT,
    ...fields,
  };
}

/**
 * Built while the module loads, so the environments, specialists, services and client must be
 * declared above it; reading a const before its declaration throws. There is one appointment each
 * of confirmed, completed and pending, and their number matches totalAppointments of mockPatient.
 */
export const mockAppointments: readonly DemoAppointment[] = deepFreeze([
  demoAppointment('demo-appointment-1', mockDoctors[0], mockServices[0], {
    dateTime: CONFIRMED_AT,
    trackingCode: 'RX7K2M9Q',
    bookingType: 'in_person',
    bookingTypeLabel: 'حضوری',
    status: 'confirmed',
    notes: 'لطفا ده دقیقه زودتر برسید',
  }),
  demoAppointment('demo-appointment-2', mockDoctors[1], mockServices[2], {
    dateTime: COMPLETED_AT,
    trackingCode: 'PL4N8Z2W',
    bookingType: 'in_person',
    bookingTypeLabel: 'حضوری',
    status: 'completed',
    notes: null,
  }),
  demoAppointment('demo-appointment-3', mockDoctors[0], mockServices[1], {
    dateTime: PENDING_AT,
    trackingCode: 'QT3H6V1B',
    bookingType: 'phone',
    bookingTypeLabel: 'تلفنی',
    status: 'pending',
    notes: null,
  }),
]);

/** The tracking code of every booking made in the demo. */
export const DEMO_TRACKING_CODE = 'DEMO4821';

// ------------------------------------------------------------------ announcements and tickets

export type DemoAnnouncement = {
  id: string;
  authorLabel: string;
  clinicName: string;
  message: string;
  type: string;
  authorType: string;
  /**
   * Set only when a specialist wrote the announcement; the one from the environment itself leaves
   * it out.
   */
  authorDoctorId?: string;
  isMine: boolean;
  canDelete: boolean;
  createdAt: DateTimeValue;
};

/**
 * One announcement per kind of author. The labels and the specialist's id are read from the
 * records above, so a renamed environment or specialist is renamed here too.
 */
export const mockAnnouncements: readonly DemoAnnouncement[] = deepFreeze([
  {
    id: 'demo-announcement-1',
    authorLabel: mockClinics[0].name,
    clinicName: mockClinics[0].name,
    message: 'از شنبه ساعت کاری سالن تا ساعت ۲۰ تمدید شد.',
    type: 'info',
    authorType: 'clinic',
    isMine: true,
    canDelete: true,
    createdAt: DEMO_INSTANT,
  },
  {
    id: 'demo-announcement-2',
    authorLabel: mockDoctors[0].name,
    clinicName: mockClinics[0].name,
    message: 'نوبت‌های رنگ مو برای هفته آینده محدود است؛ زودتر رزرو کنید.',
    type: 'important',
    authorType: 'doctor',
    authorDoctorId: mockDoctors[0].id,
    isMine: true,
    canDelete: true,
    createdAt: DEMO_INSTANT,
  },
]);

export type DemoTicket = {
  id: string;
  title: string;
  /**
   * Optional because the tickets addressed to an environment carry only the label, as in
   * mockClinicTickets.
   */
  department?: string;
  departmentLabel: string;
  status: string;
  statusLabel: string;
  isClosed: boolean;
  messageCount: number;
  createdAt: DateTimeValue;
};

export const mockTickets: readonly DemoTicket[] = deepFreeze([
  {
    id: 'demo-ticket-1',
    title: 'پیامک یادآوری برای مراجعان ارسال نمی‌شود',
    department: 'technical',
    departmentLabel: 'واحد فنی',
    status: 'awaiting_admin',
    statusLabel: 'در انتظار پاسخ پشتیبانی',
    isClosed: false,
    messageCount: 1,
    createdAt: DEMO_INSTANT,
  },
]);

export const mockClinicTickets: readonly DemoTicket[] = deepFreeze([
  {
    id: 'demo-clinic-ticket-1',
    title: 'تغییر زمان نوبت رنگ مو',
    departmentLabel: 'مدیریت محیط',
    status: 'awaiting_clinic_admin',
    statusLabel: 'در انتظار پاسخ محیط',
    isClosed: false,
    messageCount: 1,
    createdAt: DEMO_INSTANT,
  },
]);

// ------------------------------------------------------------------ places and categories

export const mockProvinces = deepFreeze([
  { code: '23', name: 'تهران' },
  { code: '07', name: 'فارس' },
]);

/**
 * Keyed by the province codes of mockProvinces, as text with the leading zero: "7" is a different
 * key from "07" and finds nothing. A province without a key gets an empty city list from
 * mockLocationAnswers. Each city code starts with the code of its province.
 */
export const mockCities: Readonly<Record<string, readonly { code: string; name: string }[]>> = deepFreeze({
  '23': [
    { code: '2301', name: 'تهران' },
    { code: '2302', name: 'شمیرانات' },
    { code: '2303', name: 'ری' },
  ],
  '07': [
    { code: '0701', name: 'شیراز' },
    { code: '0702', name: 'مرودشت' },
  ],
});

/**
 * The values here are the ones environments store: category holds the outer value and type the
 * inner one, such as "beauty" with "hair_salon". A value renamed here must be renamed in
 * mockClinics too.
 */
export const mockCategories = deepFreeze([
  {
    value: 'beauty',
    label: 'زیبایی',
    types: [
      { value: 'hair_salon', label: 'آرایشگاه' },
      { value: 'skin_care', label: 'مراقبت پوست' },
    ],
  },
  {
    value: 'medical',
    label: 'پزشکی',
    types: [
      { value: 'dental', label: 'دندانپزشکی' },
      { value: 'physio', label: 'فیزیوتراپی' },
    ],
  },
]);

// ------------------------------------------------------------------ plans, quotas and rules

export const mockPlanQuota = deepFreeze({
  maxClinics: 3,
  currentClinics: 2,
  remainingClinics: 1,
  canCreateClinic: true,
  maxDoctorsTotal: 10,
  currentDoctorsTotal: 2,
  remainingDoctorsTotal: 8,
  canAddDoctorTotal: true,
});

/**
 * The figures are fixed and must agree by hand: 2 active and 0 inactive make 2 current, and since
 * that is under the limit of 5, another may be added.
 */
export const mockDoctorQuota = deepFreeze({ maxDoctors: 5, currentDoctors: 2, activeDoctors: 2, inactiveDoctors: 0, canAddDoctor: true });

type DemoBookingType = 'in_person' | 'phone';

/**
 * The schedule and the booking policy share this array. It is frozen when mockSchedule is built,
 * so it cannot be changed after that; the declared type keeps the two literals from widening to
 * plain string.
 */
const BOTH_BOOKING_TYPES: DemoBookingType[] = ['in_person', 'phone'];

/**
 * Also shared by both records, so the labels and enabled flags stay the same in the two answers.
 */
const BOOKING_TYPE_OPTIONS = [
  { value: 'in_person', label: 'حضوری', enabled: true },
  { value: 'phone', label: 'تلفنی', enabled: true },
];

/** Every half hour from 09:00 to 17:30 on the Tehran clock; closed on Fridays. */
export const mockSchedule = deepFreeze({
  slotMinutes: Array.from({ length: 18 }, (_, i) => 540 + i * 30),
  closedJalaliWeekdays: [7],
  allowInPersonBooking: true,
  allowPhoneBooking: true,
  bookingTypeOptions: BOOKING_TYPE_OPTIONS,
  effectiveAllowedBookingTypes: BOTH_BOOKING_TYPES,
  effectiveBookingTypeOptions: BOOKING_TYPE_OPTIONS,
});

/**
 * Declared before mockBookingPolicy, which holds this very list; the insurances answer and the
 * policy answer therefore name the same insurers.
 */
export const mockInsurances = deepFreeze([
  { id: 'demo-insurance-1', name: 'بیمه آسایش', isActive: true, sortOrder: 1 },
  { id: 'demo-insurance-2', name: 'بیمه پارس', isActive: true, sortOrder: 2 },
]);

export const mockBookingPolicy = deepFreeze({
  maxDailyBookingsPerUser: 3,
  allowedBookingTypes: BOTH_BOOKING_TYPES,
  bookingTypeOptions: BOOKING_TYPE_OPTIONS,
  bookingNationalIdEnabled: false,
  bookingNationalIdRequired: false,
  bookingInsuranceEnabled: false,
  bookingInsuranceRequired: false,
  complementaryInsurances: mockInsurances,
});

/**
 * finalPrice is stored beside the discount it comes from: 30,000,000 less 10 percent is
 * 27,000,000, and with no discount it equals price. A plan order copies finalPrice as it stands,
 * so a changed price or percentage needs a new finalPrice as well.
 */
export const mockPlans = deepFreeze([
  {
    id: 'demo-plan-1',
    name: 'پایه',
    price: 12000000,
    finalPrice: 12000000,
    discountPercent: 0,
    subscriptionDays: 30,
    maxClinics: 1,
    maxDoctorsTotal: 3,
    storageQuotaMb: 500,
    storageQuotaLabel: '۵۰۰ مگابایت',
    initialSmsCredits: 100,
    patientRecordsEnabled: false,
    financialEnabled: false,
    inventoryEnabled: false,
  },
  {
    id: 'demo-plan-2',
    name: 'ویژه',
    price: 30000000,
    finalPrice: 27000000,
    discountPercent: 10,
    subscriptionDays: 90,
    maxClinics: 3,
    maxDoctorsTotal: 10,
    storageQuotaMb: 2048,
    storageQuotaLabel: '۲ گیگابایت',
    initialSmsCredits: 500,
    patientRecordsEnabled: true,
    financialEnabled: true,
    inventoryEnabled: true,
  },
]);

/** Demo prices; they exist only in the demo and bind nothing. */
export const mockSmsPricing = deepFreeze({ sellPricePerSmsRial: 1200, minChargeAmountRial: 500000 });

/**
 * The counts have to add up: 400 charged less 160 spent leaves 240, shown again in sharedWallet,
 * and the 400 is 0 funded by the admin plus 400 self-funded. The pricing is the same object that
 * smsQuote calculates with.
 */
export const mockSmsWallet = deepFreeze({
  wallet: { kind: 'shared', smsBalance: 240, totalChargedSms: 400, totalSpentSms: 160, adminFundedSms: 0, selfFundedSms: 400 },
  sharedWallet: { smsBalance: 240 },
  pricing: mockSmsPricing,
  pendingChargeCount: 0,
  specialistWallets: [],
});

/**
 * Binary megabytes, in line with the price per gigabyte below, which counts 1024 of them.
 */
const MB = 1024 * 1024;

/**
 * Both prices express one rate: 2,000 times 1,024 is 2,048,000. storageQuote multiplies by the
 * megabyte price alone, so change the two together.
 */
export const mockStoragePricing = deepFreeze({ pricePerMbRial: 2000, minUpgradeMb: 100, pricePerGbRial: 2048000 });

/**
 * Used and remaining, 125 and 375 MB, make up the quota of 500, and 125 of 500 is the 25 percent.
 * The labels are fixed text and do not follow the numbers.
 */
export const mockStorage = deepFreeze({
  storage: {
    quotaMb: 500,
    usedBytes: 125 * MB,
    remainingBytes: 375 * MB,
    usedPercent: 25,
    isFull: false,
    quotaLabel: '۵۰۰ مگابایت',
    usedLabel: '۱۲۵ مگابایت',
    remainingLabel: '۳۷۵ مگابایت',
  },
  pricing: mockStoragePricing,
  pendingUpgradeCount: 0,
});

/**
 * offsetMinutes is the lead time in minutes, stored next to its parts: 1 day, 0 hours and 0
 * minutes make 1,440.
 */
export const mockReminderRule = deepFreeze({ id: 'demo-reminder-1', days: 1, hours: 0, minutes: 0, isEnabled: true, offsetMinutes: 1440 });

/**
 * The upper bound of 43,200 minutes is 30 days of 1,440, so the demo rule lies well within the
 * range.
 */
export const mockReminderMeta = deepFreeze({ maxRules: 10, minOffsetMinutes: 5, maxOffsetMinutes: 43200 });
