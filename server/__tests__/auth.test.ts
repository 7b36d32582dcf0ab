/**
 * @jest-environment node
 */
import axios from 'axios';
import { buildStandIn, type StandIn } from '../app';
import { SEED_PHONES } from '../state';

let standIn: StandIn;
let base: string;
const announced: { phone: string; code: string }[] = [];

// One server serves the whole file, on a port the system picks. The address is narrowed because
// Node types it as an object, a string for a pipe, or null when not listening.
beforeAll(async () => {
  standIn = await buildStandIn({ test: true, announceOtp: (phone, code) => announced.push({ phone, code }) });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => standIn.app.close());

// Accounts, codes and memberships changed by one test must not reach the next. Emptying the list
// also lets a test take announced[0] as its own first code.
beforeEach(() => {
  standIn.reset();
  announced.length = 0;
});

/**
 * Sends one request and gives back the status and the body. Without a token no authorization
 * header is sent at all, which is how the tests act as a signed-out caller.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, token?: string) {
  const res = await axios.request({
    method,
    url: base + url,
    data: payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    // By default axios throws on a 4xx answer; accepting every status lets the tests check
    // refusals as ordinary results.
    validateStatus: () => true,
  });
  return { status: res.status, body: res.data };
}

/**
 * Goes through both steps of a real sign-in. It takes the newest code announced for this phone, so
 * a second sign-in within one test does not pick up the earlier code. A number without an account
 * needs fullName; without it the check for 200 fails here.
 */
async function signIn(phone: string, fullName?: string): Promise<{ token: string; user: Record<string, unknown>; isNewUser: boolean }> {
  await call('POST', '/api/auth/send-otp', { phone });
  const code = announced.filter((a) => a.phone === phone).pop()?.code;
  const res = await call('POST', '/api/auth/verify-otp', { phone, code, fullName });
  expect(res.status).toBe(200);
  return res.body.data;
}

describe('one-time codes', () => {
  // The last two columns are the expected phoneExists and fullName; isNewUser must be the opposite
  // of phoneExists. For the new number that gives false, true and a null name.
  it.each([
    ['a known client', SEED_PHONES.clientWithMembership, true, 'سارا محمدی'],
    ['the operator', SEED_PHONES.operator, true, 'اپراتور سامانه'],
    ['a new number', '09351234567', false, null],
  ])('send-otp for %s says whether the number has an account', async (_, phone, exists, fullName) => {
    const res = await call('POST', '/api/auth/send-otp', { phone });
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual({
      expiresInSeconds: 120,
      resendCooldownSeconds: 60,
      phoneExists: exists,
      isNewUser: !exists,
      fullName,
    });
    // Comparing the whole list also proves that exactly one code went out, and to this phone.
    expect(announced).toEqual([{ phone, code: expect.stringMatching(/^\d{4}$/) }]);
  });

  it('refuses a malformed number with a field error on phone', async () => {
    const res = await call('POST', '/api/auth/send-otp', { phone: '0912' });
    expect(res.status).toBe(400);
    // The range is the Unicode Arabic block, which holds the Persian letters: the test pins the
    // language of the message, not its wording.
    expect(res.body.errors.phone[0]).toMatch(/[\u0600-\u06FF]/);
  });

  it('uses the fixed code when one is configured', async () => {
    const codes: string[] = [];
    const fixed = await buildStandIn({ test: true, fixedOtp: '4321', announceOtp: (_phone, code) => codes.push(code) });
    await fixed.app.listen({ host: '127.0.0.1', port: 0 });
    const address = fixed.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await axios.post(`http://127.0.0.1:${port}/api/auth/send-otp`, { phone: SEED_PHONES.clientWithout });
    await fixed.app.close();
    expect(codes).toEqual(['4321']);
  });

  it('answers a wrong code in Persian with a field error on code, and keeps the code usable', async () => {
    await call('POST', '/api/auth/send-otp', { phone: SEED_PHONES.clientWithout });
    const right = announced[0].code;
    // Codes are random here, so the wrong one is derived from the right one: 0000 is used unless
    // that is the real code, and then 1111.
    const wrong = right === '0000' ? '1111' : '0000';
    const res = await call('POST', '/api/auth/verify-otp', { phone: SEED_PHONES.clientWithout, code: wrong });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('کد تأیید نادرست است');
    expect(res.body.errors.code[0]).toMatch(/[\u0600-\u06FF]/);
    const again = await call('POST', '/api/auth/verify-otp', { phone: SEED_PHONES.clientWithout, code: right });
    expect(again.status).toBe(200);
  });

  // The sign-in uses up the code, leaving none outstanding for the number. The next attempt must
  // therefore be told that the code has expired, not that it is wrong as in the test above.
  it('treats a code that was never sent, or was used already, as expired', async () => {
    const { token } = await signIn(SEED_PHONES.clientWithout);
    expect(token).toBeTruthy();
    const reused = await call('POST', '/api/auth/verify-otp', { phone: SEED_PHONES.clientWithout, code: '1234' });
    expect(reused.status).toBe(400);
    expect(reused.body.errors.code).toBeDefined();
    expect(reused.body.message).toContain('منقضی');
  });

  // The refusal for the missing name must not use up the code: the same code is sent again with a
  // name and succeeds. A later sign-in without a name then finds the same account, by its id, and
  // no longer calls it new.
  it('makes a client account for a new number, which then needs a name', async () => {
    await call('POST', '/api/auth/send-otp', { phone: '09351234567' });
    const code = announced[0].code;
    const nameless = await call('POST', '/api/auth/verify-otp', { phone: '09351234567', code });
    expect(nameless.status).toBe(400);
    expect(Object.keys(nameless.body.errors)).toEqual(['fullName']);

    const res = await call('POST', '/api/auth/verify-otp', { phone: '09351234567', code, fullName: 'مینا کاظمی' });
    expect(res.body.data).toMatchObject({ isNewUser: true, user: { role: 'user', fullName: 'مینا کاظمی', selectedAdminId: null } });
    const again = await signIn('09351234567');
    expect(again.isNewUser).toBe(false);
    expect(again.user.id).toEqual(res.body.data.user.id);
  });
});

describe('the signed-in user', () => {
  it('/auth/me answers the token holder, wrapped, and refuses without a valid token', async () => {
    const { token } = await signIn(SEED_PHONES.clientWithMembership);
    const me = await call('GET', '/api/auth/me', undefined, token);
    // The user's own id is a number while the admin's ids are strings, and the test holds both
    // forms. toMatchObject lets further fields pass.
    expect(me.body.data.user).toMatchObject({
      id: 101,
      role: 'user',
      phone: SEED_PHONES.clientWithMembership,
      selectedAdminId: '201',
      selectedAdmin: { id: '201', fullName: 'دکتر مریم احمدی', referralCode: 'MIVORA1' },
      createdAt: { iso: expect.any(String), jalaliDate: expect.any(String), timeZone: 'Asia/Tehran' },
    });
    expect((await call('GET', '/api/auth/me')).status).toBe(401);
    expect((await call('GET', '/api/auth/me', undefined, 'forged')).status).toBe(401);
  });

  // Each row is a seed phone and the part of its user that must match. The client's null fields
  // have to be present as null; a missing field would not match.
  it.each([
    [SEED_PHONES.clientWithout, { role: 'user', selectedAdminId: null, selectedAdmin: null }],
    [
      SEED_PHONES.adminWithEnvironment,
      { role: 'admin', referralCode: 'MIVORA1', adminAccessActive: true, patientRecordsEnabled: true, financialManagementEnabled: true },
    ],
    [SEED_PHONES.adminWithout, { role: 'admin', referralCode: null, adminAccessActive: true }],
    [
      SEED_PHONES.specialist,
      {
        role: 'specialist',
        specialistAccessActive: true,
        selectedAdminId: '201',
        specialist: { doctorId: expect.any(String), clinicId: expect.any(String), clinic: { referralCode: 'MIVORA1' } },
      },
    ],
    [SEED_PHONES.operator, { role: 'owner' }],
  ])('seed %s signs in as described', async (phone, expected) => {
    const { user } = await signIn(phone);
    expect(user).toMatchObject(expected);
  });

  it('gives an admin with an environment an end date and the admin without one no plan flags', async () => {
    const withEnv = (await signIn(SEED_PHONES.adminWithEnvironment)).user;
    // A missing date fails too: String(undefined) does not parse and gives NaN.
    expect(Number.isNaN(Date.parse(String(withEnv.adminExpiresAt)))).toBe(false);
    const without = (await signIn(SEED_PHONES.adminWithout)).user;
    // Looks at the flag under both names. A value of false under either one would fail, since the
    // flag has to be absent, not switched off.
    expect(without.financialEnabled ?? without.financialManagementEnabled).toBeUndefined();
  });

  // The 200 from logout shows the token was still accepted, so the 401 that follows comes from the
  // logout itself.
  it('logout revokes the token', async () => {
    const { token } = await signIn(SEED_PHONES.clientWithMembership);
    expect((await call('POST', '/api/auth/logout', undefined, token)).status).toBe(200);
    expect((await call('GET', '/api/auth/me', undefined, token)).status).toBe(401);
  });
});

describe('environment codes and memberships', () => {
  // The address carries the code in lower case and the answer gives it back as MIVORA1. No token
  // is passed, as for a visitor who has not signed in.
  it('previews a code in any case without a token, listing the admin’s environments', async () => {
    const res = await call('GET', '/api/auth/referral-preview/mivora1');
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ adminId: '201', adminName: 'دکتر مریم احمدی', referralCode: 'MIVORA1' });
    expect(res.body.data.clinics.length).toBeGreaterThan(0);
    expect(res.body.data.clinics[0]).toEqual(
      expect.objectContaining({ id: expect.anything(), name: expect.any(String), address: expect.any(String), phone: expect.any(String) }),
    );
  });

  it('answers an unknown code 404 with a Persian message', async () => {
    const res = await call('GET', '/api/auth/referral-preview/NOPE99');
    expect(res.status).toBe(404);
    expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('lists the seeded membership as selected, wrapped under networks', async () => {
    const { token } = await signIn(SEED_PHONES.clientWithMembership);
    const res = await call('GET', '/api/auth/my-admins', undefined, token);
    // toEqual on the whole list rules out further memberships and further fields in this one; only
    // joinedAt is matched loosely, by its iso instant.
    expect(res.body.data.networks).toEqual([
      {
        adminId: '201',
        adminName: 'دکتر مریم احمدی',
        referralCode: 'MIVORA1',
        status: 'verified',
        clinicCount: 1,
        joinedAt: expect.objectContaining({ iso: '2026-01-12T10:00:00.000Z' }),
        isSelected: true,
      },
    ]);
    const none = await signIn(SEED_PHONES.clientWithout);
    // A client without memberships gets an empty list, not null or an error.
    expect((await call('GET', '/api/auth/my-admins', undefined, none.token)).body.data.networks).toEqual([]);
  });

  // The steps build on each other: joining also selects the admin, and leaving clears the
  // selection and empties the list. Selecting the same admin afterwards answers 404, because the
  // membership is gone.
  it('joins by code, selects, and leaves', async () => {
    const { token } = await signIn(SEED_PHONES.clientWithout);
    const joined = await call('POST', '/api/auth/join-admin', { adminReferralCode: 'MIVORA1' }, token);
    expect(joined.status).toBe(200);
    expect(joined.body.data.user).toMatchObject({ selectedAdminId: '201' });
    expect(joined.body.data.networks).toHaveLength(1);

    const selected = await call('PUT', '/api/auth/select-admin', { adminId: '201' }, token);
    expect(selected.body.data).toMatchObject({ role: 'user', selectedAdminId: '201' });

    const left = await call('POST', '/api/auth/leave-admin', { adminId: '201' }, token);
    expect(left.body.data).toMatchObject({ user: { selectedAdminId: null, selectedAdmin: null }, networks: [] });
    expect((await call('PUT', '/api/auth/select-admin', { adminId: '201' }, token)).status).toBe(404);
  });

  // The two refusals differ: a code that matches nothing is 404, while a request without the field
  // is 400.
  it.each([
    ['an unknown code', { adminReferralCode: 'NOPE99' }, 404],
    ['no code', {}, 400],
  ])('refuses to join with %s', async (_, payload, status) => {
    const { token } = await signIn(SEED_PHONES.clientWithout);
    const res = await call('POST', '/api/auth/join-admin', payload, token);
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  // The code is a valid one, so the 403 comes from the caller's role and not from the code.
  it('keeps staff out of the membership operations', async () => {
    const { token } = await signIn(SEED_PHONES.adminWithout);
    expect((await call('POST', '/api/auth/join-admin', { adminReferralCode: 'MIVORA1' }, token)).status).toBe(403);
  });
});
