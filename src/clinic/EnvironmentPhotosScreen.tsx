// An admin keeps the first environment's photos: one title photo for its card in lists and a
// gallery of detail photos for its page. Uploads go one image at a time, within the size limit,
// the gallery's room and the platform's block; the server keeps the storage quota.
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { faDigits, mediaUrl } from '../core/utils';
import type { RootStackParamList } from '../navigation/routes';
import { ConfirmDialog, DsButton, DsText, EmptyNote, IMAGE_BUTTON, KeyboardScroll, ReadFrame, ScreenHeader } from '../ui';
import { chrome, edgeInsets, radius, semantic, space } from '../theme';
import { BatchFailure, NoteScreen, failedOrAnswered } from './parts';
import { GALLERY_SLOTS } from './manageModel';
import { useEnvironmentPhotos } from './useEnvironmentPhotos';

/**
 * Shared by the note screen and the full screen, so the header reads the same whichever of the two
 * is drawn.
 */
const TITLE = 'عکس‌های محیط';

/**
 * Draws the state held by `useEnvironmentPhotos`. Uploads have one entry, `pickAndUpload`, whose
 * argument names the target: the title frame and its button pass 'title', the empty slots and the
 * gallery button pass 'gallery'. Deleting takes two steps: a press calls `deletion.ask` with the
 * photo, and the dialog at the end asks for confirmation, choosing its wording by the `kind` of
 * the photo asked about.
 */
export function EnvironmentPhotosScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Called before the early return below, as React needs the same hooks in the same order on each
  // render.
  const m = useEnvironmentPhotos();
  const { admin, env, photos, view, lines, uploading, deletion, pickAndUpload } = m;

  // Two cases share this exit. A user who is no admin gets a plain note. An admin whose list is
  // empty gets the read's own frame, because an empty list may mean a pending read, a failed one
  // with a retry, or an answer without environments. Past this point there is at least one
  // environment.
  if (!admin || env.list.length === 0) {
    return (
      <NoteScreen title={TITLE} icon="image-outline" section="environment">
        {!admin ? (
          <EmptyNote text="مدیریت عکس محیط فقط برای ادمین است" centered />
        ) : (
          <ReadFrame
            read={env.read}
            answered={failedOrAnswered(env.read)}
            failure="فهرست محیط‌ها دریافت نشد"
            empty="ابتدا محیط را ثبت کنید"
            centered
            testID="photos.clinics.retry"
          />
        )}
      </NoteScreen>
    );
  }

  // Holds back both kinds of upload, so a title and a gallery image can't be started side by side
  // from here. The title's delete button looks at `m.deleting` instead.
  const busy = m.busy;
  // Stops uploads only. No delete control looks at it, which is what the banner promises.
  const blocked = view.blocked;
  // The room counts for the gallery alone: with `view.room` at 0 the gallery's add controls go
  // off, while the title can still be replaced unless uploads are blocked or something is running.
  // The plus glyph is greyed for a block or a lack of room but not for `busy`, so it keeps its
  // colour during a short wait.
  const galleryOff = blocked || view.room === 0 || busy;
  // Decides only between the image and the placeholder. The button's wording and the delete button
  // go by `view.title` itself, so a title whose address gives nothing to show can still be
  // deleted.
  const titleUrl = mediaUrl(view.title?.url ?? null);
  // Photos fill the row from index 0, so the count is also the index of the first free slot: with
  // 2 photos, slots 0 and 1 are taken and the upload spinner appears in slot 2, even if a later
  // empty slot was pressed.
  const firstEmpty = view.gallery.length;

  // The storage button depends on the wording of the error: it appears only if the text contains
  // the word searched for below, so rewording that message can make the button vanish. The caption
  // counts against `view.limit`, whereas the number of squares drawn is `GALLERY_SLOTS`.
  return (
    <View style={styles.root}>
      <ScreenHeader title={TITLE} subtitle="تیتر روی کارت · گالری در صفحه جزئیات" icon="image-outline" onBack={() => navigation.goBack()} section="environment" />
      <KeyboardScroll contentContainerStyle={styles.body}>
        <ReadFrame read={photos} answered={failedOrAnswered(photos)} failure="عکس‌های محیط دریافت نشد" loading={false} testID="photos.read.retry" />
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
                disabled={m.deleting}
                onPress={() => view.title && deletion.ask(view.title)}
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
              // Undefined once `i` reaches the gallery's length, which is what turns the slot into
              // an add button. Photos past `GALLERY_SLOTS` would be counted in the caption but get
              // no square.
              const photo = view.gallery[i];
              if (photo) {
                // Keyed by the photo, while the test id follows the position. When the photo in
                // slot 0 goes, the one from slot 1 keeps its element and becomes
                // `photos.gallery.0`. The whole square is the delete target; the badge is only a
                // mark.
                return (
                  <Pressable
                    key={photo.id}
                    accessibilityRole={IMAGE_BUTTON}
                    accessibilityLabel="حذف تصویر"
                    onPress={() => deletion.ask(photo)}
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
              // The slot's index isn't passed on, so every empty square does the same thing as the
              // button below. The `empty-` prefix keeps these keys apart from the photo ids.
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

        {lines.error ? (
          <View style={styles.errorBox}>
            <BatchFailure lines={lines} testID="photos" />
            {lines.error.includes('حجم') ? (
              <DsButton compact title="افزایش حجم" onPress={() => navigation.navigate('Storage')} testID="photos.storage.open" />
            ) : null}
          </View>
        ) : (
          <DsText variant="meta" center color={semantic.onSurfaceMuted}>
            روی تصویر گالری بزنید تا حذف شود · تیتر با آپلود جدید جایگزین می‌شود
          </DsText>
        )}
      </KeyboardScroll>
      <ConfirmDialog
        {...deletion.dialog}
        title="حذف تصویر"
        body={deletion.asked?.kind === 'title' ? 'عکس عنوان از کارت محیط حذف شود؟' : 'این تصویر از گالری محیط حذف شود؟'}
        confirmLabel="حذف"
        cancelLabel="انصراف"
        destructive
        testID="photos.delete"
      />
    </View>
  );
}

/**
 * `slot` shares the row's width equally and stays square, so the squares shrink if `GALLERY_SLOTS`
 * grows. `overflow: 'hidden'` on both frames is needed for the rounded corners, since the images
 * fill them absolutely. The badge's radius of 9 is half its 18, which makes it a circle.
 */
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
