// Staff keep a specialist's portfolio: images added from the library several at a time, sent
// one after another, and deleted one by one. A specialist keeps their own; an admin any
// specialist's of their environments.
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../core/api';
import { useAuthStore } from '../core/auth';
import { isAdmin, isSpecialist } from '../core/roles';
import { faDigits, mediaUrl, pickImages } from '../core/utils';
import { clinicService, hubService, type PortfolioPhoto } from '../services';
import { ConfirmDialog, DsButton, DsText, EmptyNote, FailureNote, KeyboardScroll, ScreenHeader, TabChip } from '../ui';
import { chrome, radius, semantic, space } from '../theme';
import { clinicKeys } from './keys';
import { keepOrFirst } from './hubModel';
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

  const clinics = useQuery({ queryKey: clinicKeys.clinics(), queryFn: () => clinicService.list(), enabled: admin });
  const envId = specialist ? text(user?.specialist?.clinicId) || envChoice : keepOrFirst(clinics.data ?? [], envChoice);
  const doctors = useQuery({
    queryKey: clinicKeys.doctors(envId),
    queryFn: () => clinicService.getDoctors(envId),
    enabled: admin && envId !== '',
  });
  const doctorId = specialist ? text(user?.specialist?.doctorId) || doctorChoice : keepOrFirst(doctors.data ?? [], doctorChoice);
  const portfolio = useQuery({
    queryKey: clinicKeys.portfolio(envId, doctorId),
    queryFn: () => hubService.getPortfolio(envId, doctorId),
    enabled: (admin || specialist) && envId !== '' && doctorId !== '',
  });

  const invalidate = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: clinicKeys.portfolio(envId, doctorId) }),
      queryClient.invalidateQueries({ queryKey: clinicKeys.doctorsRoot() }),
    ]);

  const upload = useMutation({
    mutationFn: async (): Promise<BatchOutcome> => {
      const picked = await pickImages(true);
      return uploadBatch(picked, (image) => hubService.addPortfolio(envId, doctorId, image));
    },
    onSuccess: async (outcome) => {
      // Whatever the outcome, what was sent is on the server: read the portfolio again.
      await invalidate();
      if (outcome.error === null) {
        setError(null);
        setSentLine(null);
      } else {
        setError(getErrorMessage(outcome.error, 'آپلود نمونه‌کار انجام نشد'));
        setSentLine(batchSentLine(outcome));
      }
    },
    onError: (e) => setError(getErrorMessage(e, 'آپلود نمونه‌کار انجام نشد')),
  });
  const remove = useMutation({
    mutationFn: (photo: PortfolioPhoto) => hubService.deletePortfolio(envId, doctorId, photo.id),
    onSuccess: async () => {
      setAsked(null);
      await invalidate();
    },
    onError: (e) => setError(getErrorMessage(e, 'حذف انجام نشد')),
  });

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
                  accessibilityRole="button"
                  accessibilityLabel={d.name ?? ''}
                  accessibilityState={{ selected: text(d.id) === doctorId }}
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
          onPress={() => !upload.isPending && upload.mutate()}
          testID="portfolio.add.submit"
        />
        {error ? (
          <DsText variant="bodyCompact" color={semantic.error} testID="portfolio.error">
            {error}
          </DsText>
        ) : null}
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
                  accessibilityRole="imagebutton"
                  accessibilityLabel="حذف نمونه‌کار"
                  onPress={() => setAsked(p)}
                  style={[styles.tile, { width: tile, height: tile }]}
                  testID={`portfolio.photo.${p.id}`}
                >
                  {mediaUrl(p.url ?? null) ? (
                    <Image source={{ uri: mediaUrl(p.url ?? null) }} style={StyleSheet.absoluteFill} resizeMode="cover" />
                  ) : null}
                  <View style={styles.deleteBadge}>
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
        onClose={() => setAsked(null)}
        title="حذف نمونه‌کار"
        body="این تصویر از گالری متخصص حذف شود؟"
        confirmLabel="حذف"
        cancelLabel="انصراف"
        destructive
        loading={remove.isPending}
        onConfirm={() => asked && !remove.isPending && remove.mutate(asked)}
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
    end: space.s4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: semantic.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
