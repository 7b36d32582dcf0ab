// The three lines of the pending screen's card, from the environment or plan order that waits.
import { clinicNameOf, type AdminSetup } from '../../services';

export interface PendingSummary {
  environment: string;
  /** Absent when the order names no specialist. */
  specialist?: string;
  status: string;
}

/**
 * Blank text and values that are not strings both become '', so the `||` chains below pass on to
 * the next source.
 */
function filled(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Lets a nested record be absent or not an object: the read then gives undefined instead of
 * throwing.
 */
function field(record: unknown, key: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

export function pendingSummary(setup: Pick<AdminSetup, 'pendingClinic' | 'pendingRequest'>): PendingSummary {
  const { pendingClinic, pendingRequest } = setup;
  // The environment's own name wins, then the order's name for it, then its referral code, then a
  // fixed word.
  const environment =
    clinicNameOf(pendingClinic) ||
    filled(pendingRequest?.clinicName) ||
    filled(pendingRequest?.desiredReferralCode) ||
    'ثبت‌شده';

  const doctor = pendingRequest?.doctor;
  const created = pendingRequest?.createdDoctor;
  // Name and specialty fall back separately, so one may come from each record.
  const name = filled(field(doctor, 'name')) || filled(field(created, 'name'));
  const specialty = filled(field(doctor, 'specialtyTag')) || filled(field(created, 'specialtyTag'));

  const status =
    filled(pendingRequest?.statusLabel) || (pendingClinic ? 'در صف تأیید محیط' : 'در انتظار بررسی');

  const summary: PendingSummary = { environment, status };
  // A specialty without a name is dropped; a name alone stands without the dash.
  if (name !== '') summary.specialist = specialty !== '' ? `${name} — ${specialty}` : name;
  return summary;
}
