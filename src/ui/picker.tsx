// The searchable picker and the field that opens it. The picker filters as the user types, by
// ordinary text and by environment-code characters, hands the chosen id back and leaves
// closing to the caller; the field only shows the choice and reports the press.
import React, { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { extractEnvCode, normalizeSearchText, stripInvisible } from '../core/utils';
import { dirStyle, fontFamily, hairline, radius, RtlView, semantic, space } from '../theme';
import { DsText, LRI, PDI } from './DsText';
import { noBrowserRing } from './focusRing';
import { RtlSearchHint } from './RtlSearchHint';
import { glyph, type GlyphName } from './glyphs';
import { checkedState, modalName, spokenName } from './a11y';

/**
 * One choice in the list. The id does several jobs: it is the list key, the value handed to
 * onSelect and what is compared with the selected prop, so ids have to be unique within one list.
 * It also takes part in the text search, though no row shows it.
 */
export interface PickerItem {
  id: string;
  label: string;
  detail?: string;
  hint?: string;
  /**
   * When absent, the row falls back to the picker's own icon.
   */
  icon?: GlyphName;
}

const BACKDROP = 'rgba(15, 23, 42, 0.42)';
/**
 * Tested without the g flag, so the shared pattern keeps no position between calls. Persian digits
 * do not match it.
 */
const LATIN_LETTER_OR_DIGIT = /[A-Za-z0-9]/;
/**
 * A single code character would be found in far too many rows, so matching by code starts at two.
 */
const MIN_CODE_KEY = 2;
/**
 * Used both by the separator between rows and by the margin under the all row, so that the two
 * gaps stay equal.
 */
const ROW_GAP = 8;

/**
 * Keeps a row when either search key is found in it, in the order of the given list. With no
 * usable key the same array comes back, not a copy, so an idle search leaves the list's data
 * unchanged.
 */
function filterItems(items: readonly PickerItem[], query: string): readonly PickerItem[] {
  // The query and the row texts go through the same normaliser, so both sides are compared in the
  // same form. Changing only one side would break matches.
  const textKey = normalizeSearchText(query);
  const codeKey = extractEnvCode(query);
  const byCode = codeKey.length >= MIN_CODE_KEY;
  // A query may leave no text key and still hold fewer than two code characters. It then counts as
  // no filter rather than as a search without results.
  if (textKey === '' && !byCode) return items;
  return items.filter((item) => {
    // Every string includes the empty string. Without this guard, a query with a usable code key
    // but no text key would let all rows through.
    if (textKey !== '') {
      // Missing fields become empty strings, so the word "undefined" can never be matched. Because
      // the fields are joined into one text, a query may also run from the label into the detail.
      const hay = normalizeSearchText([item.label, item.detail, item.hint, item.id].map((v) => v ?? '').join(' '));
      if (hay.includes(textKey)) return true;
    }
    if (byCode) {
      // The id is left out here, unlike in the text search: a code is looked for only in texts the
      // row shows. A part of a code is enough, since this is an inclusion test and not an
      // equality.
      const codes = extractEnvCode([item.detail, item.label, item.hint].map((v) => v ?? '').join(' '));
      if (codes.includes(codeKey)) return true;
    }
    return false;
  });
}

/**
 * The order decides which sentence wins. Loading comes before everything, and a caller's
 * emptyMessage comes before the search sentence, so it is also what a person reads when a search
 * finds nothing.
 */
function emptyText(loading: boolean, emptyMessage: string | undefined, query: string): string {
  if (loading) return 'در حال بارگذاری…';
  if (emptyMessage) return emptyMessage;
  // A query of spaces alone is not treated as a search here, so it gets the general sentence
  // below.
  if (query.trim() !== '') return 'موردی با این نام پیدا نشد.';
  return 'موردی پیدا نشد';
}

export interface OptionRowProps {
  label: string;
  detail?: string;
  hint?: string;
  icon: GlyphName;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * Memoised on its props, which are compared by identity. The saving holds only while onPress stays
 * the same function, which is why the callers below pass callbacks made with useCallback.
 */
export const OptionRow = React.memo(function OptionRow({
  label,
  detail,
  hint,
  icon,
  selected,
  onPress,
  testID,
}: OptionRowProps) {
  // The second line is built from what exists: a detail "B12" and a hint "x" give "B12 · x", one
  // of them alone gives no dot, and with neither the line is not drawn.
  const parts: string[] = [];
  // The isolate marks keep a code in its own left-to-right order inside a right-to-left line, and
  // stop it from pulling the dot and the hint to the wrong side.
  if (detail) parts.push(`${LRI}${detail}${PDI}`);
  if (hint) parts.push(hint);
  // The accessible name is built from the raw label, detail and hint, not from the parts above, so
  // the isolate marks and the dot stay out of it.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.option, selected && styles.optionSelected]}
      // One row of the list is the choice: a radio choice, named by every text it shows.
      accessibilityRole="radio"
      accessibilityLabel={spokenName(label, detail, hint)}
      {...checkedState(selected)}
      testID={testID}
    >
      <View style={styles.optionWell}>
        <Ionicons name={glyph(icon)} size={16} color={selected ? semantic.accent : semantic.onSurfaceVariant} />
      </View>
      <View style={styles.optionTexts}>
        <DsText
          color={selected ? semantic.accent : semantic.onSurface}
          style={selected ? styles.optionLabelOn : styles.optionLabel}
        >
          {label}
        </DsText>
        {parts.length > 0 ? (
          <DsText color={semantic.onSurfaceMuted} style={styles.optionMeta}>
            {parts.join(' · ')}
          </DsText>
        ) : null}
      </View>
      {selected ? (
        <View style={styles.markOn}>
          <Ionicons name="checkmark" size={13} color={semantic.cardSurface} />
        </View>
      ) : (
        <View style={styles.markOff} />
      )}
    </Pressable>
  );
});

/**
 * The caller owns visible and selected; the picker itself holds only the search text and its
 * focus.
 */
export interface CenteredPickerProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  subtitle?: string;
  icon: GlyphName;
  /**
   * Pass the same array while its content is unchanged: a new array on every render runs the
   * filter again each time.
   */
  items: readonly PickerItem[];
  /**
   * The id of the marked row. Null, undefined and the empty string all mean that nothing is
   * chosen.
   */
  selected?: string | null;
  /**
   * Without it there is no all row, and onSelect is then never called with null.
   */
  allLabel?: string;
  /**
   * Changes only the sentence of an empty list. Rows that are already in items stay visible and
   * can be pressed.
   */
  loading?: boolean;
  emptyMessage?: string;
  searchPlaceholder?: string;
  /** The chosen row's id, or null from the all row. The picker does not close itself. */
  onSelect: (id: string | null) => void;
}

/**
 * Typing sets the query, the query narrows the items, and a pressed row comes back through choose
 * to onSelect. The caller is then expected to set visible to false. The component can stay mounted
 * while hidden, so its state outlives one opening and has to be reset by hand.
 */
export function CenteredPicker({
  visible,
  onClose,
  title,
  subtitle,
  icon,
  items,
  selected,
  allLabel,
  loading = false,
  emptyMessage,
  searchPlaceholder = 'جستجو…',
  onSelect,
}: CenteredPickerProps): React.JSX.Element {
  // Read through the hook so that a rotation or a resized window renders the sheet again. Its
  // height is 72 percent of the window: 800 gives 576. A fixed height also keeps the sheet from
  // shrinking while the filter shortens the list.
  const window = useWindowDimensions();
  const [query, setQuery] = useState('');
  // The visible value of the last render, kept so that a change can be noticed during rendering
  // instead of in an effect afterwards.
  const [wasVisible, setWasVisible] = useState(visible);
  const [searchFocused, setSearchFocused] = useState(false);

  // Every opening starts unfiltered: the query goes as soon as the picker is hidden.
  if (wasVisible !== visible) {
    // This must be set whenever the two differ. React renders again at once after a state change
    // during render, and if the condition stayed true it would do so without end.
    setWasVisible(visible);
    if (!visible) setQuery('');
  }

  // Memoised so that a focus change or a window resize neither filters again nor gives the list a
  // new array.
  const shown = useMemo(() => filterItems(items, query), [items, query]);
  const nothingChosen = selected === null || selected === undefined || selected === '';

  // The one way out for a choice, from a row or from the all row. It changes whenever onSelect
  // does, so a caller that passes a new function on every render makes the visible rows render
  // again too.
  const choose = useCallback(
    (id: string | null) => {
      // Cleared here as well as on hiding, because the caller may leave the picker open after a
      // choice, and then the reset above does not run.
      setQuery('');
      onSelect(id);
    },
    [onSelect],
  );
  const chooseAll = useCallback(() => choose(null), [choose]);

  // Each row receives a finished yes or no instead of the selected id. When the choice moves from
  // one row to another, only those two rows see a changed prop. The list learns of the move
  // through extraData, since its data stays the same.
  const renderItem = useCallback<ListRenderItem<PickerItem>>(
    ({ item }) => (
      <PickerRow item={item} fallbackIcon={icon} selected={item.id === selected} onChoose={choose} />
    ),
    [icon, selected, choose],
  );

  // The all row is not part of the filtered data, so it stays on top whatever is typed, even above
  // the sentence of an empty list. Separators are drawn only between items, so the gap below this
  // row is its own margin, dropped when no item follows.
  const header = allLabel ? (
    <View style={shown.length > 0 ? styles.allGap : null}>
      <OptionRow
        label={allLabel}
        icon="globe-outline"
        selected={nothingChosen}
        onPress={chooseAll}
        testID="picker.all.press"
      />
    </View>
  ) : null;

  // One Latin letter or digit anywhere is enough to align the whole query left; an empty or purely
  // Persian one is aligned right.
  const latin = LATIN_LETTER_OR_DIGIT.test(query);

  // The backdrop is a sibling drawn before the sheet, not its parent, so a press inside the sheet
  // does not reach it and close the picker. The list lets handled taps through while the keyboard
  // is open; otherwise the first press on a row would only dismiss the keyboard.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose} {...modalName(title)}>
      {/* A modal is a window of its own and does not inherit the screen's direction. */}
      <RtlView style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="بستن"
          testID="picker.backdrop.press"
        />
        <View style={[styles.sheet, { height: Math.round(window.height * 0.72) }]}>
          <View style={styles.handle} />
          <View style={styles.head}>
            <View style={styles.headWell}>
              <Ionicons name={glyph(icon)} size={20} color={semantic.accent} />
            </View>
            <View style={styles.headTexts}>
              <DsText variant="sectionTitle">{title}</DsText>
              {subtitle ? (
                <DsText variant="meta" color={semantic.onSurfaceMuted}>
                  {subtitle}
                </DsText>
              ) : null}
            </View>
            <Pressable
              onPress={onClose}
              style={styles.close}
              hitSlop={6}
              accessibilityRole="button"
              accessibilityLabel="بستن"
              testID="picker.close.press"
            >
              <Ionicons name="close" size={18} color={semantic.onSurfaceVariant} />
            </Pressable>
          </View>
          <View style={[styles.search, searchFocused && styles.searchFocused, dirStyle('ltr')]}>
            <View style={styles.searchField}>
              <TextInput
                value={query}
                onChangeText={(text) => setQuery(stripInvisible(text))}
                autoCorrect={false}
                autoCapitalize="none"
                spellCheck={false}
                returnKeyType="search"
                accessibilityLabel={searchPlaceholder}
                testID="picker.search.input"
                onFocus={() => setSearchFocused(true)}
                onBlur={() => setSearchFocused(false)}
                style={[styles.searchInput, latin ? styles.alignLeft : styles.alignRight]}
              />
              <RtlSearchHint text={searchPlaceholder} visible={query === ''} size={13.5} />
            </View>
            {query !== '' ? (
              <Pressable
                onPress={() => setQuery('')}
                hitSlop={6}
                accessibilityRole="button"
                accessibilityLabel="پاک کردن جستجو"
                testID="picker.search.clear"
              >
                <Ionicons name="close-circle" size={17} color={semantic.onSurfaceMuted} />
              </Pressable>
            ) : null}
            <Ionicons name="search-outline" size={17} color={searchFocused ? semantic.accent : semantic.onSurfaceMuted} style={styles.searchGlyph} />
          </View>
          <FlatList
            data={shown}
            keyExtractor={keyOf}
            renderItem={renderItem}
            extraData={selected}
            ListHeaderComponent={header}
            ListEmptyComponent={
              <DsText center color={semantic.onSurfaceMuted} style={styles.empty}>
                {emptyText(loading, emptyMessage, query)}
              </DsText>
            }
            ItemSeparatorComponent={RowGap}
            nestedScrollEnabled
            showsVerticalScrollIndicator
            keyboardShouldPersistTaps="handled"
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={7}
            removeClippedSubviews
            style={styles.list}
            contentContainerStyle={styles.listContent}
          />
        </View>
      </RtlView>
    </Modal>
  );
}

/**
 * Two items with one id would give the list clashing keys, and both would show as selected.
 */
function keyOf(item: PickerItem): string {
  return item.id;
}

/**
 * Declared at module level because a component created inside the render would be a new type each
 * time, and the list would mount its separators afresh.
 */
function RowGap(): React.JSX.Element {
  return <View style={styles.rowGap} />;
}

interface PickerRowProps {
  item: PickerItem;
  fallbackIcon: GlyphName;
  selected: boolean;
  onChoose: (id: string) => void;
}

/**
 * Binds the item's id to a press handler. Doing it here rather than in renderItem gives every row
 * a handler that survives renders, which the memoised OptionRow depends on.
 */
const PickerRow = React.memo(function PickerRow({ item, fallbackIcon, selected, onChoose }: PickerRowProps) {
  const press = useCallback(() => onChoose(item.id), [onChoose, item.id]);
  return (
    <OptionRow
      label={item.label}
      detail={item.detail}
      hint={item.hint}
      icon={item.icon ?? fallbackIcon}
      selected={selected}
      onPress={press}
      testID={`picker.item.${item.id}`}
    />
  );
});

/**
 * The value is the text to show, not an id, so the caller turns the chosen id into its label
 * first.
 */
export interface SelectFieldProps {
  label: string;
  value?: string | null;
  placeholder?: string;
  icon: GlyphName;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

export function SelectField({ label, value, placeholder, icon, onPress, disabled = false, testID }: SelectFieldProps) {
  // An empty string counts as no choice, just like null. The same test picks the text and its
  // colour, so an invitation to choose is always muted.
  const hasValue = typeof value === 'string' && value !== '';
  // The choice wins, then the placeholder, then a sentence made from the label: with the label
  // "شهر" and nothing else the field reads "انتخاب شهر". An empty placeholder is skipped too.
  const text = hasValue ? value : placeholder ? placeholder : `انتخاب ${label}`;
  return (
    <View>
      <DsText variant="fieldLabel" color={semantic.onSurfaceVariant} style={styles.fieldLabel}>
        {label}
      </DsText>
      <Pressable
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        style={[styles.field, disabled && styles.fieldDisabled]}
        accessibilityRole="button"
        // The field's name, then what it shows (the choice or the invitation to choose).
        accessibilityLabel={spokenName(label, text)}
        accessibilityState={{ disabled }}
        testID={testID}
      >
        <Ionicons name={glyph(icon)} size={18} color={disabled ? semantic.onSurfaceMuted : semantic.accent} />
        <DsText
          variant="bodyCompactBold"
          numberOfLines={1}
          color={hasValue ? semantic.onSurface : semantic.onSurfaceMuted}
          style={styles.fieldText}
        >
          {text}
        </DsText>
        <Ionicons name="chevron-back" size={16} color={semantic.onSurfaceMuted} />
      </Pressable>
    </View>
  );
}

/**
 * Several pairs share their measures so that a change of state moves nothing. The search box has a
 * transparent border until focus colours it, both label styles have the same line height, and both
 * marks fill a box of 20 by 20. The list's flex depends on the fixed height given to the sheet.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: BACKDROP },
  sheet: {
    backgroundColor: semantic.cardSurface,
    borderRadius: radius.ticket,
    paddingHorizontal: space.s8,
    paddingBottom: space.s8,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: semantic.hairline,
    marginTop: space.s4,
    marginBottom: space.s5,
  },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: space.s7 },
  headWell: {
    width: 40,
    height: 40,
    borderRadius: radius.field,
    backgroundColor: semantic.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headTexts: { flex: 1, marginStart: space.s5, gap: 2 },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: semantic.surfaceTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: radius.field,
    borderWidth: hairline.field,
    borderColor: 'transparent',
    backgroundColor: semantic.surfaceTint,
    paddingHorizontal: space.s5,
    gap: space.s3,
    marginBottom: space.s5,
  },
  searchFocused: { borderColor: semantic.accent },
  searchField: { flex: 1, height: '100%', justifyContent: 'center' },
  searchInput: {
    height: '100%',
    paddingVertical: 0,
    fontFamily: fontFamily.regular,
    fontSize: 13.5,
    color: semantic.onSurface,
    // The box draws the focus itself.
    ...noBrowserRing,
  },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
  searchGlyph: { marginStart: 2 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingBottom: space.s4 },
  allGap: { marginBottom: ROW_GAP },
  rowGap: { height: ROW_GAP },
  empty: { paddingVertical: space.s11 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: space.s5,
    paddingVertical: space.s3,
    borderRadius: radius.field,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
  },
  optionSelected: { backgroundColor: semantic.accentSoft, borderColor: semantic.accent },
  optionWell: {
    width: 32,
    height: 32,
    borderRadius: radius.md,
    backgroundColor: semantic.surfaceTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionTexts: { flex: 1, marginStart: space.s5, gap: 2 },
  optionLabel: { fontFamily: fontFamily.regular, fontSize: 13, lineHeight: 20 },
  optionLabelOn: { fontFamily: fontFamily.bold, fontSize: 13, lineHeight: 20 },
  optionMeta: { fontFamily: fontFamily.regular, fontSize: 11, lineHeight: 17 },
  markOn: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: semantic.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginStart: space.s4,
  },
  markOff: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: hairline.outlined,
    borderColor: semantic.hairline,
    marginStart: space.s4,
  },
  fieldLabel: { marginBottom: space.s3 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    gap: space.s4,
    paddingHorizontal: space.s7,
    borderRadius: radius.field,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
  },
  fieldDisabled: { opacity: 0.55 },
  fieldText: { flex: 1 },
});

