// The money arithmetic of the books: reading typed amounts, splitting an invoice line between
// its specialist and the environment, an invoice's totals after its discount, and the month's
// share report. Every rounding goes to the nearest rial with a half going up; the products and
// quotients in between are kept as exact fractions (BigInt), so a half is never lost to a
// binary fraction such as 15 / 22 × 11 = 7.4999….
import { latinDigits } from '../core/utils/digits';
import type { Invoice, InvoiceLine } from './financeTypes';

export const DEFAULT_SHARE_PERCENT = 50;

/** The report's key for shares recorded on invoices that carry no specialist lines. */
export const INVOICE_SHARE_KEY = '_invoice';
export const INVOICE_SHARE_NAME = 'سهم ثبت‌شده روی فاکتور';
const UNNAMED_SPECIALIST = 'متخصص';

export interface LineSplit {
  lineTotal: number;
  sharePercent: number;
  specialistShare: number;
  clinicShare: number;
}

export interface InvoiceTotals {
  subtotal: number;
  discountAmount: number;
  total: number;
  specialistShare: number;
  clinicShare: number;
}

export interface ComputeLine {
  quantity: number;
  unitPrice: number;
  sharePercent: number;
}

export interface ShareReportEntry {
  doctorId: string;
  doctorName: string;
  invoiceCount: number;
  billed: number;
  specialistShare: number;
  clinicShare: number;
  avgPercent: number;
}

// ------------------------------------------------------------------ exact fractions

interface Fraction {
  n: bigint;
  d: bigint;
}

const ONE: Fraction = { n: 1n, d: 1n };

/** total ÷ subtotal, kept as its two numbers so that a scaling stays exact. */
interface Ratio {
  n: number;
  d: number;
}

const UNIT: Ratio = { n: 1, d: 1 };

/** The exact value of a finite double as a fraction (every double is a binary fraction). */
function fractionOf(value: number): Fraction {
  if (Number.isInteger(value)) return { n: BigInt(value), d: 1n };
  let d = 1n;
  let x = value;
  // Doubling is exact in binary; a finite double becomes whole within 1075 doublings.
  while (!Number.isInteger(x)) {
    x *= 2;
    d *= 2n;
  }
  return { n: BigInt(x), d };
}

function mul(...parts: Fraction[]): Fraction {
  return parts.reduce((acc, f) => ({ n: acc.n * f.n, d: acc.d * f.d }), ONE);
}

function div(a: Fraction, b: Fraction): Fraction {
  const n = a.n * b.d;
  const d = a.d * b.n;
  return d < 0n ? { n: -n, d: -d } : { n, d };
}

/** Floor of n / d for d > 0 (BigInt division truncates toward zero). */
function floorDiv(n: bigint, d: bigint): bigint {
  const q = n / d;
  return n % d !== 0n && n < 0n ? q - 1n : q;
}

/** The fraction to the nearest whole number, a half going up (toward +∞). */
function roundFraction(f: Fraction): number {
  return Number(floorDiv(2n * f.n + f.d, 2n * f.d));
}

// ------------------------------------------------------------------ reading numbers

const NOT_LATIN_DIGIT = /[^0-9]/g;

/**
 * A typed amount, count or percent: its digits alone (Persian and Arabic-Indic read as
 * Latin), so separators, blanks, a minus sign and a decimal point all go; no digits read 0; a
 * run of digits too long for a double is NaN. Only for what a person typed.
 */
export function parseAmount(text: string | null | undefined): number {
  const digits = latinDigits(text ?? '').replace(NOT_LATIN_DIGIT, '');
  if (digits === '') return 0;
  const value = Number(digits);
  return Number.isFinite(value) ? value : NaN;
}

const PLAIN_DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/**
 * A number the server sent: a number as it is, a plain decimal text ("150000.00") by its value;
 * anything else (missing, null, not a number) is undefined. Never the typed-text rule, which
 * would read "150000.00" as 15,000,000.
 */
export function serverNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = latinDigits(value).trim();
    if (PLAIN_DECIMAL.test(text)) return Number(text);
  }
  return undefined;
}

/** A server number with a missing one counting as 0. */
export function serverAmount(value: unknown): number {
  return serverNumber(value) ?? 0;
}

// ------------------------------------------------------------------ rounding and lines

/** To the nearest whole number, an exact half going up: 166.5 → 167, −2.5 → −2. */
export function roundRial(value: number): number {
  if (!Number.isFinite(value)) return value;
  if (Number.isInteger(value)) return value;
  return roundFraction(fractionOf(value));
}

const nonNegative = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);

function clampPercent(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/**
 * round(a × b ÷ c), exactly. Whole numbers whose product is a safe integer take the fast road
 * (a quotient and its remainder in doubles, both exact there); anything else goes by BigInt.
 */
function mulDivRound(a: number, b: number, c: number): number {
  if (Number.isInteger(a) && Number.isInteger(b) && Number.isSafeInteger(c) && c > 0) {
    const n = a * b;
    if (Number.isSafeInteger(n)) {
      let q = Math.floor(n / c);
      let r = n - q * c;
      // The double quotient may land one off; the remainder puts it right.
      if (r < 0) {
        q -= 1;
        r += c;
      } else if (r >= c) {
        q += 1;
        r -= c;
      }
      return 2 * r >= c ? q + 1 : q;
    }
  }
  return roundFraction(div(mul(fractionOf(a), fractionOf(b)), fractionOf(c)));
}

export function splitLine(quantity: number, unitPrice: number, sharePercent: number): LineSplit {
  const lineTotal = mulDivRound(nonNegative(quantity), nonNegative(unitPrice), 1);
  const percent = clampPercent(sharePercent);
  const specialistShare = mulDivRound(lineTotal, percent, 100);
  return { lineTotal, sharePercent: percent, specialistShare, clinicShare: lineTotal - specialistShare };
}

/** A value scaled by total ÷ subtotal and rounded, the environment taking what remains. */
function scaled(value: number, ratio: Ratio): number {
  return mulDivRound(value, ratio.n, ratio.d);
}

export function invoiceCompute(lines: readonly ComputeLine[], discountType: string, discountValue: number): InvoiceTotals {
  let subtotal = 0;
  let shareSum = 0;
  for (const line of lines) {
    const split = splitLine(line.quantity, line.unitPrice, line.sharePercent);
    subtotal += split.lineTotal;
    shareSum += split.specialistShare;
  }
  const value = Number.isFinite(discountValue) ? Math.max(0, discountValue) : 0;
  const discountAmount =
    discountType === 'percent' ? mulDivRound(subtotal, Math.min(100, value), 100) : roundRial(Math.min(subtotal, value));
  const total = Math.max(0, subtotal - discountAmount);
  const ratio: Ratio = subtotal > 0 ? { n: total, d: subtotal } : UNIT;
  const specialistShare = scaled(shareSum, ratio);
  return { subtotal, discountAmount, total, specialistShare, clinicShare: total - specialistShare };
}

// ------------------------------------------------------------------ stored invoices

/** The factor by which a stored invoice's discount scales its lines: total ÷ subtotal, else 1. */
export function invoiceRatio(invoice: Invoice, lines: readonly InvoiceLine[]): Ratio {
  let subtotal = serverNumber(invoice.subtotal);
  if (subtotal === undefined) {
    subtotal = 0;
    for (const line of lines) {
      const stored = serverNumber(line.lineTotal);
      subtotal += stored ?? mulDivRound(serverAmount(line.quantity), serverAmount(line.unitPrice), 1);
    }
  }
  const total = serverNumber(invoice.totalAmount) ?? Math.max(0, subtotal - serverAmount(invoice.discountAmount));
  return subtotal > 0 ? { n: total, d: subtotal } : UNIT;
}

const hasText = (value: unknown): boolean => value !== undefined && value !== null && String(value) !== '';

export function aggregateSpecialistShare(invoices: readonly Invoice[] | null | undefined): ShareReportEntry[] {
  const entries: ShareReportEntry[] = [];
  const byKey = new Map<string, ShareReportEntry>();
  const receive = (key: string, name: string, billed: number, share: number, clinic: number): void => {
    let entry = byKey.get(key);
    if (!entry) {
      entry = { doctorId: key, doctorName: name, invoiceCount: 0, billed: 0, specialistShare: 0, clinicShare: 0, avgPercent: 0 };
      byKey.set(key, entry);
      entries.push(entry);
    }
    entry.invoiceCount += 1;
    entry.billed += billed;
    entry.specialistShare += share;
    entry.clinicShare += clinic;
    entry.doctorName = name;
  };

  for (const invoice of invoices ?? []) {
    if (invoice.status === 'cancelled' || invoice.status === 'draft') continue;
    const lines = Array.isArray(invoice.items) ? invoice.items : [];
    const ratio = invoiceRatio(invoice, lines);
    const invoiceShare = serverAmount(invoice.specialistShare);
    const total = serverAmount(invoice.totalAmount);
    if (lines.length === 0) {
      if (invoiceShare <= 0) continue;
      const clinic = serverNumber(invoice.clinicShare) ?? Math.max(0, total - invoiceShare);
      receive(INVOICE_SHARE_KEY, INVOICE_SHARE_NAME, total, invoiceShare, clinic);
      continue;
    }
    let withSpecialist = 0;
    for (const line of lines) {
      if (!hasText(line.doctorId)) continue;
      withSpecialist += 1;
      const split = splitLine(serverAmount(line.quantity), serverAmount(line.unitPrice), serverAmount(line.sharePercent));
      const billed = scaled(serverNumber(line.lineTotal) ?? split.lineTotal, ratio);
      const share = scaled(serverNumber(line.specialistShare) ?? split.specialistShare, ratio);
      receive(String(line.doctorId), hasText(line.doctorName) ? String(line.doctorName) : UNNAMED_SPECIALIST, billed, share, billed - share);
    }
    if (withSpecialist === 0 && invoiceShare > 0) {
      receive(INVOICE_SHARE_KEY, INVOICE_SHARE_NAME, total, invoiceShare, serverNumber(invoice.clinicShare) ?? 0);
    }
  }

  for (const entry of entries) {
    entry.avgPercent = entry.billed > 0 ? mulDivRound(entry.specialistShare, 1000, entry.billed) / 10 : 0;
  }
  // A stable sort keeps equal shares in the order their entries were created.
  return entries.sort((a, b) => b.specialistShare - a.specialistShare);
}

/** The sums of a share report's specialist and environment parts. */
export function shareTotals(entries: readonly ShareReportEntry[]): { specialist: number; clinic: number } {
  let specialist = 0;
  let clinic = 0;
  for (const entry of entries) {
    specialist += entry.specialistShare;
    clinic += entry.clinicShare;
  }
  return { specialist, clinic };
}

// ------------------------------------------------------------------ tables and labels

export interface LabelRow<V extends string = string> {
  value: V;
  label: string;
}

export const INVOICE_STATUSES: readonly LabelRow[] = [
  { value: 'draft', label: 'پیش‌نویس' },
  { value: 'issued', label: 'صادر شده' },
  { value: 'partially_paid', label: 'بخشی‌پرداخت' },
  { value: 'paid', label: 'تسویه' },
  { value: 'cancelled', label: 'لغو' },
];

export const DEBT_STATUSES: readonly LabelRow[] = [
  { value: 'open', label: 'باز' },
  { value: 'partial', label: 'بخشی' },
  { value: 'paid', label: 'تسویه' },
  { value: 'written_off', label: 'بخشوده' },
];

export const DISCOUNT_TYPES: readonly LabelRow[] = [
  { value: 'percent', label: 'درصدی' },
  { value: 'amount', label: 'مبلغ ثابت' },
];

/** The label of a table's value; a value the table lacks comes back as it is, none as "". */
export function tableLabel(table: readonly LabelRow[], value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value);
  return table.find((row) => row.value === text)?.label ?? text;
}

export const invoiceStatusLabel = (value: unknown): string => tableLabel(INVOICE_STATUSES, value);
export const debtStatusLabel = (value: unknown): string => tableLabel(DEBT_STATUSES, value);
export const discountTypeLabel = (value: unknown): string => tableLabel(DISCOUNT_TYPES, value);

export function discountTitle(template: { title?: unknown; name?: unknown } | null | undefined): string {
  if (typeof template?.title === 'string' && template.title !== '') return template.title;
  if (typeof template?.name === 'string' && template.name !== '') return template.name;
  return 'تخفیف';
}

const INVOICE_CHIP: Record<string, string> = { paid: 'approved', cancelled: 'cancelled', draft: 'awaiting_approval' };
const DEBT_CHIP: Record<string, string> = {
  paid: 'approved',
  written_off: 'cancelled',
  open: 'awaiting_approval',
  partial: 'awaiting_approval',
};

function chipOf(table: Record<string, string>, status: unknown): string {
  if (status === undefined || status === null || status === '') return '';
  const text = String(status);
  return Object.prototype.hasOwnProperty.call(table, text) ? table[text] : text;
}

export const invoiceChipStatus = (status: unknown): string => chipOf(INVOICE_CHIP, status);
export const debtChipStatus = (status: unknown): string => chipOf(DEBT_CHIP, status);
