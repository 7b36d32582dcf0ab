// Checks the browser tests of every area share: one press sends one write, a sentence is where
// the person is looking, a piece lies on the side its direction names, what axe-core finds on
// a screen, and a list of checks that all run before the test fails.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { Harness } from './harness';

/** How a write shows in the stand-in's request log. */
export interface WriteTarget {
  method: string;
  /** The exact path, or a pattern over it. */
  path: string | RegExp;
}

const matches = (target: WriteTarget) => (r: { method: string; path: string }) =>
  r.method === target.method && (typeof target.path === 'string' ? r.path === target.path : target.path.test(r.path));

/** How many requests of the target have reached the stand-in since its last reset. */
export function sentCount(h: Harness, target: WriteTarget): number {
  return h.standIn.requests.filter(matches(target)).length;
}

/** Waits until the stand-in has answered a request of the target (at most `limitMs`). */
export async function untilAnswered(h: Harness, target: WriteTarget, limitMs = 10000): Promise<void> {
  const end = Date.now() + limitMs;
  const isTarget = matches(target);
  while (!h.standIn.requests.some((r) => isTarget(r) && r.status !== undefined)) {
    if (Date.now() > end) throw new Error(`${target.method} ${String(target.path)} was not answered`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

/** Waits until no request has reached the stand-in for `quietMs` (at most `limitMs` in all). */
export async function untilQuiet(h: Harness, quietMs = 600, limitMs = 10000): Promise<void> {
  const started = Date.now();
  let seen = h.standIn.requests.length;
  let changed = Date.now();
  while (Date.now() - changed < quietMs && Date.now() - started < limitMs) {
    await new Promise((ok) => setTimeout(ok, 50));
    if (h.standIn.requests.length !== seen) {
      seen = h.standIn.requests.length;
      changed = Date.now();
    }
  }
}

/**
 * Presses a control twice within one turn of the page's event loop, as a double tap or two taps
 * queued behind a busy phone reach it: both presses are handled before React draws again.
 */
export async function pressTwiceInOneTurn(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const at = { bubbles: true, cancelable: true, composed: true, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, button: 0 };
    for (let i = 0; i < 2; i += 1) {
      el.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerId: 1, isPrimary: true, pointerType: 'mouse', buttons: 1 }));
      el.dispatchEvent(new MouseEvent('mousedown', { ...at, buttons: 1 }));
      el.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerId: 1, isPrimary: true, pointerType: 'mouse' }));
      el.dispatchEvent(new MouseEvent('mouseup', at));
      el.dispatchEvent(new MouseEvent('click', { ...at, detail: i + 1 }));
    }
  });
}

/**
 * A double press of the control sends the target once: pressed twice in one turn, then waited on
 * until `done` shows (the write's answer drawn) and the page is quiet, the log holds one more
 * request of the target than before.
 */
export async function assertOneWritePerDoublePress(h: Harness, control: Locator, target: WriteTarget, done: () => Promise<unknown>, what: string): Promise<void> {
  const before = sentCount(h, target);
  await pressTwiceInOneTurn(control);
  await done();
  await untilQuiet(h, 400);
  assert.equal(sentCount(h, target) - before, 1, `${what}: a double press sent ${sentCount(h, target) - before} requests`);
}

/**
 * The element is where the person is looking: its box lies inside the window, and the point at
 * its centre belongs to it (nothing covers it: no dialog, sheet or keyboard band).
 */
export async function assertInView(target: Locator, what: string): Promise<void> {
  await target.waitFor({ state: 'visible' });
  // A scroll that brings it into view may still be under way.
  let last = '';
  for (let attempt = 0; attempt < 20; attempt += 1) {
    last = await target.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const inside = box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth && box.height > 0;
      if (!inside) return `outside the window (top ${Math.round(box.top)}, bottom ${Math.round(box.bottom)} of ${window.innerHeight})`;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !(hit === el || el.contains(hit))) return `covered by ${hit ? (hit.getAttribute('data-testid') ?? hit.tagName) : 'nothing'}`;
      return '';
    });
    if (last === '') return;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  assert.fail(`${what}: ${last}`);
}

/**
 * The element lies against one side of a frame (the window unless another element is named):
 * nearer that side than the other, and its centre in that half. Right to left, a piece placed at
 * the start is against the right side, one at the end against the left.
 */
export async function assertOnSide(target: Locator, side: 'left' | 'right', what: string, frame?: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  const outer = frame ? await frame.boundingBox() : { x: 0, width: target.page().viewportSize()?.width ?? 0 };
  assert.ok(box && outer && outer.width > 0, `${what}: not laid out`);
  const fromLeft = box.x - outer.x;
  const fromRight = outer.x + outer.width - (box.x + box.width);
  const centreRight = box.x + box.width / 2 > outer.x + outer.width / 2;
  const onRight = fromRight < fromLeft && centreRight;
  const onLeft = fromLeft < fromRight && !centreRight;
  assert.ok(
    side === 'right' ? onRight : onLeft,
    `${what}: on the ${side} side expected, ${Math.round(fromLeft)} from the left and ${Math.round(fromRight)} from the right`,
  );
}

/**
 * How a focused field shows its focus: whether it holds the focus, the outline the browser
 * draws for it ("none 0px" when the theme alone shows focus: Chromium draws its ring for an
 * outline of style "auto" whatever the width says) and the top border colour of its frame.
 */
export async function focusLook(field: Locator, frame: Locator = field): Promise<{ focused: boolean; outline: string; border: string }> {
  const border = await frame.evaluate((el) => getComputedStyle(el).borderTopColor);
  const rest = await field.evaluate((el) => {
    const { outlineStyle, outlineWidth } = getComputedStyle(el);
    return { focused: document.activeElement === el, outline: `${outlineStyle} ${outlineWidth}` };
  });
  return { ...rest, border };
}

/** The theme's accent, the colour of a focused field's border. */
export const ACCENT = 'rgb(37, 99, 235)';

const AXE = join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

/** The rules axe-core finds broken on the page as it stands: "rule: target — the element's opening" lines. */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: { id: string; nodes: { target: string[]; html: string }[] }[] }> } }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: {
        // A phone app's screen has no page landmarks or page heading to speak of.
        region: { enabled: false },
        'landmark-one-main': { enabled: false },
        'page-has-heading-one': { enabled: false },
        // The palette is the design's own and stays as it is.
        'color-contrast': { enabled: false },
        // Off by default in axe-core: a control's name must hold its visible label.
        'label-content-name-mismatch': { enabled: true },
      },
    });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.html.slice(0, 160)}`));
  });
}

/**
 * Checks that are each worth knowing on their own: every one runs, and `assertNone` fails once
 * with all that did not hold, so one run names every control that misbehaves.
 */
export function checkList() {
  const failed: string[] = [];
  return {
    async check(what: string, run: () => unknown): Promise<void> {
      try {
        await run();
      } catch (error) {
        const said = String((error as Error)?.message ?? error).split('\n')[0];
        failed.push(said.startsWith(what) ? said : `${what}: ${said}`);
      }
    },
    assertNone(): void {
      assert.deepEqual(failed, [], 'checks that did not hold');
    },
  };
}

/** Collects axe-core's findings screen by screen; `assertClean` fails with all of them at once. */
export function axeAudit(page: Page) {
  const found: string[] = [];
  const check = async (where: string): Promise<void> => {
    found.push(...(await axeViolations(page)).map((v) => `${where}: ${v}`));
  };
  return {
    check,
    /** Opens the picker of a control, checks it while it is open, and closes it again. */
    async checkPicker(opener: string, where: string): Promise<void> {
      const search = page.getByTestId('picker.search.input');
      await page.getByTestId(opener).click();
      await search.waitFor();
      await check(where);
      await page.getByTestId('picker.close.press').click();
      await search.waitFor({ state: 'hidden' });
    },
    assertClean(): void {
      assert.deepEqual(found, [], 'axe-core violations');
    },
  };
}

/** Console errors other than the browser's own line for an answer that failed (a fault, a refusal). */
export const realErrors = (errors: string[]): string[] => errors.filter((e) => !e.startsWith('Failed to load resource'));

/** A place in the stand-in's request log, to count what came after it. */
export const logMark = (h: Harness): number => h.standIn.requests.length;

/** The reads (GET, with their query) that reached the stand-in since the mark, with their counts. */
export function readsSince(h: Harness, mark: number): Map<string, number> {
  const counts = new Map<string, number>();
  for (const r of h.standIn.requests.slice(mark)) {
    if (r.method !== 'GET') continue;
    const key = r.query ? `${r.path}?${r.query}` : r.path;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** Every read since the mark went out once; `expected`, when given, lists the paths that must be among them. */
export function assertReadOnce(h: Harness, mark: number, what: string, expected: (string | RegExp)[] = []): void {
  const reads = readsSince(h, mark);
  const twice = [...reads].filter(([, n]) => n > 1).map(([key, n]) => `${key} ×${n}`);
  assert.deepEqual(twice, [], `${what}: reads sent more than once`);
  const paths = [...reads.keys()].map((key) => key.split('?')[0]);
  for (const want of expected) {
    const found = paths.some((p) => (typeof want === 'string' ? p === want : want.test(p)));
    assert.ok(found, `${what}: ${String(want)} was not read (read: ${paths.join(', ')})`);
  }
}
