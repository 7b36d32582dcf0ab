// Steps an admin takes in the books, shared by the finance browser tests.
import type { Page } from 'playwright-core';

/** The text a person reads: without the direction marks and isolates the app draws around it. */
export const plain = (text: string): string => text.replace(/[\u200E\u200F\u2066-\u2069]/g, '').replace(/\u00A0/g, ' ');

export async function textOf(page: Page, testId: string): Promise<string> {
  return plain(await page.getByTestId(testId).first().innerText());
}

/** Opens the books from the settings tab, an urgent notice put off first when one shows. */
export async function openBooks(page: Page): Promise<void> {
  await page
    .getByTestId('urgent.notice.cancel')
    .click({ timeout: 2500 })
    .catch(() => undefined);
  await page.getByTestId('tabs.Settings.open').click();
  await page.getByTestId('settings.finance.open').click();
}

export async function pick(page: Page, field: string, id: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId(`picker.item.${id}`).click();
  await page.getByTestId('picker.search.input').waitFor({ state: 'hidden' });
}

/** Presses submit and waits for the dialog to close. */
export async function submitForm(page: Page): Promise<void> {
  await page.getByTestId('finance.form.submit').click();
  await page.getByTestId('finance.form.submit').waitFor({ state: 'hidden' });
}

/**
 * The sentence a refused field shows under itself (the line under a text field's frame), once
 * it shows; the form's own failure line says nothing meanwhile.
 */
export async function fieldError(page: Page, fieldTestId: string, formErrorTestId = 'finance.form.error'): Promise<string> {
  const under = page.getByTestId(fieldTestId).locator('xpath=../..').locator('xpath=./*[3]');
  await under.waitFor();
  if ((await page.getByTestId(formErrorTestId).count()) > 0) throw new Error(`${formErrorTestId} repeats the refusal of ${fieldTestId}`);
  return plain(await under.innerText());
}

export async function confirm(page: Page): Promise<void> {
  await page.getByTestId('finance.confirm.confirm').click();
  await page.getByTestId('finance.confirm.confirm').waitFor({ state: 'hidden' });
}

/** Waits until a card's text holds every given piece. */
export async function waitForText(page: Page, testId: string, ...pieces: string[]): Promise<void> {
  const deadline = Date.now() + 10000;
  let last = '';
  while (Date.now() < deadline) {
    last = await textOf(page, testId).catch(() => '');
    if (pieces.every((p) => last.includes(p))) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testId} never showed ${JSON.stringify(pieces)}; it showed ${JSON.stringify(last)}`);
}
