// The stock of an environment: its items with their levels, the movements in and out,
// adjustments, low-stock marks and a Jalali month's consumption. Every level is the server's.
// Locked, and still opening, when the plan lacks stock.
import React, { memo, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Ionicons } from '@expo/vector-icons';
import {
  CenteredPicker,
  ConfirmDialog,
  DialogShell,
  DsButton,
  DsText,
  EmptyNote,
  FailureLine,
  FailureNote,
  FeatureLock,
  FilterTray,
  KeyboardScroll,
  LoadingSpinner,
  ScreenHeader,
  SelectField,
  TabChip,
  TextField,
} from '../ui';
import { ActionPair, BillingCard, CardHead, MetaLine, StatusChip, billingPad } from '../cards/billing';
import { useAuthStore } from '../core/auth';
import { canUseInventory, isAdmin } from '../core/roles';
import { getErrorMessage } from '../core/api';
import { displayDateTime, faDigits, formatRial, jalaliMonthTitle, jalaliYmd, shiftJalaliMonth, startOfJalaliMonth } from '../core/utils';
import { clinicService, refreshAfterWrite, useGuardedMutation, type WriteOutcome } from '../services';
import { semantic, space } from '../theme';
import type { RootStackParamList } from '../navigation/routes';
import { ITEM_TYPES, MOVEMENT_TYPES, inventoryService, itemTypeLabel, movementTypeLabel, type InventoryItem, type InventoryMovement } from './inventoryService';
import { serverNumber } from './money';
import { refusedField } from './booksForm';
import { emptyItemForm, fillItemForm, itemBody, movementBody, openMovementForm, quantityOf, shownItems, stockCounts, type ItemForm, type MovementForm } from './stockForm';
import { AmountField, EnvironmentFace, NumberField, PeriodRow } from './bookPieces';
import { stockKeys, stockWrites } from './keys';

type Tab = 'items' | 'low' | 'moves' | 'monthly';
const TITLE = 'مدیریت انبار';
const READ_FALLBACK = 'دریافت اطلاعات انبار انجام نشد';


export function InventoryScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  if (!admin) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={TITLE} icon="cube-outline" onBack={onBack} />
        <View style={styles.centred}>
          <Ionicons name="lock-closed-outline" size={28} color={semantic.onSurfaceMuted} />
          <DsText center color={semantic.onSurfaceVariant} testID="stock.adminOnly">
            مدیریت انبار فقط برای ادمین است
          </DsText>
        </View>
      </View>
    );
  }
  if (!canUseInventory(user)) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={TITLE} icon="cube-outline" onBack={onBack} />
        <FeatureLock
          title="مدیریت انبار قفل است"
          body="این قابلیت در پلن اشتراک شما فعال نیست. برای کالا، گردش موجودی و گزارش مصرف، اشتراک را ارتقا دهید."
          onUpgrade={() => navigation.navigate('Subscription')}
        />
      </View>
    );
  }
  return <Stock onBack={onBack} />;
}

function Stock({ onBack }: { onBack?: () => void }) {
  const queryClient = useQueryClient();
  const { height } = useWindowDimensions();
  const clinics = useQuery({ queryKey: stockKeys.clinics(), queryFn: () => clinicService.list() });
  const [clinicId, setClinicId] = useState('');
  const list = clinics.data ?? [];
  const firstId = list[0]?.id ? String(list[0].id) : '';
  if (!clinicId && firstId) setClinicId(firstId);

  const [tab, setTab] = useState<Tab>('items');
  const [type, setType] = useState('');
  const [month, setMonth] = useState(() => startOfJalaliMonth(new Date()));
  const { y, m } = jalaliYmd(month);
  const on = clinicId !== '';
  const items = useQuery({ queryKey: stockKeys.items(clinicId), queryFn: () => inventoryService.listItems(clinicId), enabled: on });
  const moves = useQuery({ queryKey: stockKeys.moves(clinicId), queryFn: () => inventoryService.listMovements(clinicId), enabled: on });
  const monthly = useQuery({
    queryKey: stockKeys.monthly(clinicId, y, m),
    queryFn: () => inventoryService.monthly(clinicId, { jalaliYear: y, jalaliMonth: m }),
    enabled: on && tab === 'monthly',
  });

  const allItems = useMemo(() => items.data ?? [], [items.data]);
  const counts = stockCounts(allItems, (moves.data ?? []).length);

  const [itemForm, setItemForm] = useState<ItemForm>(emptyItemForm);
  const [itemOpen, setItemOpen] = useState(false);
  const [moveForm, setMoveForm] = useState<MovementForm>(() => openMovementForm([]));
  const [moveOpen, setMoveOpen] = useState(false);
  const [deleting, setDeleting] = useState<InventoryItem | null>(null);
  const [picker, setPicker] = useState<'type' | 'move' | 'item' | null>(null);
  const [error, setErrorState] = useState<string | null>(null);
  // The field the last refusal was about, marked with the sentence under it.
  const [refused, setRefused] = useState<string | null>(null);
  const setError = (sentence: string | null, field: string | null = null) => {
    setErrorState(sentence);
    setRefused(sentence ? field : null);
  };
  const fieldError = (field: string) => (refused === field ? error : null);
  const formError = refused === 'name' || refused === 'quantity' ? null : error;

  // Each write on the write guard: a second press while one runs sends nothing. The form's own
  // checks run inside the write, so a refusal reaches the same line as the server's failure.
  const itemSave = useGuardedMutation({
    mutationFn: ({ clinic, form }: { clinic: string; form: ItemForm }) => {
      const body = itemBody(form);
      return form.id ? inventoryService.updateItem(clinic, form.id, body) : inventoryService.createItem(clinic, body);
    },
    onSuccess: (_data, { clinic, form }) => void refreshAfterWrite(queryClient, form.id ? stockWrites.updateItem(clinic) : stockWrites.createItem(clinic)),
  });
  const moveSave = useGuardedMutation({
    mutationFn: ({ clinic, form }: { clinic: string; form: MovementForm }) => inventoryService.createMovement(clinic, movementBody(form, allItems)),
    onSuccess: (_data, { clinic, form }) => void refreshAfterWrite(queryClient, stockWrites.createMovement(clinic, form.movementType)),
  });
  const itemDelete = useGuardedMutation({
    mutationFn: ({ clinic, item }: { clinic: string; item: InventoryItem }) => inventoryService.deleteItem(clinic, item.id),
    onSuccess: (_data, { clinic }) => void refreshAfterWrite(queryClient, stockWrites.deleteItem(clinic)),
  });

  const after = (outcome: WriteOutcome<unknown>, fallback: string, done: () => void) => {
    if (outcome.status === 'refused') return;
    if (outcome.status === 'done') {
      setError(null);
      done();
    } else setError(getErrorMessage(outcome.error, fallback), refusedField(outcome.error));
  };

  const openItem = (item?: InventoryItem) => {
    setItemForm(item ? fillItemForm(item) : emptyItemForm());
    setError(null);
    setItemOpen(true);
  };
  const openMove = (item?: InventoryItem) => {
    setMoveForm(openMovementForm(allItems, item ? String(item.id) : undefined));
    setError(null);
    setMoveOpen(true);
  };
  const askDelete = (item: InventoryItem) => {
    setError(null);
    setDeleting(item);
  };
  const saveItem = async () => {
    const outcome = await itemSave.run({ clinic: clinicId, form: itemForm });
    after(outcome, 'ثبت کالا انجام نشد', () => {
      setItemForm(emptyItemForm());
      setItemOpen(false);
    });
  };
  const saveMove = async () => {
    const outcome = await moveSave.run({ clinic: clinicId, form: moveForm });
    after(outcome, 'ثبت گردش انجام نشد', () => {
      setMoveForm(openMovementForm(allItems));
      setMoveOpen(false);
    });
  };
  const confirmDelete = async () => {
    const item = deleting;
    if (!item) return;
    const outcome = await itemDelete.run({ clinic: clinicId, item });
    // The confirmation stays open on a failure and says why inside it.
    after(outcome, 'حذف کالا انجام نشد', () => setDeleting((shown) => (shown === item ? null : shown)));
  };

  const editing = itemForm.id !== '';
  const editedStock = allItems.find((i) => String(i.id) === itemForm.id);
  const chosen = allItems.find((i) => String(i.id) === moveForm.itemId);
  const shown = shownItems(allItems, type, tab === 'low');
  const report = monthly.data;

  return (
    <View style={styles.screen}>
      <ScreenHeader title={TITLE} icon="cube-outline" onBack={onBack} />
      <KeyboardScroll contentContainerStyle={[billingPad, styles.page]}>
        {list.length > 1 ? (
          <View style={styles.chips}>
            {list.map((c) => (
              <TabChip key={c.id} label={c.name ?? ''} compact selected={String(c.id) === clinicId} onPress={() => setClinicId(String(c.id))} testID={`stock.clinic.${c.id}`} />
            ))}
          </View>
        ) : null}
        {on ? (
          <BillingCard testID="stock.status">
            <CardHead title="وضعیت انبار" />
            {items.isError ? (
              <FailureNote text={getErrorMessage(items.error, READ_FALLBACK)} onRetry={() => void items.refetch()} retrying={items.isFetching} testID="stock.items.retry" />
            ) : items.isPending ? (
              <LoadingSpinner />
            ) : (
              <>
                <MetaLine label="تعداد کالا" value={faDigits(counts.items)} />
                <MetaLine label="کم‌موجود" value={faDigits(counts.low)} />
                <MetaLine label="گردش ثبت‌شده" value={moves.isError ? null : faDigits(counts.movements)} />
                <MetaLine label="غیرفعال" value={faDigits(counts.inactive)} />
              </>
            )}
          </BillingCard>
        ) : (
          // No environment chosen: nothing of the stock is read, and the page says why instead
          // of waiting on reads that never start.
          <EnvironmentFace query={clinics} testID="stock.clinics" />
        )}
        <FilterTray
          items={[
            { value: 'items', label: 'کالاها' },
            { value: 'low', label: 'کم‌موجود', badge: counts.low },
            { value: 'moves', label: 'گردش' },
            { value: 'monthly', label: 'مصرف' },
          ]}
          value={tab}
          onChange={(v: string) => setTab(v as Tab)}
        />
        {!itemOpen && !moveOpen && deleting === null ? <FailureLine text={error} testID="stock.page.error" /> : null}
        {tab === 'items' || tab === 'low' ? (
          <View style={styles.chips}>
            <TabChip label="همه" compact selected={type === ''} onPress={() => setType('')} testID="stock.type.all" />
            {ITEM_TYPES.map((t) => (
              <TabChip key={t.value} label={t.label} compact selected={type === t.value} onPress={() => setType(t.value)} testID={`stock.type.${t.value}`} />
            ))}
          </View>
        ) : null}
        {tab === 'monthly' ? <PeriodRow month={month} onShift={(n) => setMonth((d) => shiftJalaliMonth(d, n))} /> : null}
        {on && tab !== 'monthly' ? (
          <ActionPair>
            <DsButton title="کالای جدید" filled compact expand onPress={() => openItem()} testID="stock.item.add" />
            <DsButton title="ثبت گردش" compact expand onPress={() => openMove()} testID="stock.move.add" />
          </ActionPair>
        ) : null}

        {on && (tab === 'items' || tab === 'low') ? (
          items.isError ? (
            <FailureNote text={getErrorMessage(items.error, READ_FALLBACK)} onRetry={() => void items.refetch()} retrying={items.isFetching} testID="stock.list.retry" />
          ) : items.isPending ? (
            <LoadingSpinner />
          ) : shown.length === 0 ? (
            <EmptyNote text={tab === 'low' ? 'کالای کم‌موجودی نیست' : 'کالایی ثبت نشده است'} />
          ) : (
            shown.map((item) => <ItemCard key={item.id} item={item} onEdit={openItem} onDelete={askDelete} onMove={openMove} />)
          )
        ) : null}
        {on && tab === 'moves' ? (
          moves.isError ? (
            <FailureNote text={getErrorMessage(moves.error, READ_FALLBACK)} onRetry={() => void moves.refetch()} retrying={moves.isFetching} testID="stock.list.retry" />
          ) : moves.isPending ? (
            <LoadingSpinner />
          ) : (moves.data ?? []).length === 0 ? (
            <EmptyNote text="گردشی ثبت نشده است" />
          ) : (
            (moves.data ?? []).map((mv) => <MoveCard key={mv.id} movement={mv} />)
          )
        ) : null}
        {on && tab === 'monthly' ? (
          monthly.isError ? (
            <FailureNote text={getErrorMessage(monthly.error, READ_FALLBACK)} onRetry={() => void monthly.refetch()} retrying={monthly.isFetching} testID="stock.list.retry" />
          ) : (
            <>
              <BillingCard testID="stock.monthly">
                <CardHead title={`مصرف ${jalaliMonthTitle(month)}`} />
                <MetaLine label="خروجی‌ها" value={faDigits(quantityOf(report?.totalOutboundMovements))} />
                <MetaLine label="اقلام مصرف‌شده" value={faDigits(report?.items.length ?? 0)} />
              </BillingCard>
              {monthly.isPending ? (
                <LoadingSpinner />
              ) : (report?.items ?? []).length === 0 ? (
                <EmptyNote text="در این ماه خروجی ثبت نشده است" />
              ) : (
                (report?.items ?? []).map((entry, i) => (
                  <BillingCard key={entry.itemId === undefined ? `e-${i}` : String(entry.itemId)} testID={`stock.monthly.${entry.itemId ?? i}`}>
                    <CardHead title={entry.itemName || 'کالا'} />
                    <MetaLine label="مصرف" value={`${faDigits(quantityOf(entry.totalConsumed))} ${entry.unit ?? ''}`.trim()} />
                    <MetaLine label="تعداد گردش" value={faDigits(quantityOf(entry.movementCount))} />
                  </BillingCard>
                ))
              )}
            </>
          )
        ) : null}
      </KeyboardScroll>

      <DialogShell visible={itemOpen} onClose={() => setItemOpen(false)} wide label={editing ? 'ویرایش کالا' : 'کالای جدید'}>
        <KeyboardScroll style={{ maxHeight: height * 0.82 }} contentContainerStyle={styles.body}>
          <DsText variant="cardTitle" center>
            {editing ? 'ویرایش کالا' : 'کالای جدید'}
          </DsText>
          <TextField
            label="نام کالا"
            placeholder="مثلاً دستکش لاتکس"
            value={itemForm.name}
            onChangeText={(name) => setItemForm((f) => ({ ...f, name }))}
            error={fieldError('name')}
            testID="stock.form.name"
          />
          <SelectField label="نوع" icon="cube-outline" value={itemTypeLabel(itemForm.itemType)} onPress={() => setPicker('type')} testID="stock.form.type" />
          <TextField label="واحد" placeholder="عدد، بسته، لیتر" value={itemForm.unit} onChangeText={(unit) => setItemForm((f) => ({ ...f, unit }))} testID="stock.form.unit" />
          <TextField label="کد کالا (اختیاری)" ltrValue value={itemForm.sku} onChangeText={(sku) => setItemForm((f) => ({ ...f, sku }))} testID="stock.form.sku" />
          {editing ? (
            <MetaLine label="موجودی فعلی" value={`${faDigits(quantityOf(editedStock?.currentStock))} ${editedStock?.unit || itemForm.unit}`.trim()} />
          ) : (
            <NumberField label="موجودی اولیه" value={itemForm.openingStock} onChangeText={(openingStock) => setItemForm((f) => ({ ...f, openingStock }))} testID="stock.form.opening" />
          )}
          <NumberField label="حداقل موجودی" value={itemForm.minimumStock} onChangeText={(minimumStock) => setItemForm((f) => ({ ...f, minimumStock }))} testID="stock.form.minimum" />
          <AmountField label="بهای واحد (ریال)" value={itemForm.unitCost} onChangeText={(unitCost) => setItemForm((f) => ({ ...f, unitCost }))} testID="stock.form.cost" />
          <TextField label="شرح (اختیاری)" placeholder="سایز، برند، محل نگهداری" value={itemForm.description} onChangeText={(description) => setItemForm((f) => ({ ...f, description }))} testID="stock.form.description" />
          {editing ? (
            <View style={styles.chips}>
              <TabChip label="فعال" compact selected={itemForm.active} onPress={() => setItemForm((f) => ({ ...f, active: true }))} testID="stock.form.active.on" />
              <TabChip label="غیرفعال" compact selected={!itemForm.active} onPress={() => setItemForm((f) => ({ ...f, active: false }))} testID="stock.form.active.off" />
            </View>
          ) : null}
          <FailureLine text={formError} testID="stock.form.error" />
          <DsButton title={editing ? 'ذخیره کالا' : 'ثبت کالا'} filled loading={itemSave.isPending} onPress={() => void saveItem()} testID="stock.form.submit" />
          <DsButton title="انصراف" compact onPress={() => setItemOpen(false)} testID="stock.form.cancel" />
        </KeyboardScroll>
        <CenteredPicker
          visible={picker === 'type'}
          title="نوع کالا"
          icon="cube-outline"
          items={ITEM_TYPES.map((t) => ({ id: t.value, label: t.label }))}
          selected={itemForm.itemType}
          onClose={() => setPicker(null)}
          onSelect={(id) => {
            if (id) setItemForm((f) => ({ ...f, itemType: id }));
            setPicker(null);
          }}
        />
      </DialogShell>

      <DialogShell visible={moveOpen} onClose={() => setMoveOpen(false)} wide label="ثبت گردش">
        <KeyboardScroll style={{ maxHeight: height * 0.82 }} contentContainerStyle={styles.body}>
          <DsText variant="cardTitle" center>
            ثبت گردش
          </DsText>
          <SelectField label="کالا" icon="cube-outline" value={chosen?.name ?? ''} placeholder="انتخاب کالا" onPress={() => setPicker('item')} testID="stock.move.item" />
          <SelectField label="نوع گردش" icon="swap-vertical-outline" value={movementTypeLabel(moveForm.movementType)} onPress={() => setPicker('move')} testID="stock.move.type" />
          <NumberField
            label={moveForm.movementType === 'adjustment' ? 'موجودی پس از تعدیل' : 'مقدار'}
            value={moveForm.quantity}
            onChangeText={(quantity) => setMoveForm((f) => ({ ...f, quantity }))}
            error={fieldError('quantity')}
            testID="stock.move.quantity"
          />
          <TextField
            label="علت (اختیاری)"
            placeholder={moveForm.movementType === 'out' ? 'مصرف روزانه' : 'خرید / اصلاح'}
            value={moveForm.reason}
            onChangeText={(reason) => setMoveForm((f) => ({ ...f, reason }))}
            testID="stock.move.reason"
          />
          <TextField label="یادداشت (اختیاری)" value={moveForm.notes} onChangeText={(notes) => setMoveForm((f) => ({ ...f, notes }))} testID="stock.move.notes" />
          <FailureLine text={formError} testID="stock.form.error" />
          <DsButton title="ثبت گردش" filled loading={moveSave.isPending} onPress={() => void saveMove()} testID="stock.move.submit" />
          <DsButton title="انصراف" compact onPress={() => setMoveOpen(false)} testID="stock.move.cancel" />
        </KeyboardScroll>
        <CenteredPicker
          visible={picker === 'item'}
          title="انتخاب کالا"
          icon="cube-outline"
          items={allItems
            .filter((i) => i.isActive !== false)
            .map((i) => ({ id: String(i.id), label: i.name, detail: `${faDigits(quantityOf(i.currentStock))} ${i.unit ?? ''}`.trim() }))}
          selected={moveForm.itemId}
          onClose={() => setPicker(null)}
          onSelect={(id) => {
            if (id) setMoveForm((f) => ({ ...f, itemId: id }));
            setPicker(null);
          }}
        />
        <CenteredPicker
          visible={picker === 'move'}
          title="نوع گردش"
          icon="swap-vertical-outline"
          items={MOVEMENT_TYPES.map((t) => ({ id: t.value, label: t.label }))}
          selected={moveForm.movementType}
          onClose={() => setPicker(null)}
          onSelect={(id) => {
            if (id) setMoveForm((f) => ({ ...f, movementType: id }));
            setPicker(null);
          }}
        />
      </DialogShell>

      <ConfirmDialog
        visible={deleting !== null}
        onClose={() => setDeleting(null)}
        title="حذف کالا"
        body={deleting ? `«${deleting.name}» از انبار حذف شود؟ گردش‌های قبلی ممکن است باقی بماند.` : ''}
        confirmLabel="حذف کالا"
        destructive
        loading={itemDelete.isPending}
        onConfirm={() => void confirmDelete()}
        error={deleting ? error : null}
        testID="stock.delete"
      />
    </View>
  );
}

const ItemCard = memo(function ItemCard({
  item,
  onEdit,
  onDelete,
  onMove,
}: {
  item: InventoryItem;
  onEdit: (item: InventoryItem) => void;
  onDelete: (item: InventoryItem) => void;
  onMove: (item: InventoryItem) => void;
}) {
  const minimum = serverNumber(item.minimumStock);
  const cost = serverNumber(item.unitCost);
  return (
    <BillingCard testID={`stock.item.${item.id}`}>
      <CardHead title={item.name}>
        <View style={styles.chips}>
          {item.isLowStock ? <StatusChip status="rejected" label="کم‌موجود" /> : null}
          {item.isActive === false ? <StatusChip status="cancelled" label="غیرفعال" /> : null}
        </View>
      </CardHead>
      <MetaLine label="نوع" value={item.itemTypeLabel || itemTypeLabel(item.itemType)} />
      <MetaLine label="موجودی" value={`${faDigits(quantityOf(item.currentStock))} ${item.unit ?? ''}`.trim()} />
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

const MoveCard = memo(function MoveCard({ movement }: { movement: InventoryMovement }) {
  const tone = movement.movementType === 'out' ? 'awaiting_approval' : movement.movementType === 'in' ? 'approved' : 'accent';
  return (
    <BillingCard testID={`stock.movement.${movement.id}`}>
      <CardHead title={movement.itemName || 'کالا'}>
        <StatusChip status={tone} label={movement.movementTypeLabel || movementTypeLabel(movement.movementType)} />
      </CardHead>
      <MetaLine label="مقدار" value={faDigits(quantityOf(movement.quantity))} />
      <MetaLine label="علت" value={movement.reason} wrap />
      <MetaLine label="یادداشت" value={movement.notes} wrap />
      <MetaLine label="تاریخ" value={displayDateTime(movement.createdAt)} ltr />
    </BillingCard>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s7, paddingHorizontal: space.s12 },
  page: { gap: space.s7, paddingBottom: space.s12 * 3 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s4 },
  body: { padding: space.s9, gap: space.s7 },
});
