// `npm run bench`: how the app starts next to the floor (the least Expo app: one Persian
// line) in Chromium without a debugger (bench/plain.ts), against the stand-in on loopback, and
// how long signing in takes, in interleaved rounds; the size of the bundles; the API requests of a
// start with a stored session; the slow-network pass over each role's main screens
// (bench/slowNetwork.ts); then, driven by Playwright, the booking tabs and the explore home, and
// the date-formatting bench (bench/dates.ts), the books' share report (bench/shares.ts), the hub's
// clients pane (bench/clientsPane.ts), the Book tab (bench/bookTab.ts) and the books' invoices tab
// (bench/invoices.ts). Prints one table and writes the figures as JSON under bench/results/.
//
//   npm run bench                      build the four exports, then measure
//   npm run bench -- --reuse-builds    keep exports already in bench/results/build
//   npm run bench -- --runs 25         more runs of each kind (15 at least for figures to quote)
//   npm run bench -- --starts-only     the start-ups, the sizes and the slow network only
//
// The goals are reported, never enforced: the bench exits 0 whatever the figures, and
// non-zero only when it could not measure.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildStandIn, type StandIn } from '../server/app';
import { findChromium, serveStatic, FIXED_OTP } from '../e2e/harness';
import { LABELS } from '../e2e/flows';
import { buildsIn, exportAll, ROOT, sizesOf, type Sizes } from './builds';
import type { Snapshot } from './pages';
import { serveRecorded, storedSession, type RecordedSite } from './plain';
import { runBookingBench, type BookingRuns } from './booking';
import { runExploreBench, type ExploreRuns } from './explore';
import { runSlowNetworkPass, SCREENS, type Role, type SlowNetworkRuns } from './slowNetwork';

const PORT = 4634;
const API_URL = `http://127.0.0.1:${PORT}/api`;
const RESULTS_DIR = join(ROOT, 'bench', 'results');
const BUILD_DIR = join(RESULTS_DIR, 'build');

const SIGN_IN_TITLE = 'ورود به حساب';
const CODE_TITLE = 'کد ارسال شده را وارد کنید';
/** The floor's one line, as bench/floor/App.tsx writes it. */
const FLOOR_TEXT = 'سلام، خوش آمدید';
const PHONE = '09120000001';
const TAB_LABELS = LABELS.client;

/** A start has settled once no API request has come in for this long. */
const SETTLE_MS = 1500;
const SETTLE_LIMIT_MS = 15000;

const GOALS = { startRatio: 1.3, signedInRatio: 2.0, firstBundleGzipRatio: 1.7 };
/** The slow network's latency: every API answer held back this long. */
const SLOW_LATENCY_MS = 250;
/** A screen's content within this many latencies of the press. */
const SLOW_CONTENT_RATIO = 1.5;

function options(argv: string[]): { runs: number; reuse: boolean; startsOnly: boolean } {
  let runs = 15;
  const at = argv.indexOf('--runs');
  if (at >= 0) {
    const n = Number(argv[at + 1]);
    if (!Number.isInteger(n) || n < 1) throw new Error('--runs takes a whole number of runs');
    runs = n;
  }
  return { runs, reuse: argv.includes('--reuse-builds'), startsOnly: argv.includes('--starts-only') };
}

// ---- figures ----

interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

function spread(values: (number | undefined)[]): Spread | null {
  const known = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  if (!known.length) return null;
  const sorted = [...known].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

// ---- one start ----

type Kind = 'app' | 'floor' | 'signedIn';

interface StartRun {
  /** The frame after the awaited text(s) entered the document. */
  shown: number;
  /** The text entered the document. */
  inDocument: number;
  bundleFetched?: number;
  bundleRun?: number;
  firstRender?: number;
  /** The last of the text faces (Vazirmatn) fetched. */
  fontsFetched?: number;
  /** The document reported the text faces loaded. */
  fontsReady?: number;
  meSent?: number;
  meAnswered?: number;
  /** The signed-in side's bundle: asked for, and fetched. */
  signedInAsked?: number;
  signedInFetched?: number;
  longTasksMs: number;
  longestTaskMs: number;
  bytesBeforeText: number;
  /** Signed-in starts: the API requests until the start settled, in the order received. */
  requests?: string[];
  errors: string[];
  viewport?: string;
}

function summarise(snap: Snapshot, errors: string[]): StartRun {
  const { marks, longTasks } = snap.record;
  const shown = marks.text;
  const before = snap.resources.filter((r) => r.end <= shown);
  const bundle = snap.resources.find((r) => r.url.includes('/_expo/static/js/web/'));
  const fonts = snap.resources.filter((r) => /Vazirmatn[^/]*\.ttf(\?|$)/.test(r.url) && r.end <= shown);
  const fontsReady = snap.record.fontsDone.filter(([t, families]) => t <= shown && families.includes('Vazirmatn'));
  const me = snap.resources.find((r) => r.url.includes('/api/auth/me'));
  const side = snap.resources.find((r) => /\/signedIn-[^/]*\.js$/.test(r.url));
  const early = longTasks.filter(([start]) => start < shown);
  return {
    shown,
    inDocument: marks['text@dom'],
    bundleFetched: bundle?.end,
    bundleRun: marks.script,
    firstRender: marks.root,
    fontsFetched: fonts.length ? Math.max(...fonts.map((f) => f.end)) : undefined,
    fontsReady: fontsReady.length ? Math.max(...fontsReady.map(([t]) => t)) : undefined,
    meSent: me?.start,
    meAnswered: me && me.end > 0 ? me.end : undefined,
    signedInAsked: side?.start,
    signedInFetched: side && side.end > 0 ? side.end : undefined,
    longTasksMs: early.reduce((sum, [, d]) => sum + d, 0),
    longestTaskMs: early.reduce((most, [, d]) => Math.max(most, d), 0),
    bytesBeforeText: before.reduce((sum, r) => sum + (r.bytes || 0), 0),
    errors,
    viewport: snap.record.viewport,
  };
}

/** Method, path and query; the cache-busting `_` parameter is left out, so a repeat shows as one. */
function describeRequest(r: { method: string; path: string; query: string }): string {
  const query = r.query
    .split('&')
    .filter((p) => p && !p.startsWith('_='))
    .join('&');
  return `${r.method} ${r.path}${query ? `?${query}` : ''}`;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Waits until no API request has reached the stand-in for SETTLE_MS; returns those since `from`. */
async function settledRequests(standIn: StandIn, from: number): Promise<string[]> {
  const started = Date.now();
  let seen = standIn.requests.length;
  let changed = Date.now();
  while (Date.now() - changed < SETTLE_MS && Date.now() - started < SETTLE_LIMIT_MS) {
    await sleep(50);
    if (standIn.requests.length !== seen) {
      seen = standIn.requests.length;
      changed = Date.now();
    }
  }
  return standIn.requests.slice(from).map(describeRequest);
}

interface Setting {
  standIn: StandIn;
  app: RecordedSite;
  floor: RecordedSite;
  session: Record<string, string>;
}

/** One start in a plain Chromium (no debugger): the app, the floor, or the app with a stored session. */
async function start(kind: Kind, s: Setting): Promise<StartRun> {
  const texts = kind === 'app' ? [SIGN_IN_TITLE] : kind === 'floor' ? [FLOOR_TEXT] : [...TAB_LABELS];
  const from = s.standIn.requests.length;
  let requests: string[] | undefined;
  const snap = await (kind === 'floor' ? s.floor : s.app).start(
    { awaited: [{ name: 'text', texts }], storage: kind === 'signedIn' ? s.session : undefined },
    kind === 'signedIn'
      ? async () => {
          requests = await settledRequests(s.standIn, from);
        }
      : undefined,
  );
  const run = summarise(snap, snap.record.errors ?? []);
  if (requests) run.requests = requests;
  return run;
}

// ---- signing in ----

interface SignInRun {
  /** Press on "ادامه" → the code screen shown. */
  toCode: number;
  /** The code typed (one input event) → the tab labels shown. */
  toTabs: number;
  total: number;
}

/** A sign-in driven from inside the page by the recorder, in a plain Chromium. */
async function signIn(s: Setting): Promise<SignInRun> {
  const snap = await s.app.start({
    awaited: [
      { name: 'login', texts: [SIGN_IN_TITLE] },
      { name: 'code', texts: [CODE_TITLE] },
      { name: 'tabs', texts: [...TAB_LABELS] },
    ],
    signIn: { nationalPhone: PHONE.replace(/^0/, ''), code: FIXED_OTP },
  });
  const { marks } = snap.record;
  const toCode = marks.code - marks.pressed;
  const toTabs = marks.tabs - marks.typed;
  return { toCode, toTabs, total: toCode + toTabs };
}

/** The version the browser reports of itself, for the table's heading. */
function chromiumVersion(): string {
  const out = spawnSync(findChromium(), ['--version'], { encoding: 'utf8' }).stdout ?? '';
  return /(\d+(?:\.\d+)+)/.exec(out)?.[1] ?? '';
}

// ---- the date bench ----

interface DatesResult {
  lines: string[];
  exitCode: number | null;
  rows: { label: string; median: number; floor: number; ratio: number }[];
  limit?: number;
}

function runDates(): DatesResult {
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), [join('bench', 'dates.ts')], { cwd: ROOT, encoding: 'utf8' });
  const lines = (result.stdout ?? '').split('\n').filter((l) => l.trim());
  const floor = Number(/^floor.*median ([\d.]+) ms/m.exec(result.stdout ?? '')?.[1]);
  const rows: DatesResult['rows'] = [];
  for (const line of lines) {
    const m = /^(displayDateTime.*?): median ([\d.]+) ms, ratio ([\d.]+)/.exec(line);
    if (m) rows.push({ label: m[1], median: Number(m[2]), floor, ratio: Number(m[3]) });
  }
  const limit = Number(/^limit on the ratios: ([\d.]+)/m.exec(result.stdout ?? '')?.[1]);
  return { lines, exitCode: result.status, rows, limit: Number.isFinite(limit) ? limit : undefined };
}

// ---- the table ----

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const kibOf = (x: Spread | null) => (x ? kib(x.median) : '—');

function ms(x: Spread | null): string {
  if (!x) return '—';
  return `${x.median.toFixed(0)} ms (${x.min.toFixed(0)}–${x.max.toFixed(0)})`;
}

function ratio(a: number | undefined, b: number | undefined): string {
  return a !== undefined && b ? `${(a / b).toFixed(2)}×` : '';
}

function verdict(met: boolean): string {
  return met ? 'met' : 'NOT met';
}

function printTable(rows: (string[] | string)[]): string {
  const cells = rows.filter((r): r is string[] => Array.isArray(r));
  const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  const rule = '-'.repeat(widths.reduce((a, b) => a + b + 2, -2));
  const out: string[] = [];
  for (const r of rows) {
    if (typeof r === 'string') out.push(r === '' ? rule : `${rule}\n${r}`);
    else out.push(line(r));
  }
  return out.join('\n');
}

// ---- main ----

async function main(): Promise<void> {
  const { runs, reuse, startsOnly } = options(process.argv.slice(2));
  const builds = buildsIn(BUILD_DIR);

  console.log(reuse ? 'exporting what is missing from bench/results/build …' : 'exporting the app and the floor (web, android) …');
  await exportAll(Object.values(builds), API_URL, BUILD_DIR, reuse);
  const sizes: Record<'app' | 'floor', Sizes> = {
    app: sizesOf(builds['app-web'], builds['app-android']),
    floor: sizesOf(builds['floor-web'], builds['floor-android']),
  };

  const standIn = await buildStandIn({
    test: true,
    fixedOtp: FIXED_OTP,
    announceOtp: () => undefined,
    uploadDir: join(BUILD_DIR, 'uploads'),
  });
  await standIn.app.listen({ host: '127.0.0.1', port: PORT });
  const appSite = await serveRecorded(builds['app-web'].dir);
  const floorSite = await serveRecorded(builds['floor-web'].dir);

  const starts: Record<Kind, StartRun[]> = { app: [], floor: [], signedIn: [] };
  const signIns: SignInRun[] = [];
  let booking: BookingRuns | null = null;
  let explore: ExploreRuns | null = null;
  let slow: SlowNetworkRuns | null = null;
  const browserVersion = chromiumVersion();
  let browser: Browser | null = null;
  let appWeb: Awaited<ReturnType<typeof serveStatic>> | null = null;
  try {
    const setting: Setting = { standIn, app: appSite, floor: floorSite, session: await storedSession(API_URL, PHONE) };
    // Without a debugger: each start is a plain Chromium process of its own. One round
    // unrecorded warms the machine's own paths (the browser's files in the page cache). Then
    // each round runs the app, the floor, the app with a stored session, the floor again and a
    // sign-in, so every app start sits between two floor starts and neither side always runs on
    // a warmer machine.
    const round: (Kind | 'signIn')[] = ['app', 'floor', 'signedIn', 'floor', 'signIn'];
    console.log(`start-ups without a debugger: 1 warm-up round, then ${runs} rounds (${round.join(', ')}) …`);
    for (const kind of round) {
      if (kind === 'signIn') await signIn(setting);
      else await start(kind, setting);
    }
    for (let i = 0; i < runs; i += 1) {
      for (const kind of round) {
        if (kind === 'signIn') signIns.push(await signIn(setting));
        else starts[kind].push(await start(kind, setting));
      }
    }

    // The screens' own benches press and scroll, which needs a driver: Playwright.
    if (!startsOnly) {
      appWeb = await serveStatic(builds['app-web'].dir);
      browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      });
      const driven = { browser, standIn, appUrl: appWeb.url, session: setting.session };
      const bookingRuns = Math.min(runs, 3);
      console.log(`booking tabs (bench/booking.ts, Playwright): ${bookingRuns} runs …`);
      booking = await runBookingBench({ ...driven, tabLabels: [...TAB_LABELS] }, bookingRuns);
      console.log(`explore home (bench/explore.ts, Playwright): ${bookingRuns} runs …`);
      explore = await runExploreBench(driven, bookingRuns);
    }
  } finally {
    await browser?.close().catch(() => undefined);
    const web = appWeb;
    if (web) await new Promise<void>((ok) => web.server.close(() => ok()));
    await appSite.close();
    await floorSite.close();
    await standIn.app.close();
  }

  // The slow network: a stand-in of its own on the same port, every answer held back.
  const slowRounds = Math.min(runs, 3);
  console.log(`slow network (bench/slowNetwork.ts; presses driven by Playwright): ${SLOW_LATENCY_MS} ms per answer, ${slowRounds} rounds of ${SCREENS.length} screens …`);
  slow = await runSlowNetworkPass({
    webDir: builds['app-web'].dir,
    port: PORT,
    latencyMs: SLOW_LATENCY_MS,
    rounds: slowRounds,
    failuresDir: join(RESULTS_DIR, 'slow-network-failures'),
    progress: (line) => console.log(`  ${line}`),
  });

  let dates: DatesResult | null = null;
  if (!startsOnly) {
    console.log('date formatting (bench/dates.ts) …');
    dates = runDates();
    // The books' share report prints its own figures beside its floor.
    console.log('share report (bench/shares.ts) …');
    const shares = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), [join('bench', 'shares.ts')], { cwd: ROOT, encoding: 'utf8' });
    process.stdout.write(shares.stdout ?? '');

    // The hub's clients pane with 20 and 500 clients, on the app's web export; its own stand-in.
    console.log('clients pane (bench/clientsPane.ts, Playwright) …');
    const pane = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), [join('bench', 'clientsPane.ts')], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, E2E_WEB_DIR: builds['app-web'].dir, E2E_API_PORT: String(PORT) },
    });
    for (const line of `${pane.stdout ?? ''}${pane.stderr ?? ''}`.split('\n').filter((l) => l.trim())) console.log(`  ${line}`);

    // The Book tab after a signed-in start has settled (the booking prefetch warm) and at once.
    console.log('Book tab, warm and cold (bench/bookTab.ts, Playwright) …');
    const bookTab = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), [join('bench', 'bookTab.ts')], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, E2E_WEB_DIR: builds['app-web'].dir, E2E_API_PORT: String(PORT) },
    });
    for (const line of `${bookTab.stdout ?? ''}${bookTab.stderr ?? ''}`.split('\n').filter((l) => l.trim())) console.log(`  ${line}`);

    // The books' invoices tab with 20 and 1,000 invoices, on the app's web export; its own stand-in.
    console.log('invoices tab (bench/invoices.ts, Playwright) …');
    const invoiceTab = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), [join('bench', 'invoices.ts')], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, E2E_WEB_DIR: builds['app-web'].dir, E2E_API_PORT: String(PORT) },
    });
    for (const line of `${invoiceTab.stdout ?? ''}${invoiceTab.stderr ?? ''}`.split('\n').filter((l) => l.trim())) console.log(`  ${line}`);
  }

  // ---- figures ----
  const pick = (kind: Kind, key: keyof StartRun) => spread(starts[kind].map((r) => r[key] as number | undefined));
  const appText = pick('app', 'shown');
  const floorText = pick('floor', 'shown');
  const signedIn = pick('signedIn', 'shown');
  const startRatio = appText && floorText ? appText.median / floorText.median : NaN;
  const signedInRatio = signedIn && floorText ? signedIn.median / floorText.median : NaN;
  const gzipRatio = sizes.app.firstJsGzip / sizes.floor.firstJsGzip;
  const viewport = starts.app[0]?.viewport ?? '?';

  const requestLists = starts.signedIn.map((r) => r.requests ?? []);
  const counts = new Map<string, number[]>();
  requestLists.forEach((list, i) => {
    for (const req of list) {
      const perRun = counts.get(req) ?? new Array<number>(requestLists.length).fill(0);
      perRun[i] += 1;
      counts.set(req, perRun);
    }
  });
  const twice = [...counts.entries()].filter(([, perRun]) => perRun.some((n) => n > 1)).map(([req]) => req);
  const requestCount = spread(requestLists.map((l) => l.length));

  const signInToCode = spread(signIns.map((r) => r.toCode));
  const signInToTabs = spread(signIns.map((r) => r.toTabs));
  const signInTotal = spread(signIns.map((r) => r.total));

  const goals = {
    startUp: { limit: GOALS.startRatio, ratio: startRatio, met: startRatio <= GOALS.startRatio },
    signedInStart: { limit: GOALS.signedInRatio, ratio: signedInRatio, met: signedInRatio <= GOALS.signedInRatio },
    noRequestTwice: { twice, met: twice.length === 0 },
    firstBundleGzip: { limit: GOALS.firstBundleGzipRatio, ratio: gzipRatio, met: gzipRatio <= GOALS.firstBundleGzipRatio },
  };

  const rows: (string[] | string)[] = [
    ['', 'app', 'floor', 'app/floor', 'goal'],
    `start-up without a debugger (plain headless Chromium ${browserVersion} per start, fresh profile, recorder in index.html; viewport ${viewport}), interleaved with the floor, ${runs} rounds (floor ${starts.floor.length} starts), median (min–max), ms from navigation`,
    ['first text shown (sign-in title / floor line)', ms(appText), ms(floorText), ratio(appText?.median, floorText?.median), `≤ ${GOALS.startRatio}×: ${verdict(goals.startUp.met)}`],
    ['  bundle fetched', ms(pick('app', 'bundleFetched')), ms(pick('floor', 'bundleFetched')), '', ''],
    ['  bundle run (parse + top level)', ms(pick('app', 'bundleRun')), ms(pick('floor', 'bundleRun')), '', ''],
    ['  first render in #root', ms(pick('app', 'firstRender')), ms(pick('floor', 'firstRender')), '', ''],
    ['  text fonts fetched (Vazirmatn)', ms(pick('app', 'fontsFetched')), '—', '', ''],
    ['  text fonts loaded', ms(pick('app', 'fontsReady')), '—', '', ''],
    ['  long tasks before the text, total', ms(pick('app', 'longTasksMs')), ms(pick('floor', 'longTasksMs')), '', ''],
    ['  longest task', ms(pick('app', 'longestTaskMs')), ms(pick('floor', 'longestTaskMs')), '', ''],
    ['  fetched before the text (median)', kibOf(pick('app', 'bytesBeforeText')), kibOf(pick('floor', 'bytesBeforeText')), '', ''],
    ['signed-in start: tab labels shown', ms(signedIn), ms(floorText), ratio(signedIn?.median, floorText?.median), `≤ ${GOALS.signedInRatio}×: ${verdict(goals.signedInStart.met)}`],
    ['  first render in #root', ms(pick('signedIn', 'firstRender')), '', '', ''],
    ['  text fonts loaded', ms(pick('signedIn', 'fontsReady')), '', '', ''],
    ['  /api/auth/me sent', ms(pick('signedIn', 'meSent')), '', '', ''],
    ['  /api/auth/me answered', ms(pick('signedIn', 'meAnswered')), '', '', ''],
    ['  signed-in bundle asked for', ms(pick('signedIn', 'signedInAsked')), '', '', ''],
    ['  signed-in bundle fetched', ms(pick('signedIn', 'signedInFetched')), '', '', ''],
    ['  long tasks before the labels, total', ms(pick('signedIn', 'longTasksMs')), '', '', ''],
    ['  fetched before the labels (median)', kibOf(pick('signedIn', 'bytesBeforeText')), '', '', ''],
    `sign-in (${PHONE}, code ${FIXED_OTP}) driven from inside the page, no debugger, in the same rounds, typing excluded`,
    ['press "ادامه" → code screen shown', ms(signInToCode), '', '', ''],
    ['code typed → tab labels shown', ms(signInToTabs), '', '', ''],
    ['sign-in, the two summed', ms(signInTotal), '', '', ''],
    'sizes',
    ['first bundle (scripts the page loads at start)', kib(sizes.app.firstJs), kib(sizes.floor.firstJs), ratio(sizes.app.firstJs, sizes.floor.firstJs), ''],
    [
      'first bundle, gzip -9',
      kib(sizes.app.firstJsGzip),
      kib(sizes.floor.firstJsGzip),
      ratio(sizes.app.firstJsGzip, sizes.floor.firstJsGzip),
      `≤ ${GOALS.firstBundleGzipRatio}×: ${verdict(goals.firstBundleGzip.met)}`,
    ],
    ['web JavaScript, every bundle', kib(sizes.app.webJs), kib(sizes.floor.webJs), ratio(sizes.app.webJs, sizes.floor.webJs), ''],
    ['web JavaScript, gzip -9', kib(sizes.app.webJsGzip), kib(sizes.floor.webJsGzip), ratio(sizes.app.webJsGzip, sizes.floor.webJsGzip), ''],
    ['Android Hermes bytecode (.hbc)', kib(sizes.app.hermes), kib(sizes.floor.hermes), ratio(sizes.app.hermes, sizes.floor.hermes), ''],
    `API requests of a signed-in start until ${SETTLE_MS / 1000} s without one (${runs} starts)`,
    ['requests per start', requestCount ? `${requestCount.median} (${requestCount.min}–${requestCount.max})` : '—', '', '', `none twice: ${verdict(goals.noRequestTwice.met)}`],
    ...[...counts.entries()].map(([req, perRun]) => {
      const most = Math.max(...perRun);
      const inRuns = perRun.filter((n) => n > 0).length;
      return [`  ${req}`, `${most}× per start, in ${inRuns}/${perRun.length}`, '', '', most > 1 ? 'MADE TWICE' : ''];
    }),
    ...bookingRows(booking),
    ...exploreRows(explore),
    ...slowRows(slow),
    ...datesRows(dates),
    '',
  ];

  const pageErrors = Object.values(starts).flat().flatMap((r) => r.errors);
  console.log('');
  console.log(printTable(rows));
  if (pageErrors.length) console.log(`page errors during the starts: ${pageErrors.length} (first: ${pageErrors[0]})`);

  const when = new Date();
  const result = {
    when: when.toISOString(),
    machine: { cpus: cpus().length, cpu: cpus()[0]?.model, node: process.version, chromium: browserVersion },
    runs,
    settleMs: SETTLE_MS,
    goals,
    sizes,
    startup: {
      summary: {
        app: { shown: appText, bundleFetched: pick('app', 'bundleFetched'), bundleRun: pick('app', 'bundleRun'), firstRender: pick('app', 'firstRender'), fontsFetched: pick('app', 'fontsFetched'), fontsReady: pick('app', 'fontsReady') },
        floor: { shown: floorText, bundleFetched: pick('floor', 'bundleFetched'), bundleRun: pick('floor', 'bundleRun'), firstRender: pick('floor', 'firstRender') },
        signedIn: { shown: signedIn, firstRender: pick('signedIn', 'firstRender'), fontsReady: pick('signedIn', 'fontsReady'), meSent: pick('signedIn', 'meSent'), meAnswered: pick('signedIn', 'meAnswered') },
      },
      runs: starts,
    },
    signIn: { summary: { toCode: signInToCode, toTabs: signInToTabs, total: signInTotal }, runs: signIns },
    requests: { perStart: requestLists, counts: Object.fromEntries(counts), twice },
    dates,
    booking,
    explore,
    slowNetwork: slow,
    pageErrors,
  };
  mkdirSync(RESULTS_DIR, { recursive: true });
  const stamp = when.toISOString().replace(/[:.]/g, '-');
  const json = `${JSON.stringify(result, null, 2)}\n`;
  writeFileSync(join(RESULTS_DIR, `bench-${stamp}.json`), json);
  writeFileSync(join(RESULTS_DIR, 'latest.json'), json);
  console.log(`figures written to bench/results/bench-${stamp}.json (and latest.json)`);
}

/** The slow network's table: each screen's time, depth and warm requests beside their goals. */
function slowRows(slow: SlowNetworkRuns | null): (string[] | string)[] {
  if (!slow) return [];
  const latency = slow.latencyMs;
  const contentGoal = SLOW_CONTENT_RATIO * latency;
  const rows: (string[] | string)[] = [
    `slow network: every API answer held back ${latency} ms; presses driven by Playwright, first tabs and starts without a debugger; ${slow.rounds} rounds`,
    ['stored-session start: tab labels shown', 'at latency', 'loopback', '', `goal ≤ loopback + ${latency} ms`],
  ];
  for (const role of ['client', 'admin', 'specialist'] as Role[]) {
    const at = spread(slow.start.tabs[role]);
    const loop = spread(slow.start.loopbackTabs[role]);
    if (!at || !loop) continue;
    rows.push([`  ${role}`, ms(at), ms(loop), '', verdict(at.median <= loop.median + latency)]);
  }
  rows.push(['screen: press → content (first tabs: tab labels → content)', 'cold, ms', 'depth', 'warm sent', `goals: ≤ ${contentGoal} ms, depth 1, warm 0`]);
  for (const { plan, runs } of slow.screens) {
    const cold = spread(runs.map((r) => r.coldMs));
    const failed = runs.filter((r) => r.failed);
    const depths = runs.map((r) => r.depth).filter((d) => Number.isFinite(d));
    const depth = depths.length ? Math.max(...depths) : NaN;
    const warm = Math.max(0, ...runs.filter((r) => !r.failed).map((r) => r.warmRequests.length));
    const misses = [
      cold && cold.median > contentGoal && 'time',
      depth > 1 && 'depth',
      warm > 0 && 'warm',
    ].filter(Boolean);
    const verdictText = failed.length ? `FAILED ${failed.length}: ${failed[0].failed}` : misses.length ? `NOT met: ${misses.join(', ')}` : 'met';
    rows.push([`  ${plan.role} · ${plan.name}`, ms(cold), Number.isFinite(depth) ? String(depth) : '—', String(warm), verdictText]);
  }
  return rows;
}

function datesRows(dates: DatesResult | null): (string[] | string)[] {
  if (!dates) return [];
  const limit = dates.limit;
  return [
    'date formatting (bench/dates.ts), 10,000 instants, median ms',
    ...(dates.rows.length
      ? dates.rows.map((r) => [r.label, `${r.median.toFixed(2)} ms`, `${r.floor.toFixed(2)} ms`, `${r.ratio.toFixed(2)}×`, limit ? `≤ ${limit}×: ${verdict(r.ratio <= limit)}` : ''])
      : dates.lines.map((l) => [l, '', '', '', ''])),
  ];
}

/** The booking tabs' figures; the 1,000-row goal is reported against the 20-row figure. */
function bookingRows(b: BookingRuns | null): (string[] | string)[] {
  if (!b) return [];
  const first20 = spread(b.firstRows[20] ?? []);
  const first1000 = spread(b.firstRows[1000] ?? []);
  const requests = spread(b.bookRequests);
  const reached = (b.lastRowReached[1000] ?? []).every(Boolean);
  const r = first20 && first1000 ? first1000.median / first20.median : NaN;
  return [
    `booking tabs (bench/booking.ts, driven by Playwright), the client ${PHONE} from a stored session, ${b.bookCold.length} runs, median (min–max), ms in the page`,
    ['Book tab: press → form drawn, cold cache', ms(spread(b.bookCold)), '', '', ''],
    ['  API requests of that press', requests ? `${requests.median} (${requests.min}–${requests.max})` : '—', '', '', ''],
    ['  the same with the prefetch warm', 'printed below by bench/bookTab.ts', '', '', 'warm: no request'],
    ['Appointments tab: press → first rows, 20 appointments', ms(first20), '', '', ''],
    ['Appointments tab: press → first rows, 1,000 appointments', ms(first1000), '', ratio(first1000?.median, first20?.median), `≤ 2× of 20: ${verdict(r <= 2)}`],
    ['  scrolling to the last of 1,000', ms(spread(b.toLastRow[1000] ?? [])), '', '', reached ? 'last row drawn' : 'LAST ROW NOT REACHED'],
  ];
}

/** The explore home's figures: the first page drawn, and paging through every environment. */
function exploreRows(e: ExploreRuns | null): (string[] | string)[] {
  if (!e) return [];
  const once = e.secondPageAsked.every((n) => n === 1);
  const most = Math.max(0, ...e.mostCardsMounted);
  const listed = Math.min(...e.listed);
  return [
    `explore home (bench/explore.ts, driven by Playwright), the client ${PHONE} from a stored session, ${e.firstPage.length} runs, median (min–max)`,
    ['start → first page of environments drawn, ms in the page', ms(spread(e.firstPage)), '', '', ''],
    [`scrolling through all ${listed} environments, ms`, ms(spread(e.toEnd)), '', '', e.endReached.every(Boolean) ? 'last page reached' : 'LAST PAGE NOT REACHED'],
    ['  requests for the second page', e.secondPageAsked.join(', '), '', '', `once: ${verdict(once)}`],
    ['  page requests in all', e.pagesAsked.join(', '), '', '', ''],
    ['  most cards mounted at once', String(most), '', '', `virtualised (< ${listed}): ${verdict(most < listed)}`],
  ];
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
