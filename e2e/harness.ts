// Browser test harness: one stand-in (test controls on) on the port the web export was
// built against, a static server for the export, and headless Chromium.
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildStandIn, type StandIn } from '../server/app';

const ROOT = resolve(__dirname, '..');
export const WEB_DIR = process.env.E2E_WEB_DIR ?? join(ROOT, 'dist', 'web');
export const API_PORT = Number(process.env.E2E_API_PORT ?? 4610);
export const FIXED_OTP = '4321';

const TYPES: Record<string, string> = {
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
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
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
  browser: Browser;
  /** A fresh browser context (empty storage) and page; console errors are collected. */
  newPage(): Promise<{ context: BrowserContext; page: Page; consoleErrors: string[] }>;
  /** Reseeds the stand-in and clears its faults. */
  reset(): void;
  stop(): Promise<void>;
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
  const standIn = opts.standIn === false ? null : await buildStandIn({ test: true, fixedOtp: FIXED_OTP, announceOtp: () => undefined });
  await standIn?.app.listen({ host: '127.0.0.1', port: API_PORT });
  const web = await serveStatic(webDir);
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
  const harness: BrowserOnlyHarness = {
    appUrl: web.url,
    apiUrl: `http://127.0.0.1:${API_PORT}/api`,
    browser,
    async newPage() {
      const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 412, height: 860 } });
      contexts.push(context);
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') consoleErrors.push(msg.text());
      });
      page.on('pageerror', (err) => consoleErrors.push(String(err)));
      return { context, page, consoleErrors };
    },
    async stop() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await new Promise<void>((ok) => web.server.close(() => ok()));
      await standIn?.app.close();
    },
  };
  if (!standIn) return harness;
  return { ...harness, standIn, reset: () => standIn.reset() };
}
