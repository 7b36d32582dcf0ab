// The stock of an environment, kept by its admin when the plan includes stock. The server keeps
// every level: a movement in adds, one out takes away (never below zero), an adjustment sets
// the level. The monthly report sums the month's outgoing movements per item. Levels go out as
// decimal texts ("20.00"), as the platform writes quantity columns.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { toJalaali } from 'jalaali-js';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { defineSlice, newId, nowIso, type StandInState, type UserRecord } from '../state';
import { SEED_CLINIC_ID, findClinic, sameId, type ClinicRecord } from '../clinicData';
import { dateTimeValue, faDigits, tehranClock } from '../dateValue';
import { lastMonthInstant } from '../financeData';

/**
 * Keeps stock items and their movements per clinic in one shared slice and serves them to the
 * clinic's admin. Each handler first calls `stock`, which yields the clinic or ends the request,
 * and item lookups then stay inside that clinic. Input is fully checked before anything is
 * written, so a refused request leaves the records as they were. An item's level is set when it is
 * created and afterwards changes only through a posted movement, while the view functions shape
 * what goes out.
 */
interface ItemRecord {
  id: string;
  clinicId: string;
  name: string;
  sku: string | null;
  itemType: 'material' | 'equipment';
  unit: string | null;
  currentStock: number;
  minimumStock: number;
  unitCost: number | null;
  isActive: boolean;
  description: string | null;
}

/**
 * The item's name is copied in, so the history still reads properly after the item is renamed or
 * deleted. For an adjustment, `quantity` is the new level and not a difference, so levels can't be
 * rebuilt by adding up quantities.
 */
interface MovementRecord {
  id: string;
  clinicId: string;
  itemId: string;
  itemName: string;
  movementType: 'in' | 'out' | 'adjustment';
  quantity: number;
  reason: string | null;
  notes: string | null;
  createdAt: string;
}

interface InventorySlice {
  items: ItemRecord[];
  movements: MovementRecord[];
}

const TYPE_LABELS = { material: 'مصرفی', equipment: 'تجهیزات' } as const;
const MOVEMENT_LABELS = { in: 'ورود', out: 'خروج', adjustment: 'تعدیل' } as const;

/**
 * The seeded levels are given directly; the seeded movements are history and aren't applied to
 * them. "inv-2" starts as low stock, with 3 against a minimum of 4, while "inv-1" with 20 against
 * 5 does not.
 */
export const inventorySlice = defineSlice<InventorySlice>('inventory', () => {
  const c = SEED_CLINIC_ID;
  // Fills in the fields most seed items leave empty; "inv-1" overrides `sku` and `unitCost` by
  // spreading the result.
  const item = (id: string, name: string, itemType: ItemRecord['itemType'], unit: string, currentStock: number, minimumStock: number, isActive = true): ItemRecord => ({
    id,
    clinicId: c,
    name,
    sku: null,
    itemType,
    unit,
    currentStock,
    minimumStock,
    unitCost: null,
    isActive,
    description: null,
  });
  const now = Date.now();
  return {
    // The first item is no longer in use: a new movement must not default to it.
    items: [
      item('inv-0', 'ماسک سه‌لایه', 'material', 'بسته', 0, 0, false),
      { ...item('inv-1', 'دستکش لاتکس', 'material', 'بسته', 20, 5), sku: 'GLV-100', unitCost: 850_000 },
      item('inv-2', 'ژل لیزر', 'material', 'لیتر', 3, 4),
      item('inv-3', 'دستگاه لیزر دایود', 'equipment', 'عدد', 1, 0),
    ],
    movements: [
      { id: 'mov-1', clinicId: c, itemId: 'inv-1', itemName: 'دستکش لاتکس', movementType: 'out', quantity: 4, reason: 'مصرف روزانه', notes: null, createdAt: new Date(now - 60_000).toISOString() },
      { id: 'mov-0', clinicId: c, itemId: 'inv-2', itemName: 'ژل لیزر', movementType: 'out', quantity: 2, reason: null, notes: null, createdAt: lastMonthInstant(10, 12) },
    ],
  };
});

type Body = Record<string, unknown>;
/**
 * A missing, null or array body becomes an empty object, so handlers can read fields freely and
 * the field checks give the error.
 */
const bodyOf = (request: FastifyRequest): Body =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? (request.body as Body) : {};
/**
 * Numbers are turned into text, so an id sent as 12 is compared as "12". Any other type counts as
 * empty.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
/**
 * Null means invalid and 0 is a valid result, so callers must compare with null and not test for
 * truthiness. The text "5", 1.5 and -1 all give null.
 */
const wholeNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null);
/**
 * Right only for whole numbers, which `wholeNumber` guarantees for input: 20 becomes "20.00", but
 * 2.5 would become "2.5.00".
 */
const decimalText = (n: number) => `${n}.00`;

/**
 * Checks run from the clinic's existence to its ownership to the plan, so an admin of another
 * clinic learns nothing about the plan. Either of the two plan flags is enough, but it must be
 * exactly true.
 */
function stockOf(state: StandInState, user: UserRecord, request: FastifyRequest): ClinicRecord {
  const { clinicId } = request.params as { clinicId: string };
  const clinic = findClinic(state, clinicId);
  if (!clinic) fail(404, 'کلینیک یافت نشد');
  if (user.role !== 'admin' || !sameId(clinic.adminId, user.id)) fail(403, 'دسترسی به انبار این محیط ندارید');
  if (user.inventoryEnabled !== true && user.inventoryManagementEnabled !== true) fail(403, 'مدیریت انبار در پلن اشتراک شما فعال نیست');
  return clinic;
}

/**
 * A minimum of 0 turns the warning off, even for an empty item. Reaching the minimum already
 * counts: 5 left with a minimum of 5 is low.
 */
const isLow = (i: ItemRecord) => i.minimumStock > 0 && i.currentStock <= i.minimumStock;

/**
 * Both stock levels go out as text, but `unitCost` stays a number or null.
 */
const itemView = (i: ItemRecord) => ({
  id: i.id,
  name: i.name,
  sku: i.sku,
  itemType: i.itemType,
  itemTypeLabel: TYPE_LABELS[i.itemType],
  unit: i.unit,
  currentStock: decimalText(i.currentStock),
  minimumStock: decimalText(i.minimumStock),
  isLowStock: isLow(i),
  unitCost: i.unitCost,
  isActive: i.isActive,
  description: i.description,
});

/**
 * Setting `clinicId` to undefined after the spread drops it from the JSON. `createdAt` must also
 * follow the spread, or the raw stored time would win.
 */
const movementView = (m: MovementRecord) => ({
  ...m,
  clinicId: undefined,
  movementTypeLabel: MOVEMENT_LABELS[m.movementType],
  createdAt: dateTimeValue(m.createdAt),
});

/**
 * Used for creating and editing alike. An edit replaces every field read here rather than merging:
 * a left-out `sku`, `unit` or `description` becomes null and a left-out minimum becomes 0.
 */
function readItem(body: Body, creating: boolean): Omit<ItemRecord, 'id' | 'clinicId' | 'currentStock'> & { currentStock?: number } {
  const name = text(body.name);
  if (name.length < 2) fail(422, 'نام کالا را بنویسید');
  const itemType = body.itemType === 'equipment' ? 'equipment' : body.itemType === 'material' ? 'material' : null;
  if (!itemType) fail(422, 'نوع کالا معتبر نیست');
  const minimumStock = wholeNumber(body.minimumStock ?? 0);
  if (minimumStock === null) fail(422, 'حداقل موجودی معتبر نیست');
  // Only a left-out cost means "none"; a value that is present but isn't a whole number of at
  // least 0 is refused, null included.
  const unitCost = body.unitCost === undefined ? null : wholeNumber(body.unitCost);
  if (body.unitCost !== undefined && unitCost === null) fail(422, 'بهای واحد معتبر نیست');
  // A new item is active whatever the body says. On an edit, only an explicit false switches it
  // off.
  const out: Omit<ItemRecord, 'id' | 'clinicId' | 'currentStock'> & { currentStock?: number } = {
    name,
    sku: text(body.sku) || null,
    itemType,
    unit: text(body.unit) || null,
    minimumStock,
    unitCost,
    isActive: creating ? true : body.isActive !== false,
    description: text(body.description) || null,
  };
  // The opening level is read only for a new item; on an edit `currentStock` stays unset.
  if (creating) {
    const opening = wholeNumber(body.currentStock ?? 0);
    if (opening === null) fail(422, 'موجودی اولیه معتبر نیست');
    out.currentStock = opening;
  }
  return out;
}

export function registerInventoryRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const base = '/api/clinics/:clinicId/inventory';
  const stock = (request: FastifyRequest) => stockOf(ctx.state, ctx.currentUser(request), request);
  // Called anew at each use, because deleting an item puts a new array in the slice.
  const slice = () => inventorySlice(ctx.state);
  // The clinic is part of the match, so another clinic's item id gives a 404.
  const itemOf = (clinic: ClinicRecord, id: string) => {
    const item = slice().items.find((i) => i.clinicId === clinic.id && i.id === id);
    if (!item) fail(404, 'کالا یافت نشد');
    return item;
  };

  app.get(`${base}/items`, async (request) => {
    const clinic = stock(request);
    const q = request.query as Record<string, string | undefined>;
    // The filters combine, and the two switches react only to the exact text "true". An `itemType`
    // that matches nothing gives an empty list, not an error.
    const list = slice().items.filter(
      (i) =>
        i.clinicId === clinic.id &&
        (q.lowStock !== 'true' || isLow(i)) &&
        (!q.itemType || i.itemType === q.itemType) &&
        (q.activeOnly !== 'true' || i.isActive),
    );
    return ok({ items: list.map(itemView) });
  });

  app.post(`${base}/items`, async (request) => {
    const clinic = stock(request);
    const fields = readItem(bodyOf(request), true);
    const item: ItemRecord = { id: newId(ctx.state), clinicId: clinic.id, ...fields, currentStock: fields.currentStock ?? 0 };
    slice().items.push(item);
    return ok({ item: itemView(item) }, 'کالا ثبت شد');
  });

  app.put(`${base}/items/:id`, async (request) => {
    const clinic = stock(request);
    const item = itemOf(clinic, (request.params as { id: string }).id);
    // An edit can't move the level: the key is dropped before the fields are copied, so stock
    // changes always leave a movement behind.
    const { currentStock: _ignored, ...fields } = readItem(bodyOf(request), false);
    Object.assign(item, fields);
    return ok({ item: itemView(item) }, 'کالا ویرایش شد');
  });

  app.delete(`${base}/items/:id`, async (request) => {
    const clinic = stock(request);
    const item = itemOf(clinic, (request.params as { id: string }).id);
    // Only the item goes; its movements stay and still count in the monthly report.
    slice().items = slice().items.filter((i) => i !== item);
    return ok(itemView(item), 'کالا حذف شد');
  });

  app.get(`${base}/movements`, async (request) => {
    const clinic = stock(request);
    const list = slice().movements.filter((m) => m.clinicId === clinic.id);
    // Newest first, as the platform lists them.
    return ok({ movements: [...list].reverse().map(movementView) });
  });

  app.post(`${base}/movements`, async (request) => {
    const clinic = stock(request);
    const body = bodyOf(request);
    const item = itemOf(clinic, text(body.itemId));
    const movementType = body.movementType === 'in' || body.movementType === 'out' || body.movementType === 'adjustment' ? body.movementType : null;
    if (!movementType) fail(422, 'نوع گردش معتبر نیست');
    const quantity = wholeNumber(body.quantity);
    // An adjustment records the level the stock is set to, and zero is a level like any other.
    if (quantity === null || (movementType !== 'adjustment' && quantity === 0)) fail(422, 'مقدار معتبر وارد کنید');
    // Taking out exactly what is there is allowed: from 20, an out of 20 leaves 0 and an out of 21
    // is refused.
    if (movementType === 'out' && quantity > item.currentStock) {
      fail(422, `موجودی «${item.name}» کافی نیست؛ موجودی فعلی ${faDigits(item.currentStock)} است`);
    }
    // Starting from 20 with a quantity of 4, "in" gives 24, "out" gives 16 and "adjustment" gives
    // 4. The checks above must come first, since this line writes straight to the stored item.
    item.currentStock = movementType === 'in' ? item.currentStock + quantity : movementType === 'out' ? item.currentStock - quantity : quantity;
    const movement: MovementRecord = {
      id: newId(ctx.state),
      clinicId: clinic.id,
      itemId: item.id,
      itemName: item.name,
      movementType,
      quantity,
      reason: text(body.reason) || null,
      notes: text(body.notes) || null,
      createdAt: nowIso(),
    };
    slice().movements.push(movement);
    return ok({ movement: movementView(movement) }, 'گردش ثبت شد');
  });

  app.get(`${base}/reports/monthly-consumption`, async (request) => {
    const clinic = stock(request);
    const q = request.query as Record<string, string | undefined>;
    // A missing parameter becomes NaN, which the integer check below refuses.
    const jalaliYear = Number(q.jalaliYear);
    const jalaliMonth = Number(q.jalaliMonth);
    if (!Number.isInteger(jalaliYear) || !Number.isInteger(jalaliMonth) || jalaliMonth < 1 || jalaliMonth > 12) fail(422, 'ماه معتبر نیست');
    // The stored instant is turned into a calendar date by `tehranClock` before the Jalali
    // conversion, so that date, not the UTC text, decides the month. A date of 11 April 2016
    // converts to 1395/1/23 and counts for year 1395, month 1.
    const outs = slice().movements.filter((m) => {
      if (m.clinicId !== clinic.id || m.movementType !== 'out') return false;
      const t = tehranClock(new Date(m.createdAt));
      const j = toJalaali(t.y, t.m, t.d);
      return j.jy === jalaliYear && j.jm === jalaliMonth;
    });
    const byItem = new Map<string, { itemId: string; itemName: string; unit: string | null; totalConsumed: number; movementCount: number }>();
    for (const m of outs) {
      // Grouping is by id, so a rename doesn't split an item, and the name shown is that of the
      // first movement met. The unit comes from the current item and is null once that item is
      // deleted.
      const entry = byItem.get(m.itemId) ?? {
        itemId: m.itemId,
        itemName: m.itemName,
        unit: slice().items.find((i) => i.id === m.itemId)?.unit ?? null,
        totalConsumed: 0,
        movementCount: 0,
      };
      // Two outgoing movements of 4 and 6 for one item give a total of 10 and a count of 2.
      entry.totalConsumed += m.quantity;
      entry.movementCount += 1;
      byItem.set(m.itemId, entry);
    }
    // The platform writes the count as a text.
    return ok({ jalaliYear, jalaliMonth, totalOutboundMovements: String(outs.length), items: [...byItem.values()] });
  });
}
