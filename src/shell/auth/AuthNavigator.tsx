import React, { useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { withRtl } from '../../theme';
import type { AuthNavigation, AuthRoute, AuthScreenProps } from './types';
// The sign-in screens are the first thing most starts draw. They (and the kit parts they use)
// import kit and utility files directly, not through those folders' entries, so the rest of the
// kit and its native modules run only when a signed-in screen needs them. Their three steps are
// a small stack of our own: the navigation library comes with the signed-in side.
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { OtpScreen } from './OtpScreen';

interface Entry {
  key: string;
  name: AuthRoute;
  params: unknown;
}

const SCREENS: { [N in AuthRoute]: React.ComponentType<AuthScreenProps<N>> } = {
  Login: withRtl(LoginScreen),
  Register: withRtl(RegisterScreen),
  Otp: withRtl(OtpScreen),
};

/** The next stack after `navigate`: back to a step already open, else the step on top. */
export function stackAfterNavigate(stack: Entry[], name: AuthRoute, params: unknown, key: string): Entry[] {
  const at = stack.findIndex((entry) => entry.name === name);
  if (at >= 0) return [...stack.slice(0, at), { ...stack[at], params: params ?? stack[at].params }];
  return [...stack, { key, name, params }];
}

export function AuthNavigator(): React.JSX.Element {
  const [stack, setStack] = useState<Entry[]>([{ key: 'Login-0', name: 'Login', params: undefined }]);
  const counter = useRef(0);

  const navigation = useMemo<AuthNavigation>(
    () => ({
      navigate: (name: AuthRoute, params?: unknown) => {
        counter.current += 1;
        const key = `${name}-${counter.current}`;
        setStack((current) => stackAfterNavigate(current, name, params, key));
      },
      goBack: () => setStack((current) => (current.length > 1 ? current.slice(0, -1) : current)),
    }),
    [],
  );

  // The phone's back button goes back a step; on the first step it leaves the app as usual.
  const canGoBack = stack.length > 1;
  useEffect(() => {
    if (!canGoBack) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [canGoBack, navigation]);

  // Every open step stays drawn, as a stack navigator keeps them: going back finds the number
  // or the name as it was typed. Only the top one shows.
  return (
    <View style={styles.fill}>
      {stack.map((entry, index) => {
        const Screen = SCREENS[entry.name] as React.ComponentType<AuthScreenProps<AuthRoute>>;
        const top = index === stack.length - 1;
        return (
          <View
            key={entry.key}
            style={top ? styles.fill : styles.hidden}
            aria-hidden={!top}
            importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
          >
            <Screen navigation={navigation} route={{ key: entry.key, name: entry.name, params: entry.params as never }} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
