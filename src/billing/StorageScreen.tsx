// The storage screen: how much of the plan's file storage the environments use, and an order
// for more, priced by the platform and paid on the order's detail. One order may be open at a time.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { faDigits, formatRial } from '../core/utils';
import { BillingCard, MetaLine, NavTile, RequestGuide, billingPad } from '../cards/billing';
import { useActionBadges, type StorageStatus } from '../services';
import type { RootStackParamList } from '../navigation/routes';
import { radius, semantic, space } from '../theme';
import { DsButton, DsText, EmptyNote, FailureLine, KeyboardScreen, KeyboardScroll, LoadingSpinner, ReadFrame, ScreenHeader, TextField } from '../ui';
import { STORAGE_READ_FAILED, usedPercent } from './storageModel';
import { useStorageOrder } from './useStorageOrder';

/**
 * The route takes part only through its name here; the screen reads navigation and no params.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Storage'>;

/**
 * A caller who isn't an admin gets the header and a notice, with no usage and no form. The hooks
 * stand above that return because React needs the same hooks in the same order on each render;
 * moving one below it would break the screen when the admin flag changes.
 */
export function StorageScreen({ navigation }: Props): React.JSX.Element {
  // Here open is a count of open orders, not a flag, and it drives three things together: the
  // subtitle of the history tile, the lock on the submit button and the note under it. With open
  // at 1 the tile shows the count, the button is disabled and the note gives the reason.
  const { admin, status, sizeText, setSizeText, size, minimum, open, quoted, error, ordering, place } = useStorageOrder(navigation);
  const badges = useActionBadges();

  // Built once and used by both returns, so the way back is the same with or without the form.
  const header = <ScreenHeader title="حجم ذخیره‌سازی" icon="server-outline" onBack={() => navigation.goBack()} />;
  if (!admin) {
    return (
      <View style={styles.screen}>
        {header}
        <EmptyNote text="مدیریت حجم فقط برای ادمین است" icon="lock-closed-outline" centered />
      </View>
    );
  }

  // An order waits for the status: the open-order count decides whether one may be placed.
  const statusRead = status.data !== undefined;

  // The submit button stays disabled until a status has arrived, so a failed first read keeps it
  // closed until a retry brings data. The usage card has its own ReadFrame, which leaves the
  // history tile and the form on screen meanwhile. In the quote, the size given by the platform
  // wins over the hook's own: a quote without extraQuotaMb and a size of 500 shows 500 MB. The
  // header sits outside the scroll, so it stays in place.
  return (
    <KeyboardScreen style={styles.screen}>
      {header}
      <KeyboardScroll contentContainerStyle={billingPad}>
        <BillingCard testID="billing.storage.usage">
          <DsText variant="sectionTitle">مصرف فعلی</DsText>
          <ReadFrame read={status} failure={STORAGE_READ_FAILED} loading={<LoadingSpinner size="small" />} testID="billing.storage.retry">
            {status.data ? <Usage status={status.data} /> : null}
          </ReadFrame>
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
              loading={ordering}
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

/**
 * One percentage feeds both the bar and the text, but only the text is rounded: 42.6 draws the bar
 * at 42.6% and reads as 43. The three labels arrive as ready text from the status; a missing or
 * blank one shows a dash. The warning that storage is full follows the status's own isFull flag,
 * not the percentage, so a bar that looks full doesn't raise it alone.
 */
function Usage({ status }: { status: StorageStatus }): React.JSX.Element {
  const percent = usedPercent(status);
  // Tested by type and not for truth, so a price of 0 is still formatted; only a value that isn't
  // a number leaves the line without one.
  const price = status.pricing?.pricePerMbRial;
  return (
    <>
      <View style={styles.bar}>
        <View style={[styles.fill, { width: `${percent}%` }]} testID="billing.storage.bar" />
      </View>
      <MetaLine label="مصرف" value={status.storage?.usedLabel || '—'} />
      <MetaLine label="سقف" value={status.storage?.quotaLabel || '—'} />
      <MetaLine label="باقی‌مانده" value={status.storage?.remainingLabel || '—'} />
      <MetaLine label="درصد" value={`${faDigits(Math.round(percent))}٪`} />
      <MetaLine label="قیمت هر مگابایت" value={typeof price === 'number' ? formatRial(price) : undefined} />
      {status.storage?.isFull ? (
        <DsText variant="caption" color={semantic.error} style={styles.line}>
          حجم پر است. تا افزایش سقف، آپلود پرونده رد می‌شود.
        </DsText>
      ) : null}
    </>
  );
}

/**
 * The bar hides its overflow, which clips the fill to the rounded ends even when the fill is
 * narrower than its own corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  bar: { height: 10, borderRadius: radius.pill, backgroundColor: semantic.surfaceTint, overflow: 'hidden', marginVertical: space.s5 },
  fill: { height: '100%', backgroundColor: semantic.accent, borderRadius: radius.pill },
  gap: { marginTop: space.s7 },
  line: { lineHeight: 20 },
});
