import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { fieldError, textOf, waitForText } from './financeFlows';
import { assertInView, assertOneWritePerDoublePress, assertReadOnce, axeAudit, logMark, readsSince, realErrors, untilQuiet, type WriteTarget } from './checks';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // `h` is still undefined when the harness failed to start, hence the `?.`. `stop()` also throws
  // when a page leaked a token, a name or a phone number, so this hook can fail the file after its
  // tests passed.
  await h?.stop();
});

// Both tests expect a count of ۴ on opening; without the reseed, the item added by the first would
// make it five.
beforeEach(() => h.reset());

/**
 * Filtered by method and path, not by outcome, so refused movements are included.
 */
const movements = () => h.standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/clinics/501/inventory/movements');

describe('an admin keeps the stock', () => {
  test('adds an item, moves it in and out, is refused below zero, adjusts to 0 and reads the month', async () => {
    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    // The notice may not show at all: the click waits up to 2.5 seconds and its timeout is
    // swallowed.
    await page
      .getByTestId('urgent.notice.cancel')
      .click({ timeout: 2500 })
      .catch(() => undefined);
    await page.getByTestId('tabs.Settings.open').click();
    await page.getByTestId('settings.inventory.open').click();
    await waitForText(page, 'stock.status', 'تعداد کالا', '۴');
    const audit = axeAudit(page);
    await audit.check('stock');

    // A new item with an opening level.
    await page.getByTestId('stock.item.add').click();
    await page.getByTestId('stock.form.submit').click();
    assert.equal(await fieldError(page, 'stock.form.name', 'stock.form.error'), 'نام کالا را بنویسید');
    await audit.check('stock: item dialog with a refused field');
    await page.getByTestId('stock.form.name').fill('سرنگ ۵ سی‌سی');
    await page.getByTestId('stock.form.opening').fill('۱۰');
    await page.getByTestId('stock.form.minimum').fill('3');
    await page.getByTestId('stock.form.submit').click();
    // Wait for the dialog to close before looking in the server's state; sooner, the item may not
    // be there yet and `find(...)!` would throw.
    await page.getByTestId('stock.form.submit').waitFor({ state: 'hidden' });
    const items = (h.standIn.ctx.state.slices.inventory as { items: { id: string; name: string }[] }).items;
    const id = items.find((i) => i.name === 'سرنگ ۵ سی‌سی')!.id;
    await waitForText(page, `stock.item.${id}`, 'موجودی', '۱۰ عدد');

    // The plain "ثبت گردش" starts on the first active item, not the inactive one listed first.
    await page.getByTestId('stock.move.add').click();
    const chosen = await textOf(page, 'stock.move.item');
    assert.ok(chosen.includes('دستکش لاتکس') && !chosen.includes('ماسک'), chosen);
    await audit.check('stock: movement dialog');
    await audit.checkPicker('stock.move.type', 'stock: movement type picker');
    await page.getByTestId('stock.move.cancel').click();

    // Opens the dialog from the item's own card, so the item needs no choosing. A null type keeps
    // the one the dialog starts with, which the bodies compared below show to be 'out'. It doesn't
    // wait for the dialog to close, because a refused movement leaves it open; the caller waits
    // for whichever result it expects.
    const move = async (type: string | null, quantity: string) => {
      await page.getByTestId(`stock.item.${id}.move`).click();
      if (type) {
        await page.getByTestId('stock.move.type').click();
        await page.getByTestId(`picker.item.${type}`).click();
      }
      await page.getByTestId('stock.move.quantity').fill(quantity);
      await page.getByTestId('stock.move.submit').click();
    };
    await move('in', '5');
    await page.getByTestId('stock.move.submit').waitFor({ state: 'hidden' });
    await waitForText(page, `stock.item.${id}`, '۱۵ عدد');
    await move(null, '4');
    await page.getByTestId('stock.move.submit').waitFor({ state: 'hidden' });
    // 10 + 5 gave 15, and 15 - 4 gives 11.
    await waitForText(page, `stock.item.${id}`, '۱۱ عدد');

    // Below zero: refused with the server's sentence, the level unchanged.
    await move(null, '20');
    await waitForText(page, 'stock.form.error', 'موجودی «سرنگ ۵ سی‌سی» کافی نیست؛ موجودی فعلی ۱۱ است');
    // The refusal left the dialog open; it has to be closed before the card's move button is used
    // again.
    await page.getByTestId('stock.move.cancel').click();
    await waitForText(page, `stock.item.${id}`, '۱۱ عدد');

    // Adjusted to 0: a level like any other, and now low.
    await move('adjustment', '0');
    await page.getByTestId('stock.move.submit').waitFor({ state: 'hidden' });
    // An adjustment sets the level instead of adding to it: as a difference, 0 would have left 11.
    await waitForText(page, `stock.item.${id}`, '۰ عدد', 'کم‌موجود');
    // The 20 appears here although it was refused, which shows that the form sent it and the
    // server turned it down. Quantities must arrive as numbers, though they were typed as text.
    assert.deepEqual(
      movements().map((r) => r.body),
      [
        { itemId: id, movementType: 'in', quantity: 5 },
        { itemId: id, movementType: 'out', quantity: 4 },
        { itemId: id, movementType: 'out', quantity: 20 },
        { itemId: id, movementType: 'adjustment', quantity: 0 },
      ],
    );
    await page.getByTestId('filter.tab.low').click();
    await waitForText(page, `stock.item.${id}`, 'کم‌موجود');
    await audit.check('stock: low');

    // The month's consumption: the seeded use of gloves and the 4 syringes out; the refused one is not counted.
    await page.getByTestId('filter.tab.monthly').click();
    await waitForText(page, 'stock.monthly', 'خروجی‌ها', '۲');
    await waitForText(page, `stock.monthly.${id}`, 'سرنگ ۵ سی‌سی', '۴ عدد');
    await waitForText(page, 'stock.monthly.inv-1', 'دستکش لاتکس', '۴ بسته');
    await page.getByTestId('finance.period.prev').click();
    await waitForText(page, 'stock.monthly.inv-2', 'ژل لیزر', '۲ لیتر');
    await audit.check('stock: monthly');
    audit.assertClean();
    // The refused movement's 422 is the browser's own resource note; nothing else may be logged.
    assert.deepEqual(realErrors(consoleErrors), []);
  });
});

const STOCK = '/api/clinics/501/inventory';

describe('one press, one write in the stock; each read once', () => {
  test('every write control sends once on a double press; a failed delete says so inside its dialog, in view', async () => {
    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await page
      .getByTestId('urgent.notice.cancel')
      .click({ timeout: 2500 })
      .catch(() => undefined);
    await untilQuiet(h);
    // The mark is taken only after the traffic of signing in has settled, so that late reads from
    // it are not counted as part of opening the stock.
    const opening = logMark(h);
    await page.getByTestId('tabs.Settings.open').click();
    await page.getByTestId('settings.inventory.open').click();
    await waitForText(page, 'stock.status', 'تعداد کالا', '۴');
    await untilQuiet(h);
    assertReadOnce(h, opening, 'opening the stock', [`${STOCK}/items`, `${STOCK}/movements`]);

    const control = (id: string) => page.getByTestId(id);
    // Returns a function, not a promise, so the waiting starts only when the double-press check
    // calls it.
    const hidden = (id: string) => () => control(id).waitFor({ state: 'hidden' });
    // By default a write counts as done when the pressed button disappears with its dialog. A
    // write that is meant to fail needs another `done`, since its dialog stays open.
    const once = (id: string, target: WriteTarget, what: string, done: () => Promise<unknown> = hidden(id)) =>
      assertOneWritePerDoublePress(h, control(id), target, done, what);
    // Drops the query string, merges repeated paths and sorts them, so the comparison depends
    // neither on filters nor on arrival order. Repeats are caught by `assertReadOnce` instead.
    const stockReads = (mark: number) =>
      [...new Set([...readsSince(h, mark).keys()].map((k) => k.split('?')[0]).filter((p) => p.startsWith(STOCK)))].sort();

    await control('stock.item.add').click();
    await control('stock.form.name').fill('سرنگ ۵ سی‌سی');
    await control('stock.form.opening').fill('12.5');
    // The field drops the dot and keeps the digits, so "12.5" becomes 125 and the item is created
    // with that level.
    assert.equal(await control('stock.form.opening').inputValue(), '125');
    let mark = logMark(h);
    await once('stock.form.submit', { method: 'POST', path: `${STOCK}/items` }, 'a new item');
    await untilQuiet(h);
    assertReadOnce(h, mark, 'a new item');
    assert.deepEqual(stockReads(mark), [`${STOCK}/items`], 'a new item reads the items again, nothing else');

    await control('stock.item.inv-1.edit').click();
    await control('stock.form.minimum').fill('6');
    await once('stock.form.submit', { method: 'PUT', path: `${STOCK}/items/inv-1` }, 'an edited item');

    await control('stock.item.inv-1.move').click();
    await control('stock.move.quantity').fill('2');
    mark = logMark(h);
    await once('stock.move.submit', { method: 'POST', path: `${STOCK}/movements` }, 'a movement');
    await untilQuiet(h);
    assertReadOnce(h, mark, 'a movement');
    assert.deepEqual(stockReads(mark), [`${STOCK}/items`, `${STOCK}/movements`], 'a movement reads the items and the movements again');

    // The last card, down the page: its failed delete is said inside the confirmation, in view.
    const remove: WriteTarget = { method: 'DELETE', path: `${STOCK}/items/inv-3` };
    // `times: 1` spends the fault on the first deletion, so the later retry gets through. The cast
    // is needed because a `WriteTarget` path may also be a pattern.
    h.standIn.faults.add({ method: 'DELETE', path: remove.path as string, status: 500, body: { success: false, data: null, message: '' }, times: 1 });
    await control('stock.item.inv-3.delete').click();
    await once('stock.delete.confirm', remove, 'a failed delete', () => control('stock.delete.error').waitFor());
    await assertInView(control('stock.delete.error'), 'the failed delete\'s sentence');
    const audit = axeAudit(page);
    await audit.check('stock: delete confirmation with its failure');
    assert.equal(await textOf(page, 'stock.delete.error'), 'اختلال موقتی در سرور. کمی بعد دوباره تلاش کنید');
    // The same button in the dialog that stayed open, now as a retry; this time the dialog must
    // close.
    await once('stock.delete.confirm', remove, 'a delete');
    // `count()` doesn't wait, so this looks at the page as it is once the dialog has gone.
    assert.equal(await control('stock.page.error').count(), 0);
    await control('stock.item.inv-3').waitFor({ state: 'detached' });
    audit.assertClean();
    assert.deepEqual(realErrors(consoleErrors), []);
  });
});
