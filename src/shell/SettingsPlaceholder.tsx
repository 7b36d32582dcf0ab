/*
 * Shows the signed-in person's name and a logout button, with the logout itself held behind a
 * confirmation dialog. The button just sets local state that makes the dialog visible; confirming
 * is what calls the auth store's logout.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ConfirmDialog, DsButton, DsText, ScreenHeader } from '../ui';
import { useAuthStore } from '../core/auth';
import { chrome, semantic, space } from '../theme';

// The settings tab until its rows arrive: who is signed in, and the way out.
export function SettingsPlaceholder(): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  const logout = useAuthStore((s) => s.logout);
  const [asking, setAsking] = useState(false);
  return (
    <View style={styles.root}>
      <ScreenHeader title="تنظیمات" icon="settings-outline" section="settings" />
      <View style={styles.body}>
        {user?.fullName ? <DsText variant="bodyBold">{user.fullName}</DsText> : null}
        <DsButton
          title="خروج از حساب"
          compact
          onPress={() => setAsking(true)}
          testID="settings.logout.open"
        />
      </View>
      <ConfirmDialog
        visible={asking}
        onClose={() => setAsking(false)}
        title="خروج از حساب"
        body="از حساب کاربری خارج میشوید. برای ورود دوباره به کد تأیید پیامکی نیاز دارید."
        icon="log-out-outline"
        confirmLabel="خروج"
        destructive
        onConfirm={() => {
          // The dialog is hidden before logout starts, so it does not wait on the outcome; void
          // discards what logout returns.
          setAsking(false);
          void logout();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  body: { paddingHorizontal: chrome.pagePadding, gap: space.s8 },
});
