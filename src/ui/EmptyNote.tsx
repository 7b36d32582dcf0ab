// The muted line that stands where a list is empty or a feature is refused.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { semantic } from '../theme';
import { DsText } from './DsText';
import { glyph, type GlyphName } from './glyphs';

/**
 * `centered` switches the whole layout, not just the text: icon above instead of beside, 22
 * instead of 18 in size, and more vertical padding. `style` is applied last and can override the
 * container's spacing.
 */
export interface EmptyNoteProps {
  text: string;
  icon?: GlyphName;
  centered?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function EmptyNote({
  text,
  icon = 'information-circle-outline',
  centered = false,
  style,
}: EmptyNoteProps): React.JSX.Element {
  // `rowText` lets a long sentence wrap in the width left beside the icon. It is dropped in the
  // column, where `flex` would act on height instead.
  return (
    <View style={[centered ? styles.column : styles.row, style]}>
      <Ionicons
        name={glyph(icon)}
        size={centered ? 22 : 18}
        color={semantic.onSurfaceMuted}
        style={centered ? styles.iconAbove : styles.iconBeside}
      />
      <DsText
        variant="caption"
        color={semantic.onSurfaceVariant}
        center={centered}
        style={centered ? undefined : styles.rowText}
      >
        {text}
      </DsText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 16 },
  column: { alignItems: 'center', paddingHorizontal: 14, paddingVertical: 20 },
  iconBeside: { marginEnd: 10 },
  iconAbove: { marginBottom: 8 },
  rowText: { flex: 1 },
});
