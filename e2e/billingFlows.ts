// Steps of the billing roads shared by the billing browser tests.
import type { Page } from 'playwright-core';
import { billingSlice } from '../server/billingData';
import type { Harness } from './harness';

/** A small valid PNG, the receipt picture the tests send. */
export const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A text as the app draws it: Persian lines may carry a leading right-to-left mark. */
export const drawn = (text: string) => new RegExp(`^\u200F?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Puts off an urgent notice that may come up after sign-in and cover the screen. */
export async function putOffNotice(page: Page): Promise<void> {
  await page
    .getByTestId('urgent.notice.cancel')
    .click({ timeout: 2500 })
    .catch(() => undefined);
}

/** Opens a settings row by its key from the tabs. */
export async function openFromSettings(page: Page, key: string): Promise<void> {
  await putOffNotice(page);
  await page.getByTestId('tabs.Settings.open').click();
  await page.getByTestId(`settings.${key}.open`).click();
}

/** Picks the receipt picture through the page's file chooser; the pick control names it. */
export async function pickReceipt(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('receipt.file.pick').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await page.getByTestId('receipt.file.pick').getByText('receipt.png').waitFor();
}

/** Picks the receipt picture and sends it. */
export async function sendReceipt(page: Page): Promise<void> {
  await pickReceipt(page);
  await page.getByTestId('billing.order.pay').click();
  await page.getByText(drawn('فیش ثبت شد. تا تأیید مالک صبر کنید.')).first().waitFor({ timeout: 10000 });
}

/** The platform's own part: approves or rejects an order on the stand-in. */
export async function decide(h: Harness, kind: 'plan' | 'storage' | 'sms', id: string | number, reject?: string): Promise<void> {
  const res = await h.standIn.app.inject({
    method: 'POST',
    url: reject === undefined ? '/__test__/approve-order' : '/__test__/reject-order',
    payload: { kind, id, reason: reject },
  });
  if (res.statusCode !== 200) throw new Error(`decision failed: ${res.statusCode} ${res.body}`);
}

/** The id of the newest order of a kind on the stand-in. */
export function lastOrderId(h: Harness, kind: 'plan' | 'storage' | 'sms'): string {
  const slice = billingSlice(h.standIn.ctx.state);
  const list = kind === 'plan' ? slice.planRequests : kind === 'storage' ? slice.storageUpgrades : slice.smsCharges;
  const last = list[list.length - 1];
  if (!last) throw new Error(`no ${kind} order on the stand-in`);
  return String(last.id);
}

/** Waits for an order's status chip with the given words (the chip keeps them on one line). */
export async function waitForChip(page: Page, label: string): Promise<void> {
  const words = label.split(' ').map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  await page
    .locator('[data-testid="billing.status.chip"]:visible')
    .filter({ hasText: new RegExp(words.join('[\\s\u00a0]')) })
    .first()
    .waitFor({ timeout: 10000 });
}

/** Goes back from the screen on top (the screens under it keep their headers in the page). */
export async function goBack(page: Page): Promise<void> {
  await page.locator('[data-testid="header.back.press"]:visible').last().click();
}
