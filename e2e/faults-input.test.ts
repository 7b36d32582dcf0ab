import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { openLogin, signIn } from './flows';
import { drawn, openBookTab, openWeekIndex, pickFromWeek } from './bookingFlows';
import { openFromSettings } from './billingFlows';
import { appErrors } from './faultsFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

test('a mobile number typed with spaces, a country code or other digits reaches the server as one number', async () => {
  // Six spellings of one number: spaces, two forms of the country code, Persian digits,
  // Arabic-Indic digits and dashes. For example "+989120000001" must lose +98 and gain a leading
  // 0, giving 09120000001.
  for (const typed of ['912 000 0001', '+989120000001', '00989120000001', '۹۱۲۰۰۰۰۰۰۱', '٩١٢٠٠٠٠٠٠١', '0912-000-0001']) {
    h.reset();
    const { page, consoleErrors } = await h.newPage();
    await openLogin(page, h.appUrl);
    const input = page.getByTestId('phone.number.input');
    await input.click();
    // Pasted as a whole, the way a number copied from a contact arrives.
    await input.fill(typed);
    await page.getByTestId('auth.login.submit').click();
    await page.getByText('کد ارسال شده را وارد کنید').first().waitFor({ timeout: 10000 });
    // Compared as a whole list, so a second code request for one press fails the test just as a
    // wrong number does.
    const sent = h.standIn.requests.filter((r) => r.path === '/api/auth/send-otp').map((r) => r.body);
    assert.deepEqual(sent, [{ phone: '09120000001' }], `typed "${typed}"`);
    assert.deepEqual(appErrors(consoleErrors), []);
    await page.context().close();
  }
});

/**
 * Two separate ways for markup to run: the broken image would set the flag to 1, the script to 2.
 * An undefined flag therefore means that neither ran.
 */
const MARKUP = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>';
/**
 * The long text is 4990 letters, a space and a five-letter word, 4996 characters in all; the
 * closing word would be missing if the end were cut off.
 */
const NOTES: [string, string][] = [
  ['markup', `${MARKUP} لطفاً تماس بگیرید`],
  ['emoji and direction marks', 'ساعت ۹ 😀👍🏽 \u200fتماس\u200e بگیرید \u202eabc'],
  ['a very long text', `${'ب'.repeat(4990)} پایان`],
];

test('booking notes of markup, emoji, direction marks or great length are sent as typed and shown as text, never run', async () => {
  h.reset();
  // One page serves all three rounds, so its console errors pile up and are checked once, after
  // the loop.
  const { page, consoleErrors } = await h.newPage();
  for (const [what, notes] of NOTES) {
    h.reset();
    await signIn(page, h.appUrl, '09120000001');
    await openBookTab(page);
    await pickFromWeek(page, openWeekIndex(), '09:00', 'phone');
    await page.getByTestId('booking.service.701').click();
    await page.getByTestId('booking.notes.input').fill(notes);
    await page.getByTestId('booking.submit').click();
    await page.getByText(drawn('رزرو با موفقیت انجام شد')).first().waitFor();
    const posted = h.standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/appointments');
    assert.equal(posted.length, 1, what);
    // Trimming changes none of these three texts: they have no outer white space, and the
    // direction marks sit inside the text. Any difference is thus a change to the note itself.
    assert.equal((posted[0].body as { notes?: string }).notes, notes.trim(), what);
    await page.getByTestId('booking.receipt.done').click();
    await page.getByTestId('booking.appointments.list').waitFor();
    await page.getByRole('tab', { name: 'در انتظار' }).click();
    // A ticket must be on screen before the checks below, or they would pass on a list that had
    // not drawn the note yet.
    await page.getByTestId('appointment.ticket').first().waitFor();
    // The markup shows as the text it is, on the new appointment's ticket.
    if (what === 'markup') await page.getByTestId('appointment.ticket').filter({ hasText: 'onerror="window.__ran=1"' }).first().waitFor();
    assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined, 'markup never runs');
    assert.equal(await page.locator('img[src="x"]').count(), 0, 'markup is no element');
    // The page is used again, so the stored session has to go before the next round signs in.
    await page.evaluate(() => window.localStorage.clear());
  }
  assert.deepEqual(appErrors(consoleErrors), []);
});

test('an SMS amount in Persian or Arabic-Indic digits is read as the same amount', async () => {
  h.reset();
  const { page, consoleErrors } = await h.newPage();
  await signIn(page, h.appUrl, '09120000003');
  await openFromSettings(page, 'smsWallet');
  await page.getByTestId('billing.sms.balanceValue').getByText('۱۲۰').waitFor();
  const amount = page.getByTestId('billing.sms.amount');
  for (const typed of ['۵۰۰۰۰۰', '٥٠٠٠٠٠', '500000']) {
    // Emptied between rounds because all three spellings end in the same amount and the same
    // sentence.
    await amount.fill('');
    await amount.fill(typed);
    // The expected sentence is a worked quote: 500,000 rials for 200 messages, or 2,500 rials
    // each.
    await page.getByText(drawn('۲۰۰ پیامک با ۵۰۰,۰۰۰ ریال')).first().waitFor();
  }
  const quotes = h.standIn.requests.filter((r) => r.path === '/api/sms-wallet/quote').map((r) => r.body);
  // Needed before the next check, since every() is true for an empty list and would pass with no
  // quote sent at all.
  assert.ok(quotes.length > 0);
  assert.ok(
    quotes.every((b) => JSON.stringify(b).includes('500000') && !/[۰-۹٠-٩]/.test(JSON.stringify(b))),
    `quotes sent in Latin digits: ${JSON.stringify(quotes)}`,
  );
  assert.deepEqual(appErrors(consoleErrors), []);
});
