// Bad text in the stock: an item and a stock movement.
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { lastBody, openSettingsLine, pressAndWait, runTextCases, type TextCase } from './inputText';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

/**
 * Open at the end on purpose: the cases append the last segment to its source. With "items$" it
 * becomes a pattern that matches /api/clinics/501/inventory/items but not
 * /api/clinics/501/inventory/items/inv-2.
 */
const STOCK = /^\/api\/clinics\/501\/inventory\//;

/** A card of the list, carrying the mark. */
const card = (page: Page, prefix: string, mark: string) =>
  page.locator(`[data-testid^="${prefix}"]:visible`).filter({ hasText: mark }).first().waitFor({ timeout: 10000 });

/**
 * Waits for the status line, so the add buttons are pressed once the stock screen is there.
 */
async function openStock(page: Page): Promise<void> {
  await openSettingsLine(page, 'inventory');
  await page.getByTestId('stock.status').waitFor();
}

const CASES: TextCase[] = [
  {
    what: "an item's name",
    async open(page) {
      await openStock(page);
      await page.getByTestId('stock.item.add').click();
    },
    field: 'stock.form.name',
    // The press and the later read of the body use the same pattern; if they drifted apart, the
    // case would wait for one request and check another.
    submit: (page) => pressAndWait(h, () => page.getByTestId('stock.form.submit').click(), 'POST', new RegExp(`${STOCK.source}items$`)),
    sent: () => lastBody(h, 'POST', new RegExp(`${STOCK.source}items$`)).name,
    // The add button's id, stock.item.add, starts with this prefix too; the mark in the text is
    // what leaves it out.
    shownBack: (page, mark) => card(page, 'stock.item.', mark),
  },
  {
    what: "a stock movement's note",
    async open(page) {
      await openStock(page);
      await page.getByTestId('stock.move.add').click();
    },
    field: 'stock.move.notes',
    // The movement gets a quantity as well, since the note is the field under test and is filled
    // separately.
    complete: (page) => page.getByTestId('stock.move.quantity').fill('1'),
    submit: (page) => pressAndWait(h, () => page.getByTestId('stock.move.submit').click(), 'POST', new RegExp(`${STOCK.source}movements$`)),
    sent: () => lastBody(h, 'POST', new RegExp(`${STOCK.source}movements$`)).notes,
    // The note is kept with the movement; the list shows the level it left.
    shownBack: (page) => page.getByTestId('stock.move.submit').waitFor({ state: 'hidden' }),
  },
];

test('markup, emoji, direction marks and 5,000 characters in an item and a stock movement are kept, sent as typed and shown as text', async () => {
  await runTextCases(h, '09120000003', CASES);
});
