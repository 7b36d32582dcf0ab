// Staff keep a specialist's portfolio: images added from the library several at a time, sent
// one after another, and deleted one by one. A specialist keeps their own; an admin any
// specialist's of their environments.
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAuthStore } from '../core/auth';
import { isAdmin, isSpecialist } from '../core/roles';
import { faDigits, mediaUrl, pickImages, textOf } from '../core/utils';
import { clinicService, hubService, listOf, refreshAfterWrite, useGuardedMutation, type Doctor, type PortfolioPhoto } from '../services';
import { ConfirmDialog, DsButton, DsText, EmptyNote, IMAGE_BUTTON, KeyboardScroll, ReadFrame, ScreenHeader } from '../ui';
import { chrome, edgeInsets, radius, semantic, space } from '../theme';
import { clinicKeys, clinicWrites } from './keys';
import { EnvironmentChips, SpecialistChoice } from './ChoiceChips';
import { useAskedWrite } from './useAskedWrite';
import { useEnvironmentChoice, useListedChoice } from './useChoice';
import { BatchFailure, NoteScreen, failedOrAnswered } from './parts';
import { NO_BATCH_LINES, batchLines, uploadBatch, type BatchLines, type BatchOutcome } from './uploadBatch';

const TITLE = 'مدیریت نمونه‌کار';
const NO_DOCTORS: Doctor[] = [];

export function PortfolioManageScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const specialist = isSpecialist(user);
  const queryClient = useQueryClient();
  const { width } = useWindowDimensions();

  const [lines, setLines] = useState<BatchLines>(NO_BATCH_LINES);

  // A specialist keeps their own portfolio; an admin chooses the environment and the specialist.
  const linkClinic = textOf(user?.specialist?.clinicId);
  const linkDoctor = textOf(user?.specialist?.doctorId);
  const env = useEnvironmentChoice(admin, { fixed: specialist ? linkClinic : undefined, initial: linkClinic });
  const envId = env.id;
  const doctors = useQuery({
    queryKey: clinicKeys.doctors(envId),
    queryFn: () => clinicService.getDoctors(envId),
    enabled: admin && envId !== '',
  });
  const doctorList = listOf<Doctor>(doctors.data, NO_DOCTORS);
  // Only a specialist of the environment's loaded list is ever worked on.
  const doctor = useListedChoice(doctorList, { fixed: specialist ? linkDoctor : undefined, initial: linkDoctor });
  const doctorId = doctor.id;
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
    if (outcome.status !== 'refused') setLines(batchLines(outcome, () => 'آپلود نمونه‌کار انجام نشد'));
  };
  const deletion = useAskedWrite(remove, { variables: (photo: PortfolioPhoto) => ({ envId, doctorId, photo }), fallback: 'حذف انجام نشد' });

  if (!admin && !specialist) {
    return (
      <NoteScreen title={TITLE} icon="images-outline" section="hub">
        <EmptyNote text="این صفحه مخصوص ادمین و متخصص است" centered />
      </NoteScreen>
    );
  }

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
        {admin ? (
          <>
            <EnvironmentChips env={env} chipTestID={(id) => `portfolio.env.${id}`} />
            <SpecialistChoice
              read={doctors}
              doctors={doctorList}
              choice={doctor}
              chipTestID={(id) => `portfolio.doctor.${id}`}
              retryTestID="portfolio.doctors.retry"
            />
          </>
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
        <BatchFailure lines={lines} testID="portfolio" />
        <ReadFrame
          read={portfolio}
          answered={failedOrAnswered(portfolio)}
          failure="نمونه‌کارها دریافت نشد"
          empty={photos.length === 0 && 'نمونه‌کاری ثبت نشده'}
          loading={false}
          testID="portfolio.list.retry"
        >
          <View style={styles.grid}>
            {photos.map((p) => (
              <Pressable
                key={p.id}
                accessibilityRole={IMAGE_BUTTON}
                accessibilityLabel="حذف نمونه‌کار"
                onPress={() => deletion.ask(p)}
                style={[styles.tile, { width: tile, height: tile }]}
                testID={`portfolio.photo.${p.id}`}
              >
                {mediaUrl(p.url ?? null) ? <Image source={{ uri: mediaUrl(p.url ?? null) }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
                <View style={styles.deleteBadge} testID={`portfolio.photo.${p.id}.delete`}>
                  <Ionicons name="close" size={14} color={semantic.cardSurface} />
                </View>
              </Pressable>
            ))}
          </View>
          <DsText variant="meta" center color={semantic.onSurfaceMuted} testID="portfolio.caption">
            {`${faDigits(photos.length)} تصویر · برای حذف روی عکس بزنید`}
          </DsText>
        </ReadFrame>
      </KeyboardScroll>
      <ConfirmDialog
        {...deletion.dialog}
        title="حذف نمونه‌کار"
        body="این تصویر از گالری متخصص حذف شود؟"
        confirmLabel="حذف"
        cancelLabel="انصراف"
        destructive
        testID="portfolio.delete"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  body: { padding: chrome.pagePadding, gap: space.s7, paddingBottom: space.s15 },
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
