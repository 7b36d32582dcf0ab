// Stand-in for the icon font in component tests: a bare view that carries the glyph's name
// and colour, so tests can see which glyph is drawn, without loading a font.
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function Glyph({ name, size, color, style, testID }: GlyphProps): React.JSX.Element {
  const extra = { glyph: name, color } as object;
  return <View testID={testID ?? `glyph.${name}`} style={[{ width: size, height: size }, style]} {...extra} />;
}

export const Ionicons = Glyph;
