// Discovery as a screen of its own: the same search as the explore home, going back after a join.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { ScreenHeader } from '../ui';
import { chrome, semantic, space } from '../theme';
import { DiscoverBrowse } from './DiscoverBrowse';

export function DiscoverScreen(): React.JSX.Element {
  const navigation = useNavigation();
  // Serves both the header's back button and a finished join. When the screen is the first in its
  // history there is nothing to return to, and the guard makes the call do nothing.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // The header stands outside the list, so it stays in place while the search bar and cards scroll
  // beneath it.
  return (
    <View style={styles.screen} testID="discover.screen">
      <ScreenHeader title="پیدا کردن محیط‌ها" subtitle="کسب‌وکارها را پیدا کنید و عضو شوید" icon="compass-outline" onBack={goBack} />
      <DiscoverBrowse title="محیط‌ها" onJoined={goBack} contentContainerStyle={styles.content} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  content: { paddingHorizontal: chrome.pagePadding, paddingBottom: space.s15 },
});
