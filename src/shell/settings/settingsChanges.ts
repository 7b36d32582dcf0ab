// The two switches of the settings tab that change server data. Each shows its new value at
// once by writing the cache (and, for a specialist, the session user), sends the change, puts
// back what it set aside when the server refuses, and ends by reading the server again. Both
// run on the write guard: a double tap sends one change.
import { useCallback } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useAuthStore } from '../../core/auth';
import { clinicService, hookKeys, refreshAfterWrite, useGuardedMutation, type Clinic, type DoctorAdminAccessChange } from '../../services';
import { filledText, sameId } from './settingsModel';
import { settingsKeys, settingsWrites } from './keys';

export const SPECIALIST_PROFILE_MISSING = 'پروفایل متخصص در دسترس نیست';

/** Turns one environment's explore listing; overlapping turns each restore only their own snapshot. */
export async function changeExploreListing(client: QueryClient, clinic: Pick<Clinic, 'id'>, listed: boolean): Promise<void> {
  const key = hookKeys.clinics();
  await client.cancelQueries({ queryKey: key, exact: true });
  const snapshot = client.getQueryData<unknown>(key);
  if (Array.isArray(snapshot)) {
    client.setQueryData(
      key,
      snapshot.map((entry: Clinic) => (sameId(entry?.id, clinic.id) ? { ...entry, isListedInExplore: listed } : entry)),
    );
  }
  try {
    await clinicService.setExploreListing(clinic.id, listed);
  } catch {
    if (snapshot !== undefined) client.setQueryData(key, snapshot);
  } finally {
    void refreshAfterWrite(client, settingsWrites.exploreListing());
  }
}

/** Grants or withdraws one of the admin's rights over the signed-in specialist. */
export async function changeAdminAccess(client: QueryClient, patch: DoctorAdminAccessChange): Promise<void> {
  const store = useAuthStore.getState();
  const specialist = store.user?.specialist;
  const clinicId = filledText(specialist?.clinicId) !== '' ? specialist?.clinicId : undefined;
  const doctorId = filledText(specialist?.doctorId) !== '' ? specialist?.doctorId : undefined;

  let listSnapshot: unknown;
  const key = clinicId !== undefined ? settingsKeys.doctors(clinicId) : null;
  if (key) {
    await client.cancelQueries({ queryKey: key, exact: true });
    listSnapshot = client.getQueryData<unknown>(key);
    const list = Array.isArray(listSnapshot) ? listSnapshot : [];
    client.setQueryData(
      key,
      list.map((entry: Record<string, unknown>) => (sameId(entry?.id, doctorId) ? { ...entry, ...patch } : entry)),
    );
  }

  const userSnapshot = useAuthStore.getState().user;
  if (userSnapshot?.specialist) {
    useAuthStore.getState().setUser({ ...userSnapshot, specialist: { ...userSnapshot.specialist, ...patch } });
  }

  try {
    if (clinicId === undefined || doctorId === undefined) throw new Error(SPECIALIST_PROFILE_MISSING);
    await clinicService.setDoctorAdminAccess(clinicId, doctorId, patch);
  } catch {
    if (key && listSnapshot !== undefined) client.setQueryData(key, listSnapshot);
    if (userSnapshot) useAuthStore.getState().setUser(userSnapshot);
  } finally {
    void refreshAfterWrite(client, settingsWrites.adminAccess());
  }
}

interface ListingTurn {
  clinic: Clinic;
  listed: boolean;
}

export function useSettingsChanges() {
  const client = useQueryClient();
  // Each turn of an explore switch is its own change, side by side with others (turning it
  // back while the first is sent included); the same turn twice, a double tap, sends once.
  const listing = useGuardedMutation<void, ListingTurn>({
    mutationFn: ({ clinic, listed }) => changeExploreListing(client, clinic, listed),
    scopeOf: ({ clinic, listed }) => `${filledText(clinic.id)}:${listed}`,
  });
  // The permission switches take one change at a time; they are disabled while it runs.
  const access = useGuardedMutation<void, DoctorAdminAccessChange>({
    mutationFn: (patch) => changeAdminAccess(client, patch),
  });

  const { run: runListing } = listing;
  const setListing = useCallback((clinic: Clinic, listed: boolean) => void runListing({ clinic, listed }), [runListing]);
  const { run: runAccess } = access;
  const setAccess = useCallback((patch: DoctorAdminAccessChange) => runAccess(patch), [runAccess]);

  return { setListing, setAccess, accessBusy: access.isPending };
}
