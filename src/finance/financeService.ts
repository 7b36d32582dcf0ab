// `financeService`: an environment's books on the server, one Jalali month at a time (the
// summary, expenses, payments received, invoices, debts) and its discount templates, which
// belong to no month. The service checks nothing itself: the server keeps the totals, balances
// and statuses, and the books screen decides who may write and what a valid form is.
import { apiClient, endpoints } from '../core/api';
import { env } from '../core/config';
import { fromDemo } from '../core/mock/load';
import { gregorianDateParam, shiftJalaliMonth } from '../core/utils/dates';
import { MalformedAnswerError, asShownList, writtenRecord } from '../services';
import { dataOf, withoutEmpty } from '../services/answer';
import { tableLabel, type LabelRow } from './money';
import type {
  Debt,
  DebtInput,
  DebtPaymentInput,
  DiscountInput,
  DiscountTemplate,
  Expense,
  ExpenseInput,
  FinancePeriod,
  FinanceSummary,
  Invoice,
  InvoiceInput,
  Payment,
  PaymentInput,
} from './financeTypes';

/**
 * Ids are taken as number or text because references in the records come either way, while a
 * record's own `id` is text. Turn both into text before comparing them with `===`.
 */
type Id = string | number;

/**
 * `value` is the key an expense's `category` carries to and from the server, and `label` is only
 * for the screen. Changing a label alters what is shown; changing a value cuts the expenses
 * already stored under it from their row.
 */
export const EXPENSE_CATEGORIES: readonly LabelRow[] = [
  { value: 'rent', label: 'اجاره' },
  { value: 'salary', label: 'حقوق' },
  { value: 'utilities', label: 'قبوض' },
  { value: 'supplies', label: 'مواد و لوازم' },
  { value: 'marketing', label: 'تبلیغات' },
  { value: 'maintenance', label: 'نگهداری' },
  { value: 'other', label: 'سایر' },
];

/**
 * These values are what a payment's `method` holds, so the rule for the expense categories applies
 * here too: labels may change freely, values may not.
 */
export const PAYMENT_METHODS: readonly LabelRow[] = [
  { value: 'cash', label: 'نقد' },
  { value: 'card', label: 'کارت' },
  { value: 'transfer', label: 'کارت‌به‌کارت' },
  { value: 'cheque', label: 'چک' },
  { value: 'online', label: 'آنلاین' },
];

export const expenseCategoryLabel = (value: unknown): string => tableLabel(EXPENSE_CATEGORIES, value);
export const paymentMethodLabel = (value: unknown): string => tableLabel(PAYMENT_METHODS, value);

/**
 * Goes to the server as the reason of a write-off when the caller gives none, so it is stored data
 * and not just screen text.
 */
export const WRITE_OFF_REASON = 'بخشودگی از پنل ادمین';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/** The period of the Jalali month that starts on the given local midnight. */
export function financePeriod(monthStart: Date): FinancePeriod {
  // Jalali months differ in length, so the last day is found by stepping back one day from the
  // start of the next month. For Farvardin 1403, which starts on 2024-03-20, the next month starts
  // on 2024-04-20 and `to` falls on 2024-04-19.
  const next = shiftJalaliMonth(monthStart, 1);
  return { from: gregorianDateParam(monthStart), to: gregorianDateParam(new Date(next.getTime() - DAY_MS)) };
}

// ---------------------------------------------------------------- answer rules

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A body without the top-level fields that hold nothing (the rule of every service); an
 * invoice's lines lose their missing fields too, an empty text kept.
 */
function compact<T extends object>(body: T): Partial<T> {
  const out: Record<string, unknown> = withoutEmpty(body);
  // `withoutEmpty` works on the top level only, so the lines need a pass of their own. Each record
  // line is replaced by a new object, which leaves the caller's lines unchanged; an entry that is
  // not a record passes through as it is.
  if (Array.isArray(out.items)) out.items = out.items.map((line: unknown) => (isRecord(line) ? dropMissing(line) : line));
  return out as Partial<T>;
}

/**
 * Only undefined and null are dropped; 0, false and an empty text stay. A line { title: '',
 * sharePercent: 0, doctorId: undefined } becomes { title: '', sharePercent: 0 }, so a share of
 * zero percent still reaches the server.
 */
function dropMissing(line: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(line)) if (value !== undefined && value !== null) out[key] = value;
  return out;
}

/** A read of one record: the record, or the one under a named member; anything else fails. */
function readRecord<T>(answer: unknown, member: string): T {
  // `writtenRecord` gives null when it finds no record. A write hands that null on, since the
  // change may well have been made, but a read without a record has nothing to show and must fail.
  const record = writtenRecord<T>(answer, member);
  if (record === null) throw new MalformedAnswerError();
  return record;
}

// ---------------------------------------------------------------- the service

const F = endpoints.finance;

/**
 * With `env.useMock` on, a method answers from the demo data through `fromDemo` before any request
 * is built. Otherwise lists go through `asShownList` and most writes through `writtenRecord`,
 * whose null means the server answered without a usable record, not that the write failed; a
 * failed request rejects instead. Callers must handle both outcomes.
 */
export const financeService = {
  async summary(clinicId: Id, period: FinancePeriod): Promise<FinanceSummary> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.summary()));
    const summary = await dataOf<unknown>(apiClient.get(F.summary(clinicId), { params: period }));
    // A text or a list is no summary: the read fails rather than show the month as zeros.
    if (summary !== null && summary !== undefined && (typeof summary !== 'object' || Array.isArray(summary))) throw new MalformedAnswerError();
    // An empty answer passes the check above and comes back as it is, and the cast verifies no
    // field. Read the result as `booksShareTotals` does, with `summary?.` and `serverNumber`.
    return summary as FinanceSummary;
  },

  async listExpenses(clinicId: Id, period: FinancePeriod): Promise<Expense[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.expenses()));
    return asShownList<Expense>(await dataOf(apiClient.get(F.expenses(clinicId), { params: period })), 'expenses', 'items');
  },

  async createExpense(clinicId: Id, input: ExpenseInput): Promise<unknown> {
    // The date is filled in before `compact` runs, since that would drop a null one. The stamp is
    // the present moment in UTC, set on a copy so that the caller's input keeps its missing date.
    const body = input.expenseDate === undefined || input.expenseDate === null ? { ...input, expenseDate: new Date().toISOString() } : input;
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.expense(compact(body))));
    return dataOf(apiClient.post(F.expenses(clinicId), compact(body)));
  },

  // Unlike `createExpense`, an edit without a date adds none, so saving an old expense does not
  // move it to today. Fields that hold nothing are left out of the body rather than sent as empty.
  async updateExpense(clinicId: Id, id: Id, input: ExpenseInput): Promise<Expense | null> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.expense(compact(input), id) as unknown as Expense));
    return writtenRecord<Expense>(await dataOf(apiClient.put(F.expense(clinicId, id), compact(input))), 'expense');
  },

  async deleteExpense(clinicId: Id, id: Id): Promise<void> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(undefined));
    // The answer's body is not read: a request that does not reject counts as done.
    await apiClient.delete(F.expense(clinicId, id));
  },

  async listPayments(clinicId: Id, period: FinancePeriod): Promise<Payment[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.payments()));
    return asShownList<Payment>(await dataOf(apiClient.get(F.payments(clinicId), { params: period })), 'payments', 'items');
  },

  // The answer is handed back unread and typed unknown, as in `createExpense`, so a caller cannot
  // count on getting a `Payment` from it.
  async createPayment(clinicId: Id, input: PaymentInput): Promise<unknown> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.payment(compact(input))));
    return dataOf(apiClient.post(F.payments(clinicId), compact(input)));
  },

  async deletePayment(clinicId: Id, id: Id): Promise<void> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(undefined));
    await apiClient.delete(F.payment(clinicId, id));
  },

  async listInvoices(clinicId: Id, period: FinancePeriod): Promise<Invoice[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.invoices()));
    return asShownList<Invoice>(await dataOf(apiClient.get(F.invoices(clinicId), { params: period })), 'invoices', 'items');
  },

  async getInvoice(clinicId: Id, id: Id): Promise<Invoice> {
    if (env.useMock) {
      // The demo's ids are text, so a numeric id has to be converted before the strict comparison:
      // 12 would never equal '12'. This first call only looks the invoice up; the delay is added
      // once it is found, and an id the demo lacks goes on to the server read below.
      const found = await fromDemo((demo) => demo.mockFinanceAnswers.invoices().find((invoice) => invoice.id === String(id)));
      if (found) return fromDemo((demo) => demo.mockDelay(found));
    }
    return readRecord<Invoice>(await dataOf(apiClient.get(F.invoice(clinicId, id))), 'invoice');
  },

  // The body carries lines and a discount but no totals; those are the server's to reckon. The
  // demo gives a new invoice the status 'draft', which `booksShareTotals` leaves out of the billed
  // sum.
  async createInvoice(clinicId: Id, input: InvoiceInput): Promise<Invoice | null> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.invoice(compact(input), 'draft') as unknown as Invoice));
    return writtenRecord<Invoice>(await dataOf(apiClient.post(F.invoices(clinicId), compact(input))), 'invoice');
  },

  async updateInvoice(clinicId: Id, id: Id, input: InvoiceInput): Promise<Invoice | null> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.invoice(compact(input), 'draft', id) as unknown as Invoice));
    return writtenRecord<Invoice>(await dataOf(apiClient.put(F.invoice(clinicId, id), compact(input))), 'invoice');
  },

  async deleteInvoice(clinicId: Id, id: Id): Promise<void> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(undefined));
    await apiClient.delete(F.invoice(clinicId, id));
  },

  // The path alone says what to do, so the body is an empty object. Once the status leaves
  // 'draft', the invoice's total enters the sum in `booksShareTotals`, so a summary drawn before
  // this call is out of date.
  async issueInvoice(clinicId: Id, id: Id): Promise<Invoice | null> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.invoice({}, 'issued', id) as unknown as Invoice));
    return writtenRecord<Invoice>(await dataOf(apiClient.patch(F.invoiceIssue(clinicId, id), {})), 'invoice');
  },

  // A change of status rather than a removal: the demo still answers with the invoice, now
  // 'cancelled', and `booksShareTotals` passes over that status.
  async cancelInvoice(clinicId: Id, id: Id): Promise<Invoice | null> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.invoice({}, 'cancelled', id) as unknown as Invoice));
    return writtenRecord<Invoice>(await dataOf(apiClient.patch(F.invoiceCancel(clinicId, id), {})), 'invoice');
  },

  async listDebts(clinicId: Id, period: FinancePeriod): Promise<Debt[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.debts()));
    return asShownList<Debt>(await dataOf(apiClient.get(F.debts(clinicId), { params: period })), 'debts', 'items');
  },

  async createDebt(clinicId: Id, input: DebtInput): Promise<Debt | null> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.debt(compact(input), 'open') as unknown as Debt));
    return writtenRecord<Debt>(await dataOf(apiClient.post(F.debts(clinicId), compact(input))), 'debt');
  },

  // Posts one payment against the debt, not a new balance. What remains is read from the returned
  // record's `balanceAmount`, never worked out here.
  async payDebt(clinicId: Id, id: Id, input: DebtPaymentInput): Promise<Debt | null> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.debt(compact(input), 'partial', id) as unknown as Debt));
    return writtenRecord<Debt>(await dataOf(apiClient.post(F.debtPay(clinicId, id), compact(input))), 'debt');
  },

  async writeOffDebt(clinicId: Id, id: Id, reason?: string): Promise<Debt | null> {
    // An empty text falls back to the default just as a missing reason does. The reason is
    // therefore never empty, and the body needs no `compact`.
    const body = { reason: reason ? reason : WRITE_OFF_REASON };
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.debt(body, 'written_off', id) as unknown as Debt));
    return writtenRecord<Debt>(await dataOf(apiClient.patch(F.debtWriteOff(clinicId, id), body)), 'debt');
  },

  async listDiscounts(clinicId: Id): Promise<DiscountTemplate[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.discounts()));
    return asShownList<DiscountTemplate>(await dataOf(apiClient.get(F.discounts(clinicId))), 'discounts', 'items');
  },

  async createDiscount(clinicId: Id, input: DiscountInput): Promise<DiscountTemplate | null> {
    // The title is sent under both `title` and `name`, the two members a template record may
    // carry. `name` comes after the spread, so it follows the title whatever the input holds.
    const body = compact({ ...input, name: input.title });
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.discount(body) as unknown as DiscountTemplate));
    return writtenRecord<DiscountTemplate>(await dataOf(apiClient.post(F.discounts(clinicId), body)), 'discount');
  },

  async updateDiscount(clinicId: Id, id: Id, input: DiscountInput): Promise<DiscountTemplate | null> {
    // The same doubling as on creation; without it a renamed template could keep its old `name`
    // beside the new `title`.
    const body = compact({ ...input, name: input.title });
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockFinanceAnswers.discount(body, id) as unknown as DiscountTemplate));
    return writtenRecord<DiscountTemplate>(await dataOf(apiClient.put(F.discount(clinicId, id), body)), 'discount');
  },

  async deleteDiscount(clinicId: Id, id: Id): Promise<void> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(undefined));
    await apiClient.delete(F.discount(clinicId, id));
  },
};
