/**
 * @jest-environment node
 */
import { getErrorMessage } from '../../core/api';
import { shiftJalaliMonth, startOfJalaliMonth } from '../../core/utils/dates';
import { financeService, financePeriod, WRITE_OFF_REASON } from '../financeService';
import type { Invoice } from '../financeTypes';
import { USERS, signInAs, serviceSuite } from '../../services/__tests__/billingSession';
import { failure } from '../../../test/failure';

/**
 * The expected figures assume fresh data in each test. One test switches off finance for the
 * admin, for example, and later tests still read finance as that same admin.
 */
const suite = serviceSuite();
const C = '501';
/**
 * A function rather than a constant, so the month is worked out when a test asks for it.
 */
const thisMonth = () => financePeriod(startOfJalaliMonth(new Date()));
const lastMonth = () => financePeriod(shiftJalaliMonth(new Date(), -1));
/**
 * Finds the latest request that matches, which matters when a test sends the same kind of write
 * twice. The spread copies the list first, because reverse works in place and would disturb the
 * send order that other lookups rely on. Methods are lower case here, while the fault rules below
 * use upper case and the /api prefix.
 */
const sentBody = (method: string, urlEnd: string) => {
  const request = [...suite.sent].reverse().find((r) => r.method === method && r.url?.endsWith(urlEnd));
  // The recorded body may be JSON text or still an object, and both end up as an object to
  // compare. With no matching request the result is undefined.
  return typeof request?.data === 'string' ? JSON.parse(request.data) : request?.data;
};

beforeEach(async () => {
  await signInAs(suite.standIn, USERS.admin);
});

describe('reads of a month', () => {
  it('reads each list whatever its wrapping, and only the month asked for', async () => {
    const now = thisMonth();
    // The five reads run side by side, since none depends on another's result. Discounts take no
    // period because templates are not read by month.
    const [expenses, payments, invoices, debts, discounts] = await Promise.all([
      financeService.listExpenses(C, now),
      financeService.listPayments(C, now),
      financeService.listInvoices(C, now),
      financeService.listDebts(C, now),
      financeService.listDiscounts(C),
    ]);
    // Comparing the whole mapped array checks order and count too, so a row from another month
    // would fail here.
    expect(expenses.map((e) => e.title)).toEqual(['اجاره ماه', 'ژل و دستکش']);
    // The server writes money columns as decimal texts.
    expect(expenses[0].amount).toBe('150000000.00');
    // Payment amounts arrive as numbers although expense amounts arrive as text. The service
    // leaves both as they came, so callers must convert before doing arithmetic.
    expect(payments.map((p) => p.amount)).toEqual([5_000_000]);
    expect(invoices.map((i) => i.invoiceNumber)).toEqual(['INV-1001', 'INV-1002', 'INV-1003']);
    expect(debts.map((d) => d.status)).toEqual(['partial', 'open']);
    expect(discounts.map((t) => t.title)).toEqual(['تخفیف معرفی', 'کارت هدیه', 'جشنواره پاییز']);

    const before = lastMonth();
    expect((await financeService.listInvoices(C, before)).map((i) => i.invoiceNumber)).toEqual(['INV-0999']);
    expect((await financeService.listExpenses(C, before)).map((e) => e.title)).toEqual(['حقوق منشی']);
    // find returns the earliest matching request. The exact URL shows that the period is not
    // written into the path.
    const request = suite.sent.find((r) => r.url?.endsWith('/finance/invoices'));
    expect(request?.url).toBe('/clinics/501/finance/invoices');
  });

  it('returns the summary exactly as the server sent it', async () => {
    const summary = await financeService.summary(C, thisMonth());
    // The figures hang together: 150,000,000 + 23,450,000 gives the expenses of 173,450,000, so
    // the net income is negative, -168,450,000. An invoice of 9,450,000 less payments of 5,000,000
    // leaves the 4,450,000 in the open debt. Three invoices are listed for the month, but just two
    // amounts make up totalInvoiced.
    expect(summary).toEqual({
      totalPayments: 5_000_000,
      totalExpenses: 173_450_000,
      netIncome: 5_000_000 - 173_450_000,
      totalInvoiced: 9_450_000 + 2_500_000,
      openDebtBalance: 4_450_000 + 2_500_000,
      expensesByCategory: [
        { category: 'rent', categoryLabel: 'اجاره', totalAmount: 150_000_000, count: 1 },
        { category: 'supplies', categoryLabel: 'مواد و لوازم', totalAmount: 23_450_000, count: 1 },
      ],
    });
  });

  it('refuses an admin whose plan lacks finance with the server sentence', async () => {
    // The flag is changed on the server's own user record after beforeEach has signed in, so the
    // refusal meets a session that is already open.
    const admin = suite.standIn.ctx.state.core.users.find((u) => u.id === USERS.admin)!;
    admin.financialManagementEnabled = false;
    const error = await failure(financeService.listExpenses(C, thisMonth()));
    // The fallback text differs from the expected sentence, so a match proves that the server's
    // message came through.
    expect(getErrorMessage(error, 'خواندن انجام نشد')).toBe('مدیریت مالی در پلن اشتراک شما فعال نیست');
  });

  it('refuses a summary that is a text or a list, instead of a month of zeros', async () => {
    for (const data of ['ok', [1, 2]]) {
      // The answer is a successful one with status 200, so the refusal has to come from checking
      // the shape of data. With times set to 1, each pass of the loop uses up its own fault.
      suite.standIn.faults.add({ method: 'GET', path: '/api/clinics/501/finance/reports/summary', status: 200, body: { success: true, data, message: '' }, times: 1 });
      // Expected text and fallback are the same here: the error carries no sentence of its own for
      // the user, so the caller's wording is shown.
      expect(getErrorMessage(await failure(financeService.summary(C, thisMonth())), 'دریافت اطلاعات مالی انجام نشد')).toBe('دریافت اطلاعات مالی انجام نشد');
    }
  });

  // The const assertion keeps the method names as literal types, which lets financeService[read]
  // type-check as a call.
  it.each([
    ['listInvoices', '/api/clinics/501/finance/invoices', 'ok'],
    ['listExpenses', '/api/clinics/501/finance/expenses', 7],
    ['listDebts', '/api/clinics/501/finance/debts', true],
  ] as const)('%s refuses data that is no list in any wrapping, instead of showing an empty month', async (read, path, data) => {
    // The fault serves one request and is then spent, so the null answer added below reaches the
    // second read and not the first.
    suite.standIn.faults.add({ method: 'GET', path, status: 200, body: { success: true, data, message: '' }, times: 1 });
    const error = await failure(financeService[read](C, thisMonth()));
    expect(getErrorMessage(error, 'دریافت اطلاعات مالی انجام نشد')).toBe('دریافت اطلاعات مالی انجام نشد');
    // A list under another name, or nothing at all, is still read as a list.
    suite.standIn.faults.add({ method: 'GET', path, status: 200, body: { success: true, data: null, message: '' }, times: 1 });
    await expect(financeService[read](C, thisMonth())).resolves.toEqual([]);
  });

  // Null is refused here, although the list reads turn it into an empty array: an empty list is a
  // valid month, but a form cannot be filled from no record. A list is refused even when its one
  // element looks like an invoice, so no element is picked out of it.
  it.each<[string, unknown]>([
    ['a text', 'ok'],
    ['a list', [{ id: 'f-inv-1' }]],
    ['nothing', null],
  ])('refuses a full invoice that is %s, instead of filling the form with no invoice', async (_what, data) => {
    suite.standIn.faults.add({ method: 'GET', path: '/api/clinics/501/finance/invoices/f-inv-1', status: 200, body: { success: true, data, message: '' }, times: 1 });
    const error = await failure(financeService.getInvoice(C, 'f-inv-1'));
    expect(getErrorMessage(error, 'دریافت فاکتور انجام نشد')).toBe('دریافت فاکتور انجام نشد');
    // Wrapped or bare, the record is read.
    suite.standIn.faults.add({ method: 'GET', path: '/api/clinics/501/finance/invoices/f-inv-1', status: 200, body: { success: true, data: { invoice: { id: 'f-inv-1', status: 'issued' } }, message: '' }, times: 1 });
    // The result equals the inner object, so callers never see the invoice wrapper.
    await expect(financeService.getInvoice(C, 'f-inv-1')).resolves.toEqual({ id: 'f-inv-1', status: 'issued' });
  });
});

describe('writes', () => {
  it('dates a new expense at the moment of the request and sends no date on an update', async () => {
    // Taken before the call so that the date set by the service can be bounded on both sides
    // without faking the clock.
    const before = Date.now();
    const created = (await financeService.createExpense(C, { title: 'قبض برق', amount: 1_200_000, category: 'utilities', description: '' })) as { id: string };
    const body = sentBody('post', '/finance/expenses');
    // The service adds expenseDate itself and drops the empty description. Sorting the keys keeps
    // the check independent of their order.
    expect(Object.keys(body).sort()).toEqual(['amount', 'category', 'expenseDate', 'title']);
    expect(Date.parse(body.expenseDate)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(body.expenseDate)).toBeLessThanOrEqual(Date.now());

    const updated = await financeService.updateExpense(C, created.id, { title: 'قبض برق و آب', amount: 1_300_000, category: 'utilities' });
    // The exact comparison would fail if expenseDate were present, so correcting a title or an
    // amount does not send a new date for the expense.
    expect(sentBody('put', `/finance/expenses/${created.id}`)).toEqual({ title: 'قبض برق و آب', amount: 1_300_000, category: 'utilities' });
    // The record rule opens the "expense" member.
    expect(updated).toMatchObject({ id: created.id, title: 'قبض برق و آب', amount: '1300000.00' });
  });

  it('resolves a delete with nothing even when the server answers with a record', async () => {
    await expect(financeService.deletePayment(C, 'f-pay-1')).resolves.toBeUndefined();
    // f-pay-1 is the month's sole payment, so the list is empty once the delete has reached the
    // server.
    expect(await financeService.listPayments(C, thisMonth())).toEqual([]);
  });

  it('sends a zero discount, a false isActive and the name of a template, and drops empty fields', async () => {
    const template = await financeService.createDiscount(C, { title: 'بازگشت مراجع', discountType: 'percent', value: 15, isActive: false });
    // The title is sent a second time as name. The false isActive must survive the dropping of
    // empty fields, or the template would be created without the caller's choice.
    expect(sentBody('post', '/finance/discounts')).toEqual({ title: 'بازگشت مراجع', name: 'بازگشت مراجع', discountType: 'percent', value: 15, isActive: false });
    expect(template).toMatchObject({ title: 'بازگشت مراجع', isActive: false, discountTypeLabel: 'درصدی' });

    // Mixes blank values with meaningful zeros: empty strings and undefined are to disappear,
    // while discountValue 0 and unitPrice 0 must be sent.
    const invoice = await financeService.createInvoice(C, {
      patientName: '',
      patientPhone: undefined,
      discountType: 'amount',
      discountValue: 0,
      dueDate: new Date().toISOString(),
      notes: '',
      items: [{ title: 'ویزیت', quantity: 1, unitPrice: 0, doctorId: undefined }],
    });
    const body = sentBody('post', '/finance/invoices');
    expect(body.discountValue).toBe(0);
    expect(body).not.toHaveProperty('patientName');
    expect(body).not.toHaveProperty('notes');
    // The undefined doctorId inside a line is gone as well, while the line's zero price stays.
    expect(body.items).toEqual([{ title: 'ویزیت', quantity: 1, unitPrice: 0 }]);
    // The number follows INV-1003, the highest in the starting data, and one unit at 0 less a
    // discount of 0 gives the total of 0.
    expect(invoice).toMatchObject({ status: 'draft', totalAmount: 0, invoiceNumber: 'INV-1004' });
  });

  it('writes off with the panel reason when given none', async () => {
    // No reason is passed here and an empty one further down. Both must send WRITE_OFF_REASON, so
    // a default parameter alone would not be enough, as it does not replace an empty string.
    const debt = await financeService.writeOffDebt(C, 'f-debt-3');
    expect(sentBody('patch', '/debts/f-debt-3/write-off')).toEqual({ reason: WRITE_OFF_REASON });
    expect(debt).toMatchObject({ id: 'f-debt-3', status: 'written_off', balanceAmount: '0.00' });
    await financeService.writeOffDebt(C, 'f-debt-1', '');
    expect(sentBody('patch', '/debts/f-debt-1/write-off')).toEqual({ reason: WRITE_OFF_REASON });
  });
});

describe('the bookkeeping the server does', () => {
  // Creates the draft used by the test below: two lines of 11 and a fixed discount of 7, with a
  // specialist's share on the first line alone. The small odd amounts are chosen so that splitting
  // the discounted total leaves a half.
  async function draft(): Promise<Invoice> {
    const invoice = await financeService.createInvoice(C, {
      patientName: 'مراجع تازه',
      discountType: 'amount',
      discountValue: 7,
      dueDate: new Date().toISOString(),
      items: [
        { title: 'الف', quantity: 1, unitPrice: 11, doctorId: '601', sharePercent: 100, specialistShare: 11, clinicShare: 0 },
        { title: 'ب', quantity: 1, unitPrice: 11 },
      ],
    });
    // Creating may return no record, so this check narrows the type and stops the test with a
    // clear message before created.id is used.
    if (!invoice) throw new Error('the created invoice came back without a record');
    return invoice;
  }

  it('issuing opens a debt for the balance; paying part and writing off the rest close it', async () => {
    // The specialist's part is 15 × 11 / 22, rounded, and the clinic takes what is left, 15 - 8 =
    // 7. The two shares therefore add up to the total; rounding both halves up would give 16.
    const created = await draft();
    // A share of 11 of 22 after a discount of 7: 7.5 goes up to 8.
    expect(created).toMatchObject({ subtotal: 22, discountAmount: 7, totalAmount: 15, specialistShare: 8, clinicShare: 7, status: 'draft' });
    const issued = await financeService.issueInvoice(C, created.id);
    // Issuing takes no input, yet the request carries an empty object as its body.
    expect(sentBody('patch', `/invoices/${created.id}/issue`)).toEqual({});
    expect(issued).toMatchObject({ status: 'issued', statusLabel: 'صادر شده' });

    // The debt is not part of the issue answer, so it is looked up by invoiceId in the month's
    // list.
    const debt = (await financeService.listDebts(C, thisMonth())).find((d) => d.invoiceId === created.id)!;
    // originalAmount is a number and balanceAmount is decimal text within the same record.
    expect(debt).toMatchObject({ status: 'open', originalAmount: 15, balanceAmount: '15.00' });
    // Read after issuing, so this baseline already holds the new 15 in both the invoiced total and
    // the open debt. Taken earlier, the differences below would not come out.
    const summaryBefore = await financeService.summary(C, thisMonth());

    const paid = await financeService.payDebt(C, debt.id, { amount: 10, method: 'cash' });
    // Paying 10 of 15 leaves 5. The debt calls this state partial and the invoice calls it
    // partially_paid, so the two status values are not interchangeable.
    expect(paid).toMatchObject({ status: 'partial', paidAmount: 10, balanceAmount: '5.00' });
    expect(await financeService.getInvoice(C, created.id)).toMatchObject({ status: 'partially_paid', paidAmount: 10, balanceAmount: 5 });

    // Writes off the remaining 5, which is not money received.
    await financeService.writeOffDebt(C, debt.id);
    const summaryAfter = await financeService.summary(C, thisMonth());
    expect(summaryAfter.totalPayments).toBe(Number(summaryBefore.totalPayments) + 10);
    // The open balance falls by the full 15, of which 10 was paid and 5 written off. Payments rise
    // by 10 alone, and the invoiced total stays as it was, because a write-off does not undo the
    // invoice. Number guards the arithmetic against totals held as text.
    expect(summaryAfter.openDebtBalance).toBe(Number(summaryBefore.openDebtBalance) - 15);
    expect(summaryAfter.totalInvoiced).toBe(Number(summaryBefore.totalInvoiced));
  });

  it('cancelling an issued invoice takes it out of the summary and closes its debt', async () => {
    const before = await financeService.summary(C, thisMonth());
    const cancelled = await financeService.cancelInvoice(C, 'f-inv-3');
    expect(cancelled).toMatchObject({ status: 'cancelled' });
    const after = await financeService.summary(C, thisMonth());
    // Unlike a write-off, cancelling lowers the invoiced total too, here by the invoice's whole
    // 2,500,000.
    expect(after.totalInvoiced).toBe(Number(before.totalInvoiced) - 2_500_000);
    expect(after.openDebtBalance).toBe(Number(before.openDebtBalance) - 2_500_000);
    // The debt stays in the list and ends as written_off, the same status that a manual write-off
    // gives. Code that reads this status cannot tell the two causes apart.
    expect((await financeService.listDebts(C, thisMonth())).find((d) => d.invoiceId === 'f-inv-3')?.status).toBe('written_off');
  });

  // The writes are wrapped in functions because the table is built while tests are being
  // collected, before beforeEach has signed anyone in. The two refused amounts are exactly one
  // above the balances, 2,500,001 against 2,500,000 and 4,450,001 against 4,450,000, which pins
  // the limit itself.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a draft cannot be cancelled', () => financeService.cancelInvoice(C, 'f-inv-2'), 'این فاکتور لغو نمی‌شود'],
    ['an issued invoice cannot be edited', () => financeService.updateInvoice(C, 'f-inv-1', { discountType: 'percent', discountValue: 0, dueDate: new Date().toISOString(), items: [{ title: 'x', quantity: 1, unitPrice: 1 }] }), 'فقط فاکتور پیش‌نویس ویرایش می‌شود'],
    ['a debt is paid no more than its balance', () => financeService.payDebt(C, 'f-debt-3', { amount: 2_500_001, method: 'cash' }), 'مبلغ بیشتر از مانده بدهی است'],
    ['a payment on an invoice no more than its balance', () => financeService.createPayment(C, { amount: 4_450_001, method: 'card', invoiceId: 'f-inv-1' }), 'مبلغ بیشتر از مانده فاکتور است'],
    ['an invoice needs a line', () => financeService.createInvoice(C, { discountType: 'percent', discountValue: 0, dueDate: new Date().toISOString(), items: [] }), 'حداقل یک ردیف خدمت لازم است'],
  ])('%s', async (_name, write, sentence) => {
    // The fallback differs from all the expected sentences, so each row proves that the server's
    // own reason is shown.
    expect(getErrorMessage(await failure(write()), 'ثبت انجام نشد')).toBe(sentence);
  });

  it('a payment linked to an invoice moves the invoice and its debt', async () => {
    // Pays exactly the remaining 4,450,000, the largest amount accepted for this invoice.
    await financeService.createPayment(C, { amount: 4_450_000, method: 'transfer', invoiceId: 'f-inv-1', patientName: 'سارا محمدی' });
    expect(await financeService.getInvoice(C, 'f-inv-1')).toMatchObject({ status: 'paid', balanceAmount: 0 });
    // The debt is settled without a call to payDebt: linking the payment by invoiceId is enough
    // for the server to move both records.
    expect((await financeService.listDebts(C, thisMonth())).find((d) => d.id === 'f-debt-1')).toMatchObject({ status: 'paid', balanceAmount: '0.00' });
  });
});
