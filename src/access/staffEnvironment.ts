// Which entry of the environment list stands for a staff member, the environment code that
// stands for them, and what the staff header shows of both. The settings tab and a staff report
// name the same environment.
import type { SelectedAdmin, SessionUser } from '../core/auth';
import { environmentCode, environmentLabel, isSpecialist } from '../core/roles';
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

export interface StaffHeaderModel {
  businessName: string;
  admin: SelectedAdmin | undefined;
}

/** What the staff card shows, from the user and the environment list. */
export function staffHeaderModel(user: MaybeUser, clinics: readonly Clinic[]): StaffHeaderModel {
  const firstName = filled(clinics[0]?.name);
  const businessName = isSpecialist(user) || firstName === '' ? environmentLabel(user) : firstName;
  const code = staffEnvironmentCode(user, staffEnvironment(user, clinics));

  const admin: SelectedAdmin | undefined =
    code !== ''
      ? { id: user?.id ?? '', fullName: user?.fullName ?? '', referralCode: code }
      : (user?.selectedAdmin ?? undefined);
  return { businessName, admin };
}
