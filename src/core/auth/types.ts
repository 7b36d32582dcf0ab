// The records of sign-in and membership as the app holds them.
import type { DateTimeValue } from '../utils/dates';

/** "user" is a client; "owner" and "owner_helper" are the platform's operators, never signed in. */
export type Role = 'user' | 'admin' | 'specialist' | 'owner' | 'owner_helper';

export type AccountStatus = 'verified' | 'blocked';

/** The environment of a specialist, as the signed-in specialist's record carries it. */
export interface SessionSpecialistClinic {
  id?: string | number;
  name?: string;
  referralCode?: string | null;
  [field: string]: unknown;
}

/** A specialist's own record inside the signed-in user. */
export interface SessionSpecialist {
  doctorId?: string | number;
  clinicId?: string | number;
  name?: string;
  specialtyTag?: string | null;
  profilePhotoUrl?: string | null;
  clinic?: SessionSpecialistClinic | null;
  adminCanManageSchedule?: boolean;
  adminCanManageAnnouncements?: boolean;
  [field: string]: unknown;
}

/** The admin of a client's active membership. */
export interface SelectedAdmin {
  id?: string | number;
  fullName?: string;
  referralCode?: string | null;
  [field: string]: unknown;
}

/**
 * The signed-in user. Only id and role are guaranteed (and shaped); every other field is the
 * server's, passed through as sent.
 */
export interface SessionUser {
  id: string;
  role: Role;
  fullName?: string;
  phone?: string;
  createdAt?: DateTimeValue | string;
  accountStatus?: AccountStatus | string;
  /** An admin's own environment code. */
  referralCode?: string | null;
  /** A client's active membership: the admin whose environments the client is using. */
  selectedAdminId?: string | number | null;
  selectedAdmin?: SelectedAdmin | null;
  maxDailyBookingsPerUser?: number;
  adminExpiresAt?: DateTimeValue | string | null;
  adminAccessActive?: boolean;
  adminManagementEnabled?: boolean;
  specialistAccessActive?: boolean;
  patientRecordsEnabled?: boolean;
  financialEnabled?: boolean;
  financialManagementEnabled?: boolean;
  inventoryEnabled?: boolean;
  inventoryManagementEnabled?: boolean;
  specialist?: SessionSpecialist | null;
  [field: string]: unknown;
}

export interface SendOtpInput {
  phone: string;
}

export interface VerifyOtpInput {
  phone: string;
  code: string;
  /** Only for a number that has no account yet. */
  fullName?: string;
}

export interface OtpSendResult {
  expiresInSeconds: number;
  resendCooldownSeconds: number;
  phoneExists: boolean;
  isNewUser: boolean;
  fullName?: string | null;
}

export interface VerifyOtpResult {
  token: string;
  user: SessionUser;
  isNewUser: boolean;
}

/** An environment as an environment code's preview lists it; any field may be missing. */
export interface ReferralClinic {
  id: string | number;
  name: string;
  type?: string;
  typeLabel?: string;
  category?: string;
  categoryLabel?: string;
  /** One of several address fields may carry the address (`pickClinicAddress` knows them). */
  address?: string;
  fullAddress?: string;
  full_address?: string;
  streetAddress?: string;
  street?: string;
  locationAddress?: string;
  phone?: string;
  description?: string;
  doctorCount?: number | string;
  /** Only counted. */
  doctors?: unknown[];
  isJoined?: boolean;
  canJoin?: boolean;
  isBlocked?: boolean;
  titlePhotoUrl?: string | null;
  provinceCode?: string;
  provinceName?: string;
  cityCode?: string;
  cityName?: string;
  [field: string]: unknown;
}

/** What an environment code resolves to: the admin behind it and the admin's environments. */
export interface ReferralPreview {
  adminId: string;
  adminName: string;
  referralCode: string;
  clinics: ReferralClinic[];
}

/** One admin whose environments the client belongs to. */
export interface AdminNetwork {
  adminId: string;
  adminName: string;
  referralCode: string;
  status: AccountStatus;
  clinicCount: number;
  joinedAt: DateTimeValue | string;
  isSelected: boolean;
}

/** The answer to joining and leaving: the updated user as the server sends it, and the memberships. */
export interface MembershipAnswer {
  user: Record<string, unknown>;
  networks: AdminNetwork[];
}
