// Where a start's time goes, from Chromium's own trace of a start without a debugger: the
// browser is started with --trace-startup (bench/plain.ts), and the trace's main-thread work of
// the page up to the mark is summed by kind (script compiled, script run, style and layout,
// paint, font and other), next to the floor's.
//
//   npx tsx bench/traceStart.ts [--runs 3]
//
// It reads the exports under bench/results/build (npm run bench makes them) and talks to a
// stand-in of its own on port 4634. The traces are kept under bench/results/traces/.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildStandIn } from '../server/app';
import { FIXED_OTP } from '../e2e/harness';
import { LABELS } from '../e2e/flows';
import { ROOT } from './builds';
import { serveRecorded, storedSession } from './plain';

const PORT = 4634;
const API_URL = `http://127.0.0.1:${PORT}/api`;
const TRACE_DIR = join(ROOT, 'bench', 'results', 'traces');
const CATEGORIES = [
  'devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'toplevel',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.compile',
].join(',');

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frame?: string; url?: string } };
}

/** Kinds of main-thread work, by the names of the trace's own events. */
const KINDS: [string, RegExp][] = [
  ['script: compile', /^(v8\.compile|V8\.CompileCode|v8\.parseOnBackground|CompileScript|v8\.compileModule)$/],
  ['script: run', /^(EvaluateScript|v8\.run|FunctionCall|V8\.Execute|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch)$/],
  ['style and layout', /^(UpdateLayoutTree|Layout|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout)$/],
  ['paint', /^(Paint|PrePaint|Layerize|Commit|UpdateLayer|CompositeLayers|RasterTask)$/],
  ['HTML', /^ParseHTML$/],
];

/** The page's main thread: the renderer thread that ran the page's scripts. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | null {
  const named = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'EvaluateScript'));
  return named ? { pid: named.pid, tid: named.tid } : null;
}

/** Top-level work on the main thread, by kind, from the page's navigation to `untilMs` after it. */
function summarise(file: string, untilMs: number): Record<string, number> {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? []);
  const main = mainThread(events);
  if (!main) return {};
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number');
  const start = events.find((e) => e.pid === main.pid && e.name === 'navigationStart')?.ts ?? Math.min(...own.map((e) => e.ts));
  const end = start + untilMs * 1000;
  // Only the outermost events of each kind: a run inside a run counts once.
  const sums: Record<string, number> = { 'main thread busy': 0 };
  let busyUntil = 0;
  const kindEnds: Record<string, number> = {};
  for (const e of [...own].sort((a, b) => a.ts - b.ts)) {
    if (e.ts < start || e.ts >= end) continue;
    const stop = Math.min(e.ts + (e.dur ?? 0), end);
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') {
      if (e.ts >= busyUntil) sums['main thread busy'] += (stop - e.ts) / 1000;
      else if (stop > busyUntil) sums['main thread busy'] += (stop - busyUntil) / 1000;
      busyUntil = Math.max(busyUntil, stop);
      continue;
    }
    const kind = KINDS.find(([, re]) => re.test(e.name))?.[0];
    if (!kind) continue;
    if (e.ts < (kindEnds[kind] ?? 0)) continue;
    sums[kind] = (sums[kind] ?? 0) + (stop - e.ts) / 1000;
    kindEnds[kind] = stop;
  }
  return sums;
}

function whole(file: string): boolean {
  if (!existsSync(file)) return false;
  try {
    JSON.parse(readFileSync(file, 'utf8'));
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--runs');
  const runs = at >= 0 ? Math.max(1, Number(process.argv[at + 1]) || 3) : 3;
  mkdirSync(TRACE_DIR, { recursive: true });
  const standIn = await buildStandIn({ test: true, fixedOtp: FIXED_OTP, announceOtp: () => undefined });
  await standIn.app.listen({ host: '127.0.0.1', port: PORT });
  let file = '';
  const args = () => [`--trace-startup=${CATEGORIES}`, `--trace-startup-file=${file}`, '--trace-startup-duration=4', '--trace-startup-format=json'];
  const app = await serveRecorded(join(ROOT, 'bench', 'results', 'build', 'app-web'), { chromiumArgs: args });
  const floor = await serveRecorded(join(ROOT, 'bench', 'results', 'build', 'floor-web'), { chromiumArgs: args });
  const totals: Record<string, Record<string, number[]>> = {};
  try {
    const session = await storedSession(API_URL, '09120000001');
    const kinds = [
      { name: 'app: sign-in title', site: app, texts: ['ورود به حساب'], storage: undefined },
      { name: 'floor: its line', site: floor, texts: ['سلام، خوش آمدید'], storage: undefined },
      { name: 'app: tab labels, stored session', site: app, texts: [...LABELS.client], storage: session },
    ];
    for (let i = 0; i < runs; i += 1) {
      for (const kind of kinds) {
        file = join(TRACE_DIR, `${kind.name.replace(/[^a-z]+/gi, '-')}-${i}.json`);
        const traced = file;
        const snap = await kind.site.start({ awaited: [{ name: 'text', texts: kind.texts }], storage: kind.storage }, async () => {
          // The trace is written once its duration has passed; it is whole once it reads as JSON.
          for (let t = 0; t < 150 && !whole(traced); t += 1) await new Promise((ok) => setTimeout(ok, 100));
        });
        const sums = { mark: snap.record.marks.text, ...summarise(traced, snap.record.marks.text) };
        for (const [k, v] of Object.entries(sums)) ((totals[kind.name] ??= {})[k] ??= []).push(v);
      }
    }
  } finally {
    await app.close();
    await floor.close();
    await standIn.app.close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`main-thread work up to the mark, ms, median of ${runs} traced starts without a debugger (traces in bench/results/traces/)`);
  for (const [name, sums] of Object.entries(totals)) {
    console.log(`${name}: ${Object.entries(sums).map(([k, v]) => `${k} ${median(v).toFixed(0)}`).join(', ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
