// A 401 in the middle of one person's session, then another person signing in on the same page
// without a reload: every screen the second person opens reads their own records afresh, and
// nothing of the first person is left on screen, in the query cache or in storage.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { enterCode, signIn, typePhone } from './flows';
import { goBack, putOffNotice } from './billingFlows';
import { apiAs, bookingBody, dayAhead } from './clinicFlows';
import { post, shown, tokenFor } from './supportFlows';
import { appErrors, assertSignedOut, visibleText } from './faultsFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

interface Person {
  id: string;
  phone: string;
  name: string;
}

const ADMIN: Person = { id: '201', phone: '09120000003', name: 'دکتر مریم احمدی' };
const SPECIALIST: Person = { id: '301', phone: '09120000005', name: 'دکتر نگار حسینی' };
const CLIENT: Person = { id: '101', phone: '09120000001', name: 'سارا محمدی' };
const OTHER: Person = { id: '102', phone: '09120000002', name: 'علی رضایی' };

const persian = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/** The server forgets every token of the person: their next request is answered 401. */
function expire(person: Person): void {
  const tokens = h.standIn.ctx.state.core.tokens;
  for (const [token, id] of tokens) if (id === person.id) tokens.delete(token);
}

/** Signs in from the sign-in screen already in front, without reloading the page. */
async function signInHere(page: Page, person: Person): Promise<number> {
  await typePhone(page, person.phone.replace(/^0/, ''));
  await page.getByTestId('auth.login.submit').click();
  await page.getByText('کد ارسال شده را وارد کنید').first().waitFor({ timeout: 10000 });
  const mark = h.standIn.requests.length;
  await enterCode(page);
  await page.getByTestId('tabs.bar').waitFor({ timeout: 15000 });
  return mark;
}

/** Reads of the path made since `mark`: the screen asked the server again. */
function readSince(mark: number, path: string): number {
  return h.standIn.requests.slice(mark).filter((r) => r.method === 'GET' && r.path === path && r.authorized).length;
}

async function openTickets(page: Page): Promise<void> {
  await putOffNotice(page);
  await page.getByTestId('tabs.Settings.open').click();
  await shown(page, 'settings.platformTickets.open').click();
}

async function openWallet(page: Page): Promise<void> {
  await putOffNotice(page);
  await page.getByTestId('tabs.Settings.open').click();
  await shown(page, 'settings.smsWallet.open').click();
}

async function openPendingAppointments(page: Page): Promise<void> {
  await putOffNotice(page);
  await page.getByTestId('tabs.Appointments.open').click();
  await page.getByTestId('booking.appointments.list').waitFor({ timeout: 10000 });
  await page.getByRole('tab', { name: 'در انتظار' }).click();
}

/** Ends the person's session on the server; the screen they open next meets the 401. */
async function expireOn(page: Page, person: Person, open: (page: Page) => Promise<void>): Promise<void> {
  expire(person);
  await open(page);
  await assertSignedOut(page, person);
}

async function assertAbsent(page: Page, texts: string[], who: string): Promise<void> {
  const shownText = await visibleText(page);
  for (const t of texts) assert.ok(!shownText.includes(t), `${who} sees "${t}" of the person before`);
}

test('after a 401 ends a session mid-flow, the next person on the same page sees only their own tickets, wallet and appointments, read afresh', async () => {
  h.reset();
  // Records of each person that no one else may see.
  const adminTicket = 'تیکت مدیر درباره پیامک‌ها';
  const clientTicket = 'تیکت سارا درباره پرداخت';
  await post(h, '/tickets', { title: adminTicket, description: 'شارژ پیامک هنوز نیامده است.', department: 'financial' }, await tokenFor(h, ADMIN.phone));
  await post(h, '/tickets', { title: clientTicket, description: 'مبلغ کسر شد اما نوبت ثبت نشد.', department: 'financial' }, await tokenFor(h, CLIENT.phone));
  const admin = await apiAs(h, ADMIN.phone);
  assert.equal((await admin.post('/sms-wallet/allocate', { doctorId: '601', smsCount: 37 })).status, 200);
  const adminBalance = (await admin.get('/sms-wallet')).body.data.wallet.smsBalance as number;
  const specialistBalance = (await (await apiAs(h, SPECIALIST.phone)).get('/sms-wallet')).body.data.wallet.smsBalance as number;
  assert.notEqual(adminBalance, specialistBalance);
  const day = dayAhead(3, [7]);
  const clientNote = 'یادداشت نوبت سارا';
  const otherNote = 'یادداشت نوبت علی';
  assert.equal((await (await apiAs(h, CLIENT.phone)).post('/appointments', bookingBody(day.date, 600, { notes: clientNote }))).status, 200);
  const other = await apiAs(h, OTHER.phone);
  assert.equal((await other.post('/auth/join-admin', { adminReferralCode: 'MIVORA1' })).status, 200);
  assert.equal((await other.post('/appointments', bookingBody(day.date, 660, { notes: otherNote }))).status, 200);

  const { page, consoleErrors } = await h.newPage();

  // The admin: the wallet's own balance, then the tickets, where the session ends.
  await signIn(page, h.appUrl, ADMIN.phone);
  await openWallet(page);
  await page.getByTestId('billing.sms.balanceValue').getByText(persian(adminBalance)).waitFor({ timeout: 10000 });
  await goBack(page);
  await expireOn(page, ADMIN, openTickets);

  // The specialist: their own balance, read again, never the admin's.
  let mark = await signInHere(page, SPECIALIST);
  await openWallet(page);
  await page.getByTestId('billing.sms.balanceValue').getByText(persian(specialistBalance)).waitFor({ timeout: 10000 });
  assert.ok(readSince(mark, '/api/sms-wallet') >= 1, 'the wallet is read for the specialist');
  await assertAbsent(page, [adminTicket, ADMIN.name], 'the specialist');
  await expireOn(page, SPECIALIST, (p) => shown(p, 'billing.sms.ledger').click());

  // The client: their tickets and appointments, never the admin's ticket.
  mark = await signInHere(page, CLIENT);
  await openTickets(page);
  await shown(page, 'tickets.new.open').waitFor({ timeout: 10000 });
  await page.getByText(clientTicket).first().waitFor({ timeout: 10000 });
  assert.ok(readSince(mark, '/api/tickets') >= 1, 'the tickets are read for the client');
  await assertAbsent(page, [adminTicket], 'the client');
  await goBack(page);
  await openPendingAppointments(page);
  await page.getByTestId('appointment.ticket').filter({ hasText: clientNote }).first().waitFor({ timeout: 10000 });
  await expireOn(page, CLIENT, openTickets);

  // The other client: their own appointment and an empty ticket list, read afresh.
  mark = await signInHere(page, OTHER);
  await openPendingAppointments(page);
  await page.getByTestId('appointment.ticket').filter({ hasText: otherNote }).first().waitFor({ timeout: 10000 });
  assert.ok(readSince(mark, '/api/appointments/me') >= 1, 'the appointments are read for the other client');
  await assertAbsent(page, [clientNote, CLIENT.name], 'the other client');
  await openTickets(page);
  await shown(page, 'tickets.new.open').waitFor({ timeout: 10000 });
  assert.ok(readSince(mark, '/api/tickets') >= 1, 'the tickets are read for the other client');
  // Their own list is answered and drawn (empty) before the others' tickets are looked for.
  await page.getByText('هنوز تیکتی ثبت نکرده‌اید').first().waitFor({ timeout: 10000 });
  await assertAbsent(page, [clientTicket, adminTicket], 'the other client');

  assert.deepEqual(appErrors(consoleErrors), []);
});
