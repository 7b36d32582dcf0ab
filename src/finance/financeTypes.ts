// The records the books read from the server and the bodies they send: the one module the
// service, the arithmetic and the forms all take their types from.
import type { DateValue } from '../core/utils/dates';

/**
 * A record's own `id` is text, but the ids it points to, such as `patientId`, may be numbers.
 */
type Id = string | number;
/** Amounts are whole rials; a server may send one as a decimal text, read with `serverNumber`. */
type Amount = number | string | null | undefined;

// ---------------------------------------------------------------- records

export interface ExpenseCategoryTotal {
  category: string;
  categoryLabel?: string | null;
  totalAmount: Amount;
  count?: number;
}

/**
 * Each total may be missing, which is not the same as zero: `booksShareTotals` reckons a share
 * itself only when the summary gives none.
 */
export interface FinanceSummary {
  totalPayments?: Amount;
  totalExpenses?: Amount;
  netIncome?: Amount;
  totalInvoiced?: Amount;
  openDebtBalance?: Amount;
  specialistShareTotal?: Amount;
  /**
   * When missing, it is the billed sum less the share report's specialist part, never below 0:
   * 1,000,000 billed with 400,000 for specialists leaves 600,000. The report's part is subtracted
   * even when `specialistShareTotal` is given.
   */
  clinicShareTotal?: Amount;
  expensesByCategory?: ExpenseCategoryTotal[];
}

export interface Expense {
  id: string;
  title: string;
  amount: Amount;
  category: string;
  categoryLabel?: string | null;
  description?: string | null;
  expenseDate?: DateValue;
  createdAt?: DateValue;
}

export interface Payment {
  id: string;
  amount: Amount;
  method: string;
  methodLabel?: string | null;
  patientId?: Id | null;
  patientName?: string | null;
  doctorName?: string | null;
  /**
   * May be empty, so a payment can stand without an invoice.
   */
  invoiceId?: Id | null;
  reference?: string | null;
  description?: string | null;
  createdAt?: DateValue;
}

export interface InvoiceLine {
  id?: Id | null;
  title?: string | null;
  quantity?: Amount;
  unitPrice?: Amount;
  lineTotal?: Amount;
  /**
   * A line without a specialist is passed over by the share report, so its whole amount stays with
   * the environment.
   */
  doctorId?: Id | null;
  doctorName?: string | null;
  sharePercent?: Amount;
  specialistShare?: Amount;
  clinicShare?: Amount;
}

export interface Invoice {
  id: string;
  invoiceNumber?: string | null;
  /**
   * Open text, not a fixed set. `booksShareTotals` skips only 'draft' and 'cancelled'; any other
   * value, null included, counts as billed.
   */
  status?: string | null;
  statusLabel?: string | null;
  patientId?: Id | null;
  patientName?: string | null;
  patientPhone?: string | null;
  subtotal?: Amount;
  discountType?: string | null;
  discountValue?: Amount;
  discountAmount?: Amount;
  totalAmount?: Amount;
  paidAmount?: Amount;
  balanceAmount?: Amount;
  specialistShare?: Amount;
  clinicShare?: Amount;
  issuedAt?: DateValue;
  createdAt?: DateValue;
  dueDate?: DateValue;
  notes?: string | null;
  items?: InvoiceLine[] | null;
}

export interface Debt {
  id: string;
  patientId?: Id | null;
  patientName?: string | null;
  invoiceId?: Id | null;
  invoiceNumber?: string | null;
  status?: string | null;
  statusLabel?: string | null;
  originalAmount?: Amount;
  paidAmount?: Amount;
  balanceAmount?: Amount;
  dueDate?: DateValue;
  description?: string | null;
  createdAt?: DateValue;
}

export interface DiscountTemplate {
  id: string;
  title?: string | null;
  name?: string | null;
  /**
   * Decides how `value` is read: with 'percent' a 10 is ten percent, with anything else, null
   * included, it is 10 rials.
   */
  discountType?: string | null;
  discountTypeLabel?: string | null;
  value?: Amount;
  isActive?: boolean | null;
}

// ---------------------------------------------------------------- bodies

export interface ExpenseInput {
  title: string;
  amount: number;
  category: string;
  description?: string;
  /**
   * Left out or null, `createExpense` puts the present moment here; `updateExpense` does not.
   */
  expenseDate?: string | null;
}

export interface PaymentInput {
  amount: number;
  method: string;
  patientId?: Id;
  patientName?: string;
  invoiceId?: Id;
  reference?: string;
  description?: string;
}

export interface InvoiceLineInput {
  title: string;
  quantity: number;
  unitPrice: number;
  doctorId?: Id;
  doctorName?: string;
  sharePercent?: number;
  specialistShare?: number;
  clinicShare?: number;
}

export interface InvoiceInput {
  patientId?: Id;
  patientName?: string;
  patientPhone?: string;
  /**
   * Required together with `discountValue`, so an invoice without a discount still has to state
   * both.
   */
  discountType: string;
  discountValue: number;
  dueDate: string;
  notes?: string;
  items: InvoiceLineInput[];
}

export interface DebtInput {
  patientId?: Id;
  /**
   * Required while `patientId` is not, so a debt can be recorded under a name alone.
   */
  patientName: string;
  amount: number;
  dueDate: string;
  description?: string;
}

export interface DebtPaymentInput {
  amount: number;
  method: string;
  description?: string;
}

export interface DiscountInput {
  /**
   * The form has only this one text; the service copies it to `name` when sending.
   */
  title: string;
  discountType: string;
  value: number;
  isActive: boolean;
}

/** One Jalali month as the Gregorian dates of its first and last day. */
export interface FinancePeriod {
  from: string;
  /**
   * The month's own last day, not the first day of the next month.
   */
  to: string;
}
