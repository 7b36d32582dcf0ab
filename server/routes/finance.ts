// The books of an environment, kept by its admin when the plan includes finance. Reads take a
// period {from, to} of Gregorian dates (a Jalali month); the writes do the bookkeeping the
// platform's server does. Lists and records come wrapped in the different ways the platform
// wraps them, and some amounts come as decimal texts ("150000.00"), as the platform writes
// money columns.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { newId, nowIso, type StandInState, type UserRecord } from '../state';
import { findClinic, findDoctor, sameId, type ClinicRecord } from '../clinicData';
import { dateTimeValue } from '../dateValue';
import {
  DEBT_STATUS_LABELS,
  DISCOUNT_TYPE_LABELS,
  EXPENSE_CATEGORY_LABELS,
  INVOICE_STATUS_LABELS,
  PAYMENT_METHOD_LABELS,
  financeSlice,
  inPeriod,
  reckonInvoice,
  type DebtRecord,
  type DiscountRecord,
  type ExpenseRecord,
  type InvoiceRecord,
  type LineInput,
  type PaymentRecord,
} from '../financeData';

type Body = Record<string, unknown>;
/**
 * Turns a missing, non-object or array body into an empty object, so the readers below can look up
 * fields without throwing. A request with no body then fails on its first required field with a
 * 422.
 */
const bodyOf = (request: FastifyRequest): Body =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? (request.body as Body) : {};

/**
 * Numbers become their digits, so an id sent as 12 or as "12" reads the same. Anything else, such
 * as null, a boolean or an object, becomes an empty string, which callers treat as missing.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
/**
 * Blank or whitespace-only text is stored as null, so a record has one form for "not given".
 */
const optionalText = (value: unknown): string | null => text(value) || null;

/** A whole number of 0 or more from a JSON number; null for anything else. */
function wholeNumber(value: unknown): number | null {
  // Numeric strings are refused here, unlike in text(): 1500 passes, while "1500", 1500.5, -1 and
  // NaN all give null. The safe-integer limit keeps amounts inside the range where adding and
  // subtracting whole numbers is exact.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/**
 * For money that must be more than zero: 0, fractions and missing values all end in a 422. fail()
 * does not return, which is why n counts as a plain number after the check.
 */
function positiveAmount(value: unknown): number {
  const n = wholeNumber(value);
  if (n === null || n <= 0) fail(422, 'مبلغ معتبر نیست');
  return n;
}

/**
 * Appends the decimals as text without any rounding, so it relies on whole amounts: 150000 becomes
 * "150000.00". The stored records keep plain numbers; the text form appears just in the views.
 */
const decimalText = (amount: number): string => `${amount}.00`;

/**
 * A bad or missing date gives null instead of an error, and the caller picks the fallback:
 * expenses use the current time or keep their old date, due dates stay empty. "2024-05-01" is read
 * as UTC midnight and becomes "2024-05-01T00:00:00.000Z".
 */
function isoOrNull(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const instant = new Date(value);
  return Number.isNaN(instant.getTime()) ? null : instant.toISOString();
}

// ---------------------------------------------------------------- who may keep the books

function booksOf(state: StandInState, user: UserRecord, request: FastifyRequest): ClinicRecord {
  const { clinicId } = request.params as { clinicId: string };
  const clinic = findClinic(state, clinicId);
  if (!clinic) fail(404, 'کلینیک یافت نشد');
  if (user.role !== 'admin' || !sameId(clinic.adminId, user.id)) fail(403, 'دسترسی به امور مالی این محیط ندارید');
  // Either flag is enough, but it must be exactly true; an absent flag counts as off.
  if (user.financialEnabled !== true && user.financialManagementEnabled !== true) {
    fail(403, 'مدیریت مالی در پلن اشتراک شما فعال نیست');
  }
  return clinic;
}

/**
 * Bounds that don't have the form YYYY-MM-DD are dropped rather than refused, and so is a
 * parameter given twice, since the query parser turns it into an array. A request without usable
 * bounds still gets an answer.
 */
function period(request: FastifyRequest): { from?: string; to?: string } {
  const q = request.query as Record<string, unknown>;
  const day = (v: unknown) => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : undefined);
  return { from: day(q.from), to: day(q.to) };
}

// ---------------------------------------------------------------- views

const expenseView = (e: ExpenseRecord) => ({
  id: e.id,
  title: e.title,
  amount: decimalText(e.amount),
  category: e.category,
  categoryLabel: EXPENSE_CATEGORY_LABELS[e.category] ?? e.category,
  description: e.description,
  expenseDate: e.expenseDate,
  createdAt: dateTimeValue(e.createdAt),
});

/**
 * The amount stays a number here, unlike in the expense view. A method without a label is shown
 * under its own key.
 */
const paymentView = (p: PaymentRecord) => ({
  id: p.id,
  amount: p.amount,
  method: p.method,
  methodLabel: PAYMENT_METHOD_LABELS[p.method] ?? p.method,
  patientId: p.patientId,
  patientName: p.patientName,
  doctorName: p.doctorName,
  invoiceId: p.invoiceId,
  reference: p.reference,
  description: p.description,
  createdAt: dateTimeValue(p.createdAt),
});

const invoiceView = (i: InvoiceRecord) => ({
  ...i,
  clinicId: undefined,
  statusLabel: INVOICE_STATUS_LABELS[i.status],
  issuedAt: i.issuedAt ? dateTimeValue(i.issuedAt) : null,
  createdAt: dateTimeValue(i.createdAt),
  items: i.items.map((line) => ({ ...line })),
});

/**
 * Of the amounts, just the balance goes out as decimal text; the original and paid amounts remain
 * numbers from the spread. The write-off reason is kept in the record but blanked here, in the
 * same way as the clinic id.
 */
const debtView = (d: DebtRecord) => ({
  ...d,
  clinicId: undefined,
  writeOffReason: undefined,
  statusLabel: DEBT_STATUS_LABELS[d.status],
  balanceAmount: decimalText(d.balanceAmount),
  createdAt: dateTimeValue(d.createdAt),
});

const discountView = (t: DiscountRecord) => ({
  id: t.id,
  title: t.title,
  name: t.title,
  discountType: t.discountType,
  discountTypeLabel: DISCOUNT_TYPE_LABELS[t.discountType],
  value: t.value,
  isActive: t.isActive,
});

// ---------------------------------------------------------------- bookkeeping

function readLines(state: StandInState, clinic: ClinicRecord, value: unknown): LineInput[] {
  if (!Array.isArray(value) || value.length === 0) fail(422, 'حداقل یک ردیف خدمت لازم است');
  return value.map((raw) => {
    // An entry that isn't an object is treated as an empty line and then fails on its missing
    // title, instead of throwing on null.
    const line = (typeof raw === 'object' && raw !== null ? raw : {}) as Body;
    const title = text(line.title);
    const quantity = wholeNumber(line.quantity);
    const unitPrice = wholeNumber(line.unitPrice);
    if (!title) fail(422, 'عنوان خدمت را بنویسید');
    if (quantity === null || quantity <= 0) fail(422, 'تعداد خدمت معتبر نیست');
    // A unit price of 0 is accepted, so a free service can be listed, while a quantity of 0 was
    // refused just above.
    if (unitPrice === null) fail(422, 'قیمت واحد معتبر نیست');
    const doctorId = text(line.doctorId) || null;
    let doctorName: string | null = null;
    if (doctorId) {
      // The doctor is looked up within this clinic, so an id that belongs elsewhere is refused.
      // The name is stored on the line next to the id, so views need no second lookup.
      const doctor = findDoctor(state, clinic.id, doctorId);
      if (!doctor) fail(422, 'متخصص این ردیف یافت نشد');
      doctorName = doctor.name;
    }
    // The share is optional and lenient: missing or non-numeric values become 0 instead of an
    // error, and fractions are rounded, so 33.5 is stored as 34.
    const percent = typeof line.sharePercent === 'number' && Number.isFinite(line.sharePercent) ? line.sharePercent : 0;
    return { title, quantity, unitPrice, doctorId, doctorName, sharePercent: Math.round(percent) };
  });
}

/**
 * Builds the part of an invoice that its creator can edit, for both creating and updating. The
 * result is a fresh draft: nothing paid, not issued, and the whole total owed. The caller supplies
 * the id, number, clinic and creation time, which the return type leaves out so that an update
 * can't overwrite them.
 */
function writeInvoice(state: StandInState, clinic: ClinicRecord, body: Body): Omit<InvoiceRecord, 'id' | 'invoiceNumber' | 'createdAt' | 'clinicId'> {
  const discountType = body.discountType === 'amount' ? 'amount' : body.discountType === 'percent' ? 'percent' : null;
  if (!discountType) fail(422, 'نوع تخفیف معتبر نیست');
  // A missing or null discount counts as 0, but the discount type above is still required. A value
  // that is present and not a whole number is refused.
  const discountValue = wholeNumber(body.discountValue ?? 0);
  if (discountValue === null) fail(422, 'مقدار تخفیف معتبر نیست');
  const lines = readLines(state, clinic, body.items);
  let seq = 0;
  // Each line id gets a rising suffix, -0 for the first call, -1 for the next, so ids within one
  // invoice differ by their ending as well.
  const reckoned = reckonInvoice(lines, discountType, discountValue, () => `${newId(state)}-${seq++}`);
  return {
    status: 'draft',
    patientId: optionalText(body.patientId),
    patientName: optionalText(body.patientName),
    patientPhone: optionalText(body.patientPhone),
    discountType,
    discountValue,
    ...reckoned,
    paidAmount: 0,
    balanceAmount: reckoned.totalAmount,
    issuedAt: null,
    dueDate: isoOrNull(body.dueDate),
    notes: optionalText(body.notes),
  };
}

/** Records a payment against an invoice: its paid and owed amounts, its status, its debt. */
function applyToInvoice(state: StandInState, invoice: InvoiceRecord, amount: number, fromDebt: DebtRecord | null): void {
  invoice.paidAmount += amount;
  invoice.balanceAmount -= amount;
  invoice.status = invoice.balanceAmount <= 0 ? 'paid' : 'partially_paid';
  const debt = fromDebt ?? financeSlice(state).debts.find((d) => d.invoiceId === invoice.id && (d.status === 'open' || d.status === 'partial'));
  // A debt handed in by the caller is skipped: applying the amount again would lower it twice. An
  // invoice without an open or partial debt just has its own figures changed.
  if (debt && !fromDebt) applyToDebt(debt, amount);
}

/**
 * Moves an amount from owed to paid on the debt alone. The balance stops at 0, and reaching it
 * closes the debt: 300000 less 300000 gives paid, less 100000 gives partial with 200000 left.
 */
function applyToDebt(debt: DebtRecord, amount: number): void {
  debt.paidAmount += amount;
  debt.balanceAmount = Math.max(0, debt.balanceAmount - amount);
  debt.status = debt.balanceAmount <= 0 ? 'paid' : 'partial';
}

/**
 * Matches on clinic as well as id, so a record of another clinic gives the same 404 as one that
 * doesn't exist. It returns the stored record itself, not a copy, and the handlers rely on that
 * when they change it in place.
 */
function find<T extends { id: string; clinicId: string }>(list: T[], clinic: ClinicRecord, id: string, missing: string): T {
  const record = list.find((r) => r.clinicId === clinic.id && r.id === id);
  if (!record) fail(404, missing);
  return record;
}

// ---------------------------------------------------------------- routes

export function registerFinanceRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const base = '/api/clinics/:clinicId/finance';
  // Reads ctx.state on each request instead of holding it from registration, so handlers work on
  // whatever state the context has at that moment. slice() below does the same.
  const books = (request: FastifyRequest) => booksOf(ctx.state, ctx.currentUser(request), request);
  const slice = () => financeSlice(ctx.state);
  const idOf = (request: FastifyRequest) => (request.params as { id: string }).id;

  app.get(`${base}/reports/summary`, async (request) => {
    const clinic = books(request);
    const { from, to } = period(request);
    const s = slice();
    // The collections hold the records of all clinics together, so each filter needs the clinic
    // test beside the period. Expenses are placed by their own date, payments and debts by when
    // they were recorded.
    const expenses = s.expenses.filter((e) => e.clinicId === clinic.id && inPeriod(e.expenseDate, from, to));
    const payments = s.payments.filter((p) => p.clinicId === clinic.id && inPeriod(p.createdAt, from, to));
    // Invoices count by the day they were issued, not drafted. Drafts and cancelled ones are left
    // out, so totalInvoiced covers bills that stand, paid or not.
    const invoices = s.invoices.filter(
      (i) => i.clinicId === clinic.id && i.status !== 'draft' && i.status !== 'cancelled' && inPeriod(i.issuedAt, from, to),
    );
    // The balance is what these debts owe now, not what they owed at the end of the period.
    const debts = s.debts.filter((d) => d.clinicId === clinic.id && (d.status === 'open' || d.status === 'partial') && inPeriod(d.createdAt, from, to));
    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
    const totalPayments = sum(payments.map((p) => p.amount));
    const totalExpenses = sum(expenses.map((e) => e.amount));
    // Groups by category in order of first appearance. Two expenses of 150000 and 50000 in one
    // category give a total of 200000 and a count of 2; a category without expenses has no entry.
    const byCategory = new Map<string, { totalAmount: number; count: number }>();
    for (const e of expenses) {
      const entry = byCategory.get(e.category) ?? { totalAmount: 0, count: 0 };
      entry.totalAmount += e.amount;
      entry.count += 1;
      byCategory.set(e.category, entry);
    }
    // The shares of the period are left to the app's own share report.
    return ok({
      totalPayments,
      totalExpenses,
      netIncome: totalPayments - totalExpenses,
      totalInvoiced: sum(invoices.map((i) => i.totalAmount)),
      openDebtBalance: sum(debts.map((d) => d.balanceAmount)),
      expensesByCategory: [...byCategory].map(([category, entry]) => ({
        category,
        categoryLabel: EXPENSE_CATEGORY_LABELS[category],
        ...entry,
      })),
    });
  });

  // ------------------------------------------------------------ expenses

  function readExpense(body: Body): Pick<ExpenseRecord, 'title' | 'amount' | 'category' | 'description'> {
    const title = text(body.title);
    if (title.length < 2) fail(422, 'عنوان هزینه را بنویسید');
    const amount = positiveAmount(body.amount);
    const category = text(body.category);
    // The label table doubles as the list of accepted categories: one without a label is refused.
    if (!EXPENSE_CATEGORY_LABELS[category]) fail(422, 'دسته هزینه معتبر نیست');
    return { title, amount, category, description: optionalText(body.description) };
  }

  app.get(`${base}/expenses`, async (request) => {
    const clinic = books(request);
    const { from, to } = period(request);
    const list = slice().expenses.filter((e) => e.clinicId === clinic.id && inPeriod(e.expenseDate, from, to));
    return ok({ expenses: list.map(expenseView) });
  });

  app.post(`${base}/expenses`, async (request) => {
    const clinic = books(request);
    const body = bodyOf(request);
    const now = nowIso();
    // Without a readable date the expense is dated now, the same instant as its creation time.
    const expense: ExpenseRecord = { id: newId(ctx.state), clinicId: clinic.id, ...readExpense(body), expenseDate: isoOrNull(body.expenseDate) ?? now, createdAt: now };
    slice().expenses.push(expense);
    return ok(expenseView(expense), 'هزینه ثبت شد');
  });

  app.put(`${base}/expenses/:id`, async (request) => {
    const clinic = books(request);
    const expense = find(slice().expenses, clinic, idOf(request), 'هزینه یافت نشد');
    const body = bodyOf(request);
    // readExpense runs in full before the assignment, so a rejected body leaves the stored expense
    // as it was.
    Object.assign(expense, readExpense(body));
    const date = isoOrNull(body.expenseDate);
    // A missing or unreadable date keeps the old one, where creating would fall back to the
    // current time.
    if (date) expense.expenseDate = date;
    return ok({ expense: expenseView(expense) }, 'هزینه ویرایش شد');
  });

  app.delete(`${base}/expenses/:id`, async (request) => {
    const clinic = books(request);
    const expense = find(slice().expenses, clinic, idOf(request), 'هزینه یافت نشد');
    // Replaces the array on the slice rather than splicing it, so later reads must go through
    // slice() again. Comparing by reference works because find returned the stored object.
    slice().expenses = slice().expenses.filter((e) => e !== expense);
    return ok(null, 'هزینه حذف شد');
  });

  // ------------------------------------------------------------ payments

  app.get(`${base}/payments`, async (request) => {
    const clinic = books(request);
    const { from, to } = period(request);
    // The platform sends the payments as a bare list.
    return ok(slice().payments.filter((p) => p.clinicId === clinic.id && inPeriod(p.createdAt, from, to)).map(paymentView));
  });

  app.post(`${base}/payments`, async (request) => {
    const clinic = books(request);
    const body = bodyOf(request);
    const amount = positiveAmount(body.amount);
    const method = text(body.method);
    if (!PAYMENT_METHOD_LABELS[method]) fail(422, 'روش دریافت معتبر نیست');
    const invoiceId = optionalText(body.invoiceId);
    let invoice: InvoiceRecord | null = null;
    if (invoiceId) {
      // The invoice is optional, but one that is named must exist in this clinic, be issued and
      // not fully paid, and owe at least this amount. With 300000 left, 300000 is accepted and
      // 300001 is refused, so the balance can't go below zero through here.
      invoice = find(slice().invoices, clinic, invoiceId, 'فاکتور یافت نشد');
      if (invoice.status !== 'issued' && invoice.status !== 'partially_paid') fail(422, 'این فاکتور پرداخت‌پذیر نیست');
      if (amount > invoice.balanceAmount) fail(422, 'مبلغ بیشتر از مانده فاکتور است');
    }
    const payment: PaymentRecord = {
      id: newId(ctx.state),
      clinicId: clinic.id,
      amount,
      method,
      patientId: optionalText(body.patientId),
      patientName: optionalText(body.patientName),
      doctorName: null,
      invoiceId,
      debtId: null,
      reference: optionalText(body.reference),
      description: optionalText(body.description),
      createdAt: nowIso(),
    };
    // Comes after the checks, so a refused payment changes neither the invoice nor its debt. The
    // null tells applyToInvoice to find the open debt and lower it as well.
    if (invoice) applyToInvoice(ctx.state, invoice, amount, null);
    slice().payments.push(payment);
    return ok(paymentView(payment), 'دریافت ثبت شد');
  });

  app.delete(`${base}/payments/:id`, async (request) => {
    const clinic = books(request);
    const payment = find(slice().payments, clinic, idOf(request), 'دریافت یافت نشد');
    slice().payments = slice().payments.filter((p) => p !== payment);
    return ok(paymentView(payment), 'دریافت حذف شد');
  });

  // ------------------------------------------------------------ invoices

  app.get(`${base}/invoices`, async (request) => {
    const clinic = books(request);
    const { from, to } = period(request);
    // The list goes by creation date because drafts belong in it and have no issue date yet. The
    // summary report goes by issue date, so the two can place one invoice in different months.
    const list = slice().invoices.filter((i) => i.clinicId === clinic.id && inPeriod(i.createdAt, from, to));
    return ok({ items: list.map(invoiceView), total: list.length });
  });

  app.get(`${base}/invoices/:id`, async (request) => {
    const clinic = books(request);
    return ok({ invoice: invoiceView(find(slice().invoices, clinic, idOf(request), 'فاکتور یافت نشد')) });
  });

  app.post(`${base}/invoices`, async (request) => {
    const clinic = books(request);
    const s = slice();
    const invoice: InvoiceRecord = {
      id: newId(ctx.state),
      clinicId: clinic.id,
      invoiceNumber: `INV-${s.nextInvoiceNumber++}`,
      createdAt: nowIso(),
      ...writeInvoice(ctx.state, clinic, bodyOf(request)),
    };
    s.invoices.push(invoice);
    return ok({ invoice: invoiceView(invoice) }, 'پیش‌نویس فاکتور ثبت شد');
  });

  app.put(`${base}/invoices/:id`, async (request) => {
    const clinic = books(request);
    const invoice = find(slice().invoices, clinic, idOf(request), 'فاکتور یافت نشد');
    // The status check protects more than the wording: writeInvoice resets the status, paid amount
    // and issue date, which would wipe the payments of an issued invoice.
    if (invoice.status !== 'draft') fail(422, 'فقط فاکتور پیش‌نویس ویرایش می‌شود');
    // The id, number and creation date survive because writeInvoice doesn't return them. Line
    // items are replaced as a whole, with new ids.
    Object.assign(invoice, writeInvoice(ctx.state, clinic, bodyOf(request)));
    return ok({ invoice: invoiceView(invoice) }, 'فاکتور ویرایش شد');
  });

  app.delete(`${base}/invoices/:id`, async (request) => {
    const clinic = books(request);
    const invoice = find(slice().invoices, clinic, idOf(request), 'فاکتور یافت نشد');
    // Past the draft stage an invoice can have a debt and payments that refer to it by id, so it
    // is cancelled rather than removed.
    if (invoice.status !== 'draft') fail(422, 'فقط فاکتور پیش‌نویس حذف می‌شود');
    slice().invoices = slice().invoices.filter((i) => i !== invoice);
    return ok(null, 'فاکتور حذف شد');
  });

  app.patch(`${base}/invoices/:id/issue`, async (request) => {
    const clinic = books(request);
    const s = slice();
    const invoice = find(s.invoices, clinic, idOf(request), 'فاکتور یافت نشد');
    if (invoice.status !== 'draft') fail(422, 'فقط فاکتور پیش‌نویس صادر می‌شود');
    invoice.issuedAt = nowIso();
    // A draft's balance equals its total. If that is 0, for example with free services, the
    // invoice goes straight to paid and no debt is opened, as there is nothing to collect.
    invoice.status = invoice.balanceAmount > 0 ? 'issued' : 'paid';
    if (invoice.balanceAmount > 0) {
      // The debt starts with the same balance as the invoice, and payments from either side lower
      // both, which keeps them equal while the debt is open. It also takes the invoice's issue
      // instant as its creation time, so both fall in the same period.
      s.debts.push({
        id: newId(ctx.state),
        clinicId: clinic.id,
        patientId: invoice.patientId,
        patientName: invoice.patientName ?? 'بدون نام',
        invoiceId: invoice.id,
        invoiceNumber: invoice.invoiceNumber,
        status: 'open',
        originalAmount: invoice.balanceAmount,
        paidAmount: 0,
        balanceAmount: invoice.balanceAmount,
        dueDate: invoice.dueDate,
        description: null,
        writeOffReason: null,
        createdAt: invoice.issuedAt,
      });
    }
    return ok({ invoice: invoiceView(invoice) }, 'فاکتور صادر شد');
  });

  app.patch(`${base}/invoices/:id/cancel`, async (request) => {
    const clinic = books(request);
    const s = slice();
    const invoice = find(s.invoices, clinic, idOf(request), 'فاکتور یافت نشد');
    // Drafts are deleted instead, and paid or already cancelled invoices are refused.
    if (invoice.status !== 'issued' && invoice.status !== 'partially_paid') fail(422, 'این فاکتور لغو نمی‌شود');
    invoice.status = 'cancelled';
    // The invoice's open debt goes with it: nothing is owed on a cancelled invoice.
    for (const debt of s.debts) {
      // Debts already paid or written off keep their status. An open one drops to a balance of 0,
      // which takes it out of the summary's open total, while its paidAmount still shows what was
      // received.
      if (debt.invoiceId === invoice.id && (debt.status === 'open' || debt.status === 'partial')) {
        debt.status = 'written_off';
        debt.balanceAmount = 0;
        debt.writeOffReason = 'لغو فاکتور';
      }
    }
    return ok({ invoice: invoiceView(invoice) }, 'فاکتور لغو شد');
  });

  // ------------------------------------------------------------ debts

  app.get(`${base}/debts`, async (request) => {
    const clinic = books(request);
    const { from, to } = period(request);
    return ok({ debts: slice().debts.filter((d) => d.clinicId === clinic.id && inPeriod(d.createdAt, from, to)).map(debtView) });
  });

  app.post(`${base}/debts`, async (request) => {
    const clinic = books(request);
    const body = bodyOf(request);
    const patientName = text(body.patientName);
    if (patientName.length < 2) fail(422, 'نام بدهکار را بنویسید');
    const amount = positiveAmount(body.amount);
    // A debt entered by hand has no invoice behind it, so paying it later changes the debt alone.
    const debt: DebtRecord = {
      id: newId(ctx.state),
      clinicId: clinic.id,
      patientId: optionalText(body.patientId),
      patientName,
      invoiceId: null,
      invoiceNumber: null,
      status: 'open',
      originalAmount: amount,
      paidAmount: 0,
      balanceAmount: amount,
      dueDate: isoOrNull(body.dueDate),
      description: optionalText(body.description),
      writeOffReason: null,
      createdAt: nowIso(),
    };
    slice().debts.push(debt);
    return ok({ debt: debtView(debt) }, 'بدهی ثبت شد');
  });

  app.post(`${base}/debts/:id/pay`, async (request) => {
    const clinic = books(request);
    const s = slice();
    const debt = find(s.debts, clinic, idOf(request), 'بدهی یافت نشد');
    if (debt.status !== 'open' && debt.status !== 'partial') fail(422, 'این بدهی باز نیست');
    const body = bodyOf(request);
    const amount = positiveAmount(body.amount);
    const method = text(body.method);
    if (!PAYMENT_METHOD_LABELS[method]) fail(422, 'روش دریافت معتبر نیست');
    // Checked before anything is changed. applyToDebt would stop at 0 without complaint, so this
    // is where an overpayment is reported.
    if (amount > debt.balanceAmount) fail(422, 'مبلغ بیشتر از مانده بدهی است');
    // The debt is lowered here, then passed to applyToInvoice so that it isn't lowered again. For
    // a debt of 300000 paid with 100000, both the debt and its invoice end up owing 200000.
    applyToDebt(debt, amount);
    const invoice = debt.invoiceId ? s.invoices.find((i) => i.id === debt.invoiceId) : undefined;
    if (invoice && (invoice.status === 'issued' || invoice.status === 'partially_paid')) applyToInvoice(ctx.state, invoice, amount, debt);
    // The payment carries both the debt's id and its invoice's id, and takes the patient from the
    // debt instead of the request. It shows up in the payments list and in totalPayments like a
    // direct one.
    s.payments.push({
      id: newId(ctx.state),
      clinicId: clinic.id,
      amount,
      method,
      patientId: debt.patientId,
      patientName: debt.patientName,
      doctorName: null,
      invoiceId: debt.invoiceId,
      debtId: debt.id,
      reference: null,
      description: optionalText(body.description),
      createdAt: nowIso(),
    });
    return ok({ debt: debtView(debt) }, 'پرداخت بدهی ثبت شد');
  });

  app.patch(`${base}/debts/:id/write-off`, async (request) => {
    const clinic = books(request);
    const debt = find(slice().debts, clinic, idOf(request), 'بدهی یافت نشد');
    if (debt.status !== 'open' && debt.status !== 'partial') fail(422, 'این بدهی باز نیست');
    const reason = text(bodyOf(request).reason);
    // The reason is required before anything changes. It is stored on the debt, though debtView
    // doesn't send it back.
    if (!reason) fail(422, 'علت بخشودگی را بنویسید');
    debt.status = 'written_off';
    debt.balanceAmount = 0;
    debt.writeOffReason = reason;
    return ok({ debt: debtView(debt) }, 'بدهی بخشوده شد');
  });

  // ------------------------------------------------------------ discount templates

  function readDiscount(body: Body): Omit<DiscountRecord, 'id' | 'clinicId'> {
    const title = text(body.title) || text(body.name);
    if (title.length < 2) fail(422, 'عنوان تخفیف را بنویسید');
    const discountType = body.discountType === 'amount' ? 'amount' : body.discountType === 'percent' ? 'percent' : null;
    if (!discountType) fail(422, 'نوع تخفیف معتبر نیست');
    const value = positiveAmount(body.value);
    // Just an explicit false turns a template off; a missing flag or any other value counts as
    // active.
    return { title, discountType, value, isActive: body.isActive !== false };
  }

  app.get(`${base}/discounts`, async (request) => {
    const clinic = books(request);
    return ok({ discounts: slice().discounts.filter((t) => t.clinicId === clinic.id).map(discountView) });
  });

  app.post(`${base}/discounts`, async (request) => {
    const clinic = books(request);
    const template: DiscountRecord = { id: newId(ctx.state), clinicId: clinic.id, ...readDiscount(bodyOf(request)) };
    slice().discounts.push(template);
    return ok({ discount: discountView(template) }, 'الگوی تخفیف ثبت شد');
  });

  app.put(`${base}/discounts/:id`, async (request) => {
    const clinic = books(request);
    const template = find(slice().discounts, clinic, idOf(request), 'الگوی تخفیف یافت نشد');
    // The body is read completely before it is copied over, so invalid input leaves the template
    // unchanged. The id and clinic are not among the returned fields and stay as they are.
    Object.assign(template, readDiscount(bodyOf(request)));
    return ok({ discount: discountView(template) }, 'الگوی تخفیف ویرایش شد');
  });

  app.delete(`${base}/discounts/:id`, async (request) => {
    const clinic = books(request);
    const template = find(slice().discounts, clinic, idOf(request), 'الگوی تخفیف یافت نشد');
    slice().discounts = slice().discounts.filter((t) => t !== template);
    return ok(null, 'الگوی تخفیف حذف شد');
  });
}
