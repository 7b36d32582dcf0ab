import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { decide, drawn, goBack, lastOrderId, openFromSettings, sendReceipt, waitForChip } from './billingFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

beforeEach(() => h.reset());

const posted = (path: string) => h.standIn.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);

async function chooseSpecialist(page: Page): Promise<void> {
  await page.getByTestId('billing.sms.allocationPick').click();
  await page.getByTestId('picker.search.input').waitFor();
  await page.locator('[data-testid^="picker.item."]').first().click();
  await page.getByTestId('picker.search.input').waitFor({ state: 'hidden' });
}

describe('SMS credit', () => {
  test('an admin moves credit to a specialist and back, charges by amount and by count, and reads the ledger', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await openFromSettings(page, 'smsWallet');
    await page.getByTestId('billing.sms.balanceValue').getByText('۱۲۰').waitFor();

    // Allocation takes whole counts above zero only.
    await chooseSpecialist(page);
    const count = page.getByTestId('billing.sms.allocationCount');
    for (const typed of ['-5', '1.5']) {
      await count.fill(typed);
      await page.getByTestId('billing.sms.allocate').click();
      await page.getByText(drawn('متخصص و تعداد را مشخص کنید')).first().waitFor();
    }
    assert.deepEqual(posted('/api/sms-wallet/allocate'), []);
    await count.fill('۱۰');
    await page.getByTestId('billing.sms.allocate').click();
    await page.getByTestId('billing.sms.balanceValue').getByText('۱۱۰').waitFor();
    await count.fill('4');
    await page.getByTestId('billing.sms.reclaim').click();
    await page.getByTestId('billing.sms.balanceValue').getByText('۱۱۴').waitFor();
    const doctorId = (posted('/api/sms-wallet/allocate')[0] as { doctorId: unknown }).doctorId;
    assert.deepEqual(posted('/api/sms-wallet/allocate'), [{ doctorId, smsCount: 10 }]);
    assert.deepEqual(posted('/api/sms-wallet/reclaim'), [{ doctorId, smsCount: 4 }]);

    // A charge by amount sends the amount in the field at the press, even before its quote shows.
    const amount = page.getByTestId('billing.sms.amount');
    await amount.fill('1000000');
    await page.getByText(drawn('۴۰۰ پیامک با ۱,۰۰۰,۰۰۰ ریال')).first().waitFor();
    await amount.fill('1250000');
    await page.getByTestId('billing.sms.submit').click();
    await page.getByText(drawn('جزئیات شارژ پیامک')).first().waitFor({ timeout: 10000 });
    assert.deepEqual(posted('/api/sms-wallet/charges'), [{ amountRial: 1250000, destination: 'shared' }]);
    await sendReceipt(page);
    await waitForChip(page, 'در انتظار تأیید');
    await decide(h, 'sms', lastOrderId(h, 'sms'));

    // The next session: a charge by count is priced by its quote.
    await page.reload();
    await page.getByTestId('tabs.bar').waitFor({ timeout: 20000 });
    await openFromSettings(page, 'smsWallet');
    await page.getByTestId('billing.sms.balanceValue').getByText('۶۱۴').waitFor();
    await page.getByText(drawn('بر اساس تعداد')).first().click();
    await page.getByTestId('billing.sms.count').fill('200');
    await page.getByText(drawn('۲۰۰ پیامک با ۵۰۰,۰۰۰ ریال')).first().waitFor();
    await page.getByTestId('billing.sms.submit').click();
    await page.getByText(drawn('جزئیات شارژ پیامک')).first().waitFor({ timeout: 10000 });
    assert.deepEqual(posted('/api/sms-wallet/charges').at(-1), { amountRial: 500000, destination: 'shared' });
    await decide(h, 'sms', lastOrderId(h, 'sms'));

    await goBack(page);
    await page.getByTestId('billing.sms.ledger').click();
    await page.getByText(drawn('گردش حساب پیامک')).first().waitFor();
    for (const title of ['شارژ کیف', 'تخصیص به متخصص', 'بازپس‌گیری از متخصص']) {
      await page.getByText(drawn(title)).first().waitFor();
    }
    await page.getByText('+۵۰۰').first().waitFor();
    await page.getByText('-۱۰').first().waitFor();
  });

  test('a rejected charge shows its reason in the history', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await openFromSettings(page, 'smsWallet');
    await page.getByTestId('billing.sms.amount').fill('500000');
    await page.getByText(drawn('۲۰۰ پیامک با ۵۰۰,۰۰۰ ریال')).first().waitFor();
    await page.getByTestId('billing.sms.submit').click();
    await page.getByText(drawn('جزئیات شارژ پیامک')).first().waitFor({ timeout: 10000 });
    await decide(h, 'sms', lastOrderId(h, 'sms'), 'فیش ناخوانا است');
    await page.reload();
    await page.getByTestId('tabs.bar').waitFor({ timeout: 20000 });
    await openFromSettings(page, 'smsWallet');
    await page.getByTestId('billing.sms.history').click();
    await page.getByText(drawn('تاریخچه شارژ پیامک')).first().waitFor();
    await waitForChip(page, 'رد شده');
    await page.getByText(drawn('علت رد: فیش ناخوانا است')).first().waitFor();
  });
});
