// The cells of the fault matrix, one function per flow step; the test files choose the faults.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { enterCode, openLogin, signIn, typePhone } from './flows';
import { dismissNotice, openBookTab, openWeekIndex, pickFromWeek } from './bookingFlows';
import { openFromSettings } from './billingFlows';
import { dismissNotices, pickImage, post, see, shown, tokenFor } from './supportFlows';
import { ticketSlice } from '../server/routes/tickets';
import {
  acceptedWrite,
  appErrors,
  arrivals,
  assertPersianFailure,
  assertSignedOut,
  breakRequest,
  failureWait,
  Matrix,
  type FaultName,
  type Target,
} from './faultsFlows';

export const CLIENT = { phone: '09120000001', name: 'سارا محمدی' };
export const ADMIN = { phone: '09120000003', name: 'دکتر مریم احمدی' };

const SEND: Target = { method: 'POST', path: '/api/auth/send-otp' };
const VERIFY: Target = { method: 'POST', path: '/api/auth/verify-otp' };
const BOOK: Target = { method: 'POST', path: '/api/appointments' };
const SERVICES: Target = { method: 'GET', path: '/api/clinics/501/services' };
const WALLET: Target = { method: 'GET', path: '/api/sms-wallet' };
const CHARGE: Target = { method: 'POST', path: '/api/sms-wallet/charges' };

export const digitsOf = (s: string) => s.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/\D/g, '');

export const waitFor = (fault: FaultName, target?: Target) => failureWait(fault, target);
/** A write refused without reaching its handler: the faulted request, or none while the server is down. */
export const faultedCount = (fault: FaultName) => (fault === 'server restart' ? 0 : 1);

export async function fresh(h: Harness): Promise<{ page: Page; consoleErrors: string[] }> {
  h.reset();
  const { page, consoleErrors } = await h.newPage();
  return { page, consoleErrors };
}

export async function sendCodeCell(h: Harness, fault: FaultName): Promise<void> {
  const { page, consoleErrors } = await fresh(h);
  await openLogin(page, h.appUrl);
  await typePhone(page, '9120000001');
  const heal = await breakRequest(h, SEND, fault);
  await page.getByTestId('auth.login.submit').click();
  await assertPersianFailure(page, 'phone.number.error', waitFor(fault));
  assert.equal(digitsOf(await page.getByTestId('phone.number.input').inputValue()), '9120000001');
  assert.deepEqual(arrivals(h, SEND), { reached: 0, faulted: faultedCount(fault) }, 'one press, one request');
  await heal();
  await page.getByTestId('auth.login.submit').click();
  await page.getByText('کد ارسال شده را وارد کنید').first().waitFor({ timeout: 10000 });
  assert.equal(arrivals(h, SEND).reached, 1);
  assert.deepEqual(appErrors(consoleErrors), []);
}

export async function verifyCodeCell(h: Harness, fault: FaultName): Promise<void> {
  const { page, consoleErrors } = await fresh(h);
  await openLogin(page, h.appUrl);
  await typePhone(page, '9120000001');
  await page.getByTestId('auth.login.submit').click();
  await page.getByText('کد ارسال شده را وارد کنید').first().waitFor({ timeout: 10000 });
  const heal = await breakRequest(h, VERIFY, fault);
  await enterCode(page);
  await assertPersianFailure(page, 'auth.otp.error', waitFor(fault));
  assert.equal(await page.getByTestId('tabs.bar').count(), 0);
  assert.deepEqual(arrivals(h, VERIFY), { reached: 0, faulted: faultedCount(fault) }, 'one code, one request');
  await heal();
  await page.getByTestId('otp.code.input').fill('');
  await enterCode(page);
  await page.getByTestId('tabs.bar').waitFor({ timeout: 15000 });
  assert.equal(arrivals(h, VERIFY).reached, 1);
  assert.deepEqual(appErrors(consoleErrors), []);
}

/** Signs in through the screens while the first read answers 401: the session ends at once. */
export async function signInIntoUnauthorized(h: Harness, page: Page, person: { phone: string; name: string }): Promise<void> {
  await openLogin(page, h.appUrl);
  await typePhone(page, person.phone.replace(/^0/, ''));
  await page.getByTestId('auth.login.submit').click();
  await enterCode(page);
  await assertSignedOut(page, person);
}

/** A 401 ends the session: the sign-in screen, nothing of the person; signing in again works. */
export async function signedOutThenBack(h: Harness, page: Page, person: { phone: string; name: string }): Promise<void> {
  await assertSignedOut(page, person);
  await signIn(page, h.appUrl, person.phone);
}

export async function bookingWriteCell(h: Harness, fault: FaultName): Promise<void> {
  const { page, consoleErrors } = await fresh(h);
  await signIn(page, h.appUrl, CLIENT.phone);
  await openBookTab(page);
  await pickFromWeek(page, openWeekIndex(), '09:00', 'phone');
  await page.getByTestId('booking.service.701').click();
  await page.getByTestId('booking.notes.input').fill('لطفاً تماس بگیرید');
  const heal = await breakRequest(h, BOOK, fault);
  await pressPastNotice(page, 'booking.submit');
  if (fault === '401 mid-flow') {
    await signedOutThenBack(h, page, CLIENT);
    await heal();
    assert.equal(arrivals(h, BOOK).reached, 0);
    return;
  }
  if (acceptedWrite(fault)) {
    // Booked, with no receipt to draw: the appointments, and no sentence inviting a second booking.
    await page.locator('[data-testid="booking.appointments.list"]:visible').waitFor({ timeout: 15000 });
    assert.equal(await page.locator('[data-testid="booking.submit.error"]:visible').count(), 0);
    assert.deepEqual(arrivals(h, BOOK), { reached: 0, faulted: 1 }, 'one press, one booking request');
    assert.deepEqual(appErrors(consoleErrors), []);
    return;
  }
  await assertPersianFailure(page, 'booking.submit.error', waitFor(fault));
  assert.equal(await page.getByTestId('booking.notes.input').inputValue(), 'لطفاً تماس بگیرید');
  assert.deepEqual(arrivals(h, BOOK), { reached: 0, faulted: faultedCount(fault) }, 'one press, one booking request');
  await heal();
  await pressPastNotice(page, 'booking.submit');
  await page.getByText('رزرو با موفقیت انجام شد').first().waitFor({ timeout: 15000 });
  assert.deepEqual(arrivals(h, BOOK), { reached: 1, faulted: faultedCount(fault) });
  assert.deepEqual(appErrors(consoleErrors), []);
}

export async function bookingReadCell(h: Harness, fault: FaultName): Promise<void> {
  const { page, consoleErrors } = await fresh(h);
  await signIn(page, h.appUrl, CLIENT.phone);
  const heal = await breakRequest(h, SERVICES, fault);
  if (fault === '401 mid-flow') {
    // The services may be read ahead on the dashboard already: the 401 may come before the tab.
    await dismissNotice(page);
    await page
      .getByTestId('tabs.Book.open')
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await signedOutThenBack(h, page, CLIENT);
    await heal();
    await openBookTab(page);
    await page.getByTestId('booking.service.701').waitFor();
    return;
  }
  await openBookTab(page);
  // A server gone away fails every read: the tab says so for the first it makes, the environments
  // when they had not come before the tabs were left, else the services.
  let read = 'services';
  if (fault === 'server restart') {
    await page.locator('[data-testid="booking.services.note"], [data-testid="booking.clinics.note"]').first().waitFor({ timeout: waitFor(fault) });
    if (await page.getByTestId('booking.clinics.note').isVisible()) read = 'clinics';
  }
  await assertPersianFailure(page, `booking.${read}.note`, waitFor(fault));
  await heal();
  await pressPastNotice(page, `booking.${read}.retry`);
  await page.getByTestId('booking.service.701').waitFor({ timeout: 15000 });
  assert.deepEqual(appErrors(consoleErrors), []);
}

async function openWallet(h: Harness, page: Page): Promise<void> {
  await signIn(page, h.appUrl, ADMIN.phone);
  await openFromSettings(page, 'smsWallet');
}

export async function smsReadCell(h: Harness, fault: FaultName): Promise<void> {
  const { page, consoleErrors } = await fresh(h);
  // The wallet is first read on the dashboard, right after sign-in: it fails there already.
  // A stopped server cannot sign anyone in, so that cell fails the first read with a bare 500
  // and stops the server before the wallet screen reads it again.
  let heal = await breakRequest(h, WALLET, fault === 'server restart' ? '500 bare' : fault);
  if (fault === '401 mid-flow') {
    // The wallet's 401 ends the session as soon as the dashboard reads it.
    await signInIntoUnauthorized(h, page, ADMIN);
    await heal();
    await openWallet(h, page);
    await page.getByTestId('billing.sms.balanceValue').getByText('۱۲۰').waitFor();
    return;
  }
  await signIn(page, h.appUrl, ADMIN.phone);
  if (fault === 'server restart') {
    await heal();
    heal = await breakRequest(h, WALLET, fault);
  }
  await openFromSettings(page, 'smsWallet');
  await assertPersianFailure(page, 'billing.sms.note', waitFor(fault));
  await heal();
  await pressPastNotice(page, 'billing.sms.retry');
  await page.getByTestId('billing.sms.balanceValue').getByText('۱۲۰').waitFor({ timeout: 15000 });
  assert.deepEqual(appErrors(consoleErrors), []);
}

export async function smsWriteCell(h: Harness, fault: FaultName): Promise<void> {
  const { page, consoleErrors } = await fresh(h);
  await openWallet(h, page);
  await page.getByTestId('billing.sms.balanceValue').getByText('۱۲۰').waitFor();
  await page.getByTestId('billing.sms.amount').fill('500000');
  await page.getByText(/۲۰۰ پیامک با ۵۰۰,۰۰۰ ریال/).first().waitFor();
  const heal = await breakRequest(h, CHARGE, fault);
  await pressPastNotice(page, 'billing.sms.submit');
  if (fault === '401 mid-flow') {
    await signedOutThenBack(h, page, ADMIN);
    await heal();
    assert.equal(arrivals(h, CHARGE).reached, 0);
    return;
  }
  if (acceptedWrite(fault)) {
    // Placed, with no order to open: the charges' history.
    await page.getByText('تاریخچه شارژ پیامک').first().waitFor({ timeout: 15000 });
    assert.equal(await page.locator('[data-testid="billing.sms.error"]:visible').count(), 0);
    assert.deepEqual(arrivals(h, CHARGE), { reached: 0, faulted: 1 }, 'one press, one charge request');
    assert.deepEqual(appErrors(consoleErrors), []);
    return;
  }
  await assertPersianFailure(page, 'billing.sms.error', waitFor(fault));
  assert.equal(digitsOf(await page.getByTestId('billing.sms.amount').inputValue()), '500000');
  assert.deepEqual(arrivals(h, CHARGE), { reached: 0, faulted: faultedCount(fault) }, 'one press, one charge request');
  await heal();
  await pressPastNotice(page, 'billing.sms.submit');
  await page.getByText(/جزئیات شارژ پیامک/).first().waitFor({ timeout: 15000 });
  assert.deepEqual(arrivals(h, CHARGE), { reached: 1, faulted: faultedCount(fault) });
  assert.deepEqual(appErrors(consoleErrors), []);
}

/**
 * Presses a control of the screen once. An urgent notice may come over the screen at any moment
 * after sign-in (its reads answer late when the server has just come back); it is put off and the
 * press tried again, so that exactly one press reaches the control.
 */
export async function pressPastNotice(page: Page, control: string | Locator): Promise<void> {
  const target = typeof control === 'string' ? page.getByTestId(control) : control;
  for (let attempt = 0; attempt < 8; attempt += 1) {
    await page
      .getByTestId('urgent.notice.cancel')
      .click({ timeout: 250 })
      .catch(() => undefined);
    try {
      await target.click({ timeout: 2500 });
      return;
    } catch {
      // covered by a notice that came meanwhile: put it off and press again
    }
  }
  await target.click();
}

export type Cell = (h: Harness, fault: FaultName) => Promise<void>;

/** One browser test file of the matrix: its own stand-in, one test per cell, the table at the end. */
export function matrixFile(title: string, rows: { flow: string; step: string; what: string; cell: Cell }[], faults: FaultName[]): void {
  let h: Harness;
  const matrix = new Matrix();
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    console.log(`\n${title}\n${matrix.table()}`);
    await h?.stop();
  });
  for (const fault of faults) {
    for (const row of rows) {
      test(`${row.flow}, ${row.step}, ${fault}: ${row.what}`, () => matrix.run(row.flow, row.step, fault, () => row.cell(h, fault)));
    }
  }
}

export const ROWS = {
  sendCode: { flow: 'sign-in', step: 'send code', what: 'a sentence under the number, the number kept, one request, a retry goes on', cell: sendCodeCell },
  verifyCode: { flow: 'sign-in', step: 'verify code', what: 'a sentence on the code screen, one request, a retry signs in', cell: verifyCodeCell },
  servicesRead: { flow: 'booking', step: 'services read', what: 'a sentence with a retry that brings them', cell: bookingReadCell },
  book: { flow: 'booking', step: 'book', what: 'a sentence, the notes kept, one request, a retry books once', cell: bookingWriteCell },
  walletRead: { flow: 'sms', step: 'wallet read', what: 'a sentence with a retry that brings the balance', cell: smsReadCell },
  charge: { flow: 'sms', step: 'charge', what: 'a sentence, the amount kept, one request, a retry charges once', cell: smsWriteCell },
};

/** A client's reply with an image in an open platform ticket. */
export async function ticketReplyCell(h: Harness, fault: FaultName): Promise<void> {
  const { page, consoleErrors } = await fresh(h);
  const slice = ticketSlice(h.standIn.ctx.state);
  slice.tickets = slice.tickets.filter((t) => t.submittedById !== '101' && t.patientUserId !== '101');
  const token = await tokenFor(h, CLIENT.phone);
  const opened = await post(h, '/tickets', { title: 'پرداخت ناموفق', description: 'مبلغ کسر شد اما نوبت ثبت نشد.', department: 'financial' }, token);
  const reply: Target = { method: 'POST', path: `/api/tickets/${String(opened.ticket.id)}/reply` };
  await signIn(page, h.appUrl, CLIENT.phone);
  await dismissNotices(page);
  await page.getByTestId('tabs.Settings.open').click();
  await shown(page, 'settings.platformTickets.open').click();
  await see(page, 'پرداخت ناموفق').first().click();
  await shown(page, 'composer.message.input').fill('این هم تصویر صفحه');
  await pickImage(page, shown(page, 'composer.attach.press'), 'screen.png');
  await shown(page, 'composer.attachment.chip').waitFor();
  const heal = await breakRequest(h, reply, fault);
  await shown(page, 'composer.send.press').click();
  if (fault === '401 mid-flow') {
    await signedOutThenBack(h, page, CLIENT);
    await heal();
    assert.equal(arrivals(h, reply).reached, 0);
    return;
  }
  await assertPersianFailure(page, 'ticket.error.line', waitFor(fault));
  assert.equal(await shown(page, 'composer.message.input').inputValue(), 'این هم تصویر صفحه');
  await shown(page, 'composer.attachment.chip').getByText('screen.png').waitFor({ timeout: 2000 });
  assert.deepEqual(arrivals(h, reply), { reached: 0, faulted: faultedCount(fault) }, 'one press, one reply request');
  await heal();
  await shown(page, 'composer.send.press').click();
  await page.locator('[data-testid="ticket.message.own"]:visible', { hasText: 'این هم تصویر صفحه' }).waitFor({ timeout: 15000 });
  assert.deepEqual(arrivals(h, reply), { reached: 1, faulted: faultedCount(fault) });
  assert.deepEqual(appErrors(consoleErrors), []);
}

export const TICKET_ROW = { flow: 'ticket', step: 'reply with image', what: 'a sentence, the text and image kept, one request, a retry sends once', cell: ticketReplyCell };
