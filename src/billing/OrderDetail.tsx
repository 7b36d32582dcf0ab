// The detail of one platform order, shared by the three kinds: its card with the status, the
// progress strip and the facts, then the payment step (the platform's card, the receipt image
// and message) while a receipt is owed, and the cancel of storage and SMS orders.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { formatRial } from '../core/utils';
import {
  BankTransferCard,
  BillingCard,
  CardHead,
  MetaLine,
  PaySplit,
  PlanFeatureTicks,
  ProcessSteps,
  RejectNote,
  StatusChip,
  billingPad,
} from '../cards/billing';
import { ReceiptFields, requestStatusLabel, type PlanRequest } from '../services';
import { semantic, space } from '../theme';
import { DsButton, DsText, EmptyNote, FailureLine, KeyboardScreen, KeyboardScroll, ReadFrame, ScreenHeader } from '../ui';
import {
  ORDER_KINDS,
  ORDER_READ_FAILED,
  awaitingReview,
  blockUnderFacts,
  canCancel,
  detailFacts,
  orderAmount,
  orderCardTitle,
  orderedPlan,
  type OrderKind,
} from './orderModel';
import { useOrderDetail } from './useOrderDetail';

/**
 * `kind` selects the titles and rules of ORDER_KINDS and goes to the hook together with `id`, so
 * the two must belong to the same order.
 */
export interface OrderDetailProps {
  kind: OrderKind;
  id: string;
}

/**
 * useOrderDetail holds the read, the receipt form and both actions; this component derives what to
 * show from the order and draws it. The hooks run before the early return below, because React
 * needs them in the same order at each render.
 */
export function OrderDetail({ kind, id }: OrderDetailProps): React.JSX.Element {
  const kindInfo = ORDER_KINDS[kind];
  const navigation = useNavigation();
  const { query, file, setFile, message, setMessage, error, running, sendReceipt, sendCancel } = useOrderDetail(kind, id);

  // Built once for both returns, so the way back is there while the order loads and after a failed
  // read.
  const header = <ScreenHeader title={kindInfo.detailTitle} icon="receipt-outline" onBack={() => navigation.goBack()} />;
  const order = query.data;

  // Asks for data, not for the read's state: while the query holds an order the card stays drawn.
  // Without one, ReadFrame gets the whole query along with the loading and failure texts.
  if (!order) {
    return (
      <View style={styles.screen}>
        {header}
        <ReadFrame
          read={query}
          failure={ORDER_READ_FAILED}
          loading={<EmptyNote text="در حال بارگذاری…" centered />}
          centered
          testID="billing.order.retry"
        />
      </View>
    );
  }

  // One value decides the block under the facts, so the payment step and the sent receipt can't
  // both appear. For any value other than 'payment' or 'sent' the card ends after the facts, or
  // after the rejection note.
  const under = blockUnderFacts(order);
  const cancellable = canCancel(kind, order);
  // May be undefined, which the bank card receives as null. The test is against undefined, so an
  // amount of 0 would still be formatted.
  const amount = orderAmount(kind, order);
  // Checking `kind` does not narrow the type of `order`, hence the cast; it holds because the plan
  // kind is tested first. With no plan found, the feature ticks are left out.
  const plan = kind === 'plan' ? orderedPlan(order as PlanRequest) : undefined;
  // One element for two places: inside the payment block, or below the card when that block is
  // absent. The conditions exclude each other, so it is drawn at most once. Its spinner follows
  // 'cancel' and the receipt button's follows 'pay', so a running action marks its own button.
  const cancelButton = (
    <DsButton
      title="لغو درخواست"
      icon="close-circle-outline"
      compact
      loading={running === 'cancel'}
      onPress={sendCancel}
      testID="billing.order.cancel"
    />
  );

  // The error line moves with the buttons, as both actions report through the same `error`. In the
  // payment step it stands above the send button, and the cancel button comes last in the card.
  // Otherwise it appears below the card, and only when the order can be cancelled: a cancellable
  // order with under === 'sent' shows the sent block in the card, then the error and the cancel
  // button beneath it. A new action has to keep one error line per layout, since both use the same
  // testID.
  return (
    <KeyboardScreen style={styles.screen}>
      {header}
      <KeyboardScroll contentContainerStyle={billingPad}>
        <BillingCard testID="billing.order.card">
          <CardHead title={orderCardTitle(kind, order)}>
            <StatusChip status={order.status} label={requestStatusLabel(order.status, order.paymentSubmitted)} />
          </CardHead>
          <ProcessSteps status={order.status} paymentSubmitted={order.paymentSubmitted} />
          {detailFacts(kind, order).map((fact) => (
            <MetaLine key={fact.label} label={fact.label} value={fact.value} ltr={fact.ltr} />
          ))}
          {plan ? (
            <View style={styles.features}>
              <PlanFeatureTicks plan={plan} />
            </View>
          ) : null}
          {order.status === 'rejected' ? <RejectNote reason={order.rejectionReason} /> : null}

          {under === 'payment' ? (
            <View testID="billing.order.payment">
              <PaySplit />
              <DsText variant="sectionTitle">واریز و ارسال فیش</DsText>
              <DsText variant="caption" color={semantic.onSurfaceMuted} style={styles.caption}>
                مبلغ را به کارت زیر واریز کنید، سپس تصویر فیش را از گالری بفرستید.
              </DsText>
              <View style={styles.gap}>
                <BankTransferCard amount={amount === undefined ? null : formatRial(amount)} />
              </View>
              <View style={styles.gap}>
                <ReceiptFields file={file} message={message} onFile={setFile} onMessage={setMessage} />
              </View>
              <FailureLine text={error} style={styles.gap} testID="billing.order.error" />
              <View style={styles.gap}>
                <DsButton
                  title="ارسال فیش"
                  icon="cloud-upload-outline"
                  filled
                  loading={running === 'pay'}
                  onPress={sendReceipt}
                  testID="billing.order.pay"
                />
              </View>
              {cancellable ? <View style={styles.gap}>{cancelButton}</View> : null}
            </View>
          ) : null}
          {under === 'sent' ? (
            <View testID="billing.order.sent">
              <PaySplit />
              <DsText variant="sectionTitle">فیش ارسال‌شده</DsText>
              {awaitingReview(order) ? (
                <DsText variant="caption" color={semantic.onSurfaceMuted} style={styles.caption} testID="billing.order.wait">
                  فیش ثبت شد. تا تأیید مالک صبر کنید.
                </DsText>
              ) : null}
            </View>
          ) : null}
        </BillingCard>
        {under !== 'payment' && cancellable ? (
          <View style={styles.below}>
            <FailureLine text={error} testID="billing.order.error" />
            {cancelButton}
          </View>
        ) : null}
      </KeyboardScroll>
    </KeyboardScreen>
  );
}

/**
 * `screen` serves both returns, so the background stays the same when the order arrives. Inside
 * the card each part brings its own top margin through `gap`; `below` spaces its children itself,
 * so an error line there needs no margin.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  features: { marginTop: space.s7 },
  caption: { marginTop: space.s3, lineHeight: 20 },
  gap: { marginTop: space.s7 },
  below: { gap: space.s5 },
});
