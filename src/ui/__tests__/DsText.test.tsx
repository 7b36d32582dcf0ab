/*
 * Pins how `DsText` and `LtrText` turn their flags, caller styles and content into alignment,
 * writing direction and invisible direction marks. The cases render one element under the test id
 * `t`, then read either its props through `textNode` or the rendered children of its host node.
 * The props show how the component joined its text, while the rendered children show the order of
 * marks and content however it was split up.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { faDigits } from '../../core/utils';
import { DsText, LtrText, LRI, PDI, RLM } from '..';
import { failOnConsoleNoise } from './render';

jest.mock('@expo/vector-icons', () => jest.requireActual('./glyphMock'));

failOnConsoleNoise();

/**
 * The style is flattened because a style prop may be a nested array in which later entries win.
 * `children` is the raw prop, so a joined text can be compared as a single string.
 */
function textNode(testID = 't') {
  const node = screen.getByTestId(testID);
  return { node, style: StyleSheet.flatten(node.props.style), children: node.props.children };
}

describe('DsText alignment and marks', () => {
  // Columns are the case name, the props, the expected `textAlign`, the expected
  // `writingDirection` and whether the mark is expected. The mark goes with right-to-left text
  // that is not centred, so `start` keeps it even though the text sits at the left.
  it.each([
    ['no flags', {}, 'right', 'rtl', true],
    ['start', { start: true }, 'left', 'rtl', true],
    ['ltr', { ltr: true }, 'left', 'ltr', false],
    ['center', { center: true }, 'center', 'rtl', false],
    ['center and ltr', { center: true, ltr: true }, 'center', 'ltr', false],
    ['ltr wins over start', { ltr: true, start: true }, 'left', 'ltr', false],
    ['a caller style asking for centre', { style: { textAlign: 'center' as const } }, 'center', 'rtl', false],
    ['a caller style asking for left', { style: { textAlign: 'left' as const } }, 'right', 'rtl', true],
    ['a caller direction is overridden', { style: { writingDirection: 'ltr' as const } }, 'right', 'rtl', true],
    ['the otpDigit variant', { variant: 'otpDigit' as const }, 'center', 'rtl', false],
    ['the calendarDay variant', { variant: 'calendarDay' as const }, 'center', 'rtl', false],
  ])('%s', (_name, props, align, direction, marked) => {
    render(
      <DsText testID="t" {...props}>
        0912 ساعت
      </DsText>,
    );
    const { style, children } = textNode();
    expect(style.textAlign).toBe(align);
    expect(style.writingDirection).toBe(direction);
    // The node's own layout direction is pinned so left and right stay physical.
    expect(style.direction).toBe('ltr');
    // JSX drops the line breaks and indentation around the text, so an unmarked case compares with
    // the bare string.
    expect(children).toBe(marked ? `${RLM}0912 ساعت` : '0912 ساعت');
  });

  it('joins the mark and a number into one text without converting digits', () => {
    render(<DsText testID="t">{12}</DsText>);
    // `toBe` on a string fails if the mark and the number stay two children, or if 12 comes out in
    // Persian digits.
    expect(textNode().children).toBe(`${RLM}12`);
  });

  it('shows Persian digits exactly as the caller passes them', () => {
    render(<DsText testID="t">{`${faDigits(1403)} نوبت`}</DsText>);
    // A string query matches the whole text, so the mark has to be part of the expected value.
    expect(screen.getByText(`${RLM}۱۴۰۳ نوبت`)).toBeTruthy();
  });

  // Nested elements cannot be merged into one string, so here the mark has to stand alone at index
  // 0.
  it('puts the mark as a separate first child in front of nested content', () => {
    render(
      <DsText testID="t">
        سلام <Text testID="inner">دنیا</Text>
      </DsText>,
    );
    const host = screen.getByTestId('t');
    expect(host.children[0]).toBe(RLM);
    expect(screen.getByTestId('inner')).toBeTruthy();
  });

  it('keeps the caller colour and size but never its alignment', () => {
    render(
      <DsText testID="t" color="#123456" style={{ fontSize: 30, textAlign: 'left', marginTop: 4 }}>
        متن
      </DsText>,
    );
    const { style } = textNode();
    // Only `textAlign: 'left'` is lost from the caller's style; size and margin come through next
    // to the `color` prop.
    expect(style).toMatchObject({ color: '#123456', fontSize: 30, marginTop: 4, textAlign: 'right' });
  });

  // Only a single line is centred vertically. Leaving the limit out behaves like two lines and
  // starts at the top.
  it.each([
    [1, 'center'],
    [2, 'top'],
    [undefined, 'top'],
  ])('numberOfLines %p aligns vertically to %s', (lines, vertical) => {
    render(
      <DsText testID="t" numberOfLines={lines}>
        متن
      </DsText>,
    );
    expect(textNode().style.textAlignVertical).toBe(vertical);
  });
});

describe('LtrText', () => {
  it('isolates its content left to right without a right-to-left mark', () => {
    render(<LtrText testID="t">MV-4821</LtrText>);
    const { style } = textNode();
    expect(style).toMatchObject({ textAlign: 'left', writingDirection: 'ltr' });
    const text = screen.getByTestId('t');
    // Joining the children checks the order of isolate, text and closing mark without depending on
    // how they are split.
    expect(text.children.join('')).toBe(`${LRI}MV-4821${PDI}`);
  });

  it('turned off reads right to left with the mark in front of the isolate', () => {
    render(
      <View>
        <LtrText testID="t" ltr={false}>
          09120000001
        </LtrText>
      </View>,
    );
    const { style } = textNode();
    expect(style).toMatchObject({ textAlign: 'right', writingDirection: 'rtl' });
    // Turning `ltr` off changes the paragraph around the number, not the number: the isolate pair
    // stays and the right-to-left mark goes outside it.
    expect(screen.getByTestId('t').children.join('')).toBe(`${RLM}${LRI}09120000001${PDI}`);
  });
});
