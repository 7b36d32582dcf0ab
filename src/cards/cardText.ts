// Small text rules the cards share: picking the first usable name, keeping chip labels on one
// line, and the Jalali date as the cards print it.
import { asDateTime, faDigits, type DateValue } from '../core/utils';

export const NBSP = '\u00A0';

/** The first value that is a text holding more than blanks, trimmed; the empty text otherwise. */
export function firstFilled(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** Every blank as a no-break space, so that a chip's label never wraps. */
export function noBreak(text: string): string {
  return text.replace(/ /g, NBSP);
}

/** Each run of blanks as one no-break space. */
export function noBreakRuns(text: string): string {
  return text.replace(/\s+/g, NBSP);
}

/** The Jalali date with "/" between its parts, in Persian digits; empty without a date. */
export function jalaliSlashDate(value: DateValue): string {
  const { jalaliDate } = asDateTime(value);
  return jalaliDate ? faDigits(jalaliDate.replace(/-/g, '/')) : '';
}

/** The Tehran time in Persian digits; empty without a time. */
export function tehranClock(value: DateValue): string {
  return faDigits(asDateTime(value).tehranTime);
}

/** Present as an id: a non-empty text or a finite number. */
export function hasId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}
