/**
 * @jest-environment node
 */
import { roundTripDepth, type TimedRequest } from '../requestDepth';

/**
 * Leaving out `answeredAt` gives undefined, which stands for a request that was never answered.
 */
const r = (receivedAt: number, answeredAt?: number): TimedRequest => ({ receivedAt, answeredAt });

// A request extends a chain when it arrives at or after an earlier answer. With answers at 250,
// 550 and 850, a request at 700 can follow only the 550 one, so it has depth 3, like the request
// at 600.
describe('round trips in a row', () => {
  it.each<[string, TimedRequest[], number]>([
    ['nothing sent', [], 0],
    ['one request', [r(0, 250)], 1],
    ['three sent together', [r(0, 250), r(1, 251), r(2, 252)], 1],
    ['one after the other', [r(0, 250), r(251, 501), r(502, 752)], 3],
    ['a second read after the first answer, beside one that left at once', [r(0, 250), r(1, 251), r(260, 510)], 2],
    ['sent the moment the answer went out', [r(0, 250), r(250, 500)], 2],
    ['the longest chain wins over a later lone one', [r(0, 250), r(300, 550), r(600, 850), r(700, 950)], 3],
    ['an unanswered request starts no chain', [r(0), r(300, 550)], 1],
    ['in any order of the log', [r(502, 752), r(0, 250), r(251, 501)], 3],
  ])('%s', (_label, requests, depth) => {
    expect(roundTripDepth(requests)).toBe(depth);
  });
});
