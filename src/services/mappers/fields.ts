// Small readers for the loosely shaped records the server sends. The mappers of this
// folder use them so that every "first set member" or "as text" rule reads the same way.

export type UnknownRecord = Record<string, unknown>;

/** A plain record: an object that is neither null nor an array. */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a plain record, else an empty record. */
export function recordOf(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {};
}

/** Present and not null. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first of the values that is present and not null. */
export function firstSet(...values: unknown[]): unknown {
  for (const value of values) if (isSet(value)) return value;
  return undefined;
}

/** Text of a scalar: texts unchanged, finite numbers and booleans written out; anything else the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** Text of a scalar, or undefined when it comes out empty. */
export function optionalText(value: unknown): string | undefined {
  const text = asText(value);
  return text === '' ? undefined : text;
}

/** A member of a record, read only when the holder is itself a record. */
export function memberOf(holder: unknown, key: string): unknown {
  return isRecord(holder) ? holder[key] : undefined;
}

/** A finite number from a number or a numeric text; undefined otherwise. */
export function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}
