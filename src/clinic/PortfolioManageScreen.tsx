// Staff keep a specialist's portfolio: images added from the library several at a time, sent
// one after another, and deleted one by one. A specialist keeps their own; an admin any
// specialist's of their environments.
import React from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { faDigits, mediaUrl } from '../core/utils';
import { ConfirmDialog, DsButton, DsText, EmptyNote, IMAGE_BUTTON, KeyboardScroll, ReadFrame, ScreenHeader } from '../ui';
import { chrome, edgeInsets, radius, semantic, space } from '../theme';
import { EnvironmentChips, SpecialistChoice } from './ChoiceChips';
import { BatchFailure, NoteScreen, failedOrAnswered } from './parts';
import { usePortfolioManage } from './usePortfolioManage';

/**
 * Draws the portfolio as a grid of square photos over the state that usePortfolioManage holds. An
 * admin first chooses an environment and a specialist through the chips; a specialist sees no
 * chips and works with the ids the hook gives. Adding runs in the hook, and its failures come back
 * as lines under the button. Pressing a photo opens the confirmation, and the dialog's props from
 * the same hook carry the answer back.
 */
const TITLE = 'مدیریت نمونه‌کار';

export function PortfolioManageScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const m = usePortfolioManage();
  // env and doctor are choices, not records: their id is '' while nothing is chosen, and the add
  // button stays disabled until both have one.
  const { admin, specialist, env, doctors, doctorList, doctor, portfolio, lines, deletion } = m;
  const envId = env.id;
  const doctorId = doctor.id;

  // This return must stay below the hooks above: if the role changed between renders, an earlier
  // exit would change the number of hooks called, which React rejects.
  if (!admin && !specialist) {
    return (
      <NoteScreen title={TITLE} icon="images-outline" section="hub">
        <EmptyNote text="این صفحه مخصوص ادمین و متخصص است" centered />
      </NoteScreen>
    );
  }

  // Before the first answer data is undefined; the empty array lets the grid, the count and the
  // empty check run without their own guards.
  const photos = portfolio.data ?? [];
  // Half of what is left after both side paddings and one gap, so two tiles fill a row. With a
  // padding of 16 and a gap of 8, a width of 400 would give (400 - 32 - 8) / 2 = 180. Widths above
  // 560 count as 560, which stops the tiles growing on large screens.
  const tile = (Math.min(width, 560) - chrome.pagePadding * 2 - space.s4) / 2;

  // The whole tile is the press target; the badge in its corner is a plain View with no handler. A
  // photo whose url yields nothing from mediaUrl keeps its tinted square and can still be deleted.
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
          loading={m.uploading}
          onPress={() => void m.onAdd()}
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

/**
 * overflow 'hidden' is what clips the photo to the tile's rounded corners, as the image fills the
 * tile absolutely. The badge's radius of 11 is half its side of 22.
 */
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
