// How a price quote is read again after a failure. A quote is the server's answer to a value
// the person typed: when the server refuses that value (a 4xx answer), the same value is refused
// again, so only what may pass on a second try (no answer, a server failure, a timeout that the
// cache already leaves alone, or "too many requests") is tried again, as reads are.
import { httpStatus } from '../core/api/errors';
import { retryRead } from '../core/queryClient';

/** A refusal of what was sent, which the same request meets again. */
export function refusedByServer(error: unknown): boolean {
  const status = httpStatus(error);
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export function retryQuote(failures: number, error: unknown): boolean {
  return !refusedByServer(error) && retryRead(failures, error);
}
