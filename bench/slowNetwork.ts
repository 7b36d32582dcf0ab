// The main screens of each role on a slow network: the stand-in holds every API answer back by
// the latency (250 ms by default), and each screen is opened by the press a person makes, cold
// (the first time in the session) and warm (again, within its stale time). For each it notes the
// time from the press to its content drawn, the round trips in a row between them (read from the
// stand-in's log: the longest chain of requests where one arrived only after another had been
// answered) and, warm, the requests sent.
//
// The first tab of each role opens with the start itself: those rows come from a stored-session
// start in a plain Chromium without a debugger (bench/plain.ts), timed from the tab labels shown
// to the tab's content. Every other press needs a driver: Playwright, whose own cost is small
// beside a quarter-second round trip. Figures are printed by bench/run.ts; nothing here judges.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildStandIn, type LoggedRequest, type StandIn } from '../server/app';
import { roundTripDepth } from '../server/requestDepth';
import { findChromium, serveStatic, FIXED_OTP } from '../e2e/harness';
import { LABELS } from '../e2e/flows';
import { serveRecorded, storedSession, type RecordedSite } from './plain';
import { pageHelpers, VIEWPORT } from './pages';

export type Role = 'client' | 'admin' | 'specialist';

export const ROLE_PHONES: Record<Role, string> = { client: '09120000001', admin: '09120000003', specialist: '09120000005' };

/** What must hold in the page for a screen's content to be drawn (`contentHolds`, bench/pages.ts). */
type Content = string[];

export interface ScreenPlan {
  role: Role;
  name: string;
  /** Presses (test ids) that lead to the screen the press is made from; settled after each. */
  from: string[];
  /** The test id pressed to open it; null for the first tab, which opens with the start. */
  press: string | null;
  content: Content;
  /** Presses that leave it before the warm open. */
  leave: string[];
  note?: string;
}

const BACK = 'header.back.press';
const tabsOf = (role: Role) => (role === 'client' ? LABELS.client : LABELS.staff);

/** Every row of the table, in the order printed. */
export const SCREENS: ScreenPlan[] = [
  // A client with an active membership.
  { role: 'client', name: 'explore home (first tab)', from: [], press: null, content: ['[data-testid="clinic.card"]'], leave: ['tabs.Appointments.open'] },
  {
    role: 'client',
    name: 'discover (a category pressed)',
    from: [],
    press: 'discover.category.beauty',
    content: ['~[data-testid="discover.count"]', '[data-testid="clinic.card"]'],
    leave: ['discover.category.all'],
    note: 'the Discover screen has no opener; its search is the explore home’s',
  },
  { role: 'client', name: 'environment preview', from: [], press: 'clinic.card.view', content: ['[data-testid="preview.name"]', '[data-testid="preview.doctor"]'], leave: ['preview.back'] },
  { role: 'client', name: 'Appointments tab', from: [], press: 'tabs.Appointments.open', content: ['[data-testid="appointment.ticket"]'], leave: ['tabs.Dashboard.open'] },
  {
    role: 'client',
    name: 'Book tab (booking form)',
    from: [],
    press: 'tabs.Book.open',
    content: ['[data-testid="doctor.pick.card"]', '[data-testid^="booking.service."]', '[data-testid="booking.submit"]'],
    leave: ['tabs.Dashboard.open'],
  },
  { role: 'client', name: 'Hub tab', from: [], press: 'tabs.Hub.open', content: ['[data-testid^="hub.doctor.6"]', 'text:نمونه‌کاری ثبت نشده است || [data-testid^="hub.portfolio.tile."]'], leave: ['tabs.Dashboard.open'] },
  { role: 'client', name: 'Settings tab', from: [], press: 'tabs.Settings.open', content: ['[data-testid="profile.count.all"] =~ [۱-۹]', '[data-testid="settings.platformTickets.open"]'], leave: ['tabs.Dashboard.open'] },
  { role: 'client', name: 'ticket list (support)', from: ['tabs.Settings.open'], press: 'settings.platformTickets.open', content: ['[data-testid="ticket.row.press"]'], leave: [BACK] },
  {
    role: 'client',
    name: 'ticket conversation',
    from: ['tabs.Settings.open', 'settings.platformTickets.open'],
    press: 'ticket.row.press',
    content: ['[data-testid="ticket.messages.list"]', '![data-testid="ticket.messages.loading"]'],
    leave: [BACK],
  },
  // The admin of an approved environment.
  {
    role: 'admin',
    name: 'dashboard (first tab)',
    from: [],
    press: null,
    content: ['[data-testid="dashboard.quota.meter"]', '[data-testid="dashboard.tile.sms"] =~ [۱-۹]', '[data-testid="dashboard.staff"] [data-testid="appointment.ticket"]'],
    leave: ['tabs.Appointments.open'],
  },
  { role: 'admin', name: 'Appointments tab', from: [], press: 'tabs.Appointments.open', content: ['[data-testid="booking.appointments.list"] [data-testid="appointment.ticket"]'], leave: ['tabs.Dashboard.open'] },
  {
    role: 'admin',
    name: 'Book tab (booking form)',
    from: [],
    press: 'tabs.Book.open',
    content: ['[data-testid="doctor.pick.card"]', '[data-testid^="booking.service."]', '[data-testid="booking.submit"]'],
    leave: ['tabs.Dashboard.open'],
  },
  { role: 'admin', name: 'Hub tab (management)', from: [], press: 'tabs.Hub.open', content: ['[data-testid="hub.patient.101"]'], leave: ['tabs.Dashboard.open'] },
  { role: 'admin', name: 'Settings tab', from: [], press: 'tabs.Settings.open', content: ['[data-testid="profile.count.all"] =~ [۱-۹]', '[data-testid="settings.smsWallet.open"]'], leave: ['tabs.Dashboard.open'] },
  { role: 'admin', name: 'books summary', from: ['tabs.Settings.open'], press: 'settings.finance.open', content: ['[data-testid="finance.summary.card"]'], leave: [BACK] },
  { role: 'admin', name: 'stock', from: ['tabs.Settings.open'], press: 'settings.inventory.open', content: ['[data-testid^="stock.item.inv-"]'], leave: [BACK] },
  { role: 'admin', name: 'subscription', from: ['tabs.Settings.open'], press: 'settings.subscription.open', content: ['[data-testid="billing.subscription.current"]', '[data-testid="billing.plan.card"]'], leave: [BACK] },
  { role: 'admin', name: 'SMS wallet', from: ['tabs.Settings.open'], press: 'settings.smsWallet.open', content: ['[data-testid="billing.sms.balanceValue"]'], leave: [BACK] },
  { role: 'admin', name: 'ticket list (clients’ tickets)', from: ['tabs.Settings.open'], press: 'settings.clinicTickets.open', content: ['[data-testid="ticket.row.press"]'], leave: [BACK] },
  {
    role: 'admin',
    name: 'ticket conversation',
    from: ['tabs.Settings.open', 'settings.clinicTickets.open'],
    press: 'ticket.row.press',
    content: ['[data-testid="ticket.messages.list"]', '![data-testid="ticket.messages.loading"]'],
    leave: [BACK],
  },
  // The environment's specialist.
  {
    role: 'specialist',
    name: 'dashboard (first tab)',
    from: [],
    press: null,
    content: ['[data-testid="dashboard.tile.sms"] =~ [۱-۹]', '[data-testid="dashboard.staff"] [data-testid="appointment.ticket"]'],
    leave: ['tabs.Appointments.open'],
  },
  { role: 'specialist', name: 'Appointments tab', from: [], press: 'tabs.Appointments.open', content: ['[data-testid="booking.appointments.list"] [data-testid="appointment.ticket"]'], leave: ['tabs.Dashboard.open'] },
  {
    role: 'specialist',
    name: 'Book tab (booking form)',
    from: [],
    press: 'tabs.Book.open',
    content: ['[data-testid^="booking.service."]', '[data-testid="booking.time.open"]', '[data-testid="booking.submit"]'],
    leave: ['tabs.Dashboard.open'],
  },
  { role: 'specialist', name: 'Hub tab', from: [], press: 'tabs.Hub.open', content: ['[data-testid="hub.screen.view"] [data-testid="announcement.card"]'], leave: ['tabs.Dashboard.open'] },
  { role: 'specialist', name: 'Settings tab', from: [], press: 'tabs.Settings.open', content: ['[data-testid="profile.count.all"] =~ [۱-۹]', '[data-testid="settings.smsWallet.open"]'], leave: ['tabs.Dashboard.open'] },
  { role: 'specialist', name: 'SMS wallet', from: ['tabs.Settings.open'], press: 'settings.smsWallet.open', content: ['[data-testid="billing.sms.balanceValue"]'], leave: [BACK] },
];

export interface ScreenRun {
  /** Press → content drawn (the frame after it), ms; for a first tab, tab labels → content. */
  coldMs: number;
  /** Round trips in a row between the press and the content (of the requests answered before it). */
  depth: number;
  /** Requests sent after the press and answered before the content was drawn. */
  coldRequests: string[];
  /** The same with when each arrived and was answered, ms after the press. */
  timeline?: string[];
  /** Requests sent by the warm open, until the page was quiet again. */
  warmRequests: string[];
  /** The same with when each arrived and was answered, ms after the press. */
  warmTimeline?: string[];
  failed?: string;
}

export interface StartAtLatency {
  /** Stored-session start at the latency: the tab labels shown, ms from navigation, per role. */
  tabs: Record<Role, number[]>;
  /** The same start on loopback (no latency), in the same rounds. */
  loopbackTabs: Record<Role, number[]>;
}

export interface SlowNetworkRuns {
  latencyMs: number;
  rounds: number;
  screens: { plan: ScreenPlan; runs: ScreenRun[] }[];
  start: StartAtLatency;
}

const QUIET_MS = 1200;
const CONTENT_LIMIT_MS = 20000;
const QUIET_LIMIT_MS = 20000;
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Waits until no API request has arrived and none is unanswered for QUIET_MS. */
async function quiet(standIn: StandIn): Promise<void> {
  const started = Date.now();
  let seen = standIn.requests.length;
  let since = Date.now();
  while (Date.now() - started < QUIET_LIMIT_MS) {
    await sleep(50);
    const open = standIn.requests.some((r) => r.answeredAt === undefined && r.fault === undefined);
    if (standIn.requests.length !== seen || open) {
      seen = standIn.requests.length;
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS) return;
  }
}

function describe(r: LoggedRequest): string {
  const query = r.query
    .split('&')
    .filter((p) => p && !p.startsWith('_='))
    .join('&');
  return `${r.method} ${r.path.replace(/^\/api/, '')}${query ? `?${query}` : ''}`;
}

function timelineOf(log: LoggedRequest[], from: number): string[] {
  const at = (t: number | undefined) => (t === undefined ? '…' : (t - from).toFixed(0));
  return log.map((r) => `${describe(r)} ${at(r.receivedAt)}→${at(r.answeredAt)}`);
}

function between(standIn: StandIn, from: number, to: number): LoggedRequest[] {
  return standIn.requests.filter((r) => r.receivedAt >= from && r.receivedAt <= to);
}

/** What the content can have waited for: the requests answered before it was drawn. */
function answeredBy(log: LoggedRequest[], drawn: number): LoggedRequest[] {
  return log.filter((r) => r.answeredAt !== undefined && r.answeredAt <= drawn);
}

/**
 * Arms a watcher in the page: resolves with [press, content] as times since the epoch, the press
 * being the next pointerdown and the content the frame after `content` first holds after it.
 * Sent as source text: the TypeScript runner would wrap a function with helpers of its own.
 */
async function armWatcher(page: Page, content: Content): Promise<void> {
  await page.evaluate(`(() => {
    ${pageHelpers()}
    const content = ${JSON.stringify(content)};
    const now = () => performance.timeOrigin + performance.now();
    const before = {};
    for (const c of content) if (c.startsWith('~')) before[c] = document.querySelector(c.slice(1))?.textContent ?? null;
    const holds = () => contentHolds(content, before);
    window.__screen = new Promise((resolve) => {
      let pressed = 0;
      document.addEventListener('pointerdown', () => { if (!pressed) pressed = now(); }, { capture: true });
      const check = () => {
        if (!pressed || !holds()) return;
        observer.disconnect();
        // Once the frame is out, ahead of the page's own tasks (as the recorder marks it).
        afterNextPaint(() => resolve([pressed, now()]));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      document.addEventListener('pointerdown', () => setTimeout(check, 0), { capture: true });
    });
  })()`);
}

/** Presses the first control of that id on screen; "back" is the header's of the screen in front. */
async function press(page: Page, testId: string): Promise<void> {
  const shown = page.locator(`[data-testid="${testId}"]:visible`);
  await (testId === BACK ? shown.last() : shown.first()).click({ timeout: 15000 });
}

/** Presses, and the page settles (a notice that comes up meanwhile is put off). */
async function step(page: Page, standIn: StandIn, testId: string): Promise<void> {
  await press(page, testId);
  await quiet(standIn);
}

/** Puts off the urgent notices that come up after a start (they would cover the screen). */
async function putOffNotices(page: Page, standIn: StandIn, waitMs: number): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    const cancel = page.locator('[data-testid="urgent.notice.cancel"]:visible');
    try {
      await cancel.first().waitFor({ timeout: i === 0 ? waitMs : 500 });
    } catch {
      return;
    }
    await cancel.first().click();
    await quiet(standIn);
  }
}

async function openOnce(page: Page, standIn: StandIn, plan: ScreenPlan, opener: string): Promise<{ pressed: number; drawn: number }> {
  await armWatcher(page, plan.content);
  await press(page, opener);
  const shown = page.evaluate('window.__screen') as Promise<[number, number]>;
  const late = sleep(CONTENT_LIMIT_MS).then(() => {
    throw new Error(`${plan.name}: no content within ${CONTENT_LIMIT_MS / 1000} s of the press`);
  });
  const [pressed, drawn] = await Promise.race([shown, late]);
  return { pressed, drawn };
}

/** One screen, cold then warm, in a fresh browser context signed in from a stored session. */
async function screenRun(s: DrivenSetting, plan: ScreenPlan): Promise<ScreenRun> {
  const context = await s.browser.newContext({
    locale: 'fa-IR',
    viewport: VIEWPORT,
    storageState: {
      cookies: [],
      origins: [{ origin: s.appUrl, localStorage: Object.entries(s.sessions[plan.role]).map(([name, value]) => ({ name, value })) }],
    },
  });
  const page = await context.newPage();
  try {
    await page.goto(s.appUrl);
    await page.getByTestId('tabs.bar').waitFor({ timeout: 30000 });
    await quiet(s.standIn);
    // The urgent notices come up a little after the tabs.
    await putOffNotices(page, s.standIn, 3000);
    for (const id of plan.from) await step(page, s.standIn, id);
    // A first tab opens with the start: only its warm open is made here.
    const opener = plan.press ?? 'tabs.Dashboard.open';
    let cold: { pressed: number; drawn: number } | null = null;
    let coldLog: LoggedRequest[] = [];
    if (plan.press) {
      cold = await openOnce(page, s.standIn, plan, opener);
      coldLog = answeredBy(between(s.standIn, cold.pressed, cold.drawn), cold.drawn);
      await quiet(s.standIn);
    }
    for (const id of plan.leave) await step(page, s.standIn, id);
    const warm = await openOnce(page, s.standIn, plan, opener);
    await quiet(s.standIn);
    const warmLog = between(s.standIn, warm.pressed, Number.POSITIVE_INFINITY);
    return {
      coldMs: cold ? cold.drawn - cold.pressed : NaN,
      depth: cold ? roundTripDepth(coldLog) : NaN,
      coldRequests: coldLog.map(describe),
      timeline: cold ? timelineOf(coldLog, cold.pressed) : [],
      warmRequests: warmLog.map(describe),
      warmTimeline: timelineOf(warmLog, warm.pressed),
    };
  } catch (error) {
    // What the page showed when the row failed, for whoever reads the failure.
    if (s.failuresDir) {
      mkdirSync(s.failuresDir, { recursive: true });
      await page.screenshot({ path: join(s.failuresDir, `${plan.role}-${plan.name.replace(/[^a-z]+/gi, '-')}.png`) }).catch(() => undefined);
    }
    throw error;
  } finally {
    await context.close();
  }
}

/** A first tab: the stored-session start in a plain Chromium, from the tab labels to the content. */
async function firstTabRun(s: PlainSetting, plan: ScreenPlan): Promise<{ run: ScreenRun; tabs: number }> {
  const from = s.standIn.requests.length;
  const snap = await s.site.start(
    {
      awaited: [
        { name: 'tabs', texts: [...tabsOf(plan.role)] },
        { name: 'content', texts: [], selectors: plan.content },
      ],
      storage: s.sessions[plan.role],
    },
    () => quiet(s.standIn),
  );
  const { marks, timeOrigin } = snap.record;
  const log = s.standIn.requests.slice(from);
  const me = log.find((r) => r.path === '/api/auth/me');
  const tabsAt = timeOrigin + marks.tabs;
  const drawnAt = timeOrigin + marks.content;
  // The tabs are drawn once the session check has answered: the tab's reads follow it.
  const reads = answeredBy(
    log.filter((r) => r !== me && r.receivedAt >= (me?.answeredAt ?? 0)),
    drawnAt,
  );
  return {
    run: {
      coldMs: Math.max(0, marks.content - marks.tabs),
      depth: roundTripDepth(reads),
      coldRequests: reads.map(describe),
      timeline: timelineOf(reads, tabsAt),
      warmRequests: [],
    },
    tabs: tabsAt - timeOrigin,
  };
}

/** A stored-session start of the role, ms from navigation to the tab labels shown. */
async function tabsShownAt(s: PlainSetting, role: Role): Promise<number> {
  const snap = await s.site.start({ awaited: [{ name: 'tabs', texts: [...tabsOf(role)] }], storage: s.sessions[role] }, () => quiet(s.standIn));
  return snap.record.marks.tabs;
}

interface DrivenSetting {
  failuresDir?: string;
  browser: Browser;
  standIn: StandIn;
  appUrl: string;
  sessions: Record<Role, Record<string, string>>;
}

interface PlainSetting {
  site: RecordedSite;
  standIn: StandIn;
  sessions: Record<Role, Record<string, string>>;
}

/**
 * The slow-network pass over the app's web export (built against `port`). Starts its own
 * stand-in there with the latency, so nothing else may listen on that port meanwhile.
 */
export async function runSlowNetworkPass(opts: {
  webDir: string;
  port: number;
  latencyMs: number;
  rounds: number;
  /** Only the rows whose role and name contain this. */
  only?: string;
  progress?: (line: string) => void;
  /** Where a screenshot of each failed row goes. */
  failuresDir?: string;
}): Promise<SlowNetworkRuns> {
  const standIn = await buildStandIn({ test: true, fixedOtp: FIXED_OTP, announceOtp: () => undefined, latencyMs: opts.latencyMs });
  await standIn.app.listen({ host: '127.0.0.1', port: opts.port });
  const apiUrl = `http://127.0.0.1:${opts.port}/api`;
  const site = await serveRecorded(opts.webDir);
  const web = await serveStatic(opts.webDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const plans = SCREENS.filter((plan) => !opts.only || `${plan.role} ${plan.name}`.includes(opts.only));
  const result: SlowNetworkRuns = {
    latencyMs: opts.latencyMs,
    rounds: opts.rounds,
    screens: plans.map((plan) => ({ plan, runs: [] })),
    start: { tabs: { client: [], admin: [], specialist: [] }, loopbackTabs: { client: [], admin: [], specialist: [] } },
  };
  try {
    const sessions = {} as Record<Role, Record<string, string>>;
    for (const role of Object.keys(ROLE_PHONES) as Role[]) sessions[role] = await storedSession(apiUrl, ROLE_PHONES[role]);
    // The staff dashboards show today's appointments: one later today, so that they have one.
    const today = await fetch(`http://127.0.0.1:${opts.port}/__test__/appointment-today`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ minutesFromNow: 90 }),
    });
    if (!today.ok) throw new Error(`appointment-today answered ${today.status}`);
    const plain: PlainSetting = { site, standIn, sessions };
    const driven: DrivenSetting = { browser, standIn, appUrl: web.url, sessions, failuresDir: opts.failuresDir };
    for (let round = 0; round < opts.rounds; round += 1) {
      for (const entry of result.screens) {
        try {
          if (entry.plan.press === null) {
            // The same start on loopback first, for the goal of the tab labels.
            const role = entry.plan.role;
            standIn.setLatency(0);
            const loopback = await tabsShownAt(plain, role);
            standIn.setLatency(opts.latencyMs);
            result.start.loopbackTabs[role].push(loopback);
            const { run, tabs } = await firstTabRun(plain, entry.plan);
            run.warmRequests = (await screenRun(driven, entry.plan)).warmRequests;
            entry.runs.push(run);
            result.start.tabs[entry.plan.role].push(tabs);
          } else {
            entry.runs.push(await screenRun(driven, entry.plan));
          }
          const last = entry.runs[entry.runs.length - 1];
          opts.progress?.(`${entry.plan.role} ${entry.plan.name}: ${last.coldMs.toFixed(0)} ms, depth ${last.depth}, warm ${last.warmRequests.length}`);
        } catch (error) {
          opts.progress?.(`${entry.plan.role} ${entry.plan.name}: ${String(error).split('\n')[0]}`);
          const failed = error instanceof Error ? error.message.split('\n')[0] : String(error);
          entry.runs.push({ coldMs: NaN, depth: NaN, coldRequests: [], warmRequests: [], failed });
        }
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
    await new Promise<void>((ok) => web.server.close(() => ok()));
    await site.close();
    await standIn.app.close();
  }
  return result;
}
