// The head of the settings tab: who is signed in, how their appointments stand, and for a
// client an invitation to an environment of their own. A specialist changes their photo here.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { getErrorMessage } from '../core/api';
import type { SessionUser } from '../core/auth';
import { QUERY_KEYS } from '../core/config';
import { isAdmin, isPatient, isSpecialist } from '../core/roles';
import { faDigits, mediaUrl, pickImages } from '../core/utils';
import { dirStyle, fontFamily, hairline, radius, semantic, shadows, space } from '../theme';
import { DashedLine, DsText, LRI, PDI } from '../ui';
import { glyph, type GlyphName } from '../ui/glyphs';
import { clinicService, refreshAfterWrite, useGuardedMutation, type Appointment, type Doctor, type WriteEffects } from '../services';
import { firstFilled, hasId, NBSP } from './cardText';

/**
 * An id may be a number in one source and text in another, so comparisons in this code go through
 * String().
 */
type Id = string | number;

/** The cache entry of an environment's specialists that the settings tab and this card share. */
function profileDoctorsKey(clinicId: Id) {
  // Reading and patching must both build the key here. The query cache tells the number 5 from the
  // text "5", so the clinic id has to be passed on as it came and not converted along the way.
  return [QUERY_KEYS.DOCTORS, clinicId] as const;
}

/**
 * What a new profile photo changes on the server: the specialist as every list of the
 * environment carries them, the announcements that show their author's photo, and the storage
 * the photo takes.
 */
export function profilePhotoWrites(clinicId: Id): WriteEffects {
  return [profileDoctorsKey(clinicId), [QUERY_KEYS.ANNOUNCEMENTS], [QUERY_KEYS.STORAGE]];
}

/**
 * Called by both the card and the avatar inside it. The equal key makes them share one cache
 * entry, so a patched photo or name reaches both. The result is undefined while loading, after a
 * failed first load, and when no entry matches, so callers need a fallback.
 */
function useOwnDoctor(clinicId: Id | undefined, doctorId: Id | undefined, enabled: boolean): Doctor | undefined {
  // A key is needed even without a clinic id, so a placeholder fills it; enabled is false in that
  // case and the query does not fetch.
  const query = useQuery({
    queryKey: profileDoctorsKey(clinicId ?? ''),
    // The cast holds because enabled requires hasId(clinicId) before this function runs on its
    // own. Calling refetch by hand would bypass that condition.
    queryFn: () => clinicService.getDoctors(clinicId as Id),
    enabled: enabled && hasId(clinicId),
  });
  if (!hasId(doctorId) || !Array.isArray(query.data)) return undefined;
  // Skips empty entries and compares as text, so a doctorId of 7 finds a record whose id is "7".
  return query.data.find((doctor) => doctor && String(doctor.id) === String(doctorId));
}

/**
 * An entry without a status counts the whole list. The label is the React key and so must stay
 * unique, the status also names the testID, and the first entry is the one drawn without a
 * dividing line.
 */
const COUNTS: readonly { label: string; icon: GlyphName; color: string; status?: string }[] = [
  { label: 'همه', icon: 'albums-outline', color: semantic.sectionSettings },
  { label: 'تایید شده', icon: 'checkmark-circle-outline', color: semantic.statusConfirmed, status: 'confirmed' },
  { label: 'در انتظار', icon: 'time-outline', color: semantic.statusPending, status: 'pending' },
  { label: 'لغو شده', icon: 'close-circle-outline', color: semantic.statusCancelled, status: 'cancelled' },
];

/**
 * The three status numbers need not add up to the first. Five appointments with two confirmed, one
 * pending, one cancelled and one in another state show 5, 2, 1 and 1.
 */
function countOf(appointments: readonly Appointment[], status: string | undefined): number {
  if (status === undefined) return appointments.length;
  return appointments.filter((appointment) => appointment?.status === status).length;
}

/**
 * Only "blocked" and other explicit states are a block. A user record without any status (an
 * older server, a session stored before the field existed) is a signed-in, verified account.
 */
function isVerified(accountStatus: unknown): boolean {
  if (accountStatus === undefined || accountStatus === null || accountStatus === '') return true;
  // An exact match: a state other than "verified" that is present on the record, including one
  // added later, shows the red blocked pill.
  return accountStatus === 'verified';
}

/**
 * A null or missing list is drawn as four zeros, the same as a client without appointments.
 */
export interface ProfileCardProps {
  user: SessionUser;
  appointments?: readonly Appointment[] | null;
}

export function ProfileCard({ user, appointments }: ProfileCardProps): React.JSX.Element {
  // Null for other roles and also for a specialist whose session lacks the record. The two cases
  // part again at the name, where the role is tested anew.
  const specialist = isSpecialist(user) ? (user.specialist ?? null) : null;
  // Both ids must be present for the avatar to be changeable, since the upload addresses a
  // specialist within an environment. If either is missing, the card falls back to StaticAvatar.
  const clinicId = specialist && hasId(specialist.clinicId) ? specialist.clinicId : undefined;
  const doctorId = specialist && hasId(specialist.doctorId) ? specialist.doctorId : undefined;
  // Hooks must run in the same order on every render, so this is called for all roles and the last
  // argument keeps the query idle for those who are not specialists.
  const ownDoctor = useOwnDoctor(clinicId, doctorId, specialist !== null);
  const list = Array.isArray(appointments) ? appointments : [];

  // The fetched record comes before the session's copy, which can be older, and a general word
  // covers a specialist with no name in either. Other roles use fullName and may show an empty
  // name.
  const name = isSpecialist(user) ? firstFilled(ownDoctor?.name, specialist?.name) || 'متخصص' : (user.fullName ?? '');
  const specialty = isSpecialist(user) ? firstFilled(ownDoctor?.specialtyTag, specialist?.specialtyTag) : '';
  // A specialist gets no prefix here, as the specialty has its own line; the phone then stands
  // alone without the separating dot.
  const prefix = isAdmin(user) ? 'ادمین محیط' : isPatient(user) ? 'مراجع' : '';
  // Isolated as a left-to-right run, so a leading plus sign or grouped digits keep their place
  // within the right-to-left line.
  const phone = `${LRI}${user.phone ?? ''}${PDI}`;
  const phoneLine = prefix ? `${prefix}  \u00B7  ${phone}` : phone;
  const verified = isVerified(user.accountStatus);

  return (
    <View style={[styles.card, dirStyle('rtl')]} testID="profile.card">
      <View style={styles.head}>
        {clinicId !== undefined && doctorId !== undefined ? (
          <SpecialistAvatar clinicId={clinicId} doctorId={doctorId} fallbackUrl={specialist?.profilePhotoUrl} />
        ) : (
          <StaticAvatar />
        )}
        <View style={styles.grow}>
          <View style={styles.nameLine}>
            <DsText variant="cardTitle" numberOfLines={1} style={styles.shrink}>
              {name}
            </DsText>
            <StatePill verified={verified} />
          </View>
          {specialty ? (
            <DsText color={semantic.accent} numberOfLines={1} style={styles.specialty} testID="profile.specialty">
              {specialty}
            </DsText>
          ) : null}
          <DsText color={semantic.onSurfaceVariant} numberOfLines={1} style={styles.phone} testID="profile.phone">
            {phoneLine}
          </DsText>
        </View>
      </View>

      <DashedLine style={styles.dash} />

      <View style={styles.counts}>
        {COUNTS.map((entry, index) => (
          <View
            key={entry.label}
            style={[styles.count, index > 0 && styles.countRule]}
            testID={`profile.count.${entry.status ?? 'all'}`}
          >
            <Ionicons name={glyph(entry.icon)} size={16} color={entry.color} />
            <DsText center color={entry.color} style={styles.countNumber}>
              {faDigits(countOf(list, entry.status))}
            </DsText>
            <DsText center color={semantic.onSurfaceMuted} numberOfLines={1} style={styles.countLabel}>
              {entry.label}
            </DsText>
          </View>
        ))}
      </View>

      {isPatient(user) ? <SubscriptionPromo /> : null}
    </View>
  );
}

/**
 * Text, dot and fill all follow the one flag, so they cannot disagree. The no-break space holds
 * the two words of the verified label together, and flexShrink: 0 in the style makes a long name
 * shrink instead of the pill.
 */
function StatePill({ verified }: { verified: boolean }): React.JSX.Element {
  const color = verified ? semantic.statusConfirmed : semantic.error;
  const fill = verified ? semantic.statusConfirmedSoft : semantic.errorSoft;
  return (
    <View style={[styles.statePill, { backgroundColor: fill }]} testID="profile.state">
      <View style={[styles.stateDot, { backgroundColor: color }]} />
      <DsText variant="pill" center color={color} numberOfLines={1}>
        {verified ? `احراز${NBSP}شده` : 'مسدود'}
      </DsText>
    </View>
  );
}

/**
 * Mounted for clients alone, so the navigation hook runs just for them; it needs a surrounding
 * navigator. The type argument is a compile-time promise: a route named Subscription must be
 * registered where this card is shown.
 */
function SubscriptionPromo(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<{ Subscription: undefined }>>();
  return (
    <View style={styles.promo} testID="profile.promo">
      <DsText variant="metaBold">کسب‌وکار خودتان را آنلاین کنید</DsText>
      <DsText variant="caption" color={semantic.onSurfaceMuted}>
        اگر کسب‌وکار خدماتی دارید، نوبت‌دهی آنلاین را با یک اشتراک برای محیط خودتان فعال کنید.
      </DsText>
      <Pressable
        onPress={() => navigation.navigate('Subscription')}
        accessibilityRole="button"
        accessibilityLabel="مشاهده اشتراک‌ها"
        testID="profile.subscription.open"
        style={({ pressed }) => [styles.promoButton, pressed && styles.pressed]}
      >
        <Ionicons name="diamond-outline" size={17} color={semantic.accent} />
        <DsText center color={semantic.accent} numberOfLines={1} style={styles.promoLabel}>
          مشاهده اشتراک‌ها
        </DsText>
      </Pressable>
    </View>
  );
}

/**
 * Used for the static avatar, the changeable one, its photo and the upload veil, so they cover
 * each other exactly: 58 wide with a radius of 29.
 */
const AVATAR = 58;

function StaticAvatar(): React.JSX.Element {
  return (
    <View style={styles.avatar} testID="profile.avatar.static">
      <Ionicons name="person-outline" size={26} color={semantic.sectionSettings} />
    </View>
  );
}

/** The cached specialist entry with the upload's answer laid over it. */
function patchOwnDoctor(client: QueryClient, clinicId: Id, doctorId: Id, answer: Record<string, unknown> | null): void {
  // Builds a new array and a new object for the matching specialist, because cached data must not
  // be changed in place; the other entries keep their identity. Every view reading this key gets
  // the new photo without waiting for a fetch.
  client.setQueryData<Doctor[]>(profileDoctorsKey(clinicId), (list) =>
    (Array.isArray(list) ? list : []).map((doctor) => {
      if (!doctor || String(doctor.id) !== String(doctorId)) return doctor;
      const photo = answer?.profilePhotoUrl;
      // The order matters: the answer overrides the old fields, then the photo is decided last. An
      // answer of { name: 'A', profilePhotoUrl: null } updates the name but keeps the previous
      // photo, where a plain spread would erase it.
      return {
        ...doctor,
        ...(answer ?? {}),
        profilePhotoUrl: typeof photo === 'string' && photo !== '' ? photo : doctor.profilePhotoUrl,
      } as Doctor;
    }),
  );
}

/**
 * fallbackUrl is the photo from the session, used until the fetched record brings one of its own.
 */
interface SpecialistAvatarProps {
  clinicId: Id;
  doctorId: Id;
  fallbackUrl?: string | null;
}

/**
 * A press runs change, which starts the guarded upload: pick a file, show it at once, send it,
 * patch the cached specialist, then refresh what the server derives from it. Closing the picker
 * without a file ends quietly, and a failure restores the former picture with a message below.
 */
function SpecialistAvatar({ clinicId, doctorId, fallbackUrl }: SpecialistAvatarProps): React.JSX.Element {
  const client = useQueryClient();
  const ownDoctor = useOwnDoctor(clinicId, doctorId, true);
  const [error, setError] = useState<string | null>(null);
  // The local file's address, which outranks the server's photo. It stays after a successful
  // upload, so the picture does not flicker while the new one loads, and is cleared on failure.
  const [preview, setPreview] = useState<string | null>(null);
  // Narrower than upload.isPending, which also covers the time the picker is open. The veil and
  // spinner follow this flag, so they appear once there is a file to send.
  const [uploading, setUploading] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and the effect a second time
    // in development; the ref would otherwise stay false and uploads would stop after picking.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The || lets an empty photo address fall through to the session's one, which ?? would not do.
  const picture = preview ?? mediaUrl(ownDoctor?.profilePhotoUrl || fallbackUrl);

  // The press takes the guard before the library opens: one press, one picker, one upload.
  const upload = useGuardedMutation({
    // The ids travel as the mutation's argument, so sending, patching and refreshing all address
    // the specialist the press was made for, even if the props change meanwhile.
    mutationFn: async (target: { clinicId: Id; doctorId: Id }) => {
      const [file] = await pickImages(false);
      // Covers both a picker that returned nothing and a card that left the screen while it was
      // open. It resolves instead of throwing, so no error shows, and the literal sent flag lets
      // onSuccess tell this case from a real upload.
      if (!file || !mounted.current) return { sent: false as const };
      setPreview(file.uri);
      setUploading(true);
      return { sent: true as const, answer: await clinicService.uploadDoctorPhoto(target.clinicId, target.doctorId, file) };
    },
    // Does not look at mounted: the cache outlives the card, so an upload that ends after leaving
    // the screen must still update the lists.
    onSuccess: (result, target) => {
      if (!result.sent) return;
      const answer = result.answer;
      // An answer that is not an object becomes null, and the patch then keeps the known photo
      // until the refresh brings the server's state.
      patchOwnDoctor(client, target.clinicId, target.doctorId, answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : null);
      // Started after the patch and not awaited, so the busy state does not last until the lists
      // have reloaded.
      void refreshAfterWrite(client, profilePhotoWrites(target.clinicId));
    },
    // Runs after success and failure alike, so the veil cannot stay behind when the upload fails.
    onSettled: () => {
      if (mounted.current) setUploading(false);
    },
  });

  // Clears the last error first, so a retry does not run beneath an old message. Failure is read
  // from the outcome's status, not caught, and other outcomes leave the preview as it is.
  const change = async () => {
    setError(null);
    const outcome = await upload.run({ clinicId, doctorId });
    if (outcome.status === 'failed' && mounted.current) {
      setPreview(null);
      setError(getErrorMessage(outcome.error, 'آپلود عکس انجام نشد'));
    }
  };

  // The button is disabled from the press on, while busy is announced once sending starts. The
  // camera badge comes after the veil in the tree and so stays visible on top of it.
  return (
    <View style={styles.avatarColumn}>
      <Pressable
        onPress={() => void change()}
        disabled={upload.isPending}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="تغییر عکس پروفایل"
        accessibilityState={{ disabled: upload.isPending, busy: uploading }}
        testID="profile.avatar.change"
        style={styles.avatar}
      >
        {picture ? (
          <Image source={{ uri: picture }} style={styles.avatarPhoto} testID="profile.avatar.photo" />
        ) : (
          <Ionicons name="person-outline" size={26} color={semantic.sectionSettings} />
        )}
        {uploading ? (
          <View style={styles.veil} testID="profile.avatar.uploading">
            <ActivityIndicator size="small" color={semantic.cardSurface} />
          </View>
        ) : null}
        <View style={styles.camera}>
          <Ionicons name="camera-outline" size={11} color={semantic.cardSurface} />
        </View>
      </Pressable>
      {error ? (
        <DsText variant="caption" center color={semantic.error} numberOfLines={2} style={styles.error} testID="profile.avatar.error">
          {error}
        </DsText>
      ) : null}
    </View>
  );
}

/**
 * The avatar does not hide its overflow, so the badge's square corner area is not cut; the photo
 * and the veil therefore carry their own radius. The maxWidth of 72 on the avatar column makes an
 * error message wrap below the picture instead of squeezing the name. The veil appends 66 as an
 * alpha pair, about 40% opacity, which needs onSurface to be a six-digit hex colour.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: semantic.cardSurface,
    borderRadius: radius.card,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    padding: space.s9,
    ...shadows.card,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s7 },
  grow: { flex: 1, gap: space.s2 },
  shrink: { flexShrink: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: space.s4 },
  statePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    flexShrink: 0,
    paddingHorizontal: space.s4,
    paddingVertical: space.s1,
    borderRadius: radius.pill,
  },
  stateDot: { width: 6, height: 6, borderRadius: 3 },
  specialty: { fontFamily: fontFamily.bold, fontSize: 12, lineHeight: 17 },
  phone: { fontFamily: fontFamily.bold, fontSize: 11, lineHeight: 16 },
  dash: { marginVertical: space.s7 },
  counts: {
    flexDirection: 'row',
    backgroundColor: semantic.surfaceTint,
    borderRadius: radius.field,
    paddingVertical: space.s5,
  },
  count: { flex: 1, alignItems: 'center', gap: space.s1 },
  countRule: { borderStartWidth: hairline.field, borderStartColor: semantic.hairline },
  countNumber: { fontFamily: fontFamily.bold, fontSize: 14, lineHeight: 19 },
  countLabel: { fontFamily: fontFamily.bold, fontSize: 9.5, lineHeight: 13 },
  promo: { marginTop: space.s8, gap: space.s3 },
  promoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s3,
    height: 44,
    marginTop: space.s3,
    borderRadius: radius.control,
    borderWidth: hairline.outlined,
    borderColor: semantic.accent,
    backgroundColor: semantic.accentSoft,
  },
  promoLabel: { fontFamily: fontFamily.bold, fontSize: 14, lineHeight: 20 },
  pressed: { opacity: 0.8 },
  avatarColumn: { alignItems: 'center', maxWidth: 72 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: semantic.sectionSettingsSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPhoto: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  veil: {
    position: 'absolute', top: 0, bottom: 0, left: 0, right: 0,
    borderRadius: AVATAR / 2,
    backgroundColor: `${semantic.onSurface}66`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The reading start is the right: the badge sits on the lower right of the avatar.
  camera: {
    position: 'absolute',
    bottom: 0,
    right: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: semantic.cardSurface,
    backgroundColor: semantic.sectionSettings,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { marginTop: space.s2, maxWidth: 72 },
});
