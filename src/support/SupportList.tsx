// The frame of the support area's lists (tickets, reports): the screen's header, a "new" button
// over the rows, pull to refresh, and in place of an empty list the read's faces: a placeholder
// block while it is first read, its failure with a retry, else the empty note.
import React from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { DsButton, EmptyNote, ReadFrame, ScreenHeader, VirtualList, type ReadState, type ScreenHeaderProps } from '../ui';
import { radius, semantic, space } from '../theme';

export interface SupportListProps<T> {
  header: ScreenHeaderProps;
  /** The "new" button over the rows. */
  newTitle: string;
  onNew: () => void;
  read: ReadState & { isRefetching: boolean };
  /** The failed read's sentence when its error gives none better. */
  failure: string;
  /** The note of a read answered with nothing. */
  empty: string;
  rows: readonly T[];
  rowKey: (row: T, index: number) => string;
  renderRow: ListRenderItem<T>;
  /** The list's name in test ids: "<name>.list", "<name>.list.loading", "<name>.list.retry", "<name>.new.open". */
  testID: string;
}

function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

export function SupportList<T>({ header, newTitle, onNew, read, failure, empty, rows, rowKey, renderRow, testID }: SupportListProps<T>): React.JSX.Element {
  return (
    <View style={styles.root}>
      <ScreenHeader {...header} />
      <VirtualList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={<DsButton title={newTitle} icon="add-circle-outline" onPress={onNew} style={styles.newButton} testID={`${testID}.new.open`} />}
        ListEmptyComponent={
          // Shown only while there is no row: every face but the records.
          <ReadFrame read={read} answered={false} failure={failure} loading={<View style={styles.block} testID={`${testID}.list.loading`} />} testID={`${testID}.list.retry`}>
            <EmptyNote text={empty} centered />
          </ReadFrame>
        }
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        refreshing={read.isRefetching}
        onRefresh={() => void read.refetch()}
        testID={`${testID}.list`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  list: { paddingHorizontal: space.s9, paddingBottom: space.s12 },
  newButton: { marginBottom: space.s9 },
  gap: { height: space.s5 },
  block: { height: 140, borderRadius: radius.card, backgroundColor: semantic.surfaceTint },
});
