/*
 * Sets up what surrounds the app's screens: safe area metrics and a right-to-left root view. An
 * effect with an empty dependency list starts the seen marks and the status bar once per mount.
 */
import React, { useEffect } from 'react';
import { Platform, StatusBar as NativeStatusBar, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { StatusBar, setStatusBarStyle } from 'expo-status-bar';
import { useSeenStore } from '../core/seenStore';
import { dirProps, dirStyle, rtlRoot, semantic } from '../theme';

/**
 * On Android a throw from either native call also skips the dark style below, since all three
 * share one try.
 */
function setStatusBarOnce(): void {
  try {
    if (Platform.OS === 'android') {
      NativeStatusBar.setBackgroundColor(semantic.screen, false);
      NativeStatusBar.setTranslucent(false);
    }
    setStatusBarStyle('dark');
  } catch {
    // a platform without a status bar API
  }
}

export function AppProviders({ children }: { children: React.ReactNode }): React.JSX.Element {
  useEffect(() => {
    // Seen marks load beside the session check; neither waits for the other.
    void useSeenStore.getState().hydrate();
    setStatusBarOnce();
  }, []);

  // With the initial metrics given, the provider can draw its children before the first native
  // measurement arrives.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={rtlRoot}>
      <View style={[rtlRoot, dirStyle('rtl')]} {...dirProps('rtl')}>
        <StatusBar style="dark" />
        {children}
      </View>
    </SafeAreaProvider>
  );
}
