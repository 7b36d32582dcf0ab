// A segmented tray of equal tabs and the pill chip for choosing one of a row of items. Both
// only report presses; the caller holds the selection.
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { fontFamily, hairline, radius, sections, semantic, type SectionKey, type TonePair } from '../theme';
import { DsText } from './DsText';
import { CountBadge, labelWithCount } from './CountBadge';
import { glyph, type GlyphName } from './glyphs';
import { checkedState } from './a11y';

/**
 * `value` does three jobs in the tray: React key, the identity compared with the selection, and
 * the end of the test id. It must be unique within `items`; two items sharing one would clash as
 * keys and light up together.
 */
export interface FilterTrayItem {
  value: string;
  label: string;
  badge?: number;
}

/**
 * Built once at module level, so tabs without a section get the same object on each render. A pair
 * built inside `toneOf` would be a new prop every time and defeat the memo on `TrayTab`.
 */
const ACCENT_PAIR: TonePair = { fg: semantic.accent, soft: semantic.accentSoft };

function toneOf(section?: SectionKey): TonePair {
  return section ? sections[section] : ACCENT_PAIR;
}

export interface FilterTrayProps {
  items: readonly FilterTrayItem[];
  /**
   * Null or undefined matches no item, so the tray then shows no tab as selected.
   */
  value: string | null | undefined;
  /**
   * Also called when the tab already selected is pressed; a caller that reloads on change must
   * compare the values itself.
   */
  onChange: (value: string) => void;
  section?: SectionKey;
}

interface TrayTabProps {
  item: FilterTrayItem;
  selected: boolean;
  tone: TonePair;
  onChange: (value: string) => void;
}

/**
 * Memoised so that moving the selection from the first of four tabs to the third redraws just
 * those two. This holds while the caller keeps the item objects and `onChange` the same between
 * renders; an inline `onChange` redraws all four.
 */
const TrayTab = React.memo(function TrayTab({ item, selected, tone, onChange }: TrayTabProps) {
  const press = useCallback(() => onChange(item.value), [onChange, item.value]);
  return (
    <Pressable
      onPress={press}
      style={[styles.tab, selected && { backgroundColor: tone.soft }]}
      accessibilityRole="tab"
      accessibilityLabel={labelWithCount(item.label, item.badge)}
      accessibilityState={{ selected }}
      // The browser build reads a tab's state from aria-selected alone.
      aria-selected={selected}
      testID={`filter.tab.${item.value}`}
    >
      <DsText
        center
        numberOfLines={1}
        color={selected ? tone.fg : semantic.onSurfaceVariant}
        style={selected ? styles.tabTextOn : styles.tabTextOff}
      >
        {item.label}
      </DsText>
      <CountBadge count={item.badge} overlay />
    </Pressable>
  );
});

/**
 * Selection is worked out afresh on each render by strict comparison, so a `value` that is not
 * among `items` leaves the tray without a lit tab.
 */
export function FilterTray({ items, value, onChange, section }: FilterTrayProps): React.JSX.Element {
  const tone = toneOf(section);
  return (
    <View style={styles.tray} accessibilityRole="tablist">
      {items.map((item) => (
        <TrayTab key={item.value} item={item} selected={item.value === value} tone={tone} onChange={onChange} />
      ))}
    </View>
  );
}

export interface TabChipProps {
  label: string;
  selected?: boolean;
  onPress: () => void;
  icon?: GlyphName;
  /**
   * Narrows the side padding from 12 to 8; the height stays 28 either way.
   */
  compact?: boolean;
  section?: SectionKey;
  testID?: string;
}

/**
 * Unlike a tab, a chip shows its selection with a border as well as a tint, and its label keeps
 * one font for both states.
 */
export function TabChip({ label, selected = false, onPress, icon, compact = false, section, testID }: TabChipProps) {
  const tone = toneOf(section);
  // Shared by the icon and the label so that they change colour together.
  const tint = selected ? tone.fg : semantic.onSurfaceVariant;
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.chip,
        compact ? styles.chipCompact : styles.chipRegular,
        selected && { borderWidth: hairline.ticket, borderColor: tone.fg, backgroundColor: tone.soft },
      ]}
      // One of a row is chosen: a radio choice, its state heard on both builds.
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...checkedState(selected)}
      testID={testID}
    >
      {icon ? <Ionicons name={glyph(icon)} size={14} color={tint} style={styles.chipIcon} /> : null}
      <DsText center numberOfLines={1} color={tint} style={styles.chipText}>
        {label}
      </DsText>
    </Pressable>
  );
}

/**
 * `flex: 1` with a zero basis gives tabs equal widths whatever their label lengths. `tabTextOn`
 * and `tabTextOff` differ in font family alone, so selecting a tab does not change its height.
 */
const styles = StyleSheet.create({
  tray: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    borderRadius: radius.card,
    padding: 4,
    backgroundColor: semantic.cardSurface,
    borderWidth: hairline.chipIdle,
    borderColor: semantic.hairline,
  },
  tab: {
    flex: 1,
    flexBasis: 0,
    minHeight: 28,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabTextOn: { fontFamily: fontFamily.bold, fontSize: 10, lineHeight: 13 },
  tabTextOff: { fontFamily: fontFamily.regular, fontSize: 10, lineHeight: 13 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 28,
    borderRadius: 14,
    paddingVertical: 4,
    backgroundColor: semantic.cardSurface,
    borderWidth: hairline.chipIdle,
    borderColor: semantic.hairline,
  },
  chipCompact: { paddingHorizontal: 8 },
  chipRegular: { paddingHorizontal: 12 },
  chipIcon: { marginEnd: 5 },
  chipText: { fontFamily: fontFamily.bold, fontSize: 11, lineHeight: 14 },
});
