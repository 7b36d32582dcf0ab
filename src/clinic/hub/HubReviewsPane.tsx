// The hub's reviews pane: the summary and the reviews of the shown specialists; a client who
// was seen by the chosen specialist writes or edits their own review above them.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { asDateTime, faDigits } from '../../core/utils';
import type { Doctor, Review } from '../../services';
import { DashedLine, DsButton, DsText, EmptyNote, ReadFrame, TextField, VirtualList } from '../../ui';
import { radius, semantic, space } from '../../theme';
import { reviewSummaryText } from '../hubModel';
import { Placeholder, hubStyles, isolated } from './hubParts';
import { useReviews } from './useReviews';

/**
 * Shows the reviews of one or all of the given specialists under a head with the summary and,
 * where allowed, the person's own review form. useReviews owns the reads, the form's values and
 * the save; the pane only draws them and passes presses and typing back. The head is part of the
 * list and scrolls with it. StarRow draws a given rating, while the form has its own pressable
 * stars.
 */
function StarRow({ rating, size = 13 }: { rating: number; size?: number }): React.JSX.Element {
  // A star is filled when its number is not above the rating: 3 fills three, and 3.5 also fills
  // three, as there is no half star.
  return (
    <View style={styles.stars} accessibilityLabel={`${faDigits(rating)} از ۵`}>
      {[1, 2, 3, 4, 5].map((k) => (
        <Ionicons key={k} name={k <= rating ? 'star' : 'star-outline'} size={size} color={semantic.statusPending} />
      ))}
    </View>
  );
}

export function ReviewsPane(props: { envId: string; doctorId: string; doctors: readonly Doctor[]; footRoom: number; allowWrite: boolean }): React.JSX.Element {
  const reviews = useReviews(props.envId, props.doctorId, props.doctors);
  // The form needs the caller's permission, one chosen specialist and an explicit true from the
  // person's own review read. Comparing with true keeps the form hidden while that read has no
  // data.
  const canWrite = props.allowWrite && props.doctorId !== '' && reviews.mine?.canReview === true;
  // An element and not a component made during render: a new component type on each render would
  // remount the text field and drop its focus at every letter. The save button stays disabled at
  // rating 0, the same value at which saveReview returns without writing.
  const head = (
    <View style={styles.reviewHead}>
      <View style={styles.summary}>
        <Ionicons name="star" size={18} color={semantic.statusPending} />
        <DsText variant="bodyBold" testID="hub.reviews.summary">
          {reviewSummaryText(reviews.summary)}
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
                onPress={() => reviews.setRating(k)}
                testID={`hub.review.star.${k}`}
              >
                <Ionicons name={k <= reviews.rating ? 'star' : 'star-outline'} size={28} color={semantic.statusPending} />
              </Pressable>
            ))}
          </View>
          <TextField
            multiline
            value={reviews.comment}
            onChangeText={reviews.setComment}
            maxLength={1000}
            placeholder="نظر خود را بنویسید (اختیاری)"
            error={reviews.error}
            testID="hub.review.comment"
          />
          <DsButton
            compact
            filled
            title={reviews.myReview ? 'ویرایش نظر' : 'ثبت نظر'}
            disabled={reviews.rating === 0}
            loading={reviews.saving}
            onPress={() => void reviews.saveReview()}
            testID="hub.review.save"
          />
        </View>
      ) : props.doctorId !== '' && reviews.mine?.isMember === true ? (
        <DsText variant="meta" color={semantic.onSurfaceMuted}>
          ثبت نظر بعد از گذشتن زمان نوبت تأیید شده فعال می‌شود
        </DsText>
      ) : null}
      <DashedLine />
    </View>
  );
  // Any review at all counts as answered, so those that arrived can stand even when another
  // specialist's read failed. The row keys join the specialist's id to the review's, which keeps
  // them distinct across specialists.
  return (
    <ReadFrame read={reviews.read} answered={reviews.list.length > 0} failure="نظرات دریافت نشد" centered loading={<Placeholder />} testID="hub.reviews.retry">
      <VirtualList
        data={reviews.list}
        keyExtractor={(r) => r.key}
        renderItem={({ item }) => <ReviewCard review={item.review} />}
        ListHeaderComponent={head}
        contentContainerStyle={[hubStyles.list, { paddingBottom: props.footRoom }]}
        ListEmptyComponent={<EmptyNote text="هنوز نظری ثبت نشده است" centered />}
      />
    </ReadFrame>
  );
}

/**
 * Takes the review itself and not the list item around it: the items are built anew on each render
 * of the hook, while the review objects come from the query data, so memo can skip unchanged
 * cards.
 */
const ReviewCard = memo(function ReviewCard({ review }: { review: Review }): React.JSX.Element {
  // A missing createdAt goes in as null, and the date line is left out when no date comes back. A
  // date such as 1403-05-12 is shown with slashes and Persian digits, isolated so its parts keep
  // their order.
  const date = asDateTime(review.createdAt ?? null).jalaliDate;
  return (
    <View style={styles.reviewCard} testID={`hub.review.${review.id}`}>
      <View style={hubStyles.row}>
        <DsText variant="bodyBold" style={hubStyles.grow}>
          {review.user?.fullName || 'کاربر'}
        </DsText>
        <StarRow rating={review.rating} />
      </View>
      {review.comment ? <DsText variant="bodyCompact">{review.comment}</DsText> : null}
      {date ? (
        <DsText variant="meta" color={semantic.onSurfaceMuted}>
          {isolated(faDigits(date.replace(/-/g, '/')))}
        </DsText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', gap: space.s1 },
  reviewHead: { gap: space.s7, marginBottom: space.s4 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: space.s4 },
  form: { gap: space.s5, padding: space.s8, borderRadius: radius.card, backgroundColor: semantic.cardSurface },
  reviewCard: { gap: space.s3, padding: space.s8, borderRadius: radius.card, backgroundColor: semantic.cardSurface },
});
