/*
 * Drives the centred picker through searching, choosing and reopening, and checks the select field
 * that opens it. Tests render through one helper, type through another and read the visible rows
 * back as ids, so the expected lists depend on the content and order of the shared items. The
 * picker keeps the typed query itself, while the selection and visibility belong to its parent.
 * That is why choosing is checked through callbacks and reopening needs a small stateful host.
 */
import React, { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { CenteredPicker, LRI, PDI, RLM, SelectField, type PickerItem } from '..';
import { failOnConsoleNoise, renderKit } from './render';

jest.mock('@expo/vector-icons', () => jest.requireActual('./glyphMock'));

failOnConsoleNoise();

/**
 * The entries are built to collide: AB-12, A B 1 2 and ab12x are the same code once case and
 * separators are dropped. The fourth has Persian digits in its id and Latin ones in its hint, to
 * test digit matching both ways. Changing an entry can change several expected lists below.
 */
const ITEMS: PickerItem[] = [
  { id: 'c1', label: 'کلینیک آرامش', detail: 'AB-12', hint: 'تهران' },
  { id: 'c2', label: 'مطب دکتر رضایی', detail: 'A B 1 2' },
  { id: 'c3', label: 'Dental Home', detail: 'XY-99' },
  { id: '۴۵۶', label: 'انبار مرکزی', hint: 'کد 789' },
  { id: 'c5', label: 'مرکز طب', detail: 'ab12x' },
];

/**
 * Gives the ids in drawing order, or an empty array when no row is left. The pattern leaves out
 * the row for all, whose test id starts with picker.all.
 */
function shownIds(): string[] {
  return screen.queryAllByTestId(/^picker\.item\./).map((node) => String(node.props.testID).replace('picker.item.', ''));
}

/**
 * The given props are spread last and so replace the defaults. A test that passes its own onSelect
 * or onClose must check that one, since the returned mock is then never called.
 */
function renderPicker(props: Partial<React.ComponentProps<typeof CenteredPicker>> = {}) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  const utils = renderKit(
    <CenteredPicker
      visible
      title="انتخاب محیط"
      icon="business-outline"
      items={ITEMS}
      onSelect={onSelect}
      onClose={onClose}
      {...props}
    />,
  );
  return { onSelect, onClose, ...utils };
}

/**
 * changeText hands over the whole text, so each call replaces the earlier query instead of adding
 * to it.
 */
function search(text: string): void {
  fireEvent.changeText(screen.getByTestId('picker.search.input'), text);
}

describe('CenteredPicker filters', () => {
  // For ab-12 the plain text is found only in c1; c2 and c5 match because the query and the codes
  // are compared as ab12, and a match inside a longer code is enough. The query 456 occurs only in
  // an id, so ids are searched too. Blanks filter nothing, and direction marks or joiners pasted
  // with a word are ignored.
  it.each([
    ['nothing typed', '', ['c1', 'c2', 'c3', '۴۵۶', 'c5']],
    ['blanks only', '   ', ['c1', 'c2', 'c3', '۴۵۶', 'c5']],
    ['Persian text', 'کلینیک', ['c1']],
    ['a hint', 'تهران', ['c1']],
    ['one Latin letter matches by text only', 'x', ['c3', 'c5']],
    ['a code with a hyphen, any case', 'ab-12', ['c1', 'c2', 'c5']],
    ['Latin text, any case', 'dental', ['c3']],
    ['Persian digits against Latin ones', '۷۸۹', ['۴۵۶']],
    ['Latin digits against a Persian id', '456', ['۴۵۶']],
    ['invisible marks typed along', '\u200Fکلینیک\u200C', ['c1']],
    ['no match', 'zzz', []],
  ])('%s (%p)', (_name, query, expected) => {
    renderPicker();
    search(query);
    expect(shownIds()).toEqual(expected);
  });

  it('names the empty list by what is going on', () => {
    const { rerender, onSelect, onClose } = renderPicker();
    // Items exist but none match, so the message speaks of the name that was typed.
    search('zzz');
    expect(screen.getByText('موردی با این نام پیدا نشد.')).toBeTruthy();
    // The const assertion keeps the icon name a literal type instead of widening it to string.
    const base = { visible: true, title: 'ت', icon: 'list-outline', onSelect, onClose } as const;
    rerender(<CenteredPicker {...base} items={[]} emptyMessage="استانی ثبت نشده" />);
    expect(screen.getByText('استانی ثبت نشده')).toBeTruthy();
    // Loading wins over the caller's message, so a list still on its way is not reported as empty.
    rerender(<CenteredPicker {...base} items={[]} emptyMessage="استانی ثبت نشده" loading />);
    expect(screen.getByText('در حال بارگذاری…')).toBeTruthy();
    rerender(<CenteredPicker {...base} items={[]} />);
    // Blanks do not count as a search: the general wording appears, not the one about a name.
    search('   ');
    expect(screen.getByText('موردی پیدا نشد')).toBeTruthy();
  });

  it('shows a detail isolated and joined to the hint', () => {
    renderPicker();
    // RLM makes the line start from the right, and LRI with PDI closes off the code, so its hyphen
    // and digits keep their order beside the Persian hint.
    expect(screen.getByText(`${RLM}${LRI}AB-12${PDI} · تهران`)).toBeTruthy();
  });
});

describe('CenteredPicker choosing', () => {
  // An empty string as selected means the same as no selection, so the row for all is checked. Its
  // press reports null and not an id, and closing is left to the caller.
  it('its first row hands back null and counts as chosen when nothing is chosen', () => {
    const { onSelect, onClose } = renderPicker({ allLabel: 'همه استان ها', selected: '' });
    expect(screen.getByTestId('picker.all.press')).toBeChecked();
    fireEvent.press(screen.getByTestId('picker.all.press'));
    expect(onSelect).toHaveBeenCalledWith(null);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('an item hands back its id, empties the search and stays open', () => {
    const { onSelect, onClose } = renderPicker({ allLabel: 'همه' });
    search('dental');
    fireEvent.press(screen.getByTestId('picker.item.c3'));
    expect(onSelect).toHaveBeenCalledWith('c3');
    expect(onClose).not.toHaveBeenCalled();
    // The picker stays open after a choice, so the query is cleared and the full list returns for
    // the next one.
    expect(screen.getByTestId('picker.search.input').props.value).toBe('');
    expect(shownIds()).toHaveLength(ITEMS.length);
  });

  it('marks only the selected id, and none when the filter hides it', () => {
    renderPicker({ allLabel: 'همه', selected: 'c2' });
    expect(screen.getByTestId('picker.item.c2')).toBeChecked();
    expect(screen.getByTestId('picker.all.press')).not.toBeChecked();
    search('dental');
    // c2 is still selected but filtered out. The row for all must not take over the mark, since it
    // would then claim that nothing is chosen.
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
  });

  it('opens unfiltered after being hidden', () => {
    // Visibility has to really change for this test, so the host keeps it in state and wires the
    // field to open and the picker to close.
    function Host() {
      const [visible, setVisible] = useState(true);
      return (
        <>
          <SelectField label="محیط" icon="business-outline" onPress={() => setVisible(true)} testID="form.env.select" />
          <CenteredPicker
            visible={visible}
            title="محیط"
            icon="business-outline"
            items={ITEMS}
            onSelect={() => {}}
            onClose={() => setVisible(false)}
          />
        </>
      );
    }
    renderKit(<Host />);
    search('dental');
    expect(shownIds()).toEqual(['c3']);
    fireEvent.press(screen.getByTestId('picker.close.press'));
    // While hidden, the search input is gone altogether; the next opening must then start with an
    // empty query.
    expect(screen.queryByTestId('picker.search.input')).toBeNull();
    fireEvent.press(screen.getByTestId('form.env.select'));
    expect(screen.getByTestId('picker.search.input').props.value).toBe('');
    expect(shownIds()).toHaveLength(ITEMS.length);
  });

  it('shows the placeholder hint only while the query is empty', () => {
    renderPicker();
    // getByText does not look at an input's placeholder, so this hint is a text element of its own
    // that has to be hidden once something is typed.
    expect(screen.getByText(`${RLM}جستجو…`)).toBeTruthy();
    search('a');
    expect(screen.queryByText(`${RLM}جستجو…`)).toBeNull();
    fireEvent.press(screen.getByTestId('picker.search.clear'));
    expect(screen.getByText(`${RLM}جستجو…`)).toBeTruthy();
  });
});

describe('SelectField', () => {
  // The value comes first, then the placeholder, then a phrase built from the label. An empty
  // value counts as missing, so the last row reads as the choosing word followed by the label.
  it.each([
    [{ value: 'تهران' }, 'تهران'],
    [{ value: '', placeholder: 'استان را انتخاب کنید' }, 'استان را انتخاب کنید'],
    [{ value: '' }, 'انتخاب استان'],
  ])('with %p reads %p', (props, text) => {
    renderKit(<SelectField label="استان" icon="map-outline" onPress={() => {}} {...props} />);
    expect(screen.getByText(`${RLM}${text}`)).toBeTruthy();
  });

  it('ignores presses while disabled', () => {
    const onPress = jest.fn();
    renderKit(<SelectField label="شهر" icon="map-outline" onPress={onPress} disabled testID="f" />);
    fireEvent.press(screen.getByTestId('f'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
