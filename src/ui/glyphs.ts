import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

/** A glyph of the app's icon font, by name ("chevron-back", "lock-closed-outline" ...). */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * What components take as a glyph: any name of the icon font. Plain strings are accepted so
 * that tables of routes and records can carry names without casts; the editor still offers
 * the font's names.
 */
export type GlyphName = IoniconName | (string & {});

export function glyph(name: GlyphName): IoniconName {
  return name as IoniconName;
}
