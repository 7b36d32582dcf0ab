// The detail of one platform order, shared by the three kinds: its card with the status, the
// progress strip and the facts, then the payment step (the platform's card, the receipt image
// and message) while a receipt is owed, and the cancel of storage and SMS orders.
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { getErrorMessage } from '../core/api';
import type { PickedImage } from '../core/utils';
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
import { DsButton, DsText, EmptyNote, FailureNote, ScreenHeader } from '../ui';
import {
  CANCEL_FAILED,
  ORDER_KINDS,
  ORDER_READ_FAILED,
  RECEIPT_FAILED,
  RECEIPT_IMAGE_MISSING,
  blockUnderFacts,
  canCancel,
  detailFacts,
  orderAmount,
  orderCardTitle,
  orderedPlan,
  type AnyOrder,
  type OrderKind,
} from './orderModel';

export interface OrderDetailProps {
  kind: OrderKind;
  id: string;
}

export function OrderDetail({ kind, id }: OrderDetailProps): React.JSX.Element {
  const spec = ORDER_KINDS[kind];
  const navigation = useNavigation();
  const client = useQueryClient();
  const [file, setFile] = useState<PickedImage | null>(null);
  const [message, setMessage] = useState('');
  const [error, setError] = useState<string | null>(null);

  const query = useQuery<AnyOrder>({
    queryKey: spec.detailKey(id),
    queryFn: () => spec.read(id),
    // A plan order opened from its history shows its list entry while its own read runs; the
    // read's answer then replaces it.
    placeholderData:
      kind === 'plan'
        ? () => client.getQueryData<PlanRequest[]>(spec.listKey())?.find((order) => String(order?.id) === id)
        : undefined,
  });

  const invalidate = useCallback(
    () => Promise.all(spec.afterChange.map((queryKey) => client.invalidateQueries({ queryKey }))),
    [client, spec],
  );

  const pay = useMutation({
    mutationFn: (image: PickedImage) => spec.pay(id, { image, message: message.trim() || null }),
    onSuccess: async () => {
      setError(null);
      await invalidate();
    },
    onError: (failure) => setError(getErrorMessage(failure, RECEIPT_FAILED)),
  });

  const cancel = useMutation({
    mutationFn: () => (spec.cancel ? spec.cancel(id) : Promise.resolve(null)),
    onSuccess: async () => {
      await invalidate();
      if (navigation.canGoBack()) navigation.goBack();
    },
    onError: (failure) => setError(getErrorMessage(failure, CANCEL_FAILED)),
  });

  const sendReceipt = () => {
    if (pay.isPending) return;
    if (!file) {
      setError(RECEIPT_IMAGE_MISSING);
      return;
    }
    setError(null);
    pay.mutate(file);
  };
  const sendCancel = () => {
    if (!cancel.isPending) cancel.mutate();
  };

  const header = <ScreenHeader title={spec.detailTitle} icon="receipt-outline" onBack={() => navigation.goBack()} />;
  const order = query.data;

  if (!order) {
    return (
      <View style={styles.screen}>
        {header}
        {query.isError ? (
          <FailureNote
            text={getErrorMessage(query.error, ORDER_READ_FAILED)}
            onRetry={() => void query.refetch()}
            retrying={query.isFetching}
            centered
            testID="billing.order.retry"
          />
        ) : (
          <EmptyNote text="در حال بارگذاری…" centered />
        )}
      </View>
    );
  }

  const under = blockUnderFacts(order);
  const cancellable = canCancel(kind, order);
  const amount = orderAmount(kind, order);
  const plan = kind === 'plan' ? orderedPlan(order as PlanRequest) : undefined;
  const cancelButton = (
    <DsButton
      title="لغو درخواست"
      icon="close-circle-outline"
      compact
      loading={cancel.isPending}
      onPress={sendCancel}
      testID="billing.order.cancel"
    />
  );

  return (
    <View style={styles.screen}>
      {header}
      <ScrollView contentContainerStyle={billingPad} keyboardShouldPersistTaps="handled">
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
              {error ? (
                <DsText variant="fieldError" color={semantic.error} style={styles.gap} testID="billing.order.error">
                  {error}
                </DsText>
              ) : null}
              <View style={styles.gap}>
                <DsButton
                  title="ارسال فیش"
                  icon="cloud-upload-outline"
                  filled
                  loading={pay.isPending}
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
              <DsText variant="caption" color={semantic.onSurfaceMuted} style={styles.caption}>
                فیش ثبت شد. تا تأیید مالک صبر کنید.
              </DsText>
            </View>
          ) : null}
        </BillingCard>
        {under !== 'payment' && cancellable ? (
          <View style={styles.below}>
            {error ? (
              <DsText variant="fieldError" color={semantic.error} testID="billing.order.error">
                {error}
              </DsText>
            ) : null}
            {cancelButton}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  features: { marginTop: space.s7 },
  caption: { marginTop: space.s3, lineHeight: 20 },
  gap: { marginTop: space.s7 },
  below: { gap: space.s5 },
});
