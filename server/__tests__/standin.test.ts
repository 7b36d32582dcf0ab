/**
 * @jest-environment node
 */
import { buildStandIn, isPublicApiPath } from '../app';
import { httpJson } from '../../test/http';
import { testServerSuite } from './standInClient';

// Codes are random here, as a stand-in started without a fixed one makes them.
const server = testServerSuite({ fixedOtp: undefined });

/**
 * Takes raw headers instead of a user id, unlike the suite's own `call`, so a test can send no
 * token, an unknown one or a malformed header. Only status and body are returned, which lets a
 * whole answer be compared with `toEqual`.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await httpJson(server.base + path, { method, body, headers });
  return { status: res.status, body: res.body };
}

describe('envelope and tokens', () => {
  it('answers health in the envelope without a token', async () => {
    expect(await call('GET', '/api/health')).toEqual({ status: 200, body: { success: true, data: { status: 'ok' } } });
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('refuses a private path with %s', async (_, headers) => {
    const res = await call('GET', '/api/auth/me', undefined, headers);
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ success: false, data: null });
    // One character from the Arabic block is enough: the refusal must carry a sentence in the
    // app's language, not a framework's English default.
    expect(res.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('lets a token issued for a user through', async () => {
    server.standIn.ctx.state.core.tokens.set('tok-1', '101');
    const res = await call('GET', '/api/no-such-route', undefined, { authorization: 'Bearer tok-1' });
    // The route does not exist, so 404 instead of 401 shows that the token was accepted before
    // routing failed.
    expect(res.status).toBe(404);
    expect(res.body.success).toBe(false);
  });

  it.each([
    ['/api/auth/send-otp', true],
    ['/api/locations/provinces', true],
    ['/api/plans', true],
    ['/api/plans?x=1', true],
    ['/api/plans/requests', false],
    ['/api/clinics', false],
  ])('%s is public: %p', (path, expected) => {
    // The rows pin two rules: a query string does not change the result, and a public path does
    // not open the paths below it, so `/api/plans` is public while `/api/plans/requests` is not.
    expect(isPublicApiPath(path)).toBe(expected);
  });
});

describe('test controls', () => {
  it('fails matching requests with the given status a given number of times', async () => {
    // With `times: 2` the fault is used up by the first two requests, and the third reaches the
    // real route again.
    await call('POST', '/__test__/fault', { method: 'GET', path: '/api/health', status: 503, body: { success: false, data: null, message: 'down' }, times: 2 });
    expect((await call('GET', '/api/health')).status).toBe(503);
    expect((await call('GET', '/api/health')).body.message).toBe('down');
    expect((await call('GET', '/api/health')).status).toBe(200);
  });

  it('matches paths by pattern and method', async () => {
    // The pattern covers `/api/health`, so only the method keeps this fault away from the GET.
    // Without `times` it stays in place until a reset.
    await call('POST', '/__test__/fault', { method: 'POST', path: '/api/*', status: 500 });
    expect((await call('GET', '/api/health')).status).toBe(200);
  });

  it('delays a matching request', async () => {
    await call('POST', '/__test__/fault', { path: '/api/health', delayMs: 300, times: 1 });
    const started = Date.now();
    await call('GET', '/api/health');
    // The limit lies 20 ms below the requested 300, so small timer differences do not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('cuts the connection of a dropped request', async () => {
    await call('POST', '/__test__/fault', { path: '/api/health', drop: true, times: 1 });
    // A dropped request has no status to read, so the client's promise rejects. The next request
    // succeeds because the fault was good for one use.
    await expect(httpJson(`${server.base}/api/health`)).rejects.toThrow();
    expect((await call('GET', '/api/health')).status).toBe(200);
  });

  it('logs every request, a faulted one with what the fault did, and the bodies of those that got through', async () => {
    server.standIn.reset();
    await call('POST', '/__test__/fault', { method: 'POST', path: '/api/auth/send-otp', status: 502, body: '<html>bad gateway</html>', times: 1 });
    await call('POST', '/__test__/fault', { path: '/api/health', drop: true, times: 1 });
    await call('POST', '/api/auth/send-otp', { phone: '09120000001' });
    // The cut connection rejects here too; swallowing the error lets the test go on to read the
    // log.
    await httpJson(`${server.base}/api/health`).catch(() => undefined);
    await call('POST', '/api/auth/send-otp', { phone: '09120000001' });
    // The comparison covers the whole log, so it also proves that the two fault requests sent
    // after the reset are not in it. Both `send-otp` requests carried the same phone, but the
    // faulted one is logged with a null body.
    expect(server.standIn.requests.map((r) => [r.method, r.path, r.fault, r.body])).toEqual([
      ['POST', '/api/auth/send-otp', 'status 502', null],
      ['GET', '/api/health', 'drop', null],
      ['POST', '/api/auth/send-otp', undefined, { phone: '09120000001' }],
    ]);
  });

  it('notes when each request arrived and when its answer went out; a cut one has no answer', async () => {
    server.standIn.reset();
    await call('POST', '/__test__/fault', { path: '/api/health', drop: true, times: 1 });
    await httpJson(`${server.base}/api/health`).catch(() => undefined);
    await call('GET', '/api/health');
    await call('GET', '/api/auth/me');
    // Entries stand in order of arrival, and the control request that set the fault takes no place
    // among them, so the cut request comes first.
    const [cut, sound, refused] = server.standIn.requests;
    expect([cut.answeredAt, cut.status]).toEqual([undefined, undefined]);
    for (const entry of [sound, refused]) expect(entry.answeredAt).toBeGreaterThanOrEqual(entry.receivedAt);
    // Each was sent only after the one before had been answered.
    expect(refused.receivedAt).toBeGreaterThanOrEqual(sound.answeredAt!);
    // A refusal counts as an answer: the request without a token has a status and an `answeredAt`,
    // just like the successful one.
    expect([sound.status, refused.status]).toEqual([200, 401]);
  });

  it('reset reseeds the state and clears faults', async () => {
    server.standIn.ctx.state.core.tokens.set('tok-2', '101');
    await call('POST', '/__test__/fault', { path: '/api/health', status: 500 });
    await call('POST', '/__test__/reset');
    // Tokens put in by hand do not survive a reset, so a test that resets midway has to add them
    // again. The fault had no `times`, so only the reset can explain the 200 below.
    expect(server.standIn.ctx.state.core.tokens.size).toBe(0);
    expect((await call('GET', '/api/health')).status).toBe(200);
  });
});

describe('latency', () => {
  it('holds an API answer back while the test controls answer at once', async () => {
    const slow = await buildStandIn({ test: true, announceOtp: () => undefined, latencyMs: 1500 });
    await slow.app.listen({ host: '127.0.0.1', port: 0 });
    const address = slow.app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      let answered = false;
      // Started but not awaited: the flag turns true only when the answer arrives, which lets the
      // test look at the time in between.
      const health = httpJson(`${base}/api/health`).then((res) => {
        answered = true;
        return res;
      });
      // Once the log shows it arrived, the log's own answer comes while the request is still held.
      let logged: { path: string; answeredAt?: number }[] = [];
      // Asks for the log again and again until the health request shows up in it. Checking
      // `answered` earlier would prove nothing, as the request might not have reached the server
      // yet.
      while (!logged.some((r) => r.path === '/api/health')) logged = (await httpJson(`${base}/__test__/requests`)).body.data;
      expect(answered).toBe(false);
      expect(logged.find((r) => r.path === '/api/health')?.answeredAt).toBeUndefined();
      expect((await health).body).toEqual({ success: true, data: { status: 'ok' } });
      expect(slow.requests[0].answeredAt).toBeDefined();
    } finally {
      // The suite closes only its own server, so this one is closed here, even when an expectation
      // above fails; otherwise it would go on listening after the test.
      await slow.app.close();
    }
  });
});

describe('without test controls', () => {
  it('has no /__test__ routes', async () => {
    const plain = await buildStandIn({ test: false, announceOtp: () => undefined });
    await plain.app.listen({ host: '127.0.0.1', port: 0 });
    const address = plain.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const res = await httpJson(`http://127.0.0.1:${port}/__test__/reset`, { method: 'POST' });
    expect(res.status).toBe(404);
    await plain.app.close();
  });
});
