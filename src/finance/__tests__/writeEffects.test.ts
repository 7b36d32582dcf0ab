/**
 * @jest-environment node
 */
// Each write's table of effects against what the stand-in really changes: every read of the
// books (this month and the one before) or of the stock, before and after the write; the reads
// whose answers changed are exactly the ones the table refreshes.
import type { QueryKey } from '@tanstack/react-query';
import { jalaliYmd, shiftJalaliMonth, startOfJalaliMonth } from '../../core/utils/dates';
import { financePeriod, financeService } from '../financeService';
import { inventoryService } from '../inventoryService';
import { financeWrites, stockWrites } from '../keys';
import { USERS, signInAs, serviceSuite } from '../../services/__tests__/billingSession';

const suite = serviceSuite();
const C = '501';

// Signs in before each test, so the service calls of the reads and writes below run as the admin
// user.
beforeEach(async () => {
  await signInAs(suite.standIn, USERS.admin);
});

/**
 * A function rather than a constant, so the months are worked out from the current date at each
 * call. The earlier month is included because a write can change reads outside the month on
 * screen.
 */
const months = () => [startOfJalaliMonth(new Date()), shiftJalaliMonth(startOfJalaliMonth(new Date()), -1)];

/** Every read of the books, by the name its key carries after the root. */
async function books(): Promise<Record<string, string>> {
  // One list per kind of read, with one entry for each of the two months. The names must equal the
  // second part of the query keys, because they are compared with those keys at the end.
  const out: Record<string, string[]> = { summary: [], expenses: [], payments: [], invoices: [], debts: [] };
  for (const month of months()) {
    const p = financePeriod(month);
    // Answers are kept as JSON text, so a difference anywhere inside an answer shows up in a plain
    // string comparison.
    out.summary.push(JSON.stringify(await financeService.summary(C, p)));
    out.expenses.push(JSON.stringify(await financeService.listExpenses(C, p)));
    out.payments.push(JSON.stringify(await financeService.listPayments(C, p)));
    out.invoices.push(JSON.stringify(await financeService.listInvoices(C, p)));
    out.debts.push(JSON.stringify(await financeService.listDebts(C, p)));
  }
  // The two months are joined into one text per kind, so a change in either month marks that kind
  // as changed. The discount templates are read without a period, hence once and outside the loop.
  return { ...Object.fromEntries(Object.entries(out).map(([k, v]) => [k, v.join('\n')])), discounts: JSON.stringify(await financeService.listDiscounts(C)) };
}

/**
 * Works like books() for the stock: items and movements are read once, while the monthly read
 * takes a Jalali year and month and is repeated for both months. The property names again have to
 * match the names in the query keys.
 */
async function stock(): Promise<Record<string, string>> {
  const monthly: string[] = [];
  for (const month of months()) {
    const { y, m } = jalaliYmd(month);
    monthly.push(JSON.stringify(await inventoryService.monthly(C, { jalaliYear: y, jalaliMonth: m })));
  }
  return {
    items: JSON.stringify(await inventoryService.listItems(C)),
    moves: JSON.stringify(await inventoryService.listMovements(C)),
    monthly: monthly.join('\n'),
  };
}

/**
 * Gives the sorted names whose text differs. Sorting here and in named makes the comparison
 * independent of the order in which a table lists its keys.
 */
const changed = (before: Record<string, string>, after: Record<string, string>) =>
  Object.keys(before)
    .filter((k) => before[k] !== after[k])
    .sort();

/** The reads a table names, every one of them for this environment and every month. */
const named = (effects: readonly QueryKey[]) => {
  // A key is a root, a name and the environment, with nothing after it. A month at the end would
  // narrow the refresh to that month and leave the other one stale, so such a key fails here.
  for (const key of effects) expect(key.slice(2)).toEqual([C]);
  return effects.map((key) => String(key[1])).sort();
};

const line = { title: 'ویزیت', quantity: 1, unitPrice: 1_000_000 };
/**
 * An invoice with one line and no discount, used for both the new and the edited draft. The due
 * date is taken when the module loads, which places it in the current month.
 */
const invoiceInput = { discountType: 'percent', discountValue: 0, dueDate: new Date().toISOString(), items: [line] };

describe('what each write of the books changes', () => {
  // The write is wrapped in a function because the table is built before any test runs; called
  // directly, it would have changed the data before the first reading. The effects are plain keys
  // and can be worked out at once. A payment appears twice because its table depends on whether it
  // belongs to an invoice, which the second argument says.
  it.each<[string, () => Promise<unknown>, readonly QueryKey[]]>([
    ['a new expense', () => financeService.createExpense(C, { title: 'قبض برق', amount: 1_200_000, category: 'utilities' }), financeWrites.saveExpense(C)],
    ['an edited expense', () => financeService.updateExpense(C, 'f-exp-1', { title: 'اجاره دی', amount: 140_000_000, category: 'rent' }), financeWrites.saveExpense(C)],
    ['a deleted expense', () => financeService.deleteExpense(C, 'f-exp-2'), financeWrites.deleteExpense(C)],
    ['a payment of no invoice', () => financeService.createPayment(C, { amount: 300_000, method: 'cash' }), financeWrites.createPayment(C, false)],
    ['a payment of an invoice', () => financeService.createPayment(C, { amount: 300_000, method: 'cash', invoiceId: 'f-inv-3' }), financeWrites.createPayment(C, true)],
    ['a deleted payment', () => financeService.deletePayment(C, 'f-pay-1'), financeWrites.deletePayment(C)],
    ['a new draft invoice', () => financeService.createInvoice(C, invoiceInput), financeWrites.saveInvoice(C)],
    ['an edited draft', () => financeService.updateInvoice(C, 'f-inv-2', invoiceInput), financeWrites.saveInvoice(C)],
    ['a deleted draft', () => financeService.deleteInvoice(C, 'f-inv-2'), financeWrites.deleteInvoice(C)],
    ['an issued draft', () => financeService.issueInvoice(C, 'f-inv-2'), financeWrites.issueInvoice(C)],
    ['a cancelled invoice', () => financeService.cancelInvoice(C, 'f-inv-3'), financeWrites.cancelInvoice(C)],
    ['a debt by hand', () => financeService.createDebt(C, { patientName: 'سارا محمدی', amount: 500_000, dueDate: new Date().toISOString() }), financeWrites.createDebt(C)],
    ['a debt paid', () => financeService.payDebt(C, 'f-debt-3', { amount: 500_000, method: 'cash' }), financeWrites.payDebt(C)],
    ['a debt written off', () => financeService.writeOffDebt(C, 'f-debt-3'), financeWrites.writeOffDebt(C)],
    ['a new template', () => financeService.createDiscount(C, { title: 'تخفیف دانشجویی', discountType: 'percent', value: 15, isActive: true }), financeWrites.saveDiscount(C)],
    ['an edited template', () => financeService.updateDiscount(C, 'f-disc-1', { title: 'تخفیف معرفی', discountType: 'percent', value: 12, isActive: true }), financeWrites.saveDiscount(C)],
    ['a deleted template', () => financeService.deleteDiscount(C, 'f-disc-2'), financeWrites.deleteDiscount(C)],
  ])('%s refreshes exactly the reads it changed', async (_what, write, effects) => {
    // The first reading must finish before the write starts, or the change could already be in it.
    const before = await books();
    await write();
    // Equality works in both directions: a changed read that the table leaves out would stay stale
    // on screen, and a listed read that didn't change would be fetched for nothing. The second
    // reading is taken here, after the write has been awaited.
    expect(named(effects)).toEqual(changed(before, await books()));
  });
});

describe('what each write of the stock changes', () => {
  // The effects of a movement depend on its type, so the type is passed to the table as well as to
  // the service and the two must agree in a row. The item update changes the unit and sends no
  // level.
  it.each<[string, () => Promise<unknown>, readonly QueryKey[]]>([
    ['a new item', () => inventoryService.createItem(C, { name: 'سرنگ', itemType: 'material', currentStock: 10, minimumStock: 0 }), stockWrites.createItem(C)],
    ['an item given another unit', () => inventoryService.updateItem(C, 'inv-1', { name: 'دستکش لاتکس', itemType: 'material', unit: 'جفت', minimumStock: 5, isActive: true }), stockWrites.updateItem(C)],
    ['a deleted item', () => inventoryService.deleteItem(C, 'inv-1'), stockWrites.deleteItem(C)],
    ['a movement out', () => inventoryService.createMovement(C, { itemId: 'inv-1', movementType: 'out', quantity: 2 }), stockWrites.createMovement(C, 'out')],
    ['a movement in', () => inventoryService.createMovement(C, { itemId: 'inv-1', movementType: 'in', quantity: 2 }), stockWrites.createMovement(C, 'in')],
    ['an adjustment', () => inventoryService.createMovement(C, { itemId: 'inv-1', movementType: 'adjustment', quantity: 7 }), stockWrites.createMovement(C, 'adjustment')],
  ])('%s refreshes exactly the reads it changed', async (_what, write, effects) => {
    const before = await stock();
    await write();
    // As with the books, a name too many fails just like a name too few.
    expect(named(effects)).toEqual(changed(before, await stock()));
  });
});
