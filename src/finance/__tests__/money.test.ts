/*
 * Checks the money arithmetic behind invoices and the specialist report with tables of inputs and
 * exact results. Text typed by a person and values sent by a server take different readers,
 * because the same characters can mean different amounts. Above the readers, a line is split into
 * two shares, an invoice adds up its lines and spreads its discount over the shares, and the
 * report adds the shares up per specialist. In the split and invoice tables the clinic's share is
 * what remains after the specialist's is rounded, so the two add up to the total. The cases share
 * no state and can run in any order.
 */
import {
  aggregateSpecialistShare,
  debtChipStatus,
  debtStatusLabel,
  discountTitle,
  discountTypeLabel,
  invoiceChipStatus,
  invoiceCompute,
  invoiceStatusLabel,
  parseAmount,
  roundRial,
  serverNumber,
  splitLine,
  type ComputeLine,
} from '../money';
import type { Invoice, InvoiceLine } from '../financeTypes';

// Signs, separators and the decimal point are dropped rather than interpreted, so '1.5' gives 15
// and '150000.00' gives 15000000. That makes this reader fit for whole rials typed into a field
// and unfit for decimal texts from the server. Persian and Arabic digits count as digits, and a
// text without digits gives 0. The 400 nines are too large for a double, and NaN is expected there
// instead of Infinity.
describe('parseAmount reads only the digits of a typed text', () => {
  it.each([
    ['', 0],
    ['ریال', 0],
    ['-5', 5],
    ['007', 7],
    ['٣٠', 30],
    ['۲۵۰,۰۰۰', 250000],
    ['1.5', 15],
    ['150000.00', 15000000],
    [' ۱ ۲ ', 12],
    ['9'.repeat(400), NaN],
  ])('%j → %p', (text, expected) => {
    // toBe compares by Object.is, so the NaN row matches NaN, which === would refuse.
    expect(parseAmount(text)).toBe(expected);
  });
});

// Here the decimal point and the sign keep their meaning: '150000.00' is 150000, where parseAmount
// gives 15000000. A value that can't be read gives undefined rather than 0, so a caller can tell
// an absent amount from a real zero. NaN counts as absent too, which keeps it from spreading
// through later sums.
describe('serverNumber reads what the server sent by its value', () => {
  it.each<[unknown, number | undefined]>([
    [150000, 150000],
    ['150000.00', 150000],
    ['250000.5', 250000.5],
    ['-12', -12],
    [null, undefined],
    [undefined, undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
  ])('%j → %p', (value, expected) => {
    expect(serverNumber(value)).toBe(expected);
  });
});

// Halves go toward positive infinity, not away from zero: -2.5 becomes -2 while -2.51 becomes -3.
// The expected shares and discounts further down rest on this direction.
describe('roundRial takes a half up, toward positive infinity', () => {
  it.each([
    [166.5, 167],
    [166.49, 166],
    [0.5, 1],
    [-2.5, -2],
    [-2.51, -3],
    [7, 7],
    // 0.49999999999999994 + 0.5 is 1 in doubles: the naive floor(x + 0.5) gets this wrong.
    [0.49999999999999994, 0],
  ])('%p → %p', (value, expected) => {
    expect(roundRial(value)).toBe(expected);
  });
});

// The percent is held to 0–100, so 120 acts as 100, while -10 and NaN act as 0. A negative
// quantity or price gives a line total of 0 but leaves the percent at 50. Only the specialist's
// share is rounded: 333 at 50 % is 166.5, which goes up to 167, and the clinic gets 333 − 167 =
// 166. Rounding both halves would give 334 for a line of 333.
describe('splitLine', () => {
  it.each([
    // quantity, price, percent → lineTotal, applied percent, specialist, environment
    [1, 333, 50, 333, 50, 167, 166],
    [2, 4_500_000, 50, 9_000_000, 50, 4_500_000, 4_500_000],
    [1, 1000, 120, 1000, 100, 1000, 0],
    [1, 1000, NaN, 1000, 0, 0, 1000],
    [1, 1000, -10, 1000, 0, 0, 1000],
    [-3, 1000, 50, 0, 50, 0, 0],
    [3, -1000, 50, 0, 50, 0, 0],
    // 1 × 1 at 50 %: half a rial goes to the specialist, the environment gets the rest.
    [1, 1, 50, 1, 50, 1, 0],
    // 7 × 13 = 91 at 33 %: 30.03 → 30.
    [7, 13, 33, 91, 33, 30, 61],
  ])('%p × %p at %p%%', (q, p, pct, lineTotal, sharePercent, specialistShare, clinicShare) => {
    // toEqual tells 0 from -0, so the rows with a negative quantity or price need a plain 0 in the
    // total and in both shares.
    expect(splitLine(q, p, pct)).toEqual({ lineTotal, sharePercent, specialistShare, clinicShare });
  });
});

describe('invoiceCompute', () => {
  // A carries a specialist's share of 600 × 40 % = 240 and B carries none, so together they give a
  // subtotal of 800 and an unscaled share of 240. Most rows below start from these two numbers.
  const A: ComputeLine = { quantity: 1, unitPrice: 600, sharePercent: 40 };
  const B: ComputeLine = { quantity: 2, unitPrice: 100, sharePercent: 0 };
  // The discount is held between 0 and the subtotal, and the specialist bears it in proportion: 25
  // % of 800 is 200, the total is 600, and 240 × 600 ÷ 800 = 180 leaves the clinic 420. The row of
  // lines priced 0 has a subtotal of 0, where that division would be 0 ÷ 0; it must give zeros,
  // not NaN. In the row of large amounts the share is exactly half the total, 89,999,999,997.5,
  // and goes up to 89,999,999,998.
  it.each<[string, ComputeLine[], string, number, object]>([
    ['a quarter off, borne pro rata', [A, B], 'percent', 25, { subtotal: 800, discountAmount: 200, total: 600, specialistShare: 180, clinicShare: 420 }],
    ['an amount above the subtotal caps at it', [A, B], 'amount', 900, { subtotal: 800, discountAmount: 800, total: 0, specialistShare: 0, clinicShare: 0 }],
    ['a percent above 100 acts as 100', [A, B], 'percent', 150, { subtotal: 800, discountAmount: 800, total: 0, specialistShare: 0, clinicShare: 0 }],
    ['no discount leaves the share unscaled', [A, B], 'percent', 0, { subtotal: 800, discountAmount: 0, total: 800, specialistShare: 240, clinicShare: 560 }],
    ['an unreadable discount counts as none', [A, B], 'amount', NaN, { subtotal: 800, discountAmount: 0, total: 800, specialistShare: 240, clinicShare: 560 }],
    ['a negative discount counts as none', [A, B], 'amount', -50, { subtotal: 800, discountAmount: 0, total: 800, specialistShare: 240, clinicShare: 560 }],
    ['lines priced 0', [{ quantity: 3, unitPrice: 0, sharePercent: 50 }], 'percent', 10, { subtotal: 0, discountAmount: 0, total: 0, specialistShare: 0, clinicShare: 0 }],
    ['a fixed amount', [A, B], 'amount', 200, { subtotal: 800, discountAmount: 200, total: 600, specialistShare: 180, clinicShare: 420 }],
    // A share of 11 on a subtotal of 22 with a total of 15 is exactly 7.5, which goes up to 8;
    // computed as 11 × (15 ÷ 22) in doubles it is 7.4999… and would round down.
    [
      'an exact half after the discount goes up',
      [{ quantity: 1, unitPrice: 11, sharePercent: 100 }, { quantity: 1, unitPrice: 11, sharePercent: 0 }],
      'amount',
      7,
      { subtotal: 22, discountAmount: 7, total: 15, specialistShare: 8, clinicShare: 7 },
    ],
    // Products past 2^53 (9e10 × 1.8e11) go the exact BigInt way, not the doubles'.
    [
      'amounts whose products leave the safe integers',
      [{ quantity: 1, unitPrice: 90_000_000_001, sharePercent: 100 }, { quantity: 1, unitPrice: 90_000_000_001, sharePercent: 0 }],
      'amount',
      7,
      { subtotal: 180_000_000_002, discountAmount: 7, total: 179_999_999_995, specialistShare: 89_999_999_998, clinicShare: 89_999_999_997 },
    ],
    // 10 % of 12,345 is 1,234.5 rials: the discount rounds up to 1,235.
    ['a percent discount at a half', [{ quantity: 1, unitPrice: 12_345, sharePercent: 0 }], 'percent', 10, { subtotal: 12_345, discountAmount: 1_235, total: 11_110, specialistShare: 0, clinicShare: 11_110 }],
  ])('%s', (_name, lines, type, value, expected) => {
    expect(invoiceCompute(lines, type, value)).toEqual(expected);
  });

  it('rounds each line by itself before summing the shares', () => {
    // Two lines of 333 at 50 %: 167 + 167 = 334, not round(333) = 333.
    const lines = [
      { quantity: 1, unitPrice: 333, sharePercent: 50 },
      { quantity: 1, unitPrice: 333, sharePercent: 50 },
    ];
    // The clinic's 332 is 666 − 334: both halves go to the specialist, one from each line.
    expect(invoiceCompute(lines, 'percent', 0)).toMatchObject({ subtotal: 666, specialistShare: 334, clinicShare: 332 });
  });
});

/**
 * Builds a stored line of quantity 1, so unitPrice and lineTotal agree. A null or empty doctorId
 * also gives a null name, which is how the tests below make a line that names no specialist.
 * Fields in extra are spread last and replace the computed ones.
 */
function line(doctorId: string | null, lineTotal: number, sharePercent: number, extra: Partial<InvoiceLine> = {}): InvoiceLine {
  // Math.round also takes halves toward positive infinity, so the stored share follows the same
  // rule as roundRial.
  const specialistShare = Math.round((lineTotal * sharePercent) / 100);
  return { title: 'خدمت', quantity: 1, unitPrice: lineTotal, lineTotal, doctorId, doctorName: doctorId ? `دکتر ${doctorId}` : null, sharePercent, specialistShare, ...extra };
}

describe('aggregateSpecialistShare', () => {
  it('sums the worked month: a discounted invoice, a paid one with two lines of S, a draft skipped', () => {
    const invoices: Invoice[] = [
      { id: '1', status: 'issued', subtotal: 800, totalAmount: 600, items: [line('S', 600, 40), { title: 'B', quantity: 2, unitPrice: 100, lineTotal: 200 }] },
      { id: '2', status: 'paid', subtotal: 500, totalAmount: 500, items: [line('S', 200, 50), line('S', 300, 50)] },
      { id: '3', status: 'draft', subtotal: 1000, totalAmount: 1000, items: [line('S', 1000, 50)] },
    ];
    // Invoice 1 keeps 600 of 800, so its line of 600 counts as 450 and its share of 240 as 180.
    // Invoice 2 has no discount and adds 500 billed with shares of 100 + 150. That makes 950
    // billed, 430 for the specialist and 520 for the clinic, and 430 ÷ 950 is 45.3 %. The count of
    // 3 is of S's lines, and line B, which names no specialist, adds nothing.
    expect(aggregateSpecialistShare(invoices)).toEqual([
      { doctorId: 'S', doctorName: 'دکتر S', invoiceCount: 3, billed: 950, specialistShare: 430, clinicShare: 520, avgPercent: 45.3 },
    ]);
  });

  it('gives shares recorded on invoices without specialist lines to the invoice entry', () => {
    const invoices: Invoice[] = [
      { id: '1', status: 'issued', totalAmount: 700, specialistShare: 300 },
      { id: '2', status: 'paid', totalAmount: 1000, specialistShare: 100, items: [{ title: 'B', quantity: 1, unitPrice: 1000, lineTotal: 1000 }] },
      { id: '3', status: 'paid', totalAmount: 400, specialistShare: 0 },
    ];
    // The third invoice recorded a share of 0, so it adds neither its 400 to billed nor one to the
    // count. The first two give 700 + 1000 = 1700 billed and 300 + 100 = 400 in shares, and 400 ÷
    // 1700 is 23.5 %.
    expect(aggregateSpecialistShare(invoices)).toEqual([
      { doctorId: '_invoice', doctorName: 'سهم ثبت‌شده روی فاکتور', invoiceCount: 2, billed: 1700, specialistShare: 400, clinicShare: 400, avgPercent: 23.5 },
    ]);
  });

  // Expected entries list just the fields a case is about. Where an invoice stores no subtotal and
  // total, its lines count in full: 3 × 111 = 333 splits into 167 and 166. In the case of decimal
  // texts, 500 of 1000 halves both the line and its share, giving 500 billed and 250 for the
  // specialist, and the numeric doctorId 7 comes out as the text '7'. A line priced 0 must report
  // 0 %, not the NaN of 0 ÷ 0.
  it.each<[string, Invoice[], object[]]>([
    ['a half on the report goes up (251 at ratio 0.5)', [{ id: '1', status: 'paid', subtotal: 502, totalAmount: 251, items: [line('S', 251, 100), line(null, 251, 0)] }], [{ billed: 126, specialistShare: 126, clinicShare: 0 }]],
    // Exact ratio 15/22 on a share of 11: 7.5 goes up, where 11 × (15 / 22) in doubles gives 7.
    ['the exact-half share after a discount', [{ id: '1', status: 'issued', subtotal: 22, totalAmount: 15, items: [line('S', 11, 100), line(null, 11, 0)] }], [{ billed: 8, specialistShare: 8, clinicShare: 0 }]],
    ['only drafts and cancelled invoices give nothing', [{ id: '1', status: 'draft', items: [line('S', 100, 50)] }, { id: '2', status: 'cancelled', items: [line('S', 100, 50)] }], []],
    ['lines that name no specialist and no recorded share give nothing', [{ id: '1', status: 'paid', totalAmount: 100, items: [line(null, 100, 0), line('', 100, 0)] }], []],
    ['a line priced 0 gives an avgPercent of 0', [{ id: '1', status: 'paid', items: [line('S', 0, 50)] }], [{ billed: 0, specialistShare: 0, avgPercent: 0 }]],
    ['a missing status counts', [{ id: '1', subtotal: 100, totalAmount: 100, items: [line('S', 100, 30)] }], [{ specialistShare: 30, avgPercent: 30 }]],
    [
      'amounts the server wrote as decimal texts are read by value',
      [{ id: '1', status: 'paid', subtotal: '1000.00', totalAmount: '500.00', items: [{ doctorId: 7, quantity: '1', unitPrice: '1000.00', lineTotal: '1000.00', specialistShare: '500.00' }] }],
      [{ doctorId: '7', doctorName: 'متخصص', billed: 500, specialistShare: 250, clinicShare: 250, avgPercent: 50 }],
    ],
    [
      'a line without stored totals is split from its quantity, price and percent',
      [{ id: '1', status: 'paid', items: [{ doctorId: 'S', quantity: 3, unitPrice: 111, sharePercent: 50 }] }],
      [{ billed: 333, specialistShare: 167, clinicShare: 166 }],
    ],
    [
      'equal shares keep the order of first appearance, larger first otherwise',
      [{ id: '1', status: 'paid', items: [line('B', 100, 50), line('A', 100, 50), line('C', 300, 50)] }],
      [{ doctorId: 'C' }, { doctorId: 'B' }, { doctorId: 'A' }],
    ],
  ])('%s', (_name, invoices, expected) => {
    const report = aggregateSpecialistShare(invoices);
    // The two cases that expect an empty report rest on this check alone, since the loop below has
    // nothing to run over for them. It also catches surplus entries.
    expect(report).toHaveLength(expected.length);
    // Matching by index makes the order part of the test: C comes first with 150, then B before A,
    // whose shares of 50 are equal.
    expected.forEach((entry, i) => expect(report[i]).toMatchObject(entry));
  });

  it('shows the name of the last line counted and counts lines, not invoices', () => {
    const report = aggregateSpecialistShare([
      { id: '1', status: 'paid', items: [line('S', 100, 50, { doctorName: 'نام قدیم' }), line('S', 100, 50, { doctorName: null })] },
      { id: '2', status: 'paid', items: [line('S', 100, 50, { doctorName: 'نام تازه' })] },
    ]);
    // The lines of both invoices fall under the same doctorId, so a changed name doesn't split the
    // entry in two.
    expect(report[0]).toMatchObject({ invoiceCount: 3, doctorName: 'نام تازه' });
  });
});

describe('labels and chips', () => {
  // A status without a label or chip of its own comes back unchanged, and null or undefined gives
  // an empty text. The 'toString' row guards the lookup: reading a plain object by that key would
  // find the method inherited from Object.prototype and return a function instead of the text.
  it.each<[(v: unknown) => string, unknown, string]>([
    [invoiceStatusLabel, 'draft', 'پیش‌نویس'],
    [invoiceStatusLabel, 'partially_paid', 'بخشی‌پرداخت'],
    [invoiceStatusLabel, 'refunded', 'refunded'],
    [invoiceStatusLabel, undefined, ''],
    [debtStatusLabel, 'written_off', 'بخشوده'],
    [debtStatusLabel, 'disputed', 'disputed'],
    [debtStatusLabel, null, ''],
    [discountTypeLabel, 'amount', 'مبلغ ثابت'],
    [discountTypeLabel, 'gift', 'gift'],
    [invoiceChipStatus, 'paid', 'approved'],
    [invoiceChipStatus, 'cancelled', 'cancelled'],
    [invoiceChipStatus, 'draft', 'awaiting_approval'],
    [invoiceChipStatus, 'issued', 'issued'],
    [invoiceChipStatus, 'refunded', 'refunded'],
    [invoiceChipStatus, undefined, ''],
    [debtChipStatus, 'paid', 'approved'],
    [debtChipStatus, 'written_off', 'cancelled'],
    [debtChipStatus, 'open', 'awaiting_approval'],
    [debtChipStatus, 'partial', 'awaiting_approval'],
    [debtChipStatus, 'toString', 'toString'],
  ])('%p(%j) → %j', (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });

  // The title comes first, then the name, then a fixed word. An empty text counts as absent just
  // like null, so ?? alone would stop at the empty title in the second row.
  it.each([
    [{ title: 'معرفی', name: 'دیگر' }, 'معرفی'],
    [{ title: '', name: 'نام' }, 'نام'],
    [{ title: null, name: '' }, 'تخفیف'],
  ])('discountTitle(%j) → %j', (template, expected) => {
    expect(discountTitle(template)).toBe(expected);
  });
});
