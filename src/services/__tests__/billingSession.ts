// A suite of service tests against the stand-in, and signing in within one: a token issued
// straight into the stand-in's state and kept in an in-memory device store, the way the app keeps
// it after a real sign-in.
import { randomBytes } from 'node:crypto';
import type { AxiosInstance } from 'axios';
import { loadHttpClient } from '../../core/api/client';
import { storage } from '../../core/storage';
import { startStandIn, type RunningStandIn } from '../../../test/standin';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import { installXhrShim, sentRequests } from '../../../test/xhrShim';
import { httpJson } from '../../../test/http';

export const USERS = {
  client: '101',
  clientWithout: '102',
  admin: '201',
  adminWithout: '202',
  specialist: '301',
} as const;

export interface SentByClient {
  method?: string;
  url?: string;
  data: unknown;
}

export interface ServiceSuite {
  /** The file's stand-in, running once the suite's `beforeAll` has run. */
  standIn: RunningStandIn;
  /** What the client put on the wire this test, in order; the requests still reach the stand-in. */
  sent: SentByClient[];
}

/**
 * The hooks of a service suite: one stand-in for the file with the XMLHttpRequest shim for
 * uploads, and for each test fresh stand-in state, a fresh device store and empty request logs.
 */
export function serviceSuite(): ServiceSuite {
  const suite = { sent: [] as SentByClient[] } as ServiceSuite;
  let removeShim: () => void;
  let interceptor: number;
  let http: AxiosInstance;
  beforeAll(async () => {
    suite.standIn = await startStandIn();
    removeShim = installXhrShim();
    http = await loadHttpClient();
    interceptor = http.interceptors.request.use((config) => {
      suite.sent.push({ method: config.method, url: config.url, data: config.data });
      return config;
    });
  });
  afterAll(async () => {
    http.interceptors.request.eject(interceptor);
    removeShim();
    restoreStorage();
    await suite.standIn.stop();
  });
  beforeEach(() => {
    suite.standIn.reset();
    installMemoryStorage();
    sentRequests.length = 0;
    suite.sent.length = 0;
  });
  return suite;
}

export async function signInAs(standIn: RunningStandIn, userId: string): Promise<string> {
  const token = randomBytes(12).toString('hex');
  standIn.ctx.state.core.tokens.set(token, userId);
  await storage.setAccessToken(token);
  return token;
}

/** Makes the next matching requests fail with a status, as a broken server would. */
export function failNext(standIn: RunningStandIn, method: string, path: string, status = 500, times = 1): void {
  standIn.faults.add({ method, path, status, body: { success: false, data: null, message: 'server error' }, times });
}

export async function control(standIn: RunningStandIn, path: string, body: unknown) {
  return httpJson(`${standIn.baseUrl}${path}`, { method: 'POST', body });
}
