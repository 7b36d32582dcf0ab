// The header at the top of nearly every screen: icon box, title block, caller's node, back.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { chrome, hairline, sections, semantic, space, type SectionKey } from '../theme';
import { DsText } from './DsText';
import { glyph, type GlyphName } from './glyphs';

/**
 * Widens the touch area without moving the layout: the 22-point chevron answers to touches over
 * about 38 points each way (22 + 8 + 8).
 */
const BACK_HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export interface GlassHeaderIconProps {
  icon: GlyphName;
  tone?: string;
}

/**
 * `tone` colours the glyph alone; the box keeps its own surface and border whatever the section.
 */
export function GlassHeaderIcon({ icon, tone = semantic.accent }: GlassHeaderIconProps): React.JSX.Element {
  return (
    <View style={styles.iconBox}>
      <Ionicons name={glyph(icon)} size={16} color={tone} />
    </View>
  );
}

export interface ScreenHeaderProps {
  title: string;
  icon: GlyphName;
  subtitle?: string;
  /**
   * Leaving this out removes the back button altogether, as on a screen with nowhere to go back
   * to.
   */
  onBack?: () => void;
  /**
   * Drawn between the titles and the back button. The titles take the free width, so this node
   * sits at the row's end at its own size.
   */
  trailing?: React.ReactNode;
  section?: SectionKey;
}

export function ScreenHeader({ title, icon, subtitle, onBack, trailing, section }: ScreenHeaderProps): React.JSX.Element {
  // The header clears the status bar itself by adding the top inset to its padding. A parent that
  // also pads by that inset would leave the gap twice.
  const insets = useSafeAreaInsets();
  // The section's foreground colour goes to the icon box only; the title and subtitle keep the
  // neutral text colour.
  const tone = section ? sections[section].fg : semantic.accent;
  return (
    <View style={[styles.header, { paddingTop: insets.top + chrome.headerTopInset }]}>
      <View style={styles.row}>
        <GlassHeaderIcon icon={icon} tone={tone} />
        <View style={styles.titles}>
          <DsText variant="pageTitle" color={semantic.onSurfaceVariant} accessibilityRole="header">
            {title}
          </DsText>
          {subtitle ? (
            <DsText variant="fieldLabel" color={semantic.onSurfaceVariant}>
              {subtitle}
            </DsText>
          ) : null}
        </View>
        {trailing ?? null}
        {onBack ? (
          <Pressable
            onPress={onBack}
            hitSlop={BACK_HIT}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="بازگشت"
            testID="header.back.press"
          >
            <Ionicons name="chevron-back" size={22} color={semantic.onSurface} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The spacing uses `marginStart`, not left or right, so the gaps fall on the correct side when the
 * row runs right to left.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: chrome.pagePadding, paddingBottom: space.s7 },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: 30,
    height: 30,
    borderRadius: 9,
    borderWidth: hairline.announceOuter,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, marginStart: space.s5, gap: 2 },
  back: { marginStart: space.s4 },
});
