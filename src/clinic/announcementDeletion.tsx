// Deleting an announcement, from the hub or its management screen: one write, one dialog.
import React from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { clinicService, refreshAfterWrite, useGuardedMutation, type Announcement } from '../services';
import { ConfirmDialog } from '../ui';
import { clinicWrites } from './keys';
import { useAskedWrite, type AskedWrite } from './useAskedWrite';

/**
 * Joins the guarded delete to the ask-first flow: a button calls ask with an announcement, and
 * that same announcement becomes the variable of the delete. The cached reads are refreshed on
 * success, so a failed delete leaves them alone.
 */
export function useAnnouncementDeletion(onDone?: () => void): AskedWrite<Announcement> {
  const queryClient = useQueryClient();
  const remove = useGuardedMutation({
    mutationFn: (a: Announcement) => clinicService.deleteAnnouncement(a.id),
    onSuccess: () => refreshAfterWrite(queryClient, clinicWrites.deleteAnnouncement()),
  });
  return useAskedWrite(remove, { variables: (a: Announcement) => a, fallback: 'حذف اطلاعیه انجام نشد', onDone });
}

/**
 * Pass the same deletion object whose ask the buttons call; a second call of the hook would have
 * its own state, and this dialog would not follow it.
 */
export function AnnouncementDeleteDialog({ deletion, testID }: { deletion: AskedWrite<Announcement>; testID: string }): React.JSX.Element {
  return (
    <ConfirmDialog
      {...deletion.dialog}
      title="حذف اطلاعیه"
      body="این اطلاعیه برای مراجعین حذف شود؟"
      confirmLabel="حذف"
      cancelLabel="انصراف"
      destructive
      testID={testID}
    />
  );
}
