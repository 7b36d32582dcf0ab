// The environment search as a list, shared by the explore home and the discover screen: what
// stands above it (the home's welcome or the environment switch), the search bar and category
// chips, a join's failure, the head with the count, and the paged environment cards with the
// browse read's faces in place of an empty list. A card's join and preview go the one way both
// screens use.
import React, { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ClinicDiscoverCard } from '../cards';
import type { Clinic } from '../services/mappers/clinic';
import { EmptyNote, FailureLine, ReadFrame, VirtualList, type ReadState } from '../ui';
import { semantic, space } from '../theme';
import { CardsLoading, CategoryFilter, categoryFilterProps, DiscoverSearchBar, ListHead, searchBarProps } from './discoverParts';
import { useClinicBrowse, type ClinicBrowse } from './useClinicBrowse';
import { useJoinFromCard } from './useJoinFromCard';
import { useOpenPreview } from './useOpenPreview';

export interface DiscoverBrowseProps {
  /** What stands above the search bar, inside the list's head. */
  top?: React.ReactNode;
  /** The head line's title over the cards. */
  title: string;
  /** After a card's join went through. */
  onJoined?: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

const CardRow = React.memo(function CardRow({
  clinic,
  joining,
  onJoin,
  onView,
}: {
  clinic: Clinic;
  joining: boolean;
  onJoin: (code: string) => void;
  onView: (clinic: Clinic) => void;
}) {
  return <ClinicDiscoverCard clinic={clinic} joining={joining} onJoin={onJoin} onView={onView} />;
});

const keyOf = (c: Clinic) => String(c.id);
const Gap = () => <View style={styles.cardGap} />;

/** The browse read (its pages and the code lookup) as the read frame reads it. */
function browseRead(browse: ClinicBrowse): ReadState {
  return {
    isPending: browse.isLoading,
    isError: browse.failure !== null,
    // The browse already chose its sentence; the frame shows it as it stands.
    error: null,
    isFetching: browse.isRefetching,
    refetch: browse.refetch,
  };
}

export function DiscoverBrowse({ top, title, onJoined, contentContainerStyle }: DiscoverBrowseProps): React.JSX.Element {
  const browse = useClinicBrowse();
  const { joiningCode, error, onJoin } = useJoinFromCard(onJoined);
  const onView = useOpenPreview();
  const { isLoading, hasNextPage, fetchNextPage } = browse;

  const renderItem = useCallback(
    ({ item }: { item: Clinic }) => (
      <CardRow clinic={item} joining={!!joiningCode && item.referralCode === joiningCode} onJoin={onJoin} onView={onView} />
    ),
    [joiningCode, onJoin, onView],
  );
  const endReached = useCallback(() => {
    if (hasNextPage) fetchNextPage();
  }, [hasNextPage, fetchNextPage]);

  const header = (
    <View style={styles.header}>
      {top}
      <DiscoverSearchBar {...searchBarProps(browse)} />
      <CategoryFilter {...categoryFilterProps(browse)} />
      <FailureLine text={error} testID="discover.error" />
      <ListHead title={title} count={browse.total} loading={isLoading} testID="discover.count" />
    </View>
  );

  const empty = (
    <ReadFrame
      read={browseRead(browse)}
      answered={false}
      failure={browse.failure ?? ''}
      loading={<CardsLoading testID="discover.list.loading" />}
      centered
      testID="discover.list.retry"
    >
      <EmptyNote text={browse.emptyText} icon="search-outline" centered />
    </ReadFrame>
  );

  return (
    <VirtualList<Clinic>
      data={isLoading ? [] : browse.items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={browse.isFetchingNextPage ? <ActivityIndicator color={semantic.accent} style={styles.footer} testID="discover.list.more" /> : null}
      onEndReached={endReached}
      onEndReachedThreshold={0.55}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={7}
      updateCellsBatchingPeriod={50}
      refreshing={browse.isRefetching}
      onRefresh={browse.refetch}
      contentContainerStyle={contentContainerStyle}
      testID="discover.list"
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: space.s7, marginBottom: space.s7 },
  cardGap: { height: 12 },
  footer: { marginVertical: space.s9 },
});
