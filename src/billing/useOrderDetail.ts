// One order's detail: its read, the receipt being put together, and the two writes (the receipt
// and, for storage and SMS orders, the cancel) on one write guard, so a cancel never crosses a
// receipt. Each refreshes what it changed; a cancel then goes back to where the order was opened.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { getErrorMessage } from '../core/api';
import type { PickedImage } from '../core/utils';
import { refreshAfterWrite, useGuardedMutation, type PlanRequest } from '../services';
import { CANCEL_FAILED, ORDER_KINDS, RECEIPT_FAILED, RECEIPT_IMAGE_MISSING, type AnyOrder, type OrderKind } from './orderModel';

/** The two writes of a detail; one runs at a time, so a cancel never crosses a receipt. */
type OrderWrite = { action: 'pay'; image: PickedImage; message: string | null } | { action: 'cancel' };

export function useOrderDetail(kind: OrderKind, id: string) {
  const kindInfo = ORDER_KINDS[kind];
  const navigation = useNavigation();
  const client = useQueryClient();
  const [file, setFile] = useState<PickedImage | null>(null);
  const [message, setMessage] = useState('');
  const [error, setError] = useState<string | null>(null);

  const query = useQuery<AnyOrder>({
    queryKey: kindInfo.detailKey(id),
    queryFn: () => kindInfo.read(id, client),
    // A plan order opened from its history shows its list entry while its own read runs; the
    // read's answer then replaces it.
    placeholderData:
      kind === 'plan'
        ? () => client.getQueryData<PlanRequest[]>(kindInfo.listKey())?.find((order) => String(order?.id) === id)
        : undefined,
    // Plan orders are read ahead by their lists, which leaves them in the cache for later: the
    // one opened is read again, so that what the list shows (a decision since) shows here too.
    refetchOnMount: kind === 'plan' ? 'always' : true,
  });

  const write = useGuardedMutation<unknown, OrderWrite>({
    mutationFn: (change) =>
      change.action === 'pay'
        ? kindInfo.pay(id, { image: change.image, message: change.message })
        : kindInfo.cancel
          ? kindInfo.cancel(id)
          : Promise.resolve(null),
    onSuccess: async (_answer, change) => {
      setError(null);
      const effects = change.action === 'pay' ? kindInfo.afterReceipt() : (kindInfo.afterCancel?.() ?? []);
      await refreshAfterWrite(client, effects);
      if (change.action === 'cancel' && navigation.canGoBack()) navigation.goBack();
    },
    onError: (failure, change) => setError(getErrorMessage(failure, change.action === 'pay' ? RECEIPT_FAILED : CANCEL_FAILED)),
  });
  const running = write.isPending ? write.variables?.action : undefined;

  const sendReceipt = () => {
    if (!file) {
      setError(RECEIPT_IMAGE_MISSING);
      return;
    }
    setError(null);
    void write.run({ action: 'pay', image: file, message: message.trim() || null });
  };
  const sendCancel = () => void write.run({ action: 'cancel' });

  return { query, file, setFile, message, setMessage, error, running, sendReceipt, sendCancel };
}
