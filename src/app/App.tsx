import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { AppProviders } from './AppProviders';
import { waitForFonts } from './readiness';
import { beginSession, RootNavigator } from '../shell/RootNavigator';
import { BuildSettingsMissing } from './BuildSettingsMissing';
import { env, isApiUrlMissing } from '../core/config';
import { dirProps, dirStyle, fontAssets, rtlRoot } from '../theme';

// Keep the splash up until the root says it is ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

export default function App(): React.JSX.Element {
  const [ready, setReady] = useState(false);

  useEffect(() => waitForFonts(() => Font.loadAsync(fontAssets), () => setReady(true)), []);

  // The session is checked while the fonts load; the root draws once both are there.
  useEffect(() => {
    if (!isApiUrlMissing() || env.useMock) beginSession();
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
