// The storage screen's rules: the typed extra size, the minimum, the usage bar and the press check.
import { faDigits, latinDigits } from '../core/utils';
import type { StorageStatus } from '../services';

export const DEFAULT_MIN_UPGRADE_MB = 512;
export const START_SIZE = '1024';
export const SIZE_DEBOUNCE_MS = 400;
export const STORAGE_ORDER_FAILED = 'ثبت درخواست حجم انجام نشد';
export const STORAGE_READ_FAILED = 'خواندن وضعیت حجم انجام نشد';

/** The typed size: empty gives 0, anything that is no number gives NaN. */
export function extraSize(text: string): number {
  const latin = latinDigits(text).trim();
  if (latin === '') return 0;
  return /^\d+(\.\d+)?$/.test(latin) ? Number(latin) : Number.NaN;
}

export function minimumMb(status: StorageStatus | null | undefined): number {
  const min = status?.pricing?.minUpgradeMb;
  return typeof min === 'number' && Number.isFinite(min) && min > 0 ? min : DEFAULT_MIN_UPGRADE_MB;
}

export function usedPercent(status: StorageStatus | null | undefined): number {
  const used = status?.storage?.usedPercent;
  if (typeof used !== 'number' || !Number.isFinite(used)) return 0;
  return Math.max(0, Math.min(100, used));
}

export function openUpgrades(status: StorageStatus | null | undefined): number {
  const count = status?.pendingUpgradeCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The sentence that refuses the press, or null when the size may be sent. */
export function checkSize(size: number, minimum: number): string | null {
  if (!Number.isFinite(size) || size < minimum) return `حداقل افزایش ${faDigits(minimum)} مگابایت است`;
  return null;
}

export function quotable(size: number): boolean {
  return Number.isFinite(size) && size > 0;
}
