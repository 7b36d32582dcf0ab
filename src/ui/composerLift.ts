// The bottom padding under a chat composer, which follows the on-screen keyboard. Apart from the
// keyboard helpers because it animates: the sign-in screens use those helpers and draw before the
// animation library is needed.
import { useEffect, useState } from 'react';
import { Animated, Easing, Keyboard, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tabBarDockInset } from '../theme';
import { keyboardHeightOf } from './keyboard';

export const COMPOSER_EXTRA_LIFT = 24;

const LIFT_EASING = Easing.bezier(0.22, 1, 0.36, 1);

/**
 * The bottom padding under a chat composer: at rest the dock inset, with the keyboard up its
 * height plus `extraLift`. Animated on the JS driver, since padding is a layout property.
 */
export function useComposerKeyboardLift(extraLift: number = COMPOSER_EXTRA_LIFT): Animated.Value {
  const insets = useSafeAreaInsets();
  const resting = tabBarDockInset(insets.bottom);
  const [lift] = useState(() => new Animated.Value(resting));

  useEffect(() => {
    lift.setValue(resting);
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      Animated.timing(lift, {
        toValue: keyboardHeightOf(event) + extraLift,
        duration: 250,
        easing: LIFT_EASING,
        useNativeDriver: false,
      }).start();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      Animated.timing(lift, { toValue: resting, duration: 220, easing: LIFT_EASING, useNativeDriver: false }).start();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [lift, resting, extraLift]);

  return lift;
}

