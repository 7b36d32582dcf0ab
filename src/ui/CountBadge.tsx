// The red badge of items waiting; draws nothing for no count.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { faDigits } from '../core/utils/digits';
import { numberFrom } from '../core/utils/format';
import { fontFamily, semantic } from '../theme';
import { DsText, RLM } from './DsText';

export interface CountBadgeProps {
  count?: number | null;
  overlay?: boolean;
}

/** The badge's text, or null when nothing is to be drawn. */
/** The text the badge shows for a count, or null when it shows nothing. */
export function countBadgeText(value: unknown): string | null {
  const count = numberFrom(value);
  if (count === undefined || count <= 0) return null;
  return count > 99 ? '۹۹+' : faDigits(count);
}

export const CountBadge = React.memo(function CountBadge({ count, overlay = false }: CountBadgeProps) {
  const text = countBadgeText(count);
  if (text === null) return null;
  return (
    <View style={[styles.badge, overlay ? styles.overlay : styles.inline]} pointerEvents="none"
      testID="badge.count.view"
    >
      {/* The mark keeps the count a word of its own where a control's text runs on into it. */}
      <DsText center color={semantic.cardSurface} numberOfLines={1} style={styles.text}>
        {`${RLM}${text}`}
      </DsText>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    height: 18,
    minWidth: 18,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: semantic.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inline: { marginEnd: 4, flexShrink: 0 },
  // Physical sides: over the parent's top left corner whatever the direction.
  overlay: {
    position: 'absolute',
    top: -3,
    left: -5,
    minWidth: 16,
    height: 16,
    transform: [{ scale: 0.9 }],
  },
  text: { fontFamily: fontFamily.extraBlack, fontSize: 9, lineHeight: 11 },
});

/**
 * A control's accessible name with the count its badge shows, so both are heard: the visible
 * label first, then the count ("تنظیمات، ۳ مورد جدید").
 */
export function labelWithCount(label: string, count: unknown): string {
  const text = countBadgeText(count);
  return text === null ? label : `${label}، ${text} مورد جدید`;
}
