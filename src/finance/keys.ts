// Cache keys of the books and the stock, from the shared roots, and beside them what each write
// changes on the server: after a write exactly those reads are marked stale, each once.
import { QUERY_KEYS } from '../core/config';
import type { WriteEffects } from '../services';
import type { FinancePeriod } from './financeTypes';

type Id = string | number;

/** A list of one environment: with a period, that month's; without, the prefix of every month. */
const monthly = (name: string) =>
  (c: Id, p?: FinancePeriod) => (p ? ([QUERY_KEYS.FINANCE, name, c, p.from, p.to] as const) : ([QUERY_KEYS.FINANCE, name, c] as const));

export const financeKeys = {
  clinics: () => [QUERY_KEYS.CLINICS] as const,
  doctors: (clinicId: Id) => [QUERY_KEYS.DOCTORS, clinicId] as const,
  summary: monthly('summary'),
  expenses: monthly('expenses'),
  payments: monthly('payments'),
  invoices: monthly('invoices'),
  debts: monthly('debts'),
  discounts: (c: Id) => [QUERY_KEYS.FINANCE, 'discounts', c] as const,
};

// A write lands in the month it is made (a payment, an issue, a debt are dated now) or in the
// month of the record it touches, so its effects name the environment's lists of every month.
// The summary counts payments, expenses, issued invoices and open debts; drafts and templates
// are not in it.
const k = financeKeys;
export const financeWrites = {
  saveExpense: (c: Id) => [k.summary(c), k.expenses(c)],
  deleteExpense: (c: Id) => [k.summary(c), k.expenses(c)],
  /** A payment linked to an invoice also pays that invoice and its open debt. */
  createPayment: (c: Id, linked: boolean) => (linked ? [k.summary(c), k.payments(c), k.invoices(c), k.debts(c)] : [k.summary(c), k.payments(c)]),
  deletePayment: (c: Id) => [k.summary(c), k.payments(c)],
  saveInvoice: (c: Id) => [k.invoices(c)],
  deleteInvoice: (c: Id) => [k.invoices(c)],
  /** Issuing opens a debt for the balance. */
  issueInvoice: (c: Id) => [k.summary(c), k.invoices(c), k.debts(c)],
  /** Cancelling writes off the invoice's open debt. */
  cancelInvoice: (c: Id) => [k.summary(c), k.invoices(c), k.debts(c)],
  createDebt: (c: Id) => [k.summary(c), k.debts(c)],
  /** A debt payment is recorded as a payment, and pays the debt's invoice when it has one. */
  payDebt: (c: Id) => [k.summary(c), k.debts(c), k.payments(c), k.invoices(c)],
  writeOffDebt: (c: Id) => [k.summary(c), k.debts(c)],
  saveDiscount: (c: Id) => [k.discounts(c)],
  deleteDiscount: (c: Id) => [k.discounts(c)],
} satisfies Record<string, (...a: never[]) => WriteEffects>;

export const stockKeys = {
  clinics: () => [QUERY_KEYS.CLINICS] as const,
  items: (c: Id) => [QUERY_KEYS.INVENTORY, 'items', c] as const,
  moves: (c: Id) => [QUERY_KEYS.INVENTORY, 'moves', c] as const,
  /** With a month, that month's report; without, the prefix of every month's. */
  monthly: (c: Id, y?: number, m?: number) =>
    y === undefined || m === undefined ? ([QUERY_KEYS.INVENTORY, 'monthly', c] as const) : ([QUERY_KEYS.INVENTORY, 'monthly', c, y, m] as const),
};

// The monthly report counts outgoing movements and names each item's unit from the item.
export const stockWrites = {
  createItem: (c: Id) => [stockKeys.items(c)],
  updateItem: (c: Id) => [stockKeys.items(c), stockKeys.monthly(c)],
  deleteItem: (c: Id) => [stockKeys.items(c), stockKeys.monthly(c)],
  createMovement: (c: Id, movementType: string) =>
    movementType === 'out' ? [stockKeys.items(c), stockKeys.moves(c), stockKeys.monthly(c)] : [stockKeys.items(c), stockKeys.moves(c)],
} satisfies Record<string, (...a: never[]) => WriteEffects>;
