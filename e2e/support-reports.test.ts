// Reports as a person sends and reads them in the browser build against the stand-in: a failed
// list read with its retry, a new report, a note that is no reply, and the management's reply
// brought up by the notice; an admin's report about the environment the admin runs.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { assertOneWritePerDoublePress, assertReadOnce, axeAudit, logMark, readsSince, untilQuiet } from './checks';
import { dismissNotices, post, see, shown } from './supportFlows';
import { reportSlice } from '../server/recordData';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // The optional call covers a start that rejected: `h` is then still undefined, and `after` runs
  // all the same.
  await h?.stop();
});

// Both tests take the first matching POST from the request log with `find`, so one left over from
// an earlier test would be compared instead of their own.
beforeEach(() => h.reset());

describe('reports', () => {
  test('a client retries a failed list, sends a report and reads the management reply from the notice', async () => {
    // Added before sign-in and without a `times` limit, so the fault is in place whenever the list
    // is first read; the test lifts it by hand.
    h.standIn.faults.add({ method: 'GET', path: '/api/reports', status: 500, body: { success: false, message: 'خطای داخلی سرور' } });
    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000002');
    await page.getByTestId('tabs.Settings.open').click();
    await shown(page, 'settings.reports.open').click();
    // A failed read shows its sentence and a retry, never the empty note.
    await shown(page, 'reports.list.retry').waitFor({ timeout: 20000 });
    // `count()` does not wait, so this absence means something only after the retry control has
    // appeared.
    assert.equal(await see(page, 'هنوز گزارشی ثبت نکرده‌اید').count(), 0);
    const audit = axeAudit(page);
    await audit.check('reports: failed read');
    // The fault has to go before the press, or the retry would meet the same 500.
    h.standIn.faults.clear();
    await shown(page, 'reports.list.retry').click();
    await see(page, 'هنوز گزارشی ثبت نکرده‌اید').waitFor();

    await shown(page, 'reports.new.open').click();
    await see(page, 'بدون محیط فعال').waitFor();
    await page.getByRole('tab', { name: 'پیشنهاد' }).filter({ visible: true }).click();
    await shown(page, 'report.create.title').fill('ساعت کاری');
    // Nine characters with the space, one short of the minimum of ten, so the form refuses it and
    // shows its sentence.
    await shown(page, 'report.create.body').fill('کوتاه است');
    await shown(page, 'report.create.submit').click();
    await see(page, 'متن گزارش حداقل ۱۰ حرف است').waitFor();
    await audit.check('new report with a refused field');
    await shown(page, 'report.create.body').fill('لطفاً ساعت کاری جمعه را هم نشان دهید.');
    await shown(page, 'report.create.submit').click();
    await see(page, 'ساعت کاری').waitFor({ timeout: 10000 });
    const sent = h.standIn.requests.find((r) => r.method === 'POST' && r.path === '/api/reports');
    // `find` returns the earliest POST, so a match with the longer text also shows that the
    // refused attempt was never sent. The strict comparison allows no extra key either: without an
    // active environment there is no `referralCode`.
    assert.deepEqual(sent?.body, { category: 'suggestion', title: 'ساعت کاری', body: 'لطفاً ساعت کاری جمعه را هم نشان دهید.' });

    const report = reportSlice(h.standIn.ctx.state).reports.find((r) => r.title === 'ساعت کاری');
    // A note alone is no reply: no notice, no badge, since the list would show no answer.
    await post(h, '/__test__/reply-report', { reportId: report?.id, note: 'در دست بررسی' });
    await page.reload();
    await page.getByTestId('tabs.Settings.open').click();
    await shown(page, 'settings.reports.open').waitFor({ timeout: 15000 });
    // The two counts below expect zero and do not wait; without this pause a notice or badge that
    // arrives late would go unnoticed.
    await untilQuiet(h, 1500);
    assert.equal(await page.getByText('پاسخ گزارش', { exact: true }).count(), 0);
    assert.equal(await shown(page, 'settings.reports.open').getByTestId('badge.count.view').count(), 0);

    await post(h, '/__test__/reply-report', { reportId: report?.id, reply: 'در نسخه بعد اضافه می‌شود.' });
    await page.reload();
    await page.getByText('پاسخ گزارش', { exact: true }).first().waitFor({ timeout: 15000 });
    await page.getByTestId('urgent.notice.confirm').click();
    await see(page, 'در نسخه بعد اضافه می‌شود.').waitFor();
    await audit.check('reports with a reply');
    audit.assertClean();
    // The browser logs the list read that was made to fail, so messages containing 500 are dropped
    // and anything else still fails the test.
    assert.deepEqual(consoleErrors.filter((e) => !/500/.test(e)), []);
  });

  test('an admin reports about the environment the admin runs, once per double press, and each list is read once', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await dismissNotices(page);
    await page.getByTestId('tabs.Settings.open').click();
    await shown(page, 'settings.reports.open').waitFor();
    // Reads still under way from sign-in and settings must finish before the mark, or they would
    // count as reads of the reports screens.
    await untilQuiet(h);

    const opening = logMark(h);
    await shown(page, 'settings.reports.open').click();
    await see(page, 'هنوز گزارشی ثبت نکرده‌اید').waitFor();
    await shown(page, 'reports.new.open').click();
    await see(page, 'کلینیک پوست و مو مهر').waitFor();
    // Checked after the environment's name is in view, when the form has settled which environment
    // it reports about.
    assert.equal(await see(page, 'بدون محیط فعال').count(), 0);
    const audit = axeAudit(page);
    await audit.check('new report (admin)');
    await untilQuiet(h);
    assertReadOnce(h, opening, 'the reports and the new report', ['/api/reports/form-schema']);

    const writing = logMark(h);
    await shown(page, 'report.create.title').fill('کندی برنامه');
    await shown(page, 'report.create.body').fill('صفحه نوبت‌ها دیر باز می‌شود.');
    // The callback waits for the new title to show, which tells the helper that the write has gone
    // through.
    await assertOneWritePerDoublePress(
      h,
      shown(page, 'report.create.submit'),
      { method: 'POST', path: '/api/reports' },
      () => see(page, 'کندی برنامه').waitFor({ timeout: 10000 }),
      'a new report',
    );
    const sent = h.standIn.requests.find((r) => r.method === 'POST' && r.path === '/api/reports');
    // No topic tab was pressed, so `complaint` is the form's preselected category; `referralCode`
    // ties the report to the admin's environment.
    assert.deepEqual(sent?.body, { category: 'complaint', title: 'کندی برنامه', body: 'صفحه نوبت‌ها دیر باز می‌شود.', referralCode: 'MIVORA1' });
    // What the write changed, the list and the form's topics, read once more each.
    assertReadOnce(h, writing, 'after a new report', ['/api/reports', '/api/reports/form-schema']);
    // Compares the whole set of paths, so a read of anything else after the write fails here;
    // sorting makes the order of the reads irrelevant.
    assert.deepEqual([...readsSince(h, writing).keys()].sort(), ['/api/reports', '/api/reports/form-schema']);
    await audit.check('reports (admin)');
    audit.assertClean();
  });
});
