// The stock screen's rules: the item and movement forms with their checks and bodies, the
// status counts and the type and low-stock filters. Levels are the server's; nothing here
// computes one.
import { faDigits } from '../core/utils';
import type { InventoryItem, InventoryItemInput, InventoryMovementInput } from './inventoryService';
import { readOrZero, refuse, storedAmountText, storedWholeText, trimmed } from './booksForm';
import { parseAmount, serverAmount } from './money';

export interface ItemForm {
  id: string;
  name: string;
  sku: string;
  unit: string;
  itemType: string;
  openingStock: string;
  minimumStock: string;
  unitCost: string;
  description: string;
  active: boolean;
}

export interface MovementForm {
  itemId: string;
  movementType: string;
  quantity: string;
  reason: string;
  notes: string;
}

export const emptyItemForm = (): ItemForm => ({
  id: '',
  name: '',
  sku: '',
  unit: 'عدد',
  itemType: 'material',
  openingStock: '',
  minimumStock: '',
  unitCost: '',
  description: '',
  active: true,
});

/** A level or count the server sent ("20.00" is 20, missing is 0) with its unit after it. */
export function levelText(value: unknown, unit?: string | null): string {
  return `${faDigits(serverAmount(value))} ${unit ?? ''}`.trim();
}

export function fillItemForm(item: InventoryItem): ItemForm {
  return {
    ...emptyItemForm(),
    id: String(item.id),
    name: item.name ?? '',
    sku: item.sku ?? '',
    unit: item.unit || 'عدد',
    itemType: item.itemType || 'material',
    minimumStock: storedWholeText(item.minimumStock),
    unitCost: storedAmountText(item.unitCost),
    description: item.description ?? '',
    active: item.isActive !== false,
  };
}

export function itemBody(form: ItemForm): InventoryItemInput {
  const name = form.name.trim();
  if (name.length < 2) refuse('نام کالا را بنویسید', 'name');
  const cost = form.unitCost.trim() === '' ? NaN : parseAmount(form.unitCost);
  const base: InventoryItemInput = {
    name,
    sku: trimmed(form.sku),
    itemType: form.itemType,
    unit: trimmed(form.unit),
    minimumStock: readOrZero(form.minimumStock),
    unitCost: Number.isFinite(cost) && cost > 0 ? cost : undefined,
    description: trimmed(form.description),
  };
  return form.id ? { ...base, isActive: form.active } : { ...base, currentStock: readOrZero(form.openingStock) };
}

/** A new movement: the given item, else the first active one (an inactive item takes no movement). */
export function openMovementForm(items: readonly InventoryItem[], itemId?: string): MovementForm {
  const first = items.find((i) => i.isActive !== false);
  return { itemId: itemId ?? (first ? String(first.id) : ''), movementType: 'out', quantity: '', reason: '', notes: '' };
}

export function movementBody(form: MovementForm, items: readonly InventoryItem[]): InventoryMovementInput {
  if (!form.itemId || !items.some((i) => String(i.id) === form.itemId)) refuse('کالا را انتخاب کنید', 'item');
  const quantity = parseAmount(form.quantity);
  // An adjustment sets the level, and 0 is a level like any other; in and out move at least 1.
  const least = form.movementType === 'adjustment' ? 0 : 1;
  if (form.quantity.trim() === '' || !Number.isFinite(quantity) || quantity < least) refuse('مقدار معتبر وارد کنید', 'quantity');
  return { itemId: form.itemId, movementType: form.movementType, quantity, reason: trimmed(form.reason), notes: trimmed(form.notes) };
}

export function stockCounts(items: readonly InventoryItem[], movementCount: number) {
  return {
    items: items.length,
    low: items.filter((i) => i.isLowStock === true).length,
    movements: movementCount,
    inactive: items.filter((i) => i.isActive === false).length,
  };
}

export function shownItems(items: readonly InventoryItem[], type: string, lowOnly: boolean): InventoryItem[] {
  return items.filter((i) => (!type || i.itemType === type) && (!lowOnly || i.isLowStock === true));
}
