// Signing in within a service test: a token issued straight into the stand-in's state and
// kept in an in-memory device store, the way the app keeps it after a real sign-in.
import { randomBytes } from 'node:crypto';
import { storage } from '../../core/storage';
import type { RunningStandIn } from '../../../test/standin';
import { httpJson } from '../../../test/http';

export const USERS = {
  client: '101',
  clientWithout: '102',
  admin: '201',
  adminWithout: '202',
  specialist: '301',
} as const;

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
