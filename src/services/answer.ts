// Reading the server's answers the one way every operation of this folder does: the
// envelope's data of a JSON answer, and the HTTP status a failure carries.
import type { AxiosResponse } from 'axios';
import { unwrap, type ResponseEnvelope } from '../core/api';
import { isRecord } from './mappers/fields';

/** The `data` of the envelope of an answer that arrived. */
export async function dataOf<T = unknown>(request: Promise<AxiosResponse<ResponseEnvelope<T>>>): Promise<T> {
  return unwrap((await request).data);
}

/** The HTTP status of a failure that got an answer (a JSON request's or an upload's), else undefined. */
export function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const status = (error as { response?: { status?: unknown } }).response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** A copy of a record without the members that hold no value (absent, null or the empty text). */
export function withoutEmpty<T extends object>(record: T | null | undefined): Partial<T> {
  const out: Partial<T> = {};
  if (!record) return out;
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null || value === '') continue;
    (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

/**
 * The record a write's answer holds. An answer that came back with `success: true` means the
 * server did the write, so data the app cannot read never turns it into a failure (that would
 * invite a second write): the record when the data is one, or holds one under a named member,
 * else null, and the caller shows what it can. Reads keep refusing data of the wrong shape.
 */
export function writtenRecord<T>(data: unknown, ...members: string[]): T | null {
  if (!isRecord(data)) return null;
  for (const member of members) {
    const inner = data[member];
    if (isRecord(inner)) return inner as T;
  }
  return data as T;
}
