// One specialist as a choice on the booking screen; the caller keeps which one is chosen.
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { faDigits, mediaUrl } from '../core/utils';
import { dirProps, dirStyle, hairline, radius, semantic, shadows, space } from '../theme';
import { DsText, checkedState, spokenName } from '../ui';
import type { Doctor } from '../services';
import { firstFilled } from './cardText';

/**
 * The card keeps no selection state: a press just calls onPress, and the look changes once the
 * caller passes a new selected value.
 */
export interface DoctorPickCardProps {
  doctor: Doctor;
  selected?: boolean;
  onPress: () => void;
}

/** The specialty under whichever name the record carries it. */
function specialtyOf(doctor: Doctor): string {
  // The argument order is the order of preference, so moving a line changes which name wins when a
  // record carries several. An empty result leaves the specialty line out of the card.
  return firstFilled(
    doctor.specialtyTag,
    doctor.specialty,
    doctor.specialty_tag,
    doctor.tag,
    doctor.doctorSpecialtyTag,
    doctor.speciality,
  );
}

/**
 * Returns null when there is no usable average, and the card then draws no rating row. The number
 * of ratings is an addition to the average and is never shown without it.
 */
function ratingText(doctor: Doctor): string | null {
  const avg = doctor.ratingAvg;
  // Tested before the conversion because Number(null) is 0, which would show an unrated specialist
  // as 0.0.
  if (avg === undefined || avg === null) return null;
  const value = Number(avg);
  // The average may arrive as text. Text that is not a number converts to NaN, which toFixed would
  // print as the word "NaN".
  if (!Number.isFinite(value)) return null;
  const count = doctor.ratingCount;
  // A count of 0 is dropped whether it comes as a number or as the text "0", so no empty-looking
  // "(0)" follows the average.
  const counted = count !== undefined && count !== null && Number(count) !== 0;
  // An average of 4.56 with 12 ratings gives "4.6 (12)", and without a count just "4.6", with the
  // digits passed through faDigits.
  return `${faDigits(value.toFixed(1))}${counted ? ` (${faDigits(count)})` : ''}`;
}

/**
 * React.memo compares the props shallowly. An onPress created anew on each render of the list
 * defeats it, and a doctor object changed in place would not redraw the card, so callers should
 * pass a stable handler and replace changed records.
 */
export const DoctorPickCard = React.memo(function DoctorPickCard({
  doctor,
  selected = false,
  onPress,
}: DoctorPickCardProps): React.JSX.Element {
  const photo = mediaUrl(doctor.profilePhotoUrl);
  const specialty = specialtyOf(doctor);
  const rating = ratingText(doctor);
  // The name, specialty, rating and bio are drawn as separate texts, yet read out as one label on
  // the Pressable. A new visible detail therefore has to be added to spokenName as well. Selection
  // shows in several places at once: the stripe grows from 4 to 5, the avatar gets an accent ring,
  // and a check follows the name.
  return (
    <Pressable
      onPress={() => onPress()}
      // One specialist of the list is the choice: a radio choice named by all the card shows.
      accessibilityRole="radio"
      accessibilityLabel={spokenName(doctor.name, specialty, rating, doctor.bio)}
      {...checkedState(selected)}
      testID="doctor.pick.card"
      style={[styles.card, dirStyle('rtl'), selected ? styles.cardSelected : styles.cardIdle]}
      {...dirProps('rtl')}
    >
      <View style={[styles.stripe, { width: selected ? 5 : 4 }]} testID="doctor.pick.stripe" />
      <View style={styles.content}>
        <View style={styles.head}>
          <View style={[styles.avatar, selected && styles.avatarSelected]}>
            {photo ? (
              <Image source={{ uri: photo }} style={styles.photo} testID="doctor.pick.photo" />
            ) : (
              <Ionicons name="person-outline" size={22} color={semantic.onSurfaceMuted} />
            )}
          </View>
          <View style={styles.grow}>
            <View style={styles.nameLine}>
              <DsText variant="cardTitle" numberOfLines={1} style={styles.shrink}>
                {doctor.name ?? ''}
              </DsText>
              {selected ? (
                <View style={styles.check} testID="doctor.pick.check">
                  <Ionicons name="checkmark" size={11} color={semantic.accent} />
                </View>
              ) : null}
            </View>
            {specialty ? (
              <DsText variant="metaBold" color={semantic.accent}>
                {specialty}
              </DsText>
            ) : null}
            {rating !== null ? (
              <View style={styles.rating} testID="doctor.pick.rating">
                <Ionicons name="star" size={12} color={semantic.statusPending} />
                <DsText variant="metaBold" color={semantic.onSurfaceVariant}>
                  {rating}
                </DsText>
              </View>
            ) : null}
          </View>
        </View>
        {doctor.bio ? (
          <View style={styles.bio}>
            <DsText variant="meta" center color={semantic.onSurfaceMuted}>
              {doctor.bio}
            </DsText>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * One value sets the avatar's frame, its photo and its corner radius: 52 wide with a radius of 26
 * is a full circle. The frame's hidden overflow is what cuts the square photo round.
 */
const AVATAR = 52;

/**
 * cardIdle and cardSelected replace one another, so each sets border, fill and shadow in full; a
 * property given to one alone would vanish on selection change. avatarSelected is laid over avatar
 * instead and overrides just the border. The name uses flexShrink, which lets a long name give way
 * to the check mark while a short one keeps it close.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', overflow: 'hidden', borderRadius: radius.card },
  cardIdle: {
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
    ...shadows.card,
  },
  cardSelected: {
    borderWidth: hairline.selected,
    borderColor: semantic.accent,
    backgroundColor: semantic.accentSoft,
    ...shadows.cardSelected,
  },
  stripe: { backgroundColor: semantic.accent },
  content: { flex: 1, padding: space.s7, gap: space.s5 },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s7 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    backgroundColor: semantic.surfaceTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarSelected: { borderWidth: hairline.selected, borderColor: semantic.accent },
  photo: { width: AVATAR, height: AVATAR },
  grow: { flex: 1, gap: space.s1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  shrink: { flexShrink: 1 },
  check: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: semantic.cardSurface,
    borderWidth: hairline.selected,
    borderColor: semantic.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rating: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  bio: { backgroundColor: semantic.surfaceTint, borderRadius: radius.md, padding: space.s5 },
});
