/*
 * Renders the explore screen's search bar and category filter and drives them by test id. Both
 * take their values and callbacks as props, so most checks press or type and then look at what a
 * callback received. What the bar shows by itself, such as its focus border and text alignment, is
 * read from the rendered styles.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { semantic } from '../../theme';
import { noBrowserRing } from '../../ui';
import { CategoryFilter, DiscoverSearchBar, type DiscoverSearchBarProps } from '../discoverParts';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
// The icon set is also imported by its own path, which needs a separate mock. __esModule makes a
// default import resolve to the mocked Ionicons rather than to the whole object.
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: jest.requireActual('../../ui/__tests__/glyphMock').Ionicons,
}));

afterEach(cleanup);

/**
 * The defaults have no province chosen and no cities loaded or loading; a test overrides only what
 * it is about. Callbacks are new mocks on each call, so counts don't carry over.
 */
const bar = (props: Partial<DiscoverSearchBarProps> = {}): DiscoverSearchBarProps => ({
  query: '',
  onQuery: jest.fn(),
  provinces: [{ code: '10', name: 'اصفهان' }],
  cities: [],
  citiesLoading: false,
  provincesError: null,
  citiesError: null,
  provinceCode: null,
  cityCode: null,
  onProvince: jest.fn(),
  onCity: jest.fn(),
  onOpenCity: jest.fn(),
  onCloseCity: jest.fn(),
  ...props,
});

describe('the search bar', () => {
  it('keeps the city chip shut while no province is chosen', () => {
    const props = bar();
    renderWithProviders(<DiscoverSearchBar {...props} />);
    // The chip is drawn even without a province; the press must simply not reach onOpenCity.
    fireEvent.press(screen.getByTestId('discover.city.open'));
    expect(props.onOpenCity).not.toHaveBeenCalled();
  });

  it('tells a province without cities to choose all cities', () => {
    const props = bar({ provinceCode: '10' });
    renderWithProviders(<DiscoverSearchBar {...props} />);
    fireEvent.press(screen.getByTestId('discover.city.open'));
    expect(props.onOpenCity).toHaveBeenCalled();
    // onOpenCity is a mock that changes no props, so the sentence has to appear without the
    // parent's help. An empty list that is not loading is what makes it "no cities".
    expect(screen.getByText(/شهری برای این استان یافت نشد/)).toBeTruthy();
  });

  it.each([
    ['Latin text to the left', 'mv110', 'left'],
    ['Persian text to the right', 'سالن', 'right'],
  ])('aligns %s', (_, query, align) => {
    renderWithProviders(<DiscoverSearchBar {...bar({ query })} />);
    // Styles may be nested arrays, so they are flattened first. find takes the first textAlign,
    // whereas React Native lets the last one win, so this holds while a single style sets it.
    const style = [screen.getByTestId('discover.search.input').props.style].flat(3);
    expect(style.find((s: { textAlign?: string }) => s?.textAlign)?.textAlign).toBe(align);
  });

  it('shows focus the theme\'s way only: the bar\'s border in the accent, no outline of the input', () => {
    renderWithProviders(<DiscoverSearchBar {...bar()} />);
    const input = screen.getByTestId('discover.search.input');
    // A function, not a value: the style has to be read again after each focus change.
    const border = () => StyleSheet.flatten(screen.getByTestId('discover.search').props.style).borderColor;
    expect(StyleSheet.flatten(input.props.style)).toMatchObject(noBrowserRing);
    expect(border()).toBe(semantic.hairline);
    fireEvent(input, 'focus');
    expect(border()).toBe(semantic.accent);
    fireEvent(input, 'blur');
    expect(border()).toBe(semantic.hairline);
  });

  it('drops invisible marks from what is typed', () => {
    const props = bar();
    renderWithProviders(<DiscoverSearchBar {...props} />);
    // The text carries a right-to-left mark in front and a zero-width non-joiner in the middle.
    // Neither can be seen, yet either would keep the code from matching MV110.
    fireEvent.changeText(screen.getByTestId('discover.search.input'), '\u200FMV\u200C110');
    expect(props.onQuery).toHaveBeenCalledWith('MV110');
  });
});

describe('the category filter', () => {
  it('offers the six built-in categories when the server sends none', () => {
    renderWithProviders(<CategoryFilter categories={[]} value={null} onChange={jest.fn()} />);
    // The fallback applies to an empty list; the next test passes two categories of its own.
    for (const value of ['clinic', 'beauty_salon', 'spa_wellness', 'fitness', 'veterinary', 'other']) {
      expect(screen.getByTestId(`discover.category.${value}`)).toBeTruthy();
    }
  });

  // null means no category filter. Pressing the chosen chip and pressing "all" both end there, so
  // the filter acts as a toggle and not only as a choice.
  it.each([
    ['the chosen chip clears the choice', 'beauty', 'beauty', null],
    ['another chip chooses itself', 'beauty', 'medical', 'medical'],
    ['"all" clears the choice', 'beauty', 'all', null],
  ])('%s', (_, value, pressed, next) => {
    const onChange = jest.fn();
    const categories = [
      { value: 'beauty', label: 'زیبایی' },
      { value: 'medical', label: 'پزشکی' },
    ];
    renderWithProviders(<CategoryFilter categories={categories} value={value} onChange={onChange} />);
    fireEvent.press(screen.getByTestId(`discover.category.${pressed}`));
    expect(onChange).toHaveBeenCalledWith(next);
  });
});
