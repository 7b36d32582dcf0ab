// Rules of a client's page: the record's entries in whatever shape the answer takes, their
// dates, the lock, and the check of a new entry.
import type { SessionUser } from '../core/auth';
import { canUseRecords } from '../core/roles';
import { asDateTime, faDigits, newestFirst, type DateValue } from '../core/utils';
import type { MedicalEntryInput, MedicalRecordEntry } from '../services';

export const TITLE_REFUSAL = 'عنوان حداقل ۲ حرف است';

/** The entries of a record answer, newest first by recordedAt, else createdAt. */
export function recordEntries(answer: unknown): MedicalRecordEntry[] {
  let entries: MedicalRecordEntry[] = [];
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer) && Array.isArray((answer as { entries?: unknown }).entries)) {
    entries = (answer as { entries: MedicalRecordEntry[] }).entries;
  } else if (Array.isArray(answer)) {
    entries = answer as MedicalRecordEntry[];
  }
  return newestFirst(entries, (e) => (e.recordedAt ?? e.createdAt) as DateValue);
}

/** Locked when the server refused the record or the plan or the role lacks records. */
export function recordLocked(user: SessionUser | null | undefined, answer: unknown): boolean {
  if (!canUseRecords(user)) return true;
  return answer !== null && typeof answer === 'object' && (answer as { disabled?: unknown }).disabled === true;
}

/** An entry's date: its Jalali date and Tehran time, else its Jalali date with "/", in Persian digits. */
export function entryDate(entry: MedicalRecordEntry): string {
  const value = asDateTime((entry.recordedAt ?? entry.createdAt ?? null) as DateValue);
  if (value.jalaliDateTime) return faDigits(value.jalaliDateTime);
  return value.jalaliDate ? faDigits(value.jalaliDate.replace(/-/g, '/')) : '';
}

/** "—" for a missing count, else the count in Persian digits. */
export function countText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? faDigits(value) : '—';
}

/** The entry to send, or the refusal sentence thrown before anything is sent. */
export function entryInput(title: string, description: string, images: MedicalEntryInput['images']): MedicalEntryInput {
  const t = title.trim();
  if (t.length < 2) throw new Error(TITLE_REFUSAL);
  const d = description.trim();
  return d ? { title: t, description: d, images } : { title: t, images };
}
