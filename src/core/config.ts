// Build settings and the constant tables the whole app shares.
// Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each variable is read
// with its literal name; nothing here changes while the app runs.

function trimTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** The server's origin: the API base URL without a trailing "/api" or "/api/". */
export function originOf(apiUrl: string): string {
  return apiUrl.replace(/\/api\/?$/, '');
}

function flag(value: string | undefined): boolean {
  const v = (value ?? '').trim().toLowerCase();
  return v === '1' || v === 'true' || v === 'yes' || v === 'on';
}

export interface BuildSettings {
  /** Base URL of the REST API, its path ending in "/api"; empty when the build was given none. */
  readonly apiUrl: string;
  /** `apiUrl` without its "/api" suffix. */
  readonly origin: string;
  /** Development switch: answer from demo records instead of the server. */
  readonly useMock: boolean;
  /** Origin of the public web app that invite links open. */
  readonly webAppOrigin: string;
  /** The platform's bank card for transfers, 16 Latin digits. */
  readonly ownerCardNumber: string;
  /** The name on that card. */
  readonly ownerCardHolder: string;
}

export function readBuildSettings(source: Record<string, string | undefined>): BuildSettings {
  const apiUrl = trimTrailingSlash((source.EXPO_PUBLIC_API_URL ?? '').trim());
  return {
    apiUrl,
    get origin() {
      return originOf(apiUrl);
    },
    useMock: flag(source.EXPO_PUBLIC_USE_MOCK),
    webAppOrigin: trimTrailingSlash((source.EXPO_PUBLIC_WEB_APP_ORIGIN ?? '').trim()),
    ownerCardNumber: (source.EXPO_PUBLIC_OWNER_CARD_NUMBER ?? '').replace(/\s+/g, ''),
    ownerCardHolder: (source.EXPO_PUBLIC_OWNER_CARD_HOLDER ?? '').trim(),
  };
}

const current: BuildSettings = readBuildSettings({
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_USE_MOCK: process.env.EXPO_PUBLIC_USE_MOCK,
  EXPO_PUBLIC_WEB_APP_ORIGIN: process.env.EXPO_PUBLIC_WEB_APP_ORIGIN,
  EXPO_PUBLIC_OWNER_CARD_NUMBER: process.env.EXPO_PUBLIC_OWNER_CARD_NUMBER,
  EXPO_PUBLIC_OWNER_CARD_HOLDER: process.env.EXPO_PUBLIC_OWNER_CARD_HOLDER,
});

let active: BuildSettings = current;

/** The build settings; every field is read at the moment of use. */
export const env: BuildSettings = {
  get apiUrl() {
    return active.apiUrl;
  },
  get origin() {
    return active.origin;
  },
  get useMock() {
    return active.useMock;
  },
  get webAppOrigin() {
    return active.webAppOrigin;
  },
  get ownerCardNumber() {
    return active.ownerCardNumber;
  },
  get ownerCardHolder() {
    return active.ownerCardHolder;
  },
};

/** Tests only: run against other settings (a stand-in on a free port, the mock switch). */
export function overrideBuildSettings(source: Record<string, string | undefined> | null): void {
  active = source ? readBuildSettings(source) : current;
}

/** True when the build was made without an API base URL; the app then says so at start. */
export function isApiUrlMissing(settings: BuildSettings = env): boolean {
  return settings.apiUrl === '';
}

export const STORAGE_KEYS = {
  ACCESS_TOKEN: 'access_token',
  USER: 'user',
  SEEN_BUCKETS: 'seen_buckets',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

export const QUERY_KEYS = {
  NETWORKS: 'networks',
  APPOINTMENTS: 'appointments',
  CLINICS: 'clinics',
  EXPLORE: 'explore',
  DOCTORS: 'doctors',
  ANNOUNCEMENTS: 'announcements',
  TICKETS: 'tickets',
  CLINIC_TICKETS: 'clinic-tickets',
  REPORTS: 'reports',
  BOOKING_POLICY: 'booking-policy',
  SERVICES: 'services',
  OCCUPIED: 'occupied',
  REVIEWS: 'reviews',
  PLANS: 'plans',
  PATIENTS: 'patients',
  PLAN_QUOTA: 'plan-quota',
  SMS_WALLET: 'sms-wallet',
  SMS_CHARGES: 'sms-charges',
  STORAGE: 'storage',
  STORAGE_UPGRADES: 'storage-upgrades',
  SUBSCRIPTION: 'subscription',
  PLAN_REQUESTS: 'plan-requests',
  SMS_LEDGER: 'sms-ledger',
  ADMIN_ANNOUNCEMENTS: 'admin-announcements',
  REMINDERS: 'reminders',
  MEDICAL_RECORD: 'medical-record',
  PORTFOLIO: 'portfolio',
  INSURANCES: 'insurances',
  SCHEDULE: 'schedule',
  FINANCE: 'finance',
  INVENTORY: 'inventory',
} as const;

export type QueryRoot = (typeof QUERY_KEYS)[keyof typeof QUERY_KEYS];

export const PAGINATION = { DEFAULT_PAGE: 1, DEFAULT_LIMIT: 20 } as const;

/** A normalised mobile number: "09" and nine more digits. */
export const PHONE_REGEX = /^09\d{9}$/;

export const OTP_LENGTH = 4;
