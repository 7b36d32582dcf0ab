// A full-screen viewer of a list of photos: one window width a page, opening at the photo that
// was tapped, with a counter that follows the page in sight and a close button.
//
// Neither build can be trusted to open a pager at an offset by itself (the browser build
// ignores `contentOffset` and never reports the end of a swipe's momentum), so the viewer
// scrolls to the asked page once the pages are laid out and reads the page in sight from every
// scroll event.
import React, { useCallback, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { faDigits } from '../core/utils/digits';
import { dirProps, dirStyle, RtlView, semantic, space } from '../theme';
import { DsText } from './DsText';
import { pageAtOffset, pageOffset, startPage } from './photoPager';
import { modalName } from './a11y';

const BACKDROP = 'rgba(15, 23, 42, 0.94)';
const FRAME_RADIUS = 20;
/** Pages this far from the one in sight draw their photo; the others stay empty frames. */
const NEAR_PAGES = 2;
const CLOSE_SLOP = 8;

export interface PhotoViewerProps {
  /** The photos' addresses, in order. */
  uris: readonly string[];
  /** The photo to open at. */
  index: number;
  visible: boolean;
  onClose: () => void;
  /** The prefix of the viewer's test ids: `.close`, `.counter`, `.pager`, `.page.<n>`. */
  testID: string;
  /** The viewer's accessible name. */
  label?: string;
}

export function PhotoViewer({ uris, index, visible, onClose, testID, label = 'عکس‌ها' }: PhotoViewerProps): React.JSX.Element {
  // Each opening starts afresh at the asked photo.
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings((n) => n + 1);
  }
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose} {...modalName(label)}>
      <ViewerBody key={`${openings}:${index}`} uris={uris} index={index} onClose={onClose} testID={testID} />
    </Modal>
  );
}

function ViewerBody({ uris, index, onClose, testID }: Omit<PhotoViewerProps, 'visible'>): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const count = uris.length;
  const [page, setPage] = useState(() => startPage(index, count));
  // Where the phones may already open the scroller; the browser build ignores it.
  const [firstOffset] = useState(() => ({ x: pageOffset(page, width, count), y: 0 }));
  const pager = useRef<ScrollView>(null);
  // The page in sight, for placing the pages again when the window changes width.
  const current = useRef(page);
  // The width the pages were last placed at; until then scroll events are not the person's.
  const placedAt = useRef<number | null>(null);
  const frame = { width: Math.min(width - 32, 560), height: Math.min(height * 0.68, 620) };

  const onContentSizeChange = useCallback(
    (contentWidth: number) => {
      if (count === 0 || contentWidth < count * width - 1 || placedAt.current === width) return;
      placedAt.current = width;
      pager.current?.scrollTo({ x: pageOffset(current.current, width, count), y: 0, animated: false });
    },
    [count, width],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (placedAt.current !== width) return;
      const at = pageAtOffset(event.nativeEvent.contentOffset.x, width, count);
      if (at === null || at === current.current) return;
      current.current = at;
      setPage(at);
    },
    [count, width],
  );

  // Right to left: the last photo is the leftmost page of the left-to-right scroller.
  const pages = uris.map((uri, i) => (
    <Pressable
      key={`${i}-${uri}`}
      onPress={onClose}
      accessible={false}
      focusable={false}
      style={[styles.page, { width }]}
      testID={`${testID}.page.${i}`}
    >
      {/* The photo keeps its taps: only the dark space around it closes the viewer. */}
      <View style={[styles.frame, frame]} onStartShouldSetResponder={() => true}>
        {Math.abs(i - page) <= NEAR_PAGES ? <Image source={{ uri }} resizeMode="contain" style={StyleSheet.absoluteFill} /> : null}
      </View>
    </Pressable>
  ));
  pages.reverse();

  return (
    <View style={styles.root}>
      <View style={[StyleSheet.absoluteFill, dirStyle('ltr')]} {...dirProps('ltr')}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          contentOffset={firstOffset}
          onContentSizeChange={onContentSizeChange}
          onScroll={onScroll}
          style={StyleSheet.absoluteFill}
          testID={`${testID}.pager`}
        >
          {pages}
        </ScrollView>
      </View>
      {/* The modal's window takes no direction from the screen: the bar is pinned itself. */}
      <RtlView style={[styles.top, { top: insets.top + space.s7 }]} pointerEvents="box-none" testID={`${testID}.top`}>
        <Pressable hitSlop={CLOSE_SLOP} onPress={onClose} accessibilityRole="button" accessibilityLabel="بستن" testID={`${testID}.close`}>
          <Ionicons name="close" size={26} color={semantic.cardSurface} />
        </Pressable>
        {count > 0 ? (
          <DsText variant="bodyBold" color={semantic.cardSurface} testID={`${testID}.counter`}>
            {`${faDigits(page + 1)} از ${faDigits(count)}`}
          </DsText>
        ) : null}
      </RtlView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKDROP },
  page: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  frame: { borderRadius: FRAME_RADIUS, overflow: 'hidden' },
  top: {
    position: 'absolute',
    left: space.s9,
    right: space.s9,
    zIndex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
});
