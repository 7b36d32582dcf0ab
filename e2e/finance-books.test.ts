import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { confirm, fieldError, openBooks, pick, submitForm, textOf, waitForText } from './financeFlows';
import { assertInView, assertOneWritePerDoublePress, assertReadOnce, axeAudit, logMark, readsSince, realErrors, untilQuiet, type WriteTarget } from './checks';
import { clinicSlice } from '../server/clinicData';

/**
 * Assigned in the before hook and shared by the tests and by the helpers below, which read it when
 * they are called. A helper that used it while the module loads would find it undefined.
 */
let h: Harness;

before(async () => {
  h = await startHarness();
});

// The optional call matters when the harness failed to start: h is then still undefined, and a
// plain call would throw here and add a second error to the real one.
after(async () => {
  await h?.stop();
});

// Tests write to the server's state, such as deleting f-exp-2 or switching off an admin's finance
// plan. Without a reset between them, the seeded ids, the opening totals and the next invoice
// number, INV-1004, would depend on which test ran first.
beforeEach(() => h.reset());

/** Rials as the app writes them: Persian digits grouped by three. */
const rial = (n: number) => `${n.toLocaleString('en-US').replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])} ریال`;

/**
 * Returns the matching requests in log order, so callers take the newest with at(-1). The path is
 * matched by its end: '/expenses' finds the POST to the collection but not '/expenses/f-exp-1',
 * and '/write-off' finds a debt's request without its id being known.
 */
const finance = (method: string, pathEnd: string) =>
  h.standIn.requests.filter((r) => r.method === method && r.path.startsWith('/api/clinics/501/finance') && r.path.endsWith(pathEnd));

describe('an admin keeps a month of books', () => {
  test('expenses, a payment, an invoice of two specialists issued, its debt paid and written off, another cancelled', async () => {
    // A second specialist, so the invoice can split its lines between two.
    clinicSlice(h.standIn.ctx.state).doctors.push({
      ...clinicSlice(h.standIn.ctx.state).doctors[0],
      id: '602',
      userId: null,
      name: 'دکتر آرش نیکو',
      specialtyTag: 'متخصص لیزر',
      phone: '09120000077',
    });
    // The page opens after the second specialist is in the server's state, so the app's read of
    // the doctors already includes 602 when the invoice form offers them.
    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await openBooks(page);

    // The first two amounts give the net checked below: 5,000,000 received less 173,450,000 spent
    // is −168,450,000. The other two are the invoiced total and what is still owed on it, and both
    // are traced again at the end of the test.
    await waitForText(page, 'finance.summary.card', rial(5_000_000), rial(173_450_000), rial(11_950_000), rial(6_950_000));
    // Costs above income: the net reads as one signed number, its minus on the left of the
    // digits, with "ریال" after it (to its left) and inside the line.
    const net = await page.evaluate(() => {
      // The line is found by its label because the summary's lines share one test id. Its second
      // child is taken as the value, and the measuring needs that value to begin with a plain text
      // node, since the offsets below count characters inside it.
      const line = Array.from(document.querySelectorAll('[data-testid="finance.summary.card"] [data-testid="billing.meta.line"]')).find((l) =>
        l.textContent?.includes('سود خالص'),
      );
      const value = line?.children[1] as HTMLElement | undefined;
      const node = value?.firstChild;
      // A changed structure gives null, which the assertion after the evaluate reports as a
      // missing line instead of an obscure error from inside the page.
      if (!value || !node || node.nodeType !== Node.TEXT_NODE) return null;
      const text = node.textContent ?? '';
      // U+2212 is the true minus sign, not the keyboard hyphen, so a net written with a hyphen is
      // not found. The index is then -1, which setStart rejects by throwing, so the test fails
      // instead of measuring the wrong character.
      const minus = text.indexOf('\u2212');
      const unit = text.indexOf('ریال');
      // Each pair is a start offset and a length in characters: the minus, the first digit right
      // after it, and the four letters of the unit. A range around each gives its place on screen,
      // which the text alone cannot show, because in mixed-direction text the drawn order can
      // differ from the string order.
      const [minusBox, digitBox, unitBox] = [
        [minus, 1],
        [minus + 1, 1],
        [unit, 4],
      ].map(([from, length]) => {
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, from + length);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right };
      });
      const lineBox = value.getBoundingClientRect();
      // Direction marks are removed from the returned text only after the offsets were used, since
      // removing them earlier would shift every position after them. The extra pixel in the
      // clipping test allows for scrollWidth and clientWidth being rounded to whole numbers.
      return {
        text: text.replace(/[\u200e\u200f]/g, ''),
        minus: minusBox,
        digit: digitBox,
        unit: unitBox,
        lineLeft: lineBox.left,
        clipped: value.scrollWidth > value.clientWidth + 1,
      };
    });
    assert.ok(net, 'the net line is drawn');
    assert.equal(net.text, '\u2212۱۶۸,۴۵۰,۰۰۰ ریال');
    // Boxes have fractional edges, so the minus may overlap the digit by up to a pixel. Together
    // with the next check this fixes the order from left to right: unit, minus, digits.
    assert.ok(net.minus.right <= net.digit.left + 1, `minus ${JSON.stringify(net.minus)} left of the digits ${JSON.stringify(net.digit)}`);
    assert.ok(net.unit.right < net.minus.left, `"ریال" ${JSON.stringify(net.unit)} left of the signed number`);
    assert.ok(net.unit.left >= net.lineLeft - 0.5 && !net.clipped, 'the unit is not cut off');
    // The title is read from the page and not written into the test, so the comparison after the
    // month steps holds whatever the current month is.
    const thisMonth = await textOf(page, 'finance.period.title');

    // The month before has its own books; the month after this one is empty.
    await page.getByTestId('finance.period.prev').click();
    await waitForText(page, 'finance.summary.card', rial(2_000_000), rial(80_000_000));
    await page.getByTestId('finance.period.next').click();
    // From the month before, two steps forward pass the current month and land on the one after
    // it. The step back that follows returns to the starting month, where the rest of the test
    // expects its records to be.
    await page.getByTestId('finance.period.next').click();
    await waitForText(page, 'finance.summary.card', `دریافت‌ها`, rial(0));
    await page.getByTestId('finance.period.prev').click();
    assert.equal(await textOf(page, 'finance.period.title'), thisMonth);

    // A new expense: its refusals in order, then saved.
    await page.getByTestId('finance.tab.expenses').click();
    await page.getByTestId('finance.expenses.add').click();
    // A single letter is refused as if no title had been given, so this shows that the form wants
    // more than a non-empty field.
    await page.getByTestId('finance.form.title.input').fill('ق');
    await page.getByTestId('finance.form.submit').click();
    assert.equal(await fieldError(page, 'finance.form.title.input'), 'عنوان هزینه را بنویسید');
    await page.getByTestId('finance.form.title.input').fill('قبض برق');
    await page.getByTestId('finance.form.submit').click();
    assert.equal(await fieldError(page, 'finance.form.amount'), 'مبلغ معتبر وارد کنید');
    await page.getByTestId('finance.form.amount').fill('1200000');
    // The field shows grouped Persian digits while the request carries a plain number: typing
    // 1200000 displays ۱,۲۰۰,۰۰۰ and sends 1200000.
    assert.equal(await page.getByTestId('finance.form.amount').inputValue(), '۱,۲۰۰,۰۰۰');
    await pick(page, 'finance.form.category', 'utilities');
    await submitForm(page);
    assert.equal((finance('POST', '/expenses').at(-1)?.body as { amount: number }).amount, 1_200_000);

    // Editing the rent: the amount the server wrote as "150000000.00" opens as its value.
    await page.getByTestId('finance.expense.f-exp-1.edit').click();
    assert.equal(await page.getByTestId('finance.form.amount').inputValue(), '۱۵۰,۰۰۰,۰۰۰');
    await page.getByTestId('finance.form.title.input').fill('اجاره دی');
    await submitForm(page);
    // The whole body is compared, so an extra or missing field fails as well. Only the title was
    // edited, yet the amount and category are sent too, and the amount must be the number
    // 150000000, not the string the server wrote.
    assert.deepEqual(finance('PUT', '/expenses/f-exp-1').at(-1)?.body, { title: 'اجاره دی', amount: 150_000_000, category: 'rent' });
    await waitForText(page, 'finance.expense.f-exp-1', 'اجاره دی', rial(150_000_000));

    // A payment received without an invoice.
    await page.getByTestId('finance.tab.summary').click();
    await page.getByTestId('finance.summary.payment').click();
    await page.getByTestId('finance.form.submit').click();
    assert.equal(await fieldError(page, 'finance.form.amount'), 'مبلغ معتبر وارد کنید');
    await page.getByTestId('finance.form.name').fill('مهسا کریمی');
    await page.getByTestId('finance.form.amount').fill('300000');
    await submitForm(page);
    // Both totals have moved by what was entered above: 5,000,000 + 300,000 received, and
    // 173,450,000 + 1,200,000 spent. Saving the rent under a new title left its amount unchanged.
    await waitForText(page, 'finance.summary.card', rial(5_300_000), rial(174_650_000));

    // An invoice of two lines for two specialists, with a template's discount.
    await page.getByTestId('finance.summary.invoice').click();
    await page.getByTestId('finance.form.submit').click();
    // Pressed at the foot of the long form: the first line, where a service goes, comes into view marked.
    assert.equal(await fieldError(page, 'finance.line.0.title'), 'حداقل یک ردیف خدمت با مبلغ معتبر لازم است');
    await assertInView(page.getByTestId('finance.line.0.title'), 'the refused line');
    await page.getByTestId('finance.form.name').fill('نگین صالحی');
    await page.getByTestId('finance.line.0.title').fill('لیزر موهای زائد');
    await page.getByTestId('finance.line.0.quantity').fill('2');
    await page.getByTestId('finance.line.0.unitPrice').fill('4500000');
    await pick(page, 'finance.line.0.specialist', '601');
    await page.getByTestId('finance.line.0.percent').fill('40');
    await page.getByTestId('finance.form.addLine').click();
    await page.getByTestId('finance.line.1.title').fill('بوتاکس');
    await page.getByTestId('finance.line.1.unitPrice').fill('7000001');
    await pick(page, 'finance.line.1.specialist', '602');
    // Picking the specialist fills in 50 percent by itself, and this line keeps it. On the first
    // line the percent is typed after the pick, so the 40 replaces whatever the pick put there.
    assert.equal(await page.getByTestId('finance.line.1.percent').inputValue(), '50');
    await pick(page, 'finance.form.template', 'f-disc-1');
    assert.equal(await page.getByTestId('finance.form.discountValue').inputValue(), '10');
    // Gross is 2 × 4,500,000 + 7,000,001 = 16,000,001, and ten percent off rounds to 1,600,000,
    // leaving 14,400,001. Shares are taken after the discount: 40% of 8,100,000 is 3,240,000 and
    // half of 6,300,001 rounds up to 3,150,001, together 6,390,001. The clinic gets the remainder,
    // 8,010,000, so the two shares add up to the total exactly.
    await waitForText(page, 'finance.form.totals', rial(16_000_001), rial(1_600_000), rial(14_400_001), rial(6_390_001), rial(8_010_000));
    await submitForm(page);
    const sent = finance('POST', '/invoices').at(-1)?.body as { items: unknown[]; discountValue: number };
    assert.equal(sent.discountValue, 10);
    // The shares sent with the lines are worked out before the discount, unlike the totals on
    // screen: 40% of 9,000,000 is 3,600,000. Half of the odd 7,000,001 is rounded up for the
    // specialist and the clinic takes the rest, 3,500,000, so no rial is lost or counted twice.
    // The untouched quantity goes out as 1.
    assert.deepEqual(sent.items, [
      { title: 'لیزر موهای زائد', quantity: 2, unitPrice: 4_500_000, doctorId: '601', doctorName: 'دکتر نگار حسینی', sharePercent: 40, specialistShare: 3_600_000, clinicShare: 5_400_000 },
      { title: 'بوتاکس', quantity: 1, unitPrice: 7_000_001, doctorId: '602', doctorName: 'دکتر آرش نیکو', sharePercent: 50, specialistShare: 3_500_001, clinicShare: 3_500_000 },
    ]);

    // Issued, the draft opens a debt for its whole amount.
    await page.getByTestId('finance.tab.invoices').click();
    const created = h.standIn.ctx.state.slices.finance as { invoices: { id: string; invoiceNumber: string }[] };
    // The server chooses the new invoice's id, so it is looked up in the server's state by its
    // number and then used to build the test ids of its buttons.
    const invoice = created.invoices.find((i) => i.invoiceNumber === 'INV-1004')!;
    await page.getByTestId(`finance.invoice.${invoice.id}.issue`).click();
    assert.match(await textOf(page, 'finance.confirm.confirm').catch(() => ''), /صدور/);
    await confirm(page);
    await waitForText(page, `finance.invoice.${invoice.id}`, 'صادر شده', rial(14_400_001));

    await page.getByTestId('finance.tab.debts').click();
    const debtCard = page.locator('[data-testid^="finance.debt."][data-testid$=".pay"]');
    // evaluate does not wait for elements as a locator does, so a pay button must be present
    // before the cards are searched.
    await debtCard.first().waitFor();
    // The prefix also matches the buttons inside a card, so elements are narrowed to those showing
    // the invoice number. The first in document order is the card itself, because a parent comes
    // before its children, and cutting the prefix off its test id leaves the debt's id.
    const debtId = (await page.evaluate(() => {
      const cards = Array.from(document.querySelectorAll('[data-testid^="finance.debt."]')).filter((el) => (el as HTMLElement).innerText.includes('INV-1004'));
      return cards[0]?.getAttribute('data-testid');
    }))!.replace('finance.debt.', '');
    await waitForText(page, `finance.debt.${debtId}`, 'باز', rial(14_400_001));

    // Part paid: the form starts at the balance; then the rest written off.
    await page.getByTestId(`finance.debt.${debtId}.pay`).click();
    assert.equal(await page.getByTestId('finance.form.amount').inputValue(), '۱۴,۴۰۰,۰۰۱');
    await page.getByTestId('finance.form.amount').fill('4000000');
    await submitForm(page);
    // 14,400,001 less the 4,000,000 paid leaves 10,400,001, and that remainder is what the
    // write-off then forgives.
    await waitForText(page, `finance.debt.${debtId}`, 'بخشی', rial(10_400_001));
    await page.getByTestId(`finance.debt.${debtId}.writeOff`).click();
    await confirm(page);
    await waitForText(page, `finance.debt.${debtId}`, 'بخشوده');
    assert.equal(await page.getByTestId(`finance.debt.${debtId}.pay`).count(), 0);
    assert.equal((finance('PATCH', '/write-off').at(-1)?.body as { reason: string }).reason, 'بخشودگی از پنل ادمین');

    // Another invoice cancelled.
    await page.getByTestId('finance.tab.invoices').click();
    await page.getByTestId('finance.invoice.f-inv-3.cancel').click();
    await confirm(page);
    await waitForText(page, 'finance.invoice.f-inv-3', 'لغو');
    assert.equal(await page.getByTestId('finance.invoice.f-inv-3.pay').count(), 0);

    // The summary and the share report in rials.
    await page.getByTestId('finance.tab.summary').click();
    // Received is 5,300,000 + 4,000,000. Invoiced is 11,950,000 + 14,400,001 less the cancelled
    // 2,500,000, or 23,850,001, which equals the two shares, 10,440,001 + 13,410,000. Still owed
    // falls from 6,950,000 to 4,450,000 through the cancelled invoice alone, as the new debt was
    // partly paid and the rest written off. The write-off adds nothing to what was received.
    await waitForText(page, 'finance.summary.card', rial(9_300_000), rial(174_650_000), rial(23_850_001), rial(4_450_000), rial(10_440_001), rial(13_410_000));
    await page.getByTestId('finance.tab.share').click();
    await waitForText(page, 'finance.share.card', rial(10_440_001), rial(13_410_000));
    // The 45% is an effective rate over invoices with different percents: 7,290,000 of 16,200,000.
    // The new invoice gives 3,240,000 on 8,100,000, and the other 8,100,000 gives 4,050,000, which
    // is half.
    await waitForText(page, 'finance.share.601', 'دکتر نگار حسینی', '۴۵٪ سهم', rial(16_200_000), rial(7_290_000), rial(8_910_000));
    await waitForText(page, 'finance.share.602', 'دکتر آرش نیکو', '۵۰٪ سهم', rial(6_300_001), rial(3_150_001), rial(3_150_000));
    assert.deepEqual(consoleErrors, []);
  });

  test('a failed read shows its sentence with a retry; a plan without finance shows the lock and still opens', async () => {
    // The rule covers three reads and then lets them through. Pressing retry is expected to bring
    // the rows, so all three must be used up by the time the failure is on screen; a change in how
    // often the app reads expenses would need a different count.
    h.standIn.faults.add({ method: 'GET', path: '/api/clinics/501/finance/expenses', status: 500, body: { success: false, data: null, message: 'server error' }, times: 3 });
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await openBooks(page);
    await page.getByTestId('finance.tab.expenses').click();
    await page.getByTestId('finance.list.retry').waitFor({ timeout: 15000 });
    // A failed read must not look like an empty month, so the sentence for having no expenses has
    // to be absent while the retry is offered.
    assert.equal(await page.getByText('هزینه‌ای در این دوره ثبت نشده است').count(), 0);
    await page.getByTestId('finance.list.retry').click();
    await waitForText(page, 'finance.expense.f-exp-1', 'اجاره ماه');

    const admin = h.standIn.ctx.state.core.users.find((u) => u.phone === '09120000003')!;
    // The flag is changed in the server's state and a fresh page signs in afterwards, so the new
    // session starts with the locked plan. The earlier page signed in before the change.
    admin.financialManagementEnabled = false;
    const locked = await h.newPage();
    await signIn(locked.page, h.appUrl, '09120000003');
    // The log still holds the reads of the first page, so the locked books are judged by the count
    // not growing, not by its being zero.
    const booksReads = () => h.standIn.requests.filter((r) => r.path.includes('/finance/')).length;
    const readsBefore = booksReads();
    await openBooks(locked.page);
    await locked.page.getByText('مدیریت مالی قفل است').first().waitFor();
    // The lock leads on to the plans. What that screen reads goes out after anything the locked
    // books could have read, so once its answers are drawn the books have had their chance.
    const upgrade = logMark(h);
    await locked.page.getByTestId('plan.lock.upgrade').click();
    await locked.page.getByTestId('billing.subscription.current').waitFor();
    await locked.page.getByTestId('billing.subscription.history').waitFor();
    await untilQuiet(h);
    const plansRead = [...readsSince(h, upgrade).keys()].map((key) => key.split('?')[0]);
    // This proves that the log was still recording after the lock appeared. Without it, the
    // unchanged count below could simply mean that it was taken too early.
    assert.ok(plansRead.includes('/api/plans'), `the plans were read after the lock (read: ${plansRead.join(', ')})`);
    assert.equal(booksReads(), readsBefore);
  });
});

const BOOKS = '/api/clinics/501/finance';
/**
 * These addresses serve both as the targets of writes and as the set that assertReadExactly
 * watches. A new read made by the books has to be added here, or that check will ignore it.
 */
const READS = {
  summary: `${BOOKS}/reports/summary`,
  expenses: `${BOOKS}/expenses`,
  payments: `${BOOKS}/payments`,
  invoices: `${BOOKS}/invoices`,
  debts: `${BOOKS}/debts`,
  discounts: `${BOOKS}/discounts`,
  doctors: '/api/clinics/501/doctors',
};

/** The paths read since the mark, each once, and exactly these among the books' own. */
function assertReadExactly(mark: number, what: string, paths: string[]): void {
  // Two checks are needed: this one looks for repeats of the expected paths, and the comparison
  // below catches a watched path that was read without being expected. Query strings are cut off
  // before comparing, and reads outside READS are left out, so unrelated traffic does not fail it.
  assertReadOnce(h, mark, what, paths);
  const read = [...readsSince(h, mark).keys()].map((key) => key.split('?')[0]).filter((path) => Object.values(READS).includes(path));
  assert.deepEqual([...new Set(read)].sort(), [...paths].sort(), `${what}: the reads after it`);
}

describe('one press, one write; each read once', () => {
  test('every write control of the books sends once on a double press; a write reads again only what it changed', async () => {
    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await untilQuiet(h);
    // The mark is set once sign-in traffic has settled, so a late answer from the first screen is
    // not counted as a read made by opening the books.
    const opening = logMark(h);
    await openBooks(page);
    await page.getByTestId('finance.summary.card').waitFor();
    await untilQuiet(h);
    assertReadOnce(h, opening, 'opening the books', Object.values(READS));
    // Each tab and each dialog while it is open, as assistive technology meets it.
    const audit = axeAudit(page);
    await audit.check('books: summary');

    const control = (id: string) => page.getByTestId(id);
    const hidden = (id: string) => () => control(id).waitFor({ state: 'hidden' });
    // By default a write counts as finished when the pressed button disappears, which happens when
    // its dialog closes. A press that leaves the dialog open, such as a failing delete or the
    // phone check, must pass its own condition or the wait would run out.
    const once = (id: string, target: WriteTarget, what: string, done: () => Promise<unknown> = hidden(id)) =>
      assertOneWritePerDoublePress(h, control(id), target, done, what);
    const save = (target: WriteTarget, what: string) => once('finance.form.submit', target, what);
    const confirmOnce = (target: WriteTarget, what: string) => once('finance.confirm.confirm', target, what);

    // A new expense: one request, and afterwards only the summary and the expenses are read again.
    await control('finance.tab.expenses').click();
    await control('finance.expense.f-exp-1').waitFor();
    await audit.check('books: expenses');
    await control('finance.expenses.add').click();
    await control('finance.form.title.input').waitFor();
    await audit.check('books: expense dialog');
    await audit.checkPicker('finance.form.category', 'books: category picker');
    await control('finance.form.title.input').fill('قبض برق');
    await control('finance.form.amount').fill('1200000');
    // Set after the dialog was opened and filled, so what is counted is the write's own aftermath:
    // the summary and the expenses, with payments, invoices, debts, discounts and doctors left
    // alone.
    const written = logMark(h);
    await save({ method: 'POST', path: READS.expenses }, 'a new expense');
    await untilQuiet(h);
    assertReadExactly(written, 'a new expense', [READS.summary, READS.expenses]);

    await control('finance.expense.f-exp-1.edit').click();
    await control('finance.form.title.input').fill('اجاره دی');
    await save({ method: 'PUT', path: `${READS.expenses}/f-exp-1` }, 'an edited expense');

    // A delete that fails says so inside its confirmation, where it was pressed; tried again, it goes.
    const deleteExpense: WriteTarget = { method: 'DELETE', path: `${READS.expenses}/f-exp-2` };
    // The fault is used up by the first delete, so the second confirmation reaches the server. The
    // double press on the failing attempt must also send one request, which shows that the guard
    // holds on failure and that the button works again afterwards.
    h.standIn.faults.add({ method: 'DELETE', path: deleteExpense.path as string, status: 500, body: { success: false, data: null, message: '' }, times: 1 });
    await control('finance.expense.f-exp-2.delete').click();
    await once('finance.confirm.confirm', deleteExpense, 'a failed expense delete', () => control('finance.confirm.error').waitFor());
    await assertInView(control('finance.confirm.error'), 'the failed delete\'s sentence');
    await audit.check('books: delete confirmation with its failure');
    assert.equal(await textOf(page, 'finance.confirm.error'), 'اختلال موقتی در سرور. کمی بعد دوباره تلاش کنید');
    await confirmOnce(deleteExpense, 'an expense delete');
    // The failure was shown inside the dialog, and the page behind it must not carry an error of
    // its own once the delete has gone through.
    assert.equal(await control('finance.page.error').count(), 0);

    await control('finance.tab.summary').click();
    await control('finance.summary.payment').click();
    await control('finance.form.amount').waitFor();
    await audit.check('books: payment dialog');
    await control('finance.form.amount').fill('300000');
    await save({ method: 'POST', path: READS.payments }, 'a payment');
    await control('finance.tab.payments').click();
    await control('finance.payment.f-pay-1.delete').waitFor();
    await audit.check('books: payments');
    await control('finance.payment.f-pay-1.delete').click();
    await confirmOnce({ method: 'DELETE', path: `${READS.payments}/f-pay-1` }, 'a payment delete');

    // A new invoice, its client looked up once on a double press; a percent typed 12.5 shows as
    // the 125 it is read as.
    await control('finance.tab.invoices').click();
    await control('finance.invoice.f-inv-2.edit').waitFor();
    await audit.check('books: invoices');
    await control('finance.invoices.add').click();
    await control('finance.form.phone').waitFor();
    await audit.check('books: invoice dialog');
    await control('finance.form.phone').fill('09120000001');
    // The dialog stays open after a lookup, so the sign of completion is the client's name
    // arriving in its field.
    await once('finance.form.checkPhone', { method: 'GET', path: '/api/patients/lookup' }, 'a phone check', () =>
      page.waitForFunction(() => (document.querySelector('[data-testid="finance.form.name"]') as HTMLInputElement | null)?.value !== ''),
    );
    await control('finance.line.0.title').fill('لیزر');
    await control('finance.line.0.unitPrice').fill('1000000');
    await control('finance.form.discountValue').fill('12.5');
    assert.equal(await control('finance.form.discountValue').inputValue(), '125');
    await control('finance.form.discountValue').fill('10');
    await save({ method: 'POST', path: READS.invoices }, 'a new invoice');

    // A draft opened for editing while its full record is slow: what is typed meanwhile stays.
    h.standIn.faults.add({ method: 'GET', path: `${READS.invoices}/f-inv-2`, delayMs: 1500, times: 1 });
    // The wait is set up before the click, since a response that came before anyone was listening
    // would be missed. It is awaited after typing, so the delayed record arrives over fields that
    // were already changed.
    const full = page.waitForResponse((r) => r.url().includes('/finance/invoices/f-inv-2'));
    await control('finance.invoice.f-inv-2.edit').click();
    await control('finance.form.name').fill('مهسا کریمی‌نژاد');
    await control('finance.line.0.title').fill('پاکسازی عمیق');
    await full;
    await untilQuiet(h, 300);
    assert.equal(await control('finance.form.name').inputValue(), 'مهسا کریمی‌نژاد');
    assert.equal(await control('finance.line.0.title').inputValue(), 'پاکسازی عمیق');
    await save({ method: 'PUT', path: `${READS.invoices}/f-inv-2` }, 'an edited draft');
    // The fields keeping their text is not enough: the saved body must carry the typed name too,
    // in case the late record had replaced it in the form's data but not on screen.
    assert.equal((h.standIn.requests.filter((r) => r.method === 'PUT' && r.path.endsWith('/invoices/f-inv-2')).at(-1)?.body as { patientName: string }).patientName, 'مهسا کریمی‌نژاد');

    // The draft is edited above before it is issued here, and the draft deleted next is the one
    // this test created, found by its number because the server chose its id.
    await control('finance.invoice.f-inv-2.issue').click();
    await confirmOnce({ method: 'PATCH', path: `${READS.invoices}/f-inv-2/issue` }, 'an issue');
    const drafted = (h.standIn.ctx.state.slices.finance as { invoices: { id: string; invoiceNumber: string }[] }).invoices.find((i) => i.invoiceNumber === 'INV-1004')!;
    await control(`finance.invoice.${drafted.id}.delete`).click();
    await confirmOnce({ method: 'DELETE', path: `${READS.invoices}/${drafted.id}` }, 'a draft delete');
    await control('finance.invoice.f-inv-3.cancel').click();
    await confirmOnce({ method: 'PATCH', path: `${READS.invoices}/f-inv-3/cancel` }, 'a cancel');

    await control('finance.tab.debts').click();
    await control('finance.debt.f-debt-1.pay').waitFor();
    await audit.check('books: debts');
    await control('finance.debts.add').click();
    await control('finance.form.name').waitFor();
    await audit.check('books: debt dialog');
    await control('finance.form.name').fill('سارا محمدی');
    await control('finance.form.amount').fill('500000');
    await save({ method: 'POST', path: READS.debts }, 'a debt by hand');
    await control('finance.debt.f-debt-1.pay').click();
    await control('finance.form.amount').waitFor();
    await audit.check('books: debt payment dialog');
    await control('finance.form.amount').fill('100000');
    await save({ method: 'POST', path: `${READS.debts}/f-debt-1/pay` }, 'a debt payment');
    // The payment of 100,000 above comes first and must leave a balance, since the write-off
    // button is still needed on the same debt.
    await control('finance.debt.f-debt-1.writeOff').click();
    await confirmOnce({ method: 'PATCH', path: `${READS.debts}/f-debt-1/write-off` }, 'a write-off');

    await control('finance.tab.discounts').click();
    await control('finance.discount.f-disc-1.edit').waitFor();
    await audit.check('books: discounts');
    await control('finance.discounts.add').click();
    await control('finance.form.title.input').waitFor();
    await audit.check('books: discount dialog');
    await control('finance.form.title.input').fill('تخفیف دانشجویی');
    await control('finance.form.discountValue').fill('15');
    await save({ method: 'POST', path: READS.discounts }, 'a new template');
    await control('finance.discount.f-disc-1.edit').click();
    await control('finance.form.discountValue').fill('12');
    await save({ method: 'PUT', path: `${READS.discounts}/f-disc-1` }, 'an edited template');
    await control('finance.discount.f-disc-2.delete').click();
    await confirmOnce({ method: 'DELETE', path: `${READS.discounts}/f-disc-2` }, 'a template delete');
    await control('finance.tab.share').click();
    await control('finance.share.card').waitFor();
    await audit.check('books: share');
    // The audit is judged here, after the tabs and dialogs have been visited, so a screen added to
    // this walk needs its own check call before this line.
    audit.assertClean();
    // The failing delete makes the browser log a failed load, so the console is filtered here. The
    // first test causes no faults and can require an empty console as it is.
    assert.deepEqual(realErrors(consoleErrors), []);
  });
});
