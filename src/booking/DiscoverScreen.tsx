// Discovery as a screen of its own: the same search as the explore home, going back after a join.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { ScreenHeader } from '../ui';
import { chrome, semantic, space } from '../theme';
import type { Clinic } from '../services/mappers/clinic';
import { CategoryFilter, categoryFilterProps, DiscoverClinicList, DiscoverSearchBar, FieldError, ListHead, searchBarProps } from './discoverParts';
import { useClinicBrowse } from './useClinicBrowse';
import { useJoinFromCard } from './useJoinFromCard';

export function DiscoverScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const browse = useClinicBrowse();
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const { joiningCode, error, onJoin } = useJoinFromCard(goBack);
  const onView = useCallback(
    (clinic: Clinic) =>
      (navigation.navigate as (name: string, params?: object) => void)('ClinicPreview', { clinicId: String(clinic.id), clinic }),
    [navigation],
  );

  const header = (
    <View style={styles.header}>
      <DiscoverSearchBar {...searchBarProps(browse)} />
      <CategoryFilter {...categoryFilterProps(browse)} />
      <FieldError text={error} />
      <ListHead title="محیط‌ها" total={browse.total} loading={browse.isLoading} />
    </View>
  );

  return (
    <View style={styles.screen} testID="discover.screen">
      <ScreenHeader title="پیدا کردن محیط‌ها" subtitle="کسب‌وکارها را پیدا کنید و عضو شوید" icon="compass-outline" onBack={goBack} />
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
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  header: { gap: space.s7, marginBottom: space.s7 },
  content: { paddingHorizontal: chrome.pagePadding, paddingBottom: space.s15 },
});
