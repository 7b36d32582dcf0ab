// Who a demo sign-in is: the demo admin for the demo number, else a new account built
// from the number and the typed name.
import type { SessionUser } from '../auth/types';
import { DEMO_INSTANT, demoCopy, mockUser } from './records';

export const NEW_USER_NAME = 'کاربر جدید';

/**
 * The demo user for its own number (unless the number is signing up anew); for any other
 * number an admin account with an id of "u-" and the number's last four characters.
 * A new sign-up has no active membership; otherwise it shares the demo user's.
 */
export function userFromPhone(phone: string, fullName?: string | null, isNewUser: boolean = false): SessionUser {
  if (phone === mockUser.phone && !isNewUser) return demoCopy(mockUser);
  const name = typeof fullName === 'string' ? fullName.trim() : '';
  return {
    id: `u-${phone.slice(-4)}`,
    fullName: name || NEW_USER_NAME,
    phone,
    createdAt: demoCopy(DEMO_INSTANT),
    role: 'admin',
    accountStatus: 'verified',
    adminAccessActive: true,
    selectedAdminId: isNewUser ? null : mockUser.selectedAdminId,
    selectedAdmin: isNewUser ? null : demoCopy(mockUser.selectedAdmin),
    referralCode: mockUser.referralCode,
  };
}
