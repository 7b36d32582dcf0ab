import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { textOf, waitForText } from './financeFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

beforeEach(() => h.reset());

const movements = () => h.standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/clinics/501/inventory/movements');

describe('an admin keeps the stock', () => {
  test('adds an item, moves it in and out, is refused below zero, adjusts to 0 and reads the month', async () => {
    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await page
      .getByTestId('urgent.notice.cancel')
      .click({ timeout: 2500 })
      .catch(() => undefined);
    await page.getByTestId('tabs.Settings.open').click();
    await page.getByTestId('settings.inventory.open').click();
    await waitForText(page, 'stock.status', 'تعداد کالا', '۴');

    // A new item with an opening level.
    await page.getByTestId('stock.item.add').click();
    await page.getByTestId('stock.form.submit').click();
    assert.equal(await textOf(page, 'stock.form.error'), 'نام کالا را بنویسید');
    await page.getByTestId('stock.form.name').fill('سرنگ ۵ سی‌سی');
    await page.getByTestId('stock.form.opening').fill('۱۰');
    await page.getByTestId('stock.form.minimum').fill('3');
    await page.getByTestId('stock.form.submit').click();
    await page.getByTestId('stock.form.submit').waitFor({ state: 'hidden' });
    const items = (h.standIn.ctx.state.slices.inventory as { items: { id: string; name: string }[] }).items;
    const id = items.find((i) => i.name === 'سرنگ ۵ سی‌سی')!.id;
    await waitForText(page, `stock.item.${id}`, 'موجودی', '۱۰ عدد');

    // The plain "ثبت گردش" starts on the first active item, not the inactive one listed first.
    await page.getByTestId('stock.move.add').click();
    const chosen = await textOf(page, 'stock.move.item');
    assert.ok(chosen.includes('دستکش لاتکس') && !chosen.includes('ماسک'), chosen);
    await page.getByTestId('stock.move.cancel').click();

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
    await waitForText(page, `stock.item.${id}`, '۱۱ عدد');

    // Below zero: refused with the server's sentence, the level unchanged.
    await move(null, '20');
    await waitForText(page, 'stock.form.error', 'موجودی «سرنگ ۵ سی‌سی» کافی نیست؛ موجودی فعلی ۱۱ است');
    await page.getByTestId('stock.move.cancel').click();
    await waitForText(page, `stock.item.${id}`, '۱۱ عدد');

    // Adjusted to 0: a level like any other, and now low.
    await move('adjustment', '0');
    await page.getByTestId('stock.move.submit').waitFor({ state: 'hidden' });
    await waitForText(page, `stock.item.${id}`, '۰ عدد', 'کم‌موجود');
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

    // The month's consumption: the seeded use of gloves and the 4 syringes out; the refused one is not counted.
    await page.getByTestId('filter.tab.monthly').click();
    await waitForText(page, 'stock.monthly', 'خروجی‌ها', '۲');
    await waitForText(page, `stock.monthly.${id}`, 'سرنگ ۵ سی‌سی', '۴ عدد');
    await waitForText(page, 'stock.monthly.inv-1', 'دستکش لاتکس', '۴ بسته');
    await page.getByTestId('finance.period.prev').click();
    await waitForText(page, 'stock.monthly.inv-2', 'ژل لیزر', '۲ لیتر');
    // The refused movement's 422 is the browser's own resource note; nothing else may be logged.
    assert.deepEqual(consoleErrors.filter((e) => !e.startsWith('Failed to load resource')), []);
  });
});
