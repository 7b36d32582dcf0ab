// The staff's header: the environment that the admin or specialist works in, with its
// environment code. Staff do not switch environments here.
import React from 'react';
import { View } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { ActiveEnvironmentCard } from '../cards';
import { useAuthStore } from '../core/auth';
import { clinicService, hookKeys, type Clinic } from '../services';
import { useHeaderSpacing, type EnvironmentHeaderProps } from './headerSpacing';
import { staffHeaderModel } from './staffEnvironment';

const NO_CLINICS: Clinic[] = [];

export function StaffEnvironmentHeader({ insetTop = true, padded = true }: EnvironmentHeaderProps): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  const spacing = useHeaderSpacing(insetTop, padded);
  // Uses the same cache key as the client's header, so both read one stored list. It waits only
  // for a signed-in user, since staff have no selection to check.
  const clinicsQuery = useQuery({
    queryKey: hookKeys.clinics(),
    queryFn: () => clinicService.list(),
    enabled: !!user,
  });
  const clinics = Array.isArray(clinicsQuery.data) ? clinicsQuery.data : NO_CLINICS;
  // Until the list arrives, or when the answer is not an array, the model works from the user
  // alone. An admin with no code then gets their full name as the business name and no `admin` on
  // the card.
  const { businessName, admin } = staffHeaderModel(user, clinics);
  return (
    <View style={spacing} testID="access.staffHeader.view">
      <ActiveEnvironmentCard admin={admin} businessName={businessName} />
    </View>
  );
}
