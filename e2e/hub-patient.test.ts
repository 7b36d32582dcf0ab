/*
 * Drives the app in a browser as the admin, against a harness started once and reset before each
 * test. One long test goes from a client's record to that client's status and on to the operators'
 * notices, and later steps lean on earlier ones: the count read back on the hub is the one the new
 * entry raised. Around a step it lets the requests settle, marks the log, acts, and compares what
 * was sent since the mark. The named checks and the audits are asked for their outcome only at the
 * end.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { assertInView, assertOneWritePerDoublePress, assertReadOnce, axeAudit, checkList, logMark, readsSince, realErrors, untilQuiet } from './checks';
import { PNG, badgeOf, chooseFiles, drawn, openHub } from './hubFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // h is still undefined when the start itself failed; the optional call then adds no second error
  // to the first.
  await h?.stop();
});

beforeEach(() => h.reset());


describe('the admin and the environment clients', () => {
  test('the admin opens a client, adds a record entry with an image and sees it listed; an operators notice is read and its badge cleared', async () => {
    const checks = checkList();
    // The test route lies beside /api and not under it, so a trailing /api is cut from the address
    // before the route is added.
    const published = await fetch(`${h.apiUrl.replace(/\/api$/, '')}/__test__/owner-announcement`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'تعطیلی پشتیبانی در روز جمعه', description: 'پاسخ تیکت‌ها از شنبه ادامه می‌یابد.' }),
    });
    assert.equal(published.status, 200);

    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await page
      .getByTestId('urgent.notice.cancel')
      .click({ timeout: 2500 })
      .catch(() => undefined);
    await untilQuiet(h);
    // Opening the hub reads each of its lists once, the clients' record counts included.
    let mark = logMark(h);
    await openHub(page);
    // A locator is looked up afresh at each use, so this one still serves after the page has been
    // left and come back to.
    const row = page.locator('[data-testid^="hub.patient."][data-testid$=".records"]').first();
    await row.getByText(drawn('۱ پرونده ثبت‌شده')).waitFor();
    await untilQuiet(h);
    // The pattern takes one path segment as the id and ends there: /api/patients/7/medical-record
    // matches, /api/patients/7/medical-record/entries does not.
    await checks.check('opening the hub', async () => assertReadOnce(h, mark, 'opening the hub', ['/api/patients', /^\/api\/patients\/[^/]+\/medical-record$/]));
    const audit = axeAudit(page);
    await audit.check('hub: clients (admin)');
    await page.locator('[data-testid^="hub.patient."]').first().click();

    await page.getByText(drawn('پروفایل مراجع')).first().waitFor();
    await page.getByTestId('patient.stat.records').getByText('۱').waitFor();
    await page.getByTestId('patient.entry.title').fill('جلسه دوم لیزر');
    await page.getByTestId('patient.entry.description').fill('ناحیه صورت، شدت متوسط');
    await chooseFiles(page, () => page.getByTestId('patient.entry.images').click(), [{ name: 'before.png', buffer: PNG }]);
    await page.getByText(drawn('۱ فایل انتخاب شد')).waitFor();
    await audit.check('patient detail with an entry typed');
    // "ثبت در پرونده" pressed twice adds the entry once.
    await checks.check('ثبت در پرونده', () =>
      assertOneWritePerDoublePress(
        h,
        page.getByTestId('patient.entry.submit'),
        { method: 'POST', path: /\/medical-record\/entries$/ },
        () => page.getByText(drawn('جلسه دوم لیزر')).waitFor(),
        'ثبت در پرونده',
      ),
    );
    await page.getByTestId('patient.stat.records').getByText('۲').waitFor();
    // inputValue reads the field once and does not retry, so this relies on the wait for the new
    // count just before.
    assert.equal(await page.getByTestId('patient.entry.title').inputValue(), '');

    // Back on the hub the client's count has moved with the new entry.
    await page.getByTestId('header.back.press').click();
    await row.getByText(drawn('۲ پرونده ثبت‌شده')).waitFor();

    // A refused status change says so inside its open dialog; confirmed twice, it changes the
    // status once, and the clients list alone is read again.
    const badge = page.locator('[data-testid^="hub.patient."][data-testid$=".status"]').first();
    await badge.getByText(drawn('فعال')).waitFor();
    // Used up by one request: the first confirmation gets the 500, and the double press later on
    // the same button reaches the real route.
    h.standIn.faults.add({ method: 'PATCH', path: '/api/patients/*/status', status: 500, body: { success: false, data: null, message: '' }, times: 1 });
    await badge.click();
    await page.getByTestId('hub.status.confirm').click();
    await checks.check('a refused status change', () => assertInView(page.getByTestId('hub.status.error'), 'تغییر وضعیت مراجع'));
    await audit.check('hub: a refused status change in its dialog');
    await untilQuiet(h);
    // A new mark, so that nothing read up to the refused attempt counts towards the successful
    // one.
    mark = logMark(h);
    await checks.check('مسدود شود', () =>
      assertOneWritePerDoublePress(
        h,
        page.getByTestId('hub.status.confirm'),
        { method: 'PATCH', path: /^\/api\/patients\/[^/]+\/status$/ },
        () => badge.getByText(drawn('مسدود')).waitFor(),
        'مسدود شود',
      ),
    );
    await checks.check('after the status change', async () => {
      assertReadOnce(h, mark, 'after the status change', ['/api/patients']);
      assert.deepEqual([...readsSince(h, mark).keys()], ['/api/patients'], 'what the status change read again');
    });

    // Two seeded notices and the one just published are unread until the notices are shown.
    await page.getByTestId('tabs.Settings.open').click();
    const line = page.getByTestId('settings.ownerAnnouncements.open');
    await line.getByTestId('badge.count.view').waitFor();
    // badgeOf does not wait and gives 0 when there is no badge, hence the wait for the badge
    // first.
    assert.equal(await badgeOf(page, 'settings.ownerAnnouncements.open'), 3);
    await line.click();
    await page.getByText(drawn('تعطیلی پشتیبانی در روز جمعه')).waitFor();
    await page.getByText(drawn('پاسخ تیکت‌ها از شنبه ادامه می‌یابد.')).waitFor();
    await audit.check('operators\' announcements');
    await page.getByTestId('header.back.press').click();
    await line.waitFor();
    // The selector also finds nothing while the row itself is missing, so the row is awaited
    // before its badge is expected to be gone.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="settings.ownerAnnouncements.open"] [data-testid="badge.count.view"]'),
    );
    checks.assertNone();
    audit.assertClean();
    assert.deepEqual(realErrors(consoleErrors), []);
  });
});
