// A dashed separator: a fixed run of dashes from the start edge, clipped to the width given.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { dash, semantic } from '../theme';

/**
 * Each dash takes 5 plus a gap of 4, so 60 of them cover 540 units; a wider line needs a higher
 * count.
 */
const DASH_COUNT = 60;
/**
 * Built once at load, since the dashes never change in number or order.
 */
const DASH_KEYS = Array.from({ length: DASH_COUNT }, (_, i) => `d${i}`);

export interface DashedLineProps {
  stroke?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export const DashedLine = React.memo(function DashedLine({
  stroke = dash.stroke,
  color = semantic.hairline,
  style,
}: DashedLineProps): React.JSX.Element {
  const dashStyle: ViewStyle = {
    width: dash.dash,
    height: stroke,
    borderRadius: stroke,
    marginEnd: dash.gap,
    backgroundColor: color,
  };
  // `style` comes last, so a caller can override the height; `overflow` hides the dashes past the
  // edge.
  return (
    <View style={[styles.row, { height: stroke }, style]} pointerEvents="none">
      {DASH_KEYS.map((key) => (
        <View key={key} style={dashStyle} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
});
