/*
 * Draws the platform's activity indicator in the primary colour, centred in a padded box; with
 * `fullScreen` the box also grows by flex to fill its parent and paints the screen background
 * behind the indicator.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View, type ActivityIndicatorProps } from 'react-native';
import { colors, semantic } from '../theme';

export interface LoadingSpinnerProps {
  size?: ActivityIndicatorProps['size'];
  fullScreen?: boolean;
}

export function LoadingSpinner({ size = 'large', fullScreen = false }: LoadingSpinnerProps): React.JSX.Element {
  return (
    <View style={[styles.box, fullScreen && styles.full]}>
      <ActivityIndicator size={size} color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  full: { flex: 1, backgroundColor: semantic.screen },
});
