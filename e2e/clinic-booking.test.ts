import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { dismissNotice, isDisabled } from './bookingFlows';
import { apiAs } from './clinicFlows';
import { axeAudit, realErrors } from './checks';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // h is still undefined when startHarness rejects; the optional call keeps this hook from adding
  // a TypeError to that failure.
  await h?.stop();
});

/** Week-strip days (today = 0) on the device's calendar with their Jalali weekday (1 Saturday … 7 Friday). */
function stripDay(index: number): number {
  const now = new Date();
  // A day past the month's end rolls over into the next month, so index needs no bounds check
  // here.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + index);
  // getDay() counts from Sunday = 0. Saturday: (6 + 1) % 7 + 1 = 1; Friday: (5 + 1) % 7 + 1 = 7.
  return ((day.getDay() + 1) % 7) + 1;
}

/**
 * Two days late in the strip, neither a Friday: the booked one as late as it can be, clear of
 * the stand-in's starting appointments in the first days whatever the device's zone.
 */
function pickDays(): { closed: number; open: number } {
  // When day 6 is a Friday this gives open 5 and closed 4; when day 4 is one, open 6 and closed 5.
  // Neighbouring days cannot both be Fridays, so the ?? values serve the type checker.
  const open = [6, 5].find((i) => stripDay(i) !== 7) ?? 6;
  const closed = [4, 5].find((i) => i !== open && stripDay(i) !== 7) ?? 4;
  return { closed, open };
}

test('what the admin set is what a client is offered: no closed day, no removed slot, the national id and insurer asked, the cap held', async () => {
  h.reset();
  const { closed, open } = pickDays();
  const admin = await apiAs(h, '09120000003');
  const schedule = (await admin.get('/clinics/501/doctors/601/booking-schedule')).body.data;
  await admin.put('/clinics/501/doctors/601/booking-schedule', {
    slotMinutes: schedule.slotMinutes.filter((m: number) => m !== 540),
    closedJalaliWeekdays: [7, stripDay(closed)],
    allowInPersonBooking: true,
    allowPhoneBooking: true,
  });
  const insurer = (await admin.post('/booking-policy/insurances', { name: 'بیمه ملت', isActive: true })).body.data;
  await admin.put('/booking-policy', {
    maxDailyBookingsPerUser: 1,
    bookingNationalIdEnabled: true,
    bookingNationalIdRequired: true,
    bookingInsuranceEnabled: true,
    bookingInsuranceRequired: true,
  });

  const { page, consoleErrors } = await h.newPage();
  await signIn(page, h.appUrl, '09120000001');
  await dismissNotice(page);
  await page.getByTestId('tabs.Book.open').click();
  await page.getByTestId('booking.submit').waitFor({ timeout: 15000 });

  // The form asks for both fields, each marked required.
  await page.getByText('کد ملی (الزامی)').first().waitFor();
  await page.getByText('بیمه تکمیلی (الزامی)', { exact: false }).first().waitFor();
  const audit = axeAudit(page);
  await audit.check('Book tab asking for the national id and an insurer');

  const book = async (time: string) => {
    await page.getByTestId('booking.time.open').click();
    assert.equal(await isDisabled(page, `booking.week.day.${closed}`), true);
    await page.getByTestId(`booking.week.day.${open}`).click();
    await page.getByTestId('booking.slots.updating').waitFor({ state: 'hidden' });
    // count() does not wait, so a slot that should be there is awaited first; otherwise zero could
    // just mean an undrawn list. 09:00 is the removed minute 540.
    await page.getByTestId('booking.slot.10:00').waitFor();
    assert.equal(await page.getByTestId('booking.slot.09:00').count(), 0);
    await page.getByTestId(`booking.slot.${time}`).click();
    await page.getByTestId('booking.time.confirm').click();
    await page.getByTestId('booking.time.confirm').waitFor({ state: 'hidden' });
    await page.getByTestId('booking.service.701').click();
    await page.getByTestId('booking.nationalId.input').fill('0012345679');
    await page.getByTestId('booking.insurer.open').click();
    await page.getByTestId(`booking.insurer.${insurer.id}`).click();
    if (time === '10:00') await audit.check('the insurer dialog');
    await page.getByTestId('booking.insurer.done').click();
    // The helper stops at the press and leaves the outcome to the caller: a receipt the first
    // time, a refusal the second.
    await page.getByTestId('booking.submit').click();
  };

  await book('10:00');
  await page.getByTestId('booking.receipt.done').waitFor({ timeout: 10000 });
  const first = h.standIn.requests.find((r) => r.method === 'POST' && r.path === '/api/appointments');
  assert.equal((first?.body as { nationalId?: string }).nationalId, '0012345679');
  assert.equal(String((first?.body as { complementaryInsuranceId?: unknown }).complementaryInsuranceId), String(insurer.id));

  // A second booking the same day meets the cap's sentence.
  await page.getByTestId('booking.receipt.done').click();
  await page.getByTestId('tabs.Book.open').click();
  await page.getByTestId('booking.submit').waitFor();
  // Another time than the first booking's, so a taken slot is not what stands in the way.
  await book('10:30');
  await page.getByTestId('booking.submit.error').getByText('سقف نوبت روزانه این محیط ۱ نوبت است و برای امروز تکمیل شده. فردا دوباره امتحان کنید', { exact: false }).waitFor({ timeout: 10000 });
  audit.assertClean();
  assert.deepEqual(realErrors(consoleErrors), []);
});
