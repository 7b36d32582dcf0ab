// The explore home in headless Chromium against the stand-in, for a client signed in from a
// stored session: the first page of environments drawn after the start, then scrolling through
// every listed environment (at least 120). Counts how often each page was asked for and how many
// cards were mounted at most while scrolling, which shows whether rows stay virtualised.
// Figures are printed by bench/run.ts; nothing here judges them.
import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../server/app';
import { openPage, waitForMark } from './pages';

export interface ExploreSetting {
  browser: Browser;
  standIn: StandIn;
  appUrl: string;
  session: Record<string, string>;
}

export interface ExploreRuns {
  firstPage: number[];
  toEnd: number[];
  /** How many times the second page was asked for, per run. */
  secondPageAsked: number[];
  pagesAsked: number[];
  listed: number[];
  mostCardsMounted: number[];
  endReached: boolean[];
}

const FIRST_CARD = 'کلینیک پوست و مو مهر';
const HEAD = 'پیدا کردن محیط‌ها';

const markOf = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[n], name);

async function oneRun(s: ExploreSetting, runs: ExploreRuns): Promise<void> {
  const { context, page } = await openPage(s.browser, [{ name: 'first', texts: [HEAD, FIRST_CARD] }], { origin: s.appUrl, items: s.session });
  try {
    const from = s.standIn.requests.length;
    await page.goto(s.appUrl, { waitUntil: 'commit' });
    await waitForMark(page, 'first');
    runs.firstPage.push(await markOf(page, 'first'));
    await page
      .getByTestId('urgent.notice.cancel')
      .click({ timeout: 1500 })
      .catch(() => undefined);
    const browse = () =>
      s.standIn.requests
        .slice(from)
        .filter((r) => r.method === 'GET' && r.path.endsWith('/clinics/browse') && !/(^|&)limit=50(&|$)/.test(r.query));
    const total = (await page.getByTestId('discover.count').first().innerText()).replace(/[^\u06F0-\u06F9]/g, '');
    const listed = Number(total.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0)));
    const lastPage = Math.ceil(listed / 20);
    const begin = Date.now();
    let most = 0;
    let reached = false;
    for (let i = 0; i < 400; i += 1) {
      most = Math.max(most, await page.getByTestId('clinic.card').count());
      const asked = new Set(browse().map((r) => new URLSearchParams(r.query).get('page')));
      if (asked.has(String(lastPage)) && (await page.getByTestId('discover.list.more').count()) === 0) {
        reached = true;
        break;
      }
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 2400);
      await page.waitForTimeout(60);
    }
    runs.toEnd.push(Date.now() - begin);
    const pages = browse().map((r) => new URLSearchParams(r.query).get('page'));
    runs.secondPageAsked.push(pages.filter((p) => p === '2').length);
    runs.pagesAsked.push(pages.length);
    runs.listed.push(listed);
    runs.mostCardsMounted.push(most);
    runs.endReached.push(reached);
  } finally {
    await context.close();
  }
}

export async function runExploreBench(s: ExploreSetting, count: number): Promise<ExploreRuns> {
  const runs: ExploreRuns = { firstPage: [], toEnd: [], secondPageAsked: [], pagesAsked: [], listed: [], mostCardsMounted: [], endReached: [] };
  for (let i = 0; i < count; i += 1) {
    await oneRun(s, runs);
  }
  return runs;
}
