// One announcement of an environment, by the environment itself or by one of its specialists.
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { mediaUrl, type DateValue } from '../core/utils';
import { hairline, radius, RtlView, semantic, shadows, space } from '../theme';
import { DashedLine, DsText, LtrText, TypePill } from '../ui';
import type { Announcement } from '../services';
import { jalaliSlashDate, tehranClock } from './cardText';

/**
 * The author photo, label, specialty tag and message are each allowed to be missing, and the card
 * then shows an icon, an empty text or nothing in their place. Passing onDelete is what makes the
 * bin appear.
 */
export interface AnnouncementCardProps {
  /**
   * Read only, never changed here. Only authorType "doctor" gets the line with the specialty and
   * the environment's name.
   */
  announcement: Announcement;
  /** Shown in place of the announcement's own author photo when not empty. */
  photoUrl?: string | null;
  /**
   * Without it no delete button is drawn. The press calls it at once and without arguments, so a
   * confirmation is up to the caller, and so is knowing which announcement this card shows.
   */
  onDelete?: () => void;
}

/**
 * Builds the footer text. The casts satisfy the compiler only and check nothing at run time, so
 * unusable input has to come back from the two helpers as an empty text.
 */
function postedAt(value: unknown): string {
  const date = jalaliSlashDate(value as DateValue);
  // The date decides alone: without it the clock isn't even read, so a time never stands there
  // without its day.
  if (!date) return '';
  const time = tehranClock(value as DateValue);
  // With both parts the footer reads date, bullet, time; with an empty time it is the bare date,
  // without a trailing bullet.
  return time ? `${date} • ${time}` : date;
}

/**
 * Works out three values first (author kind, photo, footer) and then lays them out from top to
 * bottom. It keeps no state, so what it shows follows from its props alone.
 */
export function AnnouncementCard({ announcement, photoUrl, onDelete }: AnnouncementCardProps): React.JSX.Element {
  // An exact match: a missing or unknown authorType counts as the environment, with the building
  // icon and no specialist line.
  const bySpecialist = announcement.authorType === 'doctor';
  // Tests for truthiness, not just null, so an empty photoUrl also falls back to the
  // announcement's own photo. When mediaUrl gives nothing usable, the icon is drawn instead of an
  // image.
  const photo = mediaUrl(photoUrl ? photoUrl : announcement.authorPhotoUrl);
  const footer = postedAt(announcement.createdAt);
  return (
    <RtlView style={styles.card} testID="announcement.card">
      <View style={styles.groove} />
      <View style={styles.head}>
        <View style={styles.avatar}>
          {photo ? (
            <Image source={{ uri: photo }} style={styles.photo} testID="announcement.photo" accessibilityIgnoresInvertColors />
          ) : (
            <Ionicons name={bySpecialist ? 'person-outline' : 'business-outline'} size={20} color={semantic.onSurfaceMuted} />
          )}
        </View>
        <DsText variant="cardTitle" numberOfLines={1} style={styles.grow}>
          {announcement.authorLabel ?? ''}
        </DsText>
        <TypePill type={announcement.type} />
        {onDelete ? (
          <Pressable
            onPress={() => onDelete()}
            accessibilityRole="button"
            accessibilityLabel="حذف اطلاعیه"
            testID="announcement.delete.press"
            style={styles.delete}
          >
            <Ionicons name="trash-outline" size={16} color={semantic.error} />
          </Pressable>
        ) : null}
      </View>

      {bySpecialist ? (
        <View style={styles.meta} testID="announcement.meta">
          {announcement.doctorSpecialtyTag ? (
            <View style={styles.metaItem}>
              <Ionicons name="ribbon-outline" size={12} color={semantic.accent} />
              <DsText variant="meta" color={semantic.onSurfaceVariant}>
                {announcement.doctorSpecialtyTag}
              </DsText>
            </View>
          ) : null}
          {announcement.clinicName ? (
            <View style={[styles.metaItem, styles.shrink]}>
              <Ionicons name="business-outline" size={11} color={semantic.onSurfaceMuted} />
              <DsText variant="micro" color={semantic.onSurfaceMuted} numberOfLines={1} style={styles.shrink}>
                {announcement.clinicName}
              </DsText>
            </View>
          ) : null}
        </View>
      ) : null}

      <DashedLine style={styles.dash} />

      <View style={styles.quote}>
        <DsText variant="bodyCompact">{announcement.message ?? ''}</DsText>
      </View>

      <LtrText variant="micro" color={semantic.onSurfaceMuted} style={styles.footer} testID="announcement.footer">
        {footer}
      </LtrText>
    </RtlView>
  );
}

/**
 * Shared by the avatar box and the image in it, so that the photo fills the box exactly; the box's
 * hidden overflow then cuts the photo to the rounded corners.
 */
const AVATAR = 40;

/**
 * The card sets no top padding; the groove's margin makes that space. In the specialist line only
 * the environment's name may shrink, so a long name is cut while the specialty tag keeps its full
 * width. The quote's bar uses the start border and so follows the layout direction.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: semantic.cardSurface,
    borderRadius: radius.announce,
    borderWidth: hairline.announceOuter,
    borderColor: semantic.hairline,
    paddingHorizontal: space.s8,
    paddingBottom: space.s7,
    ...shadows.card,
  },
  groove: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginTop: space.s3,
    marginBottom: space.s5,
    backgroundColor: semantic.accentSoft,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s5 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: semantic.surfaceTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: AVATAR, height: AVATAR },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  delete: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    backgroundColor: semantic.errorSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meta: { flexDirection: 'row', alignItems: 'center', gap: space.s5, marginTop: space.s4, minHeight: 14 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  dash: { marginVertical: space.s5 },
  quote: {
    backgroundColor: semantic.surfaceTint,
    borderStartWidth: 3,
    borderStartColor: semantic.accent,
    borderRadius: radius.md,
    padding: space.s5,
  },
  footer: { marginTop: space.s5 },
});
