// The booking area's writes in the browser: each write control pressed twice in one turn sends
// once; the main screens read once on opening and once more, only what a write changed, after
// it; failures show where the person is looking; what a write changed is fresh elsewhere.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { drawn, openWeekIndex, pickFromWeek } from './bookingFlows';
import { dismissNotice } from './discoveryFlows';
import { assertInView, assertOneWritePerDoublePress, assertReadOnce, axeAudit, logMark, sentCount, untilQuiet, type WriteTarget } from './checks';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

const fault = (rule: Record<string, unknown>) => h.standIn.faults.add(rule as never);
const BOOK: WriteTarget = { method: 'POST', path: '/api/appointments' };
const REGISTER: WriteTarget = { method: 'POST', path: '/api/patients/register-and-book' };
const STATUS: WriteTarget = { method: 'PATCH', path: /^\/api\/appointments\/[^/]+\/status$/ };
const JOIN: WriteTarget = { method: 'POST', path: '/api/auth/join-admin' };
const SELECT: WriteTarget = { method: 'PUT', path: '/api/auth/select-admin' };
const LEAVE: WriteTarget = { method: 'POST', path: '/api/auth/leave-admin' };
const LOOKUP: WriteTarget = { method: 'GET', path: '/api/patients/lookup' };

/** Latin digits of a drawn text. */
const digitsOf = (text: string) => text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/\D/g, '');

/** Opens a screen and checks that each of its reads went out once. */
async function opensReadingOnce(page: Page, what: string, open: () => Promise<unknown>, expected: (string | RegExp)[]): Promise<void> {
  const mark = logMark(h);
  await open();
  await untilQuiet(h);
  assertReadOnce(h, mark, `${what}, on opening`, expected);
}

/** Does one write and checks that what it changed was read again once, and nothing twice. */
async function writeReadsOnce(what: string, write: () => Promise<unknown>, expected: (string | RegExp)[]): Promise<void> {
  const mark = logMark(h);
  await write();
  await untilQuiet(h);
  assertReadOnce(h, mark, `${what}, after the write`, expected);
}

async function openBook(page: Page): Promise<void> {
  await page.getByTestId('tabs.Book.open').click();
  await page.getByTestId('booking.submit').waitFor({ timeout: 15000 });
}

async function fillBooking(page: Page, time: string, service = 'booking.service.701', day = openWeekIndex()): Promise<void> {
  await pickFromWeek(page, day, time);
  await page.getByTestId(service).click();
}

test('a client without a membership: the categories read fails and is retried; joins from the explore home and the preview send once', async () => {
  h.reset();
  // The first read and its two retries fail.
  fault({ method: 'GET', path: '/api/clinics/categories', status: 500, body: { success: false, data: null, message: 'خطای سرور' }, times: 3 });
  const { page, consoleErrors } = await h.newPage();
  await signIn(page, h.appUrl, '09120000002');
  await page.getByTestId('explore.welcome').waitFor({ timeout: 15000 });

  // No built-in chips whose values the server does not know: the failure, with a retry.
  await page.getByTestId('discover.category.retry').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('discover.category.beauty_salon').count(), 0);
  const audit = axeAudit(page);
  await audit.check('explore home: the categories failed');
  await page.getByTestId('discover.category.retry').click();
  await page.getByTestId('discover.category.beauty').waitFor();
  assert.equal(await page.getByTestId('discover.category.retry').count(), 0);
  assert.equal(sentCount(h, { method: 'GET', path: '/api/clinics/types' }), 0, 'the filter asks for no types');

  // The join of a card on the explore home, pressed twice at once.
  await page.getByTestId('discover.search.input').fill('MIVORA1');
  const join = page.getByTestId('clinic.card.join').first();
  await join.waitFor();
  await assertOneWritePerDoublePress(h, join, JOIN, () => page.getByTestId('access.switch.view').waitFor({ timeout: 10000 }), 'join on the explore home');

  // The preview's join, pressed twice at once, joins once and goes back.
  await page.getByTestId('discover.search.input').fill('MV110');
  await page.getByText(drawn('۲ مورد')).first().waitFor();
  await page.getByTestId('clinic.card.view').first().click();
  await page.getByTestId('preview.join').waitFor();
  await assertOneWritePerDoublePress(h, page.getByTestId('preview.join'), JOIN, () => page.getByTestId('preview.screen').waitFor({ state: 'detached' }), 'join on the preview');
  await page.getByTestId('explore.home').waitFor();
  audit.assertClean();
  assert.deepEqual(consoleErrors.filter((e) => !/status of 500|Failed to load resource/.test(e)), []);
});

test('a client with a membership: the explore home, the Book tab, the appointments and the memberships read once; each write sends once; a booking from the preview ends on the one set of tabs', async () => {
  h.reset();
  const { page, consoleErrors } = await h.newPage();
  await opensReadingOnce(
    page,
    'the explore home',
    async () => {
      await signIn(page, h.appUrl, '09120000001');
      await dismissNotice(page);
      await page.getByTestId('access.switch.view').waitFor({ timeout: 15000 });
    },
    ['/api/clinics/browse', '/api/clinics/categories'],
  );

  // A second membership, joined here, becomes the active one.
  await page.getByTestId('discover.search.input').fill('MV110');
  await page.getByText(drawn('۲ مورد')).first().waitFor();
  await page.getByTestId('clinic.card.join').first().click();
  await page.getByTestId('environment.active.code').getByText(/MV110/).first().waitFor({ timeout: 10000 });
  await untilQuiet(h);

  // The preview of the first one: "رزرو نوبت" pressed twice at once switches once and opens one
  // booking screen, whose booking ends on the tabs that were there (no second set of tabs, no
  // booking form or preview left under them).
  await page.getByTestId('discover.search.input').fill('پوست و مو مهر');
  await page.getByTestId('clinic.card.member').first().waitFor();
  await page.getByTestId('clinic.card.view').first().click();
  await page.getByTestId('preview.book').waitFor();
  await assertOneWritePerDoublePress(h, page.getByTestId('preview.book'), SELECT, () => page.getByTestId('booking.submit').waitFor({ timeout: 15000 }), '"رزرو نوبت" on the preview');
  assert.equal(await page.locator('[data-testid="booking.submit"]').count(), 1, 'one booking screen opened');
  const audit = axeAudit(page);
  await audit.check('the booking screen from the preview');
  // Another day than the Book tab's booking below: one booking a day per client.
  await fillBooking(page, '10:00', 'booking.service.701', openWeekIndex(openWeekIndex() + 1));
  await page.getByTestId('booking.submit').click();
  await page.getByText(drawn('رزرو با موفقیت انجام شد')).waitFor();
  await page.getByTestId('booking.receipt.done').click();
  await page.getByTestId('booking.appointments.list').waitFor();
  await untilQuiet(h);
  assert.equal(await page.locator('[data-testid="tabs.bar"]').count(), 1, 'one set of tabs');
  assert.equal(await page.locator('[data-testid="booking.submit"]').count(), 0, 'no booking form left under the tabs');
  assert.equal(await page.locator('[data-testid="preview.screen"]').count(), 0, 'no preview left under the tabs');
  assert.equal(await page.getByTestId('tabs.Appointments.open').getAttribute('aria-selected'), 'true');

  // The Book tab: its reads once (the dashboard warmed them); a double press books once; the
  // appointments refresh once.
  await opensReadingOnce(page, 'the Book tab', () => openBook(page), []);
  await fillBooking(page, '09:00');
  await writeReadsOnce(
    'a booking',
    () =>
      assertOneWritePerDoublePress(h, page.getByTestId('booking.submit'), BOOK, () => page.getByText(drawn('رزرو با موفقیت انجام شد')).waitFor(), 'a client booking'),
    ['/api/appointments/me'],
  );
  await opensReadingOnce(page, 'the appointments tab', async () => {
    await page.getByTestId('booking.receipt.done').click();
    await page.locator('[data-testid="booking.appointments.list"]:visible').waitFor();
  }, []);

  // A booking the server accepted without an appointment to draw: booked, on the appointments.
  await openBook(page);
  await fillBooking(page, '09:30');
  fault({ method: 'POST', path: '/api/appointments', status: 200, body: { success: true, data: null, message: '' }, times: 1 });
  const mark = logMark(h);
  await page.getByTestId('booking.submit').click();
  await page.locator('[data-testid="booking.appointments.list"]:visible').waitFor({ timeout: 15000 });
  await untilQuiet(h);
  assert.equal(await page.locator('[data-testid="booking.submit.error"]').count(), 0, 'no sentence inviting a second booking');
  assertReadOnce(h, mark, 'a booking answered without data', ['/api/appointments/me']);

  // A cancel pressed twice at once in its dialog sends once.
  await page.getByRole('tab', { name: 'در انتظار' }).click();
  const card = page.getByTestId('appointment.ticket').first();
  await card.getByTestId('appointment.ticket.cancel').click();
  await writeReadsOnce(
    'a cancel',
    () => assertOneWritePerDoublePress(h, page.getByTestId('booking.cancelDialog.confirm'), STATUS, () => page.getByTestId('booking.cancelDialog.confirm').waitFor({ state: 'detached' }), 'a cancel'),
    ['/api/appointments/me'],
  );

  // The memberships: switch, then a leave that fails and one that goes.
  await page.getByTestId('tabs.Settings.open').click();
  await opensReadingOnce(page, 'the memberships', async () => {
    await page.getByTestId('settings.environments.open').click();
    await page.getByTestId('environments.count').getByText(drawn('۲ مورد')).waitFor();
  }, []);
  // A switch changes what every screen may read: each shown read goes out again, once.
  const select = page.getByTestId('clinic.card.select').first();
  await writeReadsOnce(
    'a switch on the memberships',
    () => assertOneWritePerDoublePress(h, select, SELECT, () => page.getByTestId('clinic.card.select').first().waitFor(), '"انتخاب" on the memberships'),
    ['/api/auth/my-admins'],
  );

  // A failed leave says so inside the confirmation, which stays open; a second try leaves once.
  fault({ method: 'POST', path: '/api/auth/leave-admin', status: 500, body: { success: false, data: null, message: 'خطای سرور' }, times: 1 });
  await page.getByTestId('clinic.card.remove').first().click();
  await page.getByTestId('environments.leave.confirm').click();
  await assertInView(page.getByTestId('environments.leave.error'), 'a failed leave');
  assert.equal(await page.getByTestId('environments.error').count(), 0);
  await assertOneWritePerDoublePress(
    h,
    page.getByTestId('environments.leave.confirm'),
    LEAVE,
    () => page.getByTestId('environments.count').getByText(drawn('۱ مورد')).waitFor({ timeout: 10000 }),
    'leave on the memberships',
  );
  audit.assertClean();
  assert.deepEqual(consoleErrors.filter((e) => !/status of 500/.test(e)), []);
});

test('an admin books for a new number, corrected back within the wait; the clients list and the SMS card are fresh after the writes', async () => {
  h.reset();
  const { page, consoleErrors } = await h.newPage();
  await signIn(page, h.appUrl, '09120000003');
  await dismissNotice(page);
  await page.getByTestId('dashboard.staff').waitFor({ timeout: 15000 });
  await untilQuiet(h);
  const balanceBefore = Number(digitsOf(await page.getByTestId('dashboard.tile.sms').innerText()));

  // The clients list read once, before the booking.
  await page.getByTestId('tabs.Hub.open').click();
  const clients = page.locator('[data-testid^="hub.patient."]');
  await clients.first().waitFor({ timeout: 15000 });
  assert.equal(await clients.filter({ hasText: 'مهسا رضایی' }).count(), 0);

  await opensReadingOnce(page, "the staff's Book tab", () => openBook(page), []);
  const input = page.getByTestId('phone.number.input');
  await input.pressSequentially('9123334455');
  const status = page.getByTestId('booking.client.status');
  await status.getByText(/شماره در سامانه نیست/).waitFor();
  const lookups = sentCount(h, LOOKUP);
  // The last digit deleted and typed again at once: looked up again once the field rests.
  await input.press('Backspace');
  await input.press('5');
  await status.getByText(/شماره در سامانه نیست/).waitFor({ timeout: 5000 });
  assert.equal(sentCount(h, LOOKUP) - lookups, 1, 'one new lookup after the correction');
  await page.getByTestId('booking.client.name').fill('مهسا رضایی');
  await fillBooking(page, '09:30', 'booking.service.702');
  assert.equal(await page.getByTestId('booking.submit').getAttribute('aria-disabled'), null, '"ثبت نوبت" is enabled');

  await writeReadsOnce(
    'a staff booking',
    () => assertOneWritePerDoublePress(h, page.getByTestId('booking.submit'), REGISTER, () => page.getByText(drawn('نوبت مراجع ثبت شد')).first().waitFor(), 'a staff booking'),
    ['/api/patients', '/api/appointments/today'],
  );
  await page.getByTestId('booking.receipt.done').click();
  await page.getByTestId('tabs.Hub.open').click();
  await clients.filter({ hasText: 'مهسا رضایی' }).first().waitFor({ timeout: 5000 });

  // A confirmation pressed twice at once in its dialog: one change, one SMS, the wallet fresh.
  await page.getByTestId('tabs.Appointments.open').click();
  await page.getByRole('tab', { name: 'در انتظار' }).click();
  const pending = page.getByTestId('appointment.ticket').filter({ hasText: 'R5HV2LCD' });
  await pending.getByTestId('appointment.ticket.confirm').click();
  await writeReadsOnce(
    'a confirmation',
    () => assertOneWritePerDoublePress(h, page.getByTestId('booking.confirmDialog.confirm'), STATUS, () => pending.waitFor({ state: 'detached' }), 'a confirmation'),
    ['/api/appointments', '/api/sms-wallet'],
  );
  await page.getByTestId('tabs.Dashboard.open').click();
  await page.getByTestId('dashboard.tile.sms').getByText(drawn(`${String(balanceBefore - 1).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])} پیامک`)).waitFor();

  // The status sheet: an entry pressed twice at once sends once.
  await page.getByTestId('tabs.Appointments.open').click();
  await page.getByRole('tab', { name: 'تأیید شده' }).click();
  const confirmed = page.getByTestId('appointment.ticket').filter({ hasText: 'R5HV2LCD' });
  await confirmed.getByTestId('appointment.ticket.changeStatus').click();
  await assertOneWritePerDoublePress(h, page.getByTestId('booking.statusSheet.cancelled'), STATUS, () => confirmed.waitFor({ state: 'detached' }), 'a status sheet entry');
  assert.deepEqual(consoleErrors, []);
});
