/*
 * Draws a fixed notice that App puts in the navigator's place when the API address is missing and
 * the mock is off.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dsType, semantic, space } from '../theme';

// A build made without EXPO_PUBLIC_API_URL would send every request nowhere; it says so instead.
export function BuildSettingsMissing(): React.JSX.Element {
  // There is no retry here: EXPO_PUBLIC_ values are written in at build time, so a restart cannot
  // supply one.
  return (
    <View style={styles.root} testID="app.config.missing">
      <Text style={styles.title}>نشانی سرور تنظیم نشده است</Text>
      <Text style={styles.body}>این نسخه بدون EXPO_PUBLIC_API_URL ساخته شده و به سرور وصل نمی‌شود.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s4, padding: space.s11 },
  title: { ...dsType.cardTitle, textAlign: 'center', color: semantic.error },
  body: { ...dsType.body, textAlign: 'center', color: semantic.onSurfaceVariant },
});
