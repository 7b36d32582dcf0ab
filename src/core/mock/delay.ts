// The one wait every demo answer goes through, so that a build without a server still
// feels like one: spinners show, and answers arrive in the order they were asked for.

export const MOCK_DELAY_MS = 450;

/** The value itself, after the delay (450 ms unless given). Never fails. */
export function mockDelay<T>(value: T, delayMs: number = MOCK_DELAY_MS): Promise<T> {
  return new Promise<T>((resolve) => {
    setTimeout(() => resolve(value), delayMs);
  });
}
