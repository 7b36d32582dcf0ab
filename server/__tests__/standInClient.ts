// A client of a stand-in running in this process, signed in by a token put straight into its
// state, for tests that meet the stand-in the way the app does.
import axios, { type AxiosError } from 'axios';
import { buildStandIn, type StandIn } from '../app';
import type { StandInOptions } from '../context';
import { getErrorMessage } from '../../src/core/api/errors';

export interface TestServer {
  standIn: StandIn;
  base: string;
  call(method: string, url: string, userId: string | null, data?: unknown): Promise<{ status: number; body: any }>;
  /** A refused request as the app shows it: its status and getErrorMessage's sentence. */
  refusal(method: string, url: string, userId: string, data?: unknown): Promise<{ status: number; sentence: string }>;
  close(): Promise<void>;
}

/** The stand-in's users by role, as its starting state holds them. */
export const USERS = {
  CLIENT: '101',
  CLIENT_WITHOUT: '102',
  ADMIN: '201',
  ADMIN_WITHOUT: '202',
  SPECIALIST: '301',
} as const;

export async function startTestServer(options: Partial<StandInOptions> = {}): Promise<TestServer> {
  const standIn = await buildStandIn({ test: true, fixedOtp: '1234', announceOtp: () => undefined, ...options });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const headersFor = (userId: string | null) => {
    if (!userId) return {};
    const token = `t-${userId}-${Math.random().toString(36).slice(2)}`;
    standIn.ctx.state.core.tokens.set(token, userId);
    return { authorization: `Bearer ${token}` };
  };

  return {
    standIn,
    base,
    async call(method, url, userId, data) {
      const res = await axios.request({ method, url: base + url, data, headers: headersFor(userId), validateStatus: () => true });
      return { status: res.status, body: res.data };
    },
    async refusal(method, url, userId, data) {
      try {
        await axios.request({ method, url: base + url, data, headers: headersFor(userId) });
      } catch (error) {
        return { status: (error as AxiosError).response?.status ?? 0, sentence: getErrorMessage(error, 'انجام نشد') };
      }
      throw new Error(`expected ${method} ${url} to be refused`);
    },
    close: () => standIn.app.close(),
  };
}

/**
 * One stand-in for the test file, its state reset before each test. What it returns reaches the
 * server started in `beforeAll`, so it can be taken apart at the top of the file.
 */
export function testServerSuite(options: Partial<StandInOptions> = {}): TestServer {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  afterAll(() => server.close());
  beforeEach(() => server.standIn.reset());
  return {
    get standIn() {
      return server.standIn;
    },
    get base() {
      return server.base;
    },
    call: (...args) => server.call(...args),
    refusal: (...args) => server.refusal(...args),
    close: () => server.close(),
  };
}
