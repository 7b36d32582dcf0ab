import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { decide, drawn, goBack, lastOrderId, openFromSettings, sendReceipt, waitForChip } from './billingFlows';
import { axeAudit } from './checks';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // If startHarness failed, h is still undefined; the optional call keeps a second error from
  // burying the first.
  await h?.stop();
});

beforeEach(() => h.reset());

describe('storage upgrades', () => {
  test('an admin orders storage, is reminded of the receipt, pays it and sees the quota grow once approved', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await openFromSettings(page, 'storage');
    const usage = page.getByTestId('billing.storage.usage');
    await usage.getByText(drawn('۵ گیگابایت')).waitFor();

    // Below the minimum nothing is sent; the quote follows the typed size.
    const size = page.getByTestId('billing.storage.size');
    await size.fill('100');
    await page.getByTestId('billing.storage.submit').click();
    await page.getByText(drawn('حداقل افزایش ۵۱۲ مگابایت است')).first().waitFor();
    const audit = axeAudit(page);
    await audit.check('storage with a refused size');
    // Typed in Persian digits on purpose: the quote must still price 2048 megabytes, at 1,500
    // rials each, as 3,072,000.
    await size.fill('۲۰۴۸');
    await page.getByTestId('billing.storage.quote').getByText(drawn('۳,۰۷۲,۰۰۰ ریال')).waitFor();
    await page.getByTestId('billing.storage.submit').click();
    await page.getByText(drawn('جزئیات افزایش حجم')).first().waitFor({ timeout: 10000 });
    await waitForChip(page, 'در انتظار فیش');
    await audit.check('storage order detail');
    // Each link of the progress strip joins its two dots, in the right-to-left layout too.
    for (const index of [0, 1, 2]) {
      const link = await page.locator(`[data-testid="billing.steps.link.${index}"]:visible`).first().boundingBox();
      const from = await page.locator(`[data-testid="billing.steps.dot.${index}"]:visible`).first().boundingBox();
      const to = await page.locator(`[data-testid="billing.steps.dot.${index + 1}"]:visible`).first().boundingBox();
      assert.ok(link && from && to);
      // Sorting puts the left centre first whichever way the strip runs. With dots centred at 300
      // and 200 this gives [200, 300], so the link must start within 2 pixels of 200 and end
      // within 2 of 300.
      const centres = [from.x + from.width / 2, to.x + to.width / 2].sort((a, b) => a - b);
      assert.ok(Math.abs(link.x - centres[0]) < 2 && Math.abs(link.x + link.width - centres[1]) < 2, `link ${index} off its dots`);
    }
    const posts = h.standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/storage/upgrades');
    // Comparing the whole list proves two things: the refused 100 never left the page, and the
    // Persian digits arrived as the number 2048.
    assert.deepEqual(
      posts.map((r) => r.body),
      [{ extraQuotaMb: 2048 }],
    );

    // While it is open no second order can be placed.
    await goBack(page);
    await page.getByText(drawn('۱ درخواست باز')).first().waitFor();
    await page.getByText(drawn('تا تعیین تکلیف درخواست باز، مورد جدید ثبت نمی‌شود.')).first().waitFor();
    assert.equal(await page.getByTestId('billing.storage.submit').isDisabled(), true);

    // The receipt owed shows as the history tile's badge.
    await page.getByTestId('billing.storage.history').getByTestId('badge.count.view').getByText('۱').waitFor();
    await page.getByTestId('billing.storage.history').click();
    await page.getByText(drawn('تاریخچه حجم')).first().waitFor();
    await page.getByText(drawn('علت رد: مبلغ واریزی با سفارش هم‌خوانی ندارد')).first().waitFor();
    await audit.check('storage history');
    await page.getByTestId('billing.order.complete').click();
    await sendReceipt(page);
    await waitForChip(page, 'در انتظار تأیید');

    // The platform approves; the next time the screen is read the quota has grown.
    await decide(h, 'storage', lastOrderId(h, 'storage'));
    await page.reload();
    await page.getByTestId('tabs.bar').waitFor({ timeout: 20000 });
    await openFromSettings(page, 'storage');
    // 5 gigabytes plus the approved 2048 megabytes makes 7.
    await page.getByTestId('billing.storage.usage').getByText(drawn('۷ گیگابایت')).waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('billing.storage.submit').isDisabled(), false);
    audit.assertClean();
  });

  test('a placed order can be cancelled from its detail', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await openFromSettings(page, 'storage');
    // No size is typed, so the order goes out with the one the form opens with.
    await page.getByTestId('billing.storage.submit').click();
    await page.getByText(drawn('جزئیات افزایش حجم')).first().waitFor({ timeout: 10000 });
    await page.getByTestId('billing.order.cancel').click();
    await page.getByText(drawn('جزئیات، فیش و وضعیت')).first().waitFor();
    assert.ok(h.standIn.requests.some((r) => r.method === 'PATCH' && /^\/api\/storage\/upgrades\/[^/]+\/cancel$/.test(r.path)));
    // Cancelling must also lift the block an open order puts on new ones.
    assert.equal(await page.getByTestId('billing.storage.submit').isDisabled(), false);
  });
});
