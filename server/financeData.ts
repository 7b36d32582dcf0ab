// The books of each environment: expenses, payments received, invoices with their lines,
// debts and discount templates. The server does the bookkeeping: an invoice's totals and
// shares, its number, the debt opened when it is issued, the balances that payments, write-offs
// and cancellations move. Money is whole rials; every rounding is to the nearest rial with a
// half going up, in integers.
import { toGregorian, toJalaali } from 'jalaali-js';
import { defineSlice, SEED_PHONES, type StandInState } from './state';
import { SEED_CLINIC_ID, SEED_DOCTOR_ID } from './clinicData';
import { tehranClock } from './dateValue';

export interface ExpenseRecord {
  id: string;
  clinicId: string;
  title: string;
  amount: number;
  category: string;
  description: string | null;
  expenseDate: string;
  createdAt: string;
}

/**
 * A payment can point to an invoice, a debt, both or neither, as each link is nullable on its own;
 * the seeded payments carry only an invoiceId.
 */
export interface PaymentRecord {
  id: string;
  clinicId: string;
  amount: number;
  method: string;
  patientId: string | null;
  patientName: string | null;
  doctorName: string | null;
  invoiceId: string | null;
  debtId: string | null;
  reference: string | null;
  description: string | null;
  createdAt: string;
}

/**
 * The two shares split lineTotal as it stands before the invoice's discount, so their sums over
 * the lines can be larger than the shares on the invoice itself.
 */
export interface LineRecord {
  id: string;
  title: string;
  quantity: number;
  unitPrice: number;
  lineTotal: number;
  doctorId: string | null;
  doctorName: string | null;
  sharePercent: number;
  specialistShare: number;
  clinicShare: number;
}

export type InvoiceStatus = 'draft' | 'issued' | 'partially_paid' | 'paid' | 'cancelled';

/**
 * Two sums hold in a reckoned invoice: totalAmount is subtotal less discountAmount, and it is also
 * specialistShare plus clinicShare. Code that changes lines or discount has to replace all of
 * these together, and balanceAmount with them.
 */
export interface InvoiceRecord {
  id: string;
  clinicId: string;
  invoiceNumber: string;
  status: InvoiceStatus;
  patientId: string | null;
  patientName: string | null;
  patientPhone: string | null;
  discountType: 'percent' | 'amount';
  /**
   * Read together with discountType: a percentage for 'percent', whole rials for 'amount'.
   * discountAmount holds the resulting rials in both cases.
   */
  discountValue: number;
  subtotal: number;
  discountAmount: number;
  totalAmount: number;
  paidAmount: number;
  balanceAmount: number;
  specialistShare: number;
  clinicShare: number;
  /**
   * Null while the invoice is a draft, which also keeps it out of any period tested on this field
   * with inPeriod.
   */
  issuedAt: string | null;
  createdAt: string;
  dueDate: string | null;
  notes: string | null;
  items: LineRecord[];
}

export type DebtStatus = 'open' | 'partial' | 'paid' | 'written_off';

/**
 * Amounts and invoice number are copied from the invoice, not looked up through invoiceId, so a
 * change to one record's balance does not show in the other by itself.
 */
export interface DebtRecord {
  id: string;
  clinicId: string;
  patientId: string | null;
  patientName: string;
  invoiceId: string | null;
  invoiceNumber: string | null;
  status: DebtStatus;
  originalAmount: number;
  paidAmount: number;
  balanceAmount: number;
  dueDate: string | null;
  description: string | null;
  writeOffReason: string | null;
  createdAt: string;
}

export interface DiscountRecord {
  id: string;
  clinicId: string;
  title: string;
  discountType: 'percent' | 'amount';
  value: number;
  isActive: boolean;
}

export interface FinanceSlice {
  expenses: ExpenseRecord[];
  payments: PaymentRecord[];
  invoices: InvoiceRecord[];
  debts: DebtRecord[];
  discounts: DiscountRecord[];
  /**
   * The bare number; the stored invoiceNumber is text such as INV-1003. It has to stay above the
   * numbers already used, hence 1004 in the seed.
   */
  nextInvoiceNumber: number;
}

/**
 * Keyed by plain string, so the compiler accepts any category, yet a lookup with an unlisted one
 * gives undefined.
 */
export const EXPENSE_CATEGORY_LABELS: Record<string, string> = {
  rent: 'اجاره',
  salary: 'حقوق',
  utilities: 'قبوض',
  supplies: 'مواد و لوازم',
  marketing: 'تبلیغات',
  maintenance: 'نگهداری',
  other: 'سایر',
};

export const PAYMENT_METHOD_LABELS: Record<string, string> = {
  cash: 'نقد',
  card: 'کارت',
  transfer: 'کارت‌به‌کارت',
  cheque: 'چک',
  online: 'آنلاین',
};

/**
 * Keyed by the status type, so adding a status without its label here fails type checking.
 */
export const INVOICE_STATUS_LABELS: Record<InvoiceStatus, string> = {
  draft: 'پیش‌نویس',
  issued: 'صادر شده',
  partially_paid: 'بخشی‌پرداخت',
  paid: 'تسویه',
  cancelled: 'لغو',
};

export const DEBT_STATUS_LABELS: Record<DebtStatus, string> = {
  open: 'باز',
  partial: 'بخشی',
  paid: 'تسویه',
  written_off: 'بخشوده',
};

export const DISCOUNT_TYPE_LABELS: Record<string, string> = { percent: 'درصدی', amount: 'مبلغ ثابت' };

// ---------------------------------------------------------------- arithmetic

/** round(a × b ÷ c) to the nearest whole number, a half going up; a, b, c whole, c > 0. */
export function mulDivRound(a: number, b: number, c: number): number {
  // Adding half of c before dividing turns rounding into a floor; doubling both sides keeps that
  // half whole. For 5 × 50 ÷ 100, n is 600 and d is 200, giving 3 for 2.5. BigInt keeps the
  // product exact beyond 2^53, but throws on a fractional argument.
  const n = BigInt(a) * BigInt(b) * 2n + BigInt(c);
  const d = BigInt(c) * 2n;
  const q = n / d;
  // BigInt division cuts toward zero, so a negative quotient with a remainder is lowered by one to
  // make it a floor. For -3 × 30 ÷ 100, n is -80 and d is 200: the cut gives 0, the correction -1,
  // the nearest to -0.9.
  return Number(n % d !== 0n && n < 0n ? q - 1n : q);
}

export interface LineInput {
  title: string;
  quantity: number;
  unitPrice: number;
  doctorId: string | null;
  doctorName: string | null;
  sharePercent: number;
}

/** The server's own reckoning of an invoice from its lines and discount. */
export function reckonInvoice(
  lines: LineInput[],
  discountType: 'percent' | 'amount',
  discountValue: number,
  newLineId: () => string,
): Pick<InvoiceRecord, 'items' | 'subtotal' | 'discountAmount' | 'totalAmount' | 'specialistShare' | 'clinicShare'> {
  // Quantity, price and percent must be whole numbers, since they reach BigInt through
  // mulDivRound.
  const items: LineRecord[] = lines.map((line) => {
    const lineTotal = line.quantity * line.unitPrice;
    // A line without a doctor has nobody to share with, so its percent is stored as 0 whatever was
    // passed in, and the whole line goes to the clinic.
    const percent = line.doctorId ? Math.min(100, Math.max(0, line.sharePercent)) : 0;
    const specialistShare = mulDivRound(lineTotal, percent, 100);
    // sharePercent comes after the spread so that the limited value replaces the one given. The
    // clinic's part is found by subtraction, not by a second rounding, so the parts always add up:
    // 101 at 50 percent gives 51 and 50.
    return { id: newLineId(), ...line, sharePercent: percent, lineTotal, specialistShare, clinicShare: lineTotal - specialistShare };
  });
  const subtotal = items.reduce((sum, line) => sum + line.lineTotal, 0);
  const shareSum = items.reduce((sum, line) => sum + line.specialistShare, 0);
  // Both kinds are capped, a percentage at 100 and an amount at the subtotal, so a large discount
  // brings the total to zero and not below.
  const discountAmount =
    discountType === 'percent' ? mulDivRound(subtotal, Math.min(100, discountValue), 100) : Math.min(subtotal, discountValue);
  const totalAmount = subtotal - discountAmount;
  // The discount is borne by both sides in proportion: the summed line shares are scaled by
  // totalAmount ÷ subtotal. With shares of 4,500,000, a subtotal of 10,500,000 and a total of
  // 9,450,000, the specialist gets 4,050,000 and the clinic 5,400,000. A zero subtotal skips the
  // division, which would throw.
  const specialistShare = subtotal > 0 ? mulDivRound(shareSum, totalAmount, subtotal) : shareSum;
  return { items, subtotal, discountAmount, totalAmount, specialistShare, clinicShare: totalAmount - specialistShare };
}

// ---------------------------------------------------------------- months

const pad = (n: number) => String(n).padStart(2, '0');

/** The Gregorian date (YYYY-MM-DD) of an instant on the Tehran clock. */
export function tehranDate(iso: string): string {
  const c = tehranClock(new Date(iso));
  // Month and day are padded because inPeriod compares these dates as text.
  return `${c.y}-${pad(c.m)}-${pad(c.d)}`;
}

/** Whether the instant falls on a Tehran day within [from, to]; a missing bound is open. */
export function inPeriod(iso: string | null, from: string | undefined, to: string | undefined): boolean {
  // No instant means outside the period, even when both bounds are open.
  if (!iso) return false;
  const day = tehranDate(iso);
  // Text order equals date order only while the bounds are also Gregorian YYYY-MM-DD. Both end
  // days are included, and an empty bound counts as open.
  return (!from || day >= from) && (!to || day <= to);
}

/** The instant of a Jalali day at a Tehran hour (Tehran keeps UTC+03:30 all year now). */
export function jalaliInstant(jy: number, jm: number, jd: number, hour: number): string {
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  // Date.UTC counts months from 0, hence gm - 1. The clock time is first taken as UTC, then moved
  // back 210 minutes: hour 10 becomes 06:30Z, and hour 2 becomes 22:30Z on the day before.
  return new Date(Date.UTC(gy, gm - 1, gd, hour, 0) - 210 * 60000).toISOString();
}

/** An instant on a day of the Jalali month before today's, on the Tehran clock. */
export function lastMonthInstant(day: number, hour: number, now: Date = new Date()): string {
  const today = tehranClock(now);
  const j = toJalaali(today.y, today.m, today.d);
  // Month 1 steps back to month 12 of the year before. The day is not checked against the month's
  // length, and month 12 has only 29 days in common years, so a later day can spill into the next
  // month.
  return j.jm === 1 ? jalaliInstant(j.jy - 1, 12, day, hour) : jalaliInstant(j.jy, j.jm - 1, day, hour);
}

// ---------------------------------------------------------------- seed

export const financeSlice = defineSlice<FinanceSlice>('finance', (state) => seedBooks(state));

/**
 * Books of the seed admin's environment over two Jalali months: this month (dated on its first
 * days, so never in the future) and the month before.
 */
function seedBooks(state: StandInState): FinanceSlice {
  // Looked up by phone among the core users; the fallbacks below let the books be built even when
  // either user is absent.
  const client = state.core.users.find((u) => u.phone === SEED_PHONES.clientWithMembership);
  const specialist = state.core.users.find((u) => u.phone === SEED_PHONES.specialist);
  const doctorName = specialist?.fullName ?? 'دکتر نگار حسینی';
  const today = tehranClock(new Date());
  const j = toJalaali(today.y, today.m, today.d);
  // The same year wrap as in lastMonthInstant, worked out once from a single reading of the clock
  // so that all rows agree on which two months they belong to.
  const prev = j.jm === 1 ? { jy: j.jy - 1, jm: 12 } : { jy: j.jy, jm: j.jm - 1 };
  const thisMonth = (day: number, hour: number) => jalaliInstant(j.jy, j.jm, day, hour);
  const lastMonth = (day: number, hour: number) => jalaliInstant(prev.jy, prev.jm, day, hour);
  const c = SEED_CLINIC_ID;
  let lineSeq = 0;
  // One counter serves all the invoices, so line ids are unique across the books; it starts again
  // at fl-1 whenever the books are seeded.
  const lineId = () => `fl-${++lineSeq}`;
  // A null percent marks a line with no specialist, while 0 would name the specialist with no
  // share.
  const line = (title: string, quantity: number, unitPrice: number, percent: number | null): LineInput => ({
    title,
    quantity,
    unitPrice,
    doctorId: percent === null ? null : SEED_DOCTOR_ID,
    doctorName: percent === null ? null : doctorName,
    sharePercent: percent ?? 0,
  });
  // Status and paidAmount are taken as given and not checked against each other, so a seed row
  // must pass a pair that agrees. Totals and shares come from reckonInvoice, and the due date is
  // seven days after creation, for drafts too.
  const invoice = (
    id: string,
    invoiceNumber: string,
    status: InvoiceStatus,
    createdAt: string,
    patient: { id: string | null; name: string; phone: string | null },
    lines: LineInput[],
    discountType: 'percent' | 'amount',
    discountValue: number,
    paidAmount: number,
  ): InvoiceRecord => {
    const reckoned = reckonInvoice(lines, discountType, discountValue, lineId);
    return {
      id,
      clinicId: c,
      invoiceNumber,
      status,
      patientId: patient.id,
      patientName: patient.name,
      patientPhone: patient.phone,
      discountType,
      discountValue,
      ...reckoned,
      paidAmount,
      balanceAmount: reckoned.totalAmount - paidAmount,
      issuedAt: status === 'draft' ? null : createdAt,
      createdAt,
      dueDate: new Date(new Date(createdAt).getTime() + 7 * 86_400_000).toISOString(),
      notes: null,
    };
  };

  const sara = { id: client?.id ?? '101', name: client?.fullName ?? 'سارا محمدی', phone: client?.phone ?? SEED_PHONES.clientWithMembership };
  // The first invoice comes to 10,500,000 less 10 percent, so 9,450,000; with 5,000,000 paid it
  // leaves a balance of 4,450,000. The debts below pick invoices by position, so the order of this
  // array matters.
  const invoices: InvoiceRecord[] = [
    invoice('f-inv-1', 'INV-1001', 'partially_paid', thisMonth(1, 10), sara, [
      line('لیزر موهای زائد', 2, 4_500_000, 50),
      line('ویزیت پوست', 1, 1_500_000, null),
    ], 'percent', 10, 5_000_000),
    invoice('f-inv-2', 'INV-1002', 'draft', thisMonth(2, 11), { id: null, name: 'مهسا کریمی', phone: null }, [
      line('پاکسازی پوست', 1, 3_000_000, 40),
    ], 'percent', 0, 0),
    invoice('f-inv-3', 'INV-1003', 'issued', thisMonth(2, 12), { id: null, name: 'نرگس امینی', phone: null }, [
      line('مزوتراپی', 1, 2_500_000, null),
    ], 'amount', 0, 0),
    invoice('f-inv-0', 'INV-0999', 'paid', lastMonth(10, 10), sara, [line('ویزیت پوست', 1, 2_000_000, 50)], 'percent', 0, 2_000_000),
  ];
  // slice(6) drops the "f-inv-" prefix, so f-inv-1 gives f-debt-1; an id with another prefix
  // length would be cut wrongly.
  const debtOf = (inv: InvoiceRecord, status: DebtStatus): DebtRecord => ({
    id: `f-debt-${inv.id.slice(6)}`,
    clinicId: c,
    patientId: inv.patientId,
    patientName: inv.patientName ?? 'بدهی',
    invoiceId: inv.id,
    invoiceNumber: inv.invoiceNumber,
    status,
    originalAmount: inv.totalAmount,
    paidAmount: inv.paidAmount,
    balanceAmount: inv.balanceAmount,
    dueDate: inv.dueDate,
    description: null,
    writeOffReason: null,
    createdAt: inv.issuedAt ?? inv.createdAt,
  });

  // The rows have to agree by hand: each payment equals the paidAmount of the invoice it names,
  // 5,000,000 and 2,000,000. Only the partly paid and the issued invoice have a debt; the draft
  // has not been issued and the paid one owes nothing.
  return {
    expenses: [
      { id: 'f-exp-1', clinicId: c, title: 'اجاره ماه', amount: 150_000_000, category: 'rent', description: null, expenseDate: thisMonth(1, 9), createdAt: thisMonth(1, 9) },
      { id: 'f-exp-2', clinicId: c, title: 'ژل و دستکش', amount: 23_450_000, category: 'supplies', description: 'خرید ماهانه', expenseDate: thisMonth(2, 9), createdAt: thisMonth(2, 9) },
      { id: 'f-exp-0', clinicId: c, title: 'حقوق منشی', amount: 80_000_000, category: 'salary', description: null, expenseDate: lastMonth(25, 9), createdAt: lastMonth(25, 9) },
    ],
    payments: [
      { id: 'f-pay-1', clinicId: c, amount: 5_000_000, method: 'card', patientId: sara.id, patientName: sara.name, doctorName: null, invoiceId: 'f-inv-1', debtId: null, reference: '4411', description: null, createdAt: thisMonth(1, 11) },
      { id: 'f-pay-0', clinicId: c, amount: 2_000_000, method: 'cash', patientId: sara.id, patientName: sara.name, doctorName: null, invoiceId: 'f-inv-0', debtId: null, reference: null, description: null, createdAt: lastMonth(10, 11) },
    ],
    invoices,
    debts: [debtOf(invoices[0], 'partial'), debtOf(invoices[2], 'open')],
    discounts: [
      { id: 'f-disc-1', clinicId: c, title: 'تخفیف معرفی', discountType: 'percent', value: 10, isActive: true },
      { id: 'f-disc-2', clinicId: c, title: 'کارت هدیه', discountType: 'amount', value: 500_000, isActive: true },
      { id: 'f-disc-3', clinicId: c, title: 'جشنواره پاییز', discountType: 'percent', value: 20, isActive: false },
    ],
    nextInvoiceNumber: 1004,
  };
}
