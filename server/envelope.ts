// Every answer of the stand-in is wrapped the way the platform's server wraps it.
import type { FastifyReply } from 'fastify';

export interface Envelope<T = unknown> {
  success: boolean;
  data: T;
  message?: string;
  errors?: Record<string, string[]>;
}

export function ok<T>(data: T, message?: string): Envelope<T> {
  return message === undefined ? { success: true, data } : { success: true, data, message };
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

/** Throw from a handler to answer with an error envelope. */
export function fail(status: number, message: string, errors?: Record<string, string[]>): never {
  throw new HttpError(status, message, errors);
}

export function sendError(reply: FastifyReply, status: number, message: string, errors?: Record<string, string[]>) {
  const body: Envelope<null> = { success: false, data: null, message };
  if (errors) body.errors = errors;
  return reply.code(status).send(body);
}
