// Opening an environment's preview from its card: the discover list, the explore home and the
// memberships screen all open it the same way, with the card as the preview's first record.
import { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { Clinic } from '../services/mappers/clinic';
import type { RootStackParamList } from '../navigation/routes';

export function useOpenPreview(): (clinic: Clinic) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback((clinic: Clinic) => navigation.navigate('ClinicPreview', { clinicId: String(clinic.id), clinic }), [navigation]);
}
