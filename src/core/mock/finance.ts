// Demo answers of the books: one month of fixed rows, and writes that echo their body with a
// made-up id, the label of the value sent and the status the operation implies.
import { demoCopy, demoId, DEMO_INSTANT } from './records';

/**
 * These tables are not frozen as the shared records are; what protects them is that each read
 * below hands out a demoCopy. The summary repeats their amounts by hand, so a changed row needs a
 * changed summary.
 */
const EXPENSES = [
  { id: 'dx-1', title: 'اجاره ماه', amount: 120000000, category: 'rent', categoryLabel: 'اجاره', expenseDate: DEMO_INSTANT, createdAt: DEMO_INSTANT },
  { id: 'dx-2', title: 'مواد مصرفی', amount: 18500000, category: 'supplies', categoryLabel: 'مواد و لوازم', description: 'ژل و دستکش', createdAt: DEMO_INSTANT },
];

/**
 * The one payment belongs to invoice di-1 and equals its paidAmount, and it is the whole of
 * totalPayments in the summary.
 */
const PAYMENTS = [
  { id: 'dp-1', amount: 9000000, method: 'card', methodLabel: 'کارت', patientName: 'سارا محمدی', invoiceId: 'di-1', createdAt: DEMO_INSTANT },
];

/**
 * The amounts of di-1 must keep agreeing: lines of 12,000,000 and 3,000,000 make the subtotal
 * 15,000,000, ten percent off leaves 13,500,000, and 9,000,000 paid leaves a balance of 4,500,000.
 * The shares are taken after the discount: the specialist's 6,000,000 becomes 5,400,000 and the
 * clinic's 9,000,000 becomes 8,100,000.
 */
const INVOICES = [
  {
    id: 'di-1',
    invoiceNumber: 'INV-1001',
    status: 'partially_paid',
    statusLabel: 'بخشی‌پرداخت',
    patientName: 'سارا محمدی',
    patientPhone: '09120000001',
    subtotal: 15000000,
    discountType: 'percent',
    discountValue: 10,
    discountAmount: 1500000,
    totalAmount: 13500000,
    paidAmount: 9000000,
    balanceAmount: 4500000,
    specialistShare: 5400000,
    clinicShare: 8100000,
    issuedAt: DEMO_INSTANT,
    createdAt: DEMO_INSTANT,
    dueDate: DEMO_INSTANT,
    items: [
      { id: 'dl-1', title: 'لیزر مو', quantity: 2, unitPrice: 6000000, lineTotal: 12000000, doctorId: 'demo-doctor-1', doctorName: 'دکتر نگار حسینی', sharePercent: 50, specialistShare: 6000000, clinicShare: 6000000 },
      { id: 'dl-2', title: 'ویزیت', quantity: 1, unitPrice: 3000000, lineTotal: 3000000, sharePercent: 0, specialistShare: 0, clinicShare: 3000000 },
    ],
  },
  {
    id: 'di-2',
    invoiceNumber: 'INV-1002',
    status: 'draft',
    statusLabel: 'پیش‌نویس',
    patientName: 'علی رضایی',
    subtotal: 4000000,
    discountType: 'percent',
    discountValue: 0,
    discountAmount: 0,
    totalAmount: 4000000,
    paidAmount: 0,
    balanceAmount: 4000000,
    specialistShare: 0,
    clinicShare: 4000000,
    createdAt: DEMO_INSTANT,
    items: [{ id: 'dl-3', title: 'پاکسازی پوست', quantity: 1, unitPrice: 4000000, lineTotal: 4000000 }],
  },
];

/**
 * The unpaid part of di-1 seen as a debt; its three amounts repeat that invoice's total, paid and
 * balance and have to change with them.
 */
const DEBTS = [
  {
    id: 'dd-1',
    patientName: 'سارا محمدی',
    invoiceId: 'di-1',
    invoiceNumber: 'INV-1001',
    status: 'partial',
    statusLabel: 'بخشی',
    originalAmount: 13500000,
    paidAmount: 9000000,
    balanceAmount: 4500000,
    dueDate: DEMO_INSTANT,
    createdAt: DEMO_INSTANT,
  },
];

/**
 * The meaning of value depends on discountType: 10 is a percentage in the first row, 500000 a
 * fixed sum in the second.
 */
const DISCOUNTS = [
  { id: 'dt-1', title: 'تخفیف معرفی', name: 'تخفیف معرفی', discountType: 'percent', discountTypeLabel: 'درصدی', value: 10, isActive: true },
  { id: 'dt-2', title: 'کارت هدیه', name: 'کارت هدیه', discountType: 'amount', discountTypeLabel: 'مبلغ ثابت', value: 500000, isActive: false },
];

/**
 * Read by the status passed to the write answers; a status with no entry here leaves statusLabel
 * undefined.
 */
const INVOICE_LABELS: Record<string, string> = { draft: 'پیش‌نویس', issued: 'صادر شده', cancelled: 'لغو' };
const DEBT_LABELS: Record<string, string> = { open: 'باز', partial: 'بخشی', written_off: 'بخشوده' };

export const mockFinanceAnswers = {
  // Typed in, not summed: expenses are 120,000,000 + 18,500,000 = 138,500,000, and net income is
  // 9,000,000 less that, -129,500,000. totalInvoiced holds di-1 alone, without the draft di-2.
  summary: () => ({
    totalPayments: 9000000,
    totalExpenses: 138500000,
    netIncome: -129500000,
    totalInvoiced: 13500000,
    openDebtBalance: 4500000,
    expensesByCategory: [
      { category: 'rent', categoryLabel: 'اجاره', totalAmount: 120000000, count: 1 },
      { category: 'supplies', categoryLabel: 'مواد و لوازم', totalAmount: 18500000, count: 1 },
    ],
  }),
  expenses: () => demoCopy(EXPENSES),
  payments: () => demoCopy(PAYMENTS),
  invoices: () => demoCopy(INVOICES),
  debts: () => demoCopy(DEBTS),
  discounts: () => demoCopy(DISCOUNTS),
  // The body is spread first, so the id and createdAt set here win over any it carries. Without an
  // id argument this answers a creation with a new id; with one it answers an update and keeps
  // that id as text, 0 included.
  expense: (body: object, id?: string | number) => ({ ...body, id: id === undefined ? demoId('dx') : String(id), createdAt: DEMO_INSTANT }),
  payment: (body: object) => ({ ...body, id: demoId('dp'), createdAt: DEMO_INSTANT }),
  // The caller chooses the status, which replaces any status in the body, and the label follows
  // from it.
  invoice: (body: object, status: string, id?: string | number) => ({
    ...body,
    id: id === undefined ? demoId('di') : String(id),
    status,
    statusLabel: INVOICE_LABELS[status],
    createdAt: DEMO_INSTANT,
  }),
  debt: (body: object, status: string, id?: string | number) => ({
    ...body,
    id: id === undefined ? demoId('dd') : String(id),
    status,
    statusLabel: DEBT_LABELS[status],
    createdAt: DEMO_INSTANT,
  }),
  discount: (body: object, id?: string | number) => ({ ...body, id: id === undefined ? demoId('dt') : String(id) }),
};
