// Signing out as the settings tab offers it: the danger row and its confirmation. The screens
// that hold an admin who has no ready environment (creation, waiting for approval) offer the
// same, so that a person who signed in with the wrong number can always leave.
import React, { useState } from 'react';
import { ConfirmDialog, SettingsRow, SettingsSection } from '../../ui';
import { useAuthStore } from '../../core/auth';
import { useGuardedMutation } from '../../services/hooks/useGuardedMutation';

export const SIGN_OUT_ROW = {
  key: 'logout',
  title: 'خروج از حساب',
  subtitle: 'برای ورود دوباره به کد پیامکی نیاز دارید',
  icon: 'log-out-outline',
  tint: 'danger',
  danger: true,
} as const;

const signOut = () => useAuthStore.getState().logout();

/**
 * The sign-out dialog and the press that opens it. Confirming signs the device out whatever the
 * server answers; the root then swaps the whole signed-in stack for the sign-in screen.
 * `beforeSignOut` lets a screen that refuses to be removed let itself go first.
 */
export function useSignOut(testID: string, beforeSignOut?: () => void): { ask: () => void; dialog: React.JSX.Element } {
  const [asking, setAsking] = useState(false);
  const write = useGuardedMutation<void, void>({ mutationFn: signOut });
  const confirm = () => {
    beforeSignOut?.();
    void write.run();
  };
  const dialog = (
    <ConfirmDialog
      visible={asking}
      onClose={() => setAsking(false)}
      title="خروج از حساب"
      body="از حساب کاربری خارج می‌شوید. برای ورود دوباره به کد تأیید پیامکی نیاز دارید."
      icon="log-out-outline"
      confirmLabel="خروج"
      destructive
      loading={write.isPending}
      onConfirm={confirm}
      testID={testID}
    />
  );
  return { ask: () => setAsking(true), dialog };
}

/** The settings tab's sign-out section, for a screen of its own. */
export function SignOutSection({ testID, beforeSignOut }: { testID: string; beforeSignOut?: () => void }): React.JSX.Element {
  const { ask, dialog } = useSignOut(testID, beforeSignOut);
  return (
    <>
      <SettingsSection tone="danger">
        <SettingsRow
          icon={SIGN_OUT_ROW.icon}
          title={SIGN_OUT_ROW.title}
          subtitle={SIGN_OUT_ROW.subtitle}
          tint={SIGN_OUT_ROW.tint}
          danger
          onPress={ask}
          testID={`${testID}.open`}
        />
      </SettingsSection>
      {dialog}
    </>
  );
}
