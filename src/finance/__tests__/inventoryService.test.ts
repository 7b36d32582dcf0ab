/**
 * @jest-environment node
 */
import { getErrorMessage } from '../../core/api';
import { jalaliYmd } from '../../core/utils/dates';
import { inventoryService, itemTypeLabel, movementTypeLabel, shapeMonthly } from '../inventoryService';
import { USERS, signInAs, serviceSuite } from '../../services/__tests__/billingSession';
import { failure } from '../../../test/failure';
import { MalformedAnswerError } from '../../services';

const suite = serviceSuite();
const C = '501';
/**
 * Returns the whole latest request and not just its body, because one test below checks the URL.
 * Spreading before reverse leaves suite.sent in its original order.
 */
const sent = (method: string, urlEnd: string) => [...suite.sent].reverse().find((r) => r.method === method && r.url?.endsWith(urlEnd));
/**
 * Parses the body when it was recorded as JSON text, and gives undefined when no request matched.
 */
const body = (method: string, urlEnd: string) => {
  const data = sent(method, urlEnd)?.data;
  return typeof data === 'string' ? JSON.parse(data) : data;
};

beforeEach(async () => {
  await signInAs(suite.standIn, USERS.admin);
});

describe('items and movements', () => {
  it('a movement moves the level on the server; one below zero is refused and changes nothing', async () => {
    const items = await inventoryService.listItems(C);
    expect(items.map((i) => i.name)).toEqual(['ماسک سه‌لایه', 'دستکش لاتکس', 'ژل لیزر', 'دستگاه لیزر دایود']);
    // The starting level of 20.00 is the base for the steps that follow, which build on one
    // another and must keep their order.
    expect(items[1]).toMatchObject({ currentStock: '20.00', isLowStock: false });

    await inventoryService.createMovement(C, { itemId: 'inv-1', movementType: 'out', quantity: 15, reason: '' });
    expect(body('post', '/inventory/movements')).toEqual({ itemId: 'inv-1', movementType: 'out', quantity: 15 });
    // 20 - 15 leaves 5, and the low-stock flag turns on between those two levels. The list is read
    // again because the level is kept by the server, not worked out by the service.
    expect((await inventoryService.listItems(C)).find((i) => i.id === 'inv-1')).toMatchObject({ currentStock: '5.00', isLowStock: true });

    // Asks for 6 with 5 left, one more than can be taken.
    const error = await failure(inventoryService.createMovement(C, { itemId: 'inv-1', movementType: 'out', quantity: 6 }));
    expect(getErrorMessage(error, 'ثبت گردش انجام نشد')).toBe('موجودی «دستکش لاتکس» کافی نیست؛ موجودی فعلی ۵ است');
    expect((await inventoryService.listItems(C)).find((i) => i.id === 'inv-1')?.currentStock).toBe('5.00');

    // An adjustment sets the level instead of adding to it: quantity 0 takes the stock from 5.00
    // to 0.00, where a difference of 0 would have left it at 5.00. The zero must therefore be sent
    // and not dropped as empty.
    const adjusted = await inventoryService.createMovement(C, { itemId: 'inv-1', movementType: 'adjustment', quantity: 0 });
    expect(adjusted).toMatchObject({ movementType: 'adjustment', movementTypeLabel: 'تعدیل', quantity: 0 });
    expect((await inventoryService.listItems(C)).find((i) => i.id === 'inv-1')?.currentStock).toBe('0.00');
  });

  it('sends a filter only for what it asks, and no stock level on an update', async () => {
    // A false lowStock and an empty itemType both mean that no filter is wanted, so the URL ends
    // at the plain path.
    await inventoryService.listItems(C, { lowStock: false, itemType: '' });
    expect(sent('get', '/inventory/items')?.url).toBe('/clinics/501/inventory/items');
    const low = await inventoryService.listItems(C, { lowStock: true });
    expect(low.map((i) => i.id)).toEqual(['inv-2']);

    const created = await inventoryService.createItem(C, { name: 'سرنگ', itemType: 'material', currentStock: 0, minimumStock: 0, sku: '', unit: 'عدد' });
    if (!created) throw new Error('the created item came back without a record');
    // The empty sku is dropped, but both zeros are sent, since a stock of 0 is a real starting
    // level.
    expect(body('post', '/inventory/items')).toEqual({ name: 'سرنگ', itemType: 'material', currentStock: 0, minimumStock: 0, unit: 'عدد' });
    // An update carries no currentStock; after creation the level is changed through movements, as
    // in the test above. The false isActive is kept.
    await inventoryService.updateItem(C, created.id, { name: 'سرنگ ۵ سی‌سی', itemType: 'material', minimumStock: 10, isActive: false });
    expect(body('put', `/inventory/items/${created.id}`)).toEqual({ name: 'سرنگ ۵ سی‌سی', itemType: 'material', minimumStock: 10, isActive: false });
    await expect(inventoryService.deleteItem(C, created.id)).resolves.toBeUndefined();
  });

  it('the month\'s consumption sums its outgoing movements, with the total read as a number', async () => {
    await inventoryService.createMovement(C, { itemId: 'inv-1', movementType: 'out', quantity: 3 });
    await inventoryService.createMovement(C, { itemId: 'inv-1', movementType: 'in', quantity: 10 });
    // The report is asked for by Jalali year and month, taken from today so that it covers the
    // movements just created.
    const { y, m } = jalaliYmd(new Date());
    const report = await inventoryService.monthly(C, { jalaliYear: y, jalaliMonth: m });
    expect(report.totalOutboundMovements).toBe(2);
    // The starting data already holds one outgoing movement of 4 this month, so adding 3 gives 7
    // over two movements. The incoming 10 counts in neither figure.
    expect(report.items).toEqual([{ itemId: 'inv-1', itemName: 'دستکش لاتکس', unit: 'بسته', totalConsumed: 7, movementCount: 2 }]);
  });

  // Each read is a function because it is called twice, and must run after sign-in. The empty
  // value differs by row: the lists give an empty array, while the report gives an object with
  // empty items and no total.
  it.each<[string, string, () => Promise<unknown>, unknown, unknown]>([
    ['the items', '/api/clinics/501/inventory/items', () => inventoryService.listItems(C), 'ok', []],
    ['the movements', '/api/clinics/501/inventory/movements', () => inventoryService.listMovements(C), 7, []],
    ['the monthly report', '/api/clinics/501/inventory/reports/monthly-consumption', () => inventoryService.monthly(C, { jalaliYear: 1405, jalaliMonth: 2 }), true, { items: [] }],
  ])('a read of %s refuses data that is no list in any wrapping, instead of showing none', async (_what, path, read, data, none) => {
    suite.standIn.faults.add({ method: 'GET', path, status: 200, body: { success: true, data, message: '' }, times: 1 });
    expect(getErrorMessage(await failure(read()), 'دریافت اطلاعات انبار انجام نشد')).toBe('دریافت اطلاعات انبار انجام نشد');
    // Nothing at all is still read as none.
    suite.standIn.faults.add({ method: 'GET', path, status: 200, body: { success: true, data: null, message: '' }, times: 1 });
    await expect(read()).resolves.toEqual(none);
  });

  it('refuses an admin whose plan lacks stock', async () => {
    // Changes the signed-in admin's record on the server, so the next read is refused although the
    // session stays open.
    suite.standIn.ctx.state.core.users.find((u) => u.id === USERS.admin)!.inventoryManagementEnabled = false;
    expect(getErrorMessage(await failure(inventoryService.listItems(C)), 'x')).toBe('مدیریت انبار در پلن اشتراک شما فعال نیست');
  });
});

describe('shaping the monthly report', () => {
  // A bare list becomes the items with a total of 0, whereas null gets no total at all. Text such
  // as '24' is turned into the number 24, and other fields such as jalaliYear are carried over.
  it.each<[string, unknown, object]>([
    ['a bare list', [{ itemName: 'الف' }], { items: [{ itemName: 'الف' }], totalOutboundMovements: 0 }],
    ['null', null, { items: [] }],
    ['a text total', { totalOutboundMovements: '24', items: [] }, { items: [], totalOutboundMovements: 24 }],
    ['items missing', { jalaliYear: 1405, totalOutboundMovements: 3 }, { jalaliYear: 1405, items: [], totalOutboundMovements: 3 }],
  ])('%s', (_name, data, expected) => {
    expect(shapeMonthly(data)).toEqual(expected);
  });

  // The text '24' is accepted as a total inside a report but not as the report itself, so bad data
  // is not mistaken for a month without consumption.
  it.each([['a text', '24'], ['a number', 24], ['a flag', false]])('refuses %s, which is no report', (_name, data) => {
    // The call is wrapped in a function so that expect can catch the error. Checking the class
    // separates a refused shape from an accidental TypeError.
    expect(() => shapeMonthly(data)).toThrow(MalformedAnswerError);
  });
});

describe('labels', () => {
  // A key known elsewhere gets no special treatment: transfer is a payment method in finance, but
  // as a movement type it is returned as it stands. Null and undefined give an empty label.
  it.each<[(v: unknown) => string, unknown, string]>([
    [itemTypeLabel, 'equipment', 'تجهیزات'],
    [itemTypeLabel, 'tool', 'tool'],
    [itemTypeLabel, null, ''],
    [movementTypeLabel, 'adjustment', 'تعدیل'],
    [movementTypeLabel, 'transfer', 'transfer'],
    [movementTypeLabel, undefined, ''],
  ])('%p(%j) → %j', (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });
});
