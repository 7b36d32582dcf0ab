// The staff's header: the environment that the admin or specialist works in, with its
// environment code. Staff do not switch environments here.
import React from 'react';
import { View } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { ActiveEnvironmentCard } from '../cards';
import { useAuthStore, type SelectedAdmin, type SessionUser } from '../core/auth';
import { environmentLabel, isSpecialist } from '../core/roles';
import { clinicService, hookKeys, type Clinic } from '../services';
import { useHeaderSpacing, type EnvironmentHeaderProps } from './headerSpacing';
import { staffEnvironment, staffEnvironmentCode } from './staffEnvironment';

function filled(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export interface StaffHeaderModel {
  businessName: string;
  admin: SelectedAdmin | undefined;
}

/** What the staff card shows, from the user and the environment list. */
export function staffHeaderModel(user: SessionUser | null | undefined, clinics: readonly Clinic[]): StaffHeaderModel {
  const specialist = isSpecialist(user);
  const firstName = filled(clinics[0]?.name);
  const businessName = specialist || firstName === '' ? environmentLabel(user) : firstName;
  const code = staffEnvironmentCode(user, staffEnvironment(user, clinics));

  const admin: SelectedAdmin | undefined =
    code !== ''
      ? { id: user?.id ?? '', fullName: user?.fullName ?? '', referralCode: code }
      : (user?.selectedAdmin ?? undefined);
  return { businessName, admin };
}

const NO_CLINICS: Clinic[] = [];

export function StaffEnvironmentHeader({ insetTop = true, padded = true }: EnvironmentHeaderProps): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  const spacing = useHeaderSpacing(insetTop, padded);
  const clinicsQuery = useQuery({
    queryKey: hookKeys.clinics(),
    queryFn: () => clinicService.list(),
    enabled: !!user,
  });
  const clinics = Array.isArray(clinicsQuery.data) ? clinicsQuery.data : NO_CLINICS;
  const { businessName, admin } = staffHeaderModel(user, clinics);
  return (
    <View style={spacing} testID="access.staffHeader.view">
      <ActiveEnvironmentCard admin={admin} businessName={businessName} />
    </View>
  );
}
