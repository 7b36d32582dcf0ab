// The least an Expo app can be: one right-to-left Persian line on a plain screen. The
// benchmark measures the app against this.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export default function App(): React.JSX.Element {
  return (
    <View style={styles.root}>
      <Text style={styles.text}>سلام، خوش آمدید</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', direction: 'rtl', backgroundColor: '#F3F8FD' },
  text: { fontSize: 20, textAlign: 'right', writingDirection: 'rtl' },
});
