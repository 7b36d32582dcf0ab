// What the signed-in user may see and do, as pure functions, so that every screen applies
// the same rules. An access flag is on unless it is false; a plan flag is on only when true.
import type { SessionUser } from './auth/types';

type MaybeUser = SessionUser | null | undefined;

/** A specialist record: an environment's specialist, or the signed-in specialist's own record. */
export interface SpecialistPermissions {
  adminCanManageSchedule?: boolean | null;
  adminCanManageAnnouncements?: boolean | null;
  [field: string]: unknown;
}

/** What `canDeleteAnnouncement` reads of an announcement. */
export interface DeletableAnnouncement {
  canDelete?: boolean | null;
  isMine?: boolean | null;
  authorDoctorId?: string | number | null;
  [field: string]: unknown;
}

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function isStaffRole(role: unknown): boolean {
  return role === 'admin' || role === 'specialist';
}

export function isAdmin(user: MaybeUser): boolean {
  return user?.role === 'admin';
}

export function isSpecialist(user: MaybeUser): boolean {
  return user?.role === 'specialist';
}

export function isPatient(user: MaybeUser): boolean {
  return user?.role === 'user';
}

/** A client with an active membership. */
export function hasPatientEnvironment(user: MaybeUser): boolean {
  return isPatient(user) && present(user?.selectedAdminId);
}

/** Staff who may act as staff: not blocked, and their own access not switched off. */
export function hasStaffAccess(user: MaybeUser): boolean {
  if (!user || user.accountStatus === 'blocked') return false;
  if (user.role === 'admin') return user.adminAccessActive !== false;
  if (user.role === 'specialist') return user.specialistAccessActive !== false;
  return false;
}

function activeAdmin(user: MaybeUser): boolean {
  return user?.role === 'admin' && user.adminAccessActive !== false;
}

export function canUseRecords(user: MaybeUser): boolean {
  return activeAdmin(user) && user?.patientRecordsEnabled === true;
}

export function canUseFinance(user: MaybeUser): boolean {
  return activeAdmin(user) && (user?.financialEnabled === true || user?.financialManagementEnabled === true);
}

export function canUseInventory(user: MaybeUser): boolean {
  return activeAdmin(user) && (user?.inventoryEnabled === true || user?.inventoryManagementEnabled === true);
}

/** Whether a specialist lets the admin keep their schedule (also without a record). */
export function specialistAllowsAdminSchedule(specialist: SpecialistPermissions | null | undefined): boolean {
  return specialist?.adminCanManageSchedule !== false;
}

/** Whether a specialist lets the admin post announcements for them (also without a record). */
export function specialistAllowsAdminAnnouncements(specialist: SpecialistPermissions | null | undefined): boolean {
  return specialist?.adminCanManageAnnouncements !== false;
}

export function canDeleteAnnouncement(user: MaybeUser, announcement: DeletableAnnouncement | null | undefined): boolean {
  if (!user || !hasStaffAccess(user)) return false;
  if (announcement?.canDelete === true) return true;
  if (user.role === 'admin') return true;
  if (user.role !== 'specialist') return false;
  if (announcement?.isMine === true) return true;
  const author = announcement?.authorDoctorId;
  const own = user.specialist?.doctorId;
  return present(author) && present(own) && String(author) === String(own);
}

/** The sentence of the access lock. */
export function accessLockMessage(user: MaybeUser): string {
  if (!user) return 'برای ادامه وارد شوید';
  if (user.accountStatus === 'blocked') return 'حساب شما مسدود است';
  if (user.role === 'admin' && user.adminAccessActive === false) {
    return 'دسترسی مدیریتی شما غیرفعال یا منقضی است. با مالک هماهنگ کنید.';
  }
  if (user.role === 'specialist' && user.specialistAccessActive === false) {
    return 'دسترسی متخصص شما غیرفعال است. با مدیریت محیط هماهنگ کنید.';
  }
  return 'دسترسی محدود است';
}

/** The name of the environment the user stands in. */
export function environmentLabel(user: MaybeUser): string {
  if (!user) return '';
  if (user.role === 'specialist') {
    return text(user.specialist?.clinic?.name) ?? text(user.specialist?.name) ?? text(user.fullName) ?? '';
  }
  return text(user.selectedAdmin?.fullName) ?? text(user.fullName) ?? '';
}

/** The environment code that stands for the user; null for a client or when none is known. */
export function environmentCode(user: MaybeUser): string | null {
  if (!user) return null;
  if (user.role === 'admin') return text(user.referralCode) ?? text(user.selectedAdmin?.referralCode) ?? null;
  if (user.role === 'specialist') {
    return (
      text(user.specialist?.clinic?.referralCode) ??
      text(user.selectedAdmin?.referralCode) ??
      text(user.referralCode) ??
      null
    );
  }
  return null;
}
