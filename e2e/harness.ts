// Browser test harness: one stand-in (test controls on) on the port the web export was
// built against, a static server for the export, and headless Chromium.
import { createServer, type Server } from 'node:http';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildStandIn, type StandIn } from '../server/app';

const ROOT = resolve(__dirname, '..');
export const WEB_DIR = process.env.E2E_WEB_DIR ?? join(ROOT, 'dist', 'web');
/** The API port the web exports were built against. */
export const API_PORT = Number(process.env.E2E_API_PORT ?? 4610);
export const FIXED_OTP = '4321';

/** Content types of the files a web export holds. */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** Serves a static folder; unknown paths fall back to index.html like a single-page host. */
export function serveStatic(dir: string, port = 0): Promise<{ server: Server; url: string }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(root, urlPath));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const p = typeof address === 'object' && address ? address.port : port;
      ok({ server, url: `http://127.0.0.1:${p}` });
    });
  });
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => ok(port));
    });
  });
}

/**
 * A copy of a web export whose API address names another port. The address is inlined into
 * the scripts at build time, so one export serves every test file: each rewrites its own copy.
 */
export function exportForPort(webDir: string, port: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-web-'));
  cpSync(webDir, dir, { recursive: true });
  const from = `http://127.0.0.1:${API_PORT}/api`;
  const to = `http://127.0.0.1:${port}/api`;
  const rewrite = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = join(folder, entry.name);
      if (entry.isDirectory()) rewrite(file);
      else if (/\.(js|html)$/.test(entry.name)) {
        const text = readFileSync(file, 'utf8');
        if (text.includes(from)) writeFileSync(file, text.split(from).join(to));
      }
    }
  };
  rewrite(dir);
  return dir;
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface Harness {
  standIn: StandIn;
  appUrl: string;
  apiUrl: string;
  /** The port this harness's API answers on (its own stand-in's, or nothing's). */
  apiPort: number;
  browser: Browser;
  /** A fresh browser context (empty storage) and page; console errors are collected. */
  newPage(): Promise<{ context: BrowserContext; page: Page; consoleErrors: string[] }>;
  /** Reseeds the stand-in and clears its faults. */
  reset(): void;
  /** What the pages so far leaked (see `privacyLeaks`); `stop()` fails with them too. */
  privacyLeaks(): Promise<string[]>;
  stop(): Promise<void>;
}

/** What every page of a harness shows to the outside: its console lines and its bearer headers. */
interface Watched {
  page: Page;
  consoleLines: string[];
  /** Requests that carried an Authorization header somewhere other than the API. */
  strayAuthorization: string[];
  tokens: Set<string>;
}

const MOBILE = /(?:^|[^0-9۰-۹])[0۰][9۹][0-9۰-۹]{9}(?![0-9۰-۹])/;

/**
 * What a page leaked: a console line carrying a bearer token, a mobile number or a known
 * person's name; an Authorization header sent outside the API; and, once signed out, web
 * storage still holding something of the person.
 */
async function leaksOf(w: Watched, names: string[], phones: string[], tokens: string[]): Promise<string[]> {
  const found: string[] = [];
  const secrets = [...tokens, ...w.tokens].filter((t) => t.length >= 8);
  for (const line of w.consoleLines) {
    const short = line.slice(0, 120);
    if (/bearer\s+\S/i.test(line) || secrets.some((t) => line.includes(t))) found.push(`console carries a token: ${short}`);
    else if (MOBILE.test(line)) found.push(`console carries a mobile number: ${short}`);
    else if (names.some((n) => line.includes(n))) found.push(`console carries a person's name: ${short}`);
  }
  for (const url of w.strayAuthorization) found.push(`Authorization sent outside the API: ${url}`);
  if (!w.page.isClosed()) {
    const stored = await w.page
      .evaluate(() => Object.entries(window.localStorage))
      .catch(() => [] as [string, string][]);
    const signedOut = !stored.some(([k]) => k === 'access_token');
    if (signedOut) {
      for (const [key, value] of stored) {
        const held = [...secrets, ...names, ...phones].some((x) => value.includes(x)) || key === 'user' || key === 'refresh_token';
        if (held) found.push(`signed out, yet storage keeps "${key}"`);
      }
    }
  }
  return found;
}

export interface HarnessOptions {
  /** false: no stand-in at all, for an export built to answer from its demo records. */
  standIn?: boolean;
  /** The web export to serve; E2E_WEB_DIR (or dist/web) when not given. */
  webDir?: string;
}

/** A harness without a stand-in: nothing listens on the API port. */
export type BrowserOnlyHarness = Omit<Harness, 'standIn' | 'reset'>;

export function startHarness(): Promise<Harness>;
export function startHarness(opts: HarnessOptions & { standIn: false }): Promise<BrowserOnlyHarness>;
export function startHarness(opts: HarnessOptions): Promise<Harness>;
export async function startHarness(opts: HarnessOptions = {}): Promise<Harness | BrowserOnlyHarness> {
  const webDir = opts.webDir ?? WEB_DIR;
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`no web export in ${webDir}: run the web export first (npm test does)`);
  }
  // Every test file runs in a process of its own, beside others: each has its own stand-in on a
  // port of its own and serves a copy of the export that points there. The stand-in listens
  // first, on a port the system gives it, so that no other file can take that port meanwhile.
  const standIn = opts.standIn === false ? null : await buildStandIn({ test: true, fixedOtp: FIXED_OTP, announceOtp: () => undefined });
  await standIn?.app.listen({ host: '127.0.0.1', port: 0 });
  const listening = standIn?.app.server.address();
  const apiPort = listening && typeof listening === 'object' ? listening.port : await freePort();
  const ownWebDir = exportForPort(webDir, apiPort);
  const web = await serveStatic(ownWebDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  const watched: Watched[] = [];
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  const people = () => (standIn ? standIn.ctx.state.core.users : []);
  const privacyLeaks = async () => {
    const names = people()
      .map((u) => u.fullName)
      .filter((n): n is string => typeof n === 'string' && n.trim().length >= 3);
    const phones = people()
      .map((u) => u.phone)
      .filter((p): p is string => typeof p === 'string' && p.length >= 10);
    const tokens = standIn ? [...standIn.ctx.state.core.tokens.keys()] : [];
    const all: string[] = [];
    for (const w of watched) all.push(...(await leaksOf(w, names, phones, tokens)));
    return [...new Set(all)];
  };
  const harness: BrowserOnlyHarness = {
    privacyLeaks,
    appUrl: web.url,
    apiUrl: `http://127.0.0.1:${apiPort}/api`,
    apiPort,
    browser,
    async newPage() {
      const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 412, height: 860 } });
      contexts.push(context);
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      const w: Watched = { page, consoleLines: [], strayAuthorization: [], tokens: new Set() };
      watched.push(w);
      page.on('console', (msg) => {
        w.consoleLines.push(msg.text());
        if (msg.type() === 'error') consoleErrors.push(msg.text());
      });
      page.on('pageerror', (err) => {
        w.consoleLines.push(String(err));
        consoleErrors.push(String(err));
      });
      page.on('request', (request) => {
        const auth = request.headers()['authorization'];
        if (!auth) return;
        const token = auth.replace(/^bearer\s+/i, '').trim();
        if (token) w.tokens.add(token);
        if (new URL(request.url()).origin !== apiOrigin) w.strayAuthorization.push(request.url().split('?')[0]);
      });
      return { context, page, consoleErrors };
    },
    async stop() {
      // A leak fails the file that made it, once everything is closed.
      const leaks = await privacyLeaks().catch((e: unknown) => [`privacy check failed: ${String(e)}`]);
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await new Promise<void>((ok) => web.server.close(() => ok()));
      await standIn?.app.close();
      rmSync(ownWebDir, { recursive: true, force: true });
      if (leaks.length) throw new Error(`privacy: ${leaks.join('; ')}`);
    },
  };
  if (!standIn) return harness;
  return { ...harness, standIn, reset: () => standIn.reset() };
}
