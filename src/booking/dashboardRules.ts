// The dashboard's choices: which view a role gets, and the capacity meter's arithmetic.
import { isStaffRole } from '../core/roles';

export type DashboardView = 'explore' | 'staff';

export function dashboardView(role: string | null | undefined): DashboardView {
  if (!role || role === 'user' || !isStaffRole(role)) return 'explore';
  return 'staff';
}
