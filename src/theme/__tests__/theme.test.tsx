/*
 * Pins the theme's numbers, colours and direction helpers to expected values, so a changed token
 * or layout rule fails here before it shows on a screen. The layout and edge cases are tables of
 * inputs and results. The colour tests share two string-keyed views of the tables plus a hue
 * lookup and a luminance measure, and compare roles with palette entries, with fixed hex values
 * and with one another. The wrapper tests render a small component and inspect the view around it.
 * No state passes between tests, so their order does not matter.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { render } from '@testing-library/react-native';
import {
  colors,
  dsType,
  homeTabScrollBottomPadding,
  shadows,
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
  // The search bar adds 56 whatever the inset (120 to 176, 152 to 208). A bottom inset of 24 adds
  // 32, not 24, so the inset is not simply summed in.
  it.each([
    [{ searchVisible: false, bottomInset: 0 }, 120],
    [{ searchVisible: true, bottomInset: 0 }, 176],
    [{ searchVisible: false, bottomInset: 24 }, 152],
    [{ searchVisible: true, bottomInset: 24 }, 208],
  ])('tab scroll padding for %o is %d', (input, expected) => {
    expect(homeTabScrollBottomPadding(input)).toBe(expected);
  });

  // The inset counts in full on top of a fixed gap: 34 gives 46, and a device without an inset
  // still keeps 12.
  it.each([
    [0, 12],
    [34, 46],
  ])('tab bar rests %d + 12 above the edge', (inset, expected) => {
    expect(tabBarDockInset(inset)).toBe(expected);
  });
});

describe('colour tables', () => {
  type Palette = Record<string, string>;
  const palette = colors as unknown as Palette;
  const roles = semantic as unknown as Palette;

  /** The palette hue a colour is, when it is one that has a light companion. */
  const hueOf = (value: string) => Object.keys(palette).find((key) => palette[key] === value && `${key}Light` in palette);

  /** Relative luminance of "#RRGGBB", 0 for black to 1 for white. */
  function luminance(hex: string): number {
    // Offsets 1, 3 and 5 skip the "#", so "#2563EB" splits into 25, 63 and EB. An rgba() or
    // "transparent" value would parse to NaN, so only six-digit hex colours may be passed in.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB gamma, linear near black and a power curve above it, because the weights
      // below hold only for linear light.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }

  it('resolves every role and section to a colour', () => {
    // Three-digit hex and rgb() without alpha do not match, so a token written that way fails.
    const colour = /^(#[0-9A-F]{6}|rgba\(.+\)|transparent)$/i;
    for (const value of Object.values(semantic)) expect(value).toMatch(colour);
    for (const pair of Object.values(sections)) {
      expect(pair.fg).toMatch(colour);
      expect(pair.soft).toMatch(colour);
    }
    // Sorted, so the order of declaration is free, but adding or removing a section means editing
    // this list.
    expect(Object.keys(sections).sort()).toEqual(['appointments', 'book', 'environment', 'explore', 'hub', 'records', 'reports', 'settings', 'support']);
  });

  it('pairs every tone with the light companion of its own hue, in the sections and in the roles', () => {
    const pairs: [string, string, string][] = Object.entries(sections).map(([key, pair]) => [`sections.${key}`, pair.fg, pair.soft]);
    for (const key of Object.keys(roles).filter((k) => k.endsWith('Soft'))) {
      const base = key.slice(0, -'Soft'.length);
      // Checked before the pair is built, so a soft role without its base fails by name:
      // "accentSoft" needs "accent".
      expect(roles).toHaveProperty(base);
      pairs.push([`semantic.${base}`, roles[base], roles[key]]);
    }
    // A tone whose colour has no palette hue with a light companion counts as a mismatch too. The
    // comparison is an exact string match, so letter case matters here. Collecting the failures
    // first lets one run report all of them.
    const mismatched = pairs.filter(([, fg, soft]) => {
      const hue = hueOf(fg);
      return hue === undefined || palette[`${hue}Light`] !== soft;
    });
    expect(mismatched).toEqual([]);
  });

  it('gives the screens their tones', () => {
    expect(sections.settings).toEqual({ fg: semantic.accent, soft: semantic.accentSoft });
    expect(sections.hub).toEqual({ fg: semantic.toneTeal, soft: semantic.toneTealSoft });
    expect(sections.records).toEqual(sections.hub);
  });

  it.each([
    ['accent', '#2563EB', 'accentSoft', '#DBEAFE'],
    ['error', '#DC2626', 'errorSoft', '#FEE2E2'],
    ['statusPending', '#D97706', 'statusPendingSoft', '#FEF3C7'],
    ['statusConfirmed', '#16A34A', 'statusConfirmedSoft', '#DCFCE7'],
    ['statusCompleted', '#0284C7', 'statusCompletedSoft', '#E0F2FE'],
    ['statusCancelled', '#DC2626', 'statusCancelledSoft', '#FEE2E2'],
    ['announcePromotion', '#7C3AED', 'announcePromotionSoft', '#F3EEFF'],
  ])('keeps the binding value of %s (%s) and its soft fill', (role, value, soft, softValue) => {
    expect([roles[role].toUpperCase(), roles[soft].toUpperCase()]).toEqual([value, softValue]);
  });

  it('paints the screen the binding pale blue, and cards and shadows as the design says', () => {
    expect(semantic.screen.toUpperCase()).toBe('#F3F8FD');
    expect(semantic.cardSurface.toUpperCase()).toBe('#FFFFFF');
    expect([shadows.card.shadowColor, shadows.cardSelected.shadowColor]).toEqual([semantic.accent, semantic.accent]);
  });

  it('lets the other announcement types repeat the pairs they stand for', () => {
    const pairOf = (role: string) => [roles[role], roles[`${role}Soft`]];
    expect(pairOf('announceInfo')).toEqual(pairOf('accent'));
    expect(pairOf('announceImportant')).toEqual(pairOf('statusPending'));
    expect(pairOf('announceWarning')).toEqual(pairOf('error'));
    expect(pairOf('announceSuccess')).toEqual(pairOf('statusConfirmed'));
  });

  it('keeps text darkest, secondary and muted text lighter in turn, hairlines paler still, and the screen a pale tint', () => {
    const steps = [semantic.onSurface, semantic.onSurfaceVariant, semantic.onSurfaceMuted, semantic.hairline].map(luminance);
    // Sorting a copy is essential: sort works in place, so sorting steps itself would compare the
    // array with itself and pass.
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    // Sorting accepts ties, so two equal tones would pass the line above; the set shrinks on a
    // duplicate and catches them.
    expect(new Set(steps).size).toBe(steps.length);
    expect(luminance(semantic.screen)).toBeGreaterThan(0.85);
    expect(luminance(semantic.screen)).toBeLessThan(luminance(semantic.cardSurface));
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
    // findByType throws when there is no match, so this also proves that the wrapper renders a
    // View.
    const view = screen.UNSAFE_getByType(RtlScreen).findByType(View);
    expect(view.props.style).toMatchObject({ direction: 'rtl' });
    // Android may flatten a view that only affects layout; collapsable false keeps this one in the
    // native tree.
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

  // Without a direction the container counts as right-to-left, so start 8 becomes right 8. An
  // offset of 0 must survive as right 0, which a truthiness test would drop, and percentages pass
  // through unchanged.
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
    // toEqual ignores keys that hold undefined, so a leftover start or end key has to be ruled out
    // separately.
    expect(style).not.toHaveProperty('start');
    expect(style).not.toHaveProperty('end');
  });
});
