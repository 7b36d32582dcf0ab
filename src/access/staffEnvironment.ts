// Which entry of the environment list stands for a staff member, and the environment code that
// stands for them. The staff header, the settings tab and a staff report all name that one.
import type { SessionUser } from '../core/auth';
import { environmentCode, isSpecialist } from '../core/roles';
import type { Clinic } from '../services/mappers/clinic';

type MaybeUser = SessionUser | null | undefined;

function filled(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A specialist's own environment when the list holds it, else the first environment. */
export function staffEnvironment<T extends Pick<Clinic, 'id'>>(user: MaybeUser, clinics: readonly T[]): T | undefined {
  const ownId = isSpecialist(user) ? filled(user?.specialist?.clinicId) : '';
  const own = ownId !== '' ? clinics.find((c) => filled(c.id) === ownId) : undefined;
  return own ?? clinics[0];
}

/** The code that stands for the staff member, else the environment's own; empty when neither is known. */
export function staffEnvironmentCode(user: MaybeUser, environment: Pick<Clinic, 'referralCode'> | undefined): string {
  return filled(environmentCode(user)) || filled(environment?.referralCode);
}
