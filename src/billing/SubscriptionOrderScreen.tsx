// One plan order with its payment step.
import React from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation/routes';
import { OrderDetail } from './OrderDetail';

type Props = NativeStackScreenProps<RootStackParamList, 'SubscriptionOrder'>;

/**
 * The kind is fixed here and the route supplies just the id, so a link to this screen can't open
 * an order of another kind.
 */
export function SubscriptionOrderScreen({ route }: Props): React.JSX.Element {
  return <OrderDetail kind="plan" id={String(route.params?.id ?? '')} />;
}
