/*
 * Fixes which failed quotes are asked for again, judged by the number of earlier failures and the
 * kind of error. The errors are built by hand in the shape axios gives them, so no request is
 * made.
 */
import { retryQuote, refusedByServer } from '../quotes';

/** A failure as the HTTP client gives it. */
const answered = (status: number) => Object.assign(new Error(`status ${status}`), { isAxiosError: true, response: { status } });
/**
 * Has no response, just like a network failure; the code ECONNABORTED is what tells the two apart.
 */
const cutOff = Object.assign(new Error('timeout of 30000ms exceeded'), { isAxiosError: true, code: 'ECONNABORTED' });

describe('a quote is read again only when a second try may pass', () => {
  it.each<[string, unknown, boolean]>([
    ['a refusal of the value (400)', answered(400), false],
    ['a refusal of the value (422)', answered(422), false],
    ['not allowed (403)', answered(403), false],
    ['a server failure (500)', answered(500), true],
    ['a bad gateway (502)', answered(502), true],
    ['too many requests (429)', answered(429), true],
    ['a request timeout (408)', answered(408), true],
    ['no answer at all', Object.assign(new Error('Network Error'), { isAxiosError: true }), true],
    ['the client cut it off', cutOff, false],
  ])('%s', (_name, error, again) => {
    // Zero earlier failures, so the error alone decides. Among the 4xx answers here, 408 and 429
    // are the ones tried again.
    expect(retryQuote(0, error)).toBe(again);
    // Never more than the reads' two retries.
    expect(retryQuote(2, error)).toBe(false);
  });

  it('counts only an answered 4xx as a refusal', () => {
    expect(refusedByServer(answered(404))).toBe(true);
    expect(refusedByServer(new Error('مبلغ نامعتبر است'))).toBe(false);
  });
});
