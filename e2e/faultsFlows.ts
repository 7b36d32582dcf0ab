// A matrix of server faults over the main flows. Each cell starts from a fresh stand-in and a
// fresh page, walks a flow up to one of its requests, breaks that request one way, and checks
// what the person sees, what they typed, what reached the server, and that a retry goes through.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { FaultRule } from '../server/faults';
import type { Harness } from './harness';

/** How a request is broken. `slow` waits past the client's cut-off; `restart` stops the server. */
export type FaultName =
  | '500 with message'
  | '500 bare'
  | '502 html page'
  | 'dropped'
  | 'no success flag'
  | 'wrong data shape'
  | '401 mid-flow'
  | 'server restart'
  | 'slow past cut-off';

export const FAST_FAULTS: FaultName[] = [
  '500 with message',
  '500 bare',
  '502 html page',
  'dropped',
  'no success flag',
  'wrong data shape',
  '401 mid-flow',
  'server restart',
];

export const SERVER_SENTENCE = 'سرور موقتاً در دسترس نیست';

const RULES: Record<Exclude<FaultName, 'server restart'>, Omit<FaultRule, 'method' | 'path'>> = {
  '500 with message': { status: 500, body: { success: false, data: null, message: SERVER_SENTENCE } },
  '500 bare': { status: 500, body: {} },
  '502 html page': {
    status: 502,
    contentType: 'text/html; charset=utf-8',
    body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>',
  },
  dropped: { drop: true },
  'no success flag': { status: 200, body: { data: null, message: 'OK' } },
  'wrong data shape': { status: 200, body: { success: true, data: 'ok', message: '' } },
  '401 mid-flow': { status: 401, body: { success: false, data: null, message: 'Unauthorized' } },
  'slow past cut-off': { delayMs: 31000 },
};

/**
 * A write answered `success: true` with data the app cannot read was done by the server: the
 * screen goes on as after a success it cannot draw, and never asks for the write again.
 */
export const acceptedWrite = (fault: FaultName): boolean => fault === 'wrong data shape';

/** The client waits this long before giving up, plus room for the page to draw its sentence. */
export const CUT_OFF_WAIT = 40000;

export interface Target {
  method: string;
  /** The exact path the flow requests; faults match it exactly. */
  path: string;
  /** A multipart upload: the client gives it longer before cutting it off. */
  upload?: boolean;
}

/** An upload's cut-off is longer: its slow answer waits past that one. */
const UPLOAD_SLOW_MS = 62000;

/** How long a cell waits for the failure face: past the request's cut-off when it is slow. */
export function failureWait(fault: FaultName, target?: Target): number {
  if (fault !== 'slow past cut-off') return 15000;
  return target?.upload ? UPLOAD_SLOW_MS + 9000 : CUT_OFF_WAIT;
}

export { untilQuiet } from './checks';

/** Breaks the target until `heal` is called. */
export async function breakRequest(h: Harness, target: Target, fault: FaultName): Promise<() => Promise<void>> {
  if (fault === 'server restart') {
    const server = h.standIn.app.server;
    await new Promise<void>((ok) => {
      server.close(() => ok());
      server.closeAllConnections();
    });
    return () => new Promise<void>((ok) => server.listen(h.apiPort, '127.0.0.1', () => ok()));
  }
  const rule = fault === 'slow past cut-off' && target.upload ? { delayMs: UPLOAD_SLOW_MS } : RULES[fault];
  h.standIn.faults.add({ method: target.method, path: target.path, ...rule });
  return async () => h.standIn.faults.clear();
}

/**
 * How many times the target reached the server: untouched, and broken by a fault. A connection
 * cut before any answer is sent again once by the browser itself on a fresh connection (never
 * past the server's handler), so cut attempts count as one.
 */
export function arrivals(h: Harness, target: Target): { reached: number; faulted: number } {
  const hits = h.standIn.requests.filter((r) => r.method === target.method && r.path === target.path);
  const faulted = hits.filter((r) => r.fault);
  const cut = faulted.filter((r) => r.fault === 'drop').length;
  return { reached: hits.filter((r) => !r.fault).length, faulted: faulted.length - cut + Math.min(cut, 1) };
}

const BIDI = /[\u200c\u200e\u200f\u202a-\u202e\u2066-\u2069\uE000-\uF8FF]/g;

/** What a person reads on the page, without direction marks and icon glyphs. */
export async function visibleText(page: Page): Promise<string> {
  return (await page.locator('body').innerText()).replace(BIDI, '');
}

/**
 * The failure face: the given element holds a Persian sentence, and nothing on the page is
 * Latin text, a raw status or a leaked value.
 */
export async function assertPersianFailure(page: Page, testId: string, timeout = 15000): Promise<string> {
  const note = page.getByTestId(testId);
  await note.waitFor({ timeout });
  // On screen means in the window the person looks at, not somewhere up a scrolled page.
  const inView = await note.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  });
  assert.ok(inView, `the sentence of ${testId} is in view`);
  const sentence = (await note.innerText()).replace(BIDI, '').trim();
  assert.match(sentence, /[\u0600-\u06FF]{2,}/, `a Persian sentence in ${testId}: "${sentence}"`);
  // A picked file keeps its own name on screen, and an invite link is an address.
  const all = (await visibleText(page)).replace(/[\w.-]+\.(?:png|jpe?g|webp|pdf)\b/gi, '').replace(/https?:\/\/[^\s]+/g, '');
  // Codes (an environment code, a tracking code) are capitals and digits; words are not.
  const latin = all.match(/[A-Za-z]*[a-z]{2,}[A-Za-z]*[^\n]*/);
  assert.equal(latin, null, `Latin text on screen: "${latin?.[0]}"`);
  assert.doesNotMatch(all, /\b(?:401|500|502)\b|undefined|null|NaN|\[object/, 'a raw status or value on screen');
  return sentence;
}

/** The app's own errors: the browser's note of every failed load is expected in a fault cell. */
export function appErrors(consoleErrors: string[]): string[] {
  return consoleErrors.filter((line) => !/^Failed to load resource|net::ERR_|status of \d{3}/.test(line));
}

/** After a 401: the sign-in screen, and nothing of the person who was signed in. */
export async function assertSignedOut(page: Page, person: { name: string; phone: string }): Promise<void> {
  await page.getByText('ورود به حساب').first().waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('tabs.bar').count(), 0, 'the tabs are gone');
  const shown = await visibleText(page);
  assert.ok(!shown.includes(person.name), 'the name is off the screen');
  const stored = await page.evaluate(() => Object.entries(window.localStorage));
  assert.deepEqual(
    stored.filter(([k, v]) => k === 'access_token' || k === 'user' || v.includes(person.phone) || v.includes(person.name)),
    [],
    'storage keeps nothing of the person',
  );
}

export interface CellResult {
  flow: string;
  step: string;
  fault: FaultName;
  ok: boolean;
  note?: string;
}

/** Collects the cells of a file and prints them as a table at its end. */
export class Matrix {
  readonly cells: CellResult[] = [];

  record(cell: CellResult): void {
    this.cells.push(cell);
  }

  /** Runs one cell; a failing cell is recorded and rethrown so its test fails. */
  async run(flow: string, step: string, fault: FaultName, body: () => Promise<void>): Promise<void> {
    try {
      await body();
      this.record({ flow, step, fault, ok: true });
    } catch (error) {
      this.record({ flow, step, fault, ok: false, note: String((error as Error).message ?? error).split('\n')[0].slice(0, 80) });
      throw error;
    }
  }

  table(): string {
    const steps = [...new Set(this.cells.map((c) => `${c.flow} / ${c.step}`))];
    const faults = [...new Set(this.cells.map((c) => c.fault))];
    const width = Math.max(...steps.map((s) => s.length), 10);
    const head = ['flow / step'.padEnd(width), ...faults].join(' | ');
    const rows = steps.map((s) =>
      [
        s.padEnd(width),
        ...faults.map((f) => {
          const cell = this.cells.find((c) => `${c.flow} / ${c.step}` === s && c.fault === f);
          return (cell ? (cell.ok ? 'pass' : 'FAIL') : '-').padEnd(f.length);
        }),
      ].join(' | '),
    );
    const passed = this.cells.filter((c) => c.ok).length;
    const failures = this.cells.filter((c) => !c.ok).map((c) => `  ${c.flow} / ${c.step} / ${c.fault}: ${c.note}`);
    return [head, ...rows, `${passed} of ${this.cells.length} cells passed`, ...failures].join('\n');
  }
}
