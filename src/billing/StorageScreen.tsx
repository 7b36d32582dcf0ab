// The storage screen: how much of the plan's file storage the environments use, and an order
// for more, priced by the platform and paid on the order's detail. One order may be open at a time.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { isAdmin } from '../core/roles';
import { faDigits, formatRial } from '../core/utils';
import { BillingCard, MetaLine, NavTile, RequestGuide, billingPad } from '../cards/billing';
import { adminService, refreshAfterWrite, useActionBadges, useDebouncedValue, useGuardedMutation, type StorageUpgradeOrder } from '../services';
import type { RootStackParamList } from '../navigation/routes';
import { radius, semantic, space } from '../theme';
import { DsButton, DsText, EmptyNote, FailureLine, FailureNote, KeyboardScreen, KeyboardScroll, LoadingSpinner, ScreenHeader, TextField } from '../ui';
import { billingKeys, billingWrites } from './keys';
import { placedOrderId } from './orderModel';
import { retryQuote } from './quotes';
import {
  SIZE_DEBOUNCE_MS,
  START_SIZE,
  STORAGE_ORDER_FAILED,
  STORAGE_READ_FAILED,
  checkSize,
  extraSize,
  minimumMb,
  openUpgrades,
  quotable,
  usedPercent,
} from './storageModel';

type Props = NativeStackScreenProps<RootStackParamList, 'Storage'>;

export function StorageScreen({ navigation }: Props): React.JSX.Element {
  const admin = useAuthStore((s) => isAdmin(s.user));
  const client = useQueryClient();
  const badges = useActionBadges();
  const [sizeText, setSizeText] = useState(START_SIZE);
  const [error, setError] = useState<string | null>(null);

  const size = extraSize(sizeText);
  const debounced = useDebouncedValue(size, SIZE_DEBOUNCE_MS);
  const status = useQuery({ queryKey: billingKeys.storage(), queryFn: adminService.getStorage, enabled: admin });
  const quote = useQuery({
    queryKey: billingKeys.storageQuote(debounced),
    queryFn: () => adminService.quoteStorage(debounced),
    enabled: admin && quotable(debounced),
    retry: retryQuote,
  });

  // The size check runs inside the write and refuses with its sentence, as the server would.
  const order = useGuardedMutation<StorageUpgradeOrder | null, { size: number; minimum: number }>({
    mutationFn: async ({ size: extraQuotaMb, minimum }) => {
      const refusal = checkSize(extraQuotaMb, minimum);
      if (refusal) throw new Error(refusal);
      return adminService.createStorageUpgrade(extraQuotaMb);
    },
    onSuccess: async (placed) => {
      setError(null);
      await refreshAfterWrite(client, billingWrites.storageOrder());
      const id = placedOrderId(placed);
      if (id === null) navigation.navigate('StorageHistory');
      else navigation.navigate('StorageUpgrade', { id });
    },
    onError: (failure) => setError(getErrorMessage(failure, STORAGE_ORDER_FAILED)),
  });

  const header = <ScreenHeader title="حجم ذخیره‌سازی" icon="server-outline" onBack={() => navigation.goBack()} />;
  if (!admin) {
    return (
      <View style={styles.screen}>
        {header}
        <EmptyNote text="مدیریت حجم فقط برای ادمین است" icon="lock-closed-outline" centered />
      </View>
    );
  }

  const data = status.data;
  const minimum = minimumMb(data);
  const open = openUpgrades(data);
  // An order waits for the status: the open-order count decides whether one may be placed.
  const statusRead = data !== undefined;
  const percent = usedPercent(data);
  const quoted = quotable(debounced) && quote.data && typeof quote.data.amountRial === 'number' ? quote.data : null;

  const place = () => {
    setError(null);
    void order.run({ size, minimum });
  };

  let usage: React.ReactNode;
  if (status.isPending) usage = <LoadingSpinner size="small" />;
  else if (!data) {
    usage = (
      <FailureNote
        text={getErrorMessage(status.error, STORAGE_READ_FAILED)}
        onRetry={() => void status.refetch()}
        retrying={status.isFetching}
        testID="billing.storage.retry"
      />
    );
  } else {
    const price = data.pricing?.pricePerMbRial;
    usage = (
      <>
        <View style={styles.bar}>
          <View style={[styles.fill, { width: `${percent}%` }]} testID="billing.storage.bar" />
        </View>
        <MetaLine label="مصرف" value={data.storage?.usedLabel || '—'} />
        <MetaLine label="سقف" value={data.storage?.quotaLabel || '—'} />
        <MetaLine label="باقی‌مانده" value={data.storage?.remainingLabel || '—'} />
        <MetaLine label="درصد" value={`${faDigits(Math.round(percent))}٪`} />
        <MetaLine label="قیمت هر مگابایت" value={typeof price === 'number' ? formatRial(price) : undefined} />
        {data.storage?.isFull ? (
          <DsText variant="caption" color={semantic.error} style={styles.line}>
            حجم پر است. تا افزایش سقف، آپلود پرونده رد می‌شود.
          </DsText>
        ) : null}
      </>
    );
  }

  return (
    <KeyboardScreen style={styles.screen}>
      {header}
      <KeyboardScroll contentContainerStyle={billingPad}>
        <BillingCard testID="billing.storage.usage">
          <DsText variant="sectionTitle">مصرف فعلی</DsText>
          {usage}
        </BillingCard>
        <NavTile
          icon="time-outline"
          title="تاریخچه افزایش حجم"
          subtitle={open > 0 ? `${faDigits(open)} درخواست باز` : 'جزئیات، فیش و وضعیت'}
          badge={badges.storageReceipts}
          onPress={() => navigation.navigate('StorageHistory')}
          testID="billing.storage.history"
        />
        <BillingCard testID="billing.storage.order">
          <DsText variant="sectionTitle">درخواست افزایش</DsText>
          <View style={styles.gap}>
            <RequestGuide />
          </View>
          <DsText variant="caption" color={semantic.onSurfaceMuted} style={[styles.gap, styles.line]}>
            حجم اضافه به مگابایت. مبلغ از قیمت روز محاسبه می‌شود. پس از ثبت، واریز و فیش در صفحه بعد است.
          </DsText>
          <View style={styles.gap}>
            <TextField
              label="حجم اضافه (مگابایت)"
              icon="add-circle-outline"
              wholeNumber
              value={sizeText}
              onChangeText={setSizeText}
              hint={`حداقل ${faDigits(minimum)} مگابایت`}
              testID="billing.storage.size"
            />
          </View>
          {quoted ? (
            <View style={styles.gap} testID="billing.storage.quote">
              <MetaLine label="مبلغ قابل پرداخت" value={formatRial(quoted.amountRial)} />
              <MetaLine label="حجم اضافه" value={`${faDigits(quoted.extraQuotaMb ?? size)} MB`} />
            </View>
          ) : null}
          <FailureLine text={error} style={styles.gap} testID="billing.storage.error" />
          <View style={styles.gap}>
            <DsButton
              title="ثبت درخواست حجم"
              icon="checkmark-circle-outline"
              filled
              loading={order.isPending}
              disabled={!statusRead || open > 0}
              onPress={place}
              testID="billing.storage.submit"
            />
          </View>
          {open > 0 ? (
            <DsText variant="caption" color={semantic.statusPending} style={[styles.gap, styles.line]} testID="billing.storage.openNote">
              تا تعیین تکلیف درخواست باز، مورد جدید ثبت نمی‌شود.
            </DsText>
          ) : null}
        </BillingCard>
      </KeyboardScroll>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  bar: { height: 10, borderRadius: radius.pill, backgroundColor: semantic.surfaceTint, overflow: 'hidden', marginVertical: space.s5 },
  fill: { height: '100%', backgroundColor: semantic.accent, borderRadius: radius.pill },
  gap: { marginTop: space.s7 },
  line: { lineHeight: 20 },
});
