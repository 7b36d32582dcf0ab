// Warms the cache with what the booking screen reads first (the first environment's
// specialists, its services, the policy and the first specialist's schedule), so that the
// "Book" tab opens without waiting. The dashboard runs it on every render; it decides itself
// whether to act.
import { useEffect, useMemo } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAuthStore } from '../core/auth';
import { hasPatientEnvironment, hasStaffAccess } from '../core/roles';
import { clinicService, type Doctor } from '../services';
import { bookingPolicyRead, clinicsRead } from './firstReads';
import { bookingKeys } from './keys';

/** Staff with access, and a client with an active membership. */
export function prefetchActs(user: Parameters<typeof hasStaffAccess>[0]): boolean {
  return hasStaffAccess(user) || hasPatientEnvironment(user);
}

export function usePrefetchBooking(): void {
  const user = useAuthStore((s) => s.user);
  const acts = prefetchActs(user);
  const client = useQueryClient();
  const clinics = useQuery({ ...clinicsRead(), enabled: acts });
  const firstId = useMemo(() => {
    const first = acts ? clinics.data?.[0] : undefined;
    return first && first.id !== undefined && first.id !== null ? String(first.id) : '';
  }, [acts, clinics.data]);

  useEffect(() => {
    if (!firstId) return undefined;
    let live = true;
    const c = firstId;
    const timer = setTimeout(() => {
      const doctors = client.prefetchQuery({ queryKey: bookingKeys.doctors(c), queryFn: () => clinicService.getDoctors(c) });
      void client.prefetchQuery({ queryKey: bookingKeys.services(c), queryFn: () => clinicService.getServices(c) });
      void client.prefetchQuery(bookingPolicyRead());
      void doctors.then(() => {
        if (!live) return;
        const list = client.getQueryData<Doctor[]>(bookingKeys.doctors(c));
        const d = list?.[0]?.id;
        if (d === undefined || d === null || String(d) === '') return;
        void client.prefetchQuery({ queryKey: bookingKeys.schedule(c, String(d)), queryFn: () => clinicService.getSchedule(c, String(d)) });
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // The list's identity marks a new answer: a new pass starts for it.
  }, [client, firstId, clinics.data]);
}
