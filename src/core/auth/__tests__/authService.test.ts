/**
 * @jest-environment node
 */
import type { IncomingMessage } from 'node:http';
import { installMemoryStorage, restoreStorage, until, type MemoryStore } from '../../../../test/memoryStorage';
import { startStandIn, type RunningStandIn } from '../../../../test/standin';
import { getErrorMessage, getFieldErrors } from '../../api';
import { overrideBuildSettings } from '../../config';
import { useAuthStore } from '../sessionStore';
import { authService, PROFILE_MISSING } from '../authService';
import { failure } from '../../../../test/failure';

/**
 * One server serves the whole file; `reset` before each test keeps the tests apart.
 */
let standIn: RunningStandIn;
let store: MemoryStore;
/**
 * One entry for each request since the test began, in order of arrival. `tokenStored` records
 * whether the device still held its token at that moment, which the sign-out test needs.
 */
let seen: { method?: string; url: string; authorization?: string; cacheControl?: string; pragma?: string; tokenStored: boolean }[] = [];

// The fixed code lets tests verify with "2468" without reading a message. The listener is attached
// once, yet works for each test because it reads the variables `seen` and `store` when a request
// arrives, not when it is attached.
beforeAll(async () => {
  standIn = await startStandIn({ fixedOtp: '2468' });
  standIn.app.server.on('request', (req: IncomingMessage) => {
    seen.push({
      method: req.method,
      url: req.url ?? '',
      authorization: req.headers.authorization,
      cacheControl: req.headers['cache-control'] as string | undefined,
      pragma: req.headers.pragma as string | undefined,
      tokenStored: store.data.has('access_token'),
    });
  });
});

afterAll(() => standIn.stop());

beforeEach(() => {
  standIn.reset();
  store = installMemoryStorage();
  useAuthStore.setState({ user: null, isAuthenticated: false, isInitialized: true });
  seen = [];
});

afterEach(() => {
  overrideBuildSettings({ EXPO_PUBLIC_API_URL: standIn.apiUrl });
  restoreStorage();
});

/**
 * Puts the same token on both sides, the server's table and the device, without going through a
 * sign-in. No user is stored and the session store is left alone.
 */
function signedInAs(userId: string, token = `tok-${userId}`) {
  standIn.ctx.state.core.tokens.set(token, userId);
  store.data.set('access_token', token);
}

describe('sign-in', () => {
  it('sends a code and says whether the number has an account', async () => {
    await expect(authService.sendOtp({ phone: '09120000001' })).resolves.toMatchObject({
      phoneExists: true,
      isNewUser: false,
      fullName: 'سارا محمدی',
      expiresInSeconds: 120,
      resendCooldownSeconds: 60,
    });
    await expect(authService.sendOtp({ phone: '09357654321' })).resolves.toMatchObject({ phoneExists: false, isNewUser: true });
  });

  // Each row is answered with status 200, so the refusal must come from reading the body. The last
  // row is a proper record that merely lacks the answer about the number; taking that gap as "no
  // account" would send an existing user to registration.
  it.each([
    ['no success and no data', { message: 'ok' }],
    ['data of another shape', { success: true, data: ['09120000001'] }],
    ['data that says nothing of the number', { success: true, data: { expiresInSeconds: 120 } }],
  ])('refuses a send answer with %s, rather than taking the number for a new one', async (_, body) => {
    standIn.faults.add({ path: '/api/auth/send-otp', status: 200, body, times: 1 });
    await expect(authService.sendOtp({ phone: '09120000001' })).rejects.toThrow('ارسال کد تأیید انجام نشد. دوباره تلاش کنید');
  });

  it('verifies a code and stores the token, then the shaped user', async () => {
    await authService.sendOtp({ phone: '09120000001' });
    const result = await authService.verifyOtp({ phone: '09120000001', code: '2468' });
    expect(result).toMatchObject({ isNewUser: false, user: { id: '101', role: 'user', selectedAdminId: '201' } });
    expect(store.data.get('access_token')).toBe(result.token);
    // The "null" fallback lets a missing user fail in the comparison instead of inside
    // `JSON.parse`.
    expect(JSON.parse(store.data.get('user') ?? 'null')).toEqual(result.user);
    // The token works at once.
    await expect(authService.getMe()).resolves.toMatchObject({ id: '101' });
    // Signing in is the hook's business: the session store is untouched here.
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('a wrong code fails with a field error on code and stores nothing', async () => {
    await authService.sendOtp({ phone: '09120000002' });
    const error = await failure(authService.verifyOtp({ phone: '09120000002', code: '1357' }));
    expect(getFieldErrors(error).code).toMatch(/[\u0600-\u06FF]/);
    // The fallback differs from the expected sentence, so a match shows that the server's own
    // reason came through and not the fallback.
    expect(getErrorMessage(error, 'خطا در احراز هویت')).toBe('کد تأیید نادرست است');
    expect(store.data.size).toBe(0);
  });

  // Each row lacks one part of a usable session: the role, the whole user, or the token. The store
  // must stay empty in each case, so the answer has to be checked before the first write.
  it.each([
    ['a user without a role', { token: 'tok-x', user: { id: 7, fullName: 'بی نقش' }, isNewUser: false }],
    ['no user at all', { token: 'tok-x', isNewUser: true }],
    ['no token', { user: { id: 7, role: 'user' }, isNewUser: false }],
  ])('an answer with %s stores nothing and fails with a sentence the screen can show', async (_, data) => {
    standIn.faults.add({ path: '/api/auth/verify-otp', status: 200, body: { success: true, data } });
    const error = await failure(authService.verifyOtp({ phone: '09120000001', code: '2468' }));
    // `getErrorMessage` would replace a text without Persian letters by the fallback, so this also
    // checks that the sentence survives that filter.
    expect(getErrorMessage(error, 'خطا در احراز هویت')).toBe(PROFILE_MISSING);
    expect(store.data.size).toBe(0);
  });

  // Writes start failing only after the code is sent, so the failure falls in `verifyOtp`. The
  // token is written before the user; a failed token write must therefore stop the user from being
  // stored.
  it('fails when the session cannot be written, leaving no user behind', async () => {
    await authService.sendOtp({ phone: '09120000001' });
    store.failWrites = true;
    await expect(authService.verifyOtp({ phone: '09120000001', code: '2468' })).rejects.toThrow();
    expect(store.data.has('user')).toBe(false);
  });
});

describe('the current user', () => {
  it('asks past every cache and shapes the wrapped answer', async () => {
    signedInAs('301');
    const user = await authService.getMe();
    expect(user).toMatchObject({ id: '301', role: 'specialist', specialist: { clinic: { referralCode: 'MIVORA1' } } });
    // The query needs a number of at least 12 digits; a clock reading in milliseconds, now 13
    // digits long, fits.
    expect(seen[0].url).toMatch(/^\/api\/auth\/me\?_=\d{12,}$/);
    expect(seen[0]).toMatchObject({ cacheControl: 'no-cache', pragma: 'no-cache', authorization: 'Bearer tok-301' });
  });

  it('fails with the profile sentence when the answer holds no valid user', async () => {
    signedInAs('101');
    // This user has both an id and a role, so a check for their mere presence would let it
    // through. The role's value has to be checked as well.
    standIn.faults.add({ path: '/api/auth/me', status: 200, body: { success: true, data: { user: { id: 1, role: 'guest' } } } });
    await expect(authService.getMe()).rejects.toThrow(PROFILE_MISSING);
  });
});

describe('sign-out', () => {
  it('clears the device before the server hears of it, with the token read before clearing', async () => {
    signedInAs('101');
    store.data.set('user', '{"id":"101","role":"user"}');
    // `serverReply` comes inside an object because an async function that returned the bare
    // promise would wait for it. The store is checked before that reply is awaited, which shows
    // that clearing does not depend on the server.
    const { serverReply } = await authService.logout();
    expect(store.data.size).toBe(0);
    await serverReply;
    const call = seen.find((s) => s.url === '/api/auth/logout');
    // The request still carries the old token although the store no longer held it on arrival, so
    // the header cannot come from a read of the store at sending time.
    expect(call).toMatchObject({ method: 'POST', authorization: 'Bearer tok-101', tokenStored: false });
    expect(standIn.ctx.state.core.tokens.has('tok-101')).toBe(false);
  });

  it('a refusal of the old token does not touch a session started since', async () => {
    store.data.set('access_token', 'unknown-to-the-server');
    const { serverReply } = await authService.logout();
    // Someone signs in again before the server has answered.
    store.data.set('access_token', 'tok-new');
    // The new session is in place before the 401 for the old token is awaited. A general rule that
    // clears the session on any 401 would sign out the wrong user here.
    useAuthStore.setState({ user: { id: '102', role: 'user' }, isAuthenticated: true });
    await expect(serverReply).rejects.toMatchObject({ response: { status: 401 } });
    expect(store.data.get('access_token')).toBe('tok-new');
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  // `serverReply` must be there to await even when no request is made, so callers need no special
  // case.
  it('without a stored token clears the device and asks nothing of the server', async () => {
    store.data.set('user', '{}');
    const { serverReply } = await authService.logout();
    await serverReply;
    expect(store.data.size).toBe(0);
    expect(seen).toHaveLength(0);
  });

  it('tells the server even when the store cannot be cleared, and reports the store’s failure', async () => {
    signedInAs('101');
    // Only this test's store refuses deletion; `beforeEach` installs the storage again for the
    // next one.
    store.deleteItemAsync = async () => {
      throw new Error('store refused the deletion');
    };
    await expect(authService.logout()).rejects.toThrow('store refused the deletion');
    // `logout` has rejected, so there is no `serverReply` to await. The test waits for the token
    // to vanish from the server's table instead.
    await until(() => !standIn.ctx.state.core.tokens.has('tok-101'));
  });
});

describe('environment codes', () => {
  // The blanks and the joiner go, "۱" becomes "1" and the letters become capitals, so the path
  // holds "MIVORA1".
  it('cleans a code typed in Persian digits with a joiner inside before sending it', async () => {
    const preview = await authService.previewReferral(' mivora\u200c۱ ');
    expect(seen[0].url).toBe('/api/auth/referral-preview/MIVORA1');
    expect(preview).toMatchObject({ adminId: '201', referralCode: 'MIVORA1', clinics: [expect.objectContaining({ name: expect.any(String) })] });
  });

  // Null means that the server answered and does not know the code. With no answer at all the call
  // must reject, or a lost connection would read as a wrong code.
  it('previewReferralOrNull gives null for an unknown code and fails when the server is down', async () => {
    await expect(authService.previewReferralOrNull('NOPE42')).resolves.toBeNull();
    overrideBuildSettings({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9/api' });
    await expect(authService.previewReferralOrNull('MIVORA1')).rejects.toBeDefined();
  });

  it('previewReferralOrNull passes on refusals other than 404', async () => {
    standIn.faults.add({ path: '/api/auth/referral-preview/*', status: 500, body: { success: false, data: null, message: '' } });
    await expect(authService.previewReferralOrNull('MIVORA1')).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('memberships', () => {
  // The rows cover a bare list, a list under `items`, and two answers without one. In the third,
  // `networks` is a text and not a list, so it must give an empty list and not the text.
  it.each([
    ['the list itself', [{ adminId: 'a' }], [{ adminId: 'a' }]],
    ['a list under items', { items: [{ adminId: 'b' }] }, [{ adminId: 'b' }]],
    ['a record with neither', { networks: 'none', total: 0 }, []],
    ['nothing', null, []],
  ])('reads %s', async (_, data, expected) => {
    signedInAs('101');
    standIn.faults.add({ path: '/api/auth/my-admins', status: 200, body: { success: true, data } });
    await expect(authService.getMyAdmins()).resolves.toEqual(expected);
  });

  it('reads the stand-in’s list under networks', async () => {
    signedInAs('101');
    await expect(authService.getMyAdmins()).resolves.toEqual([expect.objectContaining({ adminId: '201', isSelected: true })]);
  });

  // The steps build on each other: user 102 joins 201 before selecting it, and leaving it clears
  // the selection to null.
  it('joins, selects and leaves, giving what the server sends', async () => {
    signedInAs('102');
    const joined = await authService.joinAdmin('MIVORA1');
    expect(joined.user).toMatchObject({ selectedAdminId: '201' });
    expect(joined.networks).toHaveLength(1);
    // The id is the number 102 here, while `getMe` and `verifyOtp` give ids as strings: this
    // answer is passed on unshaped.
    await expect(authService.selectAdmin('201')).resolves.toMatchObject({ id: 102, selectedAdminId: '201' });
    const left = await authService.leaveAdmin('201');
    expect(left).toMatchObject({ user: { selectedAdminId: null }, networks: [] });
    // The operations store nothing themselves.
    expect(store.data.has('user')).toBe(false);
  });
});
