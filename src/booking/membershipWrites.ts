// The membership writes of the booking area's screens (join, switch, leave), each one at a time
// on the write guard. The membership hooks store the returned user and refresh every cached
// query themselves: a membership change changes what every screen may read.
import { useGuardedMutation } from '../services/hooks';
import { useJoinAdmin, useLeaveAdmin, useSelectAdmin } from '../services/authHooks';

/** Joins an admin's environments by environment code. */
export function useGuardedJoin() {
  const { mutateAsync } = useJoinAdmin();
  return useGuardedMutation({ mutationFn: (code: string) => mutateAsync(code) });
}

/** Makes a membership (by its adminId) the active one. */
export function useGuardedSelect() {
  const { mutateAsync } = useSelectAdmin();
  return useGuardedMutation({ mutationFn: (adminId: string) => mutateAsync(adminId) });
}

/** Leaves a membership (by its adminId). */
export function useGuardedLeave() {
  const { mutateAsync } = useLeaveAdmin();
  return useGuardedMutation({ mutationFn: (adminId: string) => mutateAsync(adminId) });
}
