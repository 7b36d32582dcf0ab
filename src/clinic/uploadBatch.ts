import { getErrorMessage } from '../core/api';
import { faDigits } from '../core/utils';

// Sending picked images one request at a time, each after the previous one succeeded. The first
// refusal or failure stops the rest; what was sent before it stays sent.

export interface BatchOutcome {
  /** How many images the server took. */
  sent: number;
  total: number;
  /** The refusal or failure that stopped the batch, or null when every image went. */
  error: unknown;
}

/**
 * Runs `check` then `send` for each item in order. `check` throws to refuse an item before it
 * is sent (a size limit, for instance).
 */
export async function uploadBatch<T>(
  items: readonly T[],
  send: (item: T) => Promise<unknown>,
  check?: (item: T) => void,
): Promise<BatchOutcome> {
  let sent = 0;
  for (const item of items) {
    try {
      check?.(item);
      await send(item);
    } catch (error) {
      return { sent, total: items.length, error };
    }
    sent += 1;
  }
  return { sent, total: items.length, error: null };
}

/** The line that tells how far a stopped batch got, shown under its failure sentence. */
export function batchSentLine(outcome: BatchOutcome): string | null {
  if (outcome.error === null || outcome.total < 2) return null;
  return `${faDigits(outcome.sent)} از ${faDigits(outcome.total)} تصویر ارسال شد`;
}

/** What a batch leaves on screen: the failure's sentence and, under it, how far the batch got. */
export interface BatchLines {
  error: string | null;
  sentLine: string | null;
}

export const NO_BATCH_LINES: BatchLines = { error: null, sentLine: null };

/**
 * The lines of a batch's outcome: a write that failed as a whole says its sentence alone; a
 * batch stopped part way says its sentence and how many went; a batch that went whole, nothing.
 */
export function batchLines(outcome: { status: 'failed'; error: unknown } | { status: 'done'; data: BatchOutcome }, fallback: (error: unknown) => string): BatchLines {
  if (outcome.status === 'failed') return { error: getErrorMessage(outcome.error, fallback(outcome.error)), sentLine: null };
  const stopped = outcome.data.error;
  if (stopped === null) return NO_BATCH_LINES;
  return { error: getErrorMessage(stopped, fallback(stopped)), sentLine: batchSentLine(outcome.data) };
}
