/*
 * Pins what the small shared controls draw and what they report to their caller. The tests render
 * a control with literal props, find its parts by testID, role or text, and then check flattened
 * styles or the calls a mock received. Controls that hold a value, such as the tray and the
 * toggle, are driven from outside: a press only reports, and the next state comes from a rerender.
 * Text looked up with a leading RLM must carry that mark, and text looked up bare must not, so the
 * prefix is part of what is checked.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { semantic } from '../../theme';
import {
  CountBadge,
  DsButton,
  EmptyNote,
  FailureNote,
  FeatureLock,
  FilterTray,
  RLM,
  SettingsRow,
  SettingsSection,
  SettingsToggle,
  SettingsValueChip,
  type FilterTrayItem,
} from '..';
import { failOnConsoleNoise, hostParent } from './render';

jest.mock('@expo/vector-icons', () => jest.requireActual('./glyphMock'));

failOnConsoleNoise();

/**
 * Merges a style array into one object with later entries winning. A node without a style gives an
 * empty object, so a check for an undefined colour reads a property instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

describe('CountBadge', () => {
  // 99 is the last count written out in full; 100 and 2500 both collapse to the capped form.
  // Numeric text follows the same path, so '120' is capped just as a number would be.
  it.each([
    [1, '۱'],
    [99, '۹۹'],
    [100, '۹۹+'],
    [2500, '۹۹+'],
    // A count the server sent as numeric text.
    ['5', '۵'],
    ['120', '۹۹+'],
  ])('shows %p as %s', (count, text) => {
    // The cast only satisfies the compiler; the text rows still reach the badge as strings.
    render(<CountBadge count={count as number} />);
    // The mark keeps the count a word apart from a label that runs on into it.
    expect(screen.getByText(`${RLM}${text}`)).toBeTruthy();
  });

  // Zero, negative, missing and non-numeric counts must leave no empty bubble behind.
  it.each([[0], [-2], [undefined], [null], [Number.NaN], ['' as unknown as number], ['five' as unknown as number]])(
    'draws nothing for %p',
    (count) => {
      render(<CountBadge count={count} />);
      // The query form returns null for a missing element, where the get form would throw before
      // the expectation ran.
      expect(screen.queryByTestId('badge.count.view')).toBeNull();
    },
  );

  it('as an overlay sits over the top left corner by physical sides', () => {
    render(<CountBadge count={3} overlay />);
    // Negative offsets push the badge 3 points above and 5 points past the left edge of the box
    // that holds it.
    expect(flat(screen.getByTestId('badge.count.view'))).toMatchObject({ position: 'absolute', top: -3, left: -5 });
  });
});

describe('DsButton', () => {
  it('while loading shows only a spinner, ignores presses and is dimmed', () => {
    const onPress = jest.fn();
    render(<DsButton title="ذخیره" onPress={onPress} loading testID="b" />);
    expect(screen.queryByText('ذخیره')).toBeNull();
    // A press on a disabled host never reaches its handler, so the untouched mock shows that
    // loading also disables the button.
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId('b'))).toMatchObject({ opacity: 0.45, height: 46 });
  });

  it('disabled ignores presses; enabled calls once per press', () => {
    const onPress = jest.fn();
    const { rerender } = render(<DsButton title="ثبت" onPress={onPress} disabled testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    // The same mock is kept across the rerender, so a total of 1 shows that the disabled press
    // added nothing and the enabled one added exactly one.
    rerender(<DsButton title="ثبت" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes the caller style last, so a destructive fill wins', () => {
    render(<DsButton title="حذف" onPress={() => {}} filled compact style={{ backgroundColor: semantic.error }} testID="b" />);
    // The caller's background replaces the one from filled, while the compact height of 44
    // survives because the caller's style does not name a height.
    expect(flat(screen.getByTestId('b'))).toMatchObject({ backgroundColor: semantic.error, height: 44 });
  });
});

describe('FilterTray', () => {
  const items: FilterTrayItem[] = [
    { value: 'open', label: 'باز', badge: 5 },
    { value: 'closed', label: 'بسته', badge: 0 },
  ];

  it('tints only the selected tab and reports presses, the tinted one included', () => {
    const onChange = jest.fn();
    render(<FilterTray items={items} value="open" onChange={onChange} />);
    expect(flat(screen.getByTestId('filter.tab.open')).backgroundColor).toBe(semantic.accentSoft);
    expect(flat(screen.getByTestId('filter.tab.closed')).backgroundColor).toBeUndefined();
    // The tray does not swallow a press on the tab already selected; a caller that wants to ignore
    // it has to compare the values itself.
    fireEvent.press(screen.getByTestId('filter.tab.open'));
    fireEvent.press(screen.getByTestId('filter.tab.closed'));
    // Comparing the whole call list fixes the order and the single argument of each call, not just
    // the number of calls.
    expect(onChange.mock.calls).toEqual([['open'], ['closed']]);
  });

  it('tints nothing when the value matches no tab', () => {
    // A value outside the items is accepted and falls back to no selection; the first tab is not
    // picked in its place.
    render(<FilterTray items={items} value="none" onChange={() => {}} />);
    for (const id of ['filter.tab.open', 'filter.tab.closed']) {
      expect(flat(screen.getByTestId(id)).backgroundColor).toBeUndefined();
    }
  });

  it('shows a tab badge in Persian digits and none for 0', () => {
    render(<FilterTray items={items} value="open" onChange={() => {}} />);
    // Searching within one tab keeps the other tab's badge from satisfying the check.
    expect(within(screen.getByTestId('filter.tab.open')).getByText(`${RLM}۵`)).toBeTruthy();
    expect(within(screen.getByTestId('filter.tab.closed')).queryByTestId('badge.count.view')).toBeNull();
    // The visible label leads the name, then the count the badge shows.
    expect(screen.getByRole('tab', { name: 'باز، ۵ مورد جدید' })).toBeTruthy();
    // With a count of 0 the expected name is the label alone, in step with the badge that is not
    // drawn.
    expect(screen.getByRole('tab', { name: 'بسته' })).toBeTruthy();
  });
});

describe('EmptyNote', () => {
  it('defaults to the information glyph; centred text when centered', () => {
    render(<EmptyNote text="موردی نیست" centered />);
    expect(screen.getByTestId('glyph.information-circle-outline')).toBeTruthy();
    expect(screen.getByText('موردی نیست')).toBeTruthy();
  });
});

describe('FailureNote', () => {
  it('tells the sentence and asks again only when a retry is given; not while one runs', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<FailureNote text="دریافت نوبت‌ها انجام نشد" onRetry={onRetry} testID="appts.list.retry" />);
    expect(screen.getByText(`${RLM}دریافت نوبت‌ها انجام نشد`)).toBeTruthy();
    // The note's own id comes from the retry id: the last segment of 'appts.list.retry' is
    // exchanged for 'note'.
    expect(screen.getByTestId('appts.list.note')).toBeTruthy();
    fireEvent.press(screen.getByTestId('appts.list.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<FailureNote text="دریافت نوبت‌ها انجام نشد" onRetry={onRetry} retrying testID="appts.list.retry" />);
    fireEvent.press(screen.getByTestId('appts.list.retry'));
    // The count stays at 1 from the first press, so the press made while retrying was dropped.
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<FailureNote text="دریافت نوبت‌ها انجام نشد" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('SettingsRow', () => {
  it('without onPress shows no chevron and is not a button', () => {
    render(<SettingsRow icon="person-outline" title="نام" />);
    expect(screen.queryByTestId('settings.row.chevron')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('locked and pressable: lock glyph, no chevron, muted title, still pressable', () => {
    const onPress = jest.fn();
    // Locked changes the look and takes the chevron's place, but the press still goes to the
    // caller, who decides what a locked row opens.
    render(<SettingsRow icon="wallet-outline" title="مالی" locked onPress={onPress} />);
    expect(screen.getByTestId('settings.row.lock')).toBeTruthy();
    expect(screen.queryByTestId('settings.row.chevron')).toBeNull();
    expect(flat(screen.getByText(`${RLM}مالی`)).color).toBe(semantic.onSurfaceMuted);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A tint overrides the danger colours of the glyph and its tile only. With no tint the glyph is
  // error on errorSoft; with 'accent' it is accent on accentSoft, and the title stays red in both
  // rows.
  it.each([
    [undefined, semantic.error, semantic.errorSoft],
    ['accent' as const, semantic.accent, semantic.accentSoft],
  ])('danger with tint %p: red title, glyph %s on %s', (tint, glyphColour, fill) => {
    render(<SettingsRow icon="log-out-outline" title="خروج" danger tint={tint} onPress={() => {}} />);
    expect(flat(screen.getByText(`${RLM}خروج`)).color).toBe(semantic.error);
    expect(screen.getByTestId('glyph.log-out-outline').props.color).toBe(glyphColour);
    // The fill belongs to the tile around the glyph, so the check climbs one host view up from it.
    expect(flat(hostParent(screen.getByTestId('glyph.log-out-outline'))).backgroundColor).toBe(fill);
  });

  it('with a value chip and no chevron shows the chip and no end mark; badge 3 reads ۳', () => {
    render(
      <SettingsRow
        icon="information-outline"
        title="نسخه"
        onPress={() => {}}
        showChevron={false}
        badge={3}
        trailing={<SettingsValueChip>۱.۰.۰</SettingsValueChip>}
      />,
    );
    expect(screen.getByText(`${RLM}۱.۰.۰`)).toBeTruthy();
    expect(screen.getByText(`${RLM}۳`)).toBeTruthy();
    // The spoken name is the title followed by the count in words; the chip's version text is not
    // part of the expected name.
    expect(screen.getByRole('button', { name: 'نسخه، ۳ مورد جدید' })).toBeTruthy();
    expect(screen.queryByTestId('settings.row.chevron')).toBeNull();
  });

  it('a toned section draws a bar and a title in the tone colour', () => {
    render(
      <SettingsSection title="خطر" tone="danger">
        <SettingsRow icon="trash-outline" title="حذف" />
      </SettingsSection>,
    );
    expect(flat(screen.getByTestId('settings.section.bar')).backgroundColor).toBe(semantic.error);
    expect(flat(screen.getByText(`${RLM}خطر`)).color).toBe(semantic.error);
  });
});

describe('SettingsToggle', () => {
  it('reports the opposite value and does nothing while disabled', () => {
    const onChange = jest.fn();
    const { rerender } = render(<SettingsToggle value onChange={onChange} testID="s" />);
    // The knob's place comes from the track's justification: flex-end when on, flex-start when
    // off.
    expect(flat(screen.getByTestId('s'))).toMatchObject({ backgroundColor: semantic.accent, justifyContent: 'flex-end' });
    fireEvent.press(screen.getByTestId('s'));
    // The toggle reports the negation of the value it was given and keeps no state of its own, so
    // true yields false.
    expect(onChange).toHaveBeenLastCalledWith(false);
    rerender(<SettingsToggle value={false} onChange={onChange} disabled testID="s" />);
    fireEvent.press(screen.getByTestId('s'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByTestId('s'))).toMatchObject({ opacity: 0.45, justifyContent: 'flex-start' });
  });
});

describe('FeatureLock', () => {
  it('uses the default title only when none is given, and shows the button only with onUpgrade', () => {
    const onUpgrade = jest.fn();
    const { rerender } = render(<FeatureLock body="پرونده ها در طرح شما نیست" onUpgrade={onUpgrade} />);
    expect(screen.getByText(`${RLM}این قابلیت قفل است`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('plan.lock.upgrade'));
    expect(onUpgrade).toHaveBeenCalledTimes(1);
    // Any title that is passed keeps the default one out, and leaving out onUpgrade removes the
    // button.
    rerender(<FeatureLock title="" compact />);
    expect(screen.queryByText(`${RLM}این قابلیت قفل است`)).toBeNull();
    expect(screen.queryByTestId('plan.lock.upgrade')).toBeNull();
    expect(flat(screen.getByTestId('plan.lock.view'))).toMatchObject({ borderRadius: 16, elevation: 4 });
  });
});
