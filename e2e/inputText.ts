// The bad-input table for text fields: markup, emoji with direction marks, and a 5,000-character
// text typed into a form. What is typed is kept (up to the field's own limit, which the field
// says in Persian), sent as typed, and shown back as text that never runs.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { signIn } from './flows';
import { appErrors } from './faultsFlows';
import { dismissNotices, shown } from './supportFlows';

export const MARKUP = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>';

export interface TextVariant {
  what: string;
  text: string;
  /** A piece of the text that shows wherever the record is drawn. */
  mark: string;
}

/** Markup, emoji (one joined of three) and direction marks in one line, with a word written apart. */
export const RICH: TextVariant = {
  what: 'markup, emoji and direction marks',
  text: `متن یک ${MARKUP} 😀👍🏽 👨\u200d👩\u200d👧 \u200fتماس\u200e می\u200cگیریم \u202eabc\u202c`,
  mark: 'onerror="window.__ran=1"',
};

/** Exactly 5,000 characters. */
export const LONG: TextVariant = {
  what: 'a 5,000-character text',
  text: `متن دو ${'ب'.repeat(4987)} پایان`,
  mark: 'متن دو ببببب',
};

/** A text without its direction marks: names of an environment are kept without them. */
export const withoutDirectionMarks = (text: string): string => text.replace(/[\u061C\u200B\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g, '');

export interface TextCase {
  what: string;
  /** Opens the form from the tabs. */
  open(page: Page): Promise<void>;
  /** The test id of the field under test. */
  field: string;
  /** The field's own limit, when it sets one. */
  limit?: number;
  /** Fills the form's other fields with plain values. */
  complete?(page: Page): Promise<void>;
  /** Sends the form and waits until it has gone through. */
  submit(page: Page): Promise<void>;
  /** The value of the field the stand-in received in the last write. */
  sent(h: Harness): unknown;
  /** Waits until the record shows, carrying `mark`. */
  shownBack(page: Page, mark: string): Promise<void>;
  variants?: TextVariant[];
}

/** The visible copy of a field: stacked screens keep theirs in the page. */
const field = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).last();

export const LIMIT_SENTENCE = (limit: number) => new RegExp(`حداکثر ${String(limit).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])} حرف`);

/** Runs every case and variant as one person on one page. */
export async function runTextCases(h: Harness, phone: string, cases: TextCase[]): Promise<void> {
  h.reset();
  const { page, consoleErrors } = await h.newPage();
  await signIn(page, h.appUrl, phone);
  for (const c of cases) {
    for (const v of c.variants ?? [RICH, LONG]) {
      const label = `${c.what}, ${v.what}`;
      await runOne(h, page, c, v, label).catch(async (e: unknown) => {
        if (process.env.INPUT_DEBUG) await page.screenshot({ path: `${process.env.TMPDIR}/text-${cases.indexOf(c)}-${v === RICH ? 'rich' : 'long'}.png` });
        throw e;
      });
    }
  }
  assert.deepEqual(appErrors(consoleErrors), []);
  await page.context().close();
}

async function runOne(h: Harness, page: Page, c: TextCase, v: TextVariant, label: string): Promise<void> {
  await page.goto(h.appUrl);
  await page.getByTestId('tabs.bar').waitFor({ timeout: 20000 });
  await c.open(page);
  const input = field(page, c.field);
  await input.fill(v.text);
  const kept = c.limit !== undefined && v.text.length > c.limit ? v.text.slice(0, c.limit) : v.text;
  assert.equal(await input.inputValue(), kept, `${label}: the field keeps what was typed`);
  if (kept !== v.text) {
    // The field keeps its own limit and says so.
    await page.getByText(LIMIT_SENTENCE(c.limit!)).filter({ visible: true }).first().waitFor({ timeout: 5000 });
  }
  await c.complete?.(page);
  await c.submit(page);
  assert.equal(c.sent(h), kept.trim(), `${label}: sent as typed`);
  await c.shownBack(page, v.mark);
  assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined, `${label}: markup never runs`);
  assert.equal(await page.locator('img[src="x"]').count(), 0, `${label}: markup is no element`);
}

/** The body of the last write of that method and path. */
export function lastBody(h: Harness, method: string, path: string | RegExp): Record<string, unknown> {
  const hits = h.standIn.requests.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
  return (hits.at(-1)?.body ?? {}) as Record<string, unknown>;
}

/** Presses and waits until one more write of that method and path has been answered with success. */
export async function pressAndWait(h: Harness, press: () => Promise<void>, method: string, path: string | RegExp, timeout = 10000): Promise<void> {
  const matches = (r: Harness['standIn']['requests'][number]) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path));
  const answered = () => h.standIn.requests.filter((r) => matches(r) && r.status !== undefined && r.status < 300).length;
  const before = answered();
  await press();
  const end = Date.now() + timeout;
  while (answered() <= before) {
    if (Date.now() > end) throw new Error(`${method} ${String(path)} was never answered`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/** Opens a settings line, any urgent notice put off first. */
export async function openSettingsLine(page: Page, key: string): Promise<void> {
  await dismissNotices(page);
  await page.getByTestId('tabs.Settings.open').click();
  await shown(page, `settings.${key}.open`).click();
}
