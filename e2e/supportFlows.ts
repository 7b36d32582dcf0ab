// Steps of the support screens' browser tests: the stand-in's API as another device or the
// platform would use it, the visible copy of a control (stacked screens stay in the page), and
// a small image for the file chooser.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { FIXED_OTP, type Harness } from './harness';

/** A 1×1 PNG. */
export const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export async function post(h: Harness, path: string, body: unknown, token?: string): Promise<any> {
  const url = path.startsWith('/__test__') ? `${h.apiUrl.replace(/\/api$/, '')}${path}` : `${h.apiUrl}${path}`;
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { data: unknown };
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return json.data;
}

/** Signs a seed phone in over the API, as another device of the same person would. */
export async function tokenFor(h: Harness, phone: string): Promise<string> {
  await post(h, '/auth/send-otp', { phone });
  return ((await post(h, '/auth/verify-otp', { phone, code: FIXED_OTP })) as { token: string }).token;
}

/** The control of that test id on the screen in front. */
export function shown(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`).last();
}

/** A text on the screen in front. */
export function see(page: Page, text: string | RegExp, exact = false): Locator {
  return page.getByText(text, { exact }).filter({ visible: true }).first();
}

export async function back(page: Page): Promise<void> {
  await shown(page, 'header.back.press').click();
}

/** Text without the direction marks and isolates the app puts around words and numbers. */
export const plain = (text: string) => text.replace(/[\u200e\u200f\u2066-\u2069]/g, '').trim();

/** Closes every urgent notice that shows within a moment. */
export async function dismissNotices(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const cancel = page.getByTestId('urgent.notice.cancel');
    try {
      await cancel.first().waitFor({ timeout: 2500 });
    } catch {
      return;
    }
    await cancel.first().click();
    await cancel.first().waitFor({ state: 'hidden' });
  }
}

export async function pickImage(page: Page, trigger: Locator, name = 'note.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: SMALL_PNG });
}
