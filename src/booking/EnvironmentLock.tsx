// The client's explore home: a welcome block or the active-environment switch, over the search
// and the environment list. Joining here keeps the client on the tab.
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthStore } from '../core/auth';
import { ActiveEnvironmentSwitch } from '../access/ActiveEnvironmentSwitch';
import { DsText } from '../ui';
import { chrome, homeTabScrollBottomPadding, radius, semantic, space } from '../theme';
import { DiscoverBrowse } from './DiscoverBrowse';

export interface EnvironmentLockProps {
  /**
   * Appears in the welcome block alone; once an environment is active, the switch takes that place
   * and this text isn't shown.
   */
  title: string;
}

/**
 * Undefined, null and an empty string count as no membership. The test goes through String rather
 * than truthiness, so a numeric 0 becomes "0" and counts as an id.
 */
function hasActiveMembership(selectedAdminId: unknown): boolean {
  return selectedAdminId !== undefined && selectedAdminId !== null && String(selectedAdminId) !== '';
}

export function EnvironmentLock({ title }: EnvironmentLockProps): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  const insets = useSafeAreaInsets();
  const active = hasActiveMembership(user?.selectedAdminId);

  // Chosen from the stored user on each render, so the welcome gives way to the switch as soon as
  // selectedAdminId is set, with no navigation. The switch's own inset and padding are turned off
  // because contentStyle below already pads the list.
  const top = active ? (
    <ActiveEnvironmentSwitch insetTop={false} padded={false} />
  ) : (
    <View style={styles.welcome} testID="explore.welcome">
      <View style={styles.welcomeIcon}>
        <Ionicons name="compass-outline" size={22} color={semantic.accent} />
      </View>
      <View style={styles.welcomeText}>
        <DsText variant="pageTitle">{title}</DsText>
        <DsText variant="caption" color={semantic.onSurfaceVariant}>
          کسب‌وکار را جستجو کنید و عضو شوید
        </DsText>
      </View>
    </View>
  );

  // Memoised on the two inset numbers, so the list gets the same style object until an inset
  // changes.
  const contentStyle = useMemo(
    () => ({
      paddingTop: insets.top + chrome.dashboardTop,
      paddingBottom: homeTabScrollBottomPadding({ searchVisible: false, bottomInset: insets.bottom }),
      paddingHorizontal: chrome.pagePadding,
    }),
    [insets.top, insets.bottom],
  );

  // No onJoined is passed, so nothing further runs here after a join.
  return (
    <View style={styles.screen} testID="explore.home">
      <DiscoverBrowse top={top} title="پیدا کردن محیط‌ها" contentContainerStyle={contentStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  welcome: { flexDirection: 'row', alignItems: 'center', gap: space.s7 },
  welcomeIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.control,
    backgroundColor: semantic.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  welcomeText: { flex: 1, gap: space.s2 },
});
