// Signing out as the settings tab offers it: the danger row and its confirmation. The screens
// that hold an admin who has no ready environment (creation, waiting for approval) offer the
// same, so that a person who signed in with the wrong number can always leave.
import React, { useState } from 'react';
import { ConfirmDialog, SettingsRow, SettingsSection } from '../../ui';
import { useAuthStore } from '../../core/auth';
import { useGuardedMutation } from '../../services/hooks/useGuardedMutation';

const signOut = () => useAuthStore.getState().logout();

/**
 * The sign-out row in a section of its own, and the dialog it opens. Confirming signs the
 * device out whatever the server answers; the root then swaps the whole signed-in stack for the
 * sign-in screen. `beforeSignOut` lets a screen that refuses to be removed let itself go first.
 * The row's test id is this with ".open"; the dialog's is the id itself.
 */
export function SignOutSection({ testID, beforeSignOut }: { testID: string; beforeSignOut?: () => void }): React.JSX.Element {
  const [asking, setAsking] = useState(false);
  const write = useGuardedMutation<void, void>({ mutationFn: signOut });
  const confirm = () => {
    beforeSignOut?.();
    void write.run();
  };
  return (
    <>
      <SettingsSection tone="danger">
        <SettingsRow
          icon="log-out-outline"
          title="خروج از حساب"
          subtitle="برای ورود دوباره به کد پیامکی نیاز دارید"
          tint="danger"
          danger
          onPress={() => setAsking(true)}
          testID={`${testID}.open`}
        />
      </SettingsSection>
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
    </>
  );
}
