import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { LABELS, enterWithCode, signIn, tabLabels } from './flows';
import { assertInView, assertOneWritePerDoublePress, assertReadOnce, axeAudit, logMark, readsSince, untilAnswered, untilQuiet } from './checks';
import { dismissNotice } from './discoveryFlows';
import { post, tokenFor } from './supportFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // If the start failed, h is still undefined; the optional call lets this hook end without adding
  // an error of its own.
  await h?.stop();
});

// Several checks count over the whole log, such as exactly one doctor posted or no environment
// sent yet, so they rely on a fresh start for every test.
beforeEach(() => h.reset());

/** A text as the app draws it: Persian lines carry a leading right-to-left mark. */
const drawn = (text: string) => new RegExp(`^\u200F?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * Opens the settings tab. An urgent notice may come up shortly after sign-in and would cover
 * the menu; it is put off first when it shows.
 */
async function openSettings(page: Page): Promise<void> {
  // A role with no notice waits out the full 2.5 s here; the timeout is swallowed and the menu is
  // opened all the same. The catch also hides other failures of this click, so a notice left
  // standing shows up only at the next step.
  await page
    .getByTestId('urgent.notice.cancel')
    .click({ timeout: 2500 })
    .catch(() => undefined);
  await page.getByTestId('tabs.Settings.open').click();
  // The sign-out row serves as the sign that the menu has been drawn; callers look for sections
  // straight after this.
  await page.getByTestId('settings.logout.open').waitFor();
}

/** Confirms the sign-out a screen offers and checks that the device keeps nothing of the session. */
async function signOutFrom(page: Page, testID: string): Promise<void> {
  // testID is a prefix, not a whole id: 'env.create.logout' presses 'env.create.logout.open' and
  // then 'env.create.logout.confirm'.
  await page.getByTestId(`${testID}.open`).click();
  await page.getByText(/از حساب کاربری خارج می‌شوید/).waitFor();
  await page.getByTestId(`${testID}.confirm`).click();
  await page.getByText('ورود به حساب').first().waitFor({ timeout: 10000 });
  // getItem gives null only for a key that is absent, so an emptied but remaining entry would fail
  // the comparison. The read comes after the sign-in title shows, when the sign-out has run its
  // course on screen.
  const stored = await page.evaluate(() => [localStorage.getItem('access_token'), localStorage.getItem('user')]);
  assert.deepEqual(stored, [null, null]);
}

/**
 * Chooses one item in a picker of the creation form. The field completes the test id of the form's
 * row, the search text narrows the list, and the id names the item to press. The final wait
 * matters because the pickers share one search test id: without it the next call could type into
 * the sheet that is still closing.
 */
async function pickFromField(page: Page, field: string, search: string, id: string): Promise<void> {
  await page.getByTestId(`env.create.${field}`).click();
  await page.getByTestId('picker.search.input').fill(search);
  await page.getByTestId(`picker.item.${id}`).click();
  await page.getByTestId('picker.search.input').waitFor({ state: 'hidden' });
}

describe('an admin without an environment', () => {
  test('creates one, waits on the pending screen and reaches the staff tabs once it is approved', async () => {
    const { context, page, consoleErrors } = await h.newPage();
    // The page's clock runs as usual, and can be moved on to the pending screen's next poll.
    await context.clock.install();
    // The clock must be in place before the app is opened, so that the timers the app sets are
    // made under it and can be run forward later.
    await enterWithCode(page, h.appUrl, '09120000004');

    // The set-up phase leads the admin to the creation screen, with no way back but the sign-out.
    await page.getByTestId('env.create.name').waitFor({ timeout: 15000 });
    // The dashboard under the creation screen offers the same title on its set-up card.
    await page.getByText(drawn('ثبت محیط')).filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByTestId('header.back.press').count(), 0);
    await page.getByTestId('env.create.logout.open').waitFor();

    // Pressed with nothing typed: the name field, far above the button, is marked and brought into view.
    await page.getByTestId('env.create.submit').click();
    await assertInView(page.getByText(drawn('نام محیط را وارد کنید')).first(), 'the name field’s refusal');
    await assertInView(page.getByTestId('env.create.name'), 'the refused name field');
    // The refusal happens in the page, before any request. This also means that the first POST to
    // this path found further down is the real submission.
    assert.equal(h.standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/clinics').length, 0);
    const audit = axeAudit(page);
    await audit.check('creation with a refused field');
    await audit.checkPicker('env.create.category', 'creation: the category picker');

    await page.getByTestId('env.create.name').fill('کلینیک لبخند');
    await pickFromField(page, 'category', 'پزشکی', 'medical');
    await pickFromField(page, 'type', 'دندان', 'dental');
    await page.getByTestId('env.create.address').fill('خیابان آزادی، پلاک ۱۲');
    // Typed with Persian digits and spaces, and expected in the request as plain digits: ۰۳۱ ۵۵۴۴
    // ۳۳۲۲ must go out as 03155443322.
    await page.getByTestId('env.create.phone').fill('۰۳۱ ۵۵۴۴ ۳۳۲۲');
    // The ids picked here, 10 and then 1002, are what the request must carry as provinceCode and
    // cityCode; the names typed serve only the search.
    await pickFromField(page, 'province', 'اصفهان', '10');
    await pickFromField(page, 'city', 'کاشان', '1002');
    await page.getByTestId('env.create.doctorName').fill('سارا محمدی');
    await page.getByTestId('env.create.specialty').fill('دندانپزشک');
    await assertOneWritePerDoublePress(
      h,
      page.getByTestId('env.create.submit'),
      { method: 'POST', path: '/api/clinics' },
      () => page.getByText(drawn('درخواست محیط ثبت شد')).waitFor({ timeout: 15000 }),
      'the creation’s button',
    );
    await page.getByText(drawn('کلینیک لبخند')).filter({ visible: true }).first().waitFor();
    await page.getByTestId('env.pending.logout.open').waitFor();
    await audit.check('pending');

    const created = h.standIn.requests.find((r) => r.method === 'POST' && r.path === '/api/clinics');
    // The strict comparison fails on an additional field as well as on a missing one. The doctor's
    // name and specialty therefore must not travel in this body; they belong to the second request
    // below.
    assert.deepEqual(created?.body, {
      name: 'کلینیک لبخند',
      type: 'dental',
      category: 'medical',
      address: 'خیابان آزادی، پلاک ۱۲',
      phone: '03155443322',
      provinceCode: '10',
      cityCode: '1002',
      isActive: false,
    });
    // The pattern allows exactly one path segment between "clinics" and "doctors", which is the id
    // of the new environment.
    const doctors = h.standIn.requests.filter((r) => r.method === 'POST' && /^\/api\/clinics\/[^/]+\/doctors$/.test(r.path));
    assert.equal(doctors.length, 1);
    const doctor = doctors[0];
    assert.deepEqual(doctor?.body, { name: 'سارا محمدی', specialtyTag: 'دندانپزشک' });
    // Splitting "/api/clinics/X/doctors" at the slashes gives an empty string, "api", "clinics",
    // "X" and "doctors", so index 3 is the id. The approval below needs it.
    const clinicId = doctor?.path.split('/')[3];
    assert.ok(clinicId);

    // The platform approves; the pending screen's next poll (every 12 s, run at once here, with
    // nothing pressed) reads the set-up again and moves the admin on.
    await untilQuiet(h);
    const approved = await h.standIn.app.inject({ method: 'POST', url: '/__test__/approve-environment', payload: { clinicId } });
    assert.equal(approved.statusCode, 200);
    // Marked after the approval and before the clock moves, so that earlier reads of the same path
    // cannot pass for the poll.
    const poll = logMark(h);
    await page.clock.runFor(12000);
    await page.getByText(drawn('درخواست محیط ثبت شد')).waitFor({ state: 'hidden' });
    await page.getByTestId('tabs.bar').waitFor({ state: 'visible' });
    // Keys may carry a query string; cutting at the question mark turns "/api/clinics?a=1" into
    // "/api/clinics", which the exact comparison in the next check needs.
    const polled = [...readsSince(h, poll).keys()].map((key) => key.split('?')[0]);
    assert.ok(polled.includes('/api/clinics'), `the poll after the approval did not read the environments (read: ${polled.join(', ')})`);
    assert.deepEqual(await tabLabels(page), LABELS.staff);
    // count() includes elements that are hidden, so this asks that the creation form has left the
    // page and is not merely covered by the tabs.
    assert.equal(await page.getByTestId('env.create.name').count(), 0);
    // The environment went out switched off and waits for approval: nothing switches it again,
    // and the console stays quiet.
    assert.equal(h.standIn.requests.filter((r) => r.method === 'PATCH' && r.path.endsWith('/status')).length, 0);
    audit.assertClean();
    assert.deepEqual(consoleErrors, []);
  });

  test('can sign out from the creation screen, and from the waiting screen', async () => {
    const { page } = await h.newPage();
    await enterWithCode(page, h.appUrl, '09120000004');
    await page.getByTestId('env.create.name').waitFor({ timeout: 15000 });
    await signOutFrom(page, 'env.create.logout');

    // With an environment made meanwhile (another device), the next sign-in waits on its approval.
    const token = await tokenFor(h, '09120000004');
    // Sent switched off, as the creation screen sends it, so that the next sign-in finds an
    // environment still waiting. Unlike the screen's body, this one has no category.
    const body = { name: 'کلینیک لبخند', type: 'dental', address: 'خیابان آزادی', phone: '03155443322', provinceCode: '10', cityCode: '1002', isActive: false };
    const clinic = (await post(h, '/clinics', body, token)) as { id: string };
    // The doctor's path contains the id answered by the first post, so the two requests cannot
    // change places.
    await post(h, `/clinics/${clinic.id}/doctors`, { name: 'سارا محمدی', specialtyTag: 'دندانپزشک' }, token);
    await enterWithCode(page, h.appUrl, '09120000004');
    await page.getByText(drawn('درخواست محیط ثبت شد')).waitFor({ timeout: 15000 });
    await signOutFrom(page, 'env.pending.logout');
  });
});

describe('a client’s environment switch', () => {
  test('a join and a switch each read what is on show once; a double press on a row switches once', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000001');
    await dismissNotice(page);
    await page.getByTestId('access.switch.view').waitFor({ timeout: 15000 });
    await page.getByTestId('discover.search.input').fill('MV110');
    await page.getByTestId('clinic.card.join').first().waitFor();
    // Reads caused by the sign-in and the search must be over before the mark is set, or a late
    // one would be counted against the join.
    await untilQuiet(h);

    let mark = logMark(h);
    await page.getByTestId('clinic.card.join').first().click();
    await page.getByTestId('environment.active.code').getByText(/MV110/).first().waitFor({ timeout: 10000 });
    // The code can be on show while reads are still running. Waiting for quiet lets a repeated
    // read arrive and be caught by the check.
    await untilQuiet(h);
    assertReadOnce(h, mark, 'after a join', ['/api/auth/my-admins']);

    const audit = axeAudit(page);
    await audit.check('explore home with the switch card');
    await page.getByTestId('environment.active.switch').click();
    await page.getByTestId('picker.item.201').waitFor();
    await audit.check('the environment switch sheet');
    // A new mark, set with the sheet already open, leaves the reads logged for the join out of the
    // count for the switch.
    mark = logMark(h);
    // The join left MV110 active; pressing row 201 must bring MIVORA1 on show with a single PUT,
    // although the row is pressed twice.
    await assertOneWritePerDoublePress(
      h,
      page.getByTestId('picker.item.201'),
      { method: 'PUT', path: '/api/auth/select-admin' },
      () => page.getByTestId('environment.active.code').getByText(/MIVORA1/).first().waitFor({ timeout: 10000 }),
      'a row of the environment switch',
    );
    assertReadOnce(h, mark, 'after a switch', ['/api/auth/my-admins']);
    audit.assertClean();
  });
});

describe('the settings tab', () => {
  // The titles that a role is checked not to see come from this list. A section added to the menu
  // has to be added here too, or its appearance for the wrong role would go unnoticed.
  const ALL_SECTIONS = [
    'نقش',
    'محیط',
    'مدیریت',
    'نمایش در اکسپلور',
    'دسترسی ادمین محیط',
    'نوبت',
    'پشتیبانی',
    'ارتباط با کسب‌وکار',
    'محیط رزرو',
    'ظاهر',
    'درباره',
    'برنامه',
  ];
  /** A switch of the role's settings pressed twice in one turn sends one change. */
  const doublePressed = (toggle: string, path: RegExp, what: string) => async (page: Page) => {
    // One target serves both the count of writes and the wait for the answer, so the two cannot
    // drift apart. The path is a pattern, matched against the logged request.
    const target = { method: 'PATCH', path };
    await assertOneWritePerDoublePress(h, page.getByTestId(toggle), target, () => untilAnswered(h, target), what);
  };
  // Keyed by the phone of the case below. The two clients have no entry, and the optional call in
  // the test skips this step for them.
  const switches: Record<string, (page: Page) => Promise<void>> = {
    '09120000003': doublePressed('settings.explore.501.toggle', /^\/api\/clinics\/501\/explore-listing$/, 'the explore switch'),
    '09120000005': doublePressed('settings.allowSchedule.toggle', /^\/api\/clinics\/501\/doctors\/601\/./, 'the schedule permission switch'),
  };
  // Each case holds a description, the phone, the section titles that must show and the keys of
  // menu rows that must be there. A key is the middle of a test id: 'invite' stands for
  // 'settings.invite.open'.
  const cases: [string, string, string[], string[]][] = [
    ['a client with a membership', '09120000001', ['پشتیبانی', 'ارتباط با کسب‌وکار', 'محیط رزرو', 'ظاهر', 'درباره'], ['clinicTickets', 'environments', 'subscriptionHistory']],
    ['a client without one', '09120000002', ['پشتیبانی', 'محیط رزرو', 'ظاهر', 'درباره'], ['platformTickets', 'environments', 'subscription']],
    [
      'an admin',
      '09120000003',
      ['نقش', 'محیط', 'مدیریت', 'نمایش در اکسپلور', 'پشتیبانی', 'برنامه'],
      ['invite', 'specialists', 'finance', 'inventory', 'storage', 'smsWallet', 'clinicTickets'],
    ],
    ['a specialist', '09120000005', ['نقش', 'دسترسی ادمین محیط', 'نوبت', 'پشتیبانی', 'برنامه'], ['invite', 'bookingSchedule', 'reports']],
  ];

  for (const [who, phone, sections, rows] of cases) {
    test(`${who} sees the sections of the role`, async () => {
      const { page, consoleErrors } = await h.newPage();
      await signIn(page, h.appUrl, phone);
      await openSettings(page);
      const menu = page.getByTestId('settings.scroll');
      // Sections that hang on a list (explore) show once it arrives; then every absence is final.
      for (const title of sections) await menu.getByText(drawn(title)).first().waitFor({ timeout: 10000 });
      // The expected titles are awaited first, because a count of zero on a menu still loading
      // would prove nothing. For the client with a membership, 5 of the 12 titles are expected and
      // the other 7 must be absent.
      for (const title of ALL_SECTIONS.filter((t) => !sections.includes(t))) {
        // The match is anchored at both ends. For a client, 'محیط' must be absent while 'محیط
        // رزرو' shows, and a loose match would find the first inside the second.
        assert.equal(await menu.getByText(drawn(title)).count(), 0, `${title} should not show`);
      }
      for (const key of rows) await menu.getByTestId(`settings.${key}.open`).waitFor();
      await switches[phone]?.(page);
      const audit = axeAudit(page);
      await audit.check(`settings (${who})`);
      // The specialist's own money screen, opened from here only.
      if (phone === '09120000005') {
        await menu.getByTestId('settings.smsWallet.open').click();
        await page.getByTestId('billing.sms.balanceValue').waitFor();
        await audit.check('SMS wallet (specialist)');
      }
      audit.assertClean();
      assert.deepEqual(consoleErrors, []);
    });
  }

  test('copying the environment code or invite link shows "کپی شد" and puts it on the clipboard', async () => {
    const { context, page } = await h.newPage();
    // Reading the clipboard back from the page needs this permission, given here for the app's
    // origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.appUrl });
    await signIn(page, h.appUrl, '09120000003');
    await openSettings(page);
    const invite = page.getByTestId('settings.invite.open');
    await invite.waitFor();
    // A build that names the public web app's origin offers the invite link; one without it, the bare code.
    const offer = invite.getByText(/کپی (کد|لینک)/);
    await offer.waitFor();
    // Read before the press, since the label changes to the copied message afterwards and no
    // longer tells which kind was offered.
    const link = /لینک/.test(await offer.innerText());
    await invite.click();
    await invite.getByText(/کپی شد/).waitFor({ timeout: 3000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The host is left open, but the path must be /e/ followed by the environment's code and
    // nothing after it.
    if (link) assert.match(copied, /^https?:\/\/[^/]+\/e\/MIVORA1$/);
    else assert.equal(copied, 'MIVORA1');
    // The copied message is passing: the original offer has to return within 4 s. The pattern does
    // not match the message itself, so the wait cannot end early.
    await invite.getByText(/کپی (کد|لینک)/).waitFor({ timeout: 4000 });
  });

  test('signing out from settings returns to the sign-in screen and a reload stays signed out', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000001');
    await openSettings(page);
    await page.getByTestId('settings.logout.open').click();
    await page.getByText(/از حساب کاربری خارج می‌شوید/).waitFor();
    const audit = axeAudit(page);
    await audit.check('the sign-out confirmation');
    audit.assertClean();
    await assertOneWritePerDoublePress(
      h,
      page.getByTestId('settings.logout.confirm'),
      { method: 'POST', path: '/api/auth/logout' },
      () => page.getByText('ورود به حساب').first().waitFor({ timeout: 10000 }),
      'the sign-out’s confirmation',
    );
    assert.equal(await page.getByTestId('tabs.bar').count(), 0);
    const stored = await page.evaluate(() => [localStorage.getItem('access_token'), localStorage.getItem('user')]);
    assert.deepEqual(stored, [null, null]);
    // The reload starts the app from what the device has stored, which shows that the session is
    // gone from there and not only from the running page.
    await page.reload();
    await page.getByText('ورود به حساب').first().waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('tabs.bar').count(), 0);
  });
});
