// The two layout inputs that the environment headers share.
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { chrome } from '../theme';

export interface EnvironmentHeaderProps {
  /** Top spacing of the safe area plus the tab's own: for a header at the very top of a tab. */
  insetTop?: boolean;
  /** The page's side spacing. */
  padded?: boolean;
}

export function useHeaderSpacing(insetTop: boolean, padded: boolean): { paddingTop: number; paddingHorizontal: number } {
  const insets = useSafeAreaInsets();
  return {
    paddingTop: insetTop ? insets.top + chrome.dashboardTop : 0,
    paddingHorizontal: padded ? chrome.pagePadding : 0,
  };
}
