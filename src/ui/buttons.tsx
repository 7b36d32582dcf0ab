// The app's one button: filled or outlined, two sizes, a busy state that keeps its height.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { fontFamily, hairline, radius, semantic, space } from '../theme';
import { DsText } from './DsText';
import { glyph, type GlyphName } from './glyphs';

export interface DsButtonProps {
  title: string;
  onPress: () => void;
  icon?: GlyphName;
  compact?: boolean;
  /**
   * Stretches across the parent by default; false adds `natural`, whose `alignSelf: 'center'`
   * replaces the frame's stretch.
   */
  expand?: boolean;
  /**
   * Swaps icon and caption for a spinner, blocks presses and reports `busy`; the button is also
   * dimmed like a disabled one.
   */
  loading?: boolean;
  disabled?: boolean;
  filled?: boolean;
  /**
   * Applied last, so it overrides the kit's own frame: ConfirmDialog passes an error background
   * this way. Icon, caption and spinner colours do not follow it.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Spoken name; the caption when not given. */
  accessibilityLabel?: string;
}

export function DsButton({
  title,
  onPress,
  icon,
  compact = false,
  expand = true,
  loading = false,
  disabled = false,
  filled = false,
  style,
  testID,
  accessibilityLabel,
}: DsButtonProps): React.JSX.Element {
  // Loading counts as disabled, so a second press cannot call `onPress` while the first is still
  // running.
  const inactive = disabled || loading;
  // One colour for spinner, icon and caption, the reverse of the frame's fill: card colour on
  // accent when filled, accent on card colour when outlined.
  const tint = filled ? semantic.cardSurface : semantic.accent;
  const size = compact ? sizes.compact : sizes.regular;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      testID={testID}
      style={({ pressed }) => [
        styles.frame,
        size.frame,
        filled ? styles.filled : styles.outlined,
        !expand && styles.natural,
        inactive && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size={20} color={tint} />
      ) : (
        <View style={[styles.content, { gap: size.gap }]}>
          {icon ? <Ionicons name={glyph(icon)} size={size.icon} color={tint} /> : null}
          <DsText center color={tint} numberOfLines={1} style={size.caption}>
            {title}
          </DsText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The height is fixed on the frame rather than taken from the content, so a regular button stays
 * 46 high when its 20-high caption line gives way to the spinner.
 */
const sizes = {
  compact: {
    frame: { height: 44 },
    caption: { fontFamily: fontFamily.bold, fontSize: 13, lineHeight: 18 },
    icon: 17,
    gap: 6,
  },
  regular: {
    frame: { height: 46 },
    caption: { fontFamily: fontFamily.bold, fontSize: 14, lineHeight: 20 },
    icon: 18,
    gap: 8,
  },
} as const;

/**
 * `natural` must come after `frame` in the button's style array, since both set `alignSelf` and
 * the later one wins.
 */
const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.cardSm,
    paddingHorizontal: space.s8,
    alignSelf: 'stretch',
  },
  filled: { backgroundColor: semantic.accent },
  outlined: { backgroundColor: semantic.cardSurface, borderWidth: hairline.selected, borderColor: semantic.accent },
  natural: { alignSelf: 'center' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.75 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
