// The shell around the screens: the urgent notice after sign-in, the tab bar's badges and its
// closed tabs, as a person meets them in the browser build against the stand-in.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { FIXED_OTP, startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { billingSlice } from '../server/billingData';
import { axeAudit, untilQuiet } from './checks';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

beforeEach(() => h.reset());

async function api(path: string, body: unknown, token?: string): Promise<any> {
  const res = await fetch(`${h.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { data: unknown };
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return json.data;
}

/** Signs a seed phone in over the API, as another device of the same person would. */
async function tokenFor(phone: string): Promise<string> {
  await api('/auth/send-otp', { phone });
  const answer = (await api('/auth/verify-otp', { phone, code: FIXED_OTP })) as { token: string };
  return answer.token;
}

const strip = (text: string) => text.replace(/[\u200e\u200f\u2066-\u2069]/g, '').trim();

async function badgeOf(page: Page, tab: string): Promise<string | null> {
  const badge = page.getByTestId(`tabs.${tab}.open`).getByTestId('badge.count.view');
  if ((await badge.count()) === 0) return null;
  return strip(await badge.innerText());
}

const selected = (page: Page, tab: string) => page.getByTestId(`tabs.${tab}.open`).getAttribute('aria-selected');

/**
 * Moves the page's clock (installed before sign-in) past the notice's wait after sign-in (900 ms)
 * and its route checks at once, then opens the settings tab: that tab is drawn after whatever
 * the moved clock let through, so a notice that was to come has come by then.
 */
async function noticeHadItsChance(page: Page): Promise<void> {
  await page.clock.runFor(2000);
  await page.getByTestId('tabs.Settings.open').click();
  await page.getByTestId('settings.logout.open').waitFor();
}

describe('urgent notice', () => {
  test('an SMS order that owes its receipt is brought up once after sign-in, and once again at the next start', async () => {
    const token = await tokenFor('09120000005');
    await api('/sms-wallet/charges', { amountRial: 500000 }, token);

    const { context, page, consoleErrors } = await h.newPage();
    // The page's clock runs as usual, and can be moved past the notice's wait at once.
    await context.clock.install();
    await signIn(page, h.appUrl, '09120000005');
    const title = page.getByText('فیش شارژ پیامک');
    await title.first().waitFor({ timeout: 10000 });
    await page.getByText('درخواست شارژ پیامک در انتظار ارسال فیش است.').first().waitFor();
    const charges = h.standIn.requests.filter((r) => r.method === 'GET' && r.path === '/api/sms-wallet/charges');
    assert.ok(charges.length > 0 && charges.every((r) => r.authorized));

    await page.getByTestId('urgent.notice.cancel').click();
    await title.first().waitFor({ state: 'hidden' });
    await page.getByTestId('tabs.Settings.open').click();
    assert.equal(await selected(page, 'Settings'), 'true');
    await page.getByTestId('tabs.Dashboard.open').click();
    assert.equal(await selected(page, 'Dashboard'), 'true');
    // The notice's wait and its route checks run out at once; the next tab the person opens is
    // drawn after anything they let through, and no notice came back.
    await noticeHadItsChance(page);
    assert.equal(await title.count(), 0);

    // A new start of the app with the stored session is a new run.
    await page.reload();
    await title.first().waitFor({ timeout: 15000 });
    await page.getByTestId('urgent.notice.confirm').click();
    await title.first().waitFor({ state: 'hidden' });
    await page.getByText(/^\u200F?شارژ پیامک$/).first().waitFor();
    assert.deepEqual(consoleErrors, []);
  });

  test('an admin with one unread environment ticket is led to that ticket', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await page.getByText('تیکت محیط', { exact: true }).first().waitFor({ timeout: 10000 });
    await page.getByText('یک تیکت باز خوانده‌نشده در محیط دارید. برای دیدن پاسخ وارد گفتگو شوید.').first().waitFor();
    await page.getByText('مشاهده تیکت', { exact: true }).first().click();
    // The conversation of the seeded environment ticket, under its own title.
    await page.getByText('سؤال درباره جلسه لیزر').first().waitFor();
    assert.equal(await page.getByText('تیکت محیط', { exact: true }).count(), 0);
  });

  test('a client with nothing open meets no notice', async () => {
    const { context, page } = await h.newPage();
    await context.clock.install();
    await signIn(page, h.appUrl, '09120000002');
    // Every read the notice is chosen from has been answered, its wait has run out, and the page
    // has drawn a tab opened after that.
    await untilQuiet(h);
    const answered = h.standIn.requests.filter((r) => r.method === 'GET' && r.authorized);
    for (const path of ['/api/tickets', '/api/reports', '/api/plans/requests/me']) {
      assert.ok(answered.some((r) => r.path === path && r.status === 200), `${path} was not answered (read: ${answered.map((r) => r.path).join(', ')})`);
    }
    await noticeHadItsChance(page);
    assert.equal(await page.getByTestId('urgent.notice.confirm').count(), 0);
  });
});

describe('tab bar', () => {
  test('the settings badge counts what the stand-in holds for the admin', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    // One open environment ticket and two operators' announcements, none seen yet.
    await page.getByTestId('tabs.Settings.open').getByTestId('badge.count.view').waitFor({ timeout: 10000 });
    assert.equal(await badgeOf(page, 'Settings'), '۳');
    for (const tab of ['Dashboard', 'Appointments', 'Book', 'Hub']) assert.equal(await badgeOf(page, tab), null);

    billingSlice(h.standIn.ctx.state).ownerAnnouncements.push({
      id: 'OA9',
      title: 'ساعات پشتیبانی',
      description: 'پشتیبانی در روزهای تعطیل از ساعت ۹ تا ۱۴ پاسخ می‌دهد.',
      ownerUserId: '901',
      createdAt: new Date().toISOString(),
    } as never);
    await page.reload();
    await page.getByTestId('tabs.bar').waitFor({ timeout: 15000 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tabs.Settings.open"] [data-testid="badge.count.view"]')?.textContent?.includes('۴'),
      undefined,
      { timeout: 10000 },
    );
  });

  async function dragPill(page: Page, from: string, to: string): Promise<void> {
    const a = await page.getByTestId(`tabs.${from}.open`).boundingBox();
    const b = await page.getByTestId(`tabs.${to}.open`).boundingBox();
    assert.ok(a && b);
    const y = a.y + a.height / 2;
    await page.mouse.move(a.x + a.width / 2, y);
    await page.mouse.down();
    const steps = 12;
    for (let i = 1; i <= steps; i += 1) {
      await page.mouse.move(a.x + a.width / 2 + ((b.x - a.x) * i) / steps, y);
    }
    await page.mouse.up();
  }

  test('a client without a membership: a closed tab, pressed or reached by dragging the pill, opens the notice', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000002');
    const notice = page.getByText('عضویت در محیط');

    await page.getByTestId('tabs.Hub.open').click();
    await notice.first().waitFor();
    const audit = axeAudit(page);
    await audit.check('the membership notice');
    audit.assertClean();
    await page.getByText('بستن', { exact: true }).first().click();
    await notice.first().waitFor({ state: 'hidden' });
    assert.equal(await selected(page, 'Dashboard'), 'true');

    await dragPill(page, 'Dashboard', 'Book');
    await notice.first().waitFor();
    assert.equal(await selected(page, 'Dashboard'), 'true');
    await page.getByText('بستن', { exact: true }).first().click();
    await notice.first().waitFor({ state: 'hidden' });

    // The pill still carries the user to a tab that is open.
    await dragPill(page, 'Dashboard', 'Settings');
    await page.waitForFunction(() => document.querySelector('[data-testid="tabs.Settings.open"]')?.getAttribute('aria-selected') === 'true');
    assert.equal(await notice.count(), 0);
  });
});
