// The hub's clients pane with many clients: how many record-count reads run at once (each held
// 150 ms by the stand-in) and how soon the first rows are drawn, with 20 and with 500 clients,
// in headless Chromium against the web export and the stand-in on loopback.
//
//   npx tsx bench/clientsPane.ts [--runs 3]   (E2E_WEB_DIR and E2E_API_PORT name the export; npm run bench runs it)
//
// It prints its figures; the goals (reads in flight never above the cap, first rows within 2×
// of the 20-client time) are reported, never enforced.
import { startHarness, type Harness } from '../e2e/harness';
import { signIn } from '../e2e/flows';
import { joinMembership } from '../server/networks';
import { newId, nowIso } from '../server/state';
import { RECORD_READS_AT_ONCE } from '../src/clinic/recordReads';

const ADMIN_ID = '201';
const HOLD_MS = 150;

function seedClients(h: Harness, count: number): void {
  const state = h.standIn.ctx.state;
  for (let i = 0; i < count; i++) {
    const id = newId(state);
    state.core.users.push({ id, role: 'user', fullName: `مراجع ${i + 1}`, phone: `0935${String(i).padStart(7, '0')}`, accountStatus: 'verified', createdAt: nowIso() });
    joinMembership(state, id, ADMIN_ID);
  }
}

async function once(h: Harness, count: number): Promise<{ firstRowsMs: number; most: number; reads: number }> {
  h.reset();
  seedClients(h, count);
  await fetch(`${h.apiUrl.replace(/\/api$/, '')}/__test__/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: '/api/patients/*/medical-record', delayMs: HOLD_MS }),
  });
  let inFlight = 0;
  let most = 0;
  let reads = 0;
  const watch = (req: { url?: string }, res: { on: (e: string, f: () => void) => void }) => {
    if (!/\/api\/patients\/[^/]+\/medical-record$/.test((req.url ?? '').split('?')[0])) return;
    reads += 1;
    inFlight += 1;
    most = Math.max(most, inFlight);
    res.on('close', () => {
      inFlight -= 1;
    });
  };
  h.standIn.app.server.on('request', watch);
  const { page, context } = await h.newPage();
  try {
    await signIn(page, h.appUrl, '09120000003');
    await page
      .getByTestId('urgent.notice.cancel')
      .click({ timeout: 2500 })
      .catch(() => undefined);
    const t0 = Date.now();
    await page.getByTestId('tabs.Hub.open').click();
    await page.locator('[data-testid^="hub.patient."]').first().waitFor({ timeout: 20000 });
    const firstRowsMs = Date.now() - t0;
    await page.waitForTimeout(HOLD_MS * 6);
    return { firstRowsMs, most, reads };
  } finally {
    h.standIn.app.server.off('request', watch);
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const at = process.argv.indexOf('--runs');
  const runs = at >= 0 ? Math.max(1, Number(process.argv[at + 1]) || 3) : 3;
  const h = await startHarness();
  try {
    const figures: Record<number, { firstRowsMs: number; most: number; reads: number }[]> = { 20: [], 500: [] };
    for (let r = 0; r < runs; r++) for (const n of [20, 500]) figures[n].push(await once(h, n));
    const small = median(figures[20].map((f) => f.firstRowsMs));
    const large = median(figures[500].map((f) => f.firstRowsMs));
    const most = Math.max(...figures[500].map((f) => f.most), ...figures[20].map((f) => f.most));
    for (const n of [20, 500]) {
      const f = figures[n];
      console.log(
        `clients pane, ${n} clients: first rows median ${median(f.map((x) => x.firstRowsMs))} ms, record reads in flight at most ${Math.max(...f.map((x) => x.most))}, record reads sent ${median(f.map((x) => x.reads))}`,
      );
    }
    console.log(`cap on record reads in flight: ${RECORD_READS_AT_ONCE} (${most <= RECORD_READS_AT_ONCE ? 'met' : 'missed'})`);
    console.log(`first rows with 500 clients / with 20: ${(large / small).toFixed(2)}× (goal ≤ 2×: ${large <= 2 * small ? 'met' : 'missed'})`);
  } finally {
    await h.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
