/** Seconds left of a period that began at `sentAt` (device clock, ms); never below 0. */
export function remainingSeconds(sentAt: number, periodSeconds: number, now: number = Date.now()): number {
  const elapsed = Math.floor(Math.max(0, now - sentAt) / 1000);
  return Math.max(0, (Number.isFinite(periodSeconds) ? periodSeconds : 0) - elapsed);
}
