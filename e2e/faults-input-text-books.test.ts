// Bad text in the books: an expense and an invoice.
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { openBooks } from './financeFlows';
import { lastBody, pressAndWait, runTextCases, type TextCase } from './inputText';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

/**
 * Its source is extended below: adding "expenses$" gives a pattern that matches the expenses path
 * of clinic 501 and nothing longer.
 */
const FINANCE = /^\/api\/clinics\/501\/finance\//;

const submitBooks = (page: Page, path: RegExp) => pressAndWait(h, () => page.getByTestId('finance.form.submit').click(), 'POST', path);

/** A card of the list, carrying the mark. */
const card = (page: Page, prefix: string, mark: string) =>
  page.locator(`[data-testid^="${prefix}"]:visible`).filter({ hasText: mark }).first().waitFor({ timeout: 10000 });

/**
 * The array is built while h is still unset; that works because h is read only when a step is
 * called. In each case submit and sent use the same pattern, so the body that is read belongs to
 * the kind of request that was waited for.
 */
const CASES: TextCase[] = [
  {
    what: "an expense's title",
    async open(page) {
      await openBooks(page);
      await page.getByTestId('finance.tab.expenses').click();
      await page.getByTestId('finance.expenses.add').click();
    },
    field: 'finance.form.title.input',
    complete: (page) => page.getByTestId('finance.form.amount').fill('1200000'),
    submit: (page) => submitBooks(page, new RegExp(`${FINANCE.source}expenses$`)),
    sent: () => lastBody(h, 'POST', new RegExp(`${FINANCE.source}expenses$`)).title,
    // The dot that ends the prefix matters: without it, finance.expenses.add would match too.
    shownBack: (page, mark) => card(page, 'finance.expense.', mark),
  },
  {
    what: "an invoice's client name",
    async open(page) {
      await openBooks(page);
      await page.getByTestId('finance.summary.invoice').click();
    },
    field: 'finance.form.name',
    // An invoice also gets one line, with a title and a unit price; only the client's name carries
    // the text under test.
    async complete(page) {
      await page.getByTestId('finance.line.0.title').fill('لیزر موهای زائد');
      await page.getByTestId('finance.line.0.unitPrice').fill('4500000');
    },
    submit: (page) => submitBooks(page, new RegExp(`${FINANCE.source}invoices$`)),
    sent: () => lastBody(h, 'POST', new RegExp(`${FINANCE.source}invoices$`)).patientName,
    // The invoice was started from the summary, so its list has to be opened before the card can
    // be found. The expense was started from its own tab and needs no such step.
    async shownBack(page, mark) {
      await page.getByTestId('finance.tab.invoices').click();
      await card(page, 'finance.invoice.', mark);
    },
  },
];

test('markup, emoji, direction marks and 5,000 characters in an expense and an invoice are kept, sent as typed and shown as text', async () => {
  await runTextCases(h, '09120000003', CASES);
});
