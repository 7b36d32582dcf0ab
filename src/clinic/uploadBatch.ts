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

