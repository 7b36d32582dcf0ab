// One environment as a client sees it: photos, facts, gallery, specialists with their portfolio,
// and a dock with the call button and the membership action.
import React from 'react';
import { Image, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useQuery } from '@tanstack/react-query';
import { faDigits, mediaUrl, textOf } from '../core/utils';
import { hubService } from '../services';
import type { Doctor } from '../services/mappers/doctor';
import { DsText, EmptyNote, FailureLine, IMAGE_BUTTON, ReadFrame, VirtualList, spokenName } from '../ui';
import { glyph } from '../ui/glyphs';
import { PhotoViewer } from '../ui/PhotoViewer';
import { chrome, edgeInsets, radius, semantic, space } from '../theme';
import type { RootStackParamList } from '../navigation/routes';
import { discoveryKeys } from './keys';
import { addressText, placeText, specialistCount, type DockAction as DockActionKind } from './previewRules';
import { useClinicPreview } from './useClinicPreview';

/**
 * Handed to the ReadFrame under the specialists' heading as its failure text.
 */
const DOCTORS_FALLBACK = 'بارگذاری متخصصان انجام نشد';
/** From clear to the screen's own background, over the hero's lower part. */
const HERO_FADE = [`${semantic.screen}00`, semantic.screen] as const;

/**
 * One tile of the facts row. Passing onPress turns the whole tile into a button; leaving it out
 * gives a plain view. The button's test id is fixed to the phone, the only fact given a handler,
 * so a second pressable fact would need an id of its own.
 */
function FactCell({ icon, label, value, onPress }: { icon: string; label: string; value: string; onPress?: () => void }) {
  // Built once and placed in either wrapper, so the pressable and the plain tile look the same.
  const body = (
    <>
      <Ionicons name={glyph(icon)} size={16} color={semantic.accent} />
      <DsText variant="meta" color={semantic.onSurfaceVariant} center>
        {label}
      </DsText>
      <DsText variant="bodyCompactBold" numberOfLines={2} center>
        {value}
      </DsText>
    </>
  );
  // Without a handler nothing is announced as a button. The phone tile takes this path when there
  // is no number and shows a dash.
  if (!onPress) return <View style={styles.fact}>{body}</View>;
  // Label and value are joined into one spoken phrase, so a screen reader gives the number along
  // with the word for calling.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${label} ${value}`} onPress={onPress} style={styles.fact} testID="preview.fact.phone">
      {body}
    </Pressable>
  );
}

/**
 * Turns photo records into displayable addresses, for both the photos carried by the doctor and
 * those fetched from the hub. An undefined list, as while the query is loading, gives an empty
 * array.
 */
function portfolioUris(list: readonly { url?: string | null }[] | undefined): string[] {
  // Records that yield no address are filtered out before anything is counted or indexed. Three
  // photos whose middle one has none become two addresses, the count shows two, and the second
  // thumbnail opens index 1, matching the list the viewer receives.
  return (list ?? []).map((p) => mediaUrl(textOf(p?.url) || undefined)).filter((u): u is string => !!u);
}

/**
 * One row of the list. The memo skips a render only while clinicId, doctor and onOpenPhotos all
 * keep their identity, so wrapping the callback in an inline function at the call site would make
 * every row render again with the screen.
 */
const DoctorProfileBlock = React.memo(function DoctorProfileBlock({
  clinicId,
  doctor,
  onOpenPhotos,
}: {
  /**
   * Needed only for the portfolio lookup, where it is part of both the cache key and the request.
   */
  clinicId: string;
  doctor: Doctor;
  /**
   * Receives the full set of photos and the position to start at. The row opens nothing itself;
   * the viewer belongs to the screen.
   */
  onOpenPhotos: (uris: string[], index: number) => void;
}) {
  // Photos already on the doctor take precedence, and their number decides whether a request is
  // made at all.
  const own = portfolioUris(doctor.portfolioPhotos);
  // The hook is called on every render, as hooks must be, and the enabled flag holds back the
  // request instead. It looks at usable addresses, not raw records: a doctor with two photo
  // records that both yield nothing still triggers the fetch.
  const portfolioQuery = useQuery({
    queryKey: discoveryKeys.portfolio(clinicId, doctor.id),
    // Uses the same two ids as the query key. Keep them in step, or one doctor's cached portfolio
    // could appear under another.
    queryFn: () => hubService.getPortfolio(clinicId, doctor.id),
    enabled: own.length === 0,
  });
  // While the fetch is pending or after it fails without data, this is empty and the portfolio
  // strip is left out, with no spinner or error in the row.
  const portfolio = own.length > 0 ? own : portfolioUris(portfolioQuery.data);
  // Without an avatar the picture button is disabled and shows a person icon. With one, pressing
  // it opens the avatar first and the portfolio after it, whereas a portfolio thumbnail opens the
  // portfolio alone.
  const avatar = mediaUrl(textOf(doctor.profilePhotoUrl) || undefined);
  // Null means no numeric rating, and the rating line is then hidden. The later test is against
  // null and not truthiness, so a rating of 0 would still be shown, as 0.0.
  const rating = typeof doctor.ratingAvg === 'number' ? doctor.ratingAvg : null;
  // A missing count becomes 0, which drops the brackets but keeps the star. A rating of 4.7 with
  // 12 votes reads as ★ 4.7 (12), with both numbers passed through faDigits.
  const count = Number(doctor.ratingCount ?? 0);
  // A doctor without a name shows an empty title, while the avatar button still has a general word
  // to be announced by.
  return (
    <View style={styles.doctor} testID="preview.doctor">
      <View style={styles.doctorHead}>
        <Pressable
          accessibilityRole={IMAGE_BUTTON}
          accessibilityLabel={doctor.name ?? 'متخصص'}
          disabled={!avatar}
          onPress={() => avatar && onOpenPhotos([avatar, ...portfolio], 0)}
          style={styles.avatar}
        >
          {avatar ? <Image source={{ uri: avatar }} style={styles.avatarImage} /> : <Ionicons name="person" size={22} color={semantic.onSurfaceMuted} />}
        </Pressable>
        <View style={styles.doctorText}>
          <DsText variant="bodyBold">{doctor.name ?? ''}</DsText>
          {doctor.specialtyTag ? (
            <DsText variant="meta" color={semantic.accent}>
              {doctor.specialtyTag}
            </DsText>
          ) : null}
          {rating !== null ? (
            <DsText variant="meta" color={semantic.statusPending}>
              {`★ ${faDigits(rating.toFixed(1))}${count !== 0 ? ` (${faDigits(count)})` : ''}`}
            </DsText>
          ) : null}
        </View>
      </View>
      {doctor.bio ? (
        <DsText variant="bodyCompact" color={semantic.onSurfaceVariant} numberOfLines={3}>
          {doctor.bio}
        </DsText>
      ) : null}
      {portfolio.length > 0 ? (
        <View style={styles.portfolio}>
          <DsText variant="metaBold" color={semantic.onSurfaceVariant}>
            {`نمونه‌کار  ·  ${faDigits(portfolio.length)}`}
          </DsText>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {portfolio.map((uri, i) => (
              <Pressable key={uri} accessibilityRole={IMAGE_BUTTON} accessibilityLabel="نمونه‌کار" onPress={() => onOpenPhotos(portfolio, i)}>
                <Image source={{ uri }} style={styles.portfolioThumb} />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Joins three layers: a scrolling list whose header holds the clinic's details and whose rows are
 * the specialists, a back button and dock fixed over it, and the photo viewer on top.
 * useClinicPreview supplies the data, the permitted action and the viewer's state; this component
 * supplies navigation and dialling.
 */
export function ClinicPreviewScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'ClinicPreview'>>();
  const insets = useSafeAreaInsets();
  // Params may be absent at run time, so they fall back to an empty object and each field is typed
  // as possibly undefined. The hook then receives undefined ids instead of this line throwing.
  const params: Partial<RootStackParamList['ClinicPreview']> = route.params ?? {};
  // Does nothing when there is no earlier screen to return to. It serves both the back button and
  // the hook's onJoined callback.
  const goBack = () => navigation.canGoBack() && navigation.goBack();
  // Gets the clinic id as well as any clinic record passed along with the route. The two callbacks
  // keep navigation out of the hook.
  const preview = useClinicPreview(params.clinicId, params.clinic, {
    onJoined: goBack,
    // Takes the id from the hook's call and not from the route params, which may lack one.
    onOpenBooking: (clinicId) => navigation.navigate('BookAppointment', { clinicId }),
  });
  // merged decides the shape of the whole screen: without it there is a short note in place of the
  // details, no specialist rows and no dock.
  const { id, merged, uris, doctors, doctorsQuery, action, openPhotos } = preview;
  // Takes the number as stored, since faDigits is applied only to what is displayed. A rejected
  // openURL, for example on a device that cannot place calls, is swallowed, so the press then has
  // no visible effect.
  const dial = (phone: string) => void Linking.openURL(`tel:${phone}`).catch(() => undefined);

  // The first photo is the hero and the rest form the gallery, but the viewer always gets the full
  // list. With four photos the chip says 4, the gallery heading says 3, and the first gallery
  // thumbnail opens index 1, which is why i + 1 is passed there.
  const hero = uris[0];
  // An empty phone turns the contact fact into a dash without a handler and removes the call
  // button from the dock.
  const phone = textOf(merged?.phone);

  // An element built during render and handed to the list as its header, so it scrolls with the
  // rows. The frame under the specialists' heading covers only the loading, failed and empty
  // states; its empty text is passed only when there are no doctors. The fallback branch clears
  // the status area by adding 64 to the top inset, leaving room for the back button.
  const header = merged ? (
    <View style={styles.headerBlock}>
      <Pressable
        accessibilityRole={IMAGE_BUTTON}
        // With the count its chip shows.
        accessibilityLabel={hero ? spokenName('عکس‌ها', faDigits(uris.length)) : 'عکس‌ها'}
        disabled={!hero}
        onPress={() => openPhotos(uris, 0)}
        style={styles.hero}
        testID="preview.hero"
      >
        {hero ? (
          <Image source={{ uri: hero }} resizeMode="cover" style={styles.heroImage} testID="preview.hero.photo" />
        ) : (
          <Ionicons name="business-outline" size={48} color={semantic.onSurfaceMuted} />
        )}
        {/* The hero's foot fades into the page below it. */}
        <LinearGradient colors={HERO_FADE} style={styles.heroFade} pointerEvents="none" testID="preview.hero.fade" />
        {hero ? (
          <View style={styles.photoChip} testID="preview.hero.count">
            <Ionicons name="images-outline" size={13} color={semantic.cardSurface} />
            <DsText variant="metaBold" color={semantic.cardSurface}>
              {faDigits(uris.length)}
            </DsText>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.body}>
        <DsText variant="display" testID="preview.name">
          {merged.name ?? ''}
        </DsText>
        <View style={styles.facts}>
          <FactCell icon="location-outline" label="موقعیت" value={placeText(merged)} />
          <FactCell icon="call-outline" label="تماس" value={phone ? faDigits(phone) : '—'} onPress={phone ? () => dial(phone) : undefined} />
          <FactCell icon="people-outline" label="متخصصان" value={`${faDigits(specialistCount(merged, doctors.length))} نفر`} />
        </View>
        <View style={styles.card}>
          <DsText variant="metaBold" color={semantic.onSurfaceVariant}>
            آدرس کامل
          </DsText>
          <DsText variant="bodyCompact">{addressText(merged)}</DsText>
        </View>
        {uris.length > 1 ? (
          <View style={styles.section} testID="preview.gallery">
            <DsText variant="sectionTitle">{`گالری مجموعه  ${faDigits(uris.length - 1)} تصویر`}</DsText>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
              {uris.slice(1).map((uri, i) => (
                <Pressable key={uri} accessibilityRole={IMAGE_BUTTON} accessibilityLabel="عکس گالری" onPress={() => openPhotos(uris, i + 1)}>
                  <Image source={{ uri }} style={styles.thumb} />
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
        <View style={styles.section}>
          <DsText variant="sectionTitle">{`متخصصان  ${faDigits(doctors.length)} نفر`}</DsText>
          {/* The specialists themselves are the list's rows, below this head. */}
          <ReadFrame
            read={doctorsQuery}
            answered={doctors.length > 0}
            failure={DOCTORS_FALLBACK}
            empty={doctors.length === 0 && 'متخصصی ثبت نشده'}
            loading={
              <>
                <View style={styles.placeholder} />
                <View style={styles.placeholder} />
              </>
            }
            testID="preview.doctors.retry"
          />
        </View>
      </View>
    </View>
  ) : (
    <View style={[styles.missing, { paddingTop: insets.top + 64 }]}>
      <EmptyNote text="اطلاعات این کسب‌وکار در دسترس نیست" centered />
    </View>
  );

  // Rows wait for both the clinic and a successful doctors query. Until then the header's frame
  // stands alone with its placeholders or failure text, and the note for a missing clinic never
  // has specialist cards beneath it.
  const listed = merged && doctorsQuery.isSuccess ? doctors : [];

  // Later siblings are drawn over earlier ones, so the back button and dock sit above the list and
  // the viewer above them all. The list's bottom padding lets the last card scroll clear of the
  // dock: a bottom inset of 34 gives 174. The back button lies outside the header and the clinic
  // check, so it stays put while scrolling and is there even when the clinic is missing.
  return (
    <View style={styles.screen} testID="preview.screen">
      <VirtualList<Doctor>
        data={listed}
        keyExtractor={(d) => String(d.id)}
        renderItem={({ item: d }) => <DoctorProfileBlock clinicId={id} doctor={d} onOpenPhotos={openPhotos} />}
        ListHeaderComponent={header}
        contentContainerStyle={{ paddingBottom: 140 + insets.bottom }}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="بازگشت" onPress={goBack} style={[styles.back, { top: insets.top + space.s4 }]} testID="preview.back">
        <Ionicons name="chevron-forward" size={22} color={semantic.onSurface} />
      </Pressable>
      {merged ? (
        <View style={[styles.dock, { paddingBottom: insets.bottom + space.s7 }]} testID="preview.dock">
          <FailureLine text={preview.error} center testID="preview.error" />
          <View style={styles.island}>
            {phone ? (
              <Pressable accessibilityRole="button" accessibilityLabel="تماس" onPress={() => dial(phone)} style={styles.callChip} testID="preview.call">
                <Ionicons name="call" size={16} color={semantic.accent} />
                <DsText variant="bodyCompactBold" color={semantic.accent}>
                  تماس
                </DsText>
              </Pressable>
            ) : null}
            <DockAction action={action} busy={preview.busy} onBook={preview.onBook} onJoin={preview.onJoin} />
          </View>
        </View>
      ) : null}
      {preview.lightbox ? (
        <PhotoViewer uris={preview.lightbox.uris} index={preview.lightbox.index} visible onClose={preview.closePhotos} testID="preview.lightbox" />
      ) : null}
    </View>
  );
}

/**
 * Maps the action from the hook to either a button or a fixed label. The kind's type is imported
 * under another name because this component already uses DockAction.
 */
function DockAction({
  action,
  busy,
  onBook,
  onJoin,
}: {
  action: DockActionKind;
  /**
   * Affects only the two button states; the blocked and closed labels ignore it.
   */
  busy: boolean;
  onBook: () => void;
  onJoin: () => void;
}): React.JSX.Element {
  // Booking and joining share one button and differ in label, handler and test id, so the busy
  // handling is the same for both.
  if (action === 'book' || action === 'join') {
    // Also the spoken label, which stays in place while the visible text is replaced by an
    // ellipsis.
    const label = action === 'book' ? 'رزرو نوبت' : 'عضویت و رزرو';
    // While busy the button is disabled, so a second tap cannot start the action again, and the
    // state is reported to accessibility services too.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={action === 'book' ? onBook : onJoin}
        style={styles.primary}
        testID={action === 'book' ? 'preview.book' : 'preview.join'}
      >
        <DsText variant="bodyBold" color={semantic.cardSurface} center>
          {busy ? '…' : label}
        </DsText>
      </Pressable>
    );
  }
  // A plain view with no handler, so a blocked client is offered neither booking nor joining here.
  if (action === 'blocked') {
    return (
      <View style={[styles.mark, { backgroundColor: semantic.errorSoft }]} testID="preview.blocked">
        <DsText variant="bodyBold" color={semantic.error} center>
          مسدود
        </DsText>
      </View>
    );
  }
  // Catches every remaining value. A new kind added to the union would land here without a compile
  // error until it gets a branch of its own above.
  return (
    <View style={styles.mark} testID="preview.closed">
      <DsText variant="bodyBold" color={semantic.onSurfaceMuted} center>
        عضویت ممکن نیست
      </DsText>
    </View>
  );
}

/**
 * The round shapes use a radius of half their side, 22 for the 44 avatar and 20 for the 40 back
 * button, so size and radius must change together; the avatar also needs its hidden overflow to
 * clip the square image. In the dock, primary and mark flex to fill what the call chip leaves, or
 * the full width without a phone, and all three are 44 high, so the bar keeps its height whichever
 * action is shown.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  headerBlock: {},
  hero: { height: 248, backgroundColor: semantic.surfaceTint, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  heroImage: { ...StyleSheet.absoluteFill },
  heroFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 96 },
  photoChip: {
    position: 'absolute',
    bottom: space.s9,
    ...edgeInsets({ start: space.s9 }),
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s5,
    paddingVertical: space.s2,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
  },
  body: { paddingHorizontal: chrome.pagePadding, gap: space.s9, marginTop: space.s9 },
  facts: { flexDirection: 'row', gap: space.s4 },
  fact: {
    flex: 1,
    alignItems: 'center',
    gap: space.s2,
    paddingVertical: space.s7,
    paddingHorizontal: space.s3,
    borderRadius: radius.card,
    backgroundColor: semantic.cardSurface,
  },
  card: { padding: space.s9, borderRadius: radius.card, backgroundColor: semantic.cardSurface, gap: space.s3 },
  section: { gap: space.s5 },
  strip: { gap: space.s4, flexDirection: 'row' },
  thumb: { width: 120, height: 88, borderRadius: radius.cardSm },
  placeholder: { height: 96, borderRadius: radius.card, backgroundColor: semantic.surfaceTint },
  doctor: {
    marginHorizontal: chrome.pagePadding,
    marginTop: space.s7,
    padding: space.s9,
    borderRadius: radius.card,
    backgroundColor: semantic.cardSurface,
    gap: space.s5,
  },
  doctorHead: { flexDirection: 'row', alignItems: 'center', gap: space.s7 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: semantic.surfaceTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 44, height: 44 },
  doctorText: { flex: 1, gap: space.s1 },
  portfolio: { gap: space.s4 },
  portfolioThumb: { width: 76, height: 76, borderRadius: radius.md },
  missing: { alignItems: 'center', paddingHorizontal: chrome.pagePadding },
  // At the top start corner, the reading start: the right.
  back: {
    position: 'absolute',
    ...edgeInsets({ start: space.s9 }),
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: semantic.cardSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: chrome.pagePadding, gap: space.s4 },
  island: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s5,
    padding: space.s5,
    borderRadius: radius.nav,
    backgroundColor: semantic.cardSurface,
    borderWidth: 0.8,
    borderColor: semantic.hairline,
  },
  callChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s9,
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: semantic.accentSoft,
  },
  primary: { flex: 1, height: 44, borderRadius: radius.pill, backgroundColor: semantic.accent, justifyContent: 'center' },
  mark: { flex: 1, height: 44, borderRadius: radius.pill, backgroundColor: semantic.surfaceTint, justifyContent: 'center' },
});
