// Start-ups timed as a user's browser runs them: Chromium started as a plain process, with no
// remote debugging and no driver attached (a debugger makes Chromium capture a script stack for
// every request and error and re-read a bundle for source positions, which a person's browser
// never does). The static server here writes the recorder (bench/pages.ts) into index.html as
// its first script; the recorder places the stored session when there is one, signs in by
// itself when asked, and posts its marks and the resource timings back to this server. Each
// start gets a fresh profile folder (cold cache, empty storage), and the browser is ended by its
// own process id once the report has come.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { CONTENT_TYPES, findChromium, FIXED_OTP } from '../e2e/harness';
import { recorderScript, VIEWPORT, type Awaited, type RecorderPlan, type Snapshot } from './pages';

const REPORT_PATH = '/__bench/report';

/** What one start does: the texts it waits for and what the recorder does besides. */
export interface StartPlan {
  awaited: Awaited[];
  storage?: Record<string, string>;
  signIn?: RecorderPlan['signIn'];
  /** How long to wait for the report before giving up on this start. */
  timeoutMs?: number;
}

export interface RecordedSite {
  url: string;
  /**
   * Opens the site once in a fresh plain Chromium and gives back what its recorder posted;
   * `hold` runs after the report, before the browser is ended (to let a start settle).
   */
  start(plan: StartPlan, hold?: () => Promise<void>): Promise<Snapshot>;
  close(): Promise<void>;
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const answer = (await res.json()) as { success?: boolean; data?: Record<string, unknown> };
  if (!res.ok || !answer.success || !answer.data) throw new Error(`${url} answered ${res.status}`);
  return answer.data;
}

/**
 * Signs a seed phone in through the API (the stand-in's fixed code): what a browser keeps in
 * localStorage after an earlier visit, for a start with a stored session.
 */
export async function storedSession(apiUrl: string, phone: string): Promise<Record<string, string>> {
  await postJson(`${apiUrl}/auth/send-otp`, { phone });
  const data = await postJson(`${apiUrl}/auth/verify-otp`, { phone, code: FIXED_OTP });
  if (typeof data.token !== 'string' || !data.user) throw new Error('verify-otp gave no token or user');
  return { access_token: data.token, user: JSON.stringify(data.user) };
}

/** Flags for a browser as close to a person's as a headless one gets; nothing to drive it by. */
export function plainChromiumArgs(profileDir: string): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${profileDir}`,
    `--window-size=${VIEWPORT.width},${VIEWPORT.height}`,
    '--lang=fa-IR',
    '--accept-lang=fa-IR',
  ];
  // Chromium refuses to run as root with its sandbox on.
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  return args;
}

interface Running {
  child: ChildProcess;
  profileDir: string;
}

/** Starts Chromium on `url` in its own process group, with a fresh profile. */
export function launchPlainChromium(url: string, extraArgs: string[] = []): Running {
  const profileDir = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child = spawn(findChromium(), [...plainChromiumArgs(profileDir), ...extraArgs, url], {
    stdio: 'ignore',
    detached: true,
  });
  return { child, profileDir };
}

/** Ends the browser started by `launchPlainChromium` (its process group, by id) and removes its profile. */
export async function endPlainChromium(running: Running): Promise<void> {
  const { child, profileDir } = running;
  if (child.exitCode === null && child.signalCode === null && child.pid) {
    const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    const late = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 3000);
    await exited;
    clearTimeout(late);
  }
  rmSync(profileDir, { recursive: true, force: true });
}

/**
 * Serves a web export with the recorder written into its index.html, on loopback. One start at a
 * time: the page served carries the plan of the start under way. `chromiumArgs` gives flags of
 * its own to each start's browser (a trace file, say).
 */
export function serveRecorded(dir: string, opts: { chromiumArgs?: () => string[] } = {}): Promise<RecordedSite> {
  const root = resolve(dir);
  let current: { id: number; plan: StartPlan; done: (snap: Snapshot) => void } | null = null;
  let nextId = 1;
  let origin = '';

  const indexFor = (plan: StartPlan, id: number): string => {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    const script = recorderScript(plan.awaited, {
      storage: plan.storage,
      signIn: plan.signIn,
      reportTo: `${origin}${REPORT_PATH}?run=${id}`,
    });
    // First in <head>: it runs before any of the page's own scripts.
    return html.replace(/<head>/i, (head) => `${head}<script>${script}</script>`);
  };

  const server: Server = createServer((req, res) => {
    const [urlPath, query = ''] = (req.url ?? '/').split('?');
    if (req.method === 'POST' && urlPath === REPORT_PATH) {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        res.writeHead(204).end();
        const id = Number(new URLSearchParams(query).get('run'));
        if (current && current.id === id) {
          try {
            current.done(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Snapshot);
          } catch {
            // a broken report: the start times out
          }
        }
      });
      return;
    }
    let file = normalize(join(root, decodeURIComponent(urlPath)));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const isIndex = file === join(root, 'index.html');
    res.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(isIndex && current ? indexFor(current.plan, current.id) : readFileSync(file));
  });

  return new Promise((ok) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      origin = `http://127.0.0.1:${port}`;
      ok({
        url: origin,
        async start(plan, hold) {
          const id = nextId++;
          let timer: NodeJS.Timeout | undefined;
          const reported = new Promise<Snapshot>((done, fail) => {
            current = { id, plan, done };
            timer = setTimeout(() => fail(new Error(`no report from ${origin} within ${plan.timeoutMs ?? 30000} ms`)), plan.timeoutMs ?? 30000);
          });
          const running = launchPlainChromium(`${origin}/`, opts.chromiumArgs?.() ?? []);
          try {
            const snap = await reported;
            await hold?.();
            return snap;
          } finally {
            clearTimeout(timer);
            current = null;
            await endPlainChromium(running);
          }
        },
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
