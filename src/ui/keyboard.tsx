// Keeping the focused field clear of the on-screen keyboard. A field that takes focus leaves a
// function that measures it in one app-wide slot and announces the focus; every mounted
// KeyboardScroll then checks, a little later, how far the field reaches into a band above the
// keyboard and scrolls by exactly that much. The position comes back when the keyboard hides.
import React, { createContext, forwardRef, useCallback, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  DeviceEventEmitter,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Reports a field's block in window coordinates: its top edge and its height. */
export type FieldMeasure = (report: (top: number, height: number) => void) => void;

/**
 * A drag dismisses the on-screen keyboard on the phones. The browser build has no such drag:
 * react-native-web blurs the focused field on every scroll, including the one the browser makes
 * to keep a field's caret in view while a person types, so there nothing is dismissed.
 */
export const DRAG_DISMISS: 'none' | 'on-drag' = Platform.OS === 'web' ? 'none' : 'on-drag';

export const KEYBOARD_FIELD_FOCUS_EVENT = 'ds-keyboard-field-focus';
/** Space kept between the bottom of the focused block and the top of the keyboard. */
export const KEYBOARD_VISIBILITY_MARGIN = 48;

// Checks after the keyboard shows, and after a field reports focus: the first catches most
// layouts, the second the ones that settle late (a resized window, a growing field).
const SHOWN_CHECKS_MS = [80, 260] as const;
const FOCUS_CHECKS_MS = [50, 240] as const;

let focusedField: FieldMeasure | null = null;

/**
 * Called by a field that took focus. With a measure function the scroll containers bring the
 * field into view; without one the slot is emptied, so that nothing scrolls.
 */
export function notifyKeyboardFieldFocus(measure?: FieldMeasure | null): void {
  focusedField = typeof measure === 'function' ? measure : null;
  DeviceEventEmitter.emit(KEYBOARD_FIELD_FOCUS_EVENT);
}

function clearFocusedField(): void {
  focusedField = null;
}

/** The keyboard's height from one of its events, 0 when the event does not say. */
export function keyboardHeightOf(event: KeyboardEvent | undefined): number {
  const height = Math.ceil(Number(event?.endCoordinates?.height));
  return Number.isFinite(height) ? height : 0;
}

function bottomPaddingOf(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const value = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding;
  return typeof value === 'number' ? value : 0;
}

/** Space kept above or below a block that a scroll container brings into view. */
export const REVEAL_MARGIN = 24;
// Asked blocks are measured a moment after the commit that drew them, once laid out.
const REVEAL_DELAY_MS = 60;

/** Asks the scroll container around a block to bring it into view. */
type Reveal = (measure: FieldMeasure) => void;

const RevealContext = createContext<Reveal | null>(null);

/**
 * Brings the block into view inside its KeyboardScroll each time `cause` becomes a new
 * non-empty value (a failure sentence, a refusal): a person sees what went wrong where they
 * are looking. Of the blocks asked in one commit, the topmost wins.
 */
export function useRevealWhen(block: React.RefObject<View | null>, cause: string | null | undefined | false): void {
  const reveal = useContext(RevealContext);
  useEffect(() => {
    if (!cause || !reveal) return;
    reveal((report) => block.current?.measureInWindow((_x, y, _w, height) => report(y, height)));
  }, [block, cause, reveal]);
}

export interface KeyboardScrollProps extends ScrollViewProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
}

export const KeyboardScroll = forwardRef<ScrollView, KeyboardScrollProps>(function KeyboardScroll(
  { contentContainerStyle, keyboardShouldPersistTaps = 'handled', onScroll, children, ...rest },
  ref,
) {
  const scrollRef = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => scrollRef.current as ScrollView, []);
  const offset = useRef(0);
  const restorePoint = useRef<number | null>(null);
  const keyboardTop = useRef<number | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const viewport = useRef(0);
  const asked = useRef<FieldMeasure[]>([]);

  // The container's band in the window, then each asked block in the window: the topmost
  // block that lies outside the visible band (above the keyboard) is scrolled to, with a margin.
  const revealAsked = useCallback(() => {
    const measures = asked.current;
    asked.current = [];
    const host = scrollRef.current?.getNativeScrollRef?.();
    if (measures.length === 0 || !host) return;
    host.measureInWindow((_x, bandTop, _w, bandHeight) => {
      let pending = measures.length;
      let best: { y: number; height: number } | null = null;
      const done = () => {
        pending -= 1;
        if (pending > 0 || !best) return;
        const keyTop = keyboardTop.current;
        const bandBottom = keyTop === null ? bandTop + (bandHeight || viewport.current) : Math.min(bandTop + bandHeight, keyTop);
        let delta = 0;
        if (best.y < bandTop + REVEAL_MARGIN) delta = best.y - bandTop - REVEAL_MARGIN;
        else if (best.y + best.height > bandBottom - REVEAL_MARGIN) {
          delta = Math.min(best.y - bandTop - REVEAL_MARGIN, best.y + best.height - bandBottom + REVEAL_MARGIN);
        }
        if (Math.abs(delta) <= 1) return;
        try {
          scrollRef.current?.scrollTo({ y: Math.max(0, offset.current + delta), animated: true });
        } catch {
          // the container is going away
        }
      };
      for (const measure of measures) {
        try {
          measure((y, height) => {
            if (Number.isFinite(y) && (best === null || y < best.y)) best = { y, height };
            done();
          });
        } catch {
          done();
        }
      }
    });
  }, []);

  const reveal = useCallback<Reveal>(
    (measure) => {
      asked.current.push(measure);
      if (asked.current.length > 1) return;
      const id = setTimeout(() => {
        timers.current.delete(id);
        revealAsked();
      }, REVEAL_DELAY_MS);
      timers.current.add(id);
    },
    [revealAsked],
  );

  const check = useCallback(() => {
    if (keyboardTop.current === null) return;
    const measure = focusedField;
    if (!measure) return;
    try {
      measure((top, height) => {
        try {
          const keyTop = keyboardTop.current;
          const view = scrollRef.current;
          if (keyTop === null || !view) return;
          const overlap = top + height + KEYBOARD_VISIBILITY_MARGIN - keyTop;
          if (overlap > 0) view.scrollTo({ y: Math.max(0, offset.current + overlap), animated: true });
        } catch {
          // a field or container that went away mid-measure
        }
      });
    } catch {
      // measuring is best effort
    }
  }, []);

  const schedule = useCallback(
    (delays: readonly number[]) => {
      for (const delay of delays) {
        const id = setTimeout(() => {
          timers.current.delete(id);
          check();
        }, delay);
        timers.current.add(id);
      }
    },
    [check],
  );

  useEffect(() => {
    const pending = timers.current;
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      const end = event?.endCoordinates;
      if (!end) return;
      if (restorePoint.current === null) restorePoint.current = offset.current;
      keyboardTop.current = end.screenY;
      setKeyboardHeight(keyboardHeightOf(event));
      schedule(SHOWN_CHECKS_MS);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      clearFocusedField();
      setKeyboardHeight(0);
      const back = restorePoint.current;
      if (back !== null) {
        restorePoint.current = null;
        try {
          scrollRef.current?.scrollTo({ y: back, animated: true });
        } catch {
          // the container is going away
        }
      }
    });
    const focus = DeviceEventEmitter.addListener(KEYBOARD_FIELD_FOCUS_EVENT, () => schedule(FOCUS_CHECKS_MS));
    return () => {
      shown.remove();
      hidden.remove();
      focus.remove();
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, [schedule]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  const contentStyle = [
    styles.grow,
    contentContainerStyle,
    keyboardHeight > 0 ? { paddingBottom: bottomPaddingOf(contentContainerStyle) + keyboardHeight } : null,
  ];

  return (
    <ScrollView
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      {...rest}
      ref={scrollRef}
      keyboardDismissMode={DRAG_DISMISS}
      automaticallyAdjustKeyboardInsets={false}
      scrollEventThrottle={16}
      onScroll={handleScroll}
      onLayout={(event) => {
        viewport.current = event.nativeEvent.layout.height;
        rest.onLayout?.(event);
      }}
      contentContainerStyle={contentStyle}
    >
      <RevealContext.Provider value={reveal}>{children}</RevealContext.Provider>
    </ScrollView>
  );
});

export interface KeyboardScreenProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The plain full-height container of a form screen; it moves nothing itself. */
export function KeyboardScreen({ children, style }: KeyboardScreenProps): React.JSX.Element {
  return <View style={[styles.screen, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  screen: { flex: 1 },
});
