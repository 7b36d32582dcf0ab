/*
 * Checks the functions behind the books' forms and summary without rendering anything: typed text
 * becoming request bodies, stored records becoming form text, and the totals, shares and labels
 * derived from them. Several cases run both ways, so what a form shows, what its live totals count
 * and what a save sends have to agree. Forms are built by patching resetForm, so a case names only
 * the fields it is about. Due dates are worked out from a fixed moment passed in, not from the
 * clock.
 */
import {
  debtBody,
  debtPaymentBody,
  discountBody,
  dueDateFrom,
  expenseBody,
  fillInvoice,
  formChanged,
  invoiceBody,
  linkInvoice,
  liveTotals,
  openDebtPaymentForm,
  openDiscountForm,
  openExpenseForm,
  openPaymentForm,
  paymentBody,
  phoneToCheck,
  resetForm,
  storedWholeText,
  type BooksForm,
  type FormLine,
} from '../booksForm';
import { booksShareTotals, countLabel, discountValueLabel, readTogether } from '../booksView';
import { readFace } from '../../ui';
import { aggregateSpecialistShare, parseAmount } from '../money';
import { readState } from '../../../test/readState';
import type { Invoice } from '../financeTypes';

/**
 * Passed wherever a due date is derived, so the expected dates stay fixed. Seven days on is 17 May
 * at the same time of day.
 */
const NOW = new Date('2026-05-10T09:30:00.000Z');

/**
 * Gives the message of whatever build throws, or null when it returns, so refused and accepted
 * forms fit in one table. It takes a function so that the throw happens inside the try and not
 * while the table is being built.
 */
function refusal(build: () => unknown): string | null {
  try {
    build();
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

/**
 * The patch is spread last and is shallow: lines given in it replace the whole starting list.
 */
const form = (kind: BooksForm['kind'], patch: Partial<BooksForm> = {}): BooksForm => ({ ...resetForm(kind), ...patch });
/**
 * Defaults to a titled line of quantity 1 with no price, so a case only has to add a price to get
 * a line that counts. The key is random, so nothing may be asserted on it.
 */
const line = (patch: Partial<FormLine>): FormLine => ({ key: Math.random().toString(36), title: 'خدمت', quantity: '1', unitPrice: '', doctorId: '', percent: '', ...patch });

describe('the forms refuse in order, with their sentences', () => {
  // Several rows leave a later field bad too, and the sentence then shows which check comes first:
  // a debt with a one-letter name and no amount is refused for the name. Titles are trimmed before
  // being measured, so " ا " is one letter. A null sentence means the form is accepted, as with
  // the template of 150 percent.
  it.each<[string, () => unknown, string | null]>([
    ['an expense titled with one letter', () => expenseBody(form('expense', { title: ' ا ', amount: '۱۰۰' })), 'عنوان هزینه را بنویسید'],
    ['an expense without an amount', () => expenseBody(form('expense', { title: 'اجاره', amount: '' })), 'مبلغ معتبر وارد کنید'],
    ['an expense of 0', () => expenseBody(form('expense', { title: 'اجاره', amount: '۰' })), 'مبلغ معتبر وارد کنید'],
    ['a payment of 0', () => paymentBody(form('payment', { amount: '۰' })), 'مبلغ معتبر وارد کنید'],
    ['a debt payment without a debt', () => debtPaymentBody(form('debtPayment', { amount: '' })), 'بدهی انتخاب نشده است'],
    ['a debt with a one-letter name', () => debtBody(form('debt', { name: 'ع', amount: '' })), 'نام بدهکار را بنویسید'],
    ['a template with a one-letter title', () => discountBody(form('discount', { title: 'ت', discountValue: '' })), 'عنوان تخفیف را بنویسید'],
    ['a template of value 0', () => discountBody(form('discount', { title: 'معرفی', discountValue: '0' })), 'مقدار تخفیف معتبر نیست'],
    ['a template of 150 percent is kept', () => discountBody(form('discount', { title: 'معرفی', discountValue: '150' })), null],
    ['an invoice whose lines have no title', () => invoiceBody(form('invoice', { name: 'سارا', phone: '09120000001', lines: [line({ title: ' ', unitPrice: '۱۰۰' })] }), []), 'حداقل یک ردیف خدمت با مبلغ معتبر لازم است'],
    ['an invoice of quantity 0 only', () => invoiceBody(form('invoice', { lines: [line({ quantity: '0', unitPrice: '۱۰۰' })] }), []), 'حداقل یک ردیف خدمت با مبلغ معتبر لازم است'],
    ['a phone check of a landline', () => phoneToCheck('02188001234'), 'شماره موبایل معتبر وارد کنید'],
  ])('%s', (_name, build, sentence) => {
    expect(refusal(build)).toBe(sentence);
  });
});

describe('bodies', () => {
  it('sends an expense amount of 1.5 typed as 15 rials, without empty fields', () => {
    // The dot is dropped rather than read as a decimal point, so "1.5" is 15. The title is
    // trimmed, the blank description turns into undefined and the category is the one resetForm
    // starts with. toEqual treats an undefined key like an absent one.
    expect(expenseBody(form('expense', { title: ' اجاره ', amount: '1.5', description: '  ' }))).toEqual({ title: 'اجاره', amount: 15, category: 'supplies', description: undefined });
  });

  // Zero, an empty field and text without digits all fall back to seven days. "30" runs past the
  // 31 days of May to 9 June, and a Persian "۳" counts like a Latin 3.
  it.each([
    ['0', '2026-05-17T09:30:00.000Z'],
    ['', '2026-05-17T09:30:00.000Z'],
    ['abc', '2026-05-17T09:30:00.000Z'],
    ['30', '2026-06-09T09:30:00.000Z'],
    ['۳', '2026-05-13T09:30:00.000Z'],
  ])('due days %j put the due date at %s', (days, due) => {
    expect(dueDateFrom(days, NOW)).toBe(due);
    // The debt form must reach the same date by the same rule.
    expect(debtBody(form('debt', { name: 'سارا', amount: '۵۰۰', dueDays: days }), NOW).dueDate).toBe(due);
  });

  it('builds an invoice body: a price-less line kept at 0, specialist fields only where named, percent capped', () => {
    // Four lines go in and three come out: the one without a title is dropped although it has a
    // price, while the titled one without a price stays at 0. The last kept line names no
    // specialist, so its percent is ignored and it gets no share fields.
    const body = invoiceBody(
      form('invoice', {
        phone: '۰۹۱۲ ۰۰۰ ۰۰۰۱',
        name: ' سارا ',
        discountType: 'percent',
        discountValue: '150',
        lines: [
          line({ title: 'ویزیت', unitPrice: '' }),
          line({ title: 'لیزر', quantity: '2', unitPrice: '۴,۵۰۰,۰۰۰', doctorId: '601', percent: '150' }),
          line({ title: 'بی‌متخصص', unitPrice: '۱۰۰', doctorId: '', percent: '0' }),
          line({ title: '', unitPrice: '۹۹۹' }),
        ],
      }),
      [{ id: '601', name: 'دکتر نگار حسینی' }],
      NOW,
    );
    // The phone loses its spaces and turns to Latin digits, and the specialist's name is looked up
    // by id in the list passed in. A line share of 150 percent is capped at 100, so all of 2 ×
    // 4,500,000 goes to the specialist and 0 to the clinic. The invoice's own discount of 150 is
    // sent uncapped.
    expect(body).toEqual({
      patientId: undefined,
      patientName: 'سارا',
      patientPhone: '09120000001',
      discountType: 'percent',
      discountValue: 150,
      dueDate: '2026-05-17T09:30:00.000Z',
      notes: undefined,
      items: [
        { title: 'ویزیت', quantity: 1, unitPrice: 0 },
        { title: 'لیزر', quantity: 2, unitPrice: 4_500_000, doctorId: '601', doctorName: 'دکتر نگار حسینی', sharePercent: 100, specialistShare: 9_000_000, clinicShare: 0 },
        { title: 'بی‌متخصص', quantity: 1, unitPrice: 100 },
      ],
    });
  });

  // An emptied percent is a choice of 0. It must not turn into the 50 that fillInvoice puts in
  // when a stored line has a specialist but no percent.
  it('counts an emptied percent as 0, in the totals and in the body', () => {
    const f = form('invoice', { lines: [line({ unitPrice: '۱,۰۰۰', doctorId: '601', percent: '' })] });
    expect(liveTotals(f)).toMatchObject({ specialistShare: 0, clinicShare: 1000 });
    expect(invoiceBody(f, [], NOW).items[0]).toMatchObject({ sharePercent: 0, specialistShare: 0, clinicShare: 1000 });
  });
});

describe('the live totals count exactly the lines the save sends', () => {
  // A line counts when it has a title and a quantity above 0; its price may be empty. In the first
  // row the 500 is left out for want of a title, which leaves 1,000.
  it.each<[string, FormLine[], number]>([
    ['a priced line without a title', [line({ title: 'ویزیت', unitPrice: '۱,۰۰۰' }), line({ title: '', unitPrice: '۵۰۰' })], 1000],
    ['a line of quantity 0', [line({ title: 'ویزیت', unitPrice: '۱,۰۰۰' }), line({ quantity: '0', unitPrice: '۷۰۰' })], 1000],
    ['a line with an empty price stays at 0', [line({ title: 'ویزیت', unitPrice: '' }), line({ unitPrice: '۲۰۰' })], 200],
  ])('%s', (_name, lines, subtotal) => {
    const f = form('invoice', { lines });
    expect(liveTotals(f).subtotal).toBe(subtotal);
    // Adds up the body's own lines, so totals and save can't drift apart: a line skipped by one
    // and kept by the other would change one of the sums.
    const sent = invoiceBody(f, [], NOW).items.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);
    expect(sent).toBe(subtotal);
  });

  it('shows an amount discount above the subtotal as the whole subtotal and sends it as typed', () => {
    const f = form('invoice', { discountType: 'amount', discountValue: '۵,۰۰۰', lines: [line({ unitPrice: '۱,۰۰۰' })] });
    // The shown discount stops at the subtotal, so 5,000 off 1,000 shows as 1,000 off and a total
    // of 0, never a negative one. The body still carries the 5,000.
    expect(liveTotals(f)).toMatchObject({ subtotal: 1000, discountAmount: 1000, total: 0 });
    expect(invoiceBody(f, [], NOW).discountValue).toBe(5000);
  });
});

describe('stored records fill the forms by their values', () => {
  // Stored amounts are read by value, unlike typed ones: "150000.00" opens as 150,000, where
  // dropping the dot would make it 15,000,000. Amounts open in grouped Persian digits and percents
  // in plain Latin ones. Numeric ids become text, an empty category falls back to supplies, and an
  // isActive of null counts as active.
  it.each<[string, () => BooksForm, Partial<BooksForm>]>([
    ['an expense sent as "150000.00"', () => openExpenseForm({ id: 'e1', title: 'اجاره', amount: '150000.00', category: '' }), { amount: '۱۵۰,۰۰۰', category: 'supplies', expenseId: 'e1' }],
    ['a payment for an invoice with a balance of 250,000', () => openPaymentForm({ id: 'i1', patientName: 'سارا', patientId: 101, balanceAmount: 250000 }), { amount: '۲۵۰,۰۰۰', linkedInvoiceId: 'i1', clientId: '101', name: 'سارا' }],
    ['a debt payment with a balance sent as "4450000.00"', () => openDebtPaymentForm({ id: 'd1', balanceAmount: '4450000.00' }), { amount: '۴,۴۵۰,۰۰۰', debtId: 'd1' }],
    ['an amount template', () => openDiscountForm({ id: 't1', name: 'هدیه', discountType: 'amount', value: '500000.00', isActive: null }), { title: 'هدیه', discountValue: '۵۰۰,۰۰۰', active: true }],
    ['a percent template', () => openDiscountForm({ id: 't2', title: 'معرفی', value: 150, isActive: false }), { discountType: 'percent', discountValue: '150', active: false }],
  ])('%s', (_name, open, expected) => {
    expect(open()).toMatchObject(expected);
  });

  it('a payment opened for one invoice starts with its own amount, not the previous one', () => {
    // Each opening starts from a fresh form. An invoice without a balance therefore opens with an
    // empty amount instead of the 250,000 of the one before.
    const first = openPaymentForm({ id: 'i1', balanceAmount: 250000 });
    expect(first.amount).toBe('۲۵۰,۰۰۰');
    expect(openPaymentForm({ id: 'i2', balanceAmount: 90000 })).toMatchObject({ amount: '۹۰,۰۰۰', linkedInvoiceId: 'i2' });
    expect(openPaymentForm({ id: 'i3' })).toMatchObject({ amount: '', linkedInvoiceId: 'i3' });
  });

  it('choosing another open invoice keeps a typed amount; unlinking keeps name and amount', () => {
    const opened = openPaymentForm({ id: 'i1', patientName: 'سارا', balanceAmount: 250000 });
    // A new link replaces the id and the name but leaves an amount that is already there. The
    // balance fills the amount only when the field is empty, as the last check shows with 90,000.
    // Linking to null clears the id alone.
    const other = linkInvoice(opened, { id: 'i2', patientName: 'علی', balanceAmount: 90000 });
    expect(other).toMatchObject({ amount: '۲۵۰,۰۰۰', linkedInvoiceId: 'i2', name: 'علی' });
    expect(linkInvoice(other, null)).toMatchObject({ amount: '۲۵۰,۰۰۰', linkedInvoiceId: '', name: 'علی' });
    expect(linkInvoice(resetForm('payment'), { id: 'i2', balanceAmount: 90000 }).amount).toBe('۹۰,۰۰۰');
  });

  // Gathers the loose shapes a stored invoice can have: decimal text, numeric ids, a due date
  // wrapped in an object, and null for notes, quantity and percent.
  const stored: Invoice = {
    id: 'inv-7',
    patientName: 'سارا',
    patientPhone: '09120000001',
    patientId: 101,
    discountType: 'amount',
    discountValue: '150000.00',
    dueDate: { iso: '2026-05-13T09:30:00.000Z' } as Invoice['dueDate'],
    notes: null,
    items: [
      { id: 'l1', title: 'لیزر', quantity: 2, unitPrice: '4500000.00', doctorId: 601, sharePercent: null },
      { title: 'ویزیت', quantity: null, unitPrice: 1_500_000 },
    ],
  };

  it('fills an invoice for editing by value, with its due date kept', () => {
    const filled = fillInvoice(resetForm('invoice'), stored, NOW.getTime());
    // Three days lie between NOW and the stored date, hence "3". The exact date is held in
    // keptDueDate as well, because whole days alone could not give back its time.
    expect(filled).toMatchObject({ invoiceId: 'inv-7', clientId: '101', discountValue: '۱۵۰,۰۰۰', dueDays: '3', keptDueDate: '2026-05-13T09:30:00.000Z', description: '' });
    // A missing percent opens as 50 on a line with a specialist and as empty on one without, and a
    // missing quantity opens as 1. A line without an id gets a key from its position, so the
    // second is line-1. Only the six named fields are compared.
    expect(filled.lines.map(({ key, title, quantity, unitPrice, doctorId, percent }) => ({ key, title, quantity, unitPrice, doctorId, percent }))).toEqual([
      { key: 'l1', title: 'لیزر', quantity: '2', unitPrice: '۴,۵۰۰,۰۰۰', doctorId: '601', percent: '50' },
      { key: 'line-1', title: 'ویزیت', quantity: '1', unitPrice: '۱,۵۰۰,۰۰۰', doctorId: '', percent: '' },
    ]);
    // Saved untouched, the invoice keeps its due date rather than moving to seven days from now.
    expect(invoiceBody(filled, [], NOW).dueDate).toBe('2026-05-13T09:30:00.000Z');
    // Once keptDueDate is empty the days count again, from NOW.
    expect(invoiceBody({ ...filled, keptDueDate: '', dueDays: '7' }, [], NOW).dueDate).toBe('2026-05-17T09:30:00.000Z');
  });

  // The field holds whole numbers only, so stored values are rounded, with 12.5 going up to 13.
  // Negatives stop at 0, and a missing value leaves the field empty.
  it.each<[string, unknown, string]>([
    ['a whole percent', 40, '40'],
    ['one sent as a decimal text', '40.00', '40'],
    ['one with a fraction, to the nearest whole, a half going up', '12.5', '13'],
    ['one below a half', 12.4, '12'],
    ['a negative one', -5, '0'],
    ['none', null, ''],
  ])('a stored count or percent shows what the field reads: %s', (_name, stored, shown) => {
    expect(storedWholeText(stored)).toBe(shown);
    // What is shown must read back as the same number, or opening and saving a record would change
    // it. The empty text is left out, having no number to read back.
    if (shown !== '') expect(parseAmount(shown)).toBe(Number(shown));
  });

  it('a stored fractional percent and quantity open as the whole numbers the totals count', () => {
    // Each stored fraction rounds by itself: the discount 12.5 to 13, the quantity 1.5 to 2 and
    // the share 33.3 to 33.
    const filled = fillInvoice(resetForm('invoice'), {
      id: 'x',
      discountType: 'percent',
      discountValue: '12.50',
      items: [{ title: 'لیزر', quantity: '1.5', unitPrice: 1000, doctorId: 601, sharePercent: '33.3' }],
    });
    expect(filled).toMatchObject({ discountValue: '13' });
    expect(filled.lines[0]).toMatchObject({ quantity: '2', percent: '33' });
    // 2 × 1,000 with 13 percent off, not the 125 percent a "12.5" would be read as.
    expect(liveTotals(filled)).toMatchObject({ subtotal: 2000, discountAmount: 260, total: 1740 });
    // A percent template opens by the same rounding as an invoice discount.
    expect(openDiscountForm({ id: 't', title: 'نیمه', discountType: 'percent', value: '12.5' }).discountValue).toBe('13');
  });

  it('gives an invoice without lines one empty line', () => {
    // The form then still has a row to type into.
    expect(fillInvoice(resetForm('invoice'), { id: 'x', items: [] }).lines).toHaveLength(1);
  });
});

describe('asking before discarding', () => {
  it('tells a changed form from one as it was opened, ignoring line keys', () => {
    const opened = resetForm('invoice');
    // A key only tells rows apart and is not something the user typed, so a new key alone must not
    // bring up the question.
    expect(formChanged(opened, { ...opened, lines: opened.lines.map((l) => ({ ...l, key: 'other' })) })).toBe(false);
    // A single typed letter is already a change worth asking about.
    expect(formChanged(opened, { ...opened, lines: [{ ...opened.lines[0], title: 'ل' }] })).toBe(true);
  });
});

describe('the books screen derivations', () => {
  // A count of 0 leaves the bare label; other counts follow it in Persian digits.
  it.each([
    ['فاکتور', 2, 'فاکتور ۲'],
    ['فاکتور', 0, 'فاکتور'],
  ])('countLabel(%j, %p) → %j', (label, count, expected) => {
    expect(countLabel(label, count)).toBe(expected);
  });

  // A missing value reads as 0, and a template without a type is labelled as an amount in rials,
  // not as a percent.
  it.each([
    [{ discountType: 'percent', value: '15.00' }, '۱۵٪'],
    [{ discountType: 'percent', value: null }, '۰٪'],
    [{ discountType: 'amount', value: '250000.00' }, '۲۵۰,۰۰۰ ریال'],
    [{ discountType: undefined, value: 1000 }, '۱,۰۰۰ ریال'],
  ])('discountValueLabel(%j) → %j', (template, expected) => {
    expect(discountValueLabel(template)).toBe(expected);
  });

  describe('the summary drawn from two reads', () => {
    const read = readState;
    const loading = () => read({ isPending: true, isFetching: true, fetchStatus: 'fetching' });
    // isPending is set together with isError, so the failure has to win over the loading for the
    // face to come out as failure.
    const failed = (error: string) => read({ isPending: true, isError: true, error });
    const answered = () => read({ data: {} });

    // Records show only when both reads have answered. One that is loading or has failed decides
    // the face for the pair, whichever place it is in.
    it.each<[string, ReturnType<typeof read>, ReturnType<typeof read>, string]>([
      ['both answered', answered(), answered(), 'records'],
      ['one still loading', answered(), loading(), 'loading'],
      ['the summary failed', failed('s'), answered(), 'failure'],
      ['the invoices failed', answered(), failed('i'), 'failure'],
      ['both loading', loading(), loading(), 'loading'],
    ])('%s → %s', (_name, first, second, face) => {
      expect(readFace(readTogether(first, second))).toBe(face);
    });

    it('says the first failure, and its one retry asks again for each read that failed', () => {
      const summary = failed('s');
      const invoices = failed('i');
      const ok = answered();
      // With two failures the first argument's error is the one shown; an answered read is passed
      // over.
      expect(readTogether(summary, invoices).error).toBe('s');
      expect(readTogether(ok, invoices).error).toBe('i');
      // Only the read that failed is asked again, so good data is not fetched twice.
      readTogether(summary, ok).refetch();
      expect(summary.refetch).toHaveBeenCalledTimes(1);
      expect(ok.refetch).not.toHaveBeenCalled();
      readTogether(summary, invoices).refetch();
      // The calls add up over both retries: the summary was asked in each, the invoices only in
      // the second.
      expect(summary.refetch).toHaveBeenCalledTimes(2);
      expect(invoices.refetch).toHaveBeenCalledTimes(1);
    });
  });

  it('keeps the lines without a specialist in the environment share when the summary gives none', () => {
    // The first invoice bills 9,450,000 of a 10,500,000 subtotal, a factor of 0.9, so the
    // specialist's 4,500,000 shrinks to 4,050,000. Together with the second invoice's 2,500,000
    // that makes 11,950,000 billed, and the environment keeps the remaining 7,900,000. The draft's
    // 3,000,000 counts for nobody.
    const invoices: Invoice[] = [
      {
        id: '1',
        status: 'partially_paid',
        subtotal: 10_500_000,
        totalAmount: 9_450_000,
        items: [
          { doctorId: '601', doctorName: 'د', quantity: 2, unitPrice: 4_500_000, lineTotal: 9_000_000, sharePercent: 50, specialistShare: 4_500_000 },
          { quantity: 1, unitPrice: 1_500_000, lineTotal: 1_500_000 },
        ],
      },
      { id: '2', status: 'issued', totalAmount: 2_500_000, items: [{ quantity: 1, unitPrice: 2_500_000, lineTotal: 2_500_000 }] },
      { id: '3', status: 'draft', totalAmount: 3_000_000, items: [{ doctorId: '601', quantity: 1, unitPrice: 3_000_000 }] },
    ];
    const report = aggregateSpecialistShare(invoices);
    // The report alone gives the environment 4,050,000 of the first invoice; it bills 11,950,000.
    expect(booksShareTotals({}, invoices, report)).toEqual({ specialist: 4_050_000, clinic: 7_900_000 });
    // Share totals given by the summary win over those worked out from the invoices, and "10.00"
    // is read by its value as 10.
    expect(booksShareTotals({ specialistShareTotal: '10.00', clinicShareTotal: 20 }, invoices, report)).toEqual({ specialist: 10, clinic: 20 });
  });
});
