// The one way to the REST server: `apiClient` for JSON requests and `postForm` for
// multipart image uploads. Both read the base URL and the bearer token for every request,
// cut requests off after a fixed time and sign the session out when the server answers 401.
// The HTTP library is loaded with the first request, not at start: the sign-in screen is drawn
// before it has come (on the web build it is a bundle of its own).
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { env } from '../config';
import { storage } from '../storage';
import { friendlyServerMessage, isHttpClientError, TIMEOUT_ERROR } from './errors';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Keeps a 401 answer from signing the session out. Only for a request made after the
     * device has already signed out (telling the server about a sign-out): by the time it
     * answers, a new session may have started on the phone.
     */
    skipSessionReset?: boolean;
  }
}

/** The body of every answer of the server. */
export interface ResponseEnvelope<T = unknown> {
  success: boolean;
  data: T;
  message?: string;
  errors?: Record<string, string[]>;
}

/** A form field mapped to one sentence for the user. */
export type FieldErrorMap = Record<string, string>;

export const REQUEST_TIMEOUT_MS = 30000;
export const UPLOAD_TIMEOUT_MS = 60000;

const timeouts = { request: REQUEST_TIMEOUT_MS, upload: UPLOAD_TIMEOUT_MS };

/** Tests only: shorter cut-offs, so a time-out can be seen without waiting half a minute. */
export function overrideTimeouts(next: Partial<typeof timeouts> | null): void {
  timeouts.request = next?.request ?? REQUEST_TIMEOUT_MS;
  timeouts.upload = next?.upload ?? UPLOAD_TIMEOUT_MS;
}

export const UPLOAD_FAILED = 'ارسال فایل انجام نشد';
export const UPLOAD_UNREACHABLE = 'اتصال به سرور برقرار نشد. اینترنت را بررسی کنید و با وای‌فای امتحان کنید';

const PUBLIC_PATH_PARTS = ['/auth/send-otp', '/auth/verify-otp', '/auth/referral-preview', '/locations/'];

/** Paths that never carry the token and whose 401 signs nobody out (the path as the caller gives it). */
export function isPublicUrl(url: string | undefined | null): boolean {
  const path = url ?? '';
  if (PUBLIC_PATH_PARTS.some((part) => path.includes(part))) return true;
  const beforeQuery = path.split('?')[0];
  return beforeQuery === '/plans' || beforeQuery.endsWith('/plans');
}

// The session store registers its reset here when it loads. The client never imports the
// store: the store reaches the server through this client, so it is looked up only when
// a 401 must be acted on.
let sessionReset: (() => void) | null = null;

export function setSessionResetHandler(handler: (() => void) | null): void {
  sessionReset = handler;
}

/** The 401 rule: the stored token and user go first, then the session signs out. */
async function endSessionAfterUnauthorized(): Promise<void> {
  try {
    // Bounded by the store's own write limit, so a hung store cannot hold the caller.
    await storage.clearAuth();
  } catch {
    // What could not be deleted now is refused by the server again at the next start.
  }
  sessionReset?.();
}

/**
 * An answer with a success status whose body does not say it succeeded: an envelope without
 * `success: true`, or a body that is no envelope at all (a proxy's or a portal's page). It is
 * a failure: what it carries is never taken for the record asked for.
 */
export class EnvelopeError extends Error {
  readonly response: { status: number; data: unknown };

  constructor(status: number, data: unknown) {
    super('');
    this.name = 'EnvelopeError';
    this.response = { status, data };
  }
}

/** An empty body (a 204, a bare delete) says nothing either way and passes. */
function refusedEnvelope(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return false;
  if (typeof body !== 'object' || Array.isArray(body)) return true;
  return (body as { success?: unknown }).success !== true;
}

/** The base URL and a path joined as the HTTP library joins them (one slash between). */
function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function installInterceptors(client: AxiosInstance): AxiosInstance {
  client.interceptors.request.use(async (config) => {
    config.baseURL = env.apiUrl;
    config.timeout = timeouts.request;
    if (isPublicUrl(config.url)) {
      config.headers.delete('Authorization');
    } else if (!config.headers.has('Authorization')) {
      const token = await storage.getAccessToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  });
  client.interceptors.response.use((response) => {
    if (refusedEnvelope(response.data)) throw new EnvelopeError(response.status, response.data);
    return response;
  }, async (error: unknown) => {
    if (isHttpClientError(error) && (error.response as { status?: unknown } | undefined)?.status === 401) {
      const config = (error as { config?: AxiosRequestConfig }).config;
      if (config && !config.skipSessionReset && !isPublicUrl(config.url)) await endSessionAfterUnauthorized();
    }
    throw error;
  });
  return client;
}

let loading: Promise<AxiosInstance> | undefined;

/** The one HTTP client with the app's rules, loaded with the first request (at most once). */
export function loadHttpClient(): Promise<AxiosInstance> {
  loading ??= import('axios').then(({ create }) =>
    installInterceptors(create({ timeout: REQUEST_TIMEOUT_MS, headers: { Accept: 'application/json' } })),
  );
  // A bundle that could not be fetched (a bad network on the web build) is asked for again
  // by the next request.
  loading.catch(() => (loading = undefined));
  return loading;
}

type Methods = Pick<AxiosInstance, 'get' | 'delete' | 'post' | 'put' | 'patch'>;

/** JSON requests to the server: the answer is the library's response, envelope in `data`. */
export const apiClient: Methods = {
  get: ((url: string, config?: AxiosRequestConfig) => loadHttpClient().then((c) => c.get(url, config))) as Methods['get'],
  delete: ((url: string, config?: AxiosRequestConfig) => loadHttpClient().then((c) => c.delete(url, config))) as Methods['delete'],
  post: ((url: string, data?: unknown, config?: AxiosRequestConfig) => loadHttpClient().then((c) => c.post(url, data, config))) as Methods['post'],
  put: ((url: string, data?: unknown, config?: AxiosRequestConfig) => loadHttpClient().then((c) => c.put(url, data, config))) as Methods['put'],
  patch: ((url: string, data?: unknown, config?: AxiosRequestConfig) => loadHttpClient().then((c) => c.patch(url, data, config))) as Methods['patch'],
};

/** The payload of an answer's envelope. */
export function unwrap<T = unknown>(envelope: ResponseEnvelope<T> | null | undefined): T {
  return (envelope as { data?: T } | null | undefined)?.data as T;
}

/** One sentence per refused form field, from the first reason the server gave for it. */
export function getFieldErrors(error: unknown): FieldErrorMap {
  if (!isHttpClientError(error)) return {};
  const body: unknown = error.response?.data;
  const errors = typeof body === 'object' && body !== null ? (body as { errors?: unknown }).errors : undefined;
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return {};
  const map: FieldErrorMap = {};
  for (const [field, reasons] of Object.entries(errors as Record<string, unknown>)) {
    const first = Array.isArray(reasons) ? reasons[0] : reasons;
    map[field] = typeof first === 'string' ? friendlyServerMessage(first) : '';
  }
  return map;
}

/** The failure of an upload: a sentence, and the server's answer when there was one. */
export class UploadError extends Error {
  readonly response?: { status: number; data?: ResponseEnvelope };

  constructor(message: string, response?: { status: number; data?: ResponseEnvelope }) {
    super(message);
    this.name = 'UploadError';
    this.response = response;
  }
}

function parseEnvelope(text: string): ResponseEnvelope | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as ResponseEnvelope) : undefined;
  } catch {
    return undefined;
  }
}

function sendForm(url: string, form: FormData, token: string | null): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
    };
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.timeout = timeouts.upload;
    xhr.setRequestHeader('Accept', 'application/json');
    if (token) xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.onload = () =>
      settle(() => {
        // Some platforms report a refused connection as a load with status 0.
        if (xhr.status === 0) reject(new UploadError(UPLOAD_UNREACHABLE));
        else resolve({ status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
      });
    xhr.onerror = () => settle(() => reject(new UploadError(UPLOAD_UNREACHABLE)));
    xhr.onabort = () => settle(() => reject(new UploadError(UPLOAD_UNREACHABLE)));
    xhr.ontimeout = () => settle(() => reject(new UploadError(TIMEOUT_ERROR)));
    // The platform writes the multipart content type and its boundary itself.
    xhr.send(form);
  });
}

/**
 * Posts a multipart form; gives the envelope's data, or null when the answer has no readable
 * body. An envelope without `success: true` fails with the server's sentence or the upload's.
 */
export async function postForm<T = unknown>(path: string, form: FormData): Promise<T | null> {
  const token = await storage.getAccessToken();
  const url = joinUrl(env.apiUrl, path);

  const answer = await sendForm(url, form, token);
  const envelope = parseEnvelope(answer.text);

  if (answer.status === 401) await endSessionAfterUnauthorized();
  // An envelope that does not say it succeeded is a failure, whatever the status.
  const refused = envelope !== undefined && envelope.success !== true;
  if (answer.status >= 200 && answer.status < 300 && !refused) {
    const data = envelope?.data;
    return data === undefined ? null : (data as T);
  }
  const message = typeof envelope?.message === 'string' && envelope.message.trim() ? envelope.message : UPLOAD_FAILED;
  throw new UploadError(message, { status: answer.status, data: envelope });
}
