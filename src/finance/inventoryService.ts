// `inventoryService`: an environment's stock on the server: its items, the movements that change
// their levels, and the consumption of a Jalali month. The server keeps every level and decides
// which items are low; the app sends movements and shows what comes back.
import { apiClient, endpoints } from '../core/api';
import { env } from '../core/config';
import { fromDemo } from '../core/mock/load';
import type { DateValue } from '../core/utils/dates';
import { MalformedAnswerError, asList, asShownList, writtenRecord } from '../services';
import { dataOf, withoutEmpty } from '../services/answer';
import { serverNumber, tableLabel, type LabelRow } from './money';

/**
 * Reads and writes one environment's stock, and turns server answers into the shapes the stock
 * screen uses. Every service method first checks `env.useMock`: when it is set, the demo data
 * answers, the environment id is ignored and no request is made. Otherwise the request goes
 * through `apiClient`, and `dataOf` passes its answer to a reader for a list, a written record or
 * the monthly report. No level is computed here and nothing is cached, so after a write the caller
 * must read the lists again, as `stockWrites` in keys.ts sets out.
 */
type Id = string | number;
/**
 * May arrive as decimal text such as "20.00", so read it with `serverNumber` or `serverAmount`
 * before comparing or adding; `+` on two texts would join them.
 */
type Quantity = number | string | null | undefined;

export const ITEM_TYPES: readonly LabelRow[] = [
  { value: 'material', label: 'مصرفی' },
  { value: 'equipment', label: 'تجهیزات' },
];

/**
 * The values steer code elsewhere: `movementBody` accepts a quantity of 0 for 'adjustment' alone,
 * and `stockWrites` marks the monthly report stale for 'out' alone.
 */
export const MOVEMENT_TYPES: readonly LabelRow[] = [
  { value: 'in', label: 'ورود' },
  { value: 'out', label: 'خروج' },
  { value: 'adjustment', label: 'تعدیل' },
];

export const itemTypeLabel = (value: unknown): string => tableLabel(ITEM_TYPES, value);
export const movementTypeLabel = (value: unknown): string => tableLabel(MOVEMENT_TYPES, value);

export interface InventoryItem {
  id: string;
  name: string;
  sku?: string | null;
  itemType?: string | null;
  itemTypeLabel?: string | null;
  unit?: string | null;
  currentStock?: Quantity;
  minimumStock?: Quantity;
  /**
   * `stockCounts` and `shownItems` count an item as low on exactly true, so a missing flag means
   * not low.
   */
  isLowStock?: boolean | null;
  unitCost?: Quantity;
  /**
   * Missing or null counts as active; the stock form's rules test for false.
   */
  isActive?: boolean | null;
  description?: string | null;
}

export interface InventoryMovement {
  id: string;
  itemId?: Id;
  itemName?: string | null;
  movementType?: string | null;
  movementTypeLabel?: string | null;
  quantity?: Quantity;
  reason?: string | null;
  notes?: string | null;
  createdAt?: DateValue;
}

export interface MonthlyConsumptionItem {
  itemId?: Id;
  itemName?: string | null;
  unit?: string | null;
  totalConsumed?: Quantity;
  movementCount?: Quantity;
}

export interface MonthlyConsumption {
  jalaliYear?: number;
  jalaliMonth?: number;
  totalOutboundMovements?: number;
  items: MonthlyConsumptionItem[];
  /**
   * Other fields of the report survive `shapeMonthly` under this signature, as unknown, so check
   * them before use.
   */
  [field: string]: unknown;
}

export interface InventoryItemFilter {
  lowStock?: boolean;
  itemType?: string;
  activeOnly?: boolean;
}

export interface InventoryItemInput {
  name: string;
  sku?: string;
  itemType: string;
  unit?: string;
  /**
   * The opening level: `itemBody` fills it for a new item and leaves it out of an edit, where
   * later changes go through movements.
   */
  currentStock?: number;
  minimumStock: number;
  unitCost?: number;
  description?: string;
  isActive?: boolean;
}

export interface InventoryMovementInput {
  itemId: Id;
  movementType: string;
  /**
   * For 'in' and 'out' the amount moved, at least 1 from the form; for 'adjustment' the new level
   * itself, so 0 empties the stock.
   */
  quantity: number;
  reason?: string;
  notes?: string;
}

/**
 * The monthly report whatever the wrapping: its items a list, its total a number. A bare text,
 * number or flag is no report, so the read fails instead of showing a month without outflow.
 */
export function shapeMonthly(data: unknown): MonthlyConsumption {
  if (data === null || data === undefined) return { items: [] };
  if (typeof data !== 'object') throw new MalformedAnswerError();
  const record = data as Record<string, unknown>;
  // A bare array is the list itself. A record whose `items` is missing or null is handed to
  // `asList` whole.
  const member = Array.isArray(data) ? undefined : record.items;
  const items = asList<MonthlyConsumptionItem>(member === undefined || member === null ? data : member, 'items');
  const total = Array.isArray(data) ? undefined : record.totalOutboundMovements;
  // The spread comes first so that the shaped list and total replace the raw ones: a total of
  // "12.00" ends as 12, a missing one as 0. An array is not spread, or its indexes would become
  // fields.
  return {
    ...(Array.isArray(data) ? {} : record),
    items,
    totalOutboundMovements: total === undefined || total === null ? 0 : (serverNumber(total) ?? Number(total)),
  };
}

const S = endpoints.inventory;

export const inventoryService = {
  async listItems(clinicId: Id, filter: InventoryItemFilter = {}): Promise<InventoryItem[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockInventoryAnswers.items(filter) as InventoryItem[]));
    // A flag of false becomes undefined, the same as one not given: `lowStock: false` asks for
    // items of any level, not for those well stocked.
    const query = withoutEmpty({ lowStock: filter.lowStock ? true : undefined, itemType: filter.itemType, activeOnly: filter.activeOnly ? true : undefined });
    return asShownList<InventoryItem>(await dataOf(apiClient.get(S.items(clinicId), { params: query })), 'items');
  },

  async createItem(clinicId: Id, input: InventoryItemInput): Promise<InventoryItem | null> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockInventoryAnswers.item(withoutEmpty(input)) as unknown as InventoryItem));
    return writtenRecord<InventoryItem>(await dataOf(apiClient.post(S.items(clinicId), withoutEmpty(input))), 'item');
  },

  async updateItem(clinicId: Id, id: Id, input: InventoryItemInput): Promise<InventoryItem | null> {
    // The demo builds created and updated items with the same function; the id as second argument
    // marks the update.
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockInventoryAnswers.item(withoutEmpty(input), id) as unknown as InventoryItem));
    return writtenRecord<InventoryItem>(await dataOf(apiClient.put(S.item(clinicId, id), withoutEmpty(input))), 'item');
  },

  async deleteItem(clinicId: Id, id: Id): Promise<void> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(undefined));
    // The answer's body is not read; a failed request still rejects, because the call is awaited.
    await apiClient.delete(S.item(clinicId, id));
  },

  async listMovements(clinicId: Id, query?: Record<string, string | number | boolean>): Promise<InventoryMovement[]> {
    // The demo takes no query, so filters have no effect on its movements.
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockInventoryAnswers.movements() as InventoryMovement[]));
    const params = query ? withoutEmpty(query) : undefined;
    return asShownList<InventoryMovement>(await dataOf(apiClient.get(S.movements(clinicId), { params })), 'movements', 'items');
  },

  async createMovement(clinicId: Id, input: InventoryMovementInput): Promise<InventoryMovement | null> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockInventoryAnswers.movement(withoutEmpty(input)) as unknown as InventoryMovement));
    return writtenRecord<InventoryMovement>(await dataOf(apiClient.post(S.movements(clinicId), withoutEmpty(input))), 'movement');
  },

  async monthly(clinicId: Id, month: { jalaliYear: number; jalaliMonth: number }): Promise<MonthlyConsumption> {
    // Demo data passes through `shapeMonthly` too, so both sources give the screen the same shape.
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(shapeMonthly(demo.mockInventoryAnswers.monthly(month))));
    return shapeMonthly(await dataOf(apiClient.get(S.monthly(clinicId), { params: month })));
  },
};
