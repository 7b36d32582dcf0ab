// The Book tab from the press to the booking form drawn, for the client 09120000001: warm (the
// start has settled, so the booking prefetch has run) and cold (pressed as soon as the tabs show),
// with the API requests sent between the press and the form. Headless Chromium against the web
// export and the stand-in on loopback.
//
//   npx tsx bench/bookTab.ts [--runs 5]   (E2E_WEB_DIR and E2E_API_PORT name the export; npm run bench runs it)
//
// It prints its figures; the goal (the warm tab draws its form without a request) is reported,
// never enforced.
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../e2e/harness';
import { signIn } from '../e2e/flows';

const CLIENT = '09120000001';
const SETTLE_MS = 1500;

/** Waits until no API request has gone out for SETTLE_MS. */
async function settle(page: Page, apiUrl: string): Promise<void> {
  let last = Date.now();
  const note = (url: string) => {
    if (url.startsWith(apiUrl)) last = Date.now();
  };
  page.on('request', (r) => note(r.url()));
  while (Date.now() - last < SETTLE_MS) await page.waitForTimeout(100);
}

async function pressBook(page: Page, apiUrl: string): Promise<{ ms: number; requests: string[] }> {
  const requests: string[] = [];
  const onRequest = (r: { url: () => string; method: () => string }) => {
    if (r.url().startsWith(apiUrl)) requests.push(`${r.method()} ${r.url().slice(apiUrl.length).split('?')[0]}`);
  };
  // The form counts as drawn in the frame after its send button is in the document.
  // Sent as source text: the bundler of this script would wrap a function with helpers of its own.
  const drawn = page.evaluate<number>(`new Promise((resolve) => {
    let pressedAt = 0;
    document.addEventListener('pointerdown', () => { pressedAt = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="booking.submit"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressedAt), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })`);
  page.on('request', onRequest);
  await page.getByTestId('tabs.Book.open').click();
  const ms = await drawn;
  page.off('request', onRequest);
  return { ms, requests };
}

async function once(h: Harness, warm: boolean): Promise<{ ms: number; requests: string[] }> {
  h.reset();
  const { page, context } = await h.newPage();
  try {
    await signIn(page, h.appUrl, CLIENT);
    await page
      .getByTestId('urgent.notice.cancel')
      .click({ timeout: 1500 })
      .catch(() => undefined);
    if (warm) await settle(page, h.apiUrl);
    return await pressBook(page, h.apiUrl);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const at = process.argv.indexOf('--runs');
  const runs = at >= 0 ? Math.max(1, Number(process.argv[at + 1]) || 5) : 5;
  const h = await startHarness();
  try {
    const figures = { warm: [] as { ms: number; requests: string[] }[], cold: [] as { ms: number; requests: string[] }[] };
    for (let r = 0; r < runs; r++) {
      figures.warm.push(await once(h, true));
      figures.cold.push(await once(h, false));
    }
    for (const kind of ['warm', 'cold'] as const) {
      const f = figures[kind];
      const asked = [...new Set(f.flatMap((x) => x.requests))];
      console.log(
        `Book tab, ${kind}: press to form drawn median ${median(f.map((x) => x.ms)).toFixed(0)} ms (${runs} runs), requests after the press median ${median(f.map((x) => x.requests.length))}${asked.length ? `: ${asked.join(', ')}` : ''}`,
      );
    }
    const warmRequests = Math.max(...figures.warm.map((x) => x.requests.length));
    console.log(`warm Book tab draws without a request: ${warmRequests === 0 ? 'met' : 'missed'}`);
  } finally {
    await h.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
