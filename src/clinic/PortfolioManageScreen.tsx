// Staff keep a specialist's portfolio: images added from the library several at a time, sent
// one after another, and deleted one by one. A specialist keeps their own; an admin any
// specialist's of their environments.
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../core/api';
import { useAuthStore } from '../core/auth';
import { isAdmin, isSpecialist } from '../core/roles';
import { faDigits, mediaUrl, pickImages } from '../core/utils';
import { clinicService, hubService, refreshAfterWrite, useGuardedMutation, type PortfolioPhoto } from '../services';
import { ConfirmDialog, DsButton, DsText, EmptyNote, FailureLine, FailureNote, IMAGE_BUTTON, KeyboardScroll, ScreenHeader, TabChip, checkedState, spokenName } from '../ui';
import { chrome, edgeInsets, radius, semantic, space } from '../theme';
import { clinicKeys, clinicWrites } from './keys';
import { pickListed } from './choice';
import { batchSentLine, uploadBatch, type BatchOutcome } from './uploadBatch';

const TITLE = 'مدیریت نمونه‌کار';
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function PortfolioManageScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const specialist = isSpecialist(user);
  const queryClient = useQueryClient();
  const { width } = useWindowDimensions();

  const [envChoice, setEnvChoice] = useState(text(user?.specialist?.clinicId));
  const [doctorChoice, setDoctorChoice] = useState(text(user?.specialist?.doctorId));
  const [error, setError] = useState<string | null>(null);
  const [sentLine, setSentLine] = useState<string | null>(null);
  const [asked, setAsked] = useState<PortfolioPhoto | null>(null);
  // A failed deletion is said inside its dialog, which stays open.
  const [deleteError, setDeleteError] = useState<string | null>(null);

  const clinics = useQuery({ queryKey: clinicKeys.clinics(), queryFn: () => clinicService.list(), enabled: admin });
  const envId = specialist ? text(user?.specialist?.clinicId) || envChoice : pickListed(clinics.data, envChoice);
  const doctors = useQuery({
    queryKey: clinicKeys.doctors(envId),
    queryFn: () => clinicService.getDoctors(envId),
    enabled: admin && envId !== '',
  });
  // Only a specialist of the environment's loaded list is ever worked on.
  const doctorId = specialist ? text(user?.specialist?.doctorId) || doctorChoice : pickListed(doctors.data, doctorChoice);
  const portfolio = useQuery({
    queryKey: clinicKeys.portfolio(envId, doctorId),
    queryFn: () => hubService.getPortfolio(envId, doctorId),
    enabled: (admin || specialist) && envId !== '' && doctorId !== '',
  });

  type Pair = { envId: string; doctorId: string };
  // The press takes the guard before the library opens: one press, one picker, one batch.
  const upload = useGuardedMutation({
    mutationFn: async (pair: Pair): Promise<BatchOutcome> => {
      const picked = await pickImages(true);
      return uploadBatch(picked, (image) => hubService.addPortfolio(pair.envId, pair.doctorId, image));
    },
    // What was sent before a failure stays on the server: read the portfolio again.
    onSuccess: (outcome, pair) => (outcome.sent > 0 ? refreshAfterWrite(queryClient, clinicWrites.portfolio(pair.envId, pair.doctorId)) : undefined),
  });
  const remove = useGuardedMutation({
    mutationFn: (target: Pair & { photo: PortfolioPhoto }) => hubService.deletePortfolio(target.envId, target.doctorId, target.photo.id),
    onSuccess: (_data, target) => refreshAfterWrite(queryClient, clinicWrites.portfolio(target.envId, target.doctorId)),
  });

  const onAdd = async () => {
    if (envId === '' || doctorId === '') return;
    const outcome = await upload.run({ envId, doctorId });
    if (outcome.status === 'failed') {
      setError(getErrorMessage(outcome.error, 'آپلود نمونه‌کار انجام نشد'));
      setSentLine(null);
    } else if (outcome.status === 'done' && outcome.data.error !== null) {
      setError(getErrorMessage(outcome.data.error, 'آپلود نمونه‌کار انجام نشد'));
      setSentLine(batchSentLine(outcome.data));
    } else if (outcome.status === 'done') {
      setError(null);
      setSentLine(null);
    }
  };
  const ask = (photo: PortfolioPhoto) => {
    setDeleteError(null);
    setAsked(photo);
  };
  const closeDialog = () => {
    setAsked(null);
    setDeleteError(null);
  };
  const confirmDelete = async () => {
    if (!asked) return;
    const outcome = await remove.run({ envId, doctorId, photo: asked });
    if (outcome.status === 'done') closeDialog();
    else if (outcome.status === 'failed') setDeleteError(getErrorMessage(outcome.error, 'حذف انجام نشد'));
  };

  if (!admin && !specialist) {
    return (
      <View style={styles.root}>
        <ScreenHeader title={TITLE} icon="images-outline" onBack={() => navigation.goBack()} section="hub" />
        <EmptyNote text="این صفحه مخصوص ادمین و متخصص است" centered />
      </View>
    );
  }

  const clinicList = clinics.data ?? [];
  const doctorList = doctors.data ?? [];
  const photos = portfolio.data ?? [];
  const tile = (Math.min(width, 560) - chrome.pagePadding * 2 - space.s4) / 2;

  return (
    <View style={styles.root}>
      <ScreenHeader
        title={TITLE}
        subtitle="از گالری اضافه کنید؛ در فضای محیط فقط نمایش است"
        icon="images-outline"
        onBack={() => navigation.goBack()}
        section="hub"
      />
      <KeyboardScroll contentContainerStyle={styles.body}>
        {admin && clinicList.length > 1 ? (
          <View style={styles.wrap}>
            {clinicList.map((c) => (
              <TabChip
                key={c.id}
                compact
                label={c.name ?? ''}
                selected={text(c.id) === envId}
                onPress={() => setEnvChoice(text(c.id))}
                testID={`portfolio.env.${c.id}`}
              />
            ))}
          </View>
        ) : null}
        {admin ? (
          doctors.isError ? (
            <FailureNote
              text={getErrorMessage(doctors.error, 'فهرست متخصصان دریافت نشد')}
              onRetry={() => void doctors.refetch()}
              testID="portfolio.doctors.retry"
            />
          ) : doctorList.length === 0 ? (
            <EmptyNote text="متخصصی در این محیط ثبت نشده" />
          ) : (
            <View style={styles.wrap}>
              {doctorList.map((d) => (
                <Pressable
                  key={d.id}
                  // The specialist whose works are shown: a radio choice.
                  accessibilityRole="radio"
                  accessibilityLabel={spokenName(d.name, d.specialtyTag)}
                  {...checkedState(text(d.id) === doctorId)}
                  onPress={() => setDoctorChoice(text(d.id))}
                  style={[styles.doctor, text(d.id) === doctorId && styles.doctorOn]}
                  testID={`portfolio.doctor.${d.id}`}
                >
                  {mediaUrl(d.profilePhotoUrl ?? null) ? (
                    <Image source={{ uri: mediaUrl(d.profilePhotoUrl ?? null) }} style={styles.avatar} />
                  ) : (
                    <Ionicons name="person-circle-outline" size={24} color={semantic.onSurfaceMuted} />
                  )}
                  <View>
                    <DsText variant="bodyCompactBold">{d.name ?? ''}</DsText>
                    {d.specialtyTag ? (
                      <DsText variant="micro" color={semantic.onSurfaceMuted}>
                        {d.specialtyTag}
                      </DsText>
                    ) : null}
                  </View>
                </Pressable>
              ))}
            </View>
          )
        ) : null}
        <DsButton
          filled
          icon="image-outline"
          title="افزودن تصویر"
          disabled={doctorId === '' || envId === ''}
          loading={upload.isPending}
          onPress={() => void onAdd()}
          testID="portfolio.add.submit"
        />
        <FailureLine text={error} testID="portfolio.error" />
        {error && sentLine ? (
          <DsText variant="meta" color={semantic.onSurfaceVariant} testID="portfolio.sent">
            {sentLine}
          </DsText>
        ) : null}
        {portfolio.isError ? (
          <FailureNote
            text={getErrorMessage(portfolio.error, 'نمونه‌کارها دریافت نشد')}
            onRetry={() => void portfolio.refetch()}
            retrying={portfolio.isRefetching}
            testID="portfolio.list.retry"
          />
        ) : portfolio.isPending ? null : photos.length === 0 ? (
          <EmptyNote text="نمونه‌کاری ثبت نشده" />
        ) : (
          <>
            <View style={styles.grid}>
              {photos.map((p) => (
                <Pressable
                  key={p.id}
                  accessibilityRole={IMAGE_BUTTON}
                  accessibilityLabel="حذف نمونه‌کار"
                  onPress={() => ask(p)}
                  style={[styles.tile, { width: tile, height: tile }]}
                  testID={`portfolio.photo.${p.id}`}
                >
                  {mediaUrl(p.url ?? null) ? (
                    <Image source={{ uri: mediaUrl(p.url ?? null) }} style={StyleSheet.absoluteFill} resizeMode="cover" />
                  ) : null}
                  <View style={styles.deleteBadge} testID={`portfolio.photo.${p.id}.delete`}>
                    <Ionicons name="close" size={14} color={semantic.cardSurface} />
                  </View>
                </Pressable>
              ))}
            </View>
            <DsText variant="meta" center color={semantic.onSurfaceMuted} testID="portfolio.caption">
              {`${faDigits(photos.length)} تصویر · برای حذف روی عکس بزنید`}
            </DsText>
          </>
        )}
      </KeyboardScroll>
      <ConfirmDialog
        visible={asked !== null}
        onClose={closeDialog}
        title="حذف نمونه‌کار"
        body="این تصویر از گالری متخصص حذف شود؟"
        confirmLabel="حذف"
        cancelLabel="انصراف"
        destructive
        loading={remove.isPending}
        onConfirm={() => void confirmDelete()}
        error={deleteError}
        testID="portfolio.delete"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  body: { padding: chrome.pagePadding, gap: space.s7, paddingBottom: space.s15 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s4 },
  doctor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s5,
    paddingVertical: space.s3,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
  },
  doctorOn: { borderColor: semantic.accent, backgroundColor: semantic.accentSoft },
  avatar: { width: 24, height: 24, borderRadius: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s4 },
  tile: { borderRadius: radius.card, overflow: 'hidden', backgroundColor: semantic.surfaceTint },
  deleteBadge: {
    position: 'absolute',
    top: space.s4,
    ...edgeInsets({ end: space.s4 }),
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: semantic.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
