import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dsType, semantic, space } from '../theme';

// Stands in the navigator's place until the sign-in stack and the tabs arrive.
export function RootNavigator(): React.JSX.Element {
  return (
    <View style={styles.root} testID="app.placeholder">
      <Text style={styles.title}>میورا</Text>
      <Text style={styles.body}>نوبت دهی و مدیریت محیط</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s4, direction: 'rtl' },
  title: { ...dsType.display, color: semantic.onSurface },
  body: { ...dsType.body, textAlign: 'center', color: semantic.onSurfaceVariant },
});
