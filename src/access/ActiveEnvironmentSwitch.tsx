// The client's header: the active membership's environment, and a picker that makes another
// membership the active one.
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { ActiveEnvironmentCard } from '../cards';
import { CenteredPicker, FailureLine } from '../ui';
import { useAuthStore, type AdminNetwork } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { clinicService, hookKeys, type Clinic } from '../services';
import { useMyAdmins, useSelectAdmin } from '../services/authHooks';
import { space } from '../theme';
import { useHeaderSpacing, type EnvironmentHeaderProps } from './headerSpacing';
import { membershipPickerItems } from './membershipItems';
import { accessKeys, DISCOVERY_PAGE } from './keys';

const NO_CLINICS: Clinic[] = [];
/**
 * One shared array, so that the fallback keeps its identity between renders. A fresh `[]` here
 * would make the `items` memo below recompute on each render until the memberships arrive.
 */
const NO_NETWORKS: AdminNetwork[] = [];

export function ActiveEnvironmentSwitch({ insetTop = true, padded = true }: EnvironmentHeaderProps): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  const spacing = useHeaderSpacing(insetTop, padded);
  const selectedAdminId = user?.selectedAdminId;
  // An empty string counts as no selection, like null and undefined. The same flag gates the
  // clinic query, the id that `choose` compares with and the row marked in the picker.
  const hasSelection = selectedAdminId !== undefined && selectedAdminId !== null && String(selectedAdminId) !== '';

  const networksQuery = useMyAdmins();
  const clinicsQuery = useQuery({
    queryKey: hookKeys.clinics(),
    queryFn: () => clinicService.list(),
    enabled: hasSelection,
  });
  // Runs without a selection too, because the picker must be able to name memberships before one
  // of them is active.
  const exploreQuery = useQuery({
    queryKey: accessKeys.exploreJoined(),
    queryFn: () => clinicService.browse(DISCOVERY_PAGE),
  });
  // One switch at a time: a second choice while one is sent (a double tap on a row) sends nothing,
  // so the active environment is never whichever answer lands last.
  const select = useSelectAdmin();

  const [pickerOpen, setPickerOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const networks: AdminNetwork[] = Array.isArray(networksQuery.data) ? networksQuery.data : NO_NETWORKS;
  // The flag is tested again because a disabled query can still hand back cached data. Without the
  // test, a client with no selection could see an environment left in the cache.
  const clinics = hasSelection && Array.isArray(clinicsQuery.data) ? clinicsQuery.data : NO_CLINICS;
  const active = clinics[0];
  const discovered = exploreQuery.data?.items;

  // The inline `[]` is built inside the callback and is not a dependency, so it doesn't disturb
  // the memo.
  const items = useMemo(
    () => membershipPickerItems(networks, user, active, Array.isArray(discovered) ? discovered : []),
    [networks, user, active, discovered],
  );
  const joinedAt = networks.find((n) => n?.isSelected === true)?.joinedAt;

  const { run } = select;
  const choose = useCallback(
    async (id: string | null) => {
      // Closing and clearing come before the early return, so picking the active row still
      // dismisses the picker and an old error. With '201' selected, choosing '201' or null ends
      // here and choosing '202' goes on to `run`.
      setPickerOpen(false);
      setError(null);
      const current = hasSelection ? String(selectedAdminId) : '';
      if (!id || id === current) return;
      const outcome = await run(id);
      // Failure arrives as an outcome status, not through a catch. Any other status leaves the
      // error line empty.
      if (outcome.status === 'failed') setError(getErrorMessage(outcome.error, 'تغییر محیط انجام نشد'));
    },
    [hasSelection, selectedAdminId, run],
  );

  return (
    <View style={spacing} testID="access.switch.view">
      <ActiveEnvironmentCard
        admin={user?.selectedAdmin ?? undefined}
        businessName={active?.name}
        joinedAt={joinedAt}
        switching={select.isPending}
        onSwitch={() => setPickerOpen(true)}
      />
      <FailureLine text={error} style={styles.error} testID="access.switch.error" />
      <CenteredPicker
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        title="انتخاب محیط"
        subtitle="محیط‌هایی که عضو هستید را جستجو یا برگزینید"
        icon="git-network-outline"
        items={items}
        selected={hasSelection ? String(selectedAdminId) : null}
        loading={false}
        emptyMessage="محیطی برای انتخاب پیدا نشد."
        searchPlaceholder="جستجوی محیط…"
        onSelect={(id) => void choose(id)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: space.s4 },
});
