// One SMS credit charge with its payment step.
import React from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation/routes';
import { OrderDetail } from './OrderDetail';

type Props = NativeStackScreenProps<RootStackParamList, 'SmsCharge'>;

/**
 * The fallback applies before String, so a route opened without params or without an id doesn't
 * reach OrderDetail as the text "undefined".
 */
export function SmsChargeScreen({ route }: Props): React.JSX.Element {
  return <OrderDetail kind="sms" id={String(route.params?.id ?? '')} />;
}
