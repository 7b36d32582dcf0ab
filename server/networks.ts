// Memberships of clients to admins' environments: which admins a client belongs to, in
// which state, which one is active, and each admin's environment code. The sign-in routes
// seed them and remove them when a client leaves; the environment routes read and join.
import { defineSlice, nowIso, type StandInState, type UserRecord } from './state';

export type MembershipStatus = 'verified' | 'blocked';

export interface MembershipView {
  clientId: string;
  adminId: string;
  status: MembershipStatus;
  joinedAt: string;
}

interface NetworkSlice {
  memberships: MembershipView[];
}

const networks = defineSlice<NetworkSlice>('clinic-networks', () => ({ memberships: [] }));

export function membershipsOfClient(state: StandInState, clientId: string): MembershipView[] {
  return networks(state).memberships.filter((m) => m.clientId === String(clientId));
}

export function membershipsOfAdmin(state: StandInState, adminId: string): MembershipView[] {
  return networks(state).memberships.filter((m) => m.adminId === String(adminId));
}

export function membershipOf(state: StandInState, clientId: string, adminId: string): MembershipView | undefined {
  return networks(state).memberships.find((m) => m.clientId === String(clientId) && m.adminId === String(adminId));
}

/** Joins a client to an admin's environments; true when the membership is new. */
export function joinMembership(state: StandInState, clientId: string, adminId: string): boolean {
  if (membershipOf(state, clientId, adminId)) return false;
  networks(state).memberships.push({ clientId: String(clientId), adminId: String(adminId), status: 'verified', joinedAt: nowIso() });
  return true;
}

export function setMembershipStatus(state: StandInState, clientId: string, adminId: string, status: MembershipStatus): boolean {
  const m = membershipOf(state, clientId, adminId);
  if (!m) return false;
  m.status = status;
  return true;
}

/** A client's active membership: the admin whose environments the client uses now. */
export function adminOfUser(_state: StandInState, user: UserRecord): string | null {
  const selected = user.selectedAdminId;
  return selected === undefined || selected === null || selected === '' ? null : String(selected);
}

export function referralCodeOf(state: StandInState, adminId: string): string {
  const admin = state.core.users.find((u) => u.id === String(adminId));
  return typeof admin?.referralCode === 'string' ? admin.referralCode : '';
}
