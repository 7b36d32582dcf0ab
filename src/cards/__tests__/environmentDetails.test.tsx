/*
 * Checks the environment details form at two levels: the plain rules behind its pickers, and the
 * rendered fields as a person presses through them. The rules are called directly with a fixed
 * category tree, the provinces and the cities of province 04. The rendered tests wrap the fields
 * in a small form that keeps the values, spy on the service methods that supply the lists, and
 * wait for those answers before looking at the screen. Both levels pin the same dependency: type
 * hangs on category, and city hangs on province.
 */
import React, { useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { clinicService, locationService } from '../../services';
import {
  EMPTY_ENVIRONMENT_DETAILS,
  EnvironmentDetailsFields,
  NO_CATEGORY_YET,
  NO_PROVINCE_YET,
  detailsChoice,
  detailsLists,
  detailsPicker,
  detailsShown,
  type DetailsLists,
  type DetailsPicker,
  type EnvironmentDetails,
  type EnvironmentDetailsFieldsProps,
} from '../environment';
import { CATEGORY_TREE, CITIES, PROVINCES } from '../../../test/environmentDetails';
import { rtl } from './helpers';

// Babel's Jest plugin lifts this call above the imports, so the components load with the glyph
// mock already in place. For the same reason the factory fetches its module through requireActual
// instead of using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));

const TREE = CATEGORY_TREE;

/**
 * The cities are those of province 04 whatever province the values hold, which is why the "no
 * province" row of the city picker below still expects 0401 and 0402.
 */
const LISTS: DetailsLists = { categories: TREE, provinces: PROVINCES, cities: CITIES['04'] };
/**
 * A consistent set: nails lies under beauty, and 0402 belongs to 04. Later rows break one link at
 * a time by overriding a single field.
 */
const CHOSEN: EnvironmentDetails = { ...EMPTY_ENVIRONMENT_DETAILS, category: 'beauty', type: 'nails', provinceCode: '04', cityCode: '0402' };

describe('the details rules', () => {
  // A parent's choice also empties its dependent, because the old type or city would belong to
  // another parent. A null id means the choice was taken back and becomes an empty string:
  // category null gives both category and type as ''.
  it.each<[DetailsPicker, string | null, Partial<EnvironmentDetails>]>([
    ['category', 'beauty', { category: 'beauty', type: '' }],
    ['type', 'salon', { type: 'salon' }],
    ['province', '04', { provinceCode: '04', cityCode: '' }],
    ['city', '0402', { cityCode: '0402' }],
    ['category', null, { category: '', type: '' }],
    ['province', null, { provinceCode: '', cityCode: '' }],
  ])('choosing %s %p changes %o', (kind, id, patch) => {
    // The patch is compared whole, so a city choice that also carried provinceCode would fail.
    expect(detailsChoice(kind, id)).toEqual(patch);
  });

  // An empty list has two meanings here. With no category chosen, the type picker explains itself
  // with a message; with category 'gone' the list is empty too, but there is no message and
  // 'nails' stays selected, since a category is set and merely absent from the tree.
  it.each<[DetailsPicker, string, EnvironmentDetails, string, string[], string, string | undefined]>([
    ['category', 'all chosen', CHOSEN, 'دسته کسب‌وکار', ['medical', 'beauty'], 'beauty', undefined],
    ['type', 'all chosen', CHOSEN, 'زیردسته', ['salon', 'nails'], 'nails', undefined],
    ['type', 'no category', EMPTY_ENVIRONMENT_DETAILS, 'زیردسته', [], '', NO_CATEGORY_YET],
    ['type', 'a category the tree lacks', { ...CHOSEN, category: 'gone' }, 'زیردسته', [], 'nails', undefined],
    ['province', 'all chosen', CHOSEN, 'استان', ['23', '04'], '04', undefined],
    ['city', 'all chosen', CHOSEN, 'شهر', ['0401', '0402'], '0402', undefined],
    ['city', 'no province', EMPTY_ENVIRONMENT_DETAILS, 'شهر', ['0401', '0402'], '', NO_PROVINCE_YET],
  ])('the %s picker with %s', (kind, _case, values, title, ids, selected, emptyMessage) => {
    const picker = detailsPicker(kind, LISTS, values);
    // Items are reduced to their ids, so the rows fix which entries are offered and in what order.
    expect({ title: picker.title, ids: picker.items.map((item) => item.id), selected: picker.selected, emptyMessage: picker.emptyMessage }).toEqual({
      title,
      ids,
      selected,
      emptyMessage,
    });
  });

  // Each row lists just the keys it cares about, and toMatchObject ignores the rest. A child
  // select is locked, with the reason as its placeholder, until its parent is chosen.
  it.each<[string, EnvironmentDetails, Partial<ReturnType<typeof detailsShown>>]>([
    [
      'nothing chosen',
      EMPTY_ENVIRONMENT_DETAILS,
      { category: undefined, type: undefined, typePlaceholder: NO_CATEGORY_YET, typeLocked: true, cityPlaceholder: NO_PROVINCE_YET, cityLocked: true },
    ],
    [
      'everything chosen',
      CHOSEN,
      { category: 'زیبایی', type: 'ناخن', province: 'اصفهان', city: 'کاشان', typePlaceholder: 'انتخاب زیردسته', typeLocked: false, cityPlaceholder: 'انتخاب شهر', cityLocked: false },
    ],
    // A type kept from another category, or a city from another province, shows as not chosen.
    ['a type of another category', { ...CHOSEN, type: 'dental' }, { category: 'زیبایی', type: undefined }],
    ['a city of another province', { ...CHOSEN, cityCode: '2301' }, { province: 'اصفهان', city: undefined }],
  ])('the select fields with %s', (_case, values, shown) => {
    expect(detailsShown(values, LISTS)).toMatchObject(shown);
  });

  // The answers are typed unknown because the rule has to cope with whatever arrives: an object, a
  // string, null or undefined in place of an array turns into an empty list. In the last row the
  // cities are a proper array but are dropped because the province code is empty.
  it.each<[string, unknown, unknown, string, unknown, DetailsLists]>([
    ['answers', TREE, PROVINCES, '04', CITIES['04'], LISTS],
    ['no answers yet', undefined, undefined, '04', undefined, { categories: [], provinces: [], cities: [] }],
    ['answers of the wrong shape', { items: TREE }, 'تهران', '04', null, { categories: [], provinces: [], cities: [] }],
    ['cities kept while no province is chosen', TREE, PROVINCES, '', CITIES['04'], { ...LISTS, cities: [] }],
  ])('the lists from %s', (_case, tree, provinces, provinceCode, cities, lists) => {
    expect(detailsLists(tree, provinces, provinceCode, cities)).toEqual(lists);
  });
});

type Variant = Omit<EnvironmentDetailsFieldsProps, 'values' | 'onChange'>;

/** The fields over state of their own, as a form holds them. */
function Form(props: Variant) {
  const [values, setValues] = useState(EMPTY_ENVIRONMENT_DETAILS);
  // The fields report a partial patch, merged here into the latest values. Choosing a category
  // sends category and type, so a name or province entered before survives.
  return <EnvironmentDetailsFields {...props} values={values} onChange={(patch) => setValues((old) => ({ ...old, ...patch }))} />;
}

/**
 * Waits 10 ms on real timers inside act, so the mocked promises resolve and the state updates they
 * cause are applied before the next assertion.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/**
 * Goes through a choice as a person would: open the select, press the item, let any follow-up load
 * finish. Item ids carry no form prefix, so the id must match exactly one node on the screen.
 */
async function pick(prefix: string, field: string, id: string) {
  fireEvent.press(screen.getByTestId(`${prefix}.${field}`));
  fireEvent.press(screen.getByTestId(`picker.item.${id}`));
  await settle();
}

describe('the details fields', () => {
  // The spies are made anew for each test because afterEach restores the real methods; the "reads
  // nothing" test also needs call counts that start at zero.
  beforeEach(() => {
    jest.spyOn(clinicService, 'getCategoryTree').mockResolvedValue(TREE);
    jest.spyOn(locationService, 'provinces').mockResolvedValue(PROVINCES);
    // A code missing from the table answers with an empty list, not undefined.
    jest.spyOn(locationService, 'cities').mockImplementation(async (code) => CITIES[String(code)] ?? []);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Variant, string, boolean]>([
    ['the plan form', { reads: true, testID: 'billing.request', addressPlaceholder: 'مثلاً خیابان ولی‌عصر، پلاک ۱۲', locationTitle: 'موقعیت' }, 'مثلاً خیابان ولی‌عصر، پلاک ۱۲', true],
    ['the creation screen', { reads: true, testID: 'env.create', addressPlaceholder: 'مثلاً خیابان آزادی، پلاک ۱۲' }, 'مثلاً خیابان آزادی، پلاک ۱۲', false],
  ])('%s: its ids, its example address and its location title', async (_form, variant, placeholder, titled) => {
    renderWithProviders(<Form {...variant} />);
    await settle();
    for (const field of ['name', 'category', 'type', 'address', 'phone', 'province', 'city']) {
      expect(screen.getByTestId(`${variant.testID}.${field}`)).toBeTruthy();
    }
    expect(screen.getByTestId(`${variant.testID}.address`).props.placeholder).toBe(placeholder);
    // The location title is drawn just for the form that passes locationTitle; the lookup gives
    // null otherwise, which becomes false.
    expect(!!screen.queryByText(rtl('موقعیت'))).toBe(titled);
  });

  it('a new category clears the type, and a new province clears the city and lists its own', async () => {
    renderWithProviders(<Form reads testID="f" addressPlaceholder="" />);
    await settle();
    expect(screen.getByTestId('f.type')).toHaveTextContent(new RegExp(NO_CATEGORY_YET));
    // The category has to come first, as the type picker has no items without one.
    await pick('f', 'category', 'beauty');
    await pick('f', 'type', 'nails');
    expect(screen.getByTestId('f.type')).toHaveTextContent(/ناخن/);
    await pick('f', 'category', 'medical');
    expect(screen.getByTestId('f.type')).toHaveTextContent(/انتخاب زیردسته/);

    await pick('f', 'province', '23');
    // This item exists because pick waited for the cities of province 23 after the province was
    // chosen.
    await pick('f', 'city', '2301');
    expect(screen.getByTestId('f.city')).toHaveTextContent(/تهران/);
    await pick('f', 'province', '04');
    expect(screen.getByTestId('f.city')).toHaveTextContent(/انتخاب شهر/);
    // Opening the picker again shows that the list was replaced, not extended: 0402 of the new
    // province is there and 2301 of the old one is gone.
    fireEvent.press(screen.getByTestId('f.city'));
    expect(screen.getByTestId('picker.item.0402')).toBeTruthy();
    expect(screen.queryByTestId('picker.item.2301')).toBeNull();
  });

  it('marks only the fields it is given, each under itself', async () => {
    renderWithProviders(<Form reads testID="f" addressPlaceholder="" marks={{ name: 'نام محیط را وارد کنید', cityCode: 'شهر را انتخاب کنید', phone: null }} />);
    await settle();
    // Searching inside the error node ties the message to the city field, not just to the screen.
    expect(within(screen.getByTestId('f.city.error')).getByText(rtl('شهر را انتخاب کنید'))).toBeTruthy();
    expect(screen.getAllByText(rtl('نام محیط را وارد کنید'))).toHaveLength(1);
    expect(screen.queryByTestId('f.type.error')).toBeNull();
    expect(screen.queryByTestId('f.province.error')).toBeNull();
  });

  it('reads nothing for a person the form is not for, and its pickers stay empty', async () => {
    renderWithProviders(<Form reads={false} testID="f" addressPlaceholder="" />);
    // The wait gives a stray request time to happen, so the negative checks below mean something.
    await settle();
    fireEvent.press(screen.getByTestId('f.category'));
    expect(screen.queryByTestId('picker.item.medical')).toBeNull();
    expect(clinicService.getCategoryTree).not.toHaveBeenCalled();
    expect(locationService.provinces).not.toHaveBeenCalled();
  });
});
