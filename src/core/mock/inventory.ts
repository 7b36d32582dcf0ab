// Demo answers of the stock: fixed items and movements; writes echo their body with a made-up
// id and the table's label; the monthly report echoes the month asked for.
import { demoCopy, demoId, DEMO_INSTANT } from './records';

/**
 * isLowStock is stored, not worked out from the two stock figures, so keep them in step: 3 against
 * a minimum of 5 is low, 12 against 4 is not.
 */
const ITEMS = [
  { id: 'ii-1', name: 'دستکش لاتکس', sku: 'GLV-100', itemType: 'material', itemTypeLabel: 'مصرفی', unit: 'بسته', currentStock: 3, minimumStock: 5, isLowStock: true, unitCost: 850000, isActive: true },
  { id: 'ii-2', name: 'ژل لیزر', itemType: 'material', itemTypeLabel: 'مصرفی', unit: 'لیتر', currentStock: 12, minimumStock: 4, isLowStock: false, isActive: true },
  { id: 'ii-3', name: 'دستگاه لیزر دایود', itemType: 'equipment', itemTypeLabel: 'تجهیزات', unit: 'عدد', currentStock: 1, minimumStock: 0, isLowStock: false, isActive: true },
];

/**
 * Fixed history; the items' currentStock is not derived from these rows. The movement out of 2 is
 * the one the monthly report counts.
 */
const MOVEMENTS = [
  { id: 'im-1', itemId: 'ii-1', itemName: 'دستکش لاتکس', movementType: 'out', movementTypeLabel: 'خروج', quantity: 2, reason: 'مصرف روزانه', createdAt: DEMO_INSTANT },
  { id: 'im-2', itemId: 'ii-2', itemName: 'ژل لیزر', movementType: 'in', movementTypeLabel: 'ورود', quantity: 10, reason: 'خرید', createdAt: DEMO_INSTANT },
];

const MOVEMENT_LABELS: Record<string, string> = { in: 'ورود', out: 'خروج', adjustment: 'تعدیل' };
const TYPE_LABELS: Record<string, string> = { material: 'مصرفی', equipment: 'تجهیزات' };

export const mockInventoryAnswers = {
  // Filters a fresh copy, so the caller owns the rows it gets. The conditions combine, and one
  // that is missing, false or empty lets every item through.
  items: (filter: { lowStock?: boolean; itemType?: string; activeOnly?: boolean }) =>
    demoCopy(ITEMS).filter(
      (i) => (!filter.lowStock || i.isLowStock) && (!filter.itemType || i.itemType === filter.itemType) && (!filter.activeOnly || i.isActive !== false),
    ),
  movements: () => demoCopy(MOVEMENTS),
  // The label is looked up from the body's itemType and set after the spread, so it replaces a
  // label sent along; an unknown type leaves it undefined.
  item: (body: Record<string, unknown>, id?: string | number) => ({
    ...body,
    id: id === undefined ? demoId('ii') : String(id),
    itemTypeLabel: TYPE_LABELS[String(body.itemType)],
  }),
  movement: (body: Record<string, unknown>) => ({
    ...body,
    id: demoId('im'),
    movementTypeLabel: MOVEMENT_LABELS[String(body.movementType)],
    createdAt: DEMO_INSTANT,
  }),
  // Whatever month is asked for, the figures are the same: one movement out, using 2 of item ii-1,
  // as in im-1.
  monthly: (month: { jalaliYear: number; jalaliMonth: number }) => ({
    ...month,
    totalOutboundMovements: 1,
    items: [{ itemId: 'ii-1', itemName: 'دستکش لاتکس', unit: 'بسته', totalConsumed: 2, movementCount: 1 }],
  }),
};
