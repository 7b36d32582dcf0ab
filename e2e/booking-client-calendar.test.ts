import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { clinicSlice } from '../server/clinicData';
import { drawn, isDisabled, openBookTab } from './bookingFlows';
import { axeAudit } from './checks';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

/** The admin takes a slot for another client, as the front desk would meanwhile. */
async function adminBooks(dateTime: string): Promise<number> {
  const token = randomBytes(12).toString('hex');
  h.standIn.ctx.state.core.tokens.set(token, '201');
  const res = await fetch(`${h.apiUrl}/patients/register-and-book`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      phone: '09125556677',
      fullName: 'رضا کریمی',
      appointment: { clinicId: '501', doctorId: '601', serviceName: 'ویزیت پوست', dateTime, bookingType: 'in_person' },
    }),
  });
  // Returned so that the caller can make sure the slot really was taken before relying on it.
  return res.status;
}

test('a client books from the month calendar; the daily cap and a slot taken meanwhile end in their sentences with the form kept', async () => {
  h.reset();
  const { page, consoleErrors } = await h.newPage();
  await signIn(page, h.appUrl, '09120000001');

  // The list read fails: the tab says so with a retry, and the retry brings the list.
  h.standIn.faults.add({ method: 'GET', path: '/api/appointments/me', status: 500, body: { success: false, message: '' }, times: 3 });
  await page.getByTestId('urgent.notice.cancel').click({ timeout: 2000 }).catch(() => undefined);
  await page.getByTestId('tabs.Appointments.open').click();
  await page.getByTestId('booking.appointments.retry').waitFor({ timeout: 15000 });
  // A failed read must not pass for an empty list.
  assert.equal(await page.getByText('نوبتی با این وضعیت پیدا نشد').count(), 0);
  const audit = axeAudit(page);
  await audit.check('Appointments: a failed read');
  await page.getByTestId('booking.appointments.retry').click();
  await page.getByTestId('appointment.ticket').first().waitFor();

  // One booking a day, so that the second attempt on the same day is refused.
  clinicSlice(h.standIn.ctx.state).policies.get('201')!.maxDailyBookingsPerUser = 1;
  await openBookTab(page);
  await page.getByTestId('booking.time.open').click();
  await page.getByRole('tab', { name: 'تقویم' }).click();
  assert.equal(await isDisabled(page, 'booking.calendar.prev'), true);
  const title = await page.getByTestId('booking.calendar.title').innerText();
  // In the next month no day is past, so days are closed by the clinic's calendar and not by
  // today's date.
  await page.getByTestId('booking.calendar.next').click();
  assert.notEqual(await page.getByTestId('booking.calendar.title').innerText(), title);
  assert.equal(await isDisabled(page, 'booking.calendar.prev'), false);
  await page.getByText(drawn('تعطیل')).first().waitFor();
  await audit.check('the date-time dialog: the month calendar');

  // Fridays are closed; the first open day of the month is picked.
  const cells = page.locator('[data-testid^="booking.calendar.day."]');
  const ids = await cells.evaluateAll((els) => els.map((e) => [e.getAttribute('data-testid'), e.getAttribute('aria-disabled')]));
  // The id ends in a ten-character date. Noon without a zone is read as local time, so the weekday
  // is right wherever the test runs; a bare date would be read as UTC and could slip to the day
  // before.
  const fridays = ids.filter(([id]) => new Date(`${id!.slice(-10)}T12:00:00`).getDay() === 5);
  // Even the shortest month has four Fridays, so fewer would mean that cells are missing.
  assert.ok(fridays.length >= 4 && fridays.every(([, off]) => off === 'true'));
  const [openId] = ids.find(([id, off]) => off !== 'true' && new Date(`${id!.slice(-10)}T12:00:00`).getDay() !== 5)!;
  const date = openId!.slice(-10);
  await page.getByTestId(openId!).click();
  await page.getByTestId('booking.slots.updating').waitFor({ state: 'hidden' });
  await page.getByTestId('booking.slot.11:00').click();
  await page.getByTestId('booking.time.confirm').click();
  await page.getByTestId('booking.service.702').click();
  await page.getByTestId('booking.submit').click();
  await page.getByText(drawn('رزرو با موفقیت انجام شد')).waitFor();
  const first = h.standIn.requests.find((r) => r.method === 'POST' && r.path === '/api/appointments');
  // The slot is picked as 11:00 in Iran, three and a half hours ahead of UTC, and must be sent as
  // 07:30Z.
  assert.equal((first?.body as { dateTime: string }).dateTime, `${date}T07:30:00.000Z`);
  await page.getByTestId('booking.receipt.done').click();

  // The same day again: over the daily cap of one.
  await openBookTab(page);
  await page.getByTestId('booking.time.open').click();
  await page.getByRole('tab', { name: 'تقویم' }).click();
  // The dialog opens on the current month again, so the step forward has to be repeated to reach
  // the same day.
  await page.getByTestId('booking.calendar.next').click();
  await page.getByTestId(openId!).click();
  await page.getByTestId('booking.slots.updating').waitFor({ state: 'hidden' });
  // The slot just booked is now taken.
  assert.equal(await isDisabled(page, 'booking.slot.11:00'), true);
  await page.getByTestId('booking.slot.11:30').click();
  await page.getByTestId('booking.time.confirm').click();
  await page.getByTestId('booking.service.701').click();
  await page.getByTestId('booking.submit').click();
  // The pattern has no end anchor because the sentence goes on after the cap.
  await page.getByTestId('booking.submit.error').getByText(/^\u200F?سقف نوبت روزانه این محیط ۱ نوبت است/).waitFor();
  await audit.check('Book tab with a refused booking');
  assert.match(await page.getByTestId('booking.time.label').innerText(), /11:30/);

  // With the cap raised, the slot is taken by someone else before the press.
  clinicSlice(h.standIn.ctx.state).policies.get('201')!.maxDailyBookingsPerUser = 3;
  // 08:00Z is 11:30 in Iran, the very slot the client's form still holds. With the cap at 3 the
  // client's second booking is within it, so only the taken slot can refuse the press.
  assert.equal(await adminBooks(`${date}T08:00:00.000Z`), 200);
  // Pressed without choosing anything again, which works only if the refusal kept the form.
  await page.getByTestId('booking.submit').click();
  await page.getByTestId('booking.submit.error').getByText(/^\u200F?این ساعت قبلاً رزرو شده است\. ساعت دیگری انتخاب کنید$/).waitFor();
  assert.match(await page.getByTestId('booking.time.label').innerText(), /11:30/);
  audit.assertClean();
  // The browser logs each failed response as a console error. Those with status 400, 409 or 500
  // are provoked above; anything else fails the test.
  assert.deepEqual(consoleErrors.filter((e) => !/status of (400|409|500)/.test(e)), []);
});
