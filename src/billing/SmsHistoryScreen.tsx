// The history of the caller's SMS credit charges.
import React from 'react';
import { OrderHistory } from './OrderHistory';

export function SmsHistoryScreen(): React.JSX.Element {
  return <OrderHistory kind="sms" />;
}
