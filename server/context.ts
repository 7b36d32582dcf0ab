// What every route module receives: the live state (replaced on reset), the settings the
// stand-in was started with, and the signed-in user of a request.
import type { FastifyRequest } from 'fastify';
import type { StandInState, UserRecord } from './state';
import { fail } from './envelope';

export interface StandInOptions {
  /** Enables the /__test__ controls. */
  test: boolean;
  /** Fixed one-time code (STANDIN_OTP); random when not set. */
  fixedOtp?: string;
  /** Where one-time codes are announced; the console by default. */
  announceOtp?: (phone: string, code: string) => void;
  /** Folder for uploaded files; a fresh temporary folder when not set. */
  uploadDir?: string;
  /**
   * Holds every /api answer back by this many ms (STANDIN_LATENCY_MS), as a slow mobile network
   * would: one round trip per request. CORS preflights answer at once: only the web build sends
   * them, the phone app never does.
   */
  latencyMs?: number;
}

export interface StandInContext {
  readonly state: StandInState;
  readonly options: StandInOptions;
  readonly uploadDir: string;
  /** The user behind the request's bearer token; answers 401 when there is none. */
  currentUser(request: FastifyRequest): UserRecord;
  /** The user behind the token when one is given, else null (public paths). */
  optionalUser(request: FastifyRequest): UserRecord | null;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

export function userForToken(state: StandInState, token: string | null): UserRecord | null {
  if (!token) return null;
  const id = state.core.tokens.get(token);
  if (!id) return null;
  return state.core.users.find((u) => u.id === id) ?? null;
}

export function requireUser(state: StandInState, request: FastifyRequest): UserRecord {
  const user = userForToken(state, bearerToken(request));
  if (!user) fail(401, 'احراز هویت نامعتبر است. لطفاً دوباره وارد شوید');
  return user;
}
