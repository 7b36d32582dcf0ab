// The books' invoices tab with many invoices: how soon its first rows are drawn after the tab is
// pressed, with 20 and with 1,000 invoices of the admin 09120000003's environment in the current
// month, in headless Chromium against the web export and the stand-in on loopback.
//
//   npx tsx bench/invoices.ts [--runs 3]   (E2E_WEB_DIR and E2E_API_PORT name the export; npm run bench runs it)
//
// It prints its figures; the goal (first rows with 1,000 invoices within 2× of the 20-invoice
// time) is reported, never enforced.
import { startHarness, type Harness } from '../e2e/harness';
import { signIn } from '../e2e/flows';
import { openBooks } from '../e2e/financeFlows';
import { financeSlice, type InvoiceRecord } from '../server/financeData';

const CLINIC_ID = '501';
const SIZES = [20, 1000] as const;

/** Replaces the environment's invoices with `count` copies of its first seeded one of this month. */
function seedInvoices(h: Harness, count: number): void {
  const books = financeSlice(h.standIn.ctx.state);
  const model = books.invoices.find((i) => i.id === 'f-inv-1');
  if (!model) throw new Error('the seeded invoice f-inv-1 is missing');
  const others = books.invoices.filter((i) => i.clinicId !== CLINIC_ID);
  const made: InvoiceRecord[] = Array.from({ length: count }, (_, i) => ({
    ...model,
    id: `b-inv-${i + 1}`,
    invoiceNumber: `INV-${20000 + i}`,
    items: model.items.map((line, n) => ({ ...line, id: `b-inv-${i + 1}-${n}` })),
  }));
  books.invoices = [...others, ...made];
}

interface Run {
  firstRowsMs: number;
  cardsDrawn: number;
}

async function once(h: Harness, count: number): Promise<Run> {
  h.reset();
  seedInvoices(h, count);
  const { page, context } = await h.newPage();
  try {
    await signIn(page, h.appUrl, '09120000003');
    await openBooks(page);
    // The month's reads answered (the summary waits for the invoices), so the press measures drawing.
    await page.getByTestId('finance.summary.card').waitFor({ timeout: 20000 });
    const t0 = Date.now();
    await page.getByTestId('finance.tab.invoices').click();
    await page.getByTestId('finance.invoice.b-inv-1').waitFor({ timeout: 30000 });
    const firstRowsMs = Date.now() - t0;
    await page.waitForTimeout(500);
    const cardsDrawn = await page.evaluate(
      () => Array.from(document.querySelectorAll('[data-testid^="finance.invoice.b-inv-"]')).filter((el) => /^finance\.invoice\.b-inv-\d+$/.test(el.getAttribute('data-testid') ?? '')).length,
    );
    return { firstRowsMs, cardsDrawn };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const at = process.argv.indexOf('--runs');
  const runs = at >= 0 ? Math.max(1, Number(process.argv[at + 1]) || 3) : 3;
  const h = await startHarness();
  try {
    const figures: Record<number, Run[]> = { 20: [], 1000: [] };
    for (let r = 0; r < runs; r++) for (const n of SIZES) figures[n].push(await once(h, n));
    for (const n of SIZES) {
      const f = figures[n];
      console.log(
        `invoices tab, ${n} invoices: first rows median ${median(f.map((x) => x.firstRowsMs))} ms (${f.map((x) => x.firstRowsMs).join(', ')}), invoice cards drawn ${median(f.map((x) => x.cardsDrawn))}`,
      );
    }
    const small = median(figures[20].map((f) => f.firstRowsMs));
    const large = median(figures[1000].map((f) => f.firstRowsMs));
    console.log(`first rows with 1,000 invoices / with 20: ${(large / small).toFixed(2)}× (goal ≤ 2×: ${large <= 2 * small ? 'met' : 'missed'})`);
  } finally {
    await h.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
