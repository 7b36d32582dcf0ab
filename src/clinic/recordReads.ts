// The record-count reads of the clients pane share one cap, so a long list never floods the
// server: a row asks for its count when it is drawn and waits for a free turn.
import { createLimiter } from './limiter';

/** Record-count reads in flight at once, at most. */
export const RECORD_READS_AT_ONCE = 4;

export const recordReads = createLimiter(RECORD_READS_AT_ONCE);
