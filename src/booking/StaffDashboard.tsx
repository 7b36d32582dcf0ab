// The staff's home on the first tab: the environment header, an admin's invite link, set-up
// state, photos and plan capacity, shortcuts, and today's appointments with their status actions.
import React, { useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAuthStore } from '../core/auth';
import { environmentCode, hasStaffAccess, isAdmin } from '../core/roles';
import { faDigits, mediaUrl, newestFirst } from '../core/utils';
import { AppointmentTicketCard, EnvActionCard } from '../cards';
import { clinicService, environmentInviteShareValue, useAdminSetup, type Appointment } from '../services';
import type { RootStackParamList } from '../navigation/routes';
import { AccessLock } from '../access/AccessLock';
import { StaffEnvironmentHeader } from '../access/StaffEnvironmentHeader';
import { DsText, EmptyNote, LoadingSpinner, LtrText, SeeAllChip, VirtualList, readFace, useCopiedMark } from '../ui';
import { chrome, edgeInsets, homeTabScrollBottomPadding, radius, semantic, space } from '../theme';
import { dashboardCode, quotaMeter } from './dashboardRules';
import { bookingPolicyRead, clinicsRead, planQuotaRead, smsWalletRead, todayRead } from './firstReads';
import { dashboardKeys } from './keys';
import { useAppointmentStatusFlow } from './useAppointmentStatusFlow';

const COPIED_MS = 1800;
/**
 * Used twice, to cut the photo list and to count the squares drawn, so the two cannot drift apart.
 * The card's caption spells out "four" in fixed text and has to be changed along with this number.
 */
const GALLERY_SLOTS = 4;

/**
 * Shows one plan limit as "current / max" with a bar and a line for what is left. The bar's width
 * and that line both come from quotaMeter, so they rest on one calculation. With remaining at 2
 * the line reads "۲ ظرفیت باقی" in the confirmed colour; at 0 or below it switches to the full
 * text in the error colour.
 */
export function QuotaMeter({ label, current, max, remain }: { label: string; current: number; max: number; remain?: number }): React.JSX.Element {
  const { fill, remaining } = quotaMeter(current, max, remain);
  return (
    <View style={styles.meter} testID="dashboard.quota.meter">
      <DsText variant="metaBold" color={semantic.onSurfaceVariant}>
        {label}
      </DsText>
      <View style={styles.meterNumbers}>
        <DsText variant="cardTitle" color={semantic.accent}>
          {faDigits(current)}
        </DsText>
        <DsText variant="caption" color={semantic.onSurfaceVariant}>{`/ ${faDigits(max)}`}</DsText>
      </View>
      <View style={styles.bar}>
        <View style={[styles.barFill, { width: `${fill}%` }]} />
      </View>
      <DsText variant="meta" color={remaining > 0 ? semantic.statusConfirmed : semantic.error}>
        {remaining > 0 ? `${faDigits(remaining)} ظرفیت باقی` : 'ظرفیت تکمیل'}
      </DsText>
    </View>
  );
}

/**
 * Children are drawn under the heading but inside the same Pressable, so pressing a photo slot or
 * a meter opens the same target as pressing the title.
 */
function CardChevron({ title, caption, onPress, testID, children }: { title: string; caption: string; onPress: () => void; testID: string; children?: React.ReactNode }) {
  return (
    // No label of its own: the card is named by everything it shows (title, caption, the photo
    // slots' and meters' texts), so what is read out is what is seen.
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card} testID={testID}>
      <View style={styles.cardHead}>
        <View style={styles.cardText}>
          <DsText variant="bodyBold">{title}</DsText>
          <DsText variant="meta" color={semantic.onSurfaceVariant}>
            {caption}
          </DsText>
        </View>
        <Ionicons name="chevron-back" size={18} color={semantic.onSurfaceMuted} />
      </View>
      {children}
    </Pressable>
  );
}

/**
 * Only the access test lives here. The body is a separate component because its hooks may not
 * follow an early return, and because this way none of its reads start for a user without staff
 * access. As the user comes from a store subscription, losing access swaps the body for the lock
 * at once.
 */
export function StaffDashboard(): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  const access = hasStaffAccess(user);
  if (!access) return <AccessLock />;
  return <StaffDashboardBody />;
}

/**
 * Collects the reads, derives the few values the header needs, and hands header and appointments
 * to a single list so that both scroll together. Two reads run for all staff, today's appointments
 * and the SMS wallet; the others wait for an admin.
 */
function StaffDashboardBody(): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  // Decides both what is read and what is drawn: other staff get no invite, set-up, photo or quota
  // card, and an appointments tile in place of the policy tile.
  const admin = isAdmin(user);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  // The flow has two halves that belong together: handlersFor gives each ticket its actions, and
  // dialogs must be rendered once below for whatever those actions open.
  const flow = useAppointmentStatusFlow();
  const setup = useAdminSetup();
  const [copied, copy] = useCopiedMark(COPIED_MS);

  const today = useQuery(todayRead());
  // Used for the spinner and for the count line, which stays blank while loading instead of
  // claiming that there are no appointments today.
  const todayLoading = readFace(today) === 'loading';
  const wallet = useQuery(smsWalletRead());
  // The enabled flag comes after the spread so that it wins over one the shared read might bring.
  // The same order is kept for the policy and the clinics below.
  const quota = useQuery({ ...planQuotaRead(), enabled: admin });
  const policy = useQuery({ ...bookingPolicyRead(), enabled: admin });
  const clinics = useQuery({ ...clinicsRead(), enabled: admin });
  // A disabled query still returns what the cache holds, so the admin test is needed here as well
  // as in enabled. Only the first clinic in the answer counts on this screen: it supplies the
  // photos and a referral code for the invite.
  const first = admin ? clinics.data?.[0] : undefined;
  // Compared with null and undefined instead of tested for truth, so an id of 0 becomes "0" and
  // still counts. An empty string means there is no clinic to read photos for.
  const firstId = first?.id !== undefined && first?.id !== null ? String(first.id) : '';
  // Chained to the clinics read: it stays disabled until that read has delivered an id. With the
  // id in the key, photos of one clinic are not shown for another.
  const photos = useQuery({
    queryKey: dashboardKeys.clinicPhotos(firstId),
    queryFn: () => clinicService.getPhotos(firstId),
    enabled: admin && firstId !== '',
  });

  // Sorted again only when the read delivers new data, not on each render. An appointment without
  // a dateTime is placed by its creation time, and a missing answer counts as an empty list.
  const list = useMemo(
    () => newestFirst(today.data ?? [], (a: Appointment) => (a.dateTime ?? a.createdAt) as never),
    [today.data],
  );
  // Ends as a usable number whatever arrives: "250" gives 250, a missing wallet gives 0, and text
  // that is no number gives NaN, which the last step turns into 0. The tile therefore reads 0
  // until the wallet has answered.
  const balance = Number(wallet.data?.wallet?.smsBalance ?? 0) || 0;
  const code = dashboardCode(user, environmentCode(user), first?.referralCode);
  // Null for staff who are not admins, and the header leaves the invite card out whenever this is
  // empty.
  const invite = admin ? environmentInviteShareValue(code) : null;
  // The policy tile checks for a number, not for truth, so a cap of 0 would be shown as 0; with no
  // number it falls back to its general subtitle.
  const cap = policy.data?.maxDailyBookingsPerUser;
  const title = photos.data?.titlePhoto ? mediaUrl(photos.data.titlePhoto.url) : undefined;
  // Six photos are cut to the first four. With two, the third and fourth squares find nothing at
  // their index and show the plus icon.
  const gallery = (photos.data?.galleryPhotos ?? []).slice(0, GALLERY_SLOTS);

  // Today's list is refetched directly, and its state alone drives the pull spinner. Clinics and
  // quota are only invalidated: that refetches them where they are enabled, whereas a direct
  // refetch would ignore the flag and send admin reads for other staff too.
  const refresh = useCallback(() => {
    // The promise may be dropped because refetch resolves with the error in its result instead of
    // rejecting, unless told to throw.
    void today.refetch();
    void client.invalidateQueries({ queryKey: dashboardKeys.clinics() });
    void client.invalidateQueries({ queryKey: dashboardKeys.planQuota() });
  }, [today, client]);

  // Kept as an element, not as a component declared in here. A function created on each render
  // would be a new component type each time, and the list would remount the whole header, images
  // included.
  const header = (
    <View style={styles.header}>
      {invite ? (
        <View style={styles.card} testID="dashboard.invite">
          <View style={styles.cardHead}>
            <DsText variant="bodyBold" style={styles.cardText}>
              لینک رزرو نوبت
            </DsText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={copied ? 'کپی شد' : 'کپی لینک رزرو نوبت'}
              onPress={() => void copy(invite)}
              style={styles.copy}
              testID="dashboard.invite.copy"
            >
              {copied ? <Ionicons name="checkmark" size={14} color={semantic.statusConfirmed} /> : null}
              <DsText variant="metaBold" color={copied ? semantic.statusConfirmed : semantic.accent}>
                {copied ? 'کپی شد' : 'کپی'}
              </DsText>
            </Pressable>
          </View>
          <DsText variant="meta" color={semantic.onSurfaceVariant}>
            این لینک را به مراجعان بدهید تا وارد همین محیط شوند و نوبت بگیرند. در پیامک، واتساپ یا صفحه اجتماعی هم می‌توانید بگذارید.
          </DsText>
          <View style={styles.well}>
            <LtrText selectable testID="dashboard.invite.link">
              {invite}
            </LtrText>
          </View>
        </View>
      ) : null}
      {admin && setup.phase === 'pending' ? (
        <CardChevron
          title="در انتظار تأیید محیط"
          caption="درخواست کسب‌وکار برای مدیریت ارسال شده؛ پس از فعال‌سازی نوبت‌دهی باز می‌شود"
          onPress={() => navigation.navigate('EnvironmentPending')}
          testID="dashboard.setup.pending"
        />
      ) : null}
      {admin && setup.phase === 'create' ? (
        <CardChevron
          title="ثبت محیط"
          caption="هنوز محیطی ندارید؛ برای نوبت‌دهی مشخصات کسب‌وکار را ثبت کنید"
          onPress={() => navigation.navigate('CreateEnvironment', { required: true })}
          testID="dashboard.setup.create"
        />
      ) : null}
      <View style={styles.row}>
        <EnvActionCard title="ثبت نوبت" subtitle="برای مراجع" icon="add-circle-outline" onPress={() => navigation.navigate('Main', { screen: 'Book' })} testID="dashboard.tile.book" />
        {admin ? (
          <EnvActionCard
            title="سقف نوبت روزانه"
            subtitle={typeof cap === 'number' ? `${faDigits(cap)} نوبت هر مراجع` : 'هر مراجع در روز شمسی'}
            icon="speedometer-outline"
            onPress={() => navigation.navigate('BookingPolicy')}
            testID="dashboard.tile.policy"
          />
        ) : (
          <EnvActionCard title="نوبت‌ها" subtitle="همه وضعیت‌ها" icon="calendar-outline" onPress={() => navigation.navigate('Main', { screen: 'Appointments' })} testID="dashboard.tile.appointments" />
        )}
      </View>
      <View style={styles.row}>
        <EnvActionCard title="ساعات رزرو" subtitle="تنظیم زمان‌ها" icon="time-outline" onPress={() => navigation.navigate('BookingSchedule')} testID="dashboard.tile.schedule" />
        <EnvActionCard title="کیف پیامک" subtitle={`${faDigits(balance)} پیامک`} icon="chatbubble-ellipses-outline" onPress={() => navigation.navigate('SmsWallet')} testID="dashboard.tile.sms" />
      </View>
      {admin && first ? (
        <CardChevron title="عکس عنوان و گالری" caption="یک تیتر برای کارت · چهار تصویر جزئیات" onPress={() => navigation.navigate('EnvironmentPhotos')} testID="dashboard.photos">
          <View style={styles.photoRow}>
            <View style={styles.slot} testID="dashboard.photos.title">
              {title ? <Image source={{ uri: title }} resizeMode="cover" style={styles.slotImage} /> : <Ionicons name="image-outline" size={20} color={semantic.onSurfaceMuted} />}
              <View style={styles.titleTag} testID="dashboard.photos.title.tag">
                <DsText variant="tiny" color={semantic.cardSurface}>
                  تیتر
                </DsText>
              </View>
            </View>
            {Array.from({ length: GALLERY_SLOTS }, (_, i) => {
              // Past the end of the gallery this is undefined, which is how an empty square comes
              // about. The index can serve as the key because the squares are fixed positions that
              // are never reordered.
              const photo = gallery[i];
              const uri = photo ? mediaUrl(photo.url) : undefined;
              // The testID follows the resolved address, not the photo, so a photo for which
              // mediaUrl yields nothing counts as an empty square.
              return (
                <View key={i} style={styles.slot} testID={uri ? 'dashboard.photos.gallery' : 'dashboard.photos.empty'}>
                  {uri ? <Image source={{ uri }} resizeMode="cover" style={styles.slotImage} /> : <Ionicons name="add" size={20} color={semantic.onSurfaceMuted} />}
                </View>
              );
            })}
          </View>
          {/* The whole card opens the photos screen: the pill only says so. */}
          <View style={styles.pill}>
            <DsText variant="metaBold" color={semantic.accent}>
              مدیریت
            </DsText>
          </View>
        </CardChevron>
      ) : null}
      {admin && quota.data ? (
        <CardChevron title="سقف اشتراک" caption="ظرفیت فعال پلن" onPress={() => navigation.navigate('Subscription')} testID="dashboard.quota">
          <View style={styles.row}>
            <QuotaMeter label="محیط" current={quota.data.currentClinics} max={quota.data.maxClinics} remain={quota.data.remainingClinics} />
            <QuotaMeter label="متخصص" current={quota.data.currentDoctorsTotal} max={quota.data.maxDoctorsTotal} remain={quota.data.remainingDoctorsTotal} />
          </View>
        </CardChevron>
      ) : null}
      <View style={styles.listHead}>
        <View style={styles.cardText}>
          <DsText variant="sectionTitle">نوبت‌های امروز</DsText>
          <DsText variant="meta" color={semantic.onSurfaceVariant} testID="dashboard.today.count">
            {list.length > 0 ? `${faDigits(list.length)} نوبت · تأیید، لغو و تغییر وضعیت` : todayLoading ? '' : 'نوبتی برای امروز ثبت نشده'}
          </DsText>
        </View>
        <SeeAllChip onPress={() => navigation.navigate('Main', { screen: 'Appointments' })} />
      </View>
    </View>
  );

  // The dialogs are a sibling after the list, so they do not scroll away with a ticket or vanish
  // when its row is recycled. The refreshing flag uses isRefetching, which is false during the
  // first load, so the pull spinner and the loading spinner do not show together.
  return (
    <View style={styles.screen} testID="dashboard.staff">
      <StaffEnvironmentHeader />
      <VirtualList<Appointment>
        data={list}
        keyExtractor={(a) => String(a.id)}
        renderItem={({ item }) => <AppointmentTicketCard appointment={item} perspective="staff" {...flow.handlersFor(item, false)} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        // A failed read shows the empty note as its own; only the first read shows its spinner.
        ListEmptyComponent={todayLoading ? <LoadingSpinner /> : <EmptyNote text="نوبتی برای امروز ثبت نشده" icon="calendar-outline" centered />}
        refreshing={today.isRefetching}
        onRefresh={refresh}
        contentContainerStyle={{
          paddingHorizontal: chrome.pagePadding,
          paddingBottom: homeTabScrollBottomPadding({ searchVisible: false, bottomInset: insets.bottom }),
        }}
      />
      {flow.dialogs}
    </View>
  );
}

/**
 * A module-level component keeps one identity across renders, so the separators are not remounted.
 */
const Gap = () => <View style={{ height: 10 }} />;

/**
 * The title square and the gallery squares share one row equally through flex 1 and stay square
 * through aspectRatio. Hiding the overflow clips the absolutely placed image to the rounded
 * corners; the title tag is drawn after the image and so lies over it. The bar's track clips its
 * fill in the same way.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  header: { gap: space.s7, marginBottom: space.s7, paddingTop: space.s7 },
  card: { padding: space.s9, borderRadius: radius.card, backgroundColor: semantic.cardSurface, gap: space.s5 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: space.s5 },
  cardText: { flex: 1, gap: space.s1 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s5, paddingVertical: space.s2, borderRadius: radius.pill, backgroundColor: semantic.accentSoft },
  well: { padding: space.s5, borderRadius: radius.md, backgroundColor: semantic.surfaceTint },
  row: { flexDirection: 'row', gap: space.s5 },
  photoRow: { flexDirection: 'row', gap: space.s4 },
  slot: { flex: 1, aspectRatio: 1, borderRadius: radius.md, backgroundColor: semantic.surfaceTint, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  slotImage: { ...StyleSheet.absoluteFill },
  titleTag: { position: 'absolute', bottom: space.s2, ...edgeInsets({ start: space.s2 }), paddingHorizontal: space.s3, borderRadius: radius.pill, backgroundColor: semantic.accent },
  pill: { alignSelf: 'flex-start', paddingHorizontal: space.s7, paddingVertical: space.s2, borderRadius: radius.pill, backgroundColor: semantic.accentSoft },
  meter: { flex: 1, gap: space.s2 },
  meterNumbers: { flexDirection: 'row', alignItems: 'baseline', gap: space.s2 },
  bar: { height: 6, borderRadius: 3, backgroundColor: semantic.surfaceTint, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3, backgroundColor: semantic.accent },
  listHead: { flexDirection: 'row', alignItems: 'center', gap: space.s5 },
});
