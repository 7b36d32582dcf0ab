// An admin keeps the first environment's photos: one title photo for its card in lists and a
// gallery of detail photos for its page. Uploads go one image at a time, within the size limit,
// the gallery's room and the platform's block; the server keeps the storage quota.
import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../core/api';
import { useAuthStore } from '../core/auth';
import { isAdmin } from '../core/roles';
import { faDigits, mediaUrl, pickImages } from '../core/utils';
import { clinicService, refreshAfterWrite, useGuardedMutation, type ClinicPhoto, type ClinicPhotoKind } from '../services';
import { statusOf } from '../services/answer';
import { ConfirmDialog, DsButton, DsText, EmptyNote, FailureLine, FailureNote, IMAGE_BUTTON, KeyboardScroll, ScreenHeader } from '../ui';
import { chrome, edgeInsets, radius, semantic, space } from '../theme';
import { clinicKeys, clinicWrites } from './keys';
import { pickListed } from './choice';
import { GALLERY_SLOTS, checkPhotoSize, photoBatchRefusal, photoUploadFallback, photosView } from './manageModel';
import { batchSentLine, uploadBatch, type BatchOutcome } from './uploadBatch';

const TITLE = 'عکس‌های محیط';

export function EnvironmentPhotosScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const nav = navigation as unknown as { navigate: (name: string) => void };
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const queryClient = useQueryClient();
  const [error, setError] = useState<string | null>(null);
  const [sentLine, setSentLine] = useState<string | null>(null);
  const [asked, setAsked] = useState<ClinicPhoto | null>(null);
  // A failed deletion is said inside its dialog, which stays open.
  const [deleteError, setDeleteError] = useState<string | null>(null);
  const [uploading, setUploading] = useState<ClinicPhotoKind | null>(null);

  const clinics = useQuery({ queryKey: clinicKeys.clinics(), queryFn: () => clinicService.list(), enabled: admin });
  // The screen keeps the first of the admin's environments; it offers no choice.
  const envId = pickListed(clinics.data, '');
  const photos = useQuery({
    queryKey: clinicKeys.photos(envId),
    queryFn: () => clinicService.getPhotos(envId),
    enabled: admin && envId !== '',
  });
  const view = photosView(photos.data);

  type Batch = { envId: string; kind: ClinicPhotoKind; room: number; blocked: boolean };
  // One upload at a time: the press takes the guard before the library opens.
  const upload = useGuardedMutation({
    mutationFn: async (batch: Batch): Promise<BatchOutcome> => {
      const picked = batch.kind === 'title' ? await pickImages(false) : await pickImages(batch.room > 1);
      const chosen = batch.kind === 'title' ? picked.slice(0, 1) : picked.slice(0, batch.room);
      if (chosen.length === 0) return { sent: 0, total: 0, error: null };
      setUploading(batch.kind);
      const refusal = photoBatchRefusal(batch.envId, batch.blocked);
      if (refusal) return { sent: 0, total: chosen.length, error: new Error(refusal) };
      return uploadBatch(chosen, (image) => clinicService.uploadClinicPhoto(batch.envId, batch.kind, image), checkPhotoSize);
    },
    // What was sent before a refusal stays on the server: read the photos again.
    onSuccess: (outcome, batch) => (outcome.sent > 0 ? refreshAfterWrite(queryClient, clinicWrites.clinicPhoto(batch.envId)) : undefined),
    onSettled: () => setUploading(null),
  });
  const remove = useGuardedMutation({
    mutationFn: (target: { envId: string; photo: ClinicPhoto }) => clinicService.deleteClinicPhoto(target.envId, target.photo.id),
    onSuccess: (_data, target) => refreshAfterWrite(queryClient, clinicWrites.clinicPhoto(target.envId)),
  });

  const pickAndUpload = async (kind: ClinicPhotoKind) => {
    const outcome = await upload.run({ envId, kind, room: view.room, blocked: view.blocked });
    if (outcome.status === 'failed') {
      setError(getErrorMessage(outcome.error, 'آپلود تصویر انجام نشد'));
      setSentLine(null);
    } else if (outcome.status === 'done' && outcome.data.total > 0) {
      const { error: stopped } = outcome.data;
      setError(stopped === null ? null : getErrorMessage(stopped, photoUploadFallback(statusOf(stopped))));
      setSentLine(stopped === null ? null : batchSentLine(outcome.data));
    }
  };
  const ask = (photo: ClinicPhoto) => {
    setDeleteError(null);
    setAsked(photo);
  };
  const closeDialog = () => {
    setAsked(null);
    setDeleteError(null);
  };
  const confirmDelete = async () => {
    if (!asked) return;
    const outcome = await remove.run({ envId, photo: asked });
    if (outcome.status === 'done') {
      closeDialog();
      setError(null);
      setSentLine(null);
    } else if (outcome.status === 'failed') {
      setDeleteError(getErrorMessage(outcome.error, 'حذف تصویر انجام نشد'));
    }
  };

  const back = () => navigation.goBack();
  if (!admin || (clinics.data ?? []).length === 0) {
    return (
      <View style={styles.root}>
        <ScreenHeader title={TITLE} icon="image-outline" onBack={back} section="environment" />
        {!admin ? (
          <EmptyNote text="مدیریت عکس محیط فقط برای ادمین است" centered />
        ) : clinics.isError ? (
          <FailureNote
            text={getErrorMessage(clinics.error, 'فهرست محیط‌ها دریافت نشد')}
            onRetry={() => void clinics.refetch()}
            retrying={clinics.isRefetching}
            centered
            testID="photos.clinics.retry"
          />
        ) : (
          <EmptyNote text="ابتدا محیط را ثبت کنید" centered />
        )}
      </View>
    );
  }

  const busy = upload.isPending;
  const blocked = view.blocked;
  const galleryOff = blocked || view.room === 0 || busy;
  const titleUrl = mediaUrl(view.title?.url ?? null);
  const firstEmpty = view.gallery.length;

  return (
    <View style={styles.root}>
      <ScreenHeader title={TITLE} subtitle="تیتر روی کارت · گالری در صفحه جزئیات" icon="image-outline" onBack={back} section="environment" />
      <KeyboardScroll contentContainerStyle={styles.body}>
        {photos.isError ? (
          <FailureNote
            text={getErrorMessage(photos.error, 'عکس‌های محیط دریافت نشد')}
            onRetry={() => void photos.refetch()}
            retrying={photos.isRefetching}
            testID="photos.read.retry"
          />
        ) : null}
        {blocked ? (
          <View style={styles.banner} testID="photos.blocked">
            <Ionicons name="lock-closed" size={16} color={semantic.error} />
            <DsText variant="bodyCompactBold" color={semantic.error} style={styles.grow}>
              آپلود توسط مالک مسدود شده؛ حذف هنوز ممکن است
            </DsText>
          </View>
        ) : null}

        <View style={styles.card}>
          <DsText variant="sectionTitle">تیتر کارت</DsText>
          <DsText variant="meta" color={semantic.onSurfaceMuted}>
            یک تصویر برای کارت محیط
          </DsText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="افزودن عکس عنوان"
            disabled={blocked || busy}
            onPress={() => void pickAndUpload('title')}
            style={styles.titleFrame}
            testID="photos.title.frame"
          >
            {titleUrl ? (
              <Image source={{ uri: titleUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="photos.title.image" />
            ) : (
              <View style={styles.centre}>
                <Ionicons name="image-outline" size={30} color={semantic.onSurfaceMuted} />
                <DsText variant="meta" color={semantic.onSurfaceMuted}>
                  افزودن عکس عنوان
                </DsText>
              </View>
            )}
            {uploading === 'title' ? (
              <View style={[StyleSheet.absoluteFill, styles.veil]}>
                <ActivityIndicator color={semantic.cardSurface} />
              </View>
            ) : null}
          </Pressable>
          <View style={styles.row}>
            <DsButton
              compact
              filled
              icon="camera-outline"
              title={view.title ? 'تغییر تیتر' : 'افزودن تیتر'}
              disabled={blocked || busy}
              loading={uploading === 'title'}
              onPress={() => void pickAndUpload('title')}
              testID="photos.title.add"
            />
            {view.title ? (
              <DsButton
                compact
                icon="trash-outline"
                title="حذف"
                disabled={remove.isPending}
                onPress={() => view.title && ask(view.title)}
                testID="photos.title.delete"
              />
            ) : null}
          </View>
        </View>

        <View style={styles.card}>
          <DsText variant="sectionTitle">گالری جزئیات</DsText>
          <DsText variant="meta" color={semantic.onSurfaceMuted} testID="photos.gallery.caption">
            {`${faDigits(view.gallery.length)} از ${faDigits(view.limit)} تصویر`}
          </DsText>
          <View style={styles.slots}>
            {Array.from({ length: GALLERY_SLOTS }, (_, i) => {
              const photo = view.gallery[i];
              if (photo) {
                return (
                  <Pressable
                    key={photo.id}
                    accessibilityRole={IMAGE_BUTTON}
                    accessibilityLabel="حذف تصویر"
                    onPress={() => ask(photo)}
                    style={styles.slot}
                    testID={`photos.gallery.${i}`}
                  >
                    <Image source={{ uri: mediaUrl(photo.url) }} style={StyleSheet.absoluteFill} resizeMode="cover" />
                    <View style={styles.deleteBadge} testID={`photos.gallery.${i}.delete`}>
                      <Ionicons name="close" size={12} color={semantic.cardSurface} />
                    </View>
                  </Pressable>
                );
              }
              return (
                <Pressable
                  key={`empty-${i}`}
                  accessibilityRole="button"
                  accessibilityLabel="افزودن گالری"
                  disabled={galleryOff}
                  onPress={() => void pickAndUpload('gallery')}
                  style={[styles.slot, styles.centre]}
                  testID={`photos.gallery.${i}`}
                >
                  {uploading === 'gallery' && i === firstEmpty ? (
                    <ActivityIndicator color={semantic.accent} />
                  ) : (
                    <Ionicons name="add" size={22} color={blocked || view.room === 0 ? semantic.onSurfaceMuted : semantic.accent} />
                  )}
                </Pressable>
              );
            })}
          </View>
          <DsButton
            compact
            filled
            title="افزودن گالری"
            disabled={galleryOff}
            loading={uploading === 'gallery'}
            onPress={() => void pickAndUpload('gallery')}
            testID="photos.gallery.add"
          />
        </View>

        {error ? (
          <View style={styles.errorBox}>
            <FailureLine text={error} testID="photos.error" />
            {sentLine ? (
              <DsText variant="meta" color={semantic.onSurfaceVariant} testID="photos.sent">
                {sentLine}
              </DsText>
            ) : null}
            {error.includes('حجم') ? (
              <DsButton compact title="افزایش حجم" onPress={() => nav.navigate('Storage')} testID="photos.storage.open" />
            ) : null}
          </View>
        ) : (
          <DsText variant="meta" center color={semantic.onSurfaceMuted}>
            روی تصویر گالری بزنید تا حذف شود · تیتر با آپلود جدید جایگزین می‌شود
          </DsText>
        )}
      </KeyboardScroll>
      <ConfirmDialog
        visible={asked !== null}
        onClose={closeDialog}
        title="حذف تصویر"
        body={asked?.kind === 'title' ? 'عکس عنوان از کارت محیط حذف شود؟' : 'این تصویر از گالری محیط حذف شود؟'}
        confirmLabel="حذف"
        cancelLabel="انصراف"
        destructive
        loading={remove.isPending}
        onConfirm={() => void confirmDelete()}
        error={deleteError}
        testID="photos.delete"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  body: { padding: chrome.pagePadding, gap: space.s9, paddingBottom: space.s15 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', gap: space.s4 },
  centre: { alignItems: 'center', justifyContent: 'center', gap: space.s3 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s4,
    padding: space.s7,
    borderRadius: radius.card,
    backgroundColor: semantic.errorSoft,
  },
  card: { gap: space.s5, padding: space.s9, borderRadius: radius.card, backgroundColor: semantic.cardSurface },
  titleFrame: {
    aspectRatio: 16 / 9,
    borderRadius: radius.cardSm,
    overflow: 'hidden',
    backgroundColor: semantic.surfaceTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { backgroundColor: 'rgba(15,23,42,0.5)', alignItems: 'center', justifyContent: 'center' },
  slots: { flexDirection: 'row', gap: space.s4 },
  slot: { flex: 1, aspectRatio: 1, borderRadius: radius.md, overflow: 'hidden', backgroundColor: semantic.surfaceTint },
  deleteBadge: {
    position: 'absolute',
    top: space.s2,
    ...edgeInsets({ end: space.s2 }),
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: semantic.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorBox: { gap: space.s4, alignItems: 'flex-start' },
});
