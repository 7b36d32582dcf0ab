// The history of the caller's storage upgrades.
import React from 'react';
import { OrderHistory } from './OrderHistory';

export function StorageHistoryScreen(): React.JSX.Element {
  return <OrderHistory kind="storage" />;
}
