// What the settings tab works out on every render from the session user and the lists it
// reads: the role's label, the code of the environment the screen stands for and its invite
// link, the specialist's own permissions and the admin's specialists who withhold one.
import type { SessionUser } from '../../core/auth';
import {
  environmentCode,
  isAdmin,
  isSpecialist,
  specialistAllowsAdminAnnouncements,
  specialistAllowsAdminSchedule,
} from '../../core/roles';
import { environmentInviteUrl, type Clinic, type Doctor } from '../../services';

type MaybeUser = SessionUser | null | undefined;

export function filledText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Two ids that are the same filled text (a number and its digits count as the same). */
export function sameId(a: unknown, b: unknown): boolean {
  const left = filledText(a);
  return left !== '' && left === filledText(b);
}

export function roleLabel(user: MaybeUser): string {
  if (isAdmin(user)) return 'ادمین محیط';
  if (isSpecialist(user)) return 'متخصص';
  return 'مراجع';
}

export function settingsEnvironmentCode(user: MaybeUser, environment: Clinic | undefined): string | null {
  const candidates = [isAdmin(user) ? user?.referralCode : undefined, environment?.referralCode, environmentCode(user)];
  for (const candidate of candidates) {
    const code = filledText(candidate);
    if (code !== '') return code;
  }
  return null;
}

export function settingsInviteLink(code: string | null): string | null {
  return code ? environmentInviteUrl(code) : null;
}

export interface SpecialistPermissionState {
  schedule: boolean;
  announcements: boolean;
}

/** The specialist's own record when it has arrived, else what the session user carries. */
export function specialistPermissions(user: MaybeUser, doctors: readonly Doctor[]): SpecialistPermissionState {
  const doctorId = user?.specialist?.doctorId;
  const own = filledText(doctorId) !== '' ? doctors.find((d) => sameId(d.id, doctorId)) : undefined;
  const source = own ?? user?.specialist ?? null;
  return {
    schedule: specialistAllowsAdminSchedule(source),
    announcements: specialistAllowsAdminAnnouncements(source),
  };
}

export interface WithholdingSpecialists {
  schedule: Doctor[];
  announcements: Doctor[];
}

/** Every specialist of every environment, in list order, who keeps a right from the admin. */
export function withholdingSpecialists(doctorLists: readonly (readonly Doctor[])[]): WithholdingSpecialists {
  const all = doctorLists.flat();
  return {
    schedule: all.filter((d) => !specialistAllowsAdminSchedule(d)),
    announcements: all.filter((d) => !specialistAllowsAdminAnnouncements(d)),
  };
}

/** The names joined by the Arabic comma, then the sentence; null for an empty list. */
export function namesSentence(doctors: readonly Doctor[], sentence: string): string | null {
  if (doctors.length === 0) return null;
  return `${doctors.map((d) => filledText(d.name)).join('، ')} ${sentence}`;
}

/** A listed environment; a missing mark counts as listed. */
export function isListedInExplore(clinic: Clinic): boolean {
  return clinic.isListedInExplore !== false;
}
