// The app's one navigation reference, for hosts that navigate from outside any screen.
import { createNavigationContainerRef, DefaultTheme, type NavigationState, type PartialState, type Theme } from '@react-navigation/native';
import { colors, fontFamily } from '../theme';
import type { RootStackParamList } from './routes';

/**
 * Created at module level, so importers share one reference. It is not ready until a navigation
 * container has mounted with it, which is why leafRouteName checks isReady before reading its
 * state.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The name of the deepest focused route, or undefined before the container is ready. */
export function leafRouteName(state?: AnyState): string | undefined {
  // A state passed in wins over the live one. With neither at hand, current is undefined, the loop
  // never runs and the result is undefined.
  let current: AnyState = state ?? (navigationRef.isReady() ? navigationRef.getRootState() : undefined);
  let name: string | undefined;
  // Walks down one navigator per turn. Main holding a nested state focused on Hub gives 'Main',
  // then 'Hub'. Where a level has no state yet, or a partial state lacks its index, the walk stops
  // and the last name found stands.
  while (current && Array.isArray(current.routes) && typeof current.index === 'number') {
    const route = current.routes[current.index] as { name: string; state?: AnyState } | undefined;
    if (!route) break;
    name = route.name;
    current = route.state;
  }
  return name;
}

/**
 * The colors and fonts objects replace the default ones whole instead of merging with them, so
 * each must list its full set of keys.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    border: '#D5E4F7',
    notification: colors.error,
  },
  fonts: {
    regular: { fontFamily: fontFamily.regular, fontWeight: '400' },
    medium: { fontFamily: fontFamily.regular, fontWeight: '500' },
    bold: { fontFamily: fontFamily.bold, fontWeight: '700' },
    heavy: { fontFamily: fontFamily.extraBlack, fontWeight: '800' },
  },
};
