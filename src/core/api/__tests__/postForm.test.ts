/**
 * @jest-environment node
 */
import type { IncomingMessage } from 'node:http';
import { installMemoryStorage, restoreStorage, type MemoryStore } from '../../../../test/memoryStorage';
import { startStandIn, type RunningStandIn } from '../../../../test/standin';
import { installXhrShim } from '../../../../test/xhrShim';
import { overrideBuildSettings } from '../../config';
import { queryClient } from '../../queryClient';
import { useAuthStore } from '../../auth/sessionStore';
import { overrideTimeouts, postForm, UploadError, UPLOAD_FAILED, UPLOAD_UNREACHABLE } from '../client';
import { getErrorMessage } from '../errors';

/**
 * One server and one request shim serve the whole file; the store is installed afresh for every
 * test.
 */
let standIn: RunningStandIn;
let store: MemoryStore;
let removeShim: () => void;
/**
 * What the server received, in order of arrival. Tests read it to check headers the caller of
 * `postForm` cannot see.
 */
let seen: { method?: string; url?: string; authorization?: string; accept?: string; contentType?: string }[] = [];

const PATH = '/clinics/501/photos';
/**
 * `postForm` is given the first path, while the server sees the second, because the base URL ends
 * in `/api`. Faults and recorded requests therefore use the longer one.
 */
const API_PATH = `/api${PATH}`;

beforeAll(async () => {
  standIn = await startStandIn();
  standIn.app.server.on('request', (req: IncomingMessage) => {
    seen.push({
      method: req.method,
      url: req.url,
      authorization: req.headers.authorization,
      accept: req.headers.accept,
      contentType: req.headers['content-type'],
    });
  });
  // `postForm` sends through `XMLHttpRequest`, which Node does not provide, so the shim has to be
  // in place before the first upload.
  removeShim = installXhrShim();
});

afterAll(async () => {
  removeShim();
  await standIn.stop();
});

beforeEach(() => {
  standIn.reset();
  // The token has to be known on both sides, registered with the server and stored on the device;
  // otherwise ordinary uploads would end in a 401.
  standIn.ctx.state.core.tokens.set('tok-201', '201');
  store = installMemoryStorage({ access_token: 'tok-201', user: JSON.stringify({ id: '201', role: 'admin' }) });
  useAuthStore.setState({ user: { id: '201', role: 'admin' }, isAuthenticated: true, isInitialized: true });
  // The listener reads the variable at each request, so replacing the array is enough to start
  // empty.
  seen = [];
});

// Undoes what single tests change: `null` restores both cut-offs, and the base URL points to the
// test server again after the tests that redirect it.
afterEach(() => {
  queryClient.clear();
  overrideTimeouts(null);
  overrideBuildSettings({ EXPO_PUBLIC_API_URL: standIn.apiUrl });
  restoreStorage();
});

function imageForm(): FormData {
  const form = new FormData();
  form.append('image', new Blob([Buffer.from([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'photo.jpg');
  form.append('kind', 'gallery');
  return form;
}

/**
 * Runs an upload that is expected to fail and returns its error for closer checks. An error of
 * another class fails the test at the `expect`.
 */
async function uploadFailure(path = PATH): Promise<UploadError> {
  try {
    await postForm(path, imageForm());
  } catch (error) {
    expect(error).toBeInstanceOf(UploadError);
    return error as UploadError;
  }
  // Placed after the `catch`, so this error reaches the test instead of being caught and reported
  // as the wrong class.
  throw new Error('the upload did not fail');
}

describe('postForm', () => {
  it('posts the form as multipart with the token and gives the envelope’s data', async () => {
    standIn.faults.add({ method: 'POST', path: API_PATH, status: 200, body: { success: true, data: { id: 'p1' } } });
    await expect(postForm(PATH, imageForm())).resolves.toEqual({ id: 'p1' });
    // Comparing the whole list also proves that exactly one request was sent.
    expect(seen).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: API_PATH,
        authorization: 'Bearer tok-201',
        accept: 'application/json',
        contentType: expect.stringMatching(/^multipart\/form-data; boundary=/),
      }),
    ]);
  });

  // Slashes are stripped from both sides of the join and a single one is put back, so
  // `clinics/501/photos` still arrives as `/api/clinics/501/photos`.
  it('puts a missing "/" in front of the path and drops a trailing one of the base URL', async () => {
    overrideBuildSettings({ EXPO_PUBLIC_API_URL: `${standIn.apiUrl}/` });
    standIn.faults.add({ path: API_PATH, status: 200, body: { success: true, data: 1 } });
    await expect(postForm(PATH.slice(1), imageForm())).resolves.toBe(1);
    expect(seen[0].url).toBe(API_PATH);
  });

  // `/plans` counts as public for JSON requests, which drop the token there. Uploads do not ask
  // that rule: the header depends only on whether a token is stored.
  it('sends the token on every path, public ones included, and none when nothing is stored', async () => {
    standIn.faults.add({ path: '/api/plans', status: 200, body: { success: true, data: null } });
    await postForm('/plans', imageForm());
    store.data.delete('access_token');
    await postForm('/plans', imageForm());
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer tok-201', undefined]);
  });

  // Neither body parses into an envelope, so nothing contradicts the 200 and the missing data
  // becomes `null`.
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', 'OK'],
  ])('a 200 with %s gives null', async (_, body) => {
    standIn.faults.add({ path: API_PATH, status: 200, body });
    await expect(postForm(PATH, imageForm())).resolves.toBeNull();
  });

  // The first envelope has no `success` field, which counts as refused. Its message `OK` does
  // become the error's message, but as English text it gives way to the fallback, so the check
  // goes through `getErrorMessage`.
  it.each([
    ['without its success flag', { data: null, message: 'OK' }, UPLOAD_FAILED],
    ['that says it failed, in Persian', { success: false, data: null, message: 'پیوست پذیرفته نشد' }, 'پیوست پذیرفته نشد'],
  ])('a 200 with an envelope %s fails with one sentence', async (_, body, sentence) => {
    standIn.faults.add({ path: API_PATH, status: 200, body });
    const error = await uploadFailure();
    expect(getErrorMessage(error, UPLOAD_FAILED)).toBe(sentence);
  });

  it('a 413 whose message is empty fails with the upload sentence and carries the status', async () => {
    standIn.faults.add({ path: API_PATH, status: 413, body: { success: false, data: null, message: '' } });
    const error = await uploadFailure();
    expect(error.message).toBe(UPLOAD_FAILED);
    expect(error.response?.status).toBe(413);
    // The fallback differs from the upload sentence on purpose: the error's own Persian text has
    // to win over both the fallback and the 413 sentence.
    expect(getErrorMessage(error, 'ارسال فیش انجام نشد')).toBe(UPLOAD_FAILED);
  });

  it('a refusal with a message carries that message and the envelope', async () => {
    const envelope = { success: false, data: null, message: 'فرمت فایل مجاز نیست' };
    standIn.faults.add({ path: API_PATH, status: 400, body: envelope });
    const error = await uploadFailure();
    // The error keeps the server's wording untouched; only `getErrorMessage` turns it into the
    // app's own sentence.
    expect(error.message).toBe('فرمت فایل مجاز نیست');
    expect(error.response).toEqual({ status: 400, data: envelope });
    expect(getErrorMessage(error)).toBe('فقط تصویر jpg، png یا webp پذیرفته می‌شود');
  });

  it('a 401 clears the stored session and signs out, on any path, then fails', async () => {
    queryClient.setQueryData(['storage'], { usedBytes: 1 });
    // This token is not registered with the server, so the 401 comes from its own check and no
    // fault is needed. The clean-up is awaited before the upload fails, so storage, session and
    // query cache can be checked right away.
    store.data.set('access_token', 'revoked');
    const error = await uploadFailure();
    expect(error.response?.status).toBe(401);
    expect(store.data.has('access_token')).toBe(false);
    expect(store.data.has('user')).toBe(false);
    expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false });
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  // The JSON client would leave the session alone for a 401 on this path; an upload ends it.
  it('a 401 on a path that would be public elsewhere signs out too', async () => {
    standIn.faults.add({ path: '/api/plans', status: 401, body: { success: false, data: null, message: 'x' } });
    const error = await uploadFailure('/plans');
    expect(error.response?.status).toBe(401);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  // The request fails before any status exists, so the error has no response. The fallback `x`
  // shows that the sentence is the error's own.
  it('a server that cannot be reached gives the unreachable sentence, without an answer', async () => {
    overrideBuildSettings({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9/api' });
    const error = await uploadFailure();
    expect(error.message).toBe(UPLOAD_UNREACHABLE);
    expect(error.response).toBeUndefined();
    expect(getErrorMessage(error, 'x')).toBe(UPLOAD_UNREACHABLE);
  });

  // The upload gives up after 100 ms while the answer is held back for 400 ms. It is rejected
  // before the 401 check is reached, so the session survives.
  it('an upload that gets no answer in time fails with the time-out sentence', async () => {
    overrideTimeouts({ upload: 100 });
    standIn.faults.add({ path: API_PATH, delayMs: 400, times: 1 });
    const error = await uploadFailure();
    expect(error.message).toBe('زمان اتصال به سرور تمام شد. دوباره تلاش کنید');
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });
});
