// One shape for the signed-in user, whatever answer carried it, and the short key of the
// parts of a user that decide what the server shows.
import type { Role, SessionUser } from './types';

const ROLES: readonly Role[] = ['user', 'admin', 'specialist', 'owner', 'owner_helper'];

type UnknownRecord = Record<string, unknown>;

function asRecord(value: unknown): UnknownRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UnknownRecord) : undefined;
}

function roleOf(value: unknown): Role | undefined {
  if (value === null || value === undefined) return undefined;
  const role = String(value).trim().toLowerCase();
  return (ROLES as readonly string[]).includes(role) ? (role as Role) : undefined;
}

function idOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const id = String(value);
  return id === '' ? undefined : id;
}

/** The platform's operators work elsewhere; the app never signs them in. */
export function isOperatorRole(role: unknown): boolean {
  const r = roleOf(role);
  return r === 'owner' || r === 'owner_helper';
}

/**
 * The `SessionUser` in an answer: the answer itself, or its `user` or `me` member. Null when
 * there is no record, no known role or no id. Applying it to its own result changes nothing.
 */
export function normalizeSessionUser(value: unknown): SessionUser | null {
  const outer = asRecord(value);
  if (!outer) return null;
  const candidate = asRecord(outer.user) ?? asRecord(outer.me) ?? outer;

  const role = roleOf(candidate.role) ?? roleOf(outer.role);
  if (!role) return null;
  const id = idOf(candidate.id) ?? idOf(outer.id);
  if (!id) return null;

  const user: SessionUser = { ...candidate, id, role };
  // A nested user record left in the copy would be taken for the user on the next pass.
  if (asRecord(user.user)) delete user.user;
  if (asRecord(user.me)) delete user.me;

  if (role === 'user') {
    // A client never holds staff access, whatever the server sent.
    user.adminAccessActive = false;
    user.adminManagementEnabled = false;
    user.specialistAccessActive = false;
    user.specialist = null;
  }
  return user;
}

function part(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function flagPart(value: unknown): string {
  return value === true ? 'true' : value === false ? 'false' : '';
}

/**
 * id, role, status, active membership, both access flags and the specialist link, joined by
 * "|"; empty without a user. A change of it means the server now shows this user other data.
 */
export function sessionFingerprint(user: SessionUser | null | undefined): string {
  if (!user) return '';
  return [
    part(user.id),
    part(user.role),
    part(user.accountStatus),
    part(user.selectedAdminId),
    flagPart(user.adminAccessActive),
    flagPart(user.specialistAccessActive),
    part(asRecord(user.specialist)?.doctorId),
  ].join('|');
}
