// The client's explore home: a welcome block or the active-environment switch, over the search
// and the environment list. Joining here keeps the client on the tab.
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthStore } from '../core/auth';
import { ActiveEnvironmentSwitch } from '../access/ActiveEnvironmentSwitch';
import { DsText } from '../ui';
import { chrome, homeTabScrollBottomPadding, radius, semantic, space } from '../theme';
import type { Clinic } from '../services/mappers/clinic';
import { CategoryFilter, categoryFilterProps, DiscoverClinicList, DiscoverSearchBar, FieldError, ListHead, searchBarProps } from './discoverParts';
import { useClinicBrowse } from './useClinicBrowse';
import { useJoinFromCard } from './useJoinFromCard';

export interface EnvironmentLockProps {
  title: string;
}

function hasActiveMembership(selectedAdminId: unknown): boolean {
  return selectedAdminId !== undefined && selectedAdminId !== null && String(selectedAdminId) !== '';
}

export function EnvironmentLock({ title }: EnvironmentLockProps): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const browse = useClinicBrowse();
  const { joiningCode, error, onJoin } = useJoinFromCard();
  const active = hasActiveMembership(user?.selectedAdminId);

  const onView = useCallback(
    (clinic: Clinic) =>
      (navigation.navigate as (name: string, params?: object) => void)('ClinicPreview', { clinicId: String(clinic.id), clinic }),
    [navigation],
  );

  const header = (
    <View style={styles.header}>
      {active ? (
        <ActiveEnvironmentSwitch insetTop={false} padded={false} />
      ) : (
        <View style={styles.welcome} testID="explore.welcome">
          <View style={styles.welcomeIcon}>
            <Ionicons name="compass-outline" size={22} color={semantic.accent} />
          </View>
          <View style={styles.welcomeText}>
            <DsText variant="pageTitle">{title}</DsText>
            <DsText variant="caption" color={semantic.onSurfaceVariant}>
              کسب‌وکار را جستجو کنید و عضو شوید
            </DsText>
          </View>
        </View>
      )}
      <DiscoverSearchBar {...searchBarProps(browse)} />
      <CategoryFilter {...categoryFilterProps(browse)} />
      <FieldError text={error} />
      <ListHead title="پیدا کردن محیط‌ها" total={browse.total} loading={browse.isLoading} />
    </View>
  );

  const contentStyle = useMemo(
    () => ({
      paddingTop: insets.top + chrome.dashboardTop,
      paddingBottom: homeTabScrollBottomPadding({ searchVisible: false, bottomInset: insets.bottom }),
      paddingHorizontal: chrome.pagePadding,
    }),
    [insets.top, insets.bottom],
  );

  return (
    <View style={styles.screen} testID="explore.home">
      <DiscoverClinicList
        items={browse.items}
        isLoading={browse.isLoading}
        isRefetching={browse.isRefetching}
        isFetchingNextPage={browse.isFetchingNextPage}
        hasNextPage={browse.hasNextPage}
        emptyText={browse.emptyText}
        failure={browse.failure}
        header={header}
        joiningCode={joiningCode}
        onJoin={onJoin}
        onView={onView}
        onRefresh={browse.refetch}
        onEndReached={browse.fetchNextPage}
        contentContainerStyle={contentStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  header: { gap: space.s7, marginBottom: space.s7 },
  welcome: { flexDirection: 'row', alignItems: 'center', gap: space.s7 },
  welcomeIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.control,
    backgroundColor: semantic.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  welcomeText: { flex: 1, gap: space.s2 },
});
