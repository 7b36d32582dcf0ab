// The SMS wallet: the caller's credit, a charge by amount or by count priced by the server's
// quote and paid on the order's detail, and for an admin the allocation of shared credit to a
// specialist and its reclaim.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { faDigits, formatAmountInput, formatRial } from '../core/utils';
import { ActionPair, BillingCard, MetaLine, NavTile, RequestGuide, billingPad } from '../cards/billing';
import { useActionBadges, type SmsQuote, type SmsWalletStatus } from '../services';
import type { RootStackParamList } from '../navigation/routes';
import { semantic, space } from '../theme';
import {
  CenteredPicker,
  DsButton,
  DsText,
  FailureLine,
  FilterTray,
  KeyboardScreen,
  KeyboardScroll,
  LoadingSpinner,
  LtrText,
  ReadFrame,
  ScreenHeader,
  TextField,
} from '../ui';
import { WALLET_READ_FAILED, type ChargeMode, type Destination } from './smsModel';
import { useSmsWallet } from './useSmsWallet';

type Props = NativeStackScreenProps<RootStackParamList, 'SmsWallet'>;

/**
 * The values must be members of ChargeMode. The tray hands back its value and the screen casts it,
 * so the compiler won't catch a misspelt one here. The screen tests for 'amount' alone; any other
 * value shows the count field.
 */
const MODES = [
  { value: 'amount', label: 'بر اساس مبلغ' },
  { value: 'count', label: 'بر اساس تعداد' },
];
/**
 * For an admin, 'specialist' means a wallet still to be picked, so choosing it brings up the
 * button that opens the picker.
 */
const ADMIN_DESTINATIONS = [
  { value: 'shared', label: 'همگانی' },
  { value: 'specialist', label: 'کیف متخصص' },
];
/**
 * The same two values as the admin's list, labelled from the caller's own side: here 'specialist'
 * reads as "my wallet" and needs no picker. Only labels and order differ between the lists, so the
 * code that takes the destination sees the same values from both. As with the modes, the value is
 * cast, so it must stay a member of Destination.
 */
const OWN_DESTINATIONS = [
  { value: 'specialist', label: 'کیف من' },
  { value: 'shared', label: 'همگانی محیط' },
];

/**
 * The screen keeps no state of its own: useSmsWallet holds the texts, the choices, the quote and
 * the actions, and this function maps them to controls. There are two separate forms. The charge
 * form is for each caller and ends in placeCharge; the allocation card is for an admin and ends in
 * moveCredit. They share one chosen specialist, since both pick buttons open the same picker, so a
 * pick made for an allocation also changes the destination button of a charge.
 */
export function SmsWalletScreen({ navigation }: Props): React.JSX.Element {
  const w = useSmsWallet(navigation);
  const badges = useActionBadges();
  const { admin, chosen } = w;
  // A blank name falls back to the prompt just as a missing specialist does, because || passes
  // over each falsy value. The allocation card uses this text as the whole title of its pick
  // button, which would otherwise have no words.
  const chosenLabel = chosen?.name || 'انتخاب متخصص';

  // The amount goes through formatAmountInput on each keystroke, so amountText holds formatted
  // text rather than a plain number, while the count is handed over as typed. The allocation has
  // its own allocationText, so typing there leaves the charge's count alone. The moving value
  // names the transfer under way: with 'allocate' only that button shows its spinner, with
  // 'reclaim' only the other. Taps are persisted as "handled", so a press on a button counts while
  // the keyboard is open instead of only closing it. The picker gets ids as strings, and null when
  // no specialist is chosen.
  return (
    <KeyboardScreen style={styles.screen}>
      <ScreenHeader title="شارژ پیامک" icon="chatbubbles-outline" onBack={() => navigation.goBack()} />
      <KeyboardScroll contentContainerStyle={billingPad} keyboardShouldPersistTaps="handled">
        <BillingCard testID="billing.sms.balance">
          <ReadFrame read={w.wallet} failure={WALLET_READ_FAILED} loading={<LoadingSpinner size="small" />} testID="billing.sms.retry">
            {w.wallet.data ? <BalanceCard status={w.wallet.data} specialist={w.specialist} pending={w.pending} /> : null}
          </ReadFrame>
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
        <FilterTray items={MODES} value={w.mode} onChange={(next) => w.setMode(next as ChargeMode)} />
        <FilterTray
          items={admin ? ADMIN_DESTINATIONS : OWN_DESTINATIONS}
          value={w.destination}
          onChange={(next) => w.setDestination(next as Destination)}
        />
        {admin && w.destination === 'specialist' ? (
          <DsButton
            title={chosen ? `مقصد: ${chosenLabel}` : 'انتخاب متخصص'}
            icon="person-outline"
            compact
            onPress={w.openPicker}
            testID="billing.sms.destinationPick"
          />
        ) : null}
        {w.mode === 'amount' ? (
          <TextField
            label="مبلغ (ریال)"
            icon="cash-outline"
            keyboardType="number-pad"
            ltrValue
            value={w.amountText}
            onChangeText={(text) => w.setAmountText(formatAmountInput(text))}
            testID="billing.sms.amount"
          />
        ) : (
          <TextField
            label="تعداد پیامک"
            icon="chatbubble-outline"
            keyboardType="number-pad"
            ltrValue
            value={w.countText}
            onChangeText={w.setCountText}
            testID="billing.sms.count"
          />
        )}
        {w.shownQuote ? <QuoteCard quote={w.shownQuote} /> : null}
        <FailureLine text={w.error} testID="billing.sms.error" />
        <DsButton
          title="ثبت درخواست شارژ"
          icon="checkmark-circle-outline"
          filled
          loading={w.charging}
          disabled={w.chargeDisabled}
          onPress={w.placeCharge}
          testID="billing.sms.submit"
        />

        {admin ? (
          <BillingCard testID="billing.sms.allocation">
            <DsText variant="cardTitle">تخصیص از همگانی</DsText>
            <DsText variant="caption" color={semantic.onSurfaceMuted} style={styles.line}>
              فقط اعتبار همگانی به کیف متخصص می‌رود. خرید شخصی متخصص قابل بازپس‌گیری نیست.
            </DsText>
            <View style={styles.gap}>
              <DsButton title={chosenLabel} icon="person-outline" compact onPress={w.openPicker} testID="billing.sms.allocationPick" />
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
                value={w.allocationText}
                onChangeText={w.setAllocationText}
                testID="billing.sms.allocationCount"
              />
            </View>
            <ActionPair>
              <DsButton
                key="allocate"
                title="تخصیص"
                compact
                filled
                loading={w.moving === 'allocate'}
                onPress={() => w.moveCredit('allocate')}
                testID="billing.sms.allocate"
              />
              <DsButton
                key="reclaim"
                title="بازپس‌گیری"
                compact
                loading={w.moving === 'reclaim'}
                onPress={() => w.moveCredit('reclaim')}
                testID="billing.sms.reclaim"
              />
            </ActionPair>
          </BillingCard>
        ) : null}
      </KeyboardScroll>

      <CenteredPicker
        visible={w.pickerOpen}
        onClose={w.closePicker}
        title="متخصص مقصد"
        icon="people-outline"
        items={w.specialists.map((s) => ({ id: String(s.doctorId), label: s.name ?? '', detail: s.specialtyTag }))}
        selected={w.specialistId || null}
        onSelect={w.pickSpecialist}
      />
    </KeyboardScreen>
  );
}

/**
 * Drawn only once the wallet has been read, yet each part of the status may still be missing,
 * hence the optional access. The specialist flag picks the caption and the middle lines together:
 * a specialist sees how the credit was funded plus the environment's shared balance, others see
 * the totals charged and spent. A missing wallet shows a balance of 0, while the other lines pass
 * undefined on to MetaLine. The pending note appears from one open request upwards.
 */
function BalanceCard({ status, specialist, pending }: { status: SmsWalletStatus; specialist: boolean; pending: number }): React.JSX.Element {
  const own = status.wallet;
  // This price and the minimum below are tested for truth, so 0 counts as not set: a sell price of
  // 0 passes undefined to its line, while 900 passes formatRial(900).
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

/**
 * Each warning appears only when its flag is exactly false, so a quote that leaves a flag out
 * raises none. The two are independent, and an amount that fails both tests shows both lines.
 */
function QuoteCard({ quote }: { quote: SmsQuote }): React.JSX.Element {
  // The two figures treat zero differently. A billable amount of 0 is still formatted and only
  // undefined leaves it out, while a remainder of 0 or a missing one is written as the word for
  // zero. So a quote of 10,000 with 9,900 billable and a remainder of 100 shows all three through
  // formatRial.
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

/**
 * In the balance head, grow takes the spare width and pushes the figure to the far end; the
 * balance style keeps the number and its unit together as one row, since they are two separate
 * texts.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: semantic.screen },
  balanceHead: { flexDirection: 'row', alignItems: 'center', gap: space.s5, marginBottom: space.s4 },
  grow: { flex: 1 },
  balance: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  gap: { marginTop: space.s7 },
  line: { lineHeight: 20, marginTop: space.s3 },
});
