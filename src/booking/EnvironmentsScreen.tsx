// The client's memberships: make one the active one, leave one, or open its preview; the
// discovery search bar and category chips narrow the list.
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useAuthStore, type AdminNetwork } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { textOf } from '../core/utils';
import { ClinicDiscoverCard } from '../cards';
import { clinicService, useMarkSeen } from '../services';
import { useLeaveAdmin, useMyAdmins, useSelectAdmin } from '../services/authHooks';
import type { Clinic } from '../services/mappers/clinic';
import { ConfirmDialog, EmptyNote, FailureLine, ReadFrame, ScreenHeader, VirtualList, type ReadState } from '../ui';
import { chrome, semantic, space } from '../theme';
import { CardsLoading, CategoryFilter, categoryFilterProps, DiscoverSearchBar, ListHead, searchBarProps } from './discoverParts';
import { discoveryKeys } from './keys';
import { runningOn } from './membershipWrites';
import { filterMemberships, leaveBody, membershipEntries, type MembershipEntry } from './membershipRules';
import { useClinicSearchState } from './useClinicBrowse';
import { useOpenPreview } from './useOpenPreview';
import { SWITCH_FALLBACK } from './previewRules';

/**
 * Limits the clinic read alone, to its first 50 entries; the memberships come from useMyAdmins.
 */
const JOINED_PAGE = { page: 1, limit: 50 } as const;
const LEAVE_FALLBACK = 'حذف محیط انجام نشد';
const NETWORKS_FALLBACK = 'فهرست محیط‌های شما دریافت نشد';
/**
 * One shared empty array for each type. A new [] on each render would count as a change and make
 * the entries memo run again every time.
 */
const NO_NETWORKS: AdminNetwork[] = [];
const NO_CLINICS: Clinic[] = [];

export function EnvironmentsScreen(): React.JSX.Element {
  const navigation = useNavigation();
  // Both sides of each id comparison go through textOf, so the stored id and a membership's id are
  // compared in the same form.
  const selectedAdminId = textOf(useAuthStore((s) => s.user?.selectedAdminId));
  const search = useClinicSearchState();
  const networksQuery = useMyAdmins();
  const browseQuery = useQuery({ queryKey: discoveryKeys.exploreJoined(), queryFn: () => clinicService.browse(JOINED_PAGE) });
  const select = useSelectAdmin();
  const leave = useLeaveAdmin();

  // A switch's failure shows over the list, where its card was pressed; a leave's inside the
  // confirmation that is still open.
  const [error, setError] = useState<string | null>(null);
  const [leaveError, setLeaveError] = useState<string | null>(null);
  // The membership awaiting confirmation. It doubles as the dialog's visibility: non-null means
  // open.
  const [leaving, setLeaving] = useState<AdminNetwork | null>(null);

  // Covers the time before an answer, a failed read and an answer that isn't an array, so the code
  // below can map over it freely.
  const networks = Array.isArray(networksQuery.data) ? networksQuery.data : NO_NETWORKS;
  const browsed = browseQuery.data?.items ?? NO_CLINICS;
  const entries = useMemo(() => membershipEntries(networks, browsed), [networks, browsed]);
  // The search state holds codes, while the filter takes names as well, so the names are looked up
  // here. With nothing chosen, or a code not in the list, the name is undefined.
  const province = search.provinces.find((p) => p.code === search.provinceCode);
  const city = search.cities.find((c) => c.code === search.cityCode);
  const shown = useMemo(
    () =>
      filterMemberships(entries, {
        query: search.query,
        category: search.category,
        provinceCode: search.provinceCode,
        provinceName: province?.name,
        cityCode: search.cityCode,
        cityName: city?.name,
      }),
    [entries, search.query, search.category, search.provinceCode, search.cityCode, province?.name, city?.name],
  );
  // Takes the whole membership list rather than the filtered one, so a search doesn't change which
  // ids are marked.
  useMarkSeen(
    'environments',
    networks.map((n) => n.adminId),
  );

  // isPending also ends on failure. If the clinic read fails, the memberships still show, built
  // with an empty clinic list, instead of waiting forever.
  const loading = networksQuery.isPending || browseQuery.isPending;
  const goBack = () => navigation.canGoBack() && navigation.goBack();

  // Taken out of the hook's result so that onSelect depends on this function alone and not on the
  // whole object.
  const runSelect = select.run;
  const onSelect = useCallback(
    async (m: AdminNetwork) => {
      // Cleared before the early return, so pressing the card that is already active removes an
      // old failure message without sending a request.
      setError(null);
      if (textOf(m.adminId) === selectedAdminId) return;
      // Only a failure is handled here. The selected mark isn't set by hand: it follows
      // selectedAdminId in the auth store.
      const outcome = await runSelect(textOf(m.adminId));
      if (outcome.status === 'failed') setError(getErrorMessage(outcome.error, SWITCH_FALLBACK));
    },
    [runSelect, selectedAdminId],
  );
  // The id of the membership being switched to, matched against each card's id so that just that
  // card shows as busy.
  const switchingId = runningOn(select);
  const leavingId = runningOn(leave);

  // An error left from an earlier attempt is cleared first, or it would show in the confirmation
  // for a different membership.
  const openLeave = (m: AdminNetwork) => {
    setLeaveError(null);
    setLeaving(m);
  };
  const closeLeave = () => {
    setLeaveError(null);
    setLeaving(null);
  };
  const confirmLeave = async () => {
    if (!leaving) return;
    setLeaveError(null);
    const outcome = await leave.run(textOf(leaving.adminId));
    // Success closes the dialog. A failure keeps it open with its message, so the user can try
    // again; any other status changes nothing here.
    if (outcome.status === 'done') setLeaving(null);
    else if (outcome.status === 'failed') setLeaveError(getErrorMessage(outcome.error, LEAVE_FALLBACK));
  };

  const onView = useOpenPreview();

  // Both reads are renewed because each card is built from both; the results aren't awaited.
  const refresh = () => {
    void networksQuery.refetch();
    void browseQuery.refetch();
  };

  // A card can be opened for preview only if its entry is matched, and made active only if it
  // isn't blocked. Removing is offered in either case, so a blocked membership can still be left.
  const renderItem = ({ item }: { item: MembershipEntry }) => {
    const m = item.membership;
    const blocked = m.status === 'blocked';
    const id = textOf(m.adminId);
    return (
      <ClinicDiscoverCard
        clinic={item.card}
        onView={item.matched ? onView : undefined}
        onSelect={blocked ? undefined : () => void onSelect(m)}
        selected={id === selectedAdminId}
        selecting={switchingId === id}
        onRemove={() => openLeave(m)}
        removing={leavingId === id}
      />
    );
  };

  // The cards wait for both reads; the memberships read's failure shows once both have answered.
  const listRead: ReadState = {
    isPending: loading,
    isError: !loading && networksQuery.isError,
    error: networksQuery.error,
    isFetching: networksQuery.isRefetching,
    refetch: networksQuery.refetch,
  };
  // Also covers loading, since the list is handed no rows until both reads answer. The two notes
  // tell different cases apart: no memberships at all, or, say, three memberships of which the
  // filter lets none through.
  const empty = (
    <ReadFrame
      read={listRead}
      answered={false}
      failure={NETWORKS_FALLBACK}
      loading={<CardsLoading testID="environments.loading" />}
      centered
      testID="environments.retry"
    >
      <EmptyNote text={networks.length === 0 ? 'هنوز عضو هیچ محیطی نیستید' : 'محیطی با این مشخصات پیدا نشد'} centered />
    </ReadFrame>
  );

  // Passed to the list as an element, not as a component defined in here: that would be a new type
  // on each render and would remount the search bar while the user types. The count is taken after
  // filtering, so five memberships with two matches show 2.
  const header = (
    <View style={styles.header}>
      <DiscoverSearchBar {...searchBarProps(search)} />
      <CategoryFilter {...categoryFilterProps(search)} />
      <FailureLine text={error} testID="environments.error" />
      <ListHead title="محیط‌ها" count={shown.length} loading={loading} testID="environments.count" />
    </View>
  );

  return (
    <View style={styles.screen} testID="environments.screen">
      <ScreenHeader title="مدیریت محیط‌ها" subtitle="انتخاب محیط فعال، مشاهده و حذف عضویت" icon="git-network-outline" onBack={goBack} />
      <VirtualList<MembershipEntry>
        data={loading ? [] : shown}
        keyExtractor={(e) => textOf(e.membership.adminId)}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        refreshing={networksQuery.isRefetching || browseQuery.isRefetching}
        onRefresh={refresh}
        contentContainerStyle={styles.content}
      />
      <ConfirmDialog
        visible={leaving !== null}
        onClose={closeLeave}
        title="حذف محیط"
        body={leaveBody(leaving?.adminName ?? '')}
        icon="trash-outline"
        confirmLabel="حذف"
        destructive
        loading={leavingId !== null}
        error={leaveError}
        onConfirm={() => void confirmLeave()}
        testID="environments.leave"
      />
    </View>
  );
}

/**
 * Defined at module level so that its identity is stable and the separators aren't remounted on
 * each render. Standing below its use is fine, as it is read only when the screen renders.
 */
const Gap = () => <View style={{ height: 12 }} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  header: { gap: space.s7, marginBottom: space.s7 },
  content: { paddingHorizontal: chrome.pagePadding, paddingBottom: space.s15 },
});
