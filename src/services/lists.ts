// The lenient list rule of the services: the server wraps lists in different ways
// (a bare array, or a record holding it under one of a few names), and every list
// operation answers a list whatever the wrapping.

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
