/*
 * Feeds hand-built server answers to three pure functions, with no storage or network behind them.
 * Answers are first reduced to one user shape, and that shape is then turned into the "|"-joined
 * key or read for its role. The cases share no state, so they can run in any order.
 */
import { isOperatorRole, normalizeSessionUser, sessionFingerprint } from '../session';
import type { SessionUser } from '../types';

describe('normalizeSessionUser', () => {
  it.each([
    ['the answer itself', { id: 3, role: 'user', fullName: 'الف' }, { id: '3', role: 'user', fullName: 'الف' }],
    ['its user member, numeric id and padded capital role', { user: { id: 5, role: ' Admin ' } }, { id: '5', role: 'admin' }],
    ['its me member', { me: { id: 'u1', role: 'SPECIALIST', phone: '0912' } }, { id: 'u1', role: 'specialist', phone: '0912' }],
    ['the outer role and id when the user member has neither', { role: 'specialist', id: 9, user: { fullName: 'ب' } }, { id: '9', role: 'specialist', fullName: 'ب' }],
    ['a user member that is a list is not a candidate', { id: 1, role: 'admin', user: [{ id: 2 }] }, { id: '1', role: 'admin', user: [{ id: 2 }] }],
    ['unknown fields pass through unchanged', { id: 1, role: 'admin', extra: { deep: [1] }, adminExpiresAt: '2026-01-01' }, { extra: { deep: [1] }, adminExpiresAt: '2026-01-01' }],
  ])('reads %s', (_, value, expected) => {
    // `toMatchObject` checks just the listed fields, so the last row can leave out id and role. In
    // the row before it the list stays in place, because `asRecord` refuses arrays both when
    // choosing the candidate and when deleting nested records.
    expect(normalizeSessionUser(value)).toMatchObject(expected);
  });

  it.each([
    ['null', null],
    ['a text', 'user'],
    ['a number', 7],
    ['a list', [{ id: 1, role: 'user' }]],
    ['an unknown role', { id: 1, role: 'doctor' }],
    ['no role', { id: 1 }],
    ['no id', { role: 'user' }],
    ['an empty id', { id: '', role: 'user' }],
  ])('gives null for %s', (_, value) => {
    expect(normalizeSessionUser(value)).toBeNull();
  });

  it('keeps a client away from staff access, whatever the server sent', () => {
    const user = normalizeSessionUser({
      id: 1,
      role: 'user',
      adminAccessActive: true,
      adminManagementEnabled: true,
      specialistAccessActive: true,
      specialist: { doctorId: 4 },
    });
    expect(user).toMatchObject({ adminAccessActive: false, adminManagementEnabled: false, specialistAccessActive: false, specialist: null });
  });

  it('leaves staff flags as the server sent them', () => {
    expect(normalizeSessionUser({ id: 1, role: 'admin', adminAccessActive: false })?.adminAccessActive).toBe(false);
    // A missing flag must stay missing for staff: filling in false would change the fingerprint
    // part from empty to "false".
    expect(normalizeSessionUser({ id: 1, role: 'admin' })).not.toHaveProperty('adminAccessActive');
  });

  it.each([
    { user: { id: 5, role: ' Admin ', me: { id: 6, role: 'user' } } },
    { me: { id: 6, role: 'user', user: { id: 7, role: 'admin' } } },
    { id: 8, role: 'user', selectedAdminId: 12 },
  ])('gives its own result back unchanged (%#)', (value) => {
    // The first row gives id "5" with its nested `me` removed. Had `me` stayed, the second pass
    // would take it as the candidate and return id "6".
    const once = normalizeSessionUser(value);
    expect(normalizeSessionUser(once)).toEqual(once);
  });
});

describe('sessionFingerprint', () => {
  it('joins the seven parts that decide what the server shows', () => {
    const client = normalizeSessionUser({ id: 17, role: 'user', accountStatus: 'verified', selectedAdminId: 12 });
    // The two false parts come from the client rule in `normalizeSessionUser`, not from the input.
    // The last part is empty because the same rule sets `specialist` to null.
    expect(sessionFingerprint(client)).toBe('17|user|verified|12|false|false|');
  });

  it.each<[string, Partial<SessionUser>, string]>([
    ['a specialist with a doctor link', { specialistAccessActive: true, specialist: { doctorId: 601 } }, '3|specialist||||true|601'],
    ['missing parts as empty texts', {}, '3|specialist|||||'],
  ])('%s', (_, extra, expected) => {
    // The cast skips normalising, so absent flags reach the key as empty texts: id and role
    // followed by five empty parts end in five bars.
    const user = { id: '3', role: 'specialist', ...extra } as SessionUser;
    expect(sessionFingerprint(user)).toBe(expected);
  });

  it('changes with the role, the membership, an access flag or the specialist link, and is empty without a user', () => {
    const base = { id: '1', role: 'admin', accountStatus: 'verified', adminAccessActive: true } as SessionUser;
    const prints = [
      base,
      { ...base, role: 'specialist' },
      { ...base, selectedAdminId: '9' },
      { ...base, adminAccessActive: false },
      { ...base, specialist: { doctorId: 2 } },
      { ...base, accountStatus: 'blocked' },
    ].map((u) => sessionFingerprint(u as SessionUser));
    // A set drops equal keys, so matching sizes prove that the keys differ from one another and
    // not just from the base.
    expect(new Set(prints).size).toBe(prints.length);
    expect(sessionFingerprint({ ...base, fullName: 'دیگری' })).toBe(prints[0]);
    expect(sessionFingerprint(null)).toBe('');
  });
});

describe('isOperatorRole', () => {
  it.each([
    ['owner', true],
    [' Owner_Helper ', true],
    ['admin', false],
    [undefined, false],
  ])('%p → %p', (role, expected) => {
    expect(isOperatorRole(role)).toBe(expected);
  });
});
