// Stands in place of a screen's content for a signed-in user who may not use it: a blocked
// account, or staff whose access is switched off. The only way on is signing out.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DsButton, DsText } from '../ui';
import { useGuardedMutation } from '../services/hooks/useGuardedMutation';
import { useAuthStore } from '../core/auth';
import { accessLockMessage } from '../core/roles';
import { chrome, homeTabScrollBottomPadding, radius, semantic, space } from '../theme';

export function AccessLock(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const user = useAuthStore((s) => s.user);
  // One press, one sign-out: a double tap sends the server's sign-out once.
  const signOut = useGuardedMutation<void, void>({ mutationFn: () => useAuthStore.getState().logout() });
  return (
    <View
      style={[
        styles.root,
        {
          paddingTop: insets.top + chrome.dashboardTop,
          paddingBottom: homeTabScrollBottomPadding({ searchVisible: false, bottomInset: insets.bottom }),
        },
      ]}
      testID="access.lock.view"
    >
      <View style={styles.tile}>
        <Ionicons name="lock-closed" size={26} color={semantic.accent} />
      </View>
      <DsText variant="cardTitle" center>
        دسترسی محدود
      </DsText>
      <DsText variant="bodyCompact" center color={semantic.onSurfaceMuted} style={styles.message}>
        {accessLockMessage(user)}
      </DsText>
      <DsButton
        title="خروج از حساب"
        compact
        expand={false}
        loading={signOut.isPending}
        onPress={() => void signOut.run()}
        testID="access.lock.logout"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: chrome.pagePadding,
    gap: space.s5,
    backgroundColor: semantic.screen,
  },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radius.card,
    backgroundColor: semantic.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.s4,
  },
  message: { marginBottom: space.s5 },
});
