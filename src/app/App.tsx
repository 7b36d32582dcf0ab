import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import { AppProviders } from './AppProviders';
import { canStartSession, loadFonts, waitForFonts } from './readiness';
import { beginSession, RootNavigator } from '../shell/RootNavigator';
import { BuildSettingsMissing } from './BuildSettingsMissing';
import { env, isApiUrlMissing } from '../core/config';
import { dirProps, dirStyle, rtlRoot } from '../theme';

// Keep the splash up until the root says it is ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

export default function App(): React.JSX.Element {
  const [ready, setReady] = useState(false);

  useEffect(() => waitForFonts(loadFonts, () => setReady(true)), []);

  // The session is checked while the fonts load; the root draws once both are there.
  useEffect(() => {
    if (canStartSession()) beginSession();
  }, []);

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  if (!ready) return <View style={[rtlRoot, dirStyle('rtl')]} testID="app.root.waiting" />;

  return (
    <View style={[rtlRoot, dirStyle('rtl')]} {...dirProps('rtl')} onLayout={hideSplash}>
      <AppProviders>
        {isApiUrlMissing() && !env.useMock ? <BuildSettingsMissing /> : <RootNavigator />}
      </AppProviders>
    </View>
  );
}
