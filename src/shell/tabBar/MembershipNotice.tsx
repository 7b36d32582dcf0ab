import React from 'react';
import { ConfirmDialog } from '../../ui/dialogs';

export interface MembershipNoticeProps {
  visible: boolean;
  onClose: () => void;
  onExplore: () => void;
}

/** Answers a press on a tab that needs a membership: join an environment first. */
export function MembershipNotice({ visible, onClose, onExplore }: MembershipNoticeProps): React.JSX.Element {
  return (
    <ConfirmDialog
      visible={visible}
      onClose={onClose}
      title="عضویت در محیط"
      body="اول باید حداقل در یک محیط عضو شوید. نوبت‌ها، رزرو نوبت و فضای محیط بعد از عضویت باز می‌شود."
      icon="business-outline"
      confirmLabel="رفتن به اکسپلور"
      cancelLabel="بستن"
      onConfirm={onExplore}
      testID="tabs.notice"
    />
  );
}
