/*
 * Checks the stock screen's form logic as plain functions, without rendering anything. Items as a
 * server sends them open a form, the form's texts are turned into a request body, and a form that
 * can't be sent is refused by throwing a sentence for the user. The lists, counts and level texts
 * of the screen are taken from the same small set of items. Nothing is changed between tests, so
 * their order doesn't matter.
 */
import { fillItemForm, itemBody, levelText, movementBody, openMovementForm, shownItems, stockCounts, emptyItemForm } from '../stockForm';
import type { InventoryItem } from '../inventoryService';

/**
 * Several tests depend on this make-up: the first item is inactive, three of the four are low, one
 * is equipment, and levels come both as numbers and as decimal texts. Items without isActive count
 * as active.
 */
const ITEMS: InventoryItem[] = [
  { id: 'a', name: 'ماسک', itemType: 'material', isActive: false, currentStock: '0.00', isLowStock: true },
  { id: 'b', name: 'دستکش', itemType: 'material', currentStock: '20.00', minimumStock: '5.00', unitCost: '850000.00', isLowStock: false },
  { id: 'c', name: 'ژل', itemType: 'material', currentStock: 3, isLowStock: true },
  { id: 'd', name: 'لیزر', itemType: 'equipment', currentStock: 1, isLowStock: true },
];

/**
 * Turns a thrown refusal into its sentence, and gives null when the body was built, so one table
 * can hold accepted and refused forms.
 */
function refusal(build: () => unknown): string | null {
  try {
    build();
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

describe('the movement form', () => {
  it('defaults to the first active item, not an inactive one', () => {
    expect(openMovementForm(ITEMS)).toMatchObject({ itemId: 'b', movementType: 'out', quantity: '' });
    expect(openMovementForm(ITEMS, 'd').itemId).toBe('d');
    expect(openMovementForm([]).itemId).toBe('');
  });

  // Zero is refused for a movement out but accepted for an adjustment. An empty adjustment is
  // still refused, so the check must tell an empty text from a typed 0.
  it.each<[string, Partial<ReturnType<typeof openMovementForm>>, string | null]>([
    ['no item', { itemId: '' }, 'کالا را انتخاب کنید'],
    ['an item no longer listed', { itemId: 'zz', quantity: '1' }, 'کالا را انتخاب کنید'],
    ['an empty quantity', { quantity: '' }, 'مقدار معتبر وارد کنید'],
    ['a quantity of 0 out', { quantity: '0' }, 'مقدار معتبر وارد کنید'],
    ['an adjustment to 0', { movementType: 'adjustment', quantity: '۰' }, null],
    ['an empty adjustment', { movementType: 'adjustment', quantity: '' }, 'مقدار معتبر وارد کنید'],
    ['Persian digits', { quantity: '۱۲' }, null],
  ])('%s', (_name, patch, sentence) => {
    // The patch is laid over a freshly opened form, so a row states just its difference from item
    // b, movement 'out' and an empty quantity.
    expect(refusal(() => movementBody({ ...openMovementForm(ITEMS), ...patch }, ITEMS))).toBe(sentence);
  });

  it('sends an adjustment of 0 as the level it sets', () => {
    // A check for a falsy quantity would lose this 0. The reason is sent trimmed, and toEqual
    // treats the undefined notes like an absent key.
    expect(movementBody({ ...openMovementForm(ITEMS), movementType: 'adjustment', quantity: '0', reason: ' شمارش ' }, ITEMS)).toEqual({
      itemId: 'b',
      movementType: 'adjustment',
      quantity: 0,
      reason: 'شمارش',
      notes: undefined,
    });
  });
});

describe('the item form', () => {
  it('fills an edited item by the values the server sent', () => {
    // '850000.00' has to be read by value before it is grouped; taking its digits alone would show
    // a cost a hundred times too high.
    expect(fillItemForm(ITEMS[1])).toMatchObject({ id: 'b', minimumStock: '5', unitCost: '۸۵۰,۰۰۰', unit: 'عدد', active: true });
    // A level with a fraction opens as the whole number its field reads, not "2.5" read as 25.
    const halved = fillItemForm({ ...ITEMS[1], minimumStock: '2.50' });
    expect(halved.minimumStock).toBe('3');
    expect(itemBody(halved).minimumStock).toBe(3);
  });

  it.each<[string, Partial<ReturnType<typeof emptyItemForm>>, object]>([
    ['a new item with nothing typed sends levels of 0 and no cost', { name: 'سرنگ' }, { name: 'سرنگ', itemType: 'material', unit: 'عدد', currentStock: 0, minimumStock: 0, unitCost: undefined }],
    ['a zero cost is left out', { name: 'سرنگ', unitCost: '۰', openingStock: '۴۰' }, { currentStock: 40, unitCost: undefined }],
    ['an edit carries no level and its active flag', { id: 'b', name: 'دستکش', openingStock: '99', active: false, sku: '  ' }, { isActive: false, sku: undefined }],
  ])('%s', (_name, patch, expected) => {
    const body = itemBody({ ...emptyItemForm(), ...patch });
    expect(body).toMatchObject(expected);
    // toMatchObject accepts extra keys, so the absence of a level on an edit needs its own check.
    // Sending one could overwrite stock that movements have changed.
    if (patch.id) expect(body).not.toHaveProperty('currentStock');
  });

  it('refuses a one-letter name', () => {
    // The length is judged after trimming: the text has three characters but one letter.
    expect(refusal(() => itemBody({ ...emptyItemForm(), name: ' د ' }))).toBe('نام کالا را بنویسید');
  });
});

describe('what the screen counts and lists', () => {
  it('counts every type while the low tab lists only the chosen one', () => {
    // The low count of 3 includes item a, which is inactive. The 5 is handed in by the caller and
    // comes back as the count of movements.
    expect(stockCounts(ITEMS, 5)).toEqual({ items: 4, low: 3, movements: 5, inactive: 1 });
    expect(shownItems(ITEMS, 'equipment', true).map((i) => i.id)).toEqual(['d']);
    // An empty type means no filter by type, and the last argument keeps just the low items. The
    // given order is kept.
    expect(shownItems(ITEMS, '', true).map((i) => i.id)).toEqual(['a', 'c', 'd']);
    expect(shownItems(ITEMS, 'material', false).map((i) => i.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('a level as shown', () => {
  // An unreadable level shows as zero, and an absent or empty unit adds no trailing space. The
  // digits become Persian while the decimal point stays a point.
  it.each<[unknown, string | null | undefined, string]>([
    ['20.00', 'بسته', '۲۰ بسته'],
    [3, undefined, '۳'],
    [null, 'عدد', '۰ عدد'],
    ['12.5', '', '۱۲.۵'],
  ])('levelText(%j, %j) → %j', (value, unit, expected) => {
    expect(levelText(value, unit)).toBe(expected);
  });
});
