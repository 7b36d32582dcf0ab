/*
 * Covers the inputs and the pull-to-refresh wiring: text field, chat composer, search hint, picker
 * search box and virtual list. Field tests read the border from the host view around the input,
 * because the frame and not the input carries the state colours. Refresh tests read the control
 * element out of the list's props and call its handler in place of a real gesture. There the mark
 * shown to the person is kept apart from the caller's refreshing flag, and the tests walk through
 * what turns it on and what ends it.
 */
import React from 'react';
import { ScrollView, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { semantic } from '../../theme';
import { CenteredPicker, ChatComposer, RLM, RtlSearchHint, TextField, VirtualList, wrapWithRefresh } from '..';
import { UNFOLLOWED_PULL_MS } from '../VirtualList';
import { failOnConsoleNoise, hostParent, renderKit } from './render';

jest.mock('@expo/vector-icons', () => jest.requireActual('./glyphMock'));

failOnConsoleNoise();

/**
 * Gives an empty object for a node without a style, so a property can be read from any node.
 */
const flat = (node: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

describe('TextField', () => {
  function frameOf(testID: string) {
    // The frame is the view around the input.
    return flat(hostParent(screen.getByTestId(testID)));
  }

  // The border follows a fixed precedence: error, then ok, then the plain hairline. The first row
  // sets both error and ok to prove that error wins.
  it.each([
    ['error wins over ok', { error: 'نام را وارد کنید', ok: true }, semantic.error, 'نام را وارد کنید'],
    ['ok colours the border and the hint shows', { error: '', ok: true, hint: 'اختیاری' }, semantic.statusConfirmed, 'اختیاری'],
    ['plain', {}, semantic.hairline, null],
  ])('%s', (_name, props, border, line) => {
    renderKit(<TextField label="نام" value="" onChangeText={() => {}} testID="f.input" {...props} />);
    expect(frameOf('f.input').borderColor).toBe(border);
    if (line) expect(screen.getByText(`${RLM}${line}`)).toBeTruthy();
  });

  // One line under the field is shared by error, hint and limit, in that order. Five characters
  // with a limit of 5 show the limit and four show nothing. A number field stays silent, since
  // there a full length is the normal finished state.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a text at its limit says the limit', { value: 'abcde', maxLength: 5 }, 'حداکثر ۵ حرف'],
    ['a text below its limit says nothing', { value: 'abcd', maxLength: 5 }, null],
    ['an error wins over the limit', { value: 'abcde', maxLength: 5, error: 'نام را وارد کنید' }, 'نام را وارد کنید'],
    ['a hint wins over the limit', { value: 'abcde', maxLength: 5, hint: 'اختیاری' }, 'اختیاری'],
    ['a number field at its length says nothing', { value: '12', maxLength: 2, keyboardType: 'number-pad' }, null],
  ])('%s', (_name, props, line) => {
    renderKit(<TextField label="نام" onChangeText={() => {}} testID="f.input" {...props} />);
    // The null rows search for the first word of the limit sentence, so a limit with any number in
    // it would fail them.
    if (line) expect(screen.getByText(`${RLM}${line}`)).toBeTruthy();
    else expect(screen.queryByText(/حداکثر/)).toBeNull();
  });

  it('takes the accent border while focused, and the caller focus handlers run', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderKit(<TextField value="" onChangeText={() => {}} onFocus={onFocus} onBlur={onBlur} testID="f.input" />);
    // The field needs focus for its own border and the caller may also pass handlers, so both must
    // run on the same event.
    fireEvent(screen.getByTestId('f.input'), 'focus');
    expect(frameOf('f.input').borderColor).toBe(semantic.accent);
    fireEvent(screen.getByTestId('f.input'), 'blur');
    expect(frameOf('f.input').borderColor).toBe(semantic.hairline);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('not editable takes the locked look and keeps the error border', () => {
    renderKit(<TextField value="x" editable={false} error="خطا" testID="f.input" />);
    // The locked look changes fill and opacity only; the border still shows that the value is
    // wrong.
    expect(frameOf('f.input')).toMatchObject({ backgroundColor: semantic.surfaceTint, opacity: 0.85, borderColor: semantic.error });
  });

  it('passes the typed text on unchanged and writes an ltr value left to right', () => {
    const onChangeText = jest.fn();
    renderKit(<TextField value="" onChangeText={onChangeText} ltrValue keyboardType="number-pad" testID="f.input" />);
    fireEvent.changeText(screen.getByTestId('f.input'), '۱۲۳ abc');
    // A number pad alone does not filter: letters and Persian digits arrive as typed. Only
    // wholeNumber strips characters, as the next test shows.
    expect(onChangeText).toHaveBeenCalledWith('۱۲۳ abc');
    expect(flat(screen.getByTestId('f.input'))).toMatchObject({ textAlign: 'left', writingDirection: 'ltr' });
  });

  // Characters that are not digits are dropped, with no rounding: '12.5' becomes '125'. Persian
  // digits are kept in their own script and not turned into Latin ones, so the caller must be able
  // to read both.
  it.each([
    ['a decimal point', '12.5', '125'],
    ['a Persian decimal separator and a minus', '-۱۲٫۵', '۱۲۵'],
    ['grouping and letters', '1,200 روز', '1200'],
    ['nothing but signs', '-.', ''],
  ])('a whole-number field keeps only the digits of %s, on a number pad, left to right', (_name, typed, kept) => {
    const onChangeText = jest.fn();
    renderKit(<TextField value="" onChangeText={onChangeText} wholeNumber testID="f.input" />);
    fireEvent.changeText(screen.getByTestId('f.input'), typed);
    expect(onChangeText).toHaveBeenLastCalledWith(kept);
    // Neither keyboardType nor ltrValue is passed; wholeNumber brings both with it.
    expect(screen.getByTestId('f.input').props.keyboardType).toBe('number-pad');
    expect(flat(screen.getByTestId('f.input'))).toMatchObject({ textAlign: 'left', writingDirection: 'ltr' });
  });
});

describe('ChatComposer', () => {
  // Spread before a test's own props, so a later onSend replaces the empty one.
  const base = { onChangeText: () => {}, onSend: () => {} };

  // Blank text alone cannot be sent, but an attachment makes it sendable. Sending disables the
  // button even when there is text, which prevents a second send of the same message.
  it.each([
    ['blanks only', { value: '   ' }, true],
    ['blanks with an attachment', { value: '   ', attachmentName: 'a.jpg' }, false],
    ['text', { value: 'سلام' }, false],
    ['text while sending', { value: 'سلام', sending: true }, true],
  ])('%s: send disabled %p', (_name, props, disabled) => {
    renderKit(<ChatComposer {...base} {...props} />);
    const send = screen.getByTestId('composer.send.press');
    if (disabled) expect(send).toBeDisabled();
    else expect(send).toBeEnabled();
  });

  it('while sending shows a spinner and disables attach and remove', () => {
    renderKit(
      <ChatComposer {...base} value="x" sending onAttach={() => {}} attachmentName="a.jpg" onClearAttachment={() => {}} />,
    );
    // The spinner takes the place of the send glyph, so the glyph must be gone and not merely
    // covered.
    expect(screen.queryByTestId('glyph.send')).toBeNull();
    expect(screen.getByTestId('composer.attach.press')).toBeDisabled();
    expect(screen.getByTestId('composer.attachment.remove')).toBeDisabled();
    // The spinner is drawn in the accent colour, seen on the pale circle of a disabled send.
    const circle = StyleSheet.flatten(screen.getByTestId('composer.send.press').props.style as StyleProp<ViewStyle>);
    const spinner = screen.getByTestId('composer.send.spinner');
    expect(spinner.props.color).toBe(semantic.accent);
    expect(circle.backgroundColor).not.toBe(spinner.props.color);
  });

  it('without onAttach or onClearAttachment draws neither button; the message is capped at 5000', () => {
    const onSend = jest.fn();
    // The attachment has a name but no clear handler, so it cannot be removed from here and no
    // button may suggest otherwise.
    renderKit(<ChatComposer {...base} onSend={onSend} value="x" attachmentName="a.jpg" />);
    expect(screen.queryByTestId('composer.attach.press')).toBeNull();
    expect(screen.queryByTestId('composer.attachment.remove')).toBeNull();
    // The cap is handed to the native input, which stops further typing itself.
    expect(screen.getByTestId('composer.message.input').props.maxLength).toBe(5000);
    fireEvent.press(screen.getByTestId('composer.send.press'));
    expect(onSend).toHaveBeenCalledTimes(1);
    // One character is far below the cap, so the limit line is absent.
    expect(screen.queryByTestId('composer.limit')).toBeNull();
  });

  it('says the limit once the message stands at 5000 characters', () => {
    // This letter is a single UTF-16 unit, so repeating it 5000 times gives a length of exactly
    // 5000.
    renderKit(<ChatComposer {...base} value={'ب'.repeat(5000)} />);
    expect(screen.getByTestId('composer.limit')).toHaveTextContent(/حداکثر ۵۰۰۰ حرف/);
  });
});

describe('focus is drawn the theme\'s way only', () => {
  // Each field's box: the frame, bar or search box round its input.
  const fields: [string, () => React.ReactElement, string, (input: ReturnType<typeof screen.getByTestId>) => { props: { style?: unknown } }][] = [
    ['TextField', () => <TextField label="تخصص" value="" onChangeText={() => {}} testID="f.input" />, 'f.input', hostParent],
    ['the chat composer', () => <ChatComposer value="" onChangeText={() => {}} onSend={() => {}} />, 'composer.message.input', (i) => hostParent(i)],
    [
      'the picker\'s search box',
      () => <CenteredPicker visible title="محیط" icon="business-outline" items={[]} onSelect={() => {}} onClose={() => {}} />,
      'picker.search.input',
      (i) => hostParent(hostParent(i)),
    ],
  ];

  // The last column finds the box that shows focus: one host view up for the field and the
  // composer, two for the picker's search. A change in the nesting of these views has to be
  // followed there.
  it.each(fields)('%s: no ring of its own, an accent border on its box while focused', (_name, draw, id, boxOf) => {
    renderKit(draw());
    const input = screen.getByTestId(id);
    // Browsers draw an outline of their own round a focused input; zero width leaves the box's
    // border as the only sign of focus.
    expect(flat(input).outlineWidth).toBe(0);
    expect(flat(boxOf(input)).borderColor).not.toBe(semantic.accent);
    fireEvent(input, 'focus');
    // The input is looked up again after each event, so the style read is the one from the latest
    // render.
    expect(flat(boxOf(screen.getByTestId(id))).borderColor).toBe(semantic.accent);
    fireEvent(screen.getByTestId(id), 'blur');
    expect(flat(boxOf(screen.getByTestId(id))).borderColor).not.toBe(semantic.accent);
  });
});

describe('RtlSearchHint', () => {
  it('draws nothing when not visible', () => {
    renderKit(<RtlSearchHint text="جستجو" visible={false} />);
    expect(screen.queryByText(`${RLM}جستجو`)).toBeNull();
  });
});

describe('refresh wiring', () => {
  it('wrapWithRefresh leaves the element unchanged without onRefresh', () => {
    const element = <ScrollView />;
    // toBe compares identity: the very same element must come back, not a clone, even though
    // refreshing is true.
    expect(wrapWithRefresh(element, true, undefined)).toBe(element);
  });

  it('VirtualList can be pulled only with onRefresh, showing what the caller sets', () => {
    const onRefresh = jest.fn();
    const data = [{ id: 'a' }];
    const props = { data, keyExtractor: (item: { id: string }) => item.id, renderItem: () => null, testID: 'list' };
    const { rerender } = renderKit(<VirtualList {...props} refreshing />);
    // refreshing without onRefresh is ignored; there would be nothing to call on a pull.
    expect(screen.getByTestId('list').props.refreshControl).toBeUndefined();
    rerender(<VirtualList {...props} onRefresh={onRefresh} />);
    // The control is an element stored in a prop, so its props can be read without a native
    // refresh view.
    const control = screen.getByTestId('list').props.refreshControl;
    expect(control.props).toMatchObject({ refreshing: false, tintColor: semantic.accent });
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  describe('the mark follows only a pull the person made', () => {
    const data = [{ id: 'a' }];
    const base = { data, keyExtractor: (item: { id: string }) => item.id, renderItem: () => null, testID: 'list' };
    // Reads the prop afresh on each call, because every rerender makes a new control element.
    const mark = (): boolean => screen.getByTestId('list').props.refreshControl.props.refreshing;
    // Stands in for the gesture. act lets the state change made by the pull reach the next mark()
    // call.
    const pull = () => act(() => screen.getByTestId('list').props.refreshControl.props.onRefresh());

    it('a refetch nobody pulled for draws no mark', () => {
      const { rerender } = renderKit(<VirtualList {...base} refreshing={false} onRefresh={() => undefined} />);
      rerender(<VirtualList {...base} refreshing onRefresh={() => undefined} />);
      // The flag is up, yet the mark stays off: the caller's flag alone never turns it on.
      expect(mark()).toBe(false);
      rerender(<VirtualList {...base} refreshing={false} onRefresh={() => undefined} />);
      expect(mark()).toBe(false);
    });

    // The screen's flag: up before the pull (a refetch already running), rising a moment after
    // it (a refetch the pull starts), each time ending the mark only when it falls.
    it.each([
      ['rises after the pull', false],
      ['was already up', true],
    ])('a pull whose refresh gives nothing: the mark stays until the flag %s and falls', (_name, before) => {
      // Returning undefined leaves the list with only the caller's flag to tell when the refresh
      // is over.
      const onRefresh = jest.fn(() => undefined);
      const { rerender } = renderKit(<VirtualList {...base} refreshing={before} onRefresh={onRefresh} />);
      pull();
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // In the first row the flag is still down at this point, so the mark comes from the pull
      // itself.
      expect(mark()).toBe(true);
      rerender(<VirtualList {...base} refreshing onRefresh={onRefresh} />);
      expect(mark()).toBe(true);
      // The fall from true to false is what ends the mark in both rows.
      rerender(<VirtualList {...base} refreshing={false} onRefresh={onRefresh} />);
      expect(mark()).toBe(false);
      // A later background refetch draws nothing again.
      rerender(<VirtualList {...base} refreshing onRefresh={onRefresh} />);
      expect(mark()).toBe(false);
    });

    it.each([
      ['fulfils', true],
      ['rejects', false],
    ])('a pull whose refresh gives a promise: the mark stays until it %s, whatever the flag', async (_name, fulfil) => {
      // A placeholder until the pull calls onRefresh; the Promise constructor runs its callback at
      // once, so settle is the real one by the time pull returns.
      let settle: () => void = () => undefined;
      const onRefresh = () =>
        new Promise<void>((resolve, reject) => {
          // A failed refresh must end the mark just like a successful one, or the spinner would
          // turn for good while offline.
          settle = fulfil ? resolve : () => reject(new Error('offline'));
        });
      renderKit(<VirtualList {...base} onRefresh={onRefresh} />);
      pull();
      expect(mark()).toBe(true);
      // The async form of act also waits for promise callbacks, so the list has handled the
      // settled promise before the mark is read.
      await act(async () => settle());
      expect(mark()).toBe(false);
    });

    it('a pull that no refetch follows does not leave the mark turning', () => {
      // The fake clock must be in place before the pull, or the list's timeout would run on the
      // real one and advancing would not reach it.
      jest.useFakeTimers();
      try {
        renderKit(<VirtualList {...base} onRefresh={() => undefined} />);
        pull();
        expect(mark()).toBe(true);
        // Advancing by exactly the exported limit shows that the mark ends at that moment, without
        // tying the test to a number.
        act(() => jest.advanceTimersByTime(UNFOLLOWED_PULL_MS));
        expect(mark()).toBe(false);
      } finally {
        // Restored in finally so that a failed expectation does not leave later tests on a stopped
        // clock.
        jest.useRealTimers();
      }
    });

    it('wrapWithRefresh gives a scroll view the same control', () => {
      // Builds the same tree for either flag value, so a rerender updates it in place and the
      // memory of a pull survives.
      const scroll = (refreshing: boolean) => wrapWithRefresh(<ScrollView testID="list" />, refreshing, () => undefined);
      const { rerender } = renderKit(scroll(true));
      expect(mark()).toBe(false);
      // The flag is lowered before the pull, so the rise and fall below belong to the refetch that
      // the pull starts.
      rerender(scroll(false));
      pull();
      expect(mark()).toBe(true);
      rerender(scroll(true));
      expect(mark()).toBe(true);
      rerender(scroll(false));
      expect(mark()).toBe(false);
    });
  });

  it('VirtualList keeps its defaults unless the caller overrides them', () => {
    const props = { data: [], renderItem: () => null, testID: 'list' };
    const { rerender } = renderKit(<VirtualList {...props} />);
    expect(screen.getByTestId('list').props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      showsVerticalScrollIndicator: false,
      initialNumToRender: 8,
    });
    // The container style is a bare style and not a node, so it is wrapped in the shape flat
    // expects. flexGrow 1 lets short or empty content fill the height of the list.
    expect(flat({ props: { style: screen.getByTestId('list').props.contentContainerStyle } }).flexGrow).toBe(1);
    // Caller props must be applied after the defaults; in the other order both of these would be
    // lost.
    rerender(<VirtualList {...props} keyboardShouldPersistTaps="never" showsVerticalScrollIndicator />);
    expect(screen.getByTestId('list').props).toMatchObject({
      keyboardShouldPersistTaps: 'never',
      showsVerticalScrollIndicator: true,
    });
  });
});
