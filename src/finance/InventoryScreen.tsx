// The stock of an environment: its items with their levels, the movements in and out,
// adjustments, low-stock marks and a Jalali month's consumption. Every level is the server's.
// Locked, and still opening, when the plan lacks stock.
import React, { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  CenteredPicker,
  ConfirmDialog,
  DialogShell,
  DsButton,
  DsText,
  FailureLine,
  FilterTray,
  KeyboardScroll,
  ReadFrame,
  ScreenHeader,
  SelectField,
  TabChip,
  TextField,
  readFace,
} from '../ui';
import { ActionPair, BillingCard, CardHead, MetaLine, StatusChip, billingPad } from '../cards/billing';
import { useAuthStore } from '../core/auth';
import { canUseInventory, isAdmin } from '../core/roles';
import { displayDateTime, faDigits, formatRial, jalaliMonthTitle } from '../core/utils';
import { semantic, space } from '../theme';
import type { RootStackParamList } from '../navigation/routes';
import { ITEM_TYPES, MOVEMENT_TYPES, itemTypeLabel, movementTypeLabel, type InventoryItem, type InventoryMovement } from './inventoryService';
import { serverNumber } from './money';
import { levelText } from './stockForm';
import { AmountField, ClosedArea, EnvironmentFace, NumberField, PeriodRow, type AreaDoor } from './bookPieces';
import { useStock, type StockState, type StockTab } from './useStock';

const TITLE = 'مدیریت انبار';
/**
 * Given to every ReadFrame of this screen as its failure text, whether the items, the movements or
 * the monthly report could not be read.
 */
const READ_FALLBACK = 'دریافت اطلاعات انبار انجام نشد';
/**
 * Holds the wording for both ways of being kept out: not being an admin, and being one on a plan
 * without stock.
 */
const DOOR: AreaDoor = {
  title: TITLE,
  icon: 'cube-outline',
  adminOnly: 'مدیریت انبار فقط برای ادمین است',
  adminOnlyTestID: 'stock.adminOnly',
  lockTitle: 'مدیریت انبار قفل است',
  lockBody: 'این قابلیت در پلن اشتراک شما فعال نیست. برای کالا، گردش موجودی و گزارش مصرف، اشتراک را ارتقا دهید.',
};

/**
 * Decides access before any stock state exists. Stock is a separate component so that useStock is
 * not called for a user who is turned away, which a check placed after the hook could not prevent.
 */
export function InventoryScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  // Worked out at render time and passed down, so the closed face and the open page offer the same
  // way back, or none when this is the first screen of the stack.
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  // Either failed check leads to the same component, and the admin flag tells it which text
  // applies. The upgrade action leads to the subscription screen.
  if (!admin || !canUseInventory(user)) {
    return <ClosedArea door={DOOR} admin={admin} onBack={onBack} onUpgrade={() => navigation.navigate('Subscription')} />;
  }
  return <Stock onBack={onBack} />;
}

/**
 * Calls useStock once and shares the result with the monthly pane and both dialogs, so a card's
 * button, the dialog it opens and the error line all work on the same state. The item cards
 * receive only the handlers they need, not the whole state, which would defeat their memo.
 */
function Stock({ onBack }: { onBack?: () => void }) {
  const stock = useStock();
  // The status card is framed by the items read alone. A failed movements read blanks just its own
  // row, with null in place of the count, so that a failure is not shown as a number of movements.
  const { on, tab, items, moves, counts } = stock;
  // Stays an empty array until the environments arrive, so the switcher, which needs at least two,
  // is simply absent. Ids are compared as text: an environment with id 7 is selected when clinicId
  // is '7'.
  const list = stock.clinics.data ?? [];

  // stock.error has two places: the page line shows it only while no dialog is open and no
  // deletion is pending, and the delete confirmation shows it while an item waits there. The add
  // buttons call openItem and openMove through arrows because both also accept an item, and a
  // press event passed straight in would be taken for one. The empty prop is false when there are
  // rows and the text to show when there are none. The filter tray works without an environment,
  // but the content under it needs one.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={TITLE} icon="cube-outline" onBack={onBack} />
      <KeyboardScroll contentContainerStyle={[billingPad, styles.page]}>
        {list.length > 1 ? (
          <View style={styles.chips}>
            {list.map((c) => (
              <TabChip key={c.id} label={c.name ?? ''} compact selected={String(c.id) === stock.clinicId} onPress={() => stock.setClinicId(String(c.id))} testID={`stock.clinic.${c.id}`} />
            ))}
          </View>
        ) : null}
        {on ? (
          <BillingCard testID="stock.status">
            <CardHead title="وضعیت انبار" />
            <ReadFrame read={items} failure={READ_FALLBACK} testID="stock.items.retry">
              <MetaLine label="تعداد کالا" value={faDigits(counts.items)} />
              <MetaLine label="کم‌موجود" value={faDigits(counts.low)} />
              <MetaLine label="گردش ثبت‌شده" value={moves.isError ? null : faDigits(counts.movements)} />
              <MetaLine label="غیرفعال" value={faDigits(counts.inactive)} />
            </ReadFrame>
          </BillingCard>
        ) : (
          // No environment chosen: nothing of the stock is read, and the page says why instead
          // of waiting on reads that never start.
          <EnvironmentFace query={stock.clinics} testID="stock.clinics" />
        )}
        <FilterTray
          items={[
            { value: 'items', label: 'کالاها' },
            { value: 'low', label: 'کم‌موجود', badge: counts.low },
            { value: 'moves', label: 'گردش' },
            { value: 'monthly', label: 'مصرف' },
          ]}
          value={tab}
          onChange={(v: string) => stock.setTab(v as StockTab)}
        />
        {!stock.itemOpen && !stock.moveOpen && stock.deleting === null ? <FailureLine text={stock.error} testID="stock.page.error" /> : null}
        {tab === 'items' || tab === 'low' ? (
          <View style={styles.chips}>
            <TabChip label="همه" compact selected={stock.type === ''} onPress={() => stock.setType('')} testID="stock.type.all" />
            {ITEM_TYPES.map((t) => (
              <TabChip key={t.value} label={t.label} compact selected={stock.type === t.value} onPress={() => stock.setType(t.value)} testID={`stock.type.${t.value}`} />
            ))}
          </View>
        ) : null}
        {tab === 'monthly' ? <PeriodRow month={stock.month} onShift={stock.shiftMonth} /> : null}
        {on && tab !== 'monthly' ? (
          <ActionPair>
            <DsButton title="کالای جدید" filled compact expand onPress={() => stock.openItem()} testID="stock.item.add" />
            <DsButton title="ثبت گردش" compact expand onPress={() => stock.openMove()} testID="stock.move.add" />
          </ActionPair>
        ) : null}

        {on && (tab === 'items' || tab === 'low') ? (
          <ReadFrame
            read={items}
            failure={READ_FALLBACK}
            empty={stock.shown.length === 0 && (tab === 'low' ? 'کالای کم‌موجودی نیست' : 'کالایی ثبت نشده است')}
            testID="stock.list.retry"
          >
            {stock.shown.map((item) => (
              <ItemCard key={item.id} item={item} onEdit={stock.openItem} onDelete={stock.askDelete} onMove={stock.openMove} />
            ))}
          </ReadFrame>
        ) : null}
        {on && tab === 'moves' ? (
          <ReadFrame read={moves} failure={READ_FALLBACK} empty={(moves.data ?? []).length === 0 && 'گردشی ثبت نشده است'} testID="stock.list.retry">
            {(moves.data ?? []).map((mv) => (
              <MoveCard key={mv.id} movement={mv} />
            ))}
          </ReadFrame>
        ) : null}
        {on && tab === 'monthly' ? <MonthlyPane stock={stock} /> : null}
      </KeyboardScroll>

      <ItemDialog stock={stock} />
      <MoveDialog stock={stock} />
      <ConfirmDialog
        visible={stock.deleting !== null}
        onClose={stock.closeDelete}
        title="حذف کالا"
        body={stock.deleting ? `«${stock.deleting.name}» از انبار حذف شود؟ گردش‌های قبلی ممکن است باقی بماند.` : ''}
        confirmLabel="حذف کالا"
        destructive
        loading={stock.deletingNow}
        onConfirm={() => void stock.confirmDelete()}
        error={stock.deleting ? stock.error : null}
        testID="stock.delete"
      />
    </View>
  );
}

/** The month's consumption: its totals stay drawn while the items load; a failure stands alone. */
function MonthlyPane({ stock }: { stock: StockState }) {
  // Both the totals card and the frame below look at this one read, so they cannot disagree about
  // whether it failed.
  const { monthly } = stock;
  const report = monthly.data;
  // A missing report or a report without items becomes an empty array, so the count row reads zero
  // until the data arrives.
  const entries = report?.items ?? [];
  // An entry without an itemId is keyed by its position, with a prefix that keeps it apart from
  // real ids: the third entry gets 'e-2', while an item whose id is 2 gets '2'. Without the prefix
  // the two would share a key.
  return (
    <>
      {readFace(monthly) === 'failure' ? null : (
        <BillingCard testID="stock.monthly">
          <CardHead title={`مصرف ${jalaliMonthTitle(stock.month)}`} />
          <MetaLine label="خروجی‌ها" value={levelText(report?.totalOutboundMovements)} />
          <MetaLine label="اقلام مصرف‌شده" value={faDigits(entries.length)} />
        </BillingCard>
      )}
      <ReadFrame read={monthly} failure={READ_FALLBACK} empty={entries.length === 0 && 'در این ماه خروجی ثبت نشده است'} testID="stock.list.retry">
        {entries.map((entry, i) => (
          <BillingCard key={entry.itemId === undefined ? `e-${i}` : String(entry.itemId)} testID={`stock.monthly.${entry.itemId ?? i}`}>
            <CardHead title={entry.itemName || 'کالا'} />
            <MetaLine label="مصرف" value={levelText(entry.totalConsumed, entry.unit)} />
            <MetaLine label="تعداد گردش" value={levelText(entry.movementCount)} />
          </BillingCard>
        ))}
      </ReadFrame>
    </>
  );
}

/** A picker's choice: applied when one was chosen, and the picker closes either way. */
const chosen = (stock: StockState, apply: (id: string) => void) => (id: string | null) => {
  // Both null and an empty string count as no choice, so dismissing a picker leaves the form as it
  // was.
  if (id) apply(id);
  // All pickers share the one picker field, holding 'type', 'item', 'move' or null, so clearing it
  // closes whichever is open and two can never be open together.
  stock.setPicker(null);
};

/**
 * One dialog serves both creating and editing, and the form's id alone decides which. Values come
 * from stock.itemForm and each edit goes back as a patch with a single key, such as { unit }, so
 * setItemField has to keep the other fields.
 */
function ItemDialog({ stock }: { stock: StockState }) {
  // Follows the window, so the form's height limit adapts to rotation: a window 800 high gives the
  // form at most 656 before it scrolls.
  const { height } = useWindowDimensions();
  const { itemForm: form, setItemField: set } = stock;
  // An empty id means a new item. The title, the submit label, the stock row and the active switch
  // all follow from this.
  const editing = form.id !== '';
  // Searched in allItems, not in the shown rows, because a tab or type filter could leave the
  // edited item out of those. Ids are turned to text to match the form's. The result is used only
  // to display the saved level.
  const stored = stock.allItems.find((i) => String(i.id) === form.id);
  const title = editing ? 'ویرایش کالا' : 'کالای جدید';
  // The opening stock can be typed only for a new item. When editing, that row becomes a plain
  // line with the stored level, so a level is changed by recording a movement and not from here.
  // The line uses the stored unit first and the form's unit only if that is empty, so retyping the
  // unit does not relabel the saved level at once. The promise of saveItem is not awaited;
  // progress and failure come back through savingItem and formError.
  return (
    <DialogShell visible={stock.itemOpen} onClose={stock.closeItem} wide label={title}>
      <KeyboardScroll style={{ maxHeight: height * 0.82 }} contentContainerStyle={styles.body}>
        <DsText variant="cardTitle" center>
          {title}
        </DsText>
        <TextField label="نام کالا" placeholder="مثلاً دستکش لاتکس" value={form.name} onChangeText={(name) => set({ name })} error={stock.fieldError('name')} testID="stock.form.name" />
        <SelectField label="نوع" icon="cube-outline" value={itemTypeLabel(form.itemType)} onPress={() => stock.setPicker('type')} testID="stock.form.type" />
        <TextField label="واحد" placeholder="عدد، بسته، لیتر" value={form.unit} onChangeText={(unit) => set({ unit })} testID="stock.form.unit" />
        <TextField label="کد کالا (اختیاری)" ltrValue value={form.sku} onChangeText={(sku) => set({ sku })} testID="stock.form.sku" />
        {editing ? (
          <MetaLine label="موجودی فعلی" value={levelText(stored?.currentStock, stored?.unit || form.unit)} />
        ) : (
          <NumberField label="موجودی اولیه" value={form.openingStock} onChangeText={(openingStock) => set({ openingStock })} testID="stock.form.opening" />
        )}
        <NumberField label="حداقل موجودی" value={form.minimumStock} onChangeText={(minimumStock) => set({ minimumStock })} testID="stock.form.minimum" />
        <AmountField label="بهای واحد (ریال)" value={form.unitCost} onChangeText={(unitCost) => set({ unitCost })} testID="stock.form.cost" />
        <TextField label="شرح (اختیاری)" placeholder="سایز، برند، محل نگهداری" value={form.description} onChangeText={(description) => set({ description })} testID="stock.form.description" />
        {editing ? (
          <View style={styles.chips}>
            <TabChip label="فعال" compact selected={form.active} onPress={() => set({ active: true })} testID="stock.form.active.on" />
            <TabChip label="غیرفعال" compact selected={!form.active} onPress={() => set({ active: false })} testID="stock.form.active.off" />
          </View>
        ) : null}
        <FailureLine text={stock.formError} testID="stock.form.error" />
        <DsButton title={editing ? 'ذخیره کالا' : 'ثبت کالا'} filled loading={stock.savingItem} onPress={() => void stock.saveItem()} testID="stock.form.submit" />
        <DsButton title="انصراف" compact onPress={stock.closeItem} testID="stock.form.cancel" />
      </KeyboardScroll>
      <CenteredPicker
        visible={stock.picker === 'type'}
        title="نوع کالا"
        icon="cube-outline"
        items={ITEM_TYPES.map((t) => ({ id: t.value, label: t.label }))}
        selected={form.itemType}
        onClose={() => stock.setPicker(null)}
        onSelect={chosen(stock, (itemType) => set({ itemType }))}
      />
    </DialogShell>
  );
}

/**
 * Opened either from the page's button, which passes no item, or from an item card, which passes
 * its own. The item and the movement type are chosen through pickers, and the rest is typed.
 */
function MoveDialog({ stock }: { stock: StockState }) {
  const { height } = useWindowDimensions();
  const { moveForm: form, setMoveField: set } = stock;
  // Looks through every item, while the picker below leaves out those with isActive false. An
  // inactive item already in the form therefore still shows its name, though it cannot be picked
  // anew. An item with no isActive value counts as active.
  const item = stock.allItems.find((i) => String(i.id) === form.itemId);
  // The meaning of the quantity depends on the type. For an adjustment it is the level that should
  // result, otherwise the amount moved: to go from 12 to 9, an adjustment takes 9 and an outgoing
  // movement takes 3. The label changes with the type to say so, and any change to how the form is
  // sent must keep that difference.
  return (
    <DialogShell visible={stock.moveOpen} onClose={stock.closeMove} wide label="ثبت گردش">
      <KeyboardScroll style={{ maxHeight: height * 0.82 }} contentContainerStyle={styles.body}>
        <DsText variant="cardTitle" center>
          ثبت گردش
        </DsText>
        <SelectField label="کالا" icon="cube-outline" value={item?.name ?? ''} placeholder="انتخاب کالا" onPress={() => stock.setPicker('item')} testID="stock.move.item" />
        <SelectField label="نوع گردش" icon="swap-vertical-outline" value={movementTypeLabel(form.movementType)} onPress={() => stock.setPicker('move')} testID="stock.move.type" />
        <NumberField
          label={form.movementType === 'adjustment' ? 'موجودی پس از تعدیل' : 'مقدار'}
          value={form.quantity}
          onChangeText={(quantity) => set({ quantity })}
          error={stock.fieldError('quantity')}
          testID="stock.move.quantity"
        />
        <TextField
          label="علت (اختیاری)"
          placeholder={form.movementType === 'out' ? 'مصرف روزانه' : 'خرید / اصلاح'}
          value={form.reason}
          onChangeText={(reason) => set({ reason })}
          testID="stock.move.reason"
        />
        <TextField label="یادداشت (اختیاری)" value={form.notes} onChangeText={(notes) => set({ notes })} testID="stock.move.notes" />
        <FailureLine text={stock.formError} testID="stock.form.error" />
        <DsButton title="ثبت گردش" filled loading={stock.savingMove} onPress={() => void stock.saveMove()} testID="stock.move.submit" />
        <DsButton title="انصراف" compact onPress={stock.closeMove} testID="stock.move.cancel" />
      </KeyboardScroll>
      <CenteredPicker
        visible={stock.picker === 'item'}
        title="انتخاب کالا"
        icon="cube-outline"
        items={stock.allItems.filter((i) => i.isActive !== false).map((i) => ({ id: String(i.id), label: i.name, detail: levelText(i.currentStock, i.unit) }))}
        selected={form.itemId}
        onClose={() => stock.setPicker(null)}
        onSelect={chosen(stock, (itemId) => set({ itemId }))}
      />
      <CenteredPicker
        visible={stock.picker === 'move'}
        title="نوع گردش"
        icon="swap-vertical-outline"
        items={MOVEMENT_TYPES.map((t) => ({ id: t.value, label: t.label }))}
        selected={form.movementType}
        onClose={() => stock.setPicker(null)}
        onSelect={chosen(stock, (movementType) => set({ movementType }))}
      />
    </DialogShell>
  );
}

/**
 * With memo, a card is drawn again only when its item or one of the handlers changes. That is why
 * the page passes the stock functions directly: an arrow written in the map would be new on every
 * render and cancel the saving.
 */
const ItemCard = memo(function ItemCard({
  item,
  onEdit,
  onDelete,
  onMove,
}: {
  /**
   * The low-stock mark follows the item's isLowStock flag. The card does not compare the level
   * with the minimum itself, so the two cannot give different answers.
   */
  item: InventoryItem;
  onEdit: (item: InventoryItem) => void;
  onDelete: (item: InventoryItem) => void;
  onMove: (item: InventoryItem) => void;
}) {
  // Compared with undefined and not tested for truth, so a minimum of 0 is printed as zero and
  // only an unreadable one passes null.
  const minimum = serverNumber(item.minimumStock);
  // Follows the same rule, so a cost of 0 is still shown as an amount.
  const cost = serverNumber(item.unitCost);
  // The chip statuses are borrowed for their look, and the label gives the wording. Only an
  // explicit false marks an item inactive; a missing value adds no chip. The server's type label
  // comes first, and the local one steps in when it is missing or empty.
  return (
    <BillingCard testID={`stock.item.${item.id}`}>
      <CardHead title={item.name}>
        <View style={styles.chips}>
          {item.isLowStock ? <StatusChip status="rejected" label="کم‌موجود" /> : null}
          {item.isActive === false ? <StatusChip status="cancelled" label="غیرفعال" /> : null}
        </View>
      </CardHead>
      <MetaLine label="نوع" value={item.itemTypeLabel || itemTypeLabel(item.itemType)} />
      <MetaLine label="موجودی" value={levelText(item.currentStock, item.unit)} />
      <MetaLine label="حداقل" value={minimum === undefined ? null : faDigits(minimum)} />
      <MetaLine label="کد کالا" value={item.sku} ltr />
      <MetaLine label="بهای واحد" value={cost === undefined ? null : formatRial(cost)} />
      <MetaLine label="شرح" value={item.description} wrap />
      <ActionPair>
        <DsButton title="ویرایش" compact expand onPress={() => onEdit(item)} testID={`stock.item.${item.id}.edit`} />
        <DsButton title="حذف" compact expand onPress={() => onDelete(item)} testID={`stock.item.${item.id}.delete`} />
      </ActionPair>
      <DsButton title="ثبت گردش این کالا" compact onPress={() => onMove(item)} testID={`stock.item.${item.id}.move`} />
    </BillingCard>
  );
});

/**
 * A read-only record: it takes no handlers, so a recorded movement cannot be edited or deleted
 * from its card.
 */
const MoveCard = memo(function MoveCard({ movement }: { movement: InventoryMovement }) {
  // Incoming and outgoing movements each have a tone, and everything else, adjustments included,
  // falls to the accent. A new movement type would take the accent too until it is given a case
  // here.
  const tone = movement.movementType === 'out' ? 'awaiting_approval' : movement.movementType === 'in' ? 'approved' : 'accent';
  // The card adds no sign or unit to the quantity, so the direction has to be read from the chip:
  // 3 looks the same coming in or going out. For an adjustment the same figure may stand next to a
  // third label, which is why the chip is always drawn.
  return (
    <BillingCard testID={`stock.movement.${movement.id}`}>
      <CardHead title={movement.itemName || 'کالا'}>
        <StatusChip status={tone} label={movement.movementTypeLabel || movementTypeLabel(movement.movementType)} />
      </CardHead>
      <MetaLine label="مقدار" value={levelText(movement.quantity)} />
      <MetaLine label="علت" value={movement.reason} wrap />
      <MetaLine label="یادداشت" value={movement.notes} wrap />
      <MetaLine label="تاریخ" value={displayDateTime(movement.createdAt)} ltr />
    </BillingCard>
  );
});

/**
 * page is combined with billingPad for the screen's scroll, while body carries its own padding
 * because the dialogs' scrolls do not use billingPad.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  page: { gap: space.s7, paddingBottom: space.s12 * 3 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s4 },
  body: { padding: space.s9, gap: space.s7 },
});
