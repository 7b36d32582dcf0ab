// One storage upgrade with its payment step.
import React from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation/routes';
import { OrderDetail } from './OrderDetail';

type Props = NativeStackScreenProps<RootStackParamList, 'StorageUpgrade'>;

/**
 * Params may be absent, so the id is read with a fallback first; String then gives OrderDetail
 * text even if the id arrives as a number.
 */
export function StorageUpgradeScreen({ route }: Props): React.JSX.Element {
  return <OrderDetail kind="storage" id={String(route.params?.id ?? '')} />;
}
