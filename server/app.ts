// Builds the stand-in for the platform's REST API: Fastify, in-memory state, the response
// envelope, random bearer tokens checked on every non-public path.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createState, type StandInState } from './state';
import { HttpError, ok, sendError } from './envelope';
import { FaultTable, type FaultRule } from './faults';
import { requireUser, userForToken, bearerToken, type StandInContext, type StandInOptions } from './context';
import { routeModules } from './routes';

export const API_PREFIX = '/api';

/** Paths that answer without a token (the others answer 401 without a valid one). */
export function isPublicApiPath(path: string): boolean {
  const p = path.split('?')[0];
  return (
    p === '/api/health' ||
    p.startsWith('/api/auth/send-otp') ||
    p.startsWith('/api/auth/verify-otp') ||
    p.startsWith('/api/auth/referral-preview') ||
    p.startsWith('/api/locations/') ||
    p.startsWith('/api/uploads/') ||
    p === '/api/plans' ||
    p.endsWith('/plans')
  );
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: unknown;
  authorized: boolean;
  /** What the fault control did to it ("delay 35000 ms", "status 500", "drop"); absent when it went through. */
  fault?: string;
  /** The status it was answered with, once answered (a cut connection has none). */
  status?: number;
  /** When it arrived, in ms since the epoch with fractions (`stampNow`), so that a page's clock compares. */
  receivedAt: number;
  /** When its answer had gone out, latency included (absent while unanswered and for a cut connection). */
  answeredAt?: number;
}

/** STANDIN_LATENCY_MS as a number of ms (0 when unset); anything else is refused. */
export function latencyFromEnv(value: string | undefined): number {
  const ms = Number(value ?? 0);
  if (!Number.isFinite(ms) || ms < 0) throw new Error('STANDIN_LATENCY_MS takes a number of ms, 0 or more');
  return ms;
}

/** Now in ms since the epoch, finer than a millisecond: what a page's `performance.timeOrigin + performance.now()` gives. */
export function stampNow(): number {
  return performance.timeOrigin + performance.now();
}

function faultNote(rule: FaultRule): string {
  const parts: string[] = [];
  if (rule.delayMs && rule.delayMs > 0) parts.push(`delay ${rule.delayMs} ms`);
  if (rule.drop) parts.push('drop');
  else if (rule.status) parts.push(`status ${rule.status}`);
  return parts.join(', ') || 'none';
}

export interface StandIn {
  app: FastifyInstance;
  ctx: StandInContext;
  faults: FaultTable;
  /** With test controls on: every /api request received since the last reset. */
  requests: LoggedRequest[];
  reset(): void;
  /** Changes the latency (`latencyMs`) for the requests that arrive from now on. */
  setLatency(ms: number): void;
}

export async function buildStandIn(options: StandInOptions): Promise<StandIn> {
  const app = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024 });
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] });
  await app.register(multipart, { limits: { fileSize: 12 * 1024 * 1024, files: 10 } });

  let state: StandInState = createState();
  const faults = new FaultTable();
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'standin-uploads-'));
  if (!options.uploadDir) {
    // A folder of our own making goes with the server.
    app.addHook('onClose', async () => rmSync(uploadDir, { recursive: true, force: true }));
  }

  const ctx: StandInContext = {
    get state() {
      return state;
    },
    options,
    uploadDir,
    currentUser: (request) => requireUser(state, request),
    optionalUser: (request) => userForToken(state, bearerToken(request)),
  };

  const requests: LoggedRequest[] = [];
  const reset = () => {
    state = createState();
    faults.clear();
    requests.length = 0;
  };

  // With test controls on, every /api request is logged as it arrives, a faulted one included
  // with what the fault did to it; its body is filled in once it has been read.
  const logged = new WeakMap<object, LoggedRequest>();
  const logOf = (request: { raw: object }) => logged.get(request.raw);
  if (options.test) {
    app.addHook('preHandler', async (request) => {
      const entry = logOf(request);
      if (!entry) return;
      entry.body = request.isMultipart() ? '[multipart]' : (request.body ?? null);
    });
    app.addHook('onResponse', async (request, reply) => {
      const entry = logOf(request);
      if (!entry) return;
      entry.status = reply.statusCode;
      entry.answeredAt = stampNow();
    });
    app.get('/__test__/requests', async () => ok(requests));
  }

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error.status, error.message, error.errors);
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return sendError(reply, status, status === 413 ? 'حجم فایل بیش از حد مجاز است' : 'درخواست نامعتبر است');
    }
    return sendError(reply, 500, 'خطای داخلی سرور');
  });

  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'مسیر مورد نظر یافت نشد'));

  // The latency a request arrived under holds back its answer, whatever the answer is.
  let latencyMs = options.latencyMs ?? 0;
  const heldFor = new WeakMap<object, number>();

  app.addHook('onRequest', async (request, reply) => {
    if (latencyMs > 0) heldFor.set(request.raw, latencyMs);
    const [path, query = ''] = request.url.split('?');
    if (path.startsWith('/__test__/')) return;
    let entry: LoggedRequest | undefined;
    if (options.test && path.startsWith(API_PREFIX) && request.method !== 'OPTIONS') {
      entry = { method: request.method, path, query, body: null, authorized: Boolean(bearerToken(request)), receivedAt: stampNow() };
      requests.push(entry);
      logged.set(request.raw, entry);
    }
    const rule: FaultRule | null = faults.take(request.method, path);
    if (rule) {
      if (entry) entry.fault = faultNote(rule);
      if (rule.delayMs && rule.delayMs > 0) await new Promise((r) => setTimeout(r, rule.delayMs));
      if (rule.drop) {
        request.raw.socket.destroy();
        return reply;
      }
      if (rule.status) {
        if (rule.contentType) reply.header('content-type', rule.contentType);
        return reply.code(rule.status).send(rule.body ?? { success: false, data: null, message: '' });
      }
    }
    if (request.method === 'OPTIONS') return;
    if (path.startsWith(API_PREFIX) && !isPublicApiPath(path)) {
      if (!userForToken(state, bearerToken(request))) {
        return sendError(reply, 401, 'احراز هویت نامعتبر است. لطفاً دوباره وارد شوید');
      }
    }
  });

  // Held back once the answer is made, so that what it says is what stood when it arrived.
  app.addHook('onSend', async (request, _reply, payload) => {
    const ms = heldFor.get(request.raw);
    if (!ms || request.method === 'OPTIONS' || !request.url.startsWith(API_PREFIX)) return payload;
    await new Promise((r) => setTimeout(r, ms));
    return payload;
  });

  app.get('/api/health', async () => ok({ status: 'ok' }));

  if (options.test) {
    app.post('/__test__/reset', async () => {
      reset();
      return ok(true);
    });
    app.post('/__test__/fault', async (request) => {
      const body = (request.body ?? {}) as FaultRule & { clear?: boolean };
      if (body.clear) faults.clear();
      if (typeof body.path === 'string' && body.path) faults.add(body);
      return ok(true);
    });
    app.get('/__test__/otp/:phone', async (request) => {
      const { phone } = request.params as { phone: string };
      return ok(state.core.otps.get(phone)?.code ?? null);
    });
  }

  for (const register of routeModules) await register(app, ctx);

  const setLatency = (ms: number) => {
    latencyMs = ms;
  };
  return { app, ctx, faults, requests, reset, setLatency };
}
