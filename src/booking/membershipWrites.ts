// The membership writes of the booking area's screens (join, switch, leave), each one at a time
// on the write guard. The writes store the returned user and refresh every cached query once
// themselves: a membership change changes what every screen may read.
import { useQueryClient } from '@tanstack/react-query';
import { useGuardedMutation } from '../services/hooks';
import { joinAdminWrite, leaveAdminWrite, selectAdminWrite } from '../services/authHooks';

/** Joins an admin's environments by environment code. */
export function useGuardedJoin() {
  return useGuardedMutation(joinAdminWrite(useQueryClient()));
}

/** Makes a membership (by its adminId) the active one. */
export function useGuardedSelect() {
  return useGuardedMutation(selectAdminWrite(useQueryClient()));
}

/** Leaves a membership (by its adminId). */
export function useGuardedLeave() {
  return useGuardedMutation(leaveAdminWrite(useQueryClient()));
}

/** The id or code a membership write has on the wire, else null: only a sent write runs. */
export function runningOn(write: { isPending: boolean; variables?: unknown }): string | null {
  return write.isPending && typeof write.variables === 'string' ? write.variables : null;
}
