// The books dialog's rules: the one set of form fields and what each opener writes into it,
// the checks of each save in order with their sentences, the bodies sent, the invoice lines that
// are saved (and so counted in the live totals), and the confirmations' wording.
import { formatAmountInput, formatRial, normalizePhone } from '../core/utils';
import { PHONE_REGEX } from '../core/config';
import type {
  DebtInput,
  DebtPaymentInput,
  DiscountInput,
  DiscountTemplate,
  Expense,
  ExpenseInput,
  Invoice,
  InvoiceInput,
  InvoiceLineInput,
  PaymentInput,
} from './financeTypes';
import { DEFAULT_SHARE_PERCENT, discountTitle, invoiceCompute, parseAmount, roundRial, serverNumber, splitLine, type InvoiceTotals } from './money';

export type FormKind = 'expense' | 'payment' | 'invoice' | 'debt' | 'discount' | 'debtPayment';

export interface FormLine {
  key: string;
  title: string;
  quantity: string;
  unitPrice: string;
  doctorId: string;
  percent: string;
}

export interface BooksForm {
  kind: FormKind | null;
  expenseId: string;
  title: string;
  amount: string;
  category: string;
  method: string;
  description: string;
  reference: string;
  name: string;
  phone: string;
  clientId: string;
  linkedInvoiceId: string;
  invoiceId: string;
  discountType: string;
  discountValue: string;
  dueDays: string;
  /** The stored due date of an invoice under edit, kept while its due days are not touched. */
  keptDueDate: string;
  lines: FormLine[];
  templateId: string;
  active: boolean;
  debtId: string;
}

export const DEFAULT_DUE_DAYS = 7;
const DAY_MS = 86_400_000;

export function newLineKey(now: number = Date.now()): string {
  return `${now}-${Math.random().toString(36).slice(2, 6).padEnd(4, '0')}`;
}

export function emptyLine(key: string = newLineKey()): FormLine {
  return { key, title: '', quantity: '1', unitPrice: '', doctorId: '', percent: '' };
}

export function resetForm(kind: FormKind | null = null): BooksForm {
  return {
    kind,
    expenseId: '',
    title: '',
    amount: '',
    category: 'supplies',
    method: 'cash',
    description: '',
    reference: '',
    name: '',
    phone: '',
    clientId: '',
    linkedInvoiceId: '',
    invoiceId: '',
    discountType: 'percent',
    discountValue: '',
    dueDays: String(DEFAULT_DUE_DAYS),
    keptDueDate: '',
    lines: [emptyLine()],
    templateId: '',
    active: true,
    debtId: '',
  };
}

/** A stored text or id as a field holds it: missing is the empty text. */
const textOr = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A stored amount written into an amount field: by its value, never by its digits. */
export function storedAmountText(value: unknown): string {
  const n = serverNumber(value);
  return n === undefined ? '' : formatAmountInput(Math.round(n));
}

/**
 * A stored count or percent written into a whole-number field: its value to the nearest whole
 * number (a half going up), never below 0, so the field reads what it shows. A "12.5" written
 * as it is would be read back as 125.
 */
export function storedWholeText(value: unknown): string {
  const n = serverNumber(value);
  return n === undefined ? '' : String(Math.max(0, roundRial(n)));
}

/** A discount value as its form field shows it: grouped for an amount, plain otherwise. */
export function discountValueText(type: string, value: unknown): string {
  return type === 'amount' ? storedAmountText(value) : storedWholeText(value);
}

// ---------------------------------------------------------------- openers

export function openExpenseForm(expense?: Expense): BooksForm {
  const form = resetForm('expense');
  if (!expense) return form;
  return {
    ...form,
    expenseId: String(expense.id),
    title: textOr(expense.title),
    amount: storedAmountText(expense.amount),
    category: expense.category || 'supplies',
    description: textOr(expense.description),
  };
}

/** A new payment, for the given invoice when there is one (its payer and its balance). */
export function openPaymentForm(invoice?: Invoice): BooksForm {
  return linkInvoice(resetForm('payment'), invoice ?? null);
}

/** Choosing an open invoice in the payment form; the amount is filled only when empty. */
export function linkInvoice(form: BooksForm, invoice: Invoice | null): BooksForm {
  if (!invoice) return { ...form, linkedInvoiceId: '' };
  return {
    ...form,
    linkedInvoiceId: String(invoice.id),
    name: textOr(invoice.patientName),
    clientId: textOr(invoice.patientId),
    amount: form.amount === '' ? storedAmountText(invoice.balanceAmount) : form.amount,
  };
}

export function openDiscountForm(template?: DiscountTemplate): BooksForm {
  const form = resetForm('discount');
  if (!template) return form;
  const type = template.discountType || 'percent';
  return {
    ...form,
    templateId: String(template.id),
    title: discountTitle(template),
    discountType: type,
    discountValue: discountValueText(type, template.value),
    active: template.isActive !== false,
  };
}

export function openDebtPaymentForm(debt: { id: string; balanceAmount?: unknown }): BooksForm {
  return { ...resetForm('debtPayment'), debtId: String(debt.id), amount: storedAmountText(debt.balanceAmount) };
}

/** The whole days from now until a due date (an ISO instant), at least 1. */
function daysUntil(iso: string, now: number): string {
  return String(Math.max(1, Math.ceil((Date.parse(iso) - now) / DAY_MS)));
}

/** A stored date as an ISO instant, or the empty text when it reads as none. */
function isoOf(value: unknown): string {
  const iso = typeof value === 'object' && value !== null ? (value as { iso?: string }).iso : value;
  return typeof iso === 'string' && Number.isFinite(Date.parse(iso)) ? new Date(iso).toISOString() : '';
}

/** Writes a stored invoice into the invoice form's fields (the kind and everything else stay). */
export function fillInvoice(form: BooksForm, invoice: Invoice, now: number = Date.now()): BooksForm {
  const type = invoice.discountType || 'percent';
  const stored = Array.isArray(invoice.items) ? invoice.items : [];
  const lines: FormLine[] = stored.map((line, index) => {
    const doctorId = textOr(line.doctorId);
    const percent = storedWholeText(line.sharePercent);
    return {
      key: line.id !== undefined && line.id !== null && line.id !== '' ? String(line.id) : `line-${index}`,
      title: textOr(line.title),
      quantity: storedWholeText(line.quantity) || '1',
      unitPrice: storedAmountText(line.unitPrice),
      doctorId,
      percent: percent !== '' ? percent : doctorId ? String(DEFAULT_SHARE_PERCENT) : '',
    };
  });
  const keptDueDate = isoOf(invoice.dueDate);
  return {
    ...form,
    invoiceId: String(invoice.id),
    name: textOr(invoice.patientName),
    phone: textOr(invoice.patientPhone),
    clientId: textOr(invoice.patientId),
    discountType: type,
    discountValue: invoice.discountValue === undefined || invoice.discountValue === null ? '' : discountValueText(type, invoice.discountValue),
    description: textOr(invoice.notes),
    lines: lines.length > 0 ? lines : [emptyLine()],
    keptDueDate,
    dueDays: keptDueDate ? daysUntil(keptDueDate, now) : String(DEFAULT_DUE_DAYS),
  };
}

// ---------------------------------------------------------------- checks and bodies

/**
 * A refusal of a form's own check: a Persian sentence, shown as the failure of the save, and
 * the field it is about (when one is), which the form marks with the sentence under it.
 */
export class FormRefusal extends Error {
  readonly field: string | null;

  constructor(sentence: string, field: string | null = null) {
    super(sentence);
    this.field = field;
  }
}

/** The field a failure refused, or null for a failure of the server or one about no field. */
export function refusedField(error: unknown): string | null {
  const field = typeof error === 'object' && error !== null ? (error as { field?: unknown }).field : undefined;
  return error instanceof Error && typeof field === 'string' ? field : null;
}

/** Refuses a save with its sentence, marking the field it is about. */
export const refuse = (sentence: string, field: string | null = null): never => {
  throw new FormRefusal(sentence, field);
};

const positive = (text: string): number => {
  const n = parseAmount(text);
  return Number.isFinite(n) && n > 0 ? n : NaN;
};

function amountOrRefuse(text: string): number {
  const n = positive(text);
  if (Number.isNaN(n)) refuse('مبلغ معتبر وارد کنید', 'amount');
  return Math.round(n);
}

/** A typed text without its outer blanks; nothing left is no value at all. */
export const trimmed = (text: string): string | undefined => {
  const t = text.trim();
  return t === '' ? undefined : t;
};

/** Now moved forward by the due days (a finite number above 0, else 7), same time of day. */
export function dueDateFrom(dueDays: string, now: Date = new Date()): string {
  const n = parseAmount(dueDays);
  const days = Number.isFinite(n) && n > 0 ? n : DEFAULT_DUE_DAYS;
  const due = new Date(now.getTime());
  due.setDate(due.getDate() + days);
  return due.toISOString();
}

export function expenseBody(form: BooksForm): ExpenseInput {
  const title = form.title.trim();
  if (title.length < 2) refuse('عنوان هزینه را بنویسید', 'title');
  const amount = amountOrRefuse(form.amount);
  return { title, amount, category: form.category, description: trimmed(form.description) };
}

export function paymentBody(form: BooksForm): PaymentInput {
  const amount = amountOrRefuse(form.amount);
  return {
    amount,
    method: form.method,
    patientId: form.clientId || undefined,
    patientName: trimmed(form.name),
    invoiceId: form.linkedInvoiceId || undefined,
    reference: trimmed(form.reference),
    description: trimmed(form.description),
  };
}

export function debtPaymentBody(form: BooksForm): DebtPaymentInput {
  if (!form.debtId) refuse('بدهی انتخاب نشده است');
  const amount = amountOrRefuse(form.amount);
  return { amount, method: form.method, description: trimmed(form.description) };
}

export function debtBody(form: BooksForm, now: Date = new Date()): DebtInput {
  const name = form.name.trim();
  if (name.length < 2) refuse('نام بدهکار را بنویسید', 'name');
  const amount = amountOrRefuse(form.amount);
  return { patientName: name, amount, dueDate: dueDateFrom(form.dueDays, now), description: trimmed(form.description) };
}

export function discountBody(form: BooksForm): DiscountInput {
  const title = form.title.trim();
  if (title.length < 2) refuse('عنوان تخفیف را بنویسید', 'title');
  const value = positive(form.discountValue);
  if (Number.isNaN(value)) refuse('مقدار تخفیف معتبر نیست', 'discountValue');
  return { title, discountType: form.discountType, value: form.discountType === 'percent' ? value : Math.round(value), isActive: form.active };
}

/** A typed number by its digits; one too long to read counts as 0. */
export const readOrZero = (text: string): number => {
  const n = parseAmount(text);
  return Number.isFinite(n) ? n : 0;
};

export interface SavedLine {
  line: FormLine;
  title: string;
  quantity: number;
  unitPrice: number;
  percent: number;
}

/**
 * The lines a save sends: a trimmed title, a quantity above 0 and a price of 0 or more. The live
 * totals count exactly these, so what the form shows is what the invoice will hold.
 */
export function savedLines(lines: readonly FormLine[]): SavedLine[] {
  const out: SavedLine[] = [];
  for (const line of lines) {
    const title = line.title.trim();
    const quantity = parseAmount(line.quantity);
    const unitPrice = parseAmount(line.unitPrice);
    if (title === '' || !Number.isFinite(quantity) || quantity <= 0 || !Number.isFinite(unitPrice) || unitPrice < 0) continue;
    out.push({ line, title, quantity, unitPrice, percent: line.doctorId ? readOrZero(line.percent) : 0 });
  }
  return out;
}

export function liveTotals(form: Pick<BooksForm, 'lines' | 'discountType' | 'discountValue'>): InvoiceTotals {
  const lines = savedLines(form.lines).map((l) => ({ quantity: l.quantity, unitPrice: l.unitPrice, sharePercent: l.percent }));
  return invoiceCompute(lines, form.discountType, readOrZero(form.discountValue));
}

/** One line's split as its editor shows it; unreadable parts count as 0. */
export function lineSplit(line: FormLine) {
  return splitLine(readOrZero(line.quantity), readOrZero(line.unitPrice), line.doctorId ? readOrZero(line.percent) : 0);
}

export interface Specialist {
  id: string | number;
  name?: string | null;
}

export function invoiceBody(form: BooksForm, specialists: readonly Specialist[], now: Date = new Date()): InvoiceInput {
  const items: InvoiceLineInput[] = savedLines(form.lines).map((l) => {
    const base: InvoiceLineInput = { title: l.title, quantity: l.quantity, unitPrice: Math.round(l.unitPrice) };
    if (!l.line.doctorId) return base;
    const split = splitLine(l.quantity, l.unitPrice, l.percent);
    const specialist = specialists.find((s) => String(s.id) === l.line.doctorId);
    return {
      ...base,
      doctorId: l.line.doctorId,
      doctorName: specialist?.name ?? undefined,
      sharePercent: split.sharePercent,
      specialistShare: split.specialistShare,
      clinicShare: split.clinicShare,
    };
  });
  if (items.length === 0) refuse('حداقل یک ردیف خدمت با مبلغ معتبر لازم است', 'lines');
  const phone = form.phone.trim() === '' ? undefined : normalizePhone(form.phone);
  return {
    patientId: form.clientId || undefined,
    patientName: trimmed(form.name),
    patientPhone: phone,
    discountType: form.discountType,
    discountValue: readOrZero(form.discountValue),
    dueDate: form.keptDueDate || dueDateFrom(form.dueDays, now),
    notes: trimmed(form.description),
    items,
  };
}

/** The phone check's own refusal, before any request; the normalised number otherwise. */
export function phoneToCheck(phone: string): string {
  const normalised = normalizePhone(phone);
  if (!PHONE_REGEX.test(normalised)) refuse('شماره موبایل معتبر وارد کنید', 'phone');
  return normalised;
}

// ---------------------------------------------------------------- names and confirmations

export function invoiceName(invoice: Pick<Invoice, 'invoiceNumber' | 'patientName'>): string {
  return invoice.invoiceNumber || invoice.patientName || 'فاکتور';
}

export type ConfirmAction = 'deleteExpense' | 'deletePayment' | 'deleteInvoice' | 'deleteDiscount' | 'issueInvoice' | 'cancelInvoice' | 'writeOffDebt';

export interface PendingConfirm {
  action: ConfirmAction;
  id: string;
  name: string;
}

export const CONFIRMS: Record<ConfirmAction, { title: string; question: (name: string) => string; confirm: string; destructive: boolean }> = {
  deleteExpense: { title: 'حذف هزینه', question: (n) => `«${n}» حذف شود؟`, confirm: 'حذف', destructive: true },
  deletePayment: { title: 'حذف دریافت', question: (n) => `دریافت «${n}» حذف شود؟`, confirm: 'حذف', destructive: true },
  deleteInvoice: { title: 'حذف فاکتور', question: (n) => `فاکتور «${n}» حذف شود؟`, confirm: 'حذف', destructive: true },
  deleteDiscount: { title: 'حذف تخفیف', question: (n) => `الگوی «${n}» حذف شود؟`, confirm: 'حذف', destructive: true },
  issueInvoice: {
    title: 'صدور فاکتور',
    question: (n) => `فاکتور «${n}» صادر شود؟ بدهی در صورت مانده خودکار ساخته می‌شود.`,
    confirm: 'صدور',
    destructive: false,
  },
  cancelInvoice: { title: 'لغو فاکتور', question: (n) => `فاکتور «${n}» لغو شود؟`, confirm: 'لغو فاکتور', destructive: true },
  writeOffDebt: { title: 'بخشودگی بدهی', question: (n) => `مانده «${n}» بخشوده شود؟`, confirm: 'بخشوده شود', destructive: true },
};

/** A payer's name, else the amount in rials: how a payment is named in its question. */
export function paymentName(payment: { patientName?: string | null; amount?: unknown }): string {
  return payment.patientName || formatRial(serverNumber(payment.amount) ?? 0);
}

export function debtName(debt: { patientName?: string | null; balanceAmount?: unknown }): string {
  return debt.patientName || formatRial(serverNumber(debt.balanceAmount) ?? 0);
}

/** Whether the form differs from how it was opened (asked before a tap outside discards it). */
export function formChanged(opened: BooksForm, current: BooksForm): boolean {
  const strip = (f: BooksForm) => ({ ...f, lines: f.lines.map(({ key: _key, ...rest }) => rest) });
  return JSON.stringify(strip(opened)) !== JSON.stringify(strip(current));
}
