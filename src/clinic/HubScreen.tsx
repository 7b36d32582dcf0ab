// The fourth main tab: for staff the environment's management hub, for a client the public
// space of the environment of their membership. A tray switches between the clients (admins
// only), the announcements, the specialists' portfolio and their reviews.
import React, { memo, useCallback, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AnnouncementCard } from '../cards';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { canDeleteAnnouncement, canUseRecords, hasPatientEnvironment, hasStaffAccess, isAdmin, isPatient, isSpecialist } from '../core/roles';
import { asDateTime, faDigits, mediaUrl, newestFirst } from '../core/utils';
import {
  clinicService,
  hubService,
  patientService,
  refreshAfterWrite,
  useActionBadges,
  useGuardedMutation,
  useMarkSeenWhen,
  type Announcement,
  type Doctor,
  type DoctorReviews,
  type Patient,
  type Review,
} from '../services';
import {
  ConfirmDialog,
  DashedLine,
  DsButton,
  DsText,
  EmptyNote,
  FailureNote,
  FeatureLock,
  FilterTray,
  IMAGE_BUTTON,
  LRI,
  PDI,
  TabChip,
  TextField,
  VirtualList,
  checkedState,
  spokenName,
} from '../ui';
import { AccessLock, ActiveEnvironmentSwitch, StaffEnvironmentHeader } from '../access';
import { PhotoViewer } from '../ui/PhotoViewer';
import { chrome, homeTabScrollBottomPadding, radius, semantic, space } from '../theme';
import { clinicKeys, clinicWrites } from './keys';
import { pickListed } from './choice';
import {
  HUB_SECTION_LABELS,
  announcementPhoto,
  hubAnnouncementList,
  hubSections,
  portfolioTiles,
  recordCount,
  reviewSummary,
  reviewSummaryText,
  type HubSection,
  type PortfolioTile,
} from './hubModel';
import { RECORD_READS_AT_ONCE, recordReads } from './recordReads';

type Nav = { navigate: (name: string, params?: object) => void };

export { RECORD_READS_AT_ONCE };

const RECORD_STALE_MS = 60000;
const LRI_PDI = (value: string): string => `${LRI}${value}${PDI}`;
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function HubScreen(): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  const navigation = useNavigation() as unknown as Nav;
  const insets = useSafeAreaInsets();
  const footRoom = homeTabScrollBottomPadding({ searchVisible: false, bottomInset: insets.bottom });
  const client = isPatient(user);
  const admin = isAdmin(user);
  const specialist = isSpecialist(user);
  const member = hasPatientEnvironment(user);
  const staff = hasStaffAccess(user);
  const readsOn = staff || (client && member);

  const sections = hubSections(user);
  const [chosenSection, setSection] = useState<HubSection>(sections[0]);
  const section = sections.includes(chosenSection) ? chosenSection : sections[0];
  const [envChoice, setEnvChoice] = useState('');
  const [doctorChoice, setDoctorChoice] = useState('');

  useFocusEffect(
    useCallback(() => {
      if (client && !member) navigation.navigate('Dashboard');
    }, [client, member, navigation]),
  );

  const badges = useActionBadges();
  const announcements = useQuery({
    queryKey: clinicKeys.announcements(),
    queryFn: () => clinicService.getAnnouncements(),
    enabled: readsOn,
  });
  const clinics = useQuery({ queryKey: clinicKeys.clinics(), queryFn: () => clinicService.list(), enabled: readsOn });
  const clinicList = clinics.data ?? [];

  const linkClinic = text(user?.specialist?.clinicId);
  const linkDoctor = text(user?.specialist?.doctorId);
  const envId = specialist && linkClinic !== '' ? linkClinic : pickListed(clinicList, envChoice);

  const doctors = useQuery({
    queryKey: clinicKeys.doctorsWithPortfolio(envId),
    queryFn: () => clinicService.getDoctors(envId, { includePortfolio: true }),
    enabled: readsOn && envId !== '',
  });
  const doctorList = useMemo(() => doctors.data ?? [], [doctors.data]);
  // No specialist chosen means all of them; a choice the current list lacks falls back to all.
  const doctorId = specialist && linkClinic !== '' ? linkDoctor : pickListed(doctorList, doctorChoice, 'none');
  const chosenDoctor = doctorList.find((d) => text(d.id) === doctorId) ?? null;
  const shownDoctors = useMemo(() => {
    if (specialist) return doctorList.filter((d) => text(d.id) === linkDoctor);
    return chosenDoctor ? [chosenDoctor] : doctorList;
  }, [specialist, doctorList, linkDoctor, chosenDoctor]);

  const patients = useQuery({
    queryKey: clinicKeys.patients(),
    queryFn: () => patientService.list(),
    enabled: admin && staff && section === 'patients',
  });

  const onFocusMarks = readsOn;
  useMarkSeenWhen(onFocusMarks && section === 'announcements', 'hubAnnouncements', badges.hubAnnouncementIds);
  useMarkSeenWhen(onFocusMarks && section === 'portfolio', 'hubPortfolio', badges.hubPortfolioIds);
  useMarkSeenWhen(onFocusMarks && section === 'reviews', 'hubReviews', badges.hubReviewIds);

  if (client && !member) return <View style={styles.root} testID="hub.empty.view" />;
  if (!client && !staff) return <AccessLock />;

  const trayItems = sections.map((value) => ({
    value,
    label: HUB_SECTION_LABELS[value],
    badge:
      value === 'announcements' ? badges.hubAnnouncements : value === 'portfolio' ? badges.hubPortfolio : value === 'reviews' ? badges.hubReviews : 0,
  }));
  const showFilters = (admin || client) && section !== 'patients';

  return (
    <View style={styles.root} testID="hub.screen.view">
      <View style={styles.top}>
        {client ? <ActiveEnvironmentSwitch /> : <StaffEnvironmentHeader />}
        <View style={styles.tray}>
          <FilterTray items={trayItems} value={section} onChange={(v) => setSection(v as HubSection)} section="hub" />
        </View>
        {showFilters && clinicList.length > 1 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {clinicList.map((c) => (
              <TabChip
                key={c.id}
                compact
                label={c.name ?? ''}
                selected={text(c.id) === envId}
                onPress={() => setEnvChoice(text(c.id))}
                testID={`hub.env.${c.id}`}
              />
            ))}
          </ScrollView>
        ) : null}
        {showFilters ? (
          <SpecialistFilter
            doctors={doctorList}
            chosen={doctorId}
            onChoose={setDoctorChoice}
            failure={doctors.isError ? getErrorMessage(doctors.error, 'فهرست متخصصان دریافت نشد') : null}
            onRetry={() => void doctors.refetch()}
          />
        ) : null}
      </View>
      {section === 'patients' ? (
        <PatientsPane
          patients={patients.data}
          loading={patients.isPending}
          failure={patients.isError ? getErrorMessage(patients.error, 'فهرست مراجعان دریافت نشد') : null}
          refreshing={patients.isRefetching}
          onRefresh={() => void patients.refetch()}
          footRoom={footRoom}
        />
      ) : section === 'announcements' ? (
        <AnnouncementsPane
          list={hubAnnouncementList(user, announcements.data ?? [], admin || client ? chosenDoctor : null)}
          loading={announcements.isPending}
          failure={announcements.isError ? getErrorMessage(announcements.error, 'اطلاعیه‌ها دریافت نشد') : null}
          refreshing={announcements.isRefetching}
          onRefresh={() => void announcements.refetch()}
          doctors={doctorList}
          specialistChosen={(admin || client) && !!chosenDoctor}
          footRoom={footRoom}
        />
      ) : section === 'portfolio' ? (
        <PortfolioGrid envId={envId} doctors={shownDoctors} footRoom={footRoom} />
      ) : (
        <ReviewsSection
          envId={envId}
          doctorId={doctorId || linkDoctor}
          doctors={shownDoctors}
          footRoom={footRoom}
          allowWrite={client}
        />
      )}
    </View>
  );
}

function Avatar({ photo, size = 28 }: { photo?: string | null; size?: number }): React.JSX.Element {
  const url = mediaUrl(photo ?? null);
  const box = { width: size, height: size, borderRadius: size / 2 };
  return url ? (
    <Image source={{ uri: url }} style={[box, styles.avatar]} />
  ) : (
    <View style={[box, styles.avatar, styles.avatarEmpty]}>
      <Ionicons name="person" size={size * 0.55} color={semantic.onSurfaceMuted} />
    </View>
  );
}

function SpecialistFilter(props: {
  doctors: readonly Doctor[];
  chosen: string;
  onChoose: (id: string) => void;
  failure: string | null;
  onRetry: () => void;
}): React.JSX.Element {
  if (props.failure) return <FailureNote text={props.failure} onRetry={props.onRetry} testID="hub.doctors.retry" />;
  if (props.doctors.length === 0) return <EmptyNote text="متخصصی در این محیط ثبت نشده" centered />;
  return (
    <View style={styles.doctorStrip}>
      <TabChip compact label="همه" selected={props.chosen === ''} onPress={() => props.onChoose('')} testID="hub.doctor.all" />
      {props.doctors.map((d) => (
        <Pressable
          key={d.id}
          // One specialist of the row (or all of them) is the filter: a radio choice.
          accessibilityRole="radio"
          accessibilityLabel={spokenName(d.name, d.specialtyTag)}
          {...checkedState(text(d.id) === props.chosen)}
          onPress={() => props.onChoose(text(d.id))}
          style={[styles.doctorChip, text(d.id) === props.chosen && styles.doctorChipOn]}
          testID={`hub.doctor.${d.id}`}
        >
          <Avatar photo={d.profilePhotoUrl} size={24} />
          <View>
            <DsText variant="bodyCompactBold" numberOfLines={1}>
              {d.name ?? ''}
            </DsText>
            {d.specialtyTag ? (
              <DsText variant="micro" color={semantic.onSurfaceMuted}>
                {d.specialtyTag}
              </DsText>
            ) : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

// ------------------------------------------------------------------ clients

const PatientRow = memo(function PatientRow(props: {
  patient: Patient;
  records: boolean;
  onOpen: (p: Patient) => void;
  onStatus: (p: Patient) => void;
}): React.JSX.Element {
  const { patient, records } = props;
  // Read when the row is drawn; the shared limiter keeps only a few such reads in flight.
  const record = useQuery({
    queryKey: clinicKeys.medicalRecord(patient.id),
    queryFn: () => recordReads.run(() => patientService.getMedicalRecord(patient.id)),
    staleTime: RECORD_STALE_MS,
    enabled: records,
  });
  const count = recordCount(record.data);
  const blocked = patient.status === 'blocked';
  const caption =
    LRI_PDI(faDigits(patient.phone ?? '')) +
    (typeof patient.totalAppointments === 'number' ? ` · ${faDigits(patient.totalAppointments)} نوبت` : '');
  const recordLine = records ? (count > 0 ? `${faDigits(count)} پرونده ثبت‌شده` : 'پرونده‌ای ثبت نشده') : 'پرونده در اشتراک فعلی قفل است';
  // The row opens the client and its badge changes the status: two controls side by side, the
  // badge never inside the row's own control.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenName(patient.fullName ?? 'مراجع', caption, recordLine)}
        onPress={() => props.onOpen(patient)}
        style={styles.cardOpen}
        testID={`hub.patient.${patient.id}`}
      >
        <Ionicons name="folder-open-outline" size={22} color={semantic.accent} />
        <View style={styles.grow}>
          <DsText variant="bodyBold" numberOfLines={1}>
            {patient.fullName ?? 'مراجع'}
          </DsText>
          <DsText variant="meta" color={semantic.onSurfaceVariant}>
            {caption}
          </DsText>
          <DsText
            variant="meta"
            color={records && count > 0 ? semantic.accent : semantic.onSurfaceMuted}
            testID={records ? `hub.patient.${patient.id}.records` : undefined}
          >
            {recordLine}
          </DsText>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={blocked ? 'مسدود' : 'فعال'}
        onPress={() => props.onStatus(patient)}
        style={[styles.badge, { backgroundColor: blocked ? semantic.errorSoft : semantic.statusConfirmedSoft }]}
        testID={`hub.patient.${patient.id}.status`}
      >
        <DsText variant="pill" color={blocked ? semantic.error : semantic.statusConfirmed}>
          {blocked ? 'مسدود' : 'فعال'}
        </DsText>
      </Pressable>
    </View>
  );
});

export function PatientsPane(props: {
  patients: Patient[] | undefined;
  loading: boolean;
  failure: string | null;
  refreshing: boolean;
  onRefresh: () => void;
  footRoom: number;
}): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  const navigation = useNavigation() as unknown as Nav;
  const queryClient = useQueryClient();
  const records = canUseRecords(user);
  const [asked, setAsked] = useState<Patient | null>(null);
  // A failed change is said inside its dialog, which stays open.
  const [error, setError] = useState<string | null>(null);
  const status = useGuardedMutation({
    mutationFn: (p: Patient) => patientService.patchStatus(p.id, p.status === 'blocked' ? 'verified' : 'blocked'),
    onSuccess: () => refreshAfterWrite(queryClient, clinicWrites.patientStatus()),
  });
  const confirmStatus = async () => {
    if (!asked) return;
    const outcome = await status.run(asked);
    if (outcome.status === 'done') {
      setAsked(null);
      setError(null);
    } else if (outcome.status === 'failed') {
      setError(getErrorMessage(outcome.error, 'تغییر وضعیت مراجع انجام نشد'));
    }
  };
  const onOpen = useCallback((p: Patient) => navigation.navigate('PatientDetail', { patientId: p.id, patient: p }), [navigation]);
  const onStatus = useCallback((p: Patient) => {
    setError(null);
    setAsked(p);
  }, []);
  const renderItem = useCallback(
    ({ item }: { item: Patient }) => <PatientRow patient={item} records={records} onOpen={onOpen} onStatus={onStatus} />,
    [records, onOpen, onStatus],
  );

  if (props.failure) return <FailureNote text={props.failure} onRetry={props.onRefresh} retrying={props.refreshing} centered testID="hub.patients.retry" />;
  const blocked = asked?.status === 'blocked';
  return (
    <>
      <VirtualList
        data={props.patients ?? []}
        keyExtractor={(p) => text(p.id)}
        renderItem={renderItem}
        refreshing={props.refreshing}
        onRefresh={props.onRefresh}
        contentContainerStyle={[styles.list, { paddingBottom: props.footRoom }]}
        ListHeaderComponent={
          <>
            {records ? null : (
              <FeatureLock
                compact
                title="پرونده مراجعان قفل است"
                body="ثبت و مشاهده پرونده در پلن اشتراک شما فعال نیست. فهرست مراجعان باز است؛ برای سوابق پزشکی اشتراک را ارتقا دهید."
                onUpgrade={() => navigation.navigate('Subscription')}
              />
            )}
          </>
        }
        ListEmptyComponent={props.loading ? <Placeholder /> : <EmptyNote text="مراجعی در محیط شما نیست" centered />}
      />
      <ConfirmDialog
        visible={asked !== null}
        onClose={() => {
          setAsked(null);
          setError(null);
        }}
        title={blocked ? 'فعال‌سازی مراجع' : 'مسدودسازی در محیط'}
        body={
          blocked
            ? `«${asked?.fullName ?? ''}» دوباره در محیط شما فعال شود؟`
            : `دسترسی «${asked?.fullName ?? ''}» فقط در محیط شما مسدود می‌شود.`
        }
        confirmLabel={blocked ? 'فعال شود' : 'مسدود شود'}
        destructive={!blocked}
        loading={status.isPending}
        onConfirm={() => void confirmStatus()}
        error={error}
        testID="hub.status"
      />
    </>
  );
}

// ------------------------------------------------------------------ announcements

function AnnouncementsPane(props: {
  list: Announcement[];
  loading: boolean;
  failure: string | null;
  refreshing: boolean;
  onRefresh: () => void;
  doctors: readonly Doctor[];
  specialistChosen: boolean;
  footRoom: number;
}): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  const queryClient = useQueryClient();
  const [asked, setAsked] = useState<Announcement | null>(null);
  // A failed deletion is said inside its dialog, which stays open.
  const [error, setError] = useState<string | null>(null);
  const remove = useGuardedMutation({
    mutationFn: (a: Announcement) => clinicService.deleteAnnouncement(a.id),
    onSuccess: () => refreshAfterWrite(queryClient, clinicWrites.deleteAnnouncement()),
  });
  const confirmDelete = async () => {
    if (!asked) return;
    const outcome = await remove.run(asked);
    if (outcome.status === 'done') {
      setAsked(null);
      setError(null);
    } else if (outcome.status === 'failed') {
      setError(getErrorMessage(outcome.error, 'حذف اطلاعیه انجام نشد'));
    }
  };
  const ask = (a: Announcement) => {
    setError(null);
    setAsked(a);
  };
  if (props.failure) return <FailureNote text={props.failure} onRetry={props.onRefresh} retrying={props.refreshing} centered testID="hub.announcements.retry" />;
  return (
    <>
      <VirtualList
        data={props.list}
        keyExtractor={(a) => text(a.id)}
        renderItem={({ item }) => (
          <AnnouncementCard
            announcement={item}
            photoUrl={announcementPhoto(item, props.doctors)}
            onDelete={canDeleteAnnouncement(user, item) ? () => ask(item) : undefined}
          />
        )}
        refreshing={props.refreshing}
        onRefresh={props.onRefresh}
        contentContainerStyle={[styles.list, { paddingBottom: props.footRoom }]}
        ListEmptyComponent={
          props.loading ? <Placeholder /> : <EmptyNote text={props.specialistChosen ? 'اطلاعیه‌ای از این متخصص نیست' : 'اطلاعیه‌ای ثبت نشده'} centered />
        }
      />
      <ConfirmDialog
        visible={asked !== null}
        onClose={() => {
          setAsked(null);
          setError(null);
        }}
        title="حذف اطلاعیه"
        body="این اطلاعیه برای مراجعین حذف شود؟"
        confirmLabel="حذف"
        cancelLabel="انصراف"
        destructive
        loading={remove.isPending}
        onConfirm={() => void confirmDelete()}
        error={error}
        testID="hub.announcement.delete"
      />
    </>
  );
}

// ------------------------------------------------------------------ portfolio

export function PortfolioGrid(props: { envId: string; doctors: readonly Doctor[]; footRoom: number }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const reads = useQueries({
    queries: props.doctors.map((d) => ({
      queryKey: clinicKeys.portfolio(props.envId, d.id),
      queryFn: () => hubService.getPortfolio(props.envId, d.id),
      enabled: props.envId !== '',
    })),
  });
  const answers = reads.map((r) => r.data);
  const { tiles, addresses } = portfolioTiles(props.doctors, answers);
  const [refreshing, setRefreshing] = useState(false);
  const [open, setOpen] = useState<number | null>(null);
  // Pulling the grid down reads the portfolios it shows again.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void Promise.all(reads.map((r) => r.refetch())).finally(() => setRefreshing(false));
  }, [reads]);
  const failed = reads.filter((r) => r.isError);
  const loading = reads.some((r) => r.isPending && r.fetchStatus !== 'idle');
  const tile = (Math.min(width, 560) - chrome.pagePadding * 2 - space.s4) / 2;

  if (tiles.length === 0 && failed.length > 0) {
    return (
      <FailureNote
        text={getErrorMessage(failed[0].error, 'نمونه‌کارها دریافت نشد')}
        onRetry={onRefresh}
        retrying={refreshing}
        centered
        testID="hub.portfolio.retry"
      />
    );
  }
  return (
    <>
      <VirtualList
        data={tiles}
        numColumns={2}
        keyExtractor={(t) => t.key}
        columnWrapperStyle={styles.gridRow}
        renderItem={({ item }) => <PortfolioTileView tile={item} size={tile} onOpen={setOpen} />}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={[styles.list, { paddingBottom: props.footRoom }]}
        ListEmptyComponent={loading ? <Placeholder /> : <EmptyNote text="نمونه‌کاری ثبت نشده است" centered />}
      />
      <PortfolioLightbox key={open ?? -1} addresses={addresses} start={open ?? 0} open={open !== null} onClose={() => setOpen(null)} />
    </>
  );
}

const PortfolioTileView = memo(function PortfolioTileView(props: { tile: PortfolioTile; size: number; onOpen: (page: number) => void }) {
  const { tile, size } = props;
  return (
    <Pressable
      accessibilityRole={IMAGE_BUTTON}
      accessibilityLabel={tile.doctor.name ?? 'نمونه‌کار'}
      onPress={() => tile.page >= 0 && props.onOpen(tile.page)}
      style={[styles.tile, { width: size, height: size }]}
      testID={`hub.portfolio.tile.${tile.photo.id}`}
    >
      {tile.url ? <Image source={{ uri: tile.url }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      <View style={styles.tileFoot}>
        <Avatar photo={tile.doctor.profilePhotoUrl} size={20} />
        <DsText variant="metaBold" color={semantic.cardSurface} numberOfLines={1} style={styles.grow}>
          {tile.doctor.name ?? ''}
        </DsText>
      </View>
    </Pressable>
  );
});

export function PortfolioLightbox(props: { addresses: readonly string[]; start: number; open: boolean; onClose: () => void }): React.JSX.Element {
  return <PhotoViewer uris={props.addresses} index={props.start} visible={props.open} onClose={props.onClose} testID="hub.lightbox" />;
}

// ------------------------------------------------------------------ reviews

export function StarRow({ rating, size = 13 }: { rating: number; size?: number }): React.JSX.Element {
  return (
    <View style={styles.stars} accessibilityLabel={`${faDigits(rating)} از ۵`}>
      {[1, 2, 3, 4, 5].map((k) => (
        <Ionicons key={k} name={k <= rating ? 'star' : 'star-outline'} size={size} color={semantic.statusPending} />
      ))}
    </View>
  );
}

function ReviewsSection(props: {
  envId: string;
  doctorId: string;
  doctors: readonly Doctor[];
  footRoom: number;
  allowWrite: boolean;
}): React.JSX.Element {
  const queryClient = useQueryClient();
  const shown = props.doctorId ? props.doctors.filter((d) => text(d.id) === props.doctorId) : props.doctors;
  const reads = useQueries({
    queries: shown.map((d) => ({
      queryKey: clinicKeys.reviews(props.envId, d.id),
      queryFn: () => hubService.getReviews(props.envId, d.id),
      enabled: props.envId !== '',
    })),
  });
  const mine = useQuery({
    queryKey: clinicKeys.myReview(props.envId, props.doctorId),
    queryFn: () => hubService.getMyReview(props.envId, props.doctorId),
    enabled: props.envId !== '' && props.doctorId !== '',
  });
  const answers = reads.map((r) => r.data);
  const all: { key: string; review: Review }[] = [];
  shown.forEach((d, i) => {
    for (const review of (answers[i] as DoctorReviews | undefined)?.reviews ?? []) all.push({ key: `${d.id}-${review.id}`, review });
  });
  const list = newestFirst(all, (r) => r.review.createdAt);
  const summary = reviewSummary(answers);

  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [error, setError] = useState<string | null>(null);
  const myReview = mine.data?.myReview ?? null;
  // A newly arrived review of the user's own fills the form; until then the form keeps what it holds.
  const [filledFrom, setFilledFrom] = useState<Review | null>(null);
  if (myReview && myReview !== filledFrom) {
    setFilledFrom(myReview);
    setRating(myReview.rating);
    setComment(myReview.comment ?? '');
  }
  const save = useGuardedMutation({
    mutationFn: (review: { envId: string; doctorId: string; rating: number; comment: string }) =>
      hubService.upsertReview(review.envId, review.doctorId, { rating: review.rating, comment: review.comment }),
    onSuccess: (_data, review) => refreshAfterWrite(queryClient, clinicWrites.upsertReview(review.envId, review.doctorId)),
  });
  const saveReview = async () => {
    if (rating === 0) return;
    const outcome = await save.run({ envId: props.envId, doctorId: props.doctorId, rating, comment });
    if (outcome.status === 'done') setError(null);
    else if (outcome.status === 'failed') setError(getErrorMessage(outcome.error, 'ثبت نظر انجام نشد'));
  };

  const failed = reads.filter((r) => r.isError);
  const loading = reads.some((r) => r.isPending && r.fetchStatus !== 'idle');
  if (list.length === 0 && failed.length > 0) {
    return (
      <FailureNote
        text={getErrorMessage(failed[0].error, 'نظرات دریافت نشد')}
        onRetry={() => failed.forEach((r) => void r.refetch())}
        centered
        testID="hub.reviews.retry"
      />
    );
  }
  if (list.length === 0 && loading) return <Placeholder />;
  const canWrite = props.allowWrite && props.doctorId !== '' && mine.data?.canReview === true;
  const head = (
    <View style={styles.reviewHead}>
      <View style={styles.summary}>
        <Ionicons name="star" size={18} color={semantic.statusPending} />
        <DsText variant="bodyBold" testID="hub.reviews.summary">
          {reviewSummaryText(summary)}
        </DsText>
      </View>
      {canWrite ? (
        <View style={styles.form}>
          <DsText variant="sectionTitle">نظر شما</DsText>
          <View style={styles.stars}>
            {[1, 2, 3, 4, 5].map((k) => (
              <Pressable
                key={k}
                hitSlop={4}
                accessibilityRole="button"
                accessibilityLabel={`${faDigits(k)} ستاره`}
                onPress={() => setRating(k)}
                testID={`hub.review.star.${k}`}
              >
                <Ionicons name={k <= rating ? 'star' : 'star-outline'} size={28} color={semantic.statusPending} />
              </Pressable>
            ))}
          </View>
          <TextField
            multiline
            value={comment}
            onChangeText={setComment}
            maxLength={1000}
            placeholder="نظر خود را بنویسید (اختیاری)"
            error={error}
            testID="hub.review.comment"
          />
          <DsButton
            compact
            filled
            title={myReview ? 'ویرایش نظر' : 'ثبت نظر'}
            disabled={rating === 0}
            loading={save.isPending}
            onPress={() => void saveReview()}
            testID="hub.review.save"
          />
        </View>
      ) : props.doctorId !== '' && mine.data?.isMember === true ? (
        <DsText variant="meta" color={semantic.onSurfaceMuted}>
          ثبت نظر بعد از گذشتن زمان نوبت تأیید شده فعال می‌شود
        </DsText>
      ) : null}
      <DashedLine />
    </View>
  );
  return (
    <VirtualList
      data={list}
      keyExtractor={(r) => r.key}
      renderItem={({ item }) => <ReviewCard review={item.review} />}
      ListHeaderComponent={head}
      contentContainerStyle={[styles.list, { paddingBottom: props.footRoom }]}
      ListEmptyComponent={<EmptyNote text="هنوز نظری ثبت نشده است" centered />}
    />
  );
}

const ReviewCard = memo(function ReviewCard({ review }: { review: Review }): React.JSX.Element {
  const date = asDateTime(review.createdAt ?? null).jalaliDate;
  return (
    <View style={styles.reviewCard} testID={`hub.review.${review.id}`}>
      <View style={styles.row}>
        <DsText variant="bodyBold" style={styles.grow}>
          {review.user?.fullName || 'کاربر'}
        </DsText>
        <StarRow rating={review.rating} />
      </View>
      {review.comment ? <DsText variant="bodyCompact">{review.comment}</DsText> : null}
      {date ? (
        <DsText variant="meta" color={semantic.onSurfaceMuted}>
          {LRI_PDI(faDigits(date.replace(/-/g, '/')))}
        </DsText>
      ) : null}
    </View>
  );
});

// ------------------------------------------------------------------ small pieces

function Placeholder(): React.JSX.Element {
  return <View style={styles.placeholder} testID="hub.placeholder" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  top: { gap: space.s4 },
  tray: { paddingHorizontal: chrome.pagePadding },
  chips: { gap: space.s4, paddingHorizontal: chrome.pagePadding },
  doctorStrip: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s4, paddingHorizontal: chrome.pagePadding },
  doctorChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingVertical: space.s3,
    paddingHorizontal: space.s5,
    borderRadius: radius.pill,
    backgroundColor: semantic.cardSurface,
    borderWidth: 1,
    borderColor: semantic.hairline,
  },
  doctorChipOn: { borderColor: semantic.accent, backgroundColor: semantic.accentSoft },
  avatar: { overflow: 'hidden' },
  avatarEmpty: { backgroundColor: semantic.surfaceTint, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: chrome.pagePadding, paddingTop: space.s7, gap: chrome.cardGap },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s7,
    padding: space.s8,
    borderRadius: radius.card,
    backgroundColor: semantic.cardSurface,
  },
  grow: { flex: 1 },
  cardOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.s7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s4 },
  badge: { paddingHorizontal: space.s5, paddingVertical: space.s2, borderRadius: radius.pill },
  gridRow: { gap: space.s4, marginBottom: space.s4 },
  tile: { borderRadius: radius.card, overflow: 'hidden', backgroundColor: semantic.surfaceTint, justifyContent: 'flex-end' },
  tileFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    padding: space.s4,
    backgroundColor: 'rgba(15,23,42,0.45)',
  },
  stars: { flexDirection: 'row', gap: space.s1 },
  reviewHead: { gap: space.s7, marginBottom: space.s4 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: space.s4 },
  form: { gap: space.s5, padding: space.s8, borderRadius: radius.card, backgroundColor: semantic.cardSurface },
  reviewCard: { gap: space.s3, padding: space.s8, borderRadius: radius.card, backgroundColor: semantic.cardSurface },
  placeholder: { height: 140, borderRadius: radius.card, backgroundColor: semantic.surfaceTint },
});
