// The environment search's pieces, shared by the environment list (`DiscoverBrowse`) and the
// memberships screen: the search bar with its place pickers, the category chips, the head line
// over the cards and the cards' loading face.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { CenteredPicker, DsText, FailureNote, RtlSearchHint, checkedState, noBrowserRing, notifyKeyboardFieldFocus } from '../ui';
import type { PickerItem } from '../ui';
import { glyph } from '../ui/glyphs';
import { fontFamily, hairline, radius, semantic, space } from '../theme';
import { faDigits, stripInvisible } from '../core/utils';
import type { City, Province } from '../services/locationService';
import type { CategoryOption } from '../services/mappers/clinic';
import { categoryGlyph, nextCategory, offeredCategories } from './categories';
import type { ClinicSearchState } from './useClinicBrowse';

/**
 * One Latin letter or ASCII digit anywhere in the query turns the input left-aligned: "کد A1"
 * matches, a purely Persian query does not, nor do Persian digits such as "۱۲". The pattern has no
 * global flag, so repeated `test` calls carry no position from one render to the next.
 */
const LATIN = /[A-Za-z0-9]/;
const DIMMED = 0.58;

/**
 * The bar is controlled: the query, the chosen codes and the lists belong to the owner, and the
 * bar itself keeps only which picker is open and whether the input has focus. A null code means
 * that nothing is chosen at that level.
 */
export interface DiscoverSearchBarProps {
  query: string;
  onQuery: (text: string) => void;
  provinces: readonly Province[];
  cities: readonly City[];
  citiesLoading: boolean;
  /**
   * Both errors are shown inside their picker, in place of its empty message, and not in the bar
   * itself.
   */
  provincesError: string | null;
  citiesError: string | null;
  provinceCode: string | null;
  cityCode: string | null;
  onProvince: (code: string | null) => void;
  onCity: (code: string | null) => void;
  /**
   * These two bracket the city picker: the first runs before it opens, the second on each way out
   * of it, whether a city was chosen or the picker was dismissed.
   */
  onOpenCity: () => void;
  onCloseCity: () => void;
}

/** The search bar's props from one search instance. */
export function searchBarProps(s: ClinicSearchState): DiscoverSearchBarProps {
  return {
    query: s.query,
    onQuery: s.setQuery,
    provinces: s.provinces,
    cities: s.cities,
    citiesLoading: s.citiesLoading,
    provincesError: s.provincesError,
    citiesError: s.citiesError,
    provinceCode: s.provinceCode,
    cityCode: s.cityCode,
    onProvince: s.selectProvince,
    onCity: s.setCityCode,
    onOpenCity: s.openCitySheet,
    onCloseCity: s.closeCitySheet,
  };
}

/**
 * A chip that opens a picker. `active` only changes its colours, while `dimmed` also disables the
 * press and is reported to assistive technology; left out, it counts as false.
 */
function Chip({
  label,
  active,
  dimmed,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  dimmed?: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: dimmed === true }}
      disabled={dimmed === true}
      onPress={() => {
        // Repeats the `disabled` rule in the handler, so that a dimmed chip cannot open its picker
        // even if the handler is called.
        if (!dimmed) onPress();
      }}
      style={[styles.placeChip, active && styles.placeChipActive, dimmed && { opacity: DIMMED }]}
      testID={testID}
    >
      <DsText variant="bodyCompactBold" numberOfLines={1} color={active ? semantic.accent : semantic.onSurface} style={styles.placeText}>
        {label}
      </DsText>
      <Ionicons name="chevron-down" size={12} color={active ? semantic.accent : semantic.onSurfaceMuted} />
    </Pressable>
  );
}

/**
 * One value instead of two booleans, so the province and city pickers can never be open together.
 */
type OpenPicker = 'none' | 'province' | 'city';

/**
 * A press on a chip sets `open`, the matching picker becomes visible, and its choice goes up
 * through `onProvince` or `onCity`; the new code then comes back as a prop and relabels the chip.
 * The city chip stays dimmed until a province code is set.
 */
export function DiscoverSearchBar(props: DiscoverSearchBarProps): React.JSX.Element {
  const { query, onQuery, provinces, cities, provinceCode, cityCode } = props;
  const [open, setOpen] = useState<OpenPicker>('none');
  const barRef = useRef<View>(null);
  const [focused, setFocused] = useState(false);
  // Measures the whole bar, not just the input inside it, and does so when called, so the position
  // is current. Nothing is reported when the bar is no longer mounted. It reads only the ref,
  // which is why it needs no dependencies.
  const measure = useCallback((report: (top: number, height: number) => void) => {
    barRef.current?.measureInWindow((_x, y, _w, height) => report(y, height));
  }, []);
  // The name is looked up from the code. When the list does not hold the code, for instance before
  // it has been read, the chip falls back to its general label but keeps its active colours,
  // because those follow the code and not the name.
  const province = provinces.find((p) => p.code === provinceCode);
  const city = cities.find((c) => c.code === cityCode);
  // Kept while the source list is the same array, so typing in the search field does not rebuild
  // the pickers' items on each key.
  const provinceItems = useMemo<PickerItem[]>(() => provinces.map((p) => ({ id: p.code, label: p.name })), [provinces]);
  const cityItems = useMemo<PickerItem[]>(() => cities.map((c) => ({ id: c.code, label: c.name })), [cities]);
  const ltr = LATIN.test(query);

  // The one way to close the city picker, used for a dismissal and for a choice alike. Calling
  // `setOpen` alone would hide the picker without telling the owner.
  const closeCity = () => {
    setOpen('none');
    props.onCloseCity();
  };
  // The sentence is picked in order: a failed read first, then by the length of the list. With 12
  // cities an empty result can only come from the picker's search, so the name was not found; with
  // 0 the province itself has none, and the text points to the "all cities" choice.
  const cityEmpty =
    props.citiesError ??
    (cities.length > 0 ? 'شهری با این نام پیدا نشد.' : 'شهری برای این استان یافت نشد. «همه شهرها» را انتخاب کنید.');

  return (
    <View ref={barRef} style={[styles.bar, focused && styles.barFocused]} testID="discover.search">
      <Chip label={province?.name ?? 'استان'} active={!!provinceCode} onPress={() => setOpen('province')} testID="discover.province.open" />
      <Chip
        label={city?.name ?? 'شهر'}
        active={!!cityCode}
        dimmed={!provinceCode}
        onPress={() => {
          // The owner hears of the opening first. The chip is disabled without a province, so this
          // never runs before one is chosen.
          props.onOpenCity();
          setOpen('city');
        }}
        testID="discover.city.open"
      />
      <View style={styles.divider} />
      <View style={styles.field}>
        <Ionicons name="search" size={16} color={semantic.onSurfaceMuted} />
        <View style={styles.inputWrap}>
          <TextInput
            value={query}
            onChangeText={(t) => onQuery(stripInvisible(t))}
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="off"
            spellCheck={false}
            returnKeyType="search"
            accessibilityLabel="کد محیط، نام"
            onFocus={() => {
              setFocused(true);
              // Hands over the measuring function and not a fixed position, so the receiver can
              // ask for the bar's place when it needs it.
              notifyKeyboardFieldFocus(measure);
            }}
            onBlur={() => setFocused(false)}
            style={[styles.input, { textAlign: ltr ? 'left' : 'right' }]}
            testID="discover.search.input"
          />
          <RtlSearchHint text="کد محیط، نام" visible={query === ''} />
        </View>
        {query !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="پاک کردن" onPress={() => onQuery('')} testID="discover.search.clear">
            <Ionicons name="close-circle" size={16} color={semantic.onSurfaceMuted} />
          </Pressable>
        ) : null}
      </View>
      <CenteredPicker
        visible={open === 'province'}
        onClose={() => setOpen('none')}
        title="انتخاب استان"
        icon="map-outline"
        items={provinceItems}
        selected={provinceCode}
        allLabel="همه استان‌ها"
        emptyMessage={props.provincesError ?? 'استانی با این نام پیدا نشد.'}
        searchPlaceholder="جستجوی استان…"
        onSelect={(id) => {
          // Only the local state closes here; the city callbacks are not involved. The id is
          // passed on as it came, null included.
          setOpen('none');
          props.onProvince(id);
        }}
      />
      <CenteredPicker
        visible={open === 'city'}
        onClose={closeCity}
        title="انتخاب شهر"
        icon="location-outline"
        items={cityItems}
        selected={cityCode}
        allLabel="همه شهرها"
        loading={props.citiesLoading}
        emptyMessage={cityEmpty}
        searchPlaceholder="جستجوی شهر…"
        onSelect={(id) => {
          // Closing comes before the choice, so the chosen city is the last thing the owner is
          // told and nothing done on closing can override it.
          closeCity();
          props.onCity(id);
        }}
      />
    </View>
  );
}

/**
 * A `value` of null stands for "همه", the unfiltered row.
 */
export interface CategoryFilterProps {
  categories: readonly CategoryOption[];
  value: string | null;
  onChange: (value: string | null) => void;
  /** The categories are being read: only "همه" is offered meanwhile. */
  loading?: boolean;
  /**
   * The categories could not be read: its sentence with a retry, and no built-in chips (their
   * values are not the server's, and choosing one would find nothing).
   */
  error?: string | null;
  /**
   * Both retry props reach the screen only through the failure note, so they have no effect while
   * `error` is empty.
   */
  retrying?: boolean;
  onRetry?: () => void;
}

/** The category filter's props from one search instance. */
export function categoryFilterProps(s: ClinicSearchState): CategoryFilterProps {
  return {
    categories: s.categories,
    value: s.category,
    onChange: s.setCategory,
    loading: s.categoriesLoading,
    error: s.categoriesError,
    retrying: s.categoriesRetrying,
    onRetry: s.retryCategories,
  };
}

/**
 * The row has three faces: chips when the categories are there, a spinner after "همه" while they
 * load, and a failure note below on an error. What a press on a category leads to is decided by
 * `nextCategory` from the current and the pressed value, not by the chip.
 */
export function CategoryFilter({ categories, value, onChange, loading = false, error = null, retrying = false, onRetry }: CategoryFilterProps): React.JSX.Element {
  // The built-in list stands in only for a server that answered with no category at all.
  const list = loading || error ? [] : offeredCategories(categories);
  // "همه" is drawn in all three faces, so a chosen category can be cleared even while the others
  // are absent. In that state no chip looks selected, since "همه" is marked only for a null value.
  return (
    <View style={styles.categories}>
      <DsText variant="caption" color={semantic.onSurfaceVariant}>
        دنبال چه چیزی می‌گردید؟
      </DsText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <CategoryChip label="همه" selected={value === null} onPress={() => onChange(null)} testID="discover.category.all" />
        {list.map((c) => (
          <CategoryChip
            key={c.value}
            label={c.label}
            icon={categoryGlyph(c.value)}
            selected={value === c.value}
            onPress={() => onChange(nextCategory(value, c.value))}
            testID={`discover.category.${c.value}`}
          />
        ))}
        {loading ? <ActivityIndicator size="small" color={semantic.accent} testID="discover.category.loading" /> : null}
      </ScrollView>
      {error ? <FailureNote text={error} onRetry={onRetry} retrying={retrying} style={styles.categoryFailure} testID="discover.category.retry" /> : null}
    </View>
  );
}

function CategoryChip({
  label,
  icon,
  selected,
  onPress,
  testID,
}: {
  label: string;
  icon?: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  // Icon and label share one colour, which switches to the card surface's when the chip is filled
  // with the accent.
  const color = selected ? semantic.cardSurface : semantic.onSurface;
  return (
    <Pressable
      // One category of the row is the filter: a radio choice.
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...checkedState(selected)}
      onPress={onPress}
      style={[styles.catChip, selected && styles.catChipSelected]}
      testID={testID}
    >
      {icon ? <Ionicons name={glyph(icon)} size={13} color={color} /> : null}
      <DsText variant="bodyCompactBold" numberOfLines={1} color={color}>
        {label}
      </DsText>
    </Pressable>
  );
}

/** The head line over the cards: a title and, unless loading, the count. */
export function ListHead({ title, count, loading, testID }: { title: string; count: number; loading: boolean; testID: string }): React.JSX.Element {
  // Only `loading` hides the count; a finished search with no result still shows its 0.
  return (
    <View style={styles.head}>
      <DsText variant="sectionTitle">{title}</DsText>
      {loading ? null : (
        <DsText variant="caption" color={semantic.onSurfaceVariant} testID={testID}>
          {`${faDigits(count)} مورد`}
        </DsText>
      )}
    </View>
  );
}

/** The environment cards' loading face: two card-sized blocks where the first cards will stand. */
export function CardsLoading({ testID }: { testID: string }): React.JSX.Element {
  // Each block is 220 high with a margin of 12 below, so the face takes 2 × 232 = 464 in height.
  return (
    <View testID={testID}>
      <View style={styles.cardBlock} />
      <View style={styles.cardBlock} />
    </View>
  );
}

/**
 * The bar's fixed height of 48 leaves room around the 32 high chips and input. `placeText` is
 * capped at 78 so that a long place name is cut to one line and does not squeeze the field, which
 * takes the remaining width. The input's zero vertical padding replaces the platform's own, which
 * would push the text off centre.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: semantic.cardSurface,
    borderRadius: radius.field,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    paddingHorizontal: space.s4,
    gap: space.s3,
  },
  // Focus shows the theme's way, as the kit's fields do: the bar's border in the accent.
  barFocused: { borderColor: semantic.accent },
  placeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s4,
    height: 32,
    borderRadius: radius.pill,
    backgroundColor: semantic.surfaceTint,
  },
  placeChipActive: { backgroundColor: semantic.accentSoft },
  placeText: { maxWidth: 78 },
  divider: { width: hairline.field, height: 24, backgroundColor: semantic.hairline },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  inputWrap: { flex: 1, justifyContent: 'center' },
  input: { fontFamily: fontFamily.regular, fontSize: 13, color: semantic.onSurface, paddingVertical: 0, minHeight: 32, ...noBrowserRing },
  categories: { gap: space.s3 },
  categoryFailure: { paddingHorizontal: 0, paddingVertical: space.s2 },
  chips: { gap: space.s3, flexDirection: 'row' },
  catChip: {
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s5,
    borderRadius: radius.pill,
    borderWidth: hairline.chipIdle,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
  },
  catChipSelected: { backgroundColor: semantic.accent, borderColor: semantic.accent },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardBlock: { height: 220, borderRadius: radius.card, backgroundColor: semantic.surfaceTint, marginBottom: 12 },
});
