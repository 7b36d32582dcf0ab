// The booking tabs in headless Chromium against the stand-in, for a client signed in from
// a stored session: the "Book" tab from the press to the form drawn (a cold cache, with the
// API requests the press caused), and the "Appointments" tab with 20 and with 1,000 of the
// client's appointments (the press to the first rows drawn, and scrolling to the last row).
// Figures are printed by bench/run.ts; nothing here judges them.
import type { Browser } from 'playwright-core';
import type { StandIn } from '../server/app';
import { appointmentSlice, type AppointmentRecord } from '../server/appointmentData';
import { openPage, waitForMark } from './pages';

export interface BookingSetting {
  browser: Browser;
  standIn: StandIn;
  appUrl: string;
  session: Record<string, string>;
  tabLabels: string[];
}

export interface BookingRuns {
  bookCold: number[];
  bookRequests: number[];
  firstRows: Record<number, number[]>;
  toLastRow: Record<number, number[]>;
  lastRowReached: Record<number, boolean[]>;
}

const pageNow = (page: import('playwright-core').Page) => page.evaluate(() => performance.now());
const markOf = (page: import('playwright-core').Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[n], name);

/** An urgent notice may come up after the start and cover the tabs; it is put off. */
async function dismissNotice(page: import('playwright-core').Page): Promise<void> {
  await page
    .getByTestId('urgent.notice.cancel')
    .click({ timeout: 2000 })
    .catch(() => undefined);
}

/** The client's appointments replaced by n of them, a day apart from tomorrow on. */
function seedAppointments(standIn: StandIn, n: number): { newest: string; oldest: string } {
  const slice = appointmentSlice(standIn.ctx.state);
  const template = slice.appointments[0];
  const made: AppointmentRecord[] = [];
  const start = Date.now() + 86400000;
  for (let i = 0; i < n; i += 1) {
    const code = `B${String(i).padStart(7, '0')}`;
    made.push({ ...template, id: `b${i}`, trackingCode: code, status: 'confirmed', dateTime: new Date(start + i * 3600000).toISOString() });
  }
  slice.appointments = made;
  return { newest: made[n - 1].trackingCode, oldest: made[0].trackingCode };
}

async function bookTab(s: BookingSetting, runs: BookingRuns): Promise<void> {
  const { context, page } = await openPage(
    s.browser,
    [
      { name: 'tabs', texts: s.tabLabels },
      { name: 'form', texts: ['ثبت نوبت', 'انتخاب متخصص', 'خدمات درخواستی'] },
    ],
    { origin: s.appUrl, items: s.session },
  );
  try {
    await page.goto(s.appUrl, { waitUntil: 'commit' });
    await waitForMark(page, 'tabs');
    await dismissNotice(page);
    await page.waitForTimeout(500);
    const from = s.standIn.requests.length;
    const t0 = await pageNow(page);
    await page.getByTestId('tabs.Book.open').click();
    await waitForMark(page, 'form');
    runs.bookCold.push((await markOf(page, 'form')) - t0);
    runs.bookRequests.push(s.standIn.requests.slice(from).filter((r) => r.path.startsWith('/api/')).length);
  } finally {
    await context.close();
  }
}

async function appointmentsTab(s: BookingSetting, n: number, runs: BookingRuns): Promise<void> {
  const { newest, oldest } = seedAppointments(s.standIn, n);
  const { context, page } = await openPage(
    s.browser,
    [
      { name: 'tabs', texts: s.tabLabels },
      { name: 'rows', texts: [newest] },
    ],
    { origin: s.appUrl, items: s.session },
  );
  try {
    await page.goto(s.appUrl, { waitUntil: 'commit' });
    await waitForMark(page, 'tabs');
    await dismissNotice(page);
    const t0 = await pageNow(page);
    await page.getByTestId('tabs.Appointments.open').click();
    await waitForMark(page, 'rows');
    (runs.firstRows[n] ??= []).push((await markOf(page, 'rows')) - t0);
    // Scroll to the end a screen at a time until the oldest row is drawn.
    const scrolled = await page.evaluate(async (last) => {
      const list = document.querySelector('[data-testid="booking.appointments.list"]') as HTMLElement | null;
      const scroller = (list?.querySelector('div') as HTMLElement | null) ?? list;
      const begin = performance.now();
      for (let i = 0; i < 5000; i += 1) {
        if (document.body.textContent?.includes(last)) return { ms: performance.now() - begin, reached: true };
        const target = (scroller && scroller.scrollHeight > scroller.clientHeight ? scroller : list) as HTMLElement;
        target.scrollTop += target.clientHeight;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      return { ms: performance.now() - begin, reached: false };
    }, oldest);
    (runs.toLastRow[n] ??= []).push(scrolled.ms);
    (runs.lastRowReached[n] ??= []).push(scrolled.reached);
  } finally {
    await context.close();
  }
}

export async function runBookingBench(s: BookingSetting, count: number): Promise<BookingRuns> {
  const runs: BookingRuns = { bookCold: [], bookRequests: [], firstRows: {}, toLastRow: {}, lastRowReached: {} };
  const kept = [...appointmentSlice(s.standIn.ctx.state).appointments];
  try {
    for (let i = 0; i < count; i += 1) {
      await bookTab(s, runs);
      await appointmentsTab(s, 20, runs);
      await appointmentsTab(s, 1000, runs);
    }
  } finally {
    appointmentSlice(s.standIn.ctx.state).appointments = kept;
  }
  return runs;
}
