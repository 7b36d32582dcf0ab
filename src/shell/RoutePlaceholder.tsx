import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { ScreenHeader } from '../ui/ScreenHeader';
import { semantic } from '../theme';

/** Holds a route's place until its screen is built: its header and title, nothing else. */
export function makeRoutePlaceholder(title: string, icon = 'document-text-outline'): React.ComponentType {
  function RoutePlaceholder(): React.JSX.Element {
    const navigation = useNavigation();
    // With nothing to go back to, the header gets undefined instead of a handler whose goBack() no
    // navigator could handle.
    const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
    return (
      <View style={styles.root}>
        <ScreenHeader title={title} icon={icon} onBack={onBack} />
      </View>
    );
  }
  RoutePlaceholder.displayName = 'RoutePlaceholder';
  return RoutePlaceholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
});
