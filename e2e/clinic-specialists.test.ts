import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { FIXED_OTP, startHarness, type Harness } from './harness';
import { LABELS, enterCode, signIn, tabLabels, typePhone } from './flows';
import { apiAs, openSettingsRow } from './clinicFlows';
import { clinicSlice } from '../server/clinicData';
import { assertInView, assertOneWritePerDoublePress, axeAudit, checkList, untilAnswered } from './checks';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

// The first test expects to start at one specialist of four, and the second changes the rights and
// state of specialist 601, so neither may inherit the other's data.
beforeEach(() => h.reset());

/**
 * Takes a pattern because some paths contain an id made during the test. The patterns carry no g
 * flag, so test() keeps no position between calls.
 */
const sent = (method: string, path: RegExp) => h.standIn.requests.filter((r) => r.method === method && path.test(r.path));

describe('an admin’s specialists', () => {
  test('adds one, verifies the number with the code sent to it, and that specialist signs in', async () => {
    const checks = checkList();
    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await openSettingsRow(page, 'specialists');
    await page.getByText('ظرفیت این محیط ۱ از ۴', { exact: false }).first().waitFor({ timeout: 10000 });
    const audit = axeAudit(page);
    await audit.check('specialists');

    // Typed with spaces at both ends; the POST body must hold the trimmed name, and the lookup by
    // name afterwards relies on that too.
    await page.getByTestId('specialists.add.name').fill(' سارا محمدی ');
    await page.getByTestId('specialists.add.specialty').fill('دندانپزشک');
    await checks.check('ثبت متخصص', () =>
      assertOneWritePerDoublePress(
        h,
        page.getByTestId('specialists.add.submit'),
        { method: 'POST', path: '/api/clinics/501/doctors' },
        () => page.getByText('ظرفیت این محیط ۲ از ۴', { exact: false }).first().waitFor({ timeout: 10000 }),
        'ثبت متخصص',
      ),
    );
    assert.deepEqual(sent('POST', /^\/api\/clinics\/501\/doctors$/)[0].body, { name: 'سارا محمدی', specialtyTag: 'دندانپزشک' });
    const doctorId = clinicSlice(h.standIn.ctx.state).doctors.find((d) => d.name === 'سارا محمدی')?.id ?? '';

    await page.getByText('فعال · بدون شماره', { exact: false }).first().waitFor();
    await page.getByTestId(`specialists.card.${doctorId}.open`).click();
    await page.getByText('بعد از ارسال کد، فیلد تأیید اینجا باز می‌شود', { exact: false }).first().waitFor();
    // Entered without the leading zero. The request must carry the full form, so 9121112233 goes
    // out as 09121112233.
    await typePhone(page, '9121112233');
    await checks.check('ارسال کد تأیید', () =>
      assertOneWritePerDoublePress(
        h,
        page.getByTestId('specialists.phone.send'),
        { method: 'POST', path: /\/phone\/send-otp$/ },
        () => page.getByText('کد ۴ رقمی به', { exact: false }).first().waitFor(),
        'ارسال کد تأیید',
      ),
    );
    // The page shows the number masked, with the first four and last four digits readable.
    assert.match(await page.getByTestId('specialists.phone.sentTo').innerText(), /0912 \*\*\* 2233/);
    // Both countdowns are running, so the patterns accept any Persian number instead of one
    // particular second.
    await page.getByText(/اعتبار کد: [۰-۹]+ ثانیه/).first().waitFor();
    await page.getByText(/ارسال مجدد تا [۰-۹]+ ثانیه/).first().waitFor();
    await audit.check('specialists: the code sent to a number');
    assert.deepEqual(sent('POST', /\/phone\/send-otp$/)[0].body, { phone: '09121112233' });

    // The fourth digit verifies without a press.
    await enterCode(page, FIXED_OTP);
    await page.getByTestId(`specialists.card.${doctorId}.phone`).waitFor({ timeout: 10000 });
    assert.deepEqual(sent('POST', /\/phone\/verify$/)[0].body, { phone: '09121112233', code: FIXED_OTP });
    await audit.check('specialists: a verified number');
    // The shared-wallet tick pressed twice changes it once.
    const wallet = page.getByTestId(`specialists.card.${doctorId}.wallet`);
    const smsNotify = { method: 'PATCH', path: `/api/clinics/501/doctors/${doctorId}/sms-notify` };
    await checks.check('دسترسی به کیف همگانی', () =>
      assertOneWritePerDoublePress(h, wallet, smsNotify, () => untilAnswered(h, smsNotify), 'دسترسی به کیف همگانی'),
    );
    // Covers the steps so far, in which no request was made to fail, so the list is compared as it
    // is, without realErrors.
    assert.deepEqual(consoleErrors, []);

    // The new specialist signs in with that number and lands on the staff tabs.
    const other = await h.newPage();
    await signIn(other.page, h.appUrl, '09121112233');
    assert.deepEqual(await tabLabels(other.page), LABELS.staff);

    // The number removed again, confirmed twice: one removal.
    await page.getByTestId(`specialists.card.${doctorId}.strip`).click();
    await page.getByTestId('specialists.dialog.confirm').waitFor();
    await audit.check('specialists: the number removal confirmation');
    await checks.check('حذف شماره', () =>
      assertOneWritePerDoublePress(
        h,
        page.getByTestId('specialists.dialog.confirm'),
        { method: 'DELETE', path: `/api/clinics/501/doctors/${doctorId}/phone` },
        () => page.getByTestId(`specialists.card.${doctorId}.status`).getByText('بدون شماره', { exact: false }).waitFor(),
        'حذف شماره',
      ),
    );
    checks.assertNone();
    audit.assertClean();
  });

  test('a specialist who withdrew the schedule right shows read-only to the admin, and a failed switch-off says so', async () => {
    const checks = checkList();
    // Done before the admin's page opens, so its first read of the schedule already finds the
    // right withdrawn.
    const specialist = await apiAs(h, '09120000005');
    const withdrawn = await specialist.patch('/clinics/501/doctors/601/admin-access', { adminCanManageSchedule: false });
    assert.equal(withdrawn.status, 200);

    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await openSettingsRow(page, 'bookingSchedule');
    await page.getByTestId('schedule.readonly.note').waitFor({ timeout: 10000 });
    await page.getByText('تنظیم ساعات را برای ادمین محدود کرده', { exact: false }).first().waitFor();
    // The hours stay readable while the controls go. Waiting for this row first gives the zero
    // counts below their meaning, since count() does not wait for the screen to draw.
    await page.getByTestId('schedule.slot.540.row').waitFor();
    const audit = axeAudit(page);
    await audit.check('schedule read-only to the admin');
    assert.equal(await page.getByTestId('schedule.save.submit').count(), 0);
    assert.equal(await page.getByTestId('schedule.slot.540.remove').count(), 0);
    assert.equal(await page.getByTestId('schedule.hour.input').count(), 0);
    // force skips Playwright's own checks, which would otherwise wait for the switch to become
    // enabled. The press must leave it disabled.
    await page.getByTestId('schedule.day.1.toggle').click({ force: true });
    assert.equal(await page.getByTestId('schedule.day.1.toggle').getAttribute('aria-disabled'), 'true');

    // The specialists screen names the withdrawn right; a deactivation the server refuses
    // keeps its dialog open with the sentence.
    await page.getByTestId('header.back.press').click();
    await openSettingsRow(page, 'specialists');
    await page.getByText('ساعات رزرو را این متخصص برای ادمین محدود کرده', { exact: false }).first().waitFor({ timeout: 10000 });
    // times: 1 makes the first confirmation fail and lets the repeat from the same open dialog
    // reach the normal handler.
    h.standIn.faults.add({ method: 'PATCH', path: '/api/clinics/501/doctors/601/deactivate', status: 500, body: { success: false, message: '' }, times: 1 });
    await page.getByTestId('specialists.card.601.open').click();
    await page.getByTestId('specialists.card.601.deactivate').click();
    await page.getByTestId('specialists.dialog.confirm').click();
    await page.getByText('اختلال موقتی در سرور', { exact: false }).first().waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('specialists.dialog.confirm').count(), 1);
    await checks.check('a refused switch-off', () => assertInView(page.getByTestId('specialists.dialog.error'), 'غیرفعال‌سازی'));
    await audit.check('specialists: a refused switch-off in its dialog');
    // Confirmed again, twice: one switch-off; then one switch-on.
    const status = page.getByTestId('specialists.card.601.status');
    await checks.check('غیرفعال شود', () =>
      assertOneWritePerDoublePress(
        h,
        page.getByTestId('specialists.dialog.confirm'),
        { method: 'PATCH', path: '/api/clinics/501/doctors/601/deactivate' },
        () => status.getByText('غیرفعال', { exact: false }).waitFor(),
        'غیرفعال شود',
      ),
    );
    await page.getByTestId('specialists.card.601.activate').click();
    // Waits for the deactivate button instead of the word "فعال": a loose text match would also
    // find that word inside "غیرفعال", and so pass before the switch-on had taken effect.
    await checks.check('فعال شود', () =>
      assertOneWritePerDoublePress(
        h,
        page.getByTestId('specialists.dialog.confirm'),
        { method: 'PATCH', path: '/api/clinics/501/doctors/601/activate' },
        () => page.getByTestId('specialists.card.601.deactivate').waitFor(),
        'فعال شود',
      ),
    );
    checks.assertNone();
    audit.assertClean();
  });
});
