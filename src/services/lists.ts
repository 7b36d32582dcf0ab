// The lenient list rule of the services: the server wraps lists in different ways
// (a bare array, or a record holding it under one of a few names), and every list
// operation answers a list whatever the wrapping.

/** An answer whose data cannot be what was asked for: a failure with the action's own sentence. */
export class MalformedAnswerError extends Error {
  constructor() {
    super('');
    this.name = 'MalformedAnswerError';
  }
}

/**
 * The value itself when it is an array; else, when it is a record, the first of the
 * named members that is an array; else an empty list.
 */
export function asList<T = unknown>(value: unknown, ...memberNames: string[]): T[] {
  if (Array.isArray(value)) return value as T[];
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const name of memberNames) {
      const member = record[name];
      if (Array.isArray(member)) return member as T[];
    }
  }
  return [];
}

/** The value when it is one record; anything else (a text, a list, nothing) is a failure. */
export function asRecordAnswer<T>(value: unknown): T {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new MalformedAnswerError();
  return value as T;
}

/**
 * `asList` for a list a screen shows: a bare text, number or flag is no list in any wrapping,
 * so it is a failure with the read's own sentence, never an empty list.
 */
export function asShownList<T = unknown>(value: unknown, ...memberNames: string[]): T[] {
  if (value !== null && value !== undefined && typeof value !== 'object') throw new MalformedAnswerError();
  return asList<T>(value, ...memberNames);
}

/** A list read's records, or the given empty list (one stable object) while there is none. */
export function listOf<T>(data: unknown, empty: T[]): T[] {
  return Array.isArray(data) ? (data as T[]) : empty;
}
