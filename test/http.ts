// A plain HTTP call over node:http for tests that talk to the stand-in directly
// (the React Native test set-up replaces the global fetch).
import { request } from 'node:http';

export interface HttpResult {
  status: number;
  body: any;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * An error status such as 404 still resolves, so callers check `status` themselves; a request that
 * fails, for example on a refused connection, rejects.
 */
export function httpJson(
  url: string,
  opts: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<HttpResult> {
  return new Promise((resolve, reject) => {
    // Only `undefined` means no body: `null` is sent as the four bytes `null`. The length header
    // counts bytes, not characters.
    const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
    const req = request(
      url,
      {
        method: opts.method ?? 'GET',
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
          ...opts.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          // An empty answer gives null, `{"a":1}` gives an object, and text that is not JSON, such
          // as `oops`, comes back as the raw string instead of rejecting.
          let body: unknown = null;
          try {
            body = text ? JSON.parse(text) : null;
          } catch {
            body = text;
          }
          resolve({ status: res.statusCode ?? 0, body, headers: res.headers });
        });
      },
    );
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}
