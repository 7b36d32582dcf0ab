// A small XMLHttpRequest over node:http, for tests that send uploads under Node the way the
// app does on the phone. It covers what the app's upload path uses: open, request headers,
// send of a FormData or text, status, responseText, timeout and the four outcome events.
import { request as httpRequest, type ClientRequest } from 'node:http';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Buffer;
}

/** Every request the shim sent, newest last. */
export const sentRequests: SentRequest[] = [];

type FilePart = { uri?: string; name?: string; type?: string };

/**
 * Turns one form value into bytes. A result without `filename` marks a plain text field, and
 * `encodeForm` then writes no filename or Content-Type for it.
 */
async function partBytes(value: unknown): Promise<{ bytes: Buffer; filename?: string; type?: string }> {
  if (typeof value === 'string') return { bytes: Buffer.from(value, 'utf8') };
  if (typeof Blob !== 'undefined' && value instanceof Blob) {
    const name = (value as Blob & { name?: string }).name;
    return { bytes: Buffer.from(await value.arrayBuffer()), filename: name ?? 'blob', type: value.type || 'application/octet-stream' };
  }
  // React Native's file descriptor part: read the file when it is a local file URL.
  const part = value as FilePart;
  // Any other URI, or none, gives an empty part that still carries its name and type.
  const bytes = part.uri?.startsWith('file:') ? readFileSync(fileURLToPath(part.uri)) : Buffer.alloc(0);
  return { bytes, filename: part.name ?? 'file', type: part.type ?? 'application/octet-stream' };
}

/**
 * Builds the multipart body by hand, in the form's own order. A text field `a` becomes the
 * boundary line, `Content-Disposition: form-data; name="a"`, a blank line, the value and a line
 * break.
 */
async function encodeForm(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const boundary = `----shim${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of form as unknown as Iterable<[string, unknown]>) {
    const { bytes, filename, type } = await partBytes(value);
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"`;
    if (filename !== undefined) head += `; filename="${filename}"\r\nContent-Type: ${type}`;
    chunks.push(Buffer.from(`${head}\r\n\r\n`, 'utf8'), bytes, Buffer.from('\r\n', 'utf8'));
  }
  // The two dashes after the boundary end the whole body; without them a parser would keep waiting
  // for another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`, 'utf8'));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export class NodeXMLHttpRequest {
  status = 0;
  responseText = '';
  timeout = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private req: ClientRequest | null = null;
  /**
   * Set by the first outcome and never reset, so each request needs a new instance.
   */
  private done = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  /**
   * `finish` comes before `destroy`, so an error event caused by the destroy finds the request
   * settled and `onerror` stays silent.
   */
  abort(): void {
    if (this.finish()) {
      this.req?.destroy();
      this.onabort?.();
    }
  }

  /**
   * Returns without waiting for the answer. A text body is recorded and its request created before
   * this returns; a FormData is encoded asynchronously first.
   */
  send(body?: FormData | string | null): void {
    void this.start(body);
  }

  /**
   * Load, error, timeout and abort all pass through here. Only the first gets true and may call
   * its handler; later ones get false.
   */
  private finish(): boolean {
    if (this.done) return false;
    this.done = true;
    clearTimeout(this.timer);
    return true;
  }

  private async start(body?: FormData | string | null): Promise<void> {
    let payload: Buffer = Buffer.alloc(0);
    const headers = { ...this.headers };
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      const encoded = await encodeForm(body);
      payload = encoded.body;
      // The receiver needs the boundary generated for this body, so this replaces a `Content-Type`
      // set under the same spelling.
      headers['Content-Type'] = encoded.contentType;
    } else if (typeof body === 'string') {
      payload = Buffer.from(body, 'utf8');
    }
    headers['Content-Length'] = String(payload.length);
    // Recorded before the request goes out, so one that later fails or times out is listed too.
    sentRequests.push({ method: this.method, url: this.url, headers, body: payload });

    const req = httpRequest(this.url, { method: this.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        if (!this.finish()) return;
        this.status = res.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.onload?.();
      });
      res.on('error', () => this.fail());
    });
    this.req = req;
    req.on('error', () => this.fail());
    // Zero means no limit. The time runs from here, after any form encoding, until the whole
    // response has been read.
    this.timer =
      this.timeout > 0
        ? setTimeout(() => {
            if (!this.finish()) return;
            req.destroy();
            this.ontimeout?.();
          }, this.timeout)
        : undefined;
    req.end(payload);
  }

  private fail(): void {
    if (!this.finish()) return;
    this.onerror?.();
  }
}

/** Puts the shim in place of the global XMLHttpRequest; gives the function that takes it away. */
export function installXhrShim(): () => void {
  const g = globalThis as { XMLHttpRequest?: unknown };
  const previous = g.XMLHttpRequest;
  g.XMLHttpRequest = NodeXMLHttpRequest;
  // Emptied in place, so tests that imported the array see the same one. Uninstalling leaves the
  // records readable.
  sentRequests.length = 0;
  return () => {
    g.XMLHttpRequest = previous;
  };
}
