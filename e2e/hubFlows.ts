// Steps of the hub's browser tests: the settings menu, tray sections and picking images.
import type { Page } from 'playwright-core';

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
