// The hub's announcements pane: the environment's notices (with a specialist chosen, theirs),
// each deleted from here by whoever may delete it.
import React from 'react';
import { AnnouncementCard } from '../../cards';
import { useAuthStore } from '../../core/auth';
import { canDeleteAnnouncement } from '../../core/roles';
import { textOf } from '../../core/utils';
import type { Announcement, Doctor } from '../../services';
import { EmptyNote, ReadFrame, VirtualList } from '../../ui';
import { AnnouncementDeleteDialog, useAnnouncementDeletion } from '../announcementDeletion';
import { announcementPhoto } from '../hubModel';
import { failedOrAnswered } from '../parts';
import { Placeholder, hubStyles, type PaneRead } from './hubParts';

export function AnnouncementsPane(props: {
  /**
   * Supplies the loading, failure and refresh state, while the rows come from the list below.
   */
  read: PaneRead<Announcement[]>;
  /** What the pane lists of the read, in order. */
  list: Announcement[];
  doctors: readonly Doctor[];
  /**
   * Changes the wording of the empty note and filters nothing; the caller has already narrowed the
   * list.
   */
  specialistChosen: boolean;
  footRoom: number;
}): React.JSX.Element {
  const { read } = props;
  const user = useAuthStore((s) => s.user);
  // One deletion serves every row: each card passes its own item to ask, and a card the user may
  // not delete gets no onDelete.
  const deletion = useAnnouncementDeletion();

  // Builds the same list for loading and for the answered state, differing in what fills an empty
  // one. Rows already in props.list therefore show in place of the placeholder, and pulling to
  // refresh is wired in both.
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
  // The dialog sits beside the frame, not inside it, so it stays mounted when the frame switches
  // between loading, failure and list.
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
      <AnnouncementDeleteDialog deletion={deletion} testID="hub.announcement.delete" />
    </>
  );
}
