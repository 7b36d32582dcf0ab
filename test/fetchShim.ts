// A small fetch over node:http, for tests of the web build's own fetch requests under Node (the
// React Native test set-up replaces the global fetch with Expo's native one). It covers what the
// app's early GET uses: a GET with headers and an abort signal; status, headers and text.
import { request } from 'node:http';

interface ShimResponse {
  status: number;
  statusText: string;
  headers: { forEach(each: (value: string, name: string) => void): void };
  text(): Promise<string>;
}

function shimFetch(url: string, init: { headers?: Record<string, string>; signal?: AbortSignal } = {}): Promise<ShimResponse> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: {
            forEach: (each) => {
              for (const [name, value] of Object.entries(res.headers)) if (value !== undefined) each(String(value), name);
            },
          },
          text: async () => text,
        });
      });
    });
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.end();
  });
}

/** Puts the shim in place of the global fetch; gives back a function that restores the one before. */
export function installFetchShim(): () => void {
  const before = globalThis.fetch;
  globalThis.fetch = shimFetch as unknown as typeof fetch;
  return () => {
    globalThis.fetch = before;
  };
}
