// The dashboard's choices: which view a role gets, and the capacity meter's arithmetic.
import { isStaffRole } from '../core/roles';

export type DashboardView = 'explore' | 'staff';

export function dashboardView(role: string | null | undefined): DashboardView {
  if (!role || role === 'user' || !isStaffRole(role)) return 'explore';
  return 'staff';
}

export interface QuotaMeterValues {
  ratio: number;
  /** The filled share of the bar, in percent. */
  fill: number;
  remaining: number;
}

const MIN_FILL = 8;

/** The capacity meter: a bar at least 8 percent full whenever anything is used. */
export function quotaMeter(current: number, max: number, remain?: number | null): QuotaMeterValues {
  const c = Number.isFinite(current) ? current : 0;
  const m = Number.isFinite(max) ? max : 0;
  const ratio = m > 0 ? Math.min(1, Math.max(0, c / m)) : 0;
  const fill = ratio > 0 ? Math.max(MIN_FILL, ratio * 100) : 0;
  const remaining = typeof remain === 'number' && Number.isFinite(remain) ? Math.max(0, remain) : Math.max(0, m - c);
  return { ratio, fill, remaining };
}

/** The code the admin's invite link carries: their own, the active one's, else the first environment's. */
export function dashboardCode(
  user: { referralCode?: unknown } | null | undefined,
  userCode: string | null,
  firstClinicCode: unknown,
): string {
  const own = typeof user?.referralCode === 'string' ? user.referralCode.trim() : '';
  if (own) return own;
  if (userCode) return userCode;
  return typeof firstClinicCode === 'string' ? firstClinicCode.trim() : '';
}
