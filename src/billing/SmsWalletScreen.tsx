// The SMS wallet: the caller's credit, a charge by amount or by count priced by the server's
// quote and paid on the order's detail, and for an admin the allocation of shared credit to a
// specialist and its reclaim.
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { isAdmin, isSpecialist } from '../core/roles';
import { faDigits, formatAmountInput, formatRial } from '../core/utils';
import { ActionPair, BillingCard, MetaLine, NavTile, RequestGuide, billingPad } from '../cards/billing';
import {
  adminService,
  refreshAfterWrite,
  useActionBadges,
  useDebouncedValue,
  useGuardedMutation,
  type SmsChargeOrder,
  type SmsQuote,
  type SmsQuoteInput,
  type SmsWalletStatus,
  type SpecialistSmsWallet,
} from '../services';
import type { RootStackParamList } from '../navigation/routes';
import { semantic, space } from '../theme';
import {
  CenteredPicker,
  DsButton,
  DsText,
  FailureLine,
  FailureNote,
  FilterTray,
  KeyboardScreen,
  KeyboardScroll,
  LoadingSpinner,
  LtrText,
  ScreenHeader,
  TextField,
} from '../ui';
import { billingKeys, billingWrites } from './keys';
import { placedOrderId } from './orderModel';
import { retryQuote } from './quotes';
import {
  ALLOCATION_MISSING,
  CHARGE_FAILED,
  QUOTE_DEBOUNCE_MS,
  WALLET_READ_FAILED,
  allocationCount,
  chargeBody,
  quoteRefusal,
  quoteValue,
  sameQuoteValue,
  type ChargeMode,
  type Destination,
} from './smsModel';

type Props = NativeStackScreenProps<RootStackParamList, 'SmsWallet'>;

const MODES = [
  { value: 'amount', label: 'بر اساس مبلغ' },
  { value: 'count', label: 'بر اساس تعداد' },
];
const ADMIN_DESTINATIONS = [
  { value: 'shared', label: 'همگانی' },
  { value: 'specialist', label: 'کیف متخصص' },
];
const OWN_DESTINATIONS = [
  { value: 'specialist', label: 'کیف من' },
  { value: 'shared', label: 'همگانی محیط' },
];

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

type Direction = 'allocate' | 'reclaim';

interface MoveInputs {
  direction: Direction;
  doctorId: string | number | null;
  countText: string;
}

export function SmsWalletScreen({ navigation }: Props): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const specialist = !admin && isSpecialist(user);
  const role = admin ? 'admin' : specialist ? 'specialist' : 'other';
  const client = useQueryClient();
  const badges = useActionBadges();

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
      const id = placedOrderId(placed);
      if (id === null) navigation.navigate('SmsHistory');
      else navigation.navigate('SmsCharge', { id });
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
  const moving = move.isPending ? move.variables?.direction : undefined;

  const status = wallet.data;
  const pending = typeof status?.pendingChargeCount === 'number' ? status.pendingChargeCount : 0;
  const refusal = quoteRefusal(shownQuote);
  // No charge is placed before the wallet has been read: its open-order count decides.
  const chargeDisabled = status === undefined || pending > 0 || refusal !== null;
  const chosenLabel = chosen?.name || 'انتخاب متخصص';

  return (
    <KeyboardScreen style={styles.screen}>
      <ScreenHeader title="شارژ پیامک" icon="chatbubbles-outline" onBack={() => navigation.goBack()} />
      <KeyboardScroll contentContainerStyle={billingPad} keyboardShouldPersistTaps="handled">
        <BillingCard testID="billing.sms.balance">
          {wallet.isPending ? (
            <LoadingSpinner size="small" />
          ) : !status ? (
            <FailureNote
              text={getErrorMessage(wallet.error, WALLET_READ_FAILED)}
              onRetry={() => void wallet.refetch()}
              retrying={wallet.isFetching}
              testID="billing.sms.retry"
            />
          ) : (
            <BalanceCard status={status} specialist={specialist} pending={pending} />
          )}
        </BillingCard>
        <NavTile
          icon="time-outline"
          title="تاریخچه شارژ"
          subtitle="سفارش‌ها، فیش و وضعیت تأیید"
          badge={badges.smsReceipts}
          onPress={() => navigation.navigate('SmsHistory')}
          testID="billing.sms.history"
        />
        <NavTile
          icon="swap-vertical-outline"
          title="گردش حساب"
          subtitle="افزایش و کاهش موجودی"
          onPress={() => navigation.navigate('SmsLedger')}
          testID="billing.sms.ledger"
        />

        <DsText variant="sectionTitle">درخواست شارژ جدید</DsText>
        <RequestGuide />
        <FilterTray items={MODES} value={mode} onChange={(next) => setMode(next as ChargeMode)} />
        <FilterTray
          items={admin ? ADMIN_DESTINATIONS : OWN_DESTINATIONS}
          value={destination}
          onChange={(next) => setDestination(next as Destination)}
        />
        {admin && destination === 'specialist' ? (
          <DsButton
            title={chosen ? `مقصد: ${chosenLabel}` : 'انتخاب متخصص'}
            icon="person-outline"
            compact
            onPress={() => setPickerOpen(true)}
            testID="billing.sms.destinationPick"
          />
        ) : null}
        {mode === 'amount' ? (
          <TextField
            label="مبلغ (ریال)"
            icon="cash-outline"
            keyboardType="number-pad"
            ltrValue
            value={amountText}
            onChangeText={(text) => setAmountText(formatAmountInput(text))}
            testID="billing.sms.amount"
          />
        ) : (
          <TextField
            label="تعداد پیامک"
            icon="chatbubble-outline"
            keyboardType="number-pad"
            ltrValue
            value={countText}
            onChangeText={setCountText}
            testID="billing.sms.count"
          />
        )}
        {shownQuote ? <QuoteCard quote={shownQuote} /> : null}
        <FailureLine text={error} testID="billing.sms.error" />
        <DsButton
          title="ثبت درخواست شارژ"
          icon="checkmark-circle-outline"
          filled
          loading={charge.isPending}
          disabled={chargeDisabled}
          onPress={placeCharge}
          testID="billing.sms.submit"
        />

        {admin ? (
          <BillingCard testID="billing.sms.allocation">
            <DsText variant="cardTitle">تخصیص از همگانی</DsText>
            <DsText variant="caption" color={semantic.onSurfaceMuted} style={styles.line}>
              فقط اعتبار همگانی به کیف متخصص می‌رود. خرید شخصی متخصص قابل بازپس‌گیری نیست.
            </DsText>
            <View style={styles.gap}>
              <DsButton title={chosenLabel} icon="person-outline" compact onPress={() => setPickerOpen(true)} testID="billing.sms.allocationPick" />
            </View>
            {chosen?.wallet ? (
              <View style={styles.gap}>
                <MetaLine label="موجودی متخصص" value={chosen.wallet.smsBalance} />
                <MetaLine label="همگانی‌تأمین" value={chosen.wallet.adminFundedSms} />
                <MetaLine label="شخصی" value={chosen.wallet.selfFundedSms} />
              </View>
            ) : null}
            <View style={styles.gap}>
              <TextField
                label="تعداد پیامک"
                icon="chatbubble-outline"
                keyboardType="number-pad"
                ltrValue
                value={allocationText}
                onChangeText={setAllocationText}
                testID="billing.sms.allocationCount"
              />
            </View>
            <ActionPair>
              <DsButton
                key="allocate"
                title="تخصیص"
                compact
                filled
                loading={moving === 'allocate'}
                onPress={() => moveCredit('allocate')}
                testID="billing.sms.allocate"
              />
              <DsButton
                key="reclaim"
                title="بازپس‌گیری"
                compact
                loading={moving === 'reclaim'}
                onPress={() => moveCredit('reclaim')}
                testID="billing.sms.reclaim"
              />
            </ActionPair>
          </BillingCard>
        ) : null}
      </KeyboardScroll>

      <CenteredPicker
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        title="متخصص مقصد"
        icon="people-outline"
        items={specialists.map((s) => ({ id: String(s.doctorId), label: s.name ?? '', detail: s.specialtyTag }))}
        selected={specialistId || null}
        onSelect={(id) => {
          setSpecialistId(id ?? '');
          setPickerOpen(false);
        }}
      />
    </KeyboardScreen>
  );
}

function BalanceCard({ status, specialist, pending }: { status: SmsWalletStatus; specialist: boolean; pending: number }): React.JSX.Element {
  const own = status.wallet;
  const sell = status.pricing?.sellPricePerSmsRial;
  const min = status.pricing?.minChargeAmountRial;
  return (
    <>
      <View style={styles.balanceHead}>
        <View style={styles.grow}>
          <DsText variant="cardTitle">موجودی</DsText>
          <DsText variant="caption" color={semantic.onSurfaceMuted}>
            {specialist ? 'کیف اختصاصی شما' : 'کیف همگانی محیط'}
          </DsText>
        </View>
        <View style={styles.balance}>
          <LtrText variant="cardTitle" color={semantic.accent} testID="billing.sms.balanceValue">
            {faDigits(own?.smsBalance ?? 0)}
          </LtrText>
          <DsText variant="cardTitle" color={semantic.accent}>
            پیامک
          </DsText>
        </View>
      </View>
      {specialist ? (
        <>
          <MetaLine label="تأمین ادمین" value={own?.adminFundedSms} />
          <MetaLine label="خرید شخصی" value={own?.selfFundedSms} />
          <MetaLine label="همگانی محیط" value={status.sharedWallet?.smsBalance} />
        </>
      ) : (
        <>
          <MetaLine label="شارژشده تاکنون" value={own?.totalChargedSms} />
          <MetaLine label="مصرف‌شده" value={own?.totalSpentSms} />
        </>
      )}
      <MetaLine label="قیمت هر پیامک" value={sell ? formatRial(sell) : undefined} />
      <MetaLine label="حداقل شارژ" value={min ? formatRial(min) : undefined} />
      {pending > 0 ? (
        <DsText variant="caption" color={semantic.statusPending} style={styles.line} testID="billing.sms.pending">
          {`${faDigits(pending)} درخواست باز دارید — تا تعیین تکلیف، شارژ جدید ثبت نمی‌شود.`}
        </DsText>
      ) : null}
    </>
  );
}

function QuoteCard({ quote }: { quote: SmsQuote }): React.JSX.Element {
  return (
    <BillingCard testID="billing.sms.quote">
      <DsText variant="bodyCompactBold">{`${faDigits(quote.smsCredits ?? 0)} پیامک با ${formatRial(quote.amountRial)}`}</DsText>
      <MetaLine label="قابل تبدیل" value={quote.billableAmountRial !== undefined ? formatRial(quote.billableAmountRial) : undefined} />
      <MetaLine label="باقی‌مانده (تبدیل نمی‌شود)" value={quote.remainderRial ? formatRial(quote.remainderRial) : 'صفر'} />
      {quote.meetsMinimum === false ? (
        <DsText variant="caption" color={semantic.error}>
          مبلغ از حداقل شارژ کمتر است
        </DsText>
      ) : null}
      {quote.canCharge === false ? (
        <DsText variant="caption" color={semantic.error}>
          این مبلغ برای حتی یک پیامک کافی نیست
        </DsText>
      ) : null}
    </BillingCard>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: semantic.screen },
  balanceHead: { flexDirection: 'row', alignItems: 'center', gap: space.s5, marginBottom: space.s4 },
  grow: { flex: 1 },
  balance: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  gap: { marginTop: space.s7 },
  line: { lineHeight: 20, marginTop: space.s3 },
});
