// The stock page's state, reads and writes: the environment, the tab, the type filter and the
// report's month; the items, movements and monthly reads; the item and movement forms, the
// delete confirmation and the one failure sentence with the field it is about. Each write goes
// through the write guard (one press, one request) and refreshes what it changed on the server.
import { useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../core/api';
import { jalaliYmd, shiftJalaliMonth, startOfJalaliMonth } from '../core/utils';
import { clinicService, refreshAfterWrite, useGuardedMutation, type WriteOutcome } from '../services';
import { inventoryService, type InventoryItem } from './inventoryService';
import { refusedField } from './booksForm';
import { emptyItemForm, fillItemForm, itemBody, movementBody, openMovementForm, shownItems, stockCounts, type ItemForm, type MovementForm } from './stockForm';
import { useFirstEnvironment } from './bookPieces';
import { stockKeys, stockWrites } from './keys';

export type StockTab = 'items' | 'low' | 'moves' | 'monthly';
export type StockPicker = 'type' | 'move' | 'item' | null;

export function useStock() {
  const queryClient = useQueryClient();
  const clinics = useQuery({ queryKey: stockKeys.clinics(), queryFn: () => clinicService.list() });
  const [clinicId, setClinicId] = useFirstEnvironment(clinics.data ?? []);

  const [tab, setTab] = useState<StockTab>('items');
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

  const [itemForm, setItemForm] = useState<ItemForm>(emptyItemForm);
  const [itemOpen, setItemOpen] = useState(false);
  const [moveForm, setMoveForm] = useState<MovementForm>(() => openMovementForm([]));
  const [moveOpen, setMoveOpen] = useState(false);
  const [deleting, setDeleting] = useState<InventoryItem | null>(null);
  const [picker, setPicker] = useState<StockPicker>(null);
  const [error, setErrorState] = useState<string | null>(null);
  // The field the last refusal was about, marked with the sentence under it.
  const [refused, setRefused] = useState<string | null>(null);
  const setError = (sentence: string | null, field: string | null = null) => {
    setErrorState(sentence);
    setRefused(sentence ? field : null);
  };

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

  return {
    clinics,
    clinicId,
    setClinicId,
    /** Whether an environment is chosen: nothing of the stock is read before. */
    on,
    tab,
    setTab,
    type,
    setType,
    month,
    shiftMonth: (n: number) => setMonth((d) => shiftJalaliMonth(d, n)),
    items,
    moves,
    monthly,
    allItems,
    counts: stockCounts(allItems, (moves.data ?? []).length),
    shown: shownItems(allItems, type, tab === 'low'),
    itemForm,
    setItemField: (patch: Partial<ItemForm>) => setItemForm((f) => ({ ...f, ...patch })),
    itemOpen,
    closeItem: () => setItemOpen(false),
    moveForm,
    setMoveField: (patch: Partial<MovementForm>) => setMoveForm((f) => ({ ...f, ...patch })),
    moveOpen,
    closeMove: () => setMoveOpen(false),
    deleting,
    closeDelete: () => setDeleting(null),
    picker,
    setPicker,
    error,
    /** The sentence under a field the last refusal was about. */
    fieldError: (field: string) => (refused === field ? error : null),
    /** The sentence for the line under a form: none while a field carries it. */
    formError: refused === 'name' || refused === 'quantity' ? null : error,
    savingItem: itemSave.isPending,
    savingMove: moveSave.isPending,
    deletingNow: itemDelete.isPending,
    openItem,
    openMove,
    askDelete,
    saveItem,
    saveMove,
    confirmDelete,
  };
}

export type StockState = ReturnType<typeof useStock>;
