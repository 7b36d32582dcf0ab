// The reviews pane's reads and the form of the person's own review: every shown specialist's
// reviews newest first with one summary, and, with one specialist chosen, the person's review
// of them (which fills the form when it arrives) and its save.
import { useState } from 'react';
import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../../core/api';
import { newestFirst, textOf } from '../../core/utils';
import { hubService, refreshAfterWrite, useGuardedMutation, type Doctor, type DoctorReviews, type Review } from '../../services';
import { clinicKeys, clinicWrites } from '../keys';
import { reviewSummary } from '../hubModel';
import { readsTogether } from './readsTogether';

type ReviewWrite = { envId: string; doctorId: string; rating: number; comment: string };

export function useReviews(envId: string, doctorId: string, doctors: readonly Doctor[]) {
  const queryClient = useQueryClient();
  const shown = doctorId ? doctors.filter((d) => textOf(d.id) === doctorId) : doctors;
  const reads = useQueries({
    queries: shown.map((d) => ({
      queryKey: clinicKeys.reviews(envId, d.id),
      queryFn: () => hubService.getReviews(envId, d.id),
      enabled: envId !== '',
    })),
  });
  const mine = useQuery({
    queryKey: clinicKeys.myReview(envId, doctorId),
    queryFn: () => hubService.getMyReview(envId, doctorId),
    enabled: envId !== '' && doctorId !== '',
  });
  const answers = reads.map((r) => r.data);
  const all: { key: string; review: Review }[] = [];
  shown.forEach((d, i) => {
    for (const review of (answers[i] as DoctorReviews | undefined)?.reviews ?? []) all.push({ key: `${d.id}-${review.id}`, review });
  });
  const list = newestFirst(all, (r) => r.review.createdAt);
  const failed = reads.filter((r) => r.isError);
  const read = readsTogether(reads, { refetch: () => failed.forEach((r) => void r.refetch()), fetching: failed.some((r) => r.isFetching) });

  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [error, setError] = useState<string | null>(null);
  const myReview = mine.data?.myReview ?? null;
  // A newly arrived review of the person's own fills the form; until then the form keeps what it holds.
  const [filledFrom, setFilledFrom] = useState<Review | null>(null);
  if (myReview && myReview !== filledFrom) {
    setFilledFrom(myReview);
    setRating(myReview.rating);
    setComment(myReview.comment ?? '');
  }
  const save = useGuardedMutation({
    mutationFn: (review: ReviewWrite) => hubService.upsertReview(review.envId, review.doctorId, { rating: review.rating, comment: review.comment }),
    onSuccess: (_data, review) => refreshAfterWrite(queryClient, clinicWrites.upsertReview(review.envId, review.doctorId)),
  });
  const saveReview = async () => {
    if (rating === 0) return;
    const outcome = await save.run({ envId, doctorId, rating, comment });
    if (outcome.status === 'done') setError(null);
    else if (outcome.status === 'failed') setError(getErrorMessage(outcome.error, 'ثبت نظر انجام نشد'));
  };

  return {
    read,
    list,
    summary: reviewSummary(answers),
    mine: mine.data,
    myReview,
    rating,
    setRating,
    comment,
    setComment,
    error,
    saving: save.isPending,
    saveReview,
  };
}
