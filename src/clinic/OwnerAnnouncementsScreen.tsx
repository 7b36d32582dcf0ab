// The notices the platform's operators publish to every admin, read-only; what is shown here
// is marked seen, which brings the count of unread notices to zero.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { BillingCard, MetaLine } from '../cards/billing';
import { useAuthStore } from '../core/auth';
import { isAdmin } from '../core/roles';
import { displayDateTime, newestFirst } from '../core/utils';
import { adminService, useMarkSeenWhen, type OwnerAnnouncement } from '../services';
import { DsText, EmptyNote, ReadFrame, ScreenHeader, VirtualList } from '../ui';
import { chrome, semantic, space } from '../theme';
import { clinicKeys } from './keys';
import { failedOrAnswered } from './parts';

/**
 * Loads the notices through one cached query and draws them as a virtualised list of cards, newest
 * first. The admin role gates both the request and the marking as seen; anyone else gets a note in
 * place of the list. The query's answer feeds two paths: the sorted list for the cards, and the
 * ids handed to the hook that marks them seen. ReadFrame then chooses between failure, loading and
 * the list itself.
 */
const TITLE = 'اطلاعیه‌های مالک';

/** The operator's name: ownerName, else the fullName of its owner record. */
export function operatorName(a: OwnerAnnouncement): string {
  // The type check keeps trim() from throwing on a missing or non-string value. A name of blanks
  // counts as absent: ownerName '  ' trims to '' and the owner record is asked next.
  const own = typeof a.ownerName === 'string' ? a.ownerName.trim() : '';
  if (own) return own;
  // With no usable name in either place the result is '', which the card takes as a sign to leave
  // out its sender line.
  return typeof a.owner?.fullName === 'string' ? a.owner.fullName.trim() : '';
}

export function OwnerAnnouncementsScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  // The hook runs for every role, since hooks can't sit behind a condition; enabled keeps it from
  // fetching on its own for a non-admin.
  const read = useQuery({ queryKey: clinicKeys.ownerAnnouncements(), queryFn: () => adminService.listOwnerAnnouncements(), enabled: admin });
  const list = newestFirst(read.data ?? [], (a) => a.createdAt);
  // The ids are undefined until data arrives and [] for an empty answer, so the two cases reach
  // the hook as different values.
  useMarkSeenWhen(admin, 'ownerAnnouncements', read.data?.map((a) => a.id));

  // The empty dependency list holds because the callback reads its item and module-level values
  // alone. Once it uses props or state, they must be listed, or rows will draw with old values.
  const renderItem = useCallback(({ item }: { item: OwnerAnnouncement }) => {
    const by = operatorName(item);
    const when = displayDateTime(item.createdAt) ?? '';
    return (
      <BillingCard testID={`owner.announcement.${item.id}`}>
        <DsText variant="cardTitle">{item.title ?? ''}</DsText>
        {item.description ? (
          <DsText variant="bodyCompact" color={semantic.onSurfaceVariant}>
            {item.description}
          </DsText>
        ) : null}
        {by ? <MetaLine label="از طرف" value={by} /> : null}
        {when ? <MetaLine label="زمان" value={when} ltr /> : null}
      </BillingCard>
    );
  }, []);

  // Called twice below: with null as the loading view, so that an unanswered read doesn't claim
  // there are no notices, and with the empty note once the read is answered.
  const notices = (whenEmpty: React.ReactElement | null) => (
    <VirtualList
      data={list}
      keyExtractor={(a) => String(a.id)}
      renderItem={renderItem}
      refreshing={read.isRefetching}
      onRefresh={() => void read.refetch()}
      contentContainerStyle={styles.list}
      ListEmptyComponent={whenEmpty}
    />
  );

  return (
    <View style={styles.root}>
      <ScreenHeader title={TITLE} icon="megaphone-outline" onBack={() => navigation.goBack()} section="settings" />
      {!admin ? (
        <EmptyNote text="این صفحه مخصوص ادمین محیط است" centered />
      ) : (
        <ReadFrame
          read={read}
          answered={failedOrAnswered(read)}
          failure="اطلاعیه‌های مالک دریافت نشد"
          centered
          loading={notices(null)}
          testID="owner.announcements.retry"
        >
          {notices(<EmptyNote text="اطلاعیه‌ای از مالک نیست" centered />)}
        </ReadFrame>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  list: { padding: chrome.pagePadding, gap: space.s7 },
});
