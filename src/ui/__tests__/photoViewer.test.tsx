/*
 * Checks the photo pager twice: first its page arithmetic as plain functions, then the viewer that
 * depends on it, driven by hand-made scroll and layout events. Pages run right to left, so page p
 * of n lies at offset (n - 1 - p) times the page width, and the viewer tests feed in offsets on
 * that rule. No real layout happens here, so a test must fire contentSizeChange before its scroll
 * events can turn a page.
 */
import React from 'react';
import { Image, Modal } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PhotoViewer, RLM } from '..';
import { pageAtOffset, pageOffset, startPage } from '../photoPager';
import { failOnConsoleNoise, renderKit } from './render';

// This registers beforeEach and afterEach hooks, so it belongs at the top level of the file, where
// it covers both describe blocks.
failOnConsoleNoise();

describe('page arithmetic, right to left', () => {
  const W = 390;

  it.each([
    // The first photo sits at the right end of four pages, the last at the left.
    [0, 4, 3 * W],
    [2, 4, W],
    [3, 4, 0],
    [0, 1, 0],
  ])('page %p of %p lies at offset %p', (page, count, offset) => {
    // Both directions are checked on the same row, so the two functions stay each other's inverse.
    // Page 0 of 4 gives (4 - 1 - 0) * 390 = 1170, and 1170 gives page 0 again.
    expect(pageOffset(page, W, count)).toBe(offset);
    expect(pageAtOffset(offset, W, count)).toBe(page);
  });

  // The offset is rounded to the nearest position from the left and then mirrored: 1.4 W rounds to
  // 1, and 4 - 1 - 1 is page 2. A tie rounds up, so 1.5 W becomes position 2, which is page 1. An
  // overshoot of -0.4 W still rounds to 0, the last page, while -0.6 W and 3.6 W round outside the
  // row and give null.
  it.each([
    // From page 1 (offset 2W) towards page 2 (offset W):
    ['a swipe that stops short of half-way stays', 1.6 * W, 4, 1],
    ['one past half-way turns the page', 1.4 * W, 4, 2],
    ['exactly half-way counts for the page on the right', 1.5 * W, 4, 1],
    ['one that overshoots the last page by a little', -0.4 * W, 4, 3],
    ['past the left end', -0.6 * W, 4, null],
    ['past the right end', 3.6 * W, 4, null],
    ['before the width is known', 100, 4, null, 0],
    ['an empty list', 0, 0, null],
  ])('%s', (_name, offset, count, page, width = W) => {
    expect(pageAtOffset(offset, width, count)).toBe(page);
  });

  // The index is clamped to 0 up to count - 1, and a fraction is cut, not rounded, so 1.7 opens
  // page 1. NaN and an empty list both give 0.
  it.each([
    [2, 4, 2],
    [9, 4, 3],
    [-1, 4, 0],
    [1.7, 4, 1],
    [Number.NaN, 4, 0],
    [3, 0, 0],
  ])('opening at %p of %p starts on page %p', (index, count, page) => {
    expect(startPage(index, count)).toBe(page);
  });
});

describe('PhotoViewer', () => {
  const uris = ['https://x.ir/1.png', 'https://x.ir/2.png', 'https://x.ir/3.png', 'https://x.ir/4.png'];
  // These are functions because the elements must be looked up again after each event.
  const counter = () => screen.getByTestId('viewer.counter');
  const pager = () => screen.getByTestId('viewer.pager');
  /** The pager's first offset: where the phones open it. */
  const firstOffset = () => pager().props.contentOffset.x as number;

  it('opens at the tapped photo, scrolls to it once laid out, and follows the page in sight', () => {
    const onClose = jest.fn();
    renderKit(<PhotoViewer uris={uris} index={2} visible onClose={onClose} testID="viewer" />);
    expect(counter()).toHaveTextContent(`${RLM}۳ از ۴`);
    // Page 2 of 4 lies one page width from the left.
    const W = firstOffset();
    // Every later offset is a multiple of W. Were it 0, all pages would share one offset and the
    // steps below would prove nothing.
    expect(W).toBeGreaterThan(0);
    // The spy must be in place before contentSizeChange, the event that triggers the scroll.
    const scrollTo = jest.spyOn(screen.UNSAFE_getByProps({ testID: 'viewer.pager' }).instance, 'scrollTo');
    // A scroll before the pages are laid out is not the person's.
    fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    // Offset 0 belongs to the last page, so had this early scroll counted, the counter would read
    // 4.
    expect(counter()).toHaveTextContent(`${RLM}۳ از ۴`);
    fireEvent(pager(), 'contentSizeChange', 4 * W, 800);
    expect(scrollTo).toHaveBeenCalledWith({ x: W, y: 0, animated: false });
    // A swipe to the left shows the next photo.
    fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: 0.1 * W, y: 0 } } });
    // 0.1 W rounds to position 0, which is page 3, shown as 4 because the counter starts from one.
    expect(counter()).toHaveTextContent(`${RLM}۴ از ۴`);
    fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: 3 * W, y: 0 } } });
    expect(counter()).toHaveTextContent(`${RLM}۱ از ۴`);
    // Photos far from the page in sight are not drawn.
    const drawn = screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);
    // Page 0 is now in sight and the fourth photo, shown one step earlier, is gone. Sorting keeps
    // the check independent of drawing order.
    expect(drawn.sort()).toEqual(uris.slice(0, 3));
  });

  it('closes from its button, the space round a photo and the back button', () => {
    const onClose = jest.fn();
    renderKit(<PhotoViewer uris={uris} index={0} visible onClose={onClose} testID="viewer" />);
    fireEvent.press(screen.getByTestId('viewer.close'));
    fireEvent.press(screen.getByTestId('viewer.page.1'));
    // Modal calls onRequestClose for the hardware back button. Calling the prop directly bypasses
    // fireEvent, so act has to be added by hand.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // The parent owns visible and never changes it here, so the viewer stays up after each request
    // and all three ways can be tried in one render.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('opens afresh at the asked photo each time it is shown again', () => {
    const props = { uris, onClose: () => undefined, testID: 'viewer' };
    const { rerender } = renderKit(<PhotoViewer {...props} index={1} visible />);
    // Page 1 of 4 opens at 2 W, so half the first offset is one page width and four of those are
    // the full content.
    fireEvent(pager(), 'contentSizeChange', 4 * (firstOffset() / 2), 800);
    fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(counter()).toHaveTextContent(`${RLM}۴ از ۴`);
    rerender(<PhotoViewer {...props} index={1} visible={false} />);
    rerender(<PhotoViewer {...props} index={1} visible />);
    // The index is 1 throughout, so only hiding and showing can have brought the counter back from
    // 4 to 2.
    expect(counter()).toHaveTextContent(`${RLM}۲ از ۴`);
  });

  it('draws no counter without photos', () => {
    renderKit(<PhotoViewer uris={[]} index={0} visible onClose={() => undefined} testID="viewer" />);
    expect(screen.queryByTestId('viewer.counter')).toBeNull();
    // The close button must remain, or an empty viewer would have no button to leave it by.
    expect(screen.getByTestId('viewer.close')).toBeTruthy();
  });
});
