/*
 * Tests how a form makes room for the keyboard and how a chat composer rises with it. Fields
 * report a measure function into one app-wide slot on focus; when a timed check runs,
 * KeyboardScroll asks that function for the field's place and scrolls if it reaches into a 48
 * point band above the keyboard. Hiding the keyboard scrolls back to the offset held before the
 * first focus and empties the slot. The helpers send keyboard, scroll and focus events by hand and
 * move a fake clock, so the arithmetic and the timing can be checked exactly.
 */
import React, { createRef } from 'react';
import { Animated, DeviceEventEmitter, ScrollView, StyleSheet, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  KeyboardScroll,
  OtpPinInput,
  TextField,
  notifyKeyboardFieldFocus,
  useComposerKeyboardLift,
  type FieldMeasure,
} from '..';
import { failOnConsoleNoise, renderKit, TEST_INSETS } from './render';

jest.mock('@expo/vector-icons', () => jest.requireActual('./glyphMock'));

failOnConsoleNoise();

beforeEach(() => {
  // Position checks and lift animations both run on timers, so the tests need a clock they can
  // move.
  jest.useFakeTimers();
});

afterEach(() => {
  // End any keyboard session so that the app-wide slot starts empty in the next test.
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {});
  });
  jest.useRealTimers();
});

/**
 * screenY is the keyboard's top edge and decides how far a field is covered; height decides the
 * added padding and the composer's lift. React Native's Keyboard listeners receive events sent
 * through this emitter.
 */
function showKeyboard(screenY: number, height: number): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY, width: 390, height } });
  });
}

function hideKeyboard(): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {});
  });
}

/**
 * scrollTo is a mock and moves nothing, so the current offset is known to the form only through
 * these events.
 */
function scrolledTo(y: number): void {
  fireEvent.scroll(screen.getByTestId('form.scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
}

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** A field whose block sits at a fixed place in the window. */
function fieldAt(top: number, height: number): jest.Mock {
  // Answers at once, and as a mock it also counts how often the form asked.
  return jest.fn<void, Parameters<FieldMeasure>>((report) => report(top, height));
}

function focusField(measure?: FieldMeasure): void {
  act(() => notifyKeyboardFieldFocus(measure));
}

function renderForm(contentContainerStyle?: object) {
  const ref = createRef<ScrollView>();
  renderKit(
    <KeyboardScroll ref={ref} testID="form.scroll" contentContainerStyle={contentContainerStyle}>
      <View />
    </KeyboardScroll>,
  );
  // React Native's Jest setup makes scrollTo a mock function. It is cleared so that only calls
  // made by the test itself are counted.
  const scrollTo = ref.current!.scrollTo as jest.Mock;
  scrollTo.mockClear();
  return { scrollTo };
}

describe('KeyboardScroll lift arithmetic', () => {
  it('scrolls by how far the field reaches into the band above the keyboard', () => {
    const { scrollTo } = renderForm();
    scrolledTo(300);
    focusField(fieldAt(460, 50)); // ends at 510, 10 below a keyboard top of 500
    showKeyboard(500, 300);
    advance(80);
    // The field ends at 510 and needs 48 free points: 510 + 48 - 500 = 58, added to the offset 300
    // gives 358.
    expect(scrollTo).toHaveBeenCalledWith({ y: 358, animated: true });
  });

  it('scrolls a field that ends one point inside the band by one point', () => {
    const { scrollTo } = renderForm();
    scrolledTo(10);
    focusField(fieldAt(403, 50)); // ends at 453, 47 above the keyboard
    showKeyboard(500, 300);
    advance(80);
    // 403 + 50 + 48 - 500 = 1, so the offset goes from 10 to 11; there is no minimum distance
    // below which a scroll is skipped.
    expect(scrollTo).toHaveBeenCalledWith({ y: 11, animated: true });
  });

  // The first row is the exact edge: 402 + 50 + 48 - 500 = 0, and zero does not scroll. The second
  // gives -302, which must not pull the form back down.
  it.each([
    ['ends exactly 48 above', 402, 50],
    ['ends well above', 100, 50],
  ])('leaves a field that %s alone', (_name, top, height) => {
    const { scrollTo } = renderForm();
    focusField(fieldAt(top, height));
    showKeyboard(500, 300);
    advance(300);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('never scrolls above the top of the content', () => {
    const { scrollTo } = renderForm();
    scrolledTo(-100); // a bounce past the top
    focusField(fieldAt(460, 30));
    showKeyboard(500, 300);
    advance(80);
    // 460 + 30 + 48 - 500 = 38, and -100 + 38 = -62, which is clamped to 0.
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
  });

  it('checks 80 and 260 ms after the keyboard shows, and 50 and 240 ms after a focus', () => {
    renderForm();
    const measure = fieldAt(100, 40);
    // Both events happen at the same instant of the fake clock, so the four checks fall at 50, 80,
    // 240 and 260 ms in one sequence.
    showKeyboard(500, 300);
    focusField(measure);
    // focus checks at 50 and 240, keyboard checks at 80 and 260
    advance(49);
    expect(measure).toHaveBeenCalledTimes(0);
    advance(1);
    expect(measure).toHaveBeenCalledTimes(1);
    advance(30);
    expect(measure).toHaveBeenCalledTimes(2);
    // The steps add up: 50 + 30 + 160 reaches 240, the second focus check, and 20 more reaches the
    // last keyboard check.
    advance(160);
    expect(measure).toHaveBeenCalledTimes(3);
    advance(20);
    expect(measure).toHaveBeenCalledTimes(4);
    advance(1000);
    expect(measure).toHaveBeenCalledTimes(4);
  });

  it('keeps the offset from before the first focus as the restore point while focus moves', () => {
    const { scrollTo } = renderForm();
    scrolledTo(120);
    focusField(fieldAt(600, 40));
    showKeyboard(500, 300);
    advance(300);
    // Plays the result of the first lift: 600 + 40 + 48 - 500 = 188, and 120 + 188 = 308.
    scrolledTo(308);
    focusField(fieldAt(700, 40)); // the next field, keyboard still up
    showKeyboard(480, 320); // a taller keyboard within the same session
    advance(300);
    scrollTo.mockClear();
    hideKeyboard();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // The target is 120 and not 308: neither the second focus nor the taller keyboard may replace
    // the restore point while the session lasts.
    expect(scrollTo).toHaveBeenCalledWith({ y: 120, animated: true });
  });

  it('a focus without a measure function empties the slot, so nothing scrolls', () => {
    const { scrollTo } = renderForm();
    const earlier = fieldAt(600, 40);
    focusField(earlier);
    showKeyboard(500, 300);
    // This replaces the earlier field before any timer has fired, so the pending checks find an
    // empty slot and never ask the old field.
    focusField(undefined);
    advance(300);
    expect(earlier).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('the code input reports its focus without a measure function', () => {
    const { scrollTo } = renderForm();
    const earlier = fieldAt(600, 40);
    focusField(earlier);
    // A second tree is rendered while the form stays mounted; both share the app-wide slot, and
    // screen now refers to the newer tree.
    renderKit(<OtpPinInput value="" onChange={() => {}} />);
    fireEvent(screen.getByTestId('otp.code.input'), 'focus');
    showKeyboard(500, 300);
    advance(300);
    expect(earlier).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('after the keyboard hides the slot stays empty until a field reports again', () => {
    renderForm();
    const measure = fieldAt(600, 40);
    focusField(measure);
    showKeyboard(500, 300);
    advance(300);
    // Cleared so that the count below covers only the second time the keyboard shows.
    measure.mockClear();
    hideKeyboard();
    showKeyboard(500, 300);
    advance(300);
    expect(measure).not.toHaveBeenCalled();
  });

  it('ignores a keyboard event without end coordinates altogether', () => {
    const { scrollTo } = renderForm({ paddingBottom: 20 });
    scrolledTo(200);
    const measure = fieldAt(600, 40);
    focusField(measure);
    // Lets the focus checks run out first, so any later call could only come from the keyboard
    // event.
    advance(300);
    measure.mockClear();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {});
    });
    advance(300);
    expect(measure).not.toHaveBeenCalled();
    const content = StyleSheet.flatten(screen.getByTestId('form.scroll').props.contentContainerStyle);
    expect(content.paddingBottom).toBe(20);
    hideKeyboard();
    expect(scrollTo).not.toHaveBeenCalled(); // no restore point was taken
  });

  // The height 300.4 is rounded up to 301. A numeric padding is added to it, 20 + 301 = 321, while
  // a percentage cannot be added to points and counts as 0.
  it.each([
    ['a number', { paddingBottom: 20 }, 321],
    ['a percentage', { paddingBottom: '10%' }, 301],
    ['missing', {}, 301],
  ])('adds the keyboard height to a bottom padding given as %s', (_name, style, expected) => {
    renderForm(style);
    showKeyboard(500, 300.4);
    // A function, because the style must be read again after the keyboard has gone.
    const content = () => StyleSheet.flatten(screen.getByTestId('form.scroll').props.contentContainerStyle);
    expect(content()).toMatchObject({ flexGrow: 1, paddingBottom: expected });
    hideKeyboard();
    // The caller's own value returns untouched, the percentage as text and the missing one as
    // undefined.
    expect(content().paddingBottom).toBe((style as { paddingBottom?: unknown }).paddingBottom);
  });

  it('lets a scroll handler of the caller see every scroll', () => {
    const onScroll = jest.fn();
    renderKit(
      <KeyboardScroll testID="form.scroll" onScroll={onScroll}>
        <View />
      </KeyboardScroll>,
    );
    scrolledTo(40);
    expect(onScroll).toHaveBeenCalledTimes(1);
    // The form tracks the offset from scroll events, so it needs them often; 16 ms is about one
    // per frame at 60 Hz.
    expect(screen.getByTestId('form.scroll').props.scrollEventThrottle).toBe(16);
    expect(screen.getByTestId('form.scroll').props.keyboardDismissMode).toBe('on-drag');
  });

  it('a TextField reports a measure over its whole block in window coordinates', () => {
    const measureInWindow = (View.prototype as unknown as { measureInWindow: jest.Mock }).measureInWindow;
    // There is no native layout under Jest, so the measured block is supplied here: top 470,
    // height 70.
    measureInWindow.mockImplementation((callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(0, 470, 350, 70),
    );
    try {
      const ref = createRef<ScrollView>();
      renderKit(
        <KeyboardScroll ref={ref} testID="form.scroll">
          <TextField label="نام" value="" onChangeText={() => {}} testID="form.name.input" />
        </KeyboardScroll>,
      );
      const scrollTo = ref.current!.scrollTo as jest.Mock;
      scrollTo.mockClear();
      scrolledTo(50);
      fireEvent(screen.getByTestId('form.name.input'), 'focus');
      showKeyboard(520, 280);
      advance(80);
      // 470 + 70 + 48 - 520 = 68 past the band
      expect(scrollTo).toHaveBeenCalledWith({ y: 118, animated: true });
    } finally {
      // The mock sits on the View prototype that all views share, so it is reset even after a
      // failure; otherwise later tests would see this fixed block.
      measureInWindow.mockReset();
    }
  });
});

describe('useComposerKeyboardLift', () => {
  function Composer({ extra, onLift }: { extra?: number; onLift: (v: Animated.Value) => void }) {
    const lift = useComposerKeyboardLift(extra);
    // Handed out during render, so the variable in the test is set by the time renderKit returns.
    onLift(lift);
    return <Animated.View style={{ paddingBottom: lift }} />;
  }

  function valueOf(lift: Animated.Value): number {
    let current = NaN;
    // stopAnimation passes the current value to its callback but also ends a running animation, so
    // read it only after the clock has moved past the end. NaN remains if the callback never ran.
    lift.stopAnimation((value) => {
      current = value;
    });
    return current;
  }

  it('rests at the dock inset, lifts by the keyboard and the extra, and comes back', () => {
    let lift: Animated.Value | undefined;
    renderKit(<Composer onLift={(v) => (lift = v)} />);
    const resting = TEST_INSETS.bottom + 12;
    expect(valueOf(lift!)).toBe(resting);
    showKeyboard(500, 299.2);
    advance(400);
    // 299.2 is rounded up to 300, and 24 is the default extra. The bottom inset is not added while
    // the keyboard is up.
    expect(valueOf(lift!)).toBe(300 + 24);
    hideKeyboard();
    advance(400);
    expect(valueOf(lift!)).toBe(resting);
  });

  it('takes the caller extra lift', () => {
    let lift: Animated.Value | undefined;
    renderKit(<Composer extra={8} onLift={(v) => (lift = v)} />);
    showKeyboard(500, 250);
    advance(400);
    // The caller's 8 replaces the default 24: 250 + 8 = 258.
    expect(valueOf(lift!)).toBe(258);
  });
});
