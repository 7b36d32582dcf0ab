// Reports as a person sends and reads them in the browser build against the stand-in: a failed
// list read with its retry, a new report, and the management's reply brought up by the notice.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { post, see, shown } from './supportFlows';
import { reportSlice } from '../server/recordData';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

beforeEach(() => h.reset());

describe('reports', () => {
  test('a client retries a failed list, sends a report and reads the management reply from the notice', async () => {
    h.standIn.faults.add({ method: 'GET', path: '/api/reports', status: 500, body: { success: false, message: 'خطای داخلی سرور' } });
    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000002');
    await page.getByTestId('tabs.Settings.open').click();
    await shown(page, 'settings.reports.open').click();
    // A failed read shows its sentence and a retry, never the empty note.
    await shown(page, 'reports.list.retry').waitFor({ timeout: 20000 });
    assert.equal(await see(page, 'هنوز گزارشی ثبت نکرده‌اید').count(), 0);
    h.standIn.faults.clear();
    await shown(page, 'reports.list.retry').click();
    await see(page, 'هنوز گزارشی ثبت نکرده‌اید').waitFor();

    await shown(page, 'reports.new.open').click();
    await see(page, 'بدون محیط فعال').waitFor();
    await page.getByRole('tab', { name: 'پیشنهاد' }).filter({ visible: true }).click();
    await shown(page, 'report.create.title').fill('ساعت کاری');
    await shown(page, 'report.create.body').fill('کوتاه است');
    await shown(page, 'report.create.submit').click();
    await see(page, 'متن گزارش حداقل ۱۰ حرف است').waitFor();
    await shown(page, 'report.create.body').fill('لطفاً ساعت کاری جمعه را هم نشان دهید.');
    await shown(page, 'report.create.submit').click();
    await see(page, 'ساعت کاری').waitFor({ timeout: 10000 });
    const sent = h.standIn.requests.find((r) => r.method === 'POST' && r.path === '/api/reports');
    assert.deepEqual(sent?.body, { category: 'suggestion', title: 'ساعت کاری', body: 'لطفاً ساعت کاری جمعه را هم نشان دهید.' });

    const report = reportSlice(h.standIn.ctx.state).reports.find((r) => r.title === 'ساعت کاری');
    await post(h, '/__test__/reply-report', { reportId: report?.id, reply: 'در نسخه بعد اضافه می‌شود.' });
    await page.reload();
    await page.getByText('پاسخ گزارش', { exact: true }).first().waitFor({ timeout: 15000 });
    await page.getByTestId('urgent.notice.confirm').click();
    await see(page, 'در نسخه بعد اضافه می‌شود.').waitFor();
    assert.deepEqual(consoleErrors.filter((e) => !/500/.test(e)), []);
  });
});
