// The list of the caller's orders of one kind, newest first, each card leading to its detail.
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { newestFirst } from '../core/utils';
import {
  BillingCard,
  CardHead,
  CompleteOrderButton,
  MetaLine,
  ProcessSteps,
  RejectNote,
  StatusChip,
  billingPad,
} from '../cards/billing';
import { needsReceipt, requestStatusLabel, useInvalidateOnFocus, usePrefetchWhenReady } from '../services';
import type { RootStackParamList } from '../navigation/routes';
import { semantic } from '../theme';
import { EmptyNote, ReadFrame, ScreenHeader, VirtualList } from '../ui';
import { ORDER_KINDS, ORDERS_READ_FAILED, historyFacts, orderCardTitle, type AnyOrder, type OrderKind } from './orderModel';

/**
 * Typed against RootStackParamList, so a route name or param that the navigator doesn't declare
 * fails at compile time in the navigate call below.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

interface RowProps {
  kind: OrderKind;
  order: AnyOrder;
  onOpen: (id: string) => void;
}

/**
 * The memo skips a row whose kind, order and onOpen keep their identity. OrderHistory wraps onOpen
 * and renderItem in useCallback for this; an inline callback there would draw each mounted row
 * again on each render of the list.
 */
const OrderRow = React.memo(function OrderRow({ kind, order, onOpen }: RowProps) {
  // An order that needs a receipt gives up the press on its card and gets CompleteOrderButton
  // instead. Both use the same open, so a row has just one control that leads to the detail.
  const owes = needsReceipt(order);
  const open = () => onOpen(String(order.id));
  return (
    // Named by all the card shows: its title, status, steps and facts.
    <BillingCard
      onPress={owes ? undefined : open}
      testID={`billing.history.order.${String(order.id)}`}
    >
      <CardHead title={orderCardTitle(kind, order)}>
        <StatusChip status={order.status} label={requestStatusLabel(order.status, order.paymentSubmitted)} />
      </CardHead>
      <ProcessSteps status={order.status} paymentSubmitted={order.paymentSubmitted} />
      {historyFacts(kind, order).map((fact) => (
        <MetaLine key={fact.label} label={fact.label} value={fact.value} ltr={fact.ltr} />
      ))}
      {order.status === 'rejected' ? <RejectNote reason={order.rejectionReason} /> : null}
      {owes ? <CompleteOrderButton onPress={open} /> : null}
    </BillingCard>
  );
});

/**
 * An order without a usable id is keyed by its place. The prefix keeps that apart from real ids:
 * such an order at index 3 gets "at-3", while an order whose id is 3 gets "3". An id of 0 counts
 * as real, because the test names the missing cases instead of checking for a falsy value.
 */
function keyOf(order: AnyOrder, index: number): string {
  const id = order?.id;
  return id === undefined || id === null || id === '' ? `at-${index}` : String(id);
}

export function OrderHistory({ kind }: { kind: OrderKind }): React.JSX.Element {
  const kindInfo = ORDER_KINDS[kind];
  const navigation = useNavigation<Navigation>();
  const client = useQueryClient();
  const plan = kind === 'plan';
  // Plan orders are read on every mount and every focus: the focus refresh, whose first time
  // is the mount, does both. The list alone: the orders read ahead under it stay as they are.
  const query = useQuery<AnyOrder[]>({ queryKey: kindInfo.listKey(), queryFn: kindInfo.list });
  // Called for each kind, since hooks must run in the same order on each render; other kinds pass
  // an empty list of keys. usePrefetchWhenReady below likewise gets undefined in place of the
  // orders, so only plan orders are handed over to be read ahead.
  useInvalidateOnFocus(plan ? [kindInfo.listKey()] : [], { exact: true });
  usePrefetchWhenReady(
    plan ? query.data : undefined,
    (order) => kindInfo.detailKey(String(order.id)),
    (order) => kindInfo.read(String(order.id), client),
  );

  // The empty fallback sits inside the memo. Outside it, a new array would be made on each render
  // before the data arrives, and the memo would never hold.
  const sorted = useMemo(() => newestFirst(query.data ?? [], (order) => order.createdAt), [query.data]);
  const onOpen = useCallback((id: string) => navigation.navigate(kindInfo.detailRoute, { id }), [navigation, kindInfo.detailRoute]);
  const renderItem = useCallback(({ item }: { item: AnyOrder }) => <OrderRow kind={kind} order={item} onOpen={onOpen} />, [kind, onOpen]);

  return (
    <View style={styles.screen}>
      <ScreenHeader title={kindInfo.historyTitle} icon="time-outline" onBack={() => navigation.goBack()} />
      <ReadFrame read={query} failure={ORDERS_READ_FAILED} centered testID="billing.history.retry">
        <VirtualList
          data={sorted}
          keyExtractor={keyOf}
          renderItem={renderItem}
          refreshing={query.isRefetching}
          onRefresh={() => void query.refetch()}
          contentContainerStyle={billingPad}
          ListEmptyComponent={<EmptyNote text={kindInfo.emptyNote} centered />}
        />
      </ReadFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
});
