// Every route of the app with its params. One param list per navigator.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Clinic } from '../services/mappers/clinic';
import type { Patient } from '../services/patientService';

/**
 * Optional in both ticket routes that take it, so their screens have to cope with a missing kind.
 */
type TicketKind = 'platform' | 'clinic';

/**
 * The same five names are the keys of MainTabParamList and the rows of MAIN_TABS; a tab added or
 * renamed has to change in all three.
 */
export type MainTabName = 'Dashboard' | 'Appointments' | 'Book' | 'Hub' | 'Settings';

/**
 * A type alias and not an interface: React Navigation's param list constraint needs an index
 * signature, which TypeScript infers for aliases only.
 */
export type MainTabParamList = {
  Dashboard: undefined;
  Appointments: undefined;
  Book: undefined;
  Hub: undefined;
  Settings: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  /**
   * All four values are required here, while Otp carries no send time, so a move from Otp to
   * Register cannot be filled from Otp's own params alone.
   */
  Register: {
    phone: string;
    expiresInSeconds: number;
    resendCooldownSeconds: number;
    otpSentAt: number;
  };
  Otp: {
    phone: string;
    isNewUser: boolean;
    fullName?: string;
    expiresInSeconds: number;
    resendCooldownSeconds: number;
  };
};

/** A client record as the opener of a ticket screen holds it. */
export type PatientParam = Partial<Patient> & { [field: string]: unknown };

/**
 * A route whose type includes undefined can be opened with no params; the others demand theirs.
 * RouteArgs reads the same distinction: CreateTicket may stand alone in a pair, but TicketDetail
 * must come with an object holding at least its id.
 */
export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  /**
   * The first form takes a bare tab name, or none, which suits a caller holding a MainTabName in a
   * variable. The second is React Navigation's own form for addressing a screen inside a nested
   * navigator.
   */
  Main: { screen?: MainTabName } | NavigatorScreenParams<MainTabParamList> | undefined;
  PlatformTickets: undefined;
  /**
   * The patient here may be partial and carry extra fields, unlike in PatientDetail, which needs a
   * full Patient.
   */
  ClinicTickets: { patientUserId?: string; patient?: PatientParam } | undefined;
  TicketDetail: { id: string; kind?: TicketKind };
  CreateTicket: { kind?: TicketKind; patientUserId?: string; patient?: PatientParam } | undefined;
  Reports: undefined;
  CreateReport: undefined;
  BookingPolicy: undefined;
  BookingSchedule: undefined;
  AnnouncementsManage: undefined;
  PortfolioManage: undefined;
  EnvironmentPhotos: undefined;
  BookingForm: undefined;
  CreateEnvironment: { required?: boolean } | undefined;
  EnvironmentPending: undefined;
  Reminders: undefined;
  /**
   * The id and the record are both required, and the types do not tie them together, so the opener
   * must take both from the same patient.
   */
  PatientDetail: { patientId: string; patient: Patient };
  Subscription: undefined;
  /**
   * A plan id is required for all three request types, 'addon' included.
   */
  SubscriptionRequest: { requestType: 'new_admin' | 'renewal' | 'addon'; planId: string };
  SubscriptionHistory: undefined;
  SubscriptionOrder: { id: string };
  Storage: undefined;
  StorageHistory: undefined;
  StorageUpgrade: { id: string };
  SmsWallet: undefined;
  SmsHistory: undefined;
  SmsCharge: { id: string };
  SmsLedger: undefined;
  OwnerAnnouncements: undefined;
  Specialists: undefined;
  Finance: undefined;
  Inventory: undefined;
  Discover: undefined;
  /**
   * The id alone is enough to open the preview, so the screen cannot count on having the clinic
   * record.
   */
  ClinicPreview: { clinicId: string; clinic?: Clinic };
  BookAppointment: { clinicId: string };
  Environments: undefined;
  MedicalRecords: undefined;
};

/**
 * Derived by exclusion, so a route added to RootStackParamList joins this union by itself. Its row
 * in PUSHED_ROUTES does not: the compiler rejects an unknown name there but does not notice an
 * absent one.
 */
export type PushedRouteName = Exclude<keyof RootStackParamList, 'Auth' | 'Main'>;

/** The screens pushed over the tabs, in the order they are registered, with their titles. */
export const PUSHED_ROUTES: readonly { name: PushedRouteName; title: string }[] = [
  { name: 'PlatformTickets', title: 'تیکت‌های پشتیبانی' },
  { name: 'ClinicTickets', title: 'تیکت‌های مراجعان' },
  { name: 'TicketDetail', title: 'جزئیات تیکت' },
  { name: 'CreateTicket', title: 'تیکت جدید' },
  { name: 'Reports', title: 'گزارش به مدیریت اصلی' },
  { name: 'CreateReport', title: 'گزارش جدید' },
  { name: 'BookingPolicy', title: 'محدودیت نوبت روزانه' },
  { name: 'BookingSchedule', title: 'ساعات رزرو' },
  { name: 'AnnouncementsManage', title: 'مدیریت اطلاعیه‌ها' },
  { name: 'PortfolioManage', title: 'مدیریت نمونه‌کار' },
  { name: 'EnvironmentPhotos', title: 'عکس‌های محیط' },
  { name: 'BookingForm', title: 'فرم رزرو' },
  { name: 'CreateEnvironment', title: 'ثبت محیط' },
  { name: 'EnvironmentPending', title: 'در انتظار تأیید محیط' },
  { name: 'Reminders', title: 'یادآوری نوبت' },
  { name: 'PatientDetail', title: 'پروفایل مراجع' },
  { name: 'Subscription', title: 'اشتراک' },
  { name: 'SubscriptionRequest', title: 'درخواست اشتراک' },
  { name: 'SubscriptionHistory', title: 'تاریخچه اشتراک' },
  { name: 'SubscriptionOrder', title: 'جزئیات سفارش' },
  { name: 'Storage', title: 'حجم ذخیره‌سازی' },
  { name: 'StorageHistory', title: 'تاریخچه حجم' },
  { name: 'StorageUpgrade', title: 'جزئیات افزایش حجم' },
  { name: 'SmsWallet', title: 'شارژ پیامک' },
  { name: 'SmsHistory', title: 'تاریخچه شارژ پیامک' },
  { name: 'SmsCharge', title: 'جزئیات شارژ پیامک' },
  { name: 'SmsLedger', title: 'گردش حساب پیامک' },
  { name: 'OwnerAnnouncements', title: 'اطلاعیه‌های مالک' },
  { name: 'Specialists', title: 'متخصصین' },
  { name: 'Finance', title: 'مدیریت مالی' },
  { name: 'Inventory', title: 'مدیریت انبار' },
  { name: 'Discover', title: 'پیدا کردن محیط‌ها' },
  { name: 'ClinicPreview', title: 'معرفی محیط' },
  { name: 'BookAppointment', title: 'رزرو نوبت' },
  { name: 'Environments', title: 'مدیریت محیط‌ها' },
  { name: 'MedicalRecords', title: 'پرونده‌های شما' },
];

export interface TabSpec {
  name: MainTabName;
  label: string;
  /**
   * Required even where it equals label, as on Appointments, Book and Settings, so a reader needs
   * no fallback for the text.
   */
  clientLabel: string;
  icon: string;
  iconActive: string;
  /**
   * Only Dashboard sets the client icon pair. For the other tabs both are undefined, so whoever
   * draws a client's tab bar needs icon and iconActive to fall back on.
   */
  clientIcon?: string;
  clientIconActive?: string;
  /** Closed to a client who belongs to no environment. */
  needsMembership: boolean;
}

/**
 * Dashboard and Settings are the two rows with needsMembership false, which leaves a client
 * without an environment somewhere to land; Appointments, Book and Hub are marked closed to them.
 * The outline icon is the resting state and the filled one the active state.
 */
export const MAIN_TABS: readonly TabSpec[] = [
  {
    name: 'Dashboard',
    label: 'داشبورد',
    clientLabel: 'اکسپلور',
    icon: 'grid-outline',
    iconActive: 'grid',
    clientIcon: 'compass-outline',
    clientIconActive: 'compass',
    needsMembership: false,
  },
  { name: 'Appointments', label: 'نوبت‌ها', clientLabel: 'نوبت‌ها', icon: 'calendar-outline', iconActive: 'calendar', needsMembership: true },
  { name: 'Book', label: 'رزرو نوبت', clientLabel: 'رزرو نوبت', icon: 'add-circle-outline', iconActive: 'add-circle', needsMembership: true },
  { name: 'Hub', label: 'مدیریت', clientLabel: 'فضای محیط', icon: 'layers-outline', iconActive: 'layers', needsMembership: true },
  { name: 'Settings', label: 'تنظیمات', clientLabel: 'تنظیمات', icon: 'settings-outline', iconActive: 'settings', needsMembership: false },
];
