// The Persian placeholder of a search box whose input is laid out left to right: drawn
// right-aligned over the empty input, letting touches through to it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { fontFamily, semantic } from '../theme';
import { DsText } from './DsText';

export interface RtlSearchHintProps {
  text: string;
  visible: boolean;
  size?: number;
}

export function RtlSearchHint({ text, visible, size = 13 }: RtlSearchHintProps): React.JSX.Element | null {
  if (!visible) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <DsText
        numberOfLines={1}
        color={semantic.onSurfaceMuted}
        style={{ fontFamily: fontFamily.regular, fontSize: size, lineHeight: size + 3 }}
      >
        {text}
      </DsText>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
});
