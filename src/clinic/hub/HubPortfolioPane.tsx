// The hub's portfolio pane: the shown specialists' works in a grid of two, opened in a lightbox.
import React, { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { Doctor } from '../../services';
import { DsText, EmptyNote, IMAGE_BUTTON, ReadFrame, VirtualList } from '../../ui';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { chrome, radius, semantic, space } from '../../theme';
import { Avatar } from '../ChoiceChips';
import type { PortfolioTile } from '../hubModel';
import { Placeholder, hubStyles } from './hubParts';
import { usePortfolioTiles } from './usePortfolioTiles';

/**
 * Shows the works of the given specialists as square tiles and opens a pressed one in the photo
 * viewer. usePortfolioTiles turns one read per specialist into tiles and a flat list of addresses,
 * and each tile carries its page in that list. A press stores the page in open, which both shows
 * the viewer and tells it where to start; closing sets it back to null.
 */
export function PortfolioGrid(props: { envId: string; doctors: readonly Doctor[]; footRoom: number }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const { tiles, addresses, refreshing, refresh, read } = usePortfolioTiles(props.envId, props.doctors);
  // A page in addresses, not a position in tiles: photos without an address have a tile but no
  // page. Null means closed, since 0 is a real page.
  const [open, setOpen] = useState<number | null>(null);
  // The side of a tile is half of what remains after both page paddings and the gap between the
  // columns, with the width capped at 560. If the padding were 16 and the gap 8, a 400 wide window
  // would give (400 - 32 - 8) / 2 = 180. The gap taken off here must stay equal to the one in
  // gridRow.
  const tile = (Math.min(width, 560) - chrome.pagePadding * 2 - space.s4) / 2;

  const grid = (whenEmpty: React.ReactElement) => (
    <VirtualList
      data={tiles}
      numColumns={2}
      keyExtractor={(t) => t.key}
      columnWrapperStyle={styles.gridRow}
      renderItem={({ item }) => <PortfolioTileView tile={item} size={tile} onOpen={setOpen} />}
      refreshing={refreshing}
      onRefresh={refresh}
      contentContainerStyle={[hubStyles.list, { paddingBottom: props.footRoom }]}
      ListEmptyComponent={whenEmpty}
    />
  );
  // One tile is enough to count as answered, even if another specialist's read failed. The
  // viewer's key changes with the page, so each opening mounts it anew at the right index.
  return (
    <>
      <ReadFrame read={read} answered={tiles.length > 0} failure="نمونه‌کارها دریافت نشد" centered loading={grid(<Placeholder />)} testID="hub.portfolio.retry">
        {grid(<EmptyNote text="نمونه‌کاری ثبت نشده است" centered />)}
      </ReadFrame>
      <PhotoViewer key={open ?? -1} uris={addresses} index={open ?? 0} visible={open !== null} onClose={() => setOpen(null)} testID="hub.lightbox" />
    </>
  );
}

/**
 * A tile without an address still shows its specialist but ignores presses. If the second of three
 * photos has none, the pages are 0, -1 and 1.
 */
const PortfolioTileView = memo(function PortfolioTileView(props: { tile: PortfolioTile; size: number; onOpen: (page: number) => void }) {
  const { tile, size } = props;
  return (
    <Pressable
      accessibilityRole={IMAGE_BUTTON}
      accessibilityLabel={tile.doctor.name ?? 'نمونه‌کار'}
      onPress={() => tile.page >= 0 && props.onOpen(tile.page)}
      style={[styles.tile, { width: size, height: size }]}
      testID={`hub.portfolio.tile.${tile.photo.id}`}
    >
      {tile.url ? <Image source={{ uri: tile.url }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      <View style={styles.tileFoot}>
        <Avatar photo={tile.doctor.profilePhotoUrl} size={20} />
        <DsText variant="metaBold" color={semantic.cardSurface} numberOfLines={1} style={hubStyles.grow}>
          {tile.doctor.name ?? ''}
        </DsText>
      </View>
    </Pressable>
  );
});

/**
 * The clipping on tile rounds the corners of the image that fills it, and flex-end holds the name
 * strip at the bottom.
 */
const styles = StyleSheet.create({
  gridRow: { gap: space.s4, marginBottom: space.s4 },
  tile: { borderRadius: radius.card, overflow: 'hidden', backgroundColor: semantic.surfaceTint, justifyContent: 'flex-end' },
  tileFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    padding: space.s4,
    backgroundColor: 'rgba(15,23,42,0.45)',
  },
});
