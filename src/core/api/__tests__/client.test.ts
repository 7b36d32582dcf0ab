/**
 * @jest-environment node
 */
import type { IncomingMessage } from 'node:http';
import { installMemoryStorage, restoreStorage, until, type MemoryStore } from '../../../../test/memoryStorage';
import { startStandIn, type RunningStandIn } from '../../../../test/standin';
import { overrideBuildSettings } from '../../config';
import { queryClient } from '../../queryClient';
import { useAuthStore } from '../../auth/sessionStore';
import { apiClient, getFieldErrors, overrideTimeouts, unwrap } from '../client';
import { getErrorMessage } from '../errors';
import { failure } from '../../../../test/failure';

/**
 * One server runs for all the tests here. Its faults and tokens are set up again before each test,
 * so no test may count on what another left behind.
 */
let standIn: RunningStandIn;
let store: MemoryStore;
/**
 * Requests as they reached the server, so header checks cover what was really sent and not just
 * what the client was configured to send.
 */
let seen: { url: string; authorization?: string; accept?: string }[] = [];

/**
 * Kept as text because one test compares the stored user with it character for character.
 */
const USER = JSON.stringify({ id: '101', role: 'user', fullName: 'سارا محمدی' });

beforeAll(async () => {
  standIn = await startStandIn();
  standIn.app.server.on('request', (req: IncomingMessage) => {
    seen.push({ url: req.url ?? '', authorization: req.headers.authorization, accept: req.headers.accept });
  });
});

afterAll(() => standIn.stop());

beforeEach(() => {
  standIn.reset();
  standIn.ctx.state.core.tokens.set('tok-101', '101');
  store = installMemoryStorage({ access_token: 'tok-101', user: USER, seen_buckets: '{"v":2}' });
  useAuthStore.setState({ user: JSON.parse(USER), isAuthenticated: true, isInitialized: true });
  queryClient.setQueryData(['appointments'], ['someone else’s appointment']);
  seen = [];
});

afterEach(() => {
  queryClient.clear();
  overrideTimeouts(null);
  overrideBuildSettings({ EXPO_PUBLIC_API_URL: standIn.apiUrl });
  jest.useRealTimers();
  restoreStorage();
});

describe('the bearer token', () => {
  // Whether a path is public is not decided by its beginning alone: /plans is public with or
  // without a query, yet /plans/requests below it needs the token. The locations paths are public
  // at both depths tried here.
  it.each([
    ['/auth/send-otp', false],
    ['/auth/verify-otp', false],
    ['/auth/referral-preview/MIVORA1', false],
    ['/locations/provinces', false],
    ['/locations/provinces/08/cities', false],
    ['/plans', false],
    ['/plans?active=1', false],
    ['/plans/requests', true],
    ['/plans/requests/me', true],
    ['/auth/me', true],
    ['/clinics', true],
  ])('%s carries it: %p', async (path, carries) => {
    // The outcome is ignored because an error answer will do: the row is about the headers that
    // arrived.
    await apiClient.get(path).catch(() => undefined);
    // Exactly one request also shows that a failed call is not repeated.
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(`/api${path}`);
    expect(seen[0].authorization).toBe(carries ? 'Bearer tok-101' : undefined);
    expect(seen[0].accept).toBe('application/json');
  });

  it('a public path sends no token even when the caller gives one', async () => {
    // Leaving the token out is not enough on a public path; one set by the caller has to be
    // removed as well.
    await apiClient.get('/locations/provinces', { headers: { Authorization: 'Bearer tok-101' } }).catch(() => undefined);
    expect(seen[0].authorization).toBeUndefined();
  });

  it('a private path goes without the header when no token is stored', async () => {
    store.data.delete('access_token');
    await apiClient.get('/auth/me').catch(() => undefined);
    expect(seen[0].authorization).toBeUndefined();
  });

  it('reads the token anew for every request', async () => {
    await apiClient.get('/auth/me');
    // Changes the token behind the client's back. A copy cached from the first call would send
    // tok-101 again.
    store.data.set('access_token', 'tok-other');
    await apiClient.get('/auth/me').catch(() => undefined);
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer tok-101', 'Bearer tok-other']);
  });

  it('reads the base URL at the moment of each request', async () => {
    overrideBuildSettings({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9/api' });
    const error = await failure(apiClient.get('/auth/me'));
    expect(error.response).toBeUndefined();
    overrideBuildSettings({ EXPO_PUBLIC_API_URL: standIn.apiUrl });
    const res = await apiClient.get('/auth/me');
    // unwrap takes the data out of the envelope; the id arrives as the number 101, whereas the
    // stored user holds it as text.
    expect(unwrap<{ user: { id: number } }>(res.data).user.id).toBe(101);
  });
});

describe('the 401 rule', () => {
  it('clears the stored session, signs out and empties the cache; the caller still gets the 401', async () => {
    store.data.set('access_token', 'revoked');
    const error = await failure(apiClient.get('/auth/me'));
    expect(error.response.status).toBe(401);
    expect(store.data.has('access_token')).toBe(false);
    expect(store.data.has('user')).toBe(false);
    // isInitialized stays true: the sign-out changes who is signed in, not whether the start-up
    // has finished.
    expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false, isInitialized: true });
    // The cache must go too, or the next person to sign in could be shown the previous user's
    // appointments.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // The seen marks stay for the next sign-in on this device.
    expect(store.data.get('seen_buckets')).toBe('{"v":2}');
  });

  // On a public path a 401 speaks about the request, such as a wrong code, and not about the
  // session. Storage, the auth store and the cache must all stay as they were.
  it('a 401 on a public path changes nothing', async () => {
    standIn.faults.add({ method: 'POST', path: '/api/auth/verify-otp', status: 401, body: { success: false, data: null, message: 'x' } });
    const error = await failure(apiClient.post('/auth/verify-otp', { phone: '09120000001', code: '1234' }));
    expect(error.response.status).toBe(401);
    expect(store.data.get('access_token')).toBe('tok-101');
    expect(store.data.get('user')).toBe(USER);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(queryClient.getQueryData(['appointments'])).toBeDefined();
  });

  // A 403 refuses one action to a user who is still signed in, so only 401 may end the session.
  it('other error statuses change nothing', async () => {
    standIn.faults.add({ path: '/api/auth/me', status: 403, body: { success: false, data: null, message: 'ممنوع' } });
    const error = await failure(apiClient.get('/auth/me'));
    expect(error.response.status).toBe(403);
    expect(store.data.get('access_token')).toBe('tok-101');
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('a store that never finishes deleting cannot hold the request: it fails after the write cap', async () => {
    store.data.set('access_token', 'revoked');
    store.hangDeletes = true;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'] });
    let settled: any = null;
    // Not awaited: the result goes into settled, so the test can look at the request while it is
    // still waiting.
    apiClient.get('/auth/me').then(
      () => (settled = 'resolved'),
      (error: unknown) => (settled = error),
    );
    // Waits until the delete has begun, so that the clock is not moved before the request reaches
    // the step that hangs.
    await until(() => store.deletes > 0);
    // Still null, which shows that the request waits for the session to be cleared before it
    // reports its failure.
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(5000);
    await until(() => settled !== null);
    // After the 5000 ms cap the caller receives the original 401 and not the storage time-out, and
    // the sign-out has taken place although the delete never finished.
    expect(settled.response.status).toBe(401);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });
});

describe('failures without an answer', () => {
  it('tells a time-out apart from a connection that was cut', async () => {
    overrideTimeouts({ request: 100 });
    // The answer is delayed to 400 ms against a limit of 100, so the client gives up first. The
    // fault is used once and leaves the next request to the fault added below.
    standIn.faults.add({ path: '/api/auth/me', delayMs: 400, times: 1 });
    const late = await failure(apiClient.get('/auth/me'));
    // The code axios gives a time-out. It is what separates this case from the cut connection, as
    // neither has a response to go by.
    expect(late.code).toBe('ECONNABORTED');
    expect(getErrorMessage(late, 'x')).toBe('زمان اتصال به سرور تمام شد. دوباره تلاش کنید');

    standIn.faults.add({ path: '/api/auth/me', drop: true, times: 1 });
    const cut = await failure(apiClient.get('/auth/me'));
    expect(cut.response).toBeUndefined();
    expect(getErrorMessage(cut, 'x')).toBe('اتصال به سرور برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید');
  });

  it('a server that cannot be reached gives the network sentence', async () => {
    overrideBuildSettings({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9/api' });
    const error = await failure(apiClient.get('/auth/me'));
    expect(getErrorMessage(error, 'x')).toBe('اتصال به سرور برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید');
    // No answer says nothing about the token, so being offline must not sign the user out.
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });
});

describe('an answer that arrived but does not say it succeeded', () => {
  // Each row arrives with status 200, so the body decides. The caller's fallback is shown unless
  // the envelope brings a Persian message of its own; the English 'OK' is not passed on. A portal
  // page must not be taken for data, nor may it end the session.
  it.each([
    ['an envelope without its success flag', 'application/json', { data: null, message: 'OK' }, 'ثبت انجام نشد'],
    ['an envelope that says it failed, in Persian', 'application/json', { success: false, data: null, message: 'ظرفیت این ساعت پر شده است' }, 'ظرفیت این ساعت پر شده است'],
    ['a portal page in place of the answer', 'text/html; charset=utf-8', '<html><body>Login to Wi-Fi</body></html>', 'ثبت انجام نشد'],
    ['a JSON list in place of the envelope', 'application/json', [{ id: 1 }], 'ثبت انجام نشد'],
  ])('%s is a failure with one sentence, and the session stays', async (_label, contentType, body, sentence) => {
    standIn.faults.add({ path: '/api/auth/me', status: 200, contentType, body, times: 1 });
    const error = await failure(apiClient.get('/auth/me'));
    expect(getErrorMessage(error, 'ثبت انجام نشد')).toBe(sentence);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('an empty answer and a sound envelope pass', async () => {
    standIn.faults.add({ path: '/api/auth/me', status: 204, body: '', times: 1 });
    await expect(apiClient.get('/auth/me')).resolves.toMatchObject({ status: 204 });
    const sound = await apiClient.get('/auth/me');
    expect(unwrap(sound.data)).toMatchObject({ user: { phone: '09120000001' } });
  });
});

describe('field errors', () => {
  it('maps each refused field to its first reason as a sentence', async () => {
    standIn.faults.add({
      path: '/api/auth/send-otp',
      status: 400,
      body: { success: false, data: null, message: 'Validation failed', errors: { phone: ['شماره نامعتبر است', 'دومی'], code: ['Invalid OTP'], fullName: [] } },
    });
    const error = await failure(apiClient.post('/auth/send-otp', { phone: '1' }));
    // The first of the two phone reasons is kept, the English 'Invalid OTP' is turned into a
    // Persian sentence, and a field with an empty list keeps its key with an empty text.
    expect(getFieldErrors(error)).toEqual({ phone: 'شماره نامعتبر است', code: 'کد تأیید نادرست است', fullName: '' });
  });

  it('reads the stand-in’s own refusal of a malformed number', async () => {
    const error = await failure(apiClient.post('/auth/send-otp', { phone: '0912' }));
    expect(Object.keys(getFieldErrors(error))).toEqual(['phone']);
  });

  it('is empty for a time-out and for anything that is not a request failure', async () => {
    overrideTimeouts({ request: 50 });
    standIn.faults.add({ path: '/api/auth/me', delayMs: 300, times: 1 });
    // A time-out has no body to read fields from. Together with a plain Error and null it must
    // give an empty object, so callers can look up a field without checking the error first.
    expect(getFieldErrors(await failure(apiClient.get('/auth/me')))).toEqual({});
    expect(getFieldErrors(new Error('x'))).toEqual({});
    expect(getFieldErrors(null)).toEqual({});
  });
});
