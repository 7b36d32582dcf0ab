import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { toJalaali } from 'jalaali-js';
import { billingSlice } from '../server/billingData';
import { tehranClock } from '../server/dateValue';
import { jalaliInstant } from '../server/financeData';
import { decide, drawn, goBack, lastOrderId, openFromSettings, sendReceipt, waitForChip } from './billingFlows';
import { openBooks } from './financeFlows';
import { ACCENT, axeAudit, focusLook } from './checks';
import { faDigits } from '../src/core/utils/digits';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

// The wallet's starting balance of 120 is assumed by the first test, and the date test rewrites
// creation times and adds a token, so neither may leak into the next.
beforeEach(() => h.reset());

/**
 * Gives the bodies logged so far for one path, in order, and an empty list when none was sent,
 * which lets a test prove that a press sent nothing. Each call reads the log anew.
 */
const posted = (path: string) => h.standIn.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);

/**
 * Takes whichever specialist is listed first, so the caller does not know the id and has to read
 * it from the request.
 */
async function chooseSpecialist(page: Page): Promise<void> {
  await page.getByTestId('billing.sms.allocationPick').click();
  await page.getByTestId('picker.search.input').waitFor();
  await page.locator('[data-testid^="picker.item."]').first().click();
  await page.getByTestId('picker.search.input').waitFor({ state: 'hidden' });
}

describe('SMS credit', () => {
  // The balance runs 120 − 10 = 110, + 4 = 114, + 500 = 614. The quotes put one message at 2,500
  // rials (1,000,000 for 400), so the charge of 1,250,000 adds 500.
  test('an admin moves credit to a specialist and back, charges by amount and by count, and reads the ledger', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await openFromSettings(page, 'smsWallet');
    await page.getByTestId('billing.sms.balanceValue').getByText('۱۲۰').waitFor();
    const audit = axeAudit(page);
    await audit.check('SMS wallet (admin)');

    // Allocation takes whole counts above zero only.
    await audit.checkPicker('billing.sms.allocationPick', 'SMS wallet: the specialist picker');
    await chooseSpecialist(page);
    const count = page.getByTestId('billing.sms.allocationCount');
    for (const typed of ['-5', '1.5']) {
      await count.fill(typed);
      await page.getByTestId('billing.sms.allocate').click();
      await page.getByText(drawn('متخصص و تعداد را مشخص کنید')).first().waitFor();
    }
    // The message from -5 may still be on screen when 1.5 is tried, so this empty list is the firm
    // proof that neither value was sent.
    assert.deepEqual(posted('/api/sms-wallet/allocate'), []);
    // Persian digits are typed here and Latin ones below; both must reach the server as plain
    // numbers, 10 and 4.
    await count.fill('۱۰');
    await page.getByTestId('billing.sms.allocate').click();
    await page.getByTestId('billing.sms.balanceValue').getByText('۱۱۰').waitFor();
    await count.fill('4');
    await page.getByTestId('billing.sms.reclaim').click();
    await page.getByTestId('billing.sms.balanceValue').getByText('۱۱۴').waitFor();
    // The id is taken from the allocation, so the comparison with the reclaim proves that both
    // name the same specialist.
    const doctorId = (posted('/api/sms-wallet/allocate')[0] as { doctorId: unknown }).doctorId;
    assert.deepEqual(posted('/api/sms-wallet/allocate'), [{ doctorId, smsCount: 10 }]);
    assert.deepEqual(posted('/api/sms-wallet/reclaim'), [{ doctorId, smsCount: 4 }]);

    // A charge by amount sends the amount in the field at the press, even before its quote shows.
    const amount = page.getByTestId('billing.sms.amount');
    await amount.fill('1000000');
    await page.getByText(drawn('۴۰۰ پیامک با ۱,۰۰۰,۰۰۰ ریال')).first().waitFor();
    // No wait for a new quote follows: the 400-message quote may still be showing at the press,
    // and a form that used it would post 1,000,000.
    await amount.fill('1250000');
    await page.getByTestId('billing.sms.submit').click();
    await page.getByText(drawn('جزئیات شارژ پیامک')).first().waitFor({ timeout: 10000 });
    // Comparing the whole list also shows that one press made one charge.
    assert.deepEqual(posted('/api/sms-wallet/charges'), [{ amountRial: 1250000, destination: 'shared' }]);
    await sendReceipt(page);
    await waitForChip(page, 'در انتظار تأیید');
    await audit.check('SMS charge detail');
    await decide(h, 'sms', lastOrderId(h, 'sms'));

    // The next session: a charge by count is priced by its quote.
    await page.reload();
    await page.getByTestId('tabs.bar').waitFor({ timeout: 20000 });
    await openFromSettings(page, 'smsWallet');
    // 114 left after the reclaim plus the 500 approved before the reload.
    await page.getByTestId('billing.sms.balanceValue').getByText('۶۱۴').waitFor();
    await page.getByText(drawn('بر اساس تعداد')).first().click();
    await page.getByTestId('billing.sms.count').fill('200');
    await page.getByText(drawn('۲۰۰ پیامک با ۵۰۰,۰۰۰ ریال')).first().waitFor();
    await page.getByTestId('billing.sms.submit').click();
    await page.getByText(drawn('جزئیات شارژ پیامک')).first().waitFor({ timeout: 10000 });
    // The first charge is still in the log, hence the last entry. A count is not sent as such: 200
    // messages at 2,500 rials go out as an amount of 500,000.
    assert.deepEqual(posted('/api/sms-wallet/charges').at(-1), { amountRial: 500000, destination: 'shared' });
    await decide(h, 'sms', lastOrderId(h, 'sms'));

    await goBack(page);
    await page.getByTestId('billing.sms.ledger').click();
    await page.getByText(drawn('گردش حساب پیامک')).first().waitFor();
    for (const title of ['شارژ کیف', 'تخصیص به متخصص', 'بازپس‌گیری از متخصص']) {
      await page.getByText(drawn(title)).first().waitFor();
    }
    await page.getByText('+۵۰۰').first().waitFor();
    // Credit moved away reads with a true minus in front of its digits.
    await page.getByText('\u200E\u2212۱۰').first().waitFor();
    await audit.check('SMS ledger');
    audit.assertClean();
  });

  test('one month reads its dates one way across the books, the plan orders and the ledger; a used count has its minus in front; fields draw no ring', async () => {
    // Everything of this Jalali month on the Tehran clock, on days that a padded date would
    // write with a leading zero: the books' seed (days 1 and 2), a plan order, the ledger.
    const today = tehranClock(new Date());
    // The day is dropped because the records below get days of their own; only the year and month
    // must be the current ones in Tehran.
    const { jy, jm } = toJalaali(today.y, today.m, today.d);
    const state = h.standIn.ctx.state;
    // The token is put straight into the state, so the order can be placed as user 201 before any
    // browser sign-in. The same id is in the wallet key below.
    state.core.tokens.set('tok-dates', '201');
    const placed = await h.standIn.app.inject({
      method: 'POST',
      url: '/api/plans/requests',
      headers: { authorization: 'Bearer tok-dates' },
      payload: { planId: '2', requestType: 'renewal', desiredReferralCode: 'MIVORA1' },
    });
    assert.equal(placed.statusCode, 200);
    // The dates are moved before the page opens, so the screens are first drawn with them. Day 4
    // has one digit, which is what makes a padded date recognisable.
    billingSlice(state).planRequests.forEach((r) => (r.createdAt = jalaliInstant(jy, jm, 4, 10)));
    // Entry 0 falls on day 3, entry 1 on day 4 and entry 2 on day 5. The days keep to one digit
    // for up to seven entries.
    billingSlice(state)
      .ledger.filter((e) => e.walletKey === 'shared:201')
      .forEach((e, i) => (e.createdAt = jalaliInstant(jy, jm, 3 + i, 9)));

    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    const dates: Record<string, string[]> = {};
    // The text is read once, so shown must first wait for something that appears with the screen's
    // data.
    const collect = async (where: string, shown: () => Promise<void>) => {
      await shown();
      // The pattern is loose on purpose: it also picks up a padded ۱۴۰۳/۰۵/۰۴, which the stricter
      // test below then reports. A screen without dates gives an empty list instead of null.
      dates[where] = (await page.evaluate(() => document.body.innerText)).match(/[۰-۹]{4}\/[۰-۹]{1,2}\/[۰-۹]{1,2}/g) ?? [];
    };
    await openBooks(page);
    await page.getByTestId('finance.tab.expenses').click();
    await collect('expenses', () => page.getByText(drawn('ژل و دستکش')).first().waitFor());
    await page.getByTestId('finance.tab.invoices').click();
    await collect('invoices', () => page.getByText(/INV-1003/).first().waitFor());
    await goBack(page);
    await page.getByTestId('settings.subscription.open').click();
    await page.getByTestId('billing.subscription.history').click();
    await collect('plan orders', () => waitForChip(page, 'در انتظار فیش'));
    // Two steps back, from the history to the subscription screen and from there to the settings,
    // where the next row is pressed.
    await goBack(page);
    await goBack(page);

    // On the way: the kit's fields show focus by their own border, never the browser's ring.
    await page.getByTestId('settings.smsWallet.open').click();
    const amount = page.getByTestId('billing.sms.amount');
    await amount.focus();
    // The border is drawn by a wrapper and not by the input: the direct parent here, two levels up
    // for the search field.
    const amountRing = await focusLook(amount, amount.locator('xpath=..'));
    await page.getByTestId('billing.sms.allocationPick').click();
    const search = page.getByTestId('picker.search.input');
    await search.focus();
    const searchRing = await focusLook(search, search.locator('xpath=../..'));
    // A click lands on the centre by default, where the picker's own content may lie. The corner
    // keeps it on the backdrop, which closes the picker without a choice.
    await page.getByTestId('picker.backdrop.press').click({ position: { x: 5, y: 5 } });
    await search.waitFor({ state: 'hidden' });

    await page.getByTestId('billing.sms.ledger').click();
    // Waiting for index 2 means at least three entries are drawn before the dates are read.
    await collect('ledger', () => page.getByTestId('billing.ledger.entry').nth(2).waitFor());

    // The minus of a used count is drawn on the left of its digits, inside the card's head.
    const minus = await page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll('[data-testid="billing.ledger.delta"]'))) {
        // The offsets of a Range count characters only inside a text node, so the walker goes down
        // to those rather than measuring the element.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          const at = text.indexOf('\u2212');
          if (at < 0) continue;
          // Each range spans one character, the minus and the one after it. Their boxes give the
          // places on screen, which in right-to-left text can differ from the order in the string.
          const [sign, digit] = [at, at + 1].map((from) => {
            const range = document.createRange();
            range.setStart(node, from);
            range.setEnd(node, from + 1);
            return range.getBoundingClientRect();
          });
          // The first entry with a minus ends the search; its two facing edges are enough to tell
          // which side the sign is on.
          return { text: el.textContent, sign: sign.right, digits: digit.left };
        }
      }
      return null;
    });

    // Month and day must start with a digit from ۱ to ۹, so ۱۴۰۳/۵/۴ passes and ۱۴۰۳/۰۵/۰۴ is
    // listed with its screen. An empty list passes here, which is why the loop below asks each
    // screen for a date.
    const wrongStyle = Object.entries(dates).flatMap(([where, list]) =>
      list.filter((d) => !/^[۰-۹]{4}\/[۱-۹][۰-۹]?\/[۱-۹][۰-۹]?$/.test(d)).map((d) => `${where}: ${d}`),
    );
    assert.deepEqual(wrongStyle, []);
    // The closing slash keeps month ۱ from matching ۱۰, ۱۱ or ۱۲.
    const month = `${faDigits(jy)}/${faDigits(jm)}/`;
    for (const where of ['expenses', 'invoices', 'plan orders', 'ledger']) {
      assert.ok(dates[where].some((d) => d.startsWith(month)), `${where} shows a date of ${month}: ${dates[where].join(' ')}`);
    }
    assert.ok(minus, 'a used count is listed');
    // A left-to-right isolate and mark come before the minus, and the isolate is closed after the
    // digits. Without them right-to-left text would place a leading minus on the right of the
    // number.
    assert.equal(minus.text, '\u2066\u200E\u2212۷۰\u2069');
    // Boxes have fractional edges, so an overlap of up to half a pixel is accepted.
    assert.ok(minus.sign <= minus.digits + 0.5, `the minus (ending at ${minus.sign}) is left of the digits (from ${minus.digits})`);
    assert.deepEqual([amountRing, searchRing], [
      { focused: true, outline: 'none 0px', border: ACCENT },
      { focused: true, outline: 'none 0px', border: ACCENT },
    ]);
    assert.deepEqual(consoleErrors, []);
  });

  test('a rejected charge shows its reason in the history', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await openFromSettings(page, 'smsWallet');
    await page.getByTestId('billing.sms.amount').fill('500000');
    await page.getByText(drawn('۲۰۰ پیامک با ۵۰۰,۰۰۰ ریال')).first().waitFor();
    await page.getByTestId('billing.sms.submit').click();
    await page.getByText(drawn('جزئیات شارژ پیامک')).first().waitFor({ timeout: 10000 });
    // No receipt is sent first: the rejection falls on a charge that has none, and its reason must
    // still reach the history.
    await decide(h, 'sms', lastOrderId(h, 'sms'), 'فیش ناخوانا است');
    await page.reload();
    await page.getByTestId('tabs.bar').waitFor({ timeout: 20000 });
    await openFromSettings(page, 'smsWallet');
    await page.getByTestId('billing.sms.history').click();
    await page.getByText(drawn('تاریخچه شارژ پیامک')).first().waitFor();
    await waitForChip(page, 'رد شده');
    await page.getByText(drawn('علت رد: فیش ناخوانا است')).first().waitFor();
    const audit = axeAudit(page);
    await audit.check('SMS history');
    audit.assertClean();
  });
});
