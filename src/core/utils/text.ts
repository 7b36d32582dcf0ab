// Text keys for search and environment codes. Keyboards and pasted text bring invisible
// direction and joining marks along; keys are compared only once those are gone.
import { latinDigits, textOf } from './digits';

// Arabic letter mark, zero-width space / non-joiner / joiner, LRM and RLM, the embedding and
// override controls, the isolates and the byte-order mark.
const INVISIBLE_MARKS = /[\u061C\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
const NOT_CODE_CHARACTER = /[^A-Za-z0-9]/g;

export function stripInvisible(text: string | null | undefined): string {
  return textOf(text).replace(INVISIBLE_MARKS, '');
}

// The same marks but the zero-width non-joiner and joiner: those belong to the text itself.
// Persian writes words apart with the first ("می‌شود"), and emoji are joined with the second.
const DIRECTION_MARKS = /[\u061C\u200B\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

// A joining mark means something only between two characters; at an edge of the text or
// beside a space it is a stray.
const STRAY_JOINERS = /(^|\s)[\u200C\u200D]+|[\u200C\u200D]+(?=\s|$)/g;

/** A text to be kept (a name, an address) without stray direction and joining marks, trimmed; its spelling untouched. */
export function cleanTypedText(text: string | null | undefined): string {
  return textOf(text).replace(DIRECTION_MARKS, '').replace(STRAY_JOINERS, '$1').trim();
}

/** Marks out, Latin digits, trimmed, lower case; inner white space is kept as typed. */
export function normalizeSearchText(text: string | null | undefined): string {
  return latinDigits(stripInvisible(text)).trim().toLowerCase();
}

/** One search key for several fields of a record; missing and blank values are skipped. */
export function clinicSearchHay(values: readonly (string | number | null | undefined)[]): string {
  const kept: string[] = [];
  for (const value of values) {
    const text = textOf(value);
    if (text.trim() !== '') kept.push(text);
  }
  return normalizeSearchText(kept.join(' '));
}

/**
 * The environment code a text holds: only Latin letters and digits survive, upper-cased.
 * A pasted invite link keeps the letters and digits of its host and path too; length rules
 * belong to the callers.
 */
export function extractEnvCode(text: string | null | undefined): string {
  return latinDigits(stripInvisible(text)).replace(NOT_CODE_CHARACTER, '').toUpperCase();
}
