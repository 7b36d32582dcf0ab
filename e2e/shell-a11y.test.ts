// What assistive technology meets in the browser build, as axe-core reports it, on the sign-in,
// code, tab and settings screens; and the focus rings a person sees.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { enterCode, openLogin, typePhone } from './flows';
import { axeViolations } from './checks';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

async function focusedOutline(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Chromium draws its ring for an outline of style "auto" whatever the width says: both count.
    return el ? `${el.getAttribute('data-testid') ?? el.tagName} ${getComputedStyle(el).outlineStyle} ${getComputedStyle(el).outlineWidth}` : 'none';
  });
}

describe('accessibility in the browser build', () => {
  test('sign-in, code, tabs and settings carry no axe-core violations; no stray focus rings; a settings row keeps its gap', async () => {
    const { page } = await h.newPage();
    await openLogin(page, h.appUrl);
    const found: string[] = [];
    const check = async (where: string) => found.push(...(await axeViolations(page)).map((v) => `${where}: ${v}`));
    await check('sign-in');
    await typePhone(page, '9120000003');
    // The phone field draws its own focused border; the browser's ring stays off.
    const phoneRing = await focusedOutline(page);

    await page.getByTestId('auth.login.submit').click();
    await page.getByText('کد ارسال شده را وارد کنید').first().waitFor({ timeout: 10000 });
    await check('code');
    await enterCode(page);
    await page.getByTestId('tabs.bar').waitFor({ timeout: 15000 });

    // The urgent notice: a named dialog, and no dark ring round the viewport.
    await page.getByTestId('urgent.notice.cancel').waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    await check('urgent notice');
    const ring = await focusedOutline(page);
    await page.getByTestId('urgent.notice.cancel').click();
    await page.getByTestId('urgent.notice.cancel').waitFor({ state: 'hidden' });
    await check('tabs');

    await page.getByTestId('tabs.Settings.open').click();
    await page.getByTestId('settings.logout.open').waitFor();
    await check('settings');
    // A control with a badge is named by its visible label first, then the count the badge shows.
    const named = await page.evaluate(() =>
      ['tabs.Settings.open', 'settings.ownerAnnouncements.open'].map((id) => {
        const control = document.querySelector(`[data-testid="${id}"]`);
        const badge = (control?.querySelector('[data-testid="badge.count.view"]')?.textContent ?? '').replace(/\u200f/g, '').trim();
        const name = control?.getAttribute('aria-label') ?? '';
        return [name.startsWith(id === 'tabs.Settings.open' ? 'تنظیمات، ' : 'اطلاعیه‌های مالک '), badge !== '' && name.endsWith(`، ${badge} مورد جدید`)];
      }),
    );
    // Right to left: a row's title block sits to the left of its icon box, 8 px apart.
    const gap = await page.evaluate(() => {
      const row = document.querySelector('[data-testid="settings.ownerAnnouncements.open"]');
      const [icon, texts] = Array.from(row?.children ?? []).map((el) => el.getBoundingClientRect());
      return icon && texts ? Math.round(icon.left - texts.right) : null;
    });
    assert.deepEqual(found, []);
    assert.equal(gap, 8);
    assert.deepEqual(named, [
      [true, true],
      [true, true],
    ]);
    assert.equal(phoneRing, 'phone.number.input none 0px');
    assert.match(ring, / 0px$/);
  });
});
