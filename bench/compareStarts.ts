// Web exports of the app side by side, started without a debugger (bench/plain.ts) and
// interleaved with the floor in one run: the first text (the sign-in title) and the tab labels of
// a start with a stored session. For weighing a change to the start against the build before it.
//
//   npx tsx bench/compareStarts.ts [--runs 11] [--latency 250] name=dir name=dir …
//
// Each dir is a web export built against the stand-in on port 4634 (EXPO_PUBLIC_API_URL
// http://127.0.0.1:4634/api); the floor is bench/results/build/floor-web. Every round runs the
// floor, then each build's two starts, and the order of the builds turns by one each round.
// --latency holds every API answer back by that many ms (STANDIN_LATENCY_MS of the stand-in).
import { join } from 'node:path';
import { buildStandIn } from '../server/app';
import { FIXED_OTP } from '../e2e/harness';
import { LABELS } from '../e2e/flows';
import { ROOT } from './builds';
import { serveRecorded, storedSession, type RecordedSite } from './plain';

const PORT = 4634;
const API_URL = `http://127.0.0.1:${PORT}/api`;
const SIGN_IN_TITLE = 'ورود به حساب';
const FLOOR_TEXT = 'سلام، خوش آمدید';
const PHONE = '09120000001';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const flag = (name: string, fallback: number) => {
    const at = argv.indexOf(name);
    return at >= 0 ? Number(argv.splice(at, 2)[1]) : fallback;
  };
  const runs = flag('--runs', 11);
  const latencyMs = flag('--latency', 0);
  const builds = argv.map((a) => {
    const [name, dir] = a.split('=');
    if (!name || !dir) throw new Error(`expected name=dir, got ${a}`);
    return { name, dir };
  });
  if (!builds.length) throw new Error('name at least one build: name=dir');

  const standIn = await buildStandIn({ test: true, fixedOtp: FIXED_OTP, announceOtp: () => undefined, latencyMs });
  await standIn.app.listen({ host: '127.0.0.1', port: PORT });
  const floor = await serveRecorded(join(ROOT, 'bench', 'results', 'build', 'floor-web'));
  const sites: { name: string; site: RecordedSite }[] = [];
  for (const b of builds) sites.push({ name: b.name, site: await serveRecorded(b.dir) });
  const figures = new Map<string, number[]>();
  const note = (key: string, value: number) => figures.set(key, [...(figures.get(key) ?? []), value]);
  try {
    const session = await storedSession(API_URL, PHONE);
    const text = [{ name: 'text', texts: [SIGN_IN_TITLE] }];
    const tabs = [{ name: 'text', texts: [...LABELS.client] }];
    console.log(`${runs} rounds (1 more to warm up), API answers held back ${latencyMs} ms: floor, then ${builds.map((b) => b.name).join(', ')} turning …`);
    for (let round = 0; round <= runs; round += 1) {
      const warm = round === 0;
      const f = await floor.start({ awaited: [{ name: 'text', texts: [FLOOR_TEXT] }] });
      if (!warm) note('floor', f.record.marks.text);
      for (let i = 0; i < sites.length; i += 1) {
        const { name, site } = sites[(i + round) % sites.length];
        const a = await site.start({ awaited: text });
        const s = await site.start({ awaited: tabs, storage: session });
        if (warm) continue;
        note(`${name} text`, a.record.marks.text);
        note(`${name} tabs`, s.record.marks.text);
        const me = s.resources.find((r) => r.url.includes('/api/auth/me'));
        if (me) note(`${name} me sent`, me.start);
      }
    }
  } finally {
    for (const { site } of sites) await site.close();
    await floor.close();
    await standIn.app.close();
  }
  const floorMedian = median(figures.get('floor') ?? [NaN]);
  console.log(`floor first text: median ${floorMedian.toFixed(0)} ms`);
  console.log(['build', 'first text', '/floor', 'tab labels (stored session)', '/floor', '/auth/me sent'].join('\t'));
  for (const { name } of builds) {
    const t = median(figures.get(`${name} text`) ?? [NaN]);
    const s = median(figures.get(`${name} tabs`) ?? [NaN]);
    const me = median(figures.get(`${name} me sent`) ?? [NaN]);
    console.log([name, `${t.toFixed(0)} ms`, `${(t / floorMedian).toFixed(2)}×`, `${s.toFixed(0)} ms`, `${(s / floorMedian).toFixed(2)}×`, `${me.toFixed(0)} ms`].join('\t'));
  }
  console.log(JSON.stringify(Object.fromEntries(figures)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
