import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { drawn, openBookTab, openWeekIndex, pickFromWeek } from './bookingFlows';
import { assertOneWritePerDoublePress, axeAudit } from './checks';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

const fault = (rule: Record<string, unknown>) => h.standIn.faults.add(rule as never);

async function typeClient(page: Page, national: string): Promise<void> {
  const input = page.getByTestId('phone.number.input');
  await input.fill('');
  await input.pressSequentially(national);
}

test('an admin books for a new number and a known one, then confirms and moves appointments on the appointments tab', async () => {
  h.reset();
  const { page, consoleErrors } = await h.newPage();
  await signIn(page, h.appUrl, '09120000003');
  await openBookTab(page);
  const day = openWeekIndex();

  // Before any lookup the name is locked and the booking cannot be sent.
  await page.getByText('از حساب موجود خوانده شد').waitFor();
  const audit = axeAudit(page);
  await audit.check('Book tab (admin)');

  // A new number: looked up on its own after typing, the name opens, registered and confirmed at once.
  await typeClient(page, '9123334455');
  await page.getByTestId('booking.client.status').getByText(/شماره در سامانه نیست — نام را وارد کنید تا در محیط شما ثبت شود/).waitFor();
  await page.getByTestId('booking.client.name').fill('مهسا رضایی');
  await audit.check('Book tab (admin) for a new number');
  await pickFromWeek(page, day, '09:30');
  await page.getByTestId('booking.service.702').click();
  await page.getByTestId('booking.submit').click();
  await page.getByText(drawn('نوبت مراجع ثبت شد')).first().waitFor();
  await page.getByTestId('booking.receipt.caption').getByText('نوبت مراجع ثبت و تأیید شد.').waitFor();
  const registered = h.standIn.requests.find((r) => r.path === '/api/patients/register-and-book');
  assert.equal((registered?.body as { fullName?: string }).fullName, 'مهسا رضایی');
  assert.equal((registered?.body as { phone?: string }).phone, '09123334455');
  const confirms = h.standIn.requests.filter((r) => r.method === 'PATCH' && /\/status$/.test(r.path));
  assert.deepEqual(confirms.map((r) => r.body), [{ status: 'confirmed' }]);
  await audit.check('the staff receipt');
  await page.getByTestId('booking.receipt.done').click();
  await page.getByTestId('booking.appointments.list').waitFor();
  await audit.check('Appointments (admin)');

  // A slow lookup of an earlier number never lands on the number now in the field: the answer
  // about the first number is held until the second number's has been drawn, then let through.
  await openBookTab(page);
  const earlier = /\/api\/patients\/lookup\?phone=09127778899$/;
  let asked!: () => void;
  const earlierAsked = new Promise<void>((ok) => (asked = ok));
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  await page.route(earlier, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  await typeClient(page, '9127778899');
  await earlierAsked;
  await typeClient(page, '9120000001');
  await page.getByTestId('booking.client.status').getByText(/^\u200F?مراجع موجود/).waitFor();
  // The lookup button spins while the first lookup is held, and stops once neither runs: then
  // the late answer has been handled.
  const spinner = page.getByTestId('booking.client.lookup').getByRole('progressbar');
  await spinner.waitFor();
  const earlierAnswer = page.waitForResponse(earlier);
  release();
  await earlierAnswer;
  await spinner.waitFor({ state: 'detached' });
  await page.unroute(earlier);
  assert.ok(h.standIn.requests.some((r) => r.path === '/api/patients/lookup' && r.query === 'phone=09127778899' && r.status === 200), 'the earlier number was answered');
  assert.match(await page.getByTestId('booking.client.status').innerText(), /مراجع موجود/);
  const name = await page.getByTestId('booking.client.name').inputValue();
  assert.ok(name.trim().length >= 2, 'the known account fills the name');

  // The confirmation fails after the server has made the appointment: it is reported as
  // booked with the status the server gave it, and nothing is booked twice.
  fault({ method: 'PATCH', path: '/api/appointments/*/status', status: 500, body: { success: false, message: 'خطای سرور' }, times: 1 });
  await pickFromWeek(page, day, '10:00');
  await page.getByTestId('booking.service.701').click();
  await page.getByTestId('booking.submit').click();
  await page.getByText(drawn('نوبت مراجع ثبت شد')).first().waitFor();
  await page.getByTestId('booking.receipt.caption').getByText('نوبت مراجع ثبت و تأیید شد.').waitFor();
  assert.equal(await page.getByTestId('booking.submit.error').count(), 0);
  const known = h.standIn.requests.filter((r) => r.path === '/api/patients/register-and-book');
  assert.equal(known.length, 2, 'one registration for this booking');
  assert.equal((known[1].body as { fullName?: string }).fullName, undefined);
  await page.getByTestId('booking.receipt.done').click();
  // The seed's pending appointment of the client 09120000001.
  const pendingCode = 'R5HV2LCD';

  // The pending one is confirmed from its card; a double press of the confirmation sends one change.
  await page.getByRole('tab', { name: 'در انتظار' }).click();
  const card = page.getByTestId('appointment.ticket').filter({ hasText: pendingCode });
  await card.getByTestId('appointment.ticket.confirm').click();
  await page.getByText(/تأیید شود؟ پیامک تأیید برای مراجع ارسال می‌شود\./).waitFor();
  await audit.check('the confirm dialog');
  await assertOneWritePerDoublePress(
    h,
    page.getByTestId('booking.confirmDialog.confirm'),
    { method: 'PATCH', path: /^\/api\/appointments\/[^/]+\/status$/ },
    () => card.waitFor({ state: 'detached' }),
    'the confirm dialog',
  );

  // A confirmed one moves to cancelled through the status sheet.
  await page.getByRole('tab', { name: 'تأیید شده' }).click();
  const confirmed = page.getByTestId('appointment.ticket').filter({ hasText: pendingCode });
  await confirmed.getByTestId('appointment.ticket.changeStatus').click();
  await page.getByText(drawn('تغییر وضعیت نوبت')).waitFor();
  await audit.check('the status sheet');
  await page.getByTestId('booking.statusSheet.cancelled').click();
  await confirmed.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'لغو شده' }).click();
  await page.getByTestId('appointment.ticket').filter({ hasText: pendingCode }).waitFor();
  audit.assertClean();
  assert.deepEqual(consoleErrors.filter((e) => !/status of 500/.test(e)), []);
});

test('a specialist books for a client as their own specialist, without choosing one', async () => {
  h.reset();
  const { page } = await h.newPage();
  await signIn(page, h.appUrl, '09120000005');
  await openBookTab(page);
  await page.getByText(/نوبت‌هایی که ثبت می‌کنید مستقیم برای خودتان ذخیره می‌شود/).waitFor();
  assert.equal(await page.getByTestId('doctor.pick.card').count(), 0);
  const audit = axeAudit(page);
  await audit.check('Book tab (specialist)');
  await typeClient(page, '9120000001');
  await page.getByTestId('booking.client.status').getByText(/مراجع موجود/).waitFor();
  await pickFromWeek(page, openWeekIndex(), '14:00');
  await page.getByTestId('booking.service.701').click();
  await page.getByTestId('booking.submit').click();
  await page.getByText(drawn('نوبت مراجع ثبت شد')).first().waitFor();
  const sent = h.standIn.requests.find((r) => r.path === '/api/patients/register-and-book');
  assert.equal((sent?.body as { appointment: { doctorId?: string } }).appointment.doctorId, '601');
  await page.getByTestId('booking.receipt.done').click();
  await page.getByTestId('booking.appointments.list').waitFor();
  await audit.check('Appointments (specialist)');
  audit.assertClean();
});
