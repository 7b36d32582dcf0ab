// Ids from the server with "/", "?", "#" and "%" through the books and the stock: an invoice
// cancelled, a discount template edited, an item edited.
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { openBooks } from './financeFlows';
import { openSettingsLine } from './inputText';
import { ODD, SEG, renameId, runCases, useHarness } from './inputPaths';

let h: Harness;

// The harness is handed to the path helpers here, before runCases needs it.
before(async () => {
  h = await startHarness();
  useHarness(h);
});

after(async () => {
  await h?.stop();
});

test('ids from the server with "/", "?", "#" and "%" reach their routes as one segment: the books and the stock', async () => {
  await runCases('09120000003', [
    {
      what: 'an invoice cancelled',
      seed() {
        // The invoice must be one that can still be cancelled, as the walk presses its cancel
        // button.
        renameId(h.standIn.ctx.state.slices.finance, 'f-inv-3', ODD);
      },
      async walk(page) {
        await openBooks(page);
        await page.getByTestId('finance.tab.invoices').click();
        await page.getByTestId(`finance.invoice.${ODD}.cancel`).click();
        await page.getByTestId('finance.confirm.confirm').click();
        // Looks inside the row of this one invoice, so a cancelled neighbour cannot satisfy the
        // wait; first() allows for the word appearing more than once in it.
        await page.getByTestId(`finance.invoice.${ODD}`).getByText('لغو').first().waitFor();
      },
      hits: [{ method: 'PATCH', path: `/api/clinics/501/finance/invoices/${SEG}/cancel` }],
    },
    {
      what: 'a discount template edited',
      seed() {
        renameId(h.standIn.ctx.state.slices.finance, 'f-disc-2', ODD);
      },
      async walk(page) {
        await openBooks(page);
        await page.getByTestId('finance.tab.discounts').click();
        // The raw id is part of the button's test id. Only the request built from it carries the
        // encoded form, as the PUT path in hits shows.
        await page.getByTestId(`finance.discount.${ODD}.edit`).click();
        await page.getByTestId('finance.form.title.input').fill('کارت هدیه نوروز');
        await page.getByTestId('finance.form.submit').click();
        // The new title on the same card shows that the edit reached the record with the odd id
        // and no other.
        await page.getByTestId(`finance.discount.${ODD}`).getByText('کارت هدیه نوروز').waitFor();
      },
      hits: [{ method: 'PUT', path: `/api/clinics/501/finance/discounts/${SEG}` }],
    },
    {
      what: 'a stock item edited',
      seed() {
        // Items live in the inventory slice, apart from the invoices and discounts of the finance
        // slice.
        renameId(h.standIn.ctx.state.slices.inventory, 'inv-2', ODD);
      },
      async walk(page) {
        await openSettingsLine(page, 'inventory');
        await page.getByTestId(`stock.item.${ODD}.edit`).click();
        await page.getByTestId('stock.form.name').fill('ژل لیزر سرد');
        await page.getByTestId('stock.form.submit').click();
        // The form has closed over to the list again only if the saved name can be read on this
        // item's card.
        await page.getByTestId(`stock.item.${ODD}`).getByText('ژل لیزر سرد').waitFor();
      },
      hits: [{ method: 'PUT', path: `/api/clinics/501/inventory/items/${SEG}` }],
    },
  ]);
});
