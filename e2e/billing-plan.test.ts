import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { LABELS, signIn, tabLabels } from './flows';
import { decide, drawn, goBack, lastOrderId, openFromSettings, sendReceipt, waitForChip } from './billingFlows';
import { axeAudit } from './checks';

let h: Harness;

before(async () => {
  h = await startHarness();
});

// The optional call covers a start that failed: h is then still unset, and the hook must not add a
// second error of its own.
after(async () => {
  await h?.stop();
});

// The tests take the first logged plan request. Were the log to carry over, the renewal would be
// compared with the ten-field body of the first purchase.
beforeEach(() => h.reset());

/**
 * Returns once the search input is hidden. The pickers share their test ids, so a following pick
 * could otherwise type into the one that is still closing.
 */
async function pick(page: Page, field: string, search: string, id: string): Promise<void> {
  await page.getByTestId(`billing.request.${field}`).click();
  await page.getByTestId('picker.search.input').fill(search);
  await page.getByTestId(`picker.item.${id}`).click();
  await page.getByTestId('picker.search.input').waitFor({ state: 'hidden' });
}

describe('plan orders', () => {
  test('a client buys a first plan under a new code, pays it and is the admin of the new environment once approved', async () => {
    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000002');
    await openFromSettings(page, 'subscription');
    await page.getByText(drawn('راه‌اندازی محیط کسب‌وکار')).first().waitFor();
    const audit = axeAudit(page);
    await audit.check('subscription (client)');
    await page.getByTestId('billing.plan.buy').first().click();

    // A code someone already holds is refused by the look-up; the button stays off.
    const code = page.getByTestId('billing.request.code');
    await code.waitFor();
    await code.fill('mivora-1');
    // The field rewrites what is typed: the hyphen goes and the letters become capitals. In the
    // same way newenv7 below is posted as NEWENV7.
    assert.equal(await code.inputValue(), 'MIVORA1');
    await page.getByText(drawn('این کد محیط در سیستم وجود دارد')).first().waitFor();
    assert.equal(await page.getByTestId('billing.request.submit').isDisabled(), true);
    await audit.check('plan form: a code taken');
    await code.fill('newenv7');
    await page.getByText(drawn('این کد آزاد است')).first().waitFor();

    await page.getByTestId('billing.request.name').fill('سالن نو');
    await audit.checkPicker('billing.request.category', 'plan form: the category picker');
    await pick(page, 'category', 'زیبایی', 'beauty');
    await pick(page, 'type', 'سالن', 'salon');
    await page.getByTestId('billing.request.address').fill('خیابان آزادی، پلاک ۱۲');
    await page.getByTestId('billing.request.phone').fill('02188776655');
    // The ids clicked are what the request carries, not the Persian labels searched for: 10
    // becomes provinceCode and 1002 becomes cityCode.
    await pick(page, 'province', 'اصفهان', '10');
    await pick(page, 'city', 'کاشان', '1002');
    await page.getByTestId('billing.request.submit').click();

    // The form gives way to the order, which owes its receipt.
    await page.getByText(drawn('جزئیات سفارش')).first().waitFor({ timeout: 10000 });
    await waitForChip(page, 'در انتظار فیش');
    await audit.check('order detail owing its receipt');
    const sent = h.standIn.requests.find((r) => r.method === 'POST' && r.path === '/api/plans/requests');
    // The strict comparison fails on an extra field as well as on planId sent as '1'. If no
    // request was logged, the spread gives an empty object and the failure shows as a plain
    // difference.
    assert.deepEqual(
      { ...(sent?.body as object) },
      {
        planId: 1,
        requestType: 'new_admin',
        desiredReferralCode: 'NEWENV7',
        clinicName: 'سالن نو',
        clinicType: 'salon',
        businessCategory: 'beauty',
        address: 'خیابان آزادی، پلاک ۱۲',
        clinicPhone: '02188776655',
        provinceCode: '10',
        cityCode: '1002',
      },
    );
    await page.getByTestId('billing.order.pay').click();
    await page.getByText(drawn('تصویر فیش را از گالری انتخاب کنید')).first().waitFor();
    await sendReceipt(page);
    await waitForChip(page, 'در انتظار تأیید');
    await audit.check('order detail waiting for review');

    // The platform approves; on the next session the client is the new environment's admin.
    await decide(h, 'plan', lastOrderId(h, 'plan'));
    // The page still holds the client's session, so it is loaded again to take up the new role. No
    // second sign-in follows: the stored one has to survive the reload.
    await page.reload();
    await page.getByTestId('tabs.bar').waitFor({ timeout: 20000 });
    assert.deepEqual(await tabLabels(page), LABELS.staff);
    await openFromSettings(page, 'subscription');
    await page.getByText(drawn('اشتراک فعال')).first().waitFor();
    // The search is scoped to the current-subscription card, so the code appearing elsewhere on
    // the screen does not satisfy it.
    await page.getByTestId('billing.subscription.current').getByText('NEWENV7').waitFor();
    await audit.check('subscription (the new admin)');
    audit.assertClean();
    // The look-up of a free code answers 404, which the browser logs as a failed load.
    assert.deepEqual(consoleErrors.filter((line) => !line.includes('status of 404')), []);
  });

  test('an admin renews on a plan and follows the order in the history', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await openFromSettings(page, 'subscription');
    await page.getByText(drawn('اشتراک فعال')).first().waitFor();
    const audit = axeAudit(page);
    await audit.check('subscription (admin)');
    await page.getByTestId('billing.plan.renew').first().click();
    await page.getByText(drawn('تمدید اشتراک')).first().waitFor();
    await audit.check('plan form: a renewal');
    // count() does not wait, so a zero means something only because the form's heading was awaited
    // above. A renewal asks for no business details.
    assert.equal(await page.getByTestId('billing.request.name').count(), 0);
    await page.getByTestId('billing.request.submit').click();
    await page.getByText(drawn('جزئیات سفارش')).first().waitFor({ timeout: 10000 });
    const sent = h.standIn.requests.find((r) => r.method === 'POST' && r.path === '/api/plans/requests');
    // Only the field names are compared, sorted because their order in the body has no meaning.
    // The new-environment fields must be absent, not merely empty.
    assert.deepEqual(Object.keys(sent?.body as object).sort(), ['desiredReferralCode', 'planId', 'requestType']);
    await sendReceipt(page);

    // Back on the subscription screen the history counts the open order.
    await goBack(page);
    await page.getByText(drawn('۱ سفارش باز')).first().waitFor();
    // The extra argument turns the decision into a rejection and gives its reason; without it, as
    // in the first test, the order is approved. The page is not reloaded, so the history has to
    // show the new state without that.
    await decide(h, 'plan', lastOrderId(h, 'plan'), 'فیش ناخوانا است');
    await page.getByTestId('billing.subscription.history').click();
    await page.getByText(drawn('تاریخچه اشتراک')).first().waitFor();
    await waitForChip(page, 'رد شده');
    await page.getByText(drawn('علت رد: فیش ناخوانا است')).first().waitFor();
    await audit.check('plan history');
    audit.assertClean();
  });
});
