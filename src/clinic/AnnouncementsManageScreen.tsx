// Staff publish announcements to an environment's clients and delete them: an admin for the
// environment or for one of its specialists who allows it, a specialist as themself.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { AnnouncementCard } from '../cards';
import { textOf } from '../core/utils';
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
import { EnvironmentChips } from './ChoiceChips';
import { NoteScreen, failedOrAnswered } from './parts';
import { AnnouncementDeleteDialog } from './announcementDeletion';
import { ANNOUNCEMENT_TYPES, isRestricted } from './manageModel';
import { useAnnouncementsManage } from './useAnnouncementsManage';

/**
 * Shared by both returns below, so the refusal page and the working page carry the same heading.
 */
const TITLE = 'مدیریت اطلاعیه‌ها';

/**
 * Draws the page from useAnnouncementsManage and keeps no state of its own: the text, the type,
 * the author and the list come from the hook, and each control writes back through it. Publishing
 * needs two characters after trimming, so " a " (one left) keeps the button disabled while "ok"
 * enables it. A card's delete press only calls deletion.ask, and the dialog at the end of the tree
 * takes the same deletion object, which is how the card and the dialog meet.
 */
export function AnnouncementsManageScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const m = useAnnouncementsManage();
  // In author, a null item stands for the environment itself, and choose('') is how the first
  // author chip returns to it. A specialist is chosen by the text form of their id.
  const { env, author, deletion } = m;

  // Either role is enough to pass. The check comes after the hook calls because React needs the
  // same hooks in the same order on every render; returning before them would break that when a
  // role changes while the page is mounted.
  if (!m.admin && !m.specialist) {
    return (
      <NoteScreen title={TITLE} icon="megaphone-outline" section="hub">
        <EmptyNote text="این صفحه مخصوص ادمین و متخصص است" centered />
      </NoteScreen>
    );
  }

  // The environment chips, the note on restricted specialists and the author chips appear for an
  // admin only; a specialist who is not an admin starts at the text field. The author row also
  // needs at least one specialist, since otherwise there is nothing to choose between. For the
  // list, the empty prop is the sentence at zero entries and false otherwise.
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
        {m.admin ? (
          <EnvironmentChips env={env} onChoose={m.chooseEnvironment} chipTestID={(id) => `announce.env.${id}`} />
        ) : null}
        {m.admin && m.restricted.length > 0 ? (
          <View style={styles.note}>
            <Ionicons name="lock-closed" size={14} color={semantic.statusPending} />
            <DsText variant="meta" color={semantic.onSurfaceVariant} style={styles.grow}>
              {`${m.restricted.map((d) => d.name ?? '').join('، ')} ثبت اطلاعیه از طرف خود را محدود کرده‌اند`}
            </DsText>
          </View>
        ) : null}
        {m.admin && m.doctors.length > 0 ? (
          <View style={styles.wrap}>
            <TabChip compact label="از طرف محیط" selected={author.item === null} onPress={() => author.choose('')} testID="announce.author.clinic" />
            {m.doctors.map((d) => (
              <TabChip
                key={d.id}
                compact
                label={isRestricted(d) ? `${d.name ?? ''} · محدود` : (d.name ?? '')}
                selected={author.id === textOf(d.id)}
                onPress={() => {
                  // A restricted specialist keeps a visible chip, marked in its label, but
                  // pressing it leaves the author as it was. The id goes through textOf here and
                  // in the selected test above, so the stored choice and the comparison use the
                  // same form.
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
          value={m.message}
          onChangeText={m.setMessage}
          placeholder={m.byDoctor ? 'اطلاعیه برای مراجعین متخصص…' : 'اطلاعیه محیط…'}
          testID="announce.message.input"
        />
        <DsText variant="fieldLabel" color={semantic.onSurfaceVariant}>
          نوع
        </DsText>
        <View style={styles.wrap}>
          {ANNOUNCEMENT_TYPES.map((t) => {
            // The tone's colour paints the border, the dot and the label of every type, chosen or
            // not, so colour tells the types apart and not which one is picked.
            const tone = announceTone(t);
            // Drives both the spoken checked state and the soft background, the one visual sign of
            // the choice, so the two cannot disagree.
            const on = t === m.type;
            return (
              <Pressable
                key={t}
                // One type of the row is the announcement's: a radio choice.
                accessibilityRole="radio"
                accessibilityLabel={tone.label}
                {...checkedState(on)}
                onPress={() => m.setType(t)}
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
        <FailureLine text={m.error} testID="announce.error" />
        <DsButton
          filled
          icon="megaphone-outline"
          title="انتشار اطلاعیه"
          disabled={m.message.trim().length < 2}
          loading={m.publishing}
          onPress={() => void m.onPublish()}
          testID="announce.publish.submit"
        />
        <DsText variant="sectionTitle" style={styles.section}>
          اطلاعیه‌های ثبت‌شده
        </DsText>
        <ReadFrame
          read={m.announcements}
          answered={failedOrAnswered(m.announcements)}
          failure="اطلاعیه‌ها دریافت نشد"
          empty={m.list.length === 0 && 'اطلاعیه‌ای ثبت نشده'}
          loading={false}
          testID="announce.list.retry"
        >
          {m.list.map((a) => (
            <AnnouncementCard key={a.id} announcement={a} photoUrl={m.photoOf(a)} onDelete={() => deletion.ask(a)} />
          ))}
        </ReadFrame>
      </KeyboardScroll>
      <AnnouncementDeleteDialog deletion={deletion} testID="announce.delete" />
    </View>
  );
}

/**
 * The grow style lets the restricted note take the width left beside the lock icon, so a long run
 * of names wraps inside the row. The dot's radius is half its 8-point side, which makes it a
 * circle.
 */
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
