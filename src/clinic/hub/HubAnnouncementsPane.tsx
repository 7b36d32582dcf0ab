// The hub's announcements pane: the environment's notices (with a specialist chosen, theirs),
// each deleted from here by whoever may delete it.
import React from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { AnnouncementCard } from '../../cards';
import { useAuthStore } from '../../core/auth';
import { canDeleteAnnouncement } from '../../core/roles';
import { textOf } from '../../core/utils';
import { clinicService, refreshAfterWrite, useGuardedMutation, type Announcement, type Doctor } from '../../services';
import { ConfirmDialog, EmptyNote, ReadFrame, VirtualList } from '../../ui';
import { clinicWrites } from '../keys';
import { announcementPhoto } from '../hubModel';
import { failedOrAnswered } from '../parts';
import { useAskedWrite } from '../useAskedWrite';
import { Placeholder, hubStyles, type PaneRead } from './hubParts';

export function AnnouncementsPane(props: {
  read: PaneRead<Announcement[]>;
  /** What the pane lists of the read, in order. */
  list: Announcement[];
  doctors: readonly Doctor[];
  specialistChosen: boolean;
  footRoom: number;
}): React.JSX.Element {
  const { read } = props;
  const user = useAuthStore((s) => s.user);
  const queryClient = useQueryClient();
  const remove = useGuardedMutation({
    mutationFn: (a: Announcement) => clinicService.deleteAnnouncement(a.id),
    onSuccess: () => refreshAfterWrite(queryClient, clinicWrites.deleteAnnouncement()),
  });
  const deletion = useAskedWrite(remove, { variables: (a: Announcement) => a, fallback: 'حذف اطلاعیه انجام نشد' });

  const list = (whenEmpty: React.ReactElement) => (
    <VirtualList
      data={props.list}
      keyExtractor={(a) => textOf(a.id)}
      renderItem={({ item }) => (
        <AnnouncementCard
          announcement={item}
          photoUrl={announcementPhoto(item, props.doctors)}
          onDelete={canDeleteAnnouncement(user, item) ? () => deletion.ask(item) : undefined}
        />
      )}
      refreshing={read.isRefetching}
      onRefresh={() => void read.refetch()}
      contentContainerStyle={[hubStyles.list, { paddingBottom: props.footRoom }]}
      ListEmptyComponent={whenEmpty}
    />
  );
  return (
    <>
      <ReadFrame
        read={read}
        answered={failedOrAnswered(read)}
        failure="اطلاعیه‌ها دریافت نشد"
        centered
        loading={list(<Placeholder />)}
        testID="hub.announcements.retry"
      >
        {list(<EmptyNote text={props.specialistChosen ? 'اطلاعیه‌ای از این متخصص نیست' : 'اطلاعیه‌ای ثبت نشده'} centered />)}
      </ReadFrame>
      <ConfirmDialog
        {...deletion.dialog}
        title="حذف اطلاعیه"
        body="این اطلاعیه برای مراجعین حذف شود؟"
        confirmLabel="حذف"
        cancelLabel="انصراف"
        destructive
        testID="hub.announcement.delete"
      />
    </>
  );
}
