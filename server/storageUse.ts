// Stored files take room in the admin's storage: environment photos, specialists' photos
// and medical-record images are charged to the admin whose environments they belong to.
import { fail } from './envelope';
import type { StandInState } from './state';
import { storageAccountOf } from './billingData';

const MB = 1024 * 1024;

/** Charges bytes to the admin's storage, refusing when the quota would be passed. */
export function chargeStorage(state: StandInState, adminId: string, bytes: number): void {
  if (bytes <= 0) return;
  const account = storageAccountOf(state, adminId);
  if (account.usedBytes + bytes > account.quotaMb * MB) fail(413, 'فضای ذخیره‌سازی محیط کافی نیست');
  account.usedBytes += bytes;
}

export function releaseStorage(state: StandInState, adminId: string, bytes: number): void {
  if (bytes <= 0) return;
  const account = storageAccountOf(state, adminId);
  account.usedBytes = Math.max(0, account.usedBytes - bytes);
}
