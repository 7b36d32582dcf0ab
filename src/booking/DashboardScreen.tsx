// The first tab for every role: the explore home for a client, the staff's dashboard otherwise.
import React from 'react';
import { useAuthStore } from '../core/auth';
import { EnvironmentLock } from './EnvironmentLock';
import { dashboardView } from './dashboardRules';
import { StaffDashboard } from './StaffDashboard';
import { usePrefetchBooking } from './usePrefetchBooking';

export function DashboardScreen(): React.JSX.Element {
  usePrefetchBooking();
  const role = useAuthStore((s) => s.user?.role);
  if (dashboardView(role) === 'explore') return <EnvironmentLock title="اکسپلور" />;
  return <StaffDashboard />;
}
