// More cells of the fault matrix: a staff booking for a new number, a plan order's receipt, and
// an invoice saved and issued, each on its write and on its first read.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { signIn } from './flows';
import { drawn, openBookTab, openWeekIndex, pickFromWeek } from './bookingFlows';
import { openFromSettings, RECEIPT_PNG } from './billingFlows';
import { openBooks, waitForText } from './financeFlows';
import { post, tokenFor } from './supportFlows';
import { acceptedWrite, appErrors, arrivals, assertPersianFailure, assertSignedOut, breakRequest, untilQuiet, visibleText, type FaultName, type Target } from './faultsFlows';
import { ADMIN, digitsOf, faultedCount, fresh, pressPastNotice, signedOutThenBack, signInIntoUnauthorized, waitFor, type Cell } from './faultsCells';

/** After a 401 mid-form: signed out, and what was typed for another person is off the screen too. */
async function signedOutWithout(h: Harness, page: Page, typed: string): Promise<void> {
  await assertSignedOut(page, ADMIN);
  // Checked while still signed out. After the sign-in below the screen is a different one, and the
  // check would no longer tell what the 401 had left showing.
  assert.ok(!(await visibleText(page)).includes(typed), 'what was typed is off the screen');
  await signedOutThenBack(h, page, ADMIN);
}

// ---------------------------------------------------------------- a staff booking for a new number

const NEW_NUMBER = '9123334455';
/**
 * Typed in the form, searched for on the screen after a 401 and compared with the registration's
 * body, so it must not be a text that the sign-in screen shows by itself.
 */
const NEW_NAME = 'مهسا رضایی';
const LOOKUP: Target = { method: 'GET', path: '/api/patients/lookup' };
const REGISTER: Target = { method: 'POST', path: '/api/patients/register-and-book' };

/**
 * Empties the field, then types key by key, so the input handles each digit as it would from a
 * person; `fill` alone would set the whole number in one step. The number goes in without its
 * leading zero.
 */
async function typeClient(page: Page, national: string): Promise<void> {
  const input = page.getByTestId('phone.number.input');
  await input.fill('');
  await input.pressSequentially(national);
}

/**
 * Matches the status by its words, not just by its test id: a status that says anything else about
 * the number does not end the wait.
 */
const newNumberStatus = (page: Page) => page.getByTestId('booking.client.status').getByText(/شماره در سامانه نیست/);

/** The typed client's number and name are still in the form. */
async function assertClientKept(page: Page, name?: string): Promise<void> {
  // The field may show Persian digits and spacing, so only the digits are compared: ۹۱۲ ۳۳۳ ۴۴۵۵
  // becomes 9123334455. The name is checked only when one is given, as the lookup cell fails
  // before a name can be typed.
  assert.equal(digitsOf(await page.getByTestId('phone.number.input').inputValue()), NEW_NUMBER, 'the number kept');
  if (name !== undefined) assert.equal(await page.getByTestId('booking.client.name').inputValue(), name, 'the name kept');
}

export async function staffLookupCell(h: Harness, fault: FaultName): Promise<void> {
  const { page, consoleErrors } = await fresh(h);
  await signIn(page, h.appUrl, ADMIN.phone);
  await openBookTab(page);
  // No button starts the first lookup: typing the number does. The fault must therefore be in
  // place before the first digit, or the lookup would be answered normally.
  const heal = await breakRequest(h, LOOKUP, fault);
  await typeClient(page, NEW_NUMBER);
  if (fault === '401 mid-flow') {
    await signedOutThenBack(h, page, ADMIN);
    await heal();
    // After the new sign-in the same number is typed again, and this time its lookup must answer.
    // That shows the 401 cost the session and nothing more.
    await openBookTab(page);
    await typeClient(page, NEW_NUMBER);
    await newNumberStatus(page).waitFor({ timeout: 10000 });
    return;
  }
  await assertPersianFailure(page, 'phone.number.error', waitFor(fault, LOOKUP));
  await assertClientKept(page);
  // A failed lookup answers nothing about the number: no status, and the name stays locked.
  assert.equal(await page.getByTestId('booking.client.status').count(), 0, 'no status from a failed lookup');
  assert.equal(await page.getByTestId('booking.client.name').isEditable(), false, 'the name stays locked');
  await heal();
  await pressPastNotice(page, 'booking.client.lookup');
  await newNumberStatus(page).waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('phone.number.error').count(), 0, 'the sentence goes once the lookup answers');
  // `fill` waits for an editable field, so this step passes only if the answered lookup has
  // unlocked the name that was asserted locked above.
  await page.getByTestId('booking.client.name').fill(NEW_NAME);
  assert.deepEqual(appErrors(consoleErrors), []);
}

export async function staffBookCell(h: Harness, fault: FaultName): Promise<void> {
  const { page, consoleErrors } = await fresh(h);
  await signIn(page, h.appUrl, ADMIN.phone);
  await openBookTab(page);
  await typeClient(page, NEW_NUMBER);
  // The lookup has to succeed here, because the name can be typed only once the number is known to
  // be new. This cell is about the registration that follows.
  await newNumberStatus(page).waitFor({ timeout: 10000 });
  await page.getByTestId('booking.client.name').fill(NEW_NAME);
  await pickFromWeek(page, openWeekIndex(), '09:30');
  await page.getByTestId('booking.service.702').click();
  // The fault goes in only when the form is full. Set earlier, a stopped server would fail the
  // lookup and the week's slots too, and the form could never be submitted.
  const heal = await breakRequest(h, REGISTER, fault);
  await pressPastNotice(page, 'booking.submit');
  if (fault === '401 mid-flow') {
    await signedOutWithout(h, page, NEW_NAME);
    await heal();
    // Signing in again must not send the lost registration by itself: still none has reached its
    // handler.
    assert.equal(arrivals(h, REGISTER).reached, 0);
    return;
  }
  // This branch ends with no heal and no second press. The write counts as done, so a retry would
  // ask for the same booking twice.
  if (acceptedWrite(fault)) {
    // Booked, with no receipt to draw: the appointments, and no sentence inviting a second booking.
    await page.locator('[data-testid="booking.appointments.list"]:visible').waitFor({ timeout: 15000 });
    assert.equal(await page.locator('[data-testid="booking.submit.error"]:visible').count(), 0);
    assert.deepEqual(arrivals(h, REGISTER), { reached: 0, faulted: 1 }, 'one press, one registration');
    assert.deepEqual(appErrors(consoleErrors), []);
    return;
  }
  await assertPersianFailure(page, 'booking.submit.error', waitFor(fault, REGISTER));
  await assertClientKept(page, NEW_NAME);
  assert.deepEqual(arrivals(h, REGISTER), { reached: 0, faulted: faultedCount(fault) }, 'one press, one registration');
  await heal();
  await pressPastNotice(page, 'booking.submit');
  await page.getByText(drawn('نوبت مراجع ثبت شد')).first().waitFor({ timeout: 15000 });
  // The first press adds to `faulted`, the retry to `reached`. Under a bare 500 the counts go from
  // 0 and 1 to 1 and 1; under a server restart from 0 and 0 to 1 and 0, since the first press
  // found no server to count it.
  assert.deepEqual(arrivals(h, REGISTER), { reached: 1, faulted: faultedCount(fault) });
  // Requests marked with a fault are left out, so the list must hold the retry alone. A second
  // booking would add a second pair and fail the comparison. The body carries the number with its
  // zero: 9123334455 in the field is sent as 09123334455.
  const sent = h.standIn.requests.filter((r) => r.path === REGISTER.path && !r.fault).map((r) => r.body as { phone?: string; fullName?: string });
  assert.deepEqual(
    sent.map((b) => [b.phone, b.fullName]),
    [[`0${NEW_NUMBER}`, NEW_NAME]],
  );
  assert.deepEqual(appErrors(consoleErrors), []);
}

// ---------------------------------------------------------------- a plan order's receipt

const NOTE = 'واریز از کارت ملت';

/** An admin's renewal order that owes its receipt, made over the API as another device would. */
async function renewalOrder(h: Harness): Promise<string> {
  const token = await tokenFor(h, ADMIN.phone);
  const made = (await post(h, '/plans/requests', { planId: 1, requestType: 'renewal', desiredReferralCode: 'MIVORA1' }, token)) as { item: { id: unknown } };
  // The id arrives untyped and is made a string, because it is joined into test ids and into the
  // upload's path.
  return String(made.item.id);
}

async function openHistory(page: Page): Promise<void> {
  await openFromSettings(page, 'subscription');
  await page.getByTestId('billing.subscription.history').click();
}

async function openOrder(page: Page, id: string): Promise<void> {
  await openHistory(page);
  // The button is looked up inside the order's own row, since its test id does not name the order
  // and another row could carry the same one.
  await page.getByTestId(`billing.history.order.${id}`).getByTestId('billing.order.complete').click();
}

/**
 * The orders' list, where the person finds the order that owes its receipt. (The order's own read
 * falls back to its list entry when it fails, so the list is what a failure shows on.)
 */
const ORDERS: Target = { method: 'GET', path: '/api/plans/requests/me' };
/**
 * The path holds the order's id, so the target is built for each order: id 7 gives
 * `/api/plans/requests/7/payment`. The same target must go to `breakRequest` and `arrivals`, or
 * the counts would be those of another request.
 */
const receiptWrite = (id: string): Target => ({ method: 'POST', path: `/api/plans/requests/${id}/payment`, upload: true });

async function pickReceipt(page: Page): Promise<void> {
  // The wait for the chooser starts before the click and is awaited after it. Started later, it
  // could miss an event that had already fired and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('receipt.file.pick').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  // The file's name on the control shows that the form has taken the file; without this wait the
  // order could be submitted with no receipt.
  await page.getByTestId('receipt.file.pick').getByText('receipt.png').waitFor();
}

export async function receiptReadCell(h: Harness, fault: FaultName): Promise<void> {
  const { page, consoleErrors } = await fresh(h);
  const id = await renewalOrder(h);
  // The orders are first read on the dashboard, right after sign-in: it fails there already (a
  // list read before would stand in for a later failure). A stopped server cannot sign anyone in,
  // so that cell fails the first read with a bare 500 and stops the server before the history.
  let heal = await breakRequest(h, ORDERS, fault === 'server restart' ? '500 bare' : fault);
  if (fault === '401 mid-flow') {
    await signInIntoUnauthorized(h, page, ADMIN);
    // The fault is lifted before signing in again. Otherwise the dashboard's read of the orders
    // would answer 401 once more and end the new session too.
    await heal();
    await signIn(page, h.appUrl, ADMIN.phone);
    await openOrder(page, id);
    await page.getByTestId('billing.order.pay').waitFor({ timeout: 10000 });
    return;
  }
  await signIn(page, h.appUrl, ADMIN.phone);
  // The bare 500 is lifted before the server is stopped, and `heal` is replaced, so that the call
  // further down brings the server back instead of undoing the 500 a second time.
  if (fault === 'server restart') {
    await heal();
    heal = await breakRequest(h, ORDERS, fault);
  }
  await openHistory(page);
  await assertPersianFailure(page, 'billing.history.note', waitFor(fault, ORDERS));
  assert.equal(await page.getByTestId(`billing.history.order.${id}`).count(), 0, 'no rows from a failed read');
  await heal();
  await pressPastNotice(page, 'billing.history.retry');
  // The history is already open, so the row's button is pressed where it stands. Going through
  // `openOrder` would open the history anew and hide whether the retry itself brought the rows.
  await pressPastNotice(page, page.getByTestId(`billing.history.order.${id}`).getByTestId('billing.order.complete'));
  await page.getByTestId('billing.order.pay').waitFor({ timeout: 10000 });
  assert.deepEqual(appErrors(consoleErrors), []);
}

export async function receiptUploadCell(h: Harness, fault: FaultName): Promise<void> {
  const { page, consoleErrors } = await fresh(h);
  const id = await renewalOrder(h);
  const target = receiptWrite(id);
  await signIn(page, h.appUrl, ADMIN.phone);
  await openOrder(page, id);
  await page.getByTestId('billing.order.pay').waitFor({ timeout: 10000 });
  await pickReceipt(page);
  await page.getByTestId('receipt.note').fill(NOTE);
  const heal = await breakRequest(h, target, fault);
  await pressPastNotice(page, 'billing.order.pay');
  if (fault === '401 mid-flow') {
    await signedOutThenBack(h, page, ADMIN);
    await heal();
    assert.equal(arrivals(h, target).reached, 0);
    return;
  }
  await assertPersianFailure(page, 'billing.order.error', waitFor(fault, target));
  // The retry below presses pay without picking the file again, so the chosen image has to survive
  // the failure along with the message.
  await page.getByTestId('receipt.file.pick').getByText('receipt.png').waitFor({ timeout: 2000 });
  assert.equal(await page.getByTestId('receipt.note').inputValue(), NOTE, 'the message kept');
  assert.deepEqual(arrivals(h, target), { reached: 0, faulted: faultedCount(fault) }, 'one press, one upload');
  await heal();
  await pressPastNotice(page, 'billing.order.pay');
  await page.getByText(drawn('فیش ثبت شد. تا تأیید مالک صبر کنید.')).first().waitFor({ timeout: 15000 });
  assert.deepEqual(arrivals(h, target), { reached: 1, faulted: faultedCount(fault) });
  assert.deepEqual(appErrors(consoleErrors), []);
}

// ---------------------------------------------------------------- an invoice saved and issued

const BOOKS = '/api/clinics/501/finance';
/**
 * Reading the list and saving an invoice share one path; only the method tells the two targets
 * apart.
 */
const INVOICES: Target = { method: 'GET', path: `${BOOKS}/invoices` };
const SAVE: Target = { method: 'POST', path: `${BOOKS}/invoices` };
/** The seed's draft invoice of this month. */
const DRAFT = 'f-inv-2';
const ISSUE: Target = { method: 'PATCH', path: `${BOOKS}/invoices/${DRAFT}/issue` };
/**
 * The price is written as bare digits because `assertInvoiceKept` compares it after `digitsOf`: a
 * field showing ۴,۵۰۰,۰۰۰ gives 4500000.
 */
const INVOICE = { name: 'نگین صالحی', title: 'لیزر موهای زائد', price: '4500000' };

export async function invoicesReadCell(h: Harness, fault: FaultName): Promise<void> {
  const { page, consoleErrors } = await fresh(h);
  await signIn(page, h.appUrl, ADMIN.phone);
  // The server goes away under settled tabs: what they read once painted (the environments, the
  // badges) has come, and the books' read is the one that fails.
  if (fault === 'server restart') await untilQuiet(h);
  // Opening the books makes the read, so the fault is set just before it, and after the sign-in,
  // which has to work.
  const heal = await breakRequest(h, INVOICES, fault);
  await openBooks(page);
  if (fault === '401 mid-flow') {
    await signedOutThenBack(h, page, ADMIN);
    await heal();
    await openBooks(page);
    await page.getByTestId('finance.summary.card').waitFor({ timeout: 10000 });
    return;
  }
  await assertPersianFailure(page, 'finance.summary.note', waitFor(fault, INVOICES));
  assert.equal(await page.getByTestId('finance.summary.card').count(), 0, 'no totals from a failed read');
  await heal();
  await pressPastNotice(page, 'finance.summary.retry');
  await page.getByTestId('finance.summary.card').waitFor({ timeout: 15000 });
  // The summary card alone shows only totals. The draft's row in the invoices tab shows that the
  // retry brought the invoices themselves.
  await page.getByTestId('finance.tab.invoices').click();
  await page.getByTestId(`finance.invoice.${DRAFT}`).waitFor();
  assert.deepEqual(appErrors(consoleErrors), []);
}

async function assertInvoiceKept(page: Page): Promise<void> {
  assert.equal(await page.getByTestId('finance.form.name').inputValue(), INVOICE.name);
  assert.equal(await page.getByTestId('finance.line.0.title').inputValue(), INVOICE.title);
  assert.equal(digitsOf(await page.getByTestId('finance.line.0.unitPrice').inputValue()), INVOICE.price);
}

export async function invoiceSaveCell(h: Harness, fault: FaultName): Promise<void> {
  const { page, consoleErrors } = await fresh(h);
  await signIn(page, h.appUrl, ADMIN.phone);
  await openBooks(page);
  await page.getByTestId('finance.summary.card').waitFor({ timeout: 10000 });
  await page.getByTestId('finance.summary.invoice').click();
  await page.getByTestId('finance.form.name').fill(INVOICE.name);
  await page.getByTestId('finance.line.0.title').fill(INVOICE.title);
  await page.getByTestId('finance.line.0.unitPrice').fill(INVOICE.price);
  // Set after the books have opened and the form is filled, as a stopped server would fail the
  // books' own read first.
  const heal = await breakRequest(h, SAVE, fault);
  await pressPastNotice(page, 'finance.form.submit');
  if (fault === '401 mid-flow') {
    await signedOutWithout(h, page, INVOICE.name);
    await heal();
    assert.equal(arrivals(h, SAVE).reached, 0);
    return;
  }
  await assertPersianFailure(page, 'finance.form.error', waitFor(fault, SAVE));
  await assertInvoiceKept(page);
  assert.deepEqual(arrivals(h, SAVE), { reached: 0, faulted: faultedCount(fault) }, 'one press, one invoice');
  await heal();
  await pressPastNotice(page, 'finance.form.submit');
  // A saved invoice closes its form, so the hidden button is the sign of success. Waiting for it
  // also lets the retry finish before the requests are counted.
  await page.getByTestId('finance.form.submit').waitFor({ state: 'hidden', timeout: 15000 });
  assert.deepEqual(arrivals(h, SAVE), { reached: 1, faulted: faultedCount(fault) });
  await page.getByTestId('finance.tab.invoices').click();
  // The new invoice's id is not known here, so the row is found by prefix and narrowed by the
  // client's name. The prefix alone would match the draft as well, and longer ids such as its
  // issue button.
  await page.locator('[data-testid^="finance.invoice."]', { hasText: INVOICE.name }).first().waitFor();
  assert.equal(await page.getByTestId('finance.page.error').count(), 0, 'no failure left on the page');
  assert.deepEqual(appErrors(consoleErrors), []);
}

export async function invoiceIssueCell(h: Harness, fault: FaultName): Promise<void> {
  const { page, consoleErrors } = await fresh(h);
  await signIn(page, h.appUrl, ADMIN.phone);
  await openBooks(page);
  await page.getByTestId('finance.summary.card').waitFor({ timeout: 10000 });
  await page.getByTestId('finance.tab.invoices').click();
  await pressPastNotice(page, `finance.invoice.${DRAFT}.issue`);
  // The first press only opens the confirmation, and the request goes out on confirming. The fault
  // is set between the two, so a stopped server cannot get in the way of reaching the dialog.
  const heal = await breakRequest(h, ISSUE, fault);
  await pressPastNotice(page, 'finance.confirm.confirm');
  if (fault === '401 mid-flow') {
    await signedOutThenBack(h, page, ADMIN);
    await heal();
    assert.equal(arrivals(h, ISSUE).reached, 0);
    return;
  }
  // Said inside the confirmation, which stays open over the draft, ready to issue again.
  await assertPersianFailure(page, 'finance.confirm.error', waitFor(fault, ISSUE));
  // The draft still offers its issue button, so the failed request has not made it look issued.
  await page.getByTestId(`finance.invoice.${DRAFT}.issue`).waitFor();
  assert.deepEqual(arrivals(h, ISSUE), { reached: 0, faulted: faultedCount(fault) }, 'one press, one issue');
  await heal();
  // The retry confirms again in the same dialog; the row's issue button is not pressed a second
  // time.
  await pressPastNotice(page, 'finance.confirm.confirm');
  // The row's status is awaited before the counts and the absence of errors are checked, since
  // those checks look once and do not wait.
  await waitForText(page, `finance.invoice.${DRAFT}`, 'صادر شده');
  assert.deepEqual(arrivals(h, ISSUE), { reached: 1, faulted: faultedCount(fault) });
  assert.equal(await page.getByTestId('finance.confirm.error').count(), 0, 'the failure goes once the issue goes through');
  assert.equal(await page.getByTestId('finance.page.error').count(), 0, 'and nothing is left on the page');
  assert.deepEqual(appErrors(consoleErrors), []);
}

type Row = { flow: string; step: string; what: string; cell: Cell };

/**
 * `satisfies` checks each row against `Row` but keeps the exact keys, so a misspelt `ROWS2.lookup`
 * in a test file is a type error. Annotated as a `Record<string, Row>`, the object would accept
 * any key.
 */
export const ROWS2 = {
  lookup: { flow: 'staff booking', step: 'number lookup', what: 'a sentence under the number, the number kept, a retry finds it new', cell: staffLookupCell },
  staffBook: { flow: 'staff booking', step: 'register and book', what: 'a sentence, the number and name kept, one request, a retry books once', cell: staffBookCell },
  orderRead: { flow: 'plan receipt', step: 'orders read', what: 'a sentence with a retry that brings the order to pay', cell: receiptReadCell },
  receipt: { flow: 'plan receipt', step: 'upload', what: 'a sentence, the image and message kept, one request, a retry sends once', cell: receiptUploadCell },
  invoicesRead: { flow: 'invoice', step: 'invoices read', what: 'a sentence with a retry that brings the books', cell: invoicesReadCell },
  invoiceSave: { flow: 'invoice', step: 'save', what: 'a sentence, the form kept, one request, a retry saves once', cell: invoiceSaveCell },
  invoiceIssue: { flow: 'invoice', step: 'issue', what: 'a sentence, the draft kept, one request, a retry issues once', cell: invoiceIssueCell },
} satisfies Record<string, Row>;
