// The SMS wallet's state, its reads and its writes: the charge as typed with the quote of what
// the field holds, the destination and the specialist chosen, and the allocation to or reclaim
// from a specialist. Each write goes through the write guard and refreshes what it changed.
import { useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { isAdmin, isSpecialist } from '../core/roles';
import {
  adminService,
  refreshAfterWrite,
  useDebouncedValue,
  useGuardedMutation,
  type SmsChargeOrder,
  type SmsQuote,
  type SmsQuoteInput,
  type SmsWalletStatus,
  type SpecialistSmsWallet,
} from '../services';
import type { RootStackParamList } from '../navigation/routes';
import { billingKeys, billingWrites } from './keys';
import { placedOrderRoute } from './orderModel';
import { retryQuote } from './quotes';
import {
  ALLOCATION_MISSING,
  CHARGE_FAILED,
  QUOTE_DEBOUNCE_MS,
  allocationCount,
  chargeBody,
  quoteRefusal,
  quoteValue,
  sameQuoteValue,
  type ChargeMode,
  type Destination,
} from './smsModel';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'SmsWallet'>;

function quoteKeyValue(value: SmsQuoteInput | null): SmsQuoteInput {
  return value ?? { amountRial: 0 };
}

/** What a charge press found on the screen. */
interface ChargeInputs {
  mode: ChargeMode;
  amountText: string;
  countText: string;
  destination: Destination;
  specialistId: string | null;
}

export type Direction = 'allocate' | 'reclaim';

interface MoveInputs {
  direction: Direction;
  doctorId: string | number | null;
  countText: string;
}

export function useSmsWallet(navigation: Navigation) {
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const specialist = !admin && isSpecialist(user);
  const role = admin ? 'admin' : specialist ? 'specialist' : 'other';
  const client = useQueryClient();

  const [mode, setMode] = useState<ChargeMode>('amount');
  const [amountText, setAmountText] = useState('');
  const [countText, setCountText] = useState('');
  const [destination, setDestination] = useState<Destination>(admin ? 'shared' : 'specialist');
  const [specialistId, setSpecialistId] = useState('');
  const [allocationText, setAllocationText] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const wallet = useQuery<SmsWalletStatus>({ queryKey: billingKeys.smsWallet(), queryFn: adminService.getSmsWallet });
  // One value for one content: the pause before a quote runs on what the field holds.
  const value = useMemo(() => quoteValue(mode, amountText, countText), [mode, amountText, countText]);
  const debounced = useDebouncedValue(value, QUOTE_DEBOUNCE_MS);
  const quote = useQuery<SmsQuote>({
    queryKey: billingKeys.smsQuote(quoteKeyValue(debounced)),
    queryFn: () => adminService.quoteSms(quoteKeyValue(debounced)),
    enabled: debounced !== null,
    retry: retryQuote,
  });
  // The quote shown belongs to the value that was quoted, and only while the field still holds it.
  const shownQuote = debounced !== null && quote.data && !quote.isError ? quote.data : null;

  const specialists: SpecialistSmsWallet[] = wallet.data?.specialistWallets ?? [];
  const chosen = specialists.find((s) => String(s.doctorId) === specialistId);

  /** The quote for the value in the field now: the one shown, or a fresh one when the field moved on. */
  const quoteForNow = async (now: SmsQuoteInput | null): Promise<SmsQuote | null> => {
    if (!now) return null;
    if (shownQuote && sameQuoteValue(now, debounced)) return shownQuote;
    try {
      return await client.ensureQueryData({ queryKey: billingKeys.smsQuote(now), queryFn: () => adminService.quoteSms(now), retry: retryQuote });
    } catch {
      return null;
    }
  };

  // The whole press is the write: the quote it waits for, its own refusals (thrown as their
  // sentence, shown like a server's) and the order.
  const charge = useGuardedMutation<SmsChargeOrder | null, ChargeInputs>({
    mutationFn: async (inputs) => {
      const now = quoteValue(inputs.mode, inputs.amountText, inputs.countText);
      const press = chargeBody({
        mode: inputs.mode,
        value: now,
        quote: await quoteForNow(now),
        role,
        destination: inputs.destination,
        specialistId: inputs.specialistId,
        countText: inputs.countText,
      });
      if ('refusal' in press) throw new Error(press.refusal);
      return adminService.createSmsCharge(press.body);
    },
    onSuccess: async (placed) => {
      setError(null);
      await refreshAfterWrite(client, billingWrites.smsCharge());
      navigation.navigate(...placedOrderRoute('sms', placed));
    },
    onError: (failure) => setError(getErrorMessage(failure, CHARGE_FAILED)),
  });

  const placeCharge = () => {
    setError(null);
    void charge.run({ mode, amountText, countText, destination, specialistId: chosen ? String(chosen.doctorId) : null });
  };

  const move = useGuardedMutation<unknown, MoveInputs>({
    mutationFn: async ({ direction, doctorId, countText: typed }) => {
      const count = allocationCount(typed);
      if (doctorId === null || count === null) throw new Error(ALLOCATION_MISSING);
      return direction === 'allocate' ? adminService.allocateSms(doctorId, count) : adminService.reclaimSms(doctorId, count);
    },
    onSuccess: async (_answer, { direction }) => {
      setAllocationText('');
      setError(null);
      await refreshAfterWrite(client, direction === 'allocate' ? billingWrites.allocateSms() : billingWrites.reclaimSms());
    },
    onError: (failure, { direction }) =>
      setError(getErrorMessage(failure, direction === 'allocate' ? 'تخصیص انجام نشد' : 'بازپس‌گیری انجام نشد')),
  });

  const moveCredit = (direction: Direction) => void move.run({ direction, doctorId: chosen ? chosen.doctorId : null, countText: allocationText });

  const status = wallet.data;
  const pending = typeof status?.pendingChargeCount === 'number' ? status.pendingChargeCount : 0;

  return {
    admin,
    specialist,
    wallet,
    /** Open charges: while there is one, no new charge is placed. */
    pending,
    mode,
    setMode,
    amountText,
    setAmountText,
    countText,
    setCountText,
    destination,
    setDestination,
    specialists,
    chosen,
    specialistId,
    pickerOpen,
    openPicker: () => setPickerOpen(true),
    closePicker: () => setPickerOpen(false),
    pickSpecialist: (id: string | null) => {
      setSpecialistId(id ?? '');
      setPickerOpen(false);
    },
    allocationText,
    setAllocationText,
    shownQuote,
    error,
    // No charge is placed before the wallet has been read: its open-order count decides.
    chargeDisabled: status === undefined || pending > 0 || quoteRefusal(shownQuote) !== null,
    charging: charge.isPending,
    placeCharge,
    moveCredit,
    /** The move under way, if any. */
    moving: move.isPending ? move.variables?.direction : undefined,
  };
}
