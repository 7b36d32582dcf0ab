// Staff publish announcements to an environment's clients and delete them: an admin for the
// environment or for one of its specialists who allows it, a specialist as themself.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { AnnouncementCard } from '../cards';
import { getErrorMessage } from '../core/api';
import { useAuthStore } from '../core/auth';
import { isAdmin, isSpecialist } from '../core/roles';
import { textOf } from '../core/utils';
import { clinicService, refreshAfterWrite, useGuardedMutation, type Announcement, type AnnouncementType, type Doctor } from '../services';
import {
  DsButton,
  DsText,
  EmptyNote,
  FailureLine,
  KeyboardScroll,
  ReadFrame,
  ScreenHeader,
  TabChip,
  TextField,
  announceTone,
  checkedState,
} from '../ui';
import { chrome, radius, semantic, space } from '../theme';
import { clinicKeys, clinicWrites } from './keys';
import { EnvironmentChips } from './ChoiceChips';
import { NoteScreen, failedOrAnswered } from './parts';
import { AnnouncementDeleteDialog, useAnnouncementDeletion } from './announcementDeletion';
import { useEnvironmentChoice, useListedChoice } from './useChoice';
import { ANNOUNCEMENT_TYPES, announcementInput, environmentDoctors, isRestricted, managedAnnouncements } from './manageModel';

const TITLE = 'مدیریت اطلاعیه‌ها';

export function AnnouncementsManageScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const specialist = isSpecialist(user);
  const queryClient = useQueryClient();

  const announcements = useQuery({
    queryKey: clinicKeys.announcements(),
    queryFn: () => clinicService.getAnnouncements(),
    enabled: admin || specialist,
  });
  const linkClinic = textOf(user?.specialist?.clinicId);
  // A specialist publishes in their own environment; an admin in the one chosen.
  const env = useEnvironmentChoice(admin, { fixed: specialist ? linkClinic : undefined });
  const envIds = admin ? env.list.map((c) => textOf(c.id)) : specialist && linkClinic !== '' ? [linkClinic] : [];
  const doctorReads = useQueries({
    queries: envIds.map((id) => ({ queryKey: clinicKeys.doctors(id), queryFn: () => clinicService.getDoctors(id), enabled: id !== '' })),
  });
  const joined: Doctor[] = doctorReads.flatMap((r, i) => (r.data ?? []).map((d) => ({ ...d, clinicId: d.clinicId ?? envIds[i] })));
  const doctors = environmentDoctors(joined, env.id);
  // No author chosen is the environment itself.
  const author = useListedChoice(doctors, { otherwise: 'none' });
  const restricted = doctors.filter(isRestricted);

  const [message, setMessage] = useState('');
  const [type, setType] = useState<AnnouncementType>('info');
  const [error, setError] = useState<string | null>(null);

  // The checks run inside the write, so a refusal and a server failure reach the one line.
  const publish = useGuardedMutation({
    mutationFn: async (draft: Parameters<typeof announcementInput>[0]) => clinicService.createAnnouncement(announcementInput(draft)),
    onSuccess: () => refreshAfterWrite(queryClient, clinicWrites.createAnnouncement()),
  });
  const deletion = useAnnouncementDeletion(() => setError(null));

  const onPublish = async () => {
    const outcome = await publish.run({ user, message, type, envId: env.id, author: author.item });
    if (outcome.status === 'done') {
      setMessage('');
      setError(null);
    } else if (outcome.status === 'failed') {
      setError(getErrorMessage(outcome.error, 'ثبت اطلاعیه انجام نشد'));
    }
  };

  if (!admin && !specialist) {
    return (
      <NoteScreen title={TITLE} icon="megaphone-outline" section="hub">
        <EmptyNote text="این صفحه مخصوص ادمین و متخصص است" centered />
      </NoteScreen>
    );
  }

  const list = managedAnnouncements(user, announcements.data ?? []);
  const photoOf = (a: Announcement) =>
    a.authorPhotoUrl ??
    joined.find((d) => textOf(d.id) !== '' && textOf(d.id) === textOf(a.authorDoctorId))?.profilePhotoUrl ??
    joined.find((d) => !!d.name && d.name === a.authorLabel)?.profilePhotoUrl ??
    null;
  const byDoctor = specialist || author.item !== null;

  return (
    <View style={styles.root}>
      <ScreenHeader
        title={TITLE}
        subtitle="با نوع ثبت کنید؛ در فضای محیط فقط نمایش داده می‌شود"
        icon="megaphone-outline"
        onBack={() => navigation.goBack()}
        section="hub"
      />
      <KeyboardScroll contentContainerStyle={styles.body}>
        {admin ? (
          <EnvironmentChips
            env={env}
            onChoose={(id) => {
              env.choose(id);
              author.choose('');
            }}
            chipTestID={(id) => `announce.env.${id}`}
          />
        ) : null}
        {admin && restricted.length > 0 ? (
          <View style={styles.note}>
            <Ionicons name="lock-closed" size={14} color={semantic.statusPending} />
            <DsText variant="meta" color={semantic.onSurfaceVariant} style={styles.grow}>
              {`${restricted.map((d) => d.name ?? '').join('، ')} ثبت اطلاعیه از طرف خود را محدود کرده‌اند`}
            </DsText>
          </View>
        ) : null}
        {admin && doctors.length > 0 ? (
          <View style={styles.wrap}>
            <TabChip compact label="از طرف محیط" selected={author.item === null} onPress={() => author.choose('')} testID="announce.author.clinic" />
            {doctors.map((d) => (
              <TabChip
                key={d.id}
                compact
                label={isRestricted(d) ? `${d.name ?? ''} · محدود` : (d.name ?? '')}
                selected={author.id === textOf(d.id)}
                onPress={() => {
                  if (!isRestricted(d)) author.choose(textOf(d.id));
                }}
                testID={`announce.author.${d.id}`}
              />
            ))}
          </View>
        ) : null}
        <TextField
          label="متن اطلاعیه"
          multiline
          maxLength={1000}
          value={message}
          onChangeText={setMessage}
          placeholder={byDoctor ? 'اطلاعیه برای مراجعین متخصص…' : 'اطلاعیه محیط…'}
          testID="announce.message.input"
        />
        <DsText variant="fieldLabel" color={semantic.onSurfaceVariant}>
          نوع
        </DsText>
        <View style={styles.wrap}>
          {ANNOUNCEMENT_TYPES.map((t) => {
            const tone = announceTone(t);
            const on = t === type;
            return (
              <Pressable
                key={t}
                // One type of the row is the announcement's: a radio choice.
                accessibilityRole="radio"
                accessibilityLabel={tone.label}
                {...checkedState(on)}
                onPress={() => setType(t)}
                style={[styles.type, { borderColor: tone.color }, on && { backgroundColor: tone.soft }]}
                testID={`announce.type.${t}`}
              >
                <View style={[styles.dot, { backgroundColor: tone.color }]} />
                <DsText variant="bodyCompactBold" color={tone.color}>
                  {tone.label}
                </DsText>
              </Pressable>
            );
          })}
        </View>
        <FailureLine text={error} testID="announce.error" />
        <DsButton
          filled
          icon="megaphone-outline"
          title="انتشار اطلاعیه"
          disabled={message.trim().length < 2}
          loading={publish.isPending}
          onPress={() => void onPublish()}
          testID="announce.publish.submit"
        />
        <DsText variant="sectionTitle" style={styles.section}>
          اطلاعیه‌های ثبت‌شده
        </DsText>
        <ReadFrame
          read={announcements}
          answered={failedOrAnswered(announcements)}
          failure="اطلاعیه‌ها دریافت نشد"
          empty={list.length === 0 && 'اطلاعیه‌ای ثبت نشده'}
          loading={false}
          testID="announce.list.retry"
        >
          {list.map((a) => (
            <AnnouncementCard key={a.id} announcement={a} photoUrl={photoOf(a)} onDelete={() => deletion.ask(a)} />
          ))}
        </ReadFrame>
      </KeyboardScroll>
      <AnnouncementDeleteDialog deletion={deletion} testID="announce.delete" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  body: { padding: chrome.pagePadding, gap: space.s7, paddingBottom: space.s15 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s4 },
  note: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  grow: { flex: 1 },
  type: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s5,
    paddingVertical: space.s3,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  section: { marginTop: space.s7 },
});
