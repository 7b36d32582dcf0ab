// The categories offered when the server sends none, and the glyph of each category value.
import type { CategoryOption } from '../services/mappers/clinic';

export const BUILT_IN_CATEGORIES: readonly CategoryOption[] = [
  { value: 'clinic', label: 'کلینیک / مطب' },
  { value: 'beauty_salon', label: 'سالن زیبایی' },
  { value: 'spa_wellness', label: 'اسپا و سلامت' },
  { value: 'fitness', label: 'تناسب اندام' },
  { value: 'veterinary', label: 'دامپزشکی' },
  { value: 'other', label: 'سایر' },
];

const GLYPHS: Record<string, string> = {
  clinic: 'medkit-outline',
  beauty_salon: 'sparkles-outline',
  spa_wellness: 'leaf-outline',
  fitness: 'barbell-outline',
  veterinary: 'paw-outline',
  other: 'grid-outline',
};

export function categoryGlyph(value: string): string {
  return GLYPHS[value] ?? 'ellipse-outline';
}

export function offeredCategories(fromServer: readonly CategoryOption[]): readonly CategoryOption[] {
  return fromServer.length > 0 ? fromServer : BUILT_IN_CATEGORIES;
}

/** The chip's press: the chosen one clears the choice, any other chooses itself. */
export function nextCategory(current: string | null, pressed: string | null): string | null {
  if (pressed === null) return null;
  return pressed === current ? null : pressed;
}
