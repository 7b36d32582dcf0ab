import React from 'react';
import { Text, View } from 'react-native';
import { render } from '@testing-library/react-native';
import {
  dsType,
  homeTabScrollBottomPadding,
  sections,
  semantic,
  tabBarDockInset,
  withRtl,
  RtlScreen,
  dirStyle,
  alignStart,
  textAlignStart,
  edgeInsets,
  sideOf,
} from '..';

describe('layout arithmetic', () => {
  it.each([
    [{ searchVisible: false, bottomInset: 0 }, 120],
    [{ searchVisible: true, bottomInset: 0 }, 176],
    [{ searchVisible: false, bottomInset: 24 }, 152],
    [{ searchVisible: true, bottomInset: 24 }, 208],
  ])('tab scroll padding for %o is %d', (input, expected) => {
    expect(homeTabScrollBottomPadding(input)).toBe(expected);
  });

  it.each([
    [0, 12],
    [34, 46],
  ])('tab bar rests %d + 12 above the edge', (inset, expected) => {
    expect(tabBarDockInset(inset)).toBe(expected);
  });
});

describe('colour tables', () => {
  it('resolves every role and section to a colour', () => {
    const colour = /^(#[0-9A-F]{6}|rgba\(.+\)|transparent)$/i;
    for (const value of Object.values(semantic)) expect(value).toMatch(colour);
    for (const pair of Object.values(sections)) {
      expect(pair.fg).toMatch(colour);
      expect(pair.soft).toMatch(colour);
    }
  });

  it('gives the screens their tones', () => {
    expect(sections.settings).toEqual({ fg: semantic.accent, soft: semantic.accentSoft });
    expect(sections.hub).toEqual({ fg: semantic.toneTeal, soft: semantic.toneTealSoft });
    expect(sections.records).toEqual(sections.hub);
  });

  it('keeps the binding values', () => {
    expect([semantic.accent, semantic.screen, semantic.error, semantic.statusPending]).toEqual([
      '#2563EB',
      '#F3F8FD',
      '#DC2626',
      '#D97706',
    ]);
  });

  it('draws the default body variant regular 14 from the right edge', () => {
    expect(dsType.body.fontSize).toBe(14);
    expect(dsType.body.textAlign).toBe(textAlignStart);
    expect(dsType.otpDigit).not.toHaveProperty('writingDirection');
  });
});

describe('withRtl', () => {
  function Profile(props: { route: { name: string }; extra: number }) {
    return <Text>{`${props.route.name}:${props.extra}`}</Text>;
  }

  it('hands every property through inside a right-to-left view', () => {
    const Wrapped = withRtl(Profile);
    const screen = render(<Wrapped route={{ name: 'Profile' }} extra={3} />);
    expect(screen.getByText('Profile:3')).toBeTruthy();
    expect(Wrapped.displayName).toBe('Rtl(Profile)');
    const view = screen.UNSAFE_getByType(RtlScreen).findByType(View);
    expect(view.props.style).toMatchObject({ direction: 'rtl' });
    expect(view.props.collapsable).toBe(false);
  });

  it('renders nothing without a component and falls back to "Screen"', () => {
    const Wrapped = withRtl(undefined);
    expect(Wrapped.displayName).toBe('Rtl(Screen)');
    expect(render(<Wrapped />).toJSON()).toBeNull();
  });

  it('pins directions and the physical start side', () => {
    expect(dirStyle('ltr')).toEqual({ direction: 'ltr' });
    expect(dirStyle('rtl')).toEqual({ direction: 'rtl' });
    expect(alignStart()).toBe('left');
  });
});

describe('start and end edges as physical sides', () => {
  it.each([
    ['start', 'rtl', 'right'],
    ['end', 'rtl', 'left'],
    ['start', 'ltr', 'left'],
    ['end', 'ltr', 'right'],
  ] as const)('the %s edge of a %s container is its %s side', (edge, direction, side) => {
    expect(sideOf(edge, direction)).toBe(side);
  });

  it.each([
    [{ start: 8 }, undefined, { right: 8 }],
    [{ end: 4 }, undefined, { left: 4 }],
    [{ start: 0, end: '10%' }, 'rtl', { right: 0, left: '10%' }],
    [{ start: 12 }, 'ltr', { left: 12 }],
    [{ start: 12, end: 2 }, 'ltr', { left: 12, right: 2 }],
    [{}, 'rtl', {}],
  ] as const)('offsets %o in a %s container are %o, never start or end', (offsets, direction, expected) => {
    const style = edgeInsets(offsets, direction);
    expect(style).toEqual(expected);
    expect(style).not.toHaveProperty('start');
    expect(style).not.toHaveProperty('end');
  });
});
