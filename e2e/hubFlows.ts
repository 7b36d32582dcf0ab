// Steps of the hub's browser tests: the settings menu, tray sections, picking images, and the
// checks the clinic screens' browser tests share.
import assert from 'node:assert/strict';
import type { FileChooser, Locator, Page } from 'playwright-core';
import type { Harness } from './harness';
import { pressTwiceInOneTurn, sentCount, untilQuiet, type WriteTarget } from './checks';

/** A small valid PNG (one pixel). */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A text as the app draws it: Persian lines may carry a leading right-to-left mark. */
export const drawn = (text: string) => new RegExp(`^\u200F?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Opens a settings row by its key; an urgent notice that covers the menu is put off first. */
export async function openSettingsRow(page: Page, key: string): Promise<void> {
  await page
    .getByTestId('urgent.notice.cancel')
    .click({ timeout: 2500 })
    .catch(() => undefined);
  await page.getByTestId('tabs.Settings.open').click();
  await page.getByTestId(`settings.${key}.open`).click();
}

/** Opens the hub tab on a section of its tray. */
export async function openHub(page: Page, section?: string): Promise<void> {
  await page
    .getByTestId('urgent.notice.cancel')
    .click({ timeout: 2500 })
    .catch(() => undefined);
  await page.getByTestId('tabs.Hub.open').click();
  await page.getByTestId('hub.screen.view').waitFor();
  if (section) await page.getByTestId(`filter.tab.${section}`).click();
}

/** Presses a control that opens the image library and chooses the given files. */
export async function chooseFiles(page: Page, press: () => Promise<void>, files: { name: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (await chooser).setFiles(files.map((f) => ({ name: f.name, mimeType: 'image/png', buffer: f.buffer })));
}

/** The count on a badge inside an element, or 0 when it carries none. */
export async function badgeOf(page: Page, testId: string): Promise<number> {
  const badge = page.getByTestId(testId).getByTestId('badge.count.view');
  if ((await badge.count()) === 0) return 0;
  const text = (await badge.first().innerText()).replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
  return Number(text.replace(/\D/g, '')) || 0;
}

/**
 * Checks that are each worth knowing on their own: every one runs, and `assertNone` fails once
 * with all that did not hold, so one run names every control that misbehaves.
 */
export function checkList() {
  const failed: string[] = [];
  return {
    async check(what: string, run: () => Promise<unknown>): Promise<void> {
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

/**
 * A double press of a control that opens the image library: the library opens once, the
 * chosen files are sent `files.length` times in all (one request each), and the control is
 * usable again afterwards. A second write started by the second press waits for a library that
 * the browser never opens beside the first, and keeps the control spinning.
 *
 * A browser opens a file chooser only after a press of the person's own: `activate` is pressed
 * first (something that does nothing), the two presses themselves are dispatched in one turn.
 */
export async function assertOnePickPerDoublePress(
  h: Harness,
  page: Page,
  opts: { control: Locator; activate: Locator; target: WriteTarget; files: { name: string; buffer: Buffer }[]; done: () => Promise<unknown>; what: string },
): Promise<void> {
  const before = sentCount(h, opts.target);
  const choosers: FileChooser[] = [];
  const onChooser = (chooser: FileChooser) => void choosers.push(chooser);
  page.on('filechooser', onChooser);
  try {
    await opts.activate.click();
    await pressTwiceInOneTurn(opts.control);
    await page.waitForEvent('filechooser', { timeout: 5000 }).catch(() => undefined);
    assert.ok(choosers.length > 0, `${opts.what}: no image library opened`);
    await choosers[0].setFiles(opts.files.map((f) => ({ name: f.name, mimeType: 'image/png', buffer: f.buffer })));
    await opts.done();
    await untilQuiet(h, 400);
  } finally {
    page.off('filechooser', onChooser);
  }
  assert.equal(choosers.length, 1, `${opts.what}: a double press opened ${choosers.length} image libraries`);
  assert.equal(sentCount(h, opts.target) - before, opts.files.length, `${opts.what}: sent ${sentCount(h, opts.target) - before} uploads for ${opts.files.length} images`);
  await page.waitForFunction((el) => el?.getAttribute('aria-disabled') !== 'true', await opts.control.elementHandle(), { timeout: 5000 }).catch(() => {
    throw new Error(`${opts.what}: the control still waits after the upload`);
  });
}
