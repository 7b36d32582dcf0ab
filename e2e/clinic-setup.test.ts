import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { apiAs, bookingBody, dayAhead, openSettingsRow } from './clinicFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

beforeEach(() => h.reset());

/** Console errors other than the browser's own line for an answer that the fault control failed. */
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

const sent = (method: string, path: string) => h.standIn.requests.filter((r) => r.method === method && r.path === path);

describe('an admin sets what a client can book', () => {
  test('closes a weekday, removes a slot and lowers the daily cap; the client is then refused them', async () => {
    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');

    // A failed read opens no form: the sentence with a retry, and the save stays disabled.
    h.standIn.faults.add({ method: 'GET', path: '/api/clinics/501/doctors/601/booking-schedule', status: 500, body: { success: false, message: '' } });
    await openSettingsRow(page, 'bookingSchedule');
    await page.getByTestId('schedule.read.note').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('schedule.save.submit').getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByTestId('schedule.slot.540.row').count(), 0);
    h.standIn.faults.clear();
    await page.getByTestId('schedule.read.retry').click();
    await page.getByTestId('schedule.slot.540.row').waitFor();

    const closed = dayAhead(2, [7]);
    const open = dayAhead(5, [7, closed.weekday]);
    await page.getByTestId(`schedule.day.${closed.weekday}.toggle`).click();
    await page.getByTestId('schedule.slot.540.remove').click();
    assert.equal(await page.getByTestId('schedule.slot.540.row').count(), 0);
    await page.getByText('۱۳ ساعت فعال', { exact: false }).first().waitFor();
    await page.getByTestId('schedule.save.submit').click();
    await page.getByTestId('settings.bookingPolicy.open').waitFor({ timeout: 10000 });
    const schedulePut = sent('PUT', '/api/clinics/501/doctors/601/booking-schedule');
    assert.equal(schedulePut.length, 1);
    assert.deepEqual((schedulePut[0].body as { closedJalaliWeekdays: number[] }).closedJalaliWeekdays, [7, closed.weekday]);
    assert.ok(!(schedulePut[0].body as { slotMinutes: number[] }).slotMinutes.includes(540));

    // The cap field waits for the stored cap, then shows it.
    await openSettingsRow(page, 'bookingPolicy');
    const cap = page.getByTestId('policy.cap.input');
    await page.getByText('حداکثر ۲ نوبت', { exact: false }).first().waitFor({ timeout: 10000 });
    assert.equal(await cap.inputValue(), '2');
    await cap.fill('25');
    await page.getByTestId('policy.save.submit').click();
    await page.getByText('محدودیت باید عدد ۱ تا ۲۰ باشد').first().waitFor();
    assert.equal(sent('PUT', '/api/booking-policy').length, 0);
    await cap.fill('1');
    await page.getByText('حداکثر ۱ نوبت', { exact: false }).first().waitFor();
    await page.getByTestId('policy.save.submit').click();
    await page.getByTestId('settings.bookingPolicy.open').waitFor({ timeout: 10000 });
    assert.deepEqual(sent('PUT', '/api/booking-policy')[0].body, { maxDailyBookingsPerUser: 1 });

    // What the client is offered and refused now.
    const client = await apiAs(h, '09120000001');
    const schedule = await client.get('/clinics/501/doctors/601/booking-schedule');
    assert.ok(schedule.body.data.closedJalaliWeekdays.includes(closed.weekday));
    assert.ok(!schedule.body.data.slotMinutes.includes(540));
    const onClosedDay = await client.post('/appointments', bookingBody(closed.date, 600));
    assert.equal(onClosedDay.status, 400);
    assert.match(onClosedDay.body.message, /تعطیل/);
    const removedSlot = await client.post('/appointments', bookingBody(open.date, 540));
    assert.equal(removedSlot.status, 400);
    const first = await client.post('/appointments', bookingBody(open.date, 600));
    assert.equal(first.status, 200);
    const second = await client.post('/appointments', bookingBody(open.date, 630));
    assert.equal(second.status, 400);
    assert.match(second.body.message, /۱ نوبت در یک روز شمسی/);
    assert.deepEqual(realErrors(consoleErrors), []);
  });
});
