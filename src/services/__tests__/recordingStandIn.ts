// The stand-in for service tests, with a log of every request as the server received it
// (method, path, query and parsed JSON body), and sign-in by a token put into its state and
// kept in an in-memory device store, as the app keeps it after a real sign-in.
import { randomBytes } from 'node:crypto';
import { buildStandIn } from '../../../server/app';
import { overrideBuildSettings } from '../../core/config';
import { storage } from '../../core/storage';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import type { RunningStandIn } from '../../../test/standin';

export interface ReceivedRequest {
  method: string;
  path: string;
  /** The raw query string, without "?" ("" when none was sent). */
  search: string;
  query: Record<string, string>;
  body: unknown;
}

export interface RecordingStandIn extends RunningStandIn {
  /** Every /api request as it arrived, also those a fault answered before any route ran. */
  received: ReceivedRequest[];
  /** The requests to one path (no query), in order. */
  to(method: string, path: string): ReceivedRequest[];
  signInAs(userId: string): Promise<void>;
  /** Makes the next request to a path answer with this status and envelope data. */
  answerNext(method: string, path: string, status: number, data: unknown, message?: string): void;
}

export async function startRecordingStandIn(): Promise<RecordingStandIn> {
  installMemoryStorage();
  const standIn = await buildStandIn({ test: true, fixedOtp: '1234', announceOtp: () => undefined });
  const received: ReceivedRequest[] = [];
  // Every request as it arrives, also those that a fault answers before any route runs.
  standIn.app.server.on('request', (raw) => {
    const [path, search = ''] = (raw.url ?? '').split('?');
    if (path.startsWith('/api/')) received.push({ method: raw.method ?? '', path, search, query: Object.fromEntries(new URLSearchParams(search)), body: undefined });
  });
  standIn.app.addHook('preHandler', async (request) => {
    const [path, search = ''] = request.url.split('?');
    const entry = [...received].reverse().find((r) => r.method === request.method && r.path === path && r.search === search && r.body === undefined);
    if (entry && !request.isMultipart()) entry.body = request.body;
  });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  const apiUrl = `${baseUrl}/api`;
  overrideBuildSettings({ EXPO_PUBLIC_API_URL: apiUrl });

  return {
    ...standIn,
    baseUrl,
    apiUrl,
    received,
    otpFor: (phone) => standIn.ctx.state.core.otps.get(phone)?.code,
    to: (method, path) => received.filter((r) => r.method === method && r.path === `/api${path}`),
    async signInAs(userId) {
      const token = randomBytes(12).toString('hex');
      standIn.ctx.state.core.tokens.set(token, userId);
      await storage.setAccessToken(token);
    },
    answerNext(method, path, status, data, message) {
      standIn.faults.add({ method, path: `/api${path}`, status, body: { success: status < 400, data, message: message ?? '' }, times: 1 });
    },
    async stop() {
      overrideBuildSettings(null);
      restoreStorage();
      await standIn.app.close();
    },
  };
}
