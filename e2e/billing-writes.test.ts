// Every write control of the billing screens sends one request for a double press, every read
// goes out once on opening and the changed ones once after a write, and what the screens say
// fits the order in front of them. Each check is gathered and the test fails with all of them.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { drawn, goBack, openFromSettings, pickReceipt, putOffNotice } from './billingFlows';
import { assertInView, assertOneWritePerDoublePress, assertReadOnce, checkList, logMark, readsSince, sentCount, untilQuiet, type WriteTarget } from './checks';
import { post, tokenFor } from './supportFlows';

const ADMIN = '09120000003';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // h stays undefined when startHarness fails, and the hook must not add an error of its own.
  await h?.stop();
});

beforeEach(() => h.reset());

/** A double press of the control sends the target once, gathered among the test's checks. */
const sendsOnce = (checks: ReturnType<typeof checkList>, what: string, control: Locator, target: WriteTarget, done: () => Promise<unknown>) =>
  checks.check(what, () => assertOneWritePerDoublePress(h, control, target, done, what));

async function valueIs(field: Locator, value: string): Promise<void> {
  // An input's value is not page text, so no text wait can see it. This polls every 50 ms, for
  // about five seconds at most, and the assert after it reports the value that was really there.
  for (let i = 0; i < 100 && (await field.inputValue()) !== value; i += 1) await new Promise((ok) => setTimeout(ok, 50));
  assert.equal(await field.inputValue(), value);
}

/**
 * Screens underneath stay in the page, so the same test id can match more than once; only a
 * visible match will do.
 */
const visibleText = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

/** The guide of an order with no plan to choose starts at the request itself. */
async function guideWithoutPlan(page: Page): Promise<void> {
  await page.getByText(drawn('۱. درخواست را ثبت کنید')).first().waitFor({ timeout: 3000 });
  // A count does not wait. The line above must first see the guide drawn, or zero would also pass
  // on a screen still loading.
  assert.equal(await page.getByText('پلن را انتخاب کنید').count(), 0, 'a plan step on a screen without plans');
}

/**
 * Drops the query before matching and counts distinct keys, not repeats of one key, so it suits
 * checks that expect zero.
 */
const detailReads = (mark: number, pattern: RegExp) => [...readsSince(h, mark)].filter(([key]) => pattern.test(key.split('?')[0])).length;

describe('billing writes and reads', () => {
  test('the SMS wallet: one request per double press, reads once, refusals where they are seen', async () => {
    const checks = checkList();
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, ADMIN);
    await putOffNotice(page);
    // Requests left over from sign-in must end before the mark is taken, or they would count as
    // reads of the wallet screen.
    await untilQuiet(h);

    // The checks read this shared variable when they run, not when they are written, so each one
    // has to be awaited before the mark moves on.
    let mark = logMark(h);
    await openFromSettings(page, 'smsWallet');
    const balance = page.getByTestId('billing.sms.balanceValue');
    await balance.getByText('۱۲۰').waitFor();
    // A needless second read may come late; waiting for quiet lets it into the log before the
    // check looks.
    await untilQuiet(h);
    await checks.check('opening', () => assertReadOnce(h, mark, 'opening the SMS wallet'));
    await checks.check('guide', () => guideWithoutPlan(page));

    // Allocation and reclaim, each pressed twice in one turn.
    await page.getByTestId('billing.sms.allocationPick').click();
    await page.locator('[data-testid^="picker.item."]').first().click();
    // The open picker lies over the form, so the count field is used only once it has gone.
    await page.getByTestId('picker.search.input').waitFor({ state: 'hidden' });
    const count = page.getByTestId('billing.sms.allocationCount');
    // The order matters, since the second row undoes the first: 120 less 3 is 117, and 3 back is
    // 120. An allocation carried out twice would show 114.
    for (const [direction, shown] of [
      ['allocate', '۱۱۷'],
      ['reclaim', '۱۲۰'],
    ] as const) {
      // Filled again on each turn because a successful write empties the field, which is also the
      // sign of completion the next step waits for.
      await count.fill('3');
      mark = logMark(h);
      await sendsOnce(checks, `${direction} double press`, page.getByTestId(`billing.sms.${direction}`), { method: 'POST', path: `/api/sms-wallet/${direction}` }, () => valueIs(count, ''));
      // Keeps only the Persian digits, so words, separators or a direction mark around the number
      // do not matter.
      await checks.check(`${direction} balance`, async () => assert.equal((await balance.innerText()).replace(/[^۰-۹]/g, ''), shown));
      await checks.check(`${direction} reads`, () => assertReadOnce(h, mark, `after ${direction}`, ['/api/sms-wallet']));
    }

    // A reclaim the server refuses: its sentence is where the person looks.
    await count.fill('500');
    await page.getByTestId('billing.sms.reclaim').click();
    await checks.check('refused reclaim in view', () => assertInView(page.getByTestId('billing.sms.error'), 'the refused reclaim'));

    // A count that is no whole number: refused at once with its own sentence, no quote asked.
    await page.getByText(drawn('بر اساس تعداد')).first().click();
    await page.getByTestId('billing.sms.count').fill('1.5');
    const quotes = { method: 'POST', path: '/api/sms-wallet/quote' };
    // Taken just before the press, so that only quotes asked for from here on enter the
    // difference.
    const quotesBefore = sentCount(h, quotes);
    await page.getByTestId('billing.sms.submit').click();
    // The refused reclaim's sentence may still stand in this same element. Filtering out its
    // wording makes the wait end on the new refusal rather than the old one.
    await page.getByTestId('billing.sms.error').filter({ hasNotText: 'بازپس' }).waitFor({ timeout: 10000 });
    // Zero quotes means something only after a late one has had time to be sent.
    await untilQuiet(h);
    await checks.check('count 1.5 sentence', async () =>
      assert.match(await page.getByTestId('billing.sms.error').innerText(), /تعداد پیامک باید عددی صحیح و بیشتر از صفر باشد/),
    );
    await checks.check('count 1.5 quotes', () => assert.equal(sentCount(h, quotes) - quotesBefore, 0));
    await checks.check('count 1.5 in view', () => assertInView(page.getByTestId('billing.sms.error'), 'the refused count'));

    // A charge, its receipt and its cancel.
    await page.getByText(drawn('بر اساس مبلغ')).first().click();
    await page.getByTestId('billing.sms.amount').fill('500000');
    // Waits for the quote of the typed amount, 500,000 rials at 2,500 a message giving 200, before
    // the charge is pressed.
    await page.getByText(drawn('۲۰۰ پیامک با ۵۰۰,۰۰۰ ریال')).first().waitFor();
    mark = logMark(h);
    await sendsOnce(checks, 'charge double press', page.getByTestId('billing.sms.submit'), { method: 'POST', path: '/api/sms-wallet/charges' }, () =>
      page.getByText(drawn('جزئیات شارژ پیامک')).first().waitFor({ timeout: 10000 }),
    );
    // The new charge's id is not known here, so a pattern stands for its detail while the wallet
    // is named by its exact path.
    await checks.check('charge reads', () => assertReadOnce(h, mark, 'after a charge', ['/api/sms-wallet', /^\/api\/sms-wallet\/charges\/[^/]+$/]));

    // Only picks the file. sendReceipt would also press pay, and that press is the one under test
    // below.
    await pickReceipt(page);
    mark = logMark(h);
    await sendsOnce(checks, 'receipt double press', page.getByTestId('billing.order.pay'), { method: 'POST', path: /^\/api\/sms-wallet\/charges\/[^/]+\/payment$/ }, () =>
      page.getByText(drawn('فیش ثبت شد. تا تأیید مالک صبر کنید.')).first().waitFor({ timeout: 10000 }),
    );
    await checks.check('receipt reads', () => assertReadOnce(h, mark, 'after a receipt', [/^\/api\/sms-wallet\/charges\/[^/]+$/]));

    // A charge whose receipt is already sent can still be cancelled; the control leaving the page
    // marks the end.
    await sendsOnce(checks, 'cancel double press', page.getByTestId('billing.order.cancel'), { method: 'PATCH', path: /^\/api\/sms-wallet\/charges\/[^/]+\/cancel$/ }, () =>
      page.getByTestId('billing.order.cancel').waitFor({ state: 'detached', timeout: 10000 }),
    );
    // Failures gathered so far surface only here, so this has to stay the last step.
    checks.assertNone();
  });

  test('storage and plan orders: one request per double press, reads once, a return reads the orders once', async () => {
    const checks = checkList();
    // Six renewals placed from another device: none names a specialist.
    const token = await tokenFor(h, ADMIN);
    // Sent one after another and before the page opens, so the app's first read of the orders
    // already holds all six.
    for (let i = 0; i < 6; i += 1) await post(h, '/plans/requests', { planId: 1, requestType: 'renewal', desiredReferralCode: 'MIVORA1' }, token);
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, ADMIN);
    await putOffNotice(page);
    await untilQuiet(h);

    // Storage: the order and its cancel.
    let mark = logMark(h);
    await openFromSettings(page, 'storage');
    await page.getByTestId('billing.storage.quote').waitFor();
    await untilQuiet(h);
    await checks.check('storage opening', () => assertReadOnce(h, mark, 'opening storage'));
    await checks.check('storage guide', () => guideWithoutPlan(page));
    mark = logMark(h);
    await sendsOnce(checks, 'storage double press', page.getByTestId('billing.storage.submit'), { method: 'POST', path: '/api/storage/upgrades' }, () =>
      page.getByText(drawn('جزئیات افزایش حجم')).first().waitFor({ timeout: 10000 }),
    );
    // A storage order changes two things on screen, the storage figures and the new order's
    // detail, and each is to be read once.
    await checks.check('storage reads', () => assertReadOnce(h, mark, 'after a storage order', ['/api/storage', /^\/api\/storage\/upgrades\/[^/]+$/]));
    await sendsOnce(checks, 'storage cancel double press', page.getByTestId('billing.order.cancel'), { method: 'PATCH', path: /^\/api\/storage\/upgrades\/[^/]+\/cancel$/ }, () =>
      page.getByTestId('billing.order.cancel').waitFor({ state: 'detached', timeout: 10000 }),
    );

    // A rejected upgrade whose receipt was sent: the receipt is noted, without asking to wait.
    await page.getByTestId('billing.storage.history').click();
    await page.getByTestId('billing.history.order.2101').click();
    // The sent note shows that the detail is drawn; without this wait the zero count below could
    // pass too early.
    await visibleText(page, 'billing.order.sent').waitFor();
    await checks.check('rejected: no wait', async () => assert.equal(await page.getByText(drawn('فیش ثبت شد. تا تأیید مالک صبر کنید.')).count(), 0));
    // Three steps back, from the order to its history, to the storage screen and to the tabs,
    // where openFromSettings begins.
    await goBack(page);
    await goBack(page);
    await goBack(page);

    // The subscription screen, its history, and a return: the orders' list once each time.
    mark = logMark(h);
    await openFromSettings(page, 'subscription');
    await page.getByText(drawn('۶ سفارش باز')).first().waitFor({ timeout: 10000 });
    await untilQuiet(h);
    await checks.check('subscription opening', () => assertReadOnce(h, mark, 'opening the subscription screen', ['/api/plans/requests/me']));
    mark = logMark(h);
    await page.getByTestId('billing.subscription.history').click();
    await page.getByText(drawn('تاریخچه اشتراک')).first().waitFor();
    await untilQuiet(h);
    await checks.check('history opening', () => assertReadOnce(h, mark, 'opening the plan history', ['/api/plans/requests/me']));
    // The list must be enough to draw the history: six orders may not cost six detail reads. The
    // pattern takes digits only, so the list's own path ending in "me" is not counted.
    await checks.check('history details', () => assert.equal(detailReads(mark, /^\/api\/plans\/requests\/\d+$/), 0));
    mark = logMark(h);
    await goBack(page);
    await untilQuiet(h);
    await checks.check('return reads', () => assertReadOnce(h, mark, 'a return to the subscription screen', ['/api/plans/requests/me']));
    // Coming back refreshes the list, again without a read for each order.
    await checks.check('return details', () => assert.equal(detailReads(mark, /^\/api\/plans\/requests\/\d+$/), 0));

    // A renewal and its receipt, each pressed twice.
    await page.getByTestId('billing.plan.renew').first().click();
    // Nothing is typed here: the form must fill in the code that the six earlier renewals carried.
    // Submitting before it appears would send the order without it.
    await valueIs(page.getByTestId('billing.request.code'), 'MIVORA1');
    mark = logMark(h);
    await sendsOnce(checks, 'plan double press', page.getByTestId('billing.request.submit'), { method: 'POST', path: '/api/plans/requests' }, () =>
      page.getByText(drawn('جزئیات سفارش')).first().waitFor({ timeout: 10000 }),
    );
    await checks.check('plan order reads', () => assertReadOnce(h, mark, 'after a plan order'));
    await pickReceipt(page);
    mark = logMark(h);
    await sendsOnce(checks, 'plan receipt double press', page.getByTestId('billing.order.pay'), { method: 'POST', path: /^\/api\/plans\/requests\/[^/]+\/payment$/ }, () =>
      page.getByText(drawn('فیش ثبت شد. تا تأیید مالک صبر کنید.')).first().waitFor({ timeout: 10000 }),
    );
    // Sending a receipt changes this one order, so its detail is the read expected here; the list
    // is read on the way back.
    await checks.check('plan receipt reads', () => assertReadOnce(h, mark, 'after a plan receipt', [/^\/api\/plans\/requests\/\d+$/]));
    mark = logMark(h);
    await goBack(page);
    // The six renewals and the new one make seven, as an order waiting for approval still counts
    // as open.
    await page.getByText(drawn('۷ سفارش باز')).first().waitFor({ timeout: 10000 });
    await untilQuiet(h);
    await checks.check('return after the order', () => assertReadOnce(h, mark, 'a return after the order', ['/api/plans/requests/me']));
    checks.assertNone();
  });
});
