/*
 * Checks the dashboard's capacity meter and the order in which it picks an invite code, by direct
 * calls on plain values.
 */
import { dashboardCode, quotaMeter } from '../dashboardRules';
import { environmentInviteShareValue } from '../../services';

describe('the capacity meter', () => {
  // 1 of 20 is 5 percent, raised to 8, while 0 stays 0. 3 of 2 stops at 100 with 0 remaining, and
  // 0 of 0 must not divide into NaN. The server's count replaces remaining only, not the fill.
  it.each([
    ['a little used: at least 8 percent', [1, 20, undefined], { fill: 8, remaining: 19 }],
    ['half used', [10, 20, undefined], { fill: 50, remaining: 10 }],
    ['nothing used', [0, 20, undefined], { fill: 0, remaining: 20 }],
    ['no capacity at all', [0, 0, undefined], { fill: 0, remaining: 0 }],
    ['more used than allowed', [3, 2, undefined], { fill: 100, remaining: 0 }],
    ['the server’s remaining count wins', [1, 20, 4], { fill: 8, remaining: 4 }],
  ] as const)('%s', (_, [current, max, remain], expected) => {
    expect(quotaMeter(current, max, remain)).toMatchObject(expected);
  });
});

describe('the invite code', () => {
  it.each([
    ['the admin’s own code', { referralCode: 'MIVORA1' }, 'SEL1', 'FIRST1', 'MIVORA1'],
    ['the active environment’s code', {}, 'SEL1', 'FIRST1', 'SEL1'],
    ['the first environment’s code', {}, null, 'FIRST1', 'FIRST1'],
    ['nothing', {}, null, undefined, ''],
  ])('%s', (_, user, userCode, first, code) => {
    expect(dashboardCode(user, userCode, first)).toBe(code);
  });

  it('gives no invite link for a code shorter than 3 characters', () => {
    // A code of two characters is still returned by dashboardCode; the link is what gets refused.
    expect(environmentInviteShareValue(dashboardCode({}, null, 'AB'))).toBeNull();
  });
});
