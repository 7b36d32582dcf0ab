// The storage screen's state, its reads and its write: the size as typed with its quote, the
// status whose open-order count decides whether an order may be placed, and the order on the
// write guard, which opens the placed order.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { isAdmin } from '../core/roles';
import { adminService, refreshAfterWrite, useDebouncedValue, useGuardedMutation, type StorageUpgradeOrder } from '../services';
import type { RootStackParamList } from '../navigation/routes';
import { billingKeys, billingWrites } from './keys';
import { placedOrderRoute } from './orderModel';
import { retryQuote } from './quotes';
import { SIZE_DEBOUNCE_MS, START_SIZE, STORAGE_ORDER_FAILED, checkSize, extraSize, minimumMb, openUpgrades, quotable } from './storageModel';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'Storage'>;

export function useStorageOrder(navigation: Navigation) {
  const admin = useAuthStore((s) => isAdmin(s.user));
  const client = useQueryClient();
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
      navigation.navigate(...placedOrderRoute('storage', placed));
    },
    onError: (failure) => setError(getErrorMessage(failure, STORAGE_ORDER_FAILED)),
  });

  const minimum = minimumMb(status.data);

  return {
    admin,
    status,
    sizeText,
    setSizeText,
    size,
    minimum,
    /** Open upgrades: while there is one, no new order is placed. */
    open: openUpgrades(status.data),
    quoted: quotable(debounced) && quote.data && typeof quote.data.amountRial === 'number' ? quote.data : null,
    error,
    ordering: order.isPending,
    place: () => {
      setError(null);
      void order.run({ size, minimum });
    },
  };
}
