import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { FIXED_OTP, startHarness, type Harness } from './harness';
import { enterCode, LABELS, openLogin, signIn, tabLabels, typePhone } from './flows';
import { assertOneWritePerDoublePress, pressTwiceInOneTurn, sentCount, untilQuiet } from './checks';
import { waitForRequest } from './discoveryFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

// Tests here add faults and never take them away, among them one that drops every API request, so
// the next test depends on this reset.
beforeEach(() => h.reset());

describe('signing in', () => {
  // Both clients expect the same labels: lacking a membership closes tabs but does not remove them
  // from the bar.
  for (const [phone, who, labels] of [
    ['09120000001', 'a client with a membership', LABELS.client],
    ['09120000002', 'a client without one', LABELS.client],
    ['09120000003', 'an admin', LABELS.staff],
    ['09120000005', 'a specialist', LABELS.staff],
  ] as const) {
    test(`${who} lands on the tabs of the role`, async () => {
      const { page, consoleErrors } = await h.newPage();
      await signIn(page, h.appUrl, phone);
      assert.deepEqual(await tabLabels(page), labels);
      const verify = h.standIn.requests.find((r) => r.path === '/api/auth/verify-otp');
      // For a known number the body holds the phone and the code alone; the strict comparison
      // would fail if a name were sent along.
      assert.deepEqual(verify?.body, { phone, code: '4321' });
      assert.deepEqual(consoleErrors, []);
    });
  }

  test('a new number registers its name on the way', async () => {
    const { page } = await h.newPage();
    await openLogin(page, h.appUrl);
    // Typed in Persian digits and without the leading zero; the request must carry it as
    // 09351234567.
    await typePhone(page, '۹۳۵۱۲۳۴۵۶۷');
    await page.getByTestId('auth.login.submit').click();
    await page.getByText('ثبت‌نام').first().waitFor();
    await page.getByText('0935 *** 4567', { exact: false }).first().waitFor();
    // The name has two spaces inside and one at the end. The body is expected to keep the inner
    // two and drop the last, so it is trimmed but not otherwise changed.
    await page.getByTestId('auth.register.name').fill('نرگس  مرادی ');
    await page.getByTestId('auth.register.submit').click();
    await enterCode(page);
    await page.getByTestId('tabs.bar').waitFor({ timeout: 15000 });
    assert.deepEqual(await tabLabels(page), LABELS.client);
    const verify = h.standIn.requests.find((r) => r.path === '/api/auth/verify-otp');
    assert.equal((verify?.body as { fullName?: string }).fullName, 'نرگس  مرادی');
    assert.equal((verify?.body as { phone?: string }).phone, '09351234567');
  });

  test('each step sends once for a double press: the number, the name, the resend and the code', async () => {
    const phone = '09351234567';
    const send = { method: 'POST', path: '/api/auth/send-otp' };
    // Codes that may be asked for again at once, so that the resend is offered; each is the fixed code.
    h.standIn.faults.add({
      ...send,
      status: 200,
      body: { success: true, data: { expiresInSeconds: 120, resendCooldownSeconds: 0, phoneExists: false, isNewUser: true, fullName: null }, message: '' },
    });
    // The answer to send-otp is fixed by the fault above, so the test stores the code for this
    // phone itself, ahead of the check. Its life of 120,000 ms agrees with the 120 seconds in that
    // answer.
    h.standIn.ctx.state.core.otps.set(phone, { code: FIXED_OTP, expiresAt: Date.now() + 120_000 });
    // Returns a callback that waits until the given number of sends have a status, that is, have
    // been answered and not just received.
    const sendAnswered = (count: number) => () => waitForRequest(h, () => h.standIn.requests.filter((r) => r.path === send.path && r.status !== undefined).length >= count);

    const { page, consoleErrors } = await h.newPage();
    await openLogin(page, h.appUrl);
    // The field takes the number without its leading zero, so 09351234567 is typed as 9351234567.
    await typePhone(page, phone.slice(1));
    await assertOneWritePerDoublePress(h, page.getByTestId('auth.login.submit'), send, () => page.getByTestId('auth.register.name').waitFor(), '"ادامه"');
    await page.getByTestId('auth.register.name').fill('نرگس مرادی');
    await assertOneWritePerDoublePress(h, page.getByTestId('auth.register.submit'), send, () => page.getByTestId('auth.otp.resend').waitFor(), '"دریافت کد تأیید"');
    // This is the third send of the test: the number and the name sent one each before it. With
    // double presses going out twice, the count would be reached too early, but the check of one
    // write covers that.
    await assertOneWritePerDoublePress(h, page.getByTestId('auth.otp.resend'), send, sendAnswered(3), 'the resend');

    // A slow check: the fourth digit sends it, and presses while it runs send nothing more.
    const verify = { method: 'POST', path: '/api/auth/verify-otp' };
    h.standIn.faults.add({ ...verify, delayMs: 1500, times: 1 });
    await enterCode(page);
    // enterCode has already set off the check, and the delay of 1.5 s keeps it running while these
    // two presses land on the button.
    await pressTwiceInOneTurn(page.getByTestId('auth.otp.submit'));
    await page.getByTestId('tabs.bar').waitFor({ timeout: 15000 });
    // A second check could still be on its way when the tabs show; the log has to settle before
    // the count means anything.
    await untilQuiet(h, 400);
    assert.equal(sentCount(h, verify), 1);
    assert.deepEqual(consoleErrors, []);
  });

  test('a wrong code is refused and the cells are emptied', async () => {
    const { page } = await h.newPage();
    await openLogin(page, h.appUrl);
    await typePhone(page, '9120000003');
    await page.getByTestId('auth.login.submit').click();
    await enterCode(page, '1111');
    await page.getByText('کد تأیید نادرست است').first().waitFor();
    // The cells are backed by one input, so its empty value stands for all of them.
    const value = await page.getByTestId('otp.code.input').inputValue();
    assert.equal(value, '');
    assert.equal(await page.getByTestId('tabs.bar').count(), 0);
  });

  test('a malformed number is refused before anything is sent', async () => {
    const { page } = await h.newPage();
    await openLogin(page, h.appUrl);
    // Ten digits, so the length is right and only the leading 8 can be the reason for the refusal.
    await typePhone(page, '8123456789');
    await page.getByTestId('auth.login.submit').click();
    await page.getByText('شماره موبایل باید با ۹ شروع شود و ۱۰ رقم باشد').first().waitFor();
    assert.equal(h.standIn.requests.filter((r) => r.path === '/api/auth/send-otp').length, 0);
  });

  test('an operator is refused and stays signed out', async () => {
    const { page } = await h.newPage();
    await openLogin(page, h.appUrl);
    await typePhone(page, '9120000009');
    await page.getByTestId('auth.login.submit').click();
    await enterCode(page);
    // The refusal comes after a correct code, not at the number. That is why storage is checked
    // next: no token or user may be left from the accepted code.
    await page.getByText('پنل مالک در این اپ در دسترس نیست').first().waitFor();
    const stored = await page.evaluate(() => [localStorage.getItem('access_token'), localStorage.getItem('user')]);
    assert.deepEqual(stored, [null, null]);
    await page.reload();
    await page.getByText('ورود به حساب').first().waitFor();
  });
});

describe('a stored session', () => {
  test('survives a reload', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await page.reload();
    await page.getByTestId('tabs.bar').waitFor({ timeout: 15000 });
    assert.deepEqual(await tabLabels(page), LABELS.staff);
  });

  test('whose token the server refuses opens the sign-in screen', async () => {
    const { page } = await h.newPage();
    // localStorage belongs to an origin, so the app's page must be open before the session can be
    // planted. The reload then makes the app start with it.
    await page.goto(h.appUrl);
    await page.evaluate(() => {
      localStorage.setItem('access_token', 'revoked-token');
      localStorage.setItem('user', JSON.stringify({ id: '201', role: 'admin', fullName: 'مدیر' }));
    });
    await page.reload();
    await page.getByText('ورود به حساب').first().waitFor({ timeout: 15000 });
    const stored = await page.evaluate(() => localStorage.getItem('access_token'));
    assert.equal(stored, null);
  });

  test('opens the tabs on the stored user while the server cannot be reached', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000001');
    // Added only after the sign-in, which needs the server. With no limit on its uses it also
    // covers repeated attempts after the reload, so the labels must come from the stored user.
    h.standIn.faults.add({ path: '/api/*', drop: true });
    await page.reload();
    await page.getByTestId('tabs.bar').waitFor({ timeout: 20000 });
    assert.deepEqual(await tabLabels(page), LABELS.client);
  });
});

test('a client without a membership meets closed tabs and the notice', async () => {
  const { page } = await h.newPage();
  await signIn(page, h.appUrl, '09120000002');
  // getComputedStyle gives opacity as text, hence the comparison with a string. The tab is dimmed
  // but still takes a press, which the next step relies on.
  const opacity = await page.getByTestId('tabs.Book.open').evaluate((el) => getComputedStyle(el).opacity);
  assert.equal(opacity, '0.42');
  await page.getByTestId('tabs.Book.open').click();
  await page.getByText('عضویت در محیط').first().waitFor();
  // Leaves the notice by its offer to go to explore rather than by closing it; the person must end
  // on the Dashboard tab.
  await page.getByText('رفتن به اکسپلور').first().click();
  await page.getByText('عضویت در محیط').first().waitFor({ state: 'hidden' });
  const selected = await page.getByTestId('tabs.Dashboard.open').getAttribute('aria-selected');
  assert.equal(selected, 'true');
});
