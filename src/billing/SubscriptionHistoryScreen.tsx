// The history of the caller's plan orders.
import React from 'react';
import { OrderHistory } from './OrderHistory';

export function SubscriptionHistoryScreen(): React.JSX.Element {
  return <OrderHistory kind="plan" />;
}
