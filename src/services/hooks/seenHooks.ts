// Marking items as seen from the screens that show them. A screen marks on every focus, not
// only when it mounts, because a tab stays mounted while the user is elsewhere and its list
// may have grown in the meantime.
import { useEffect, useRef } from 'react';
import { useIsFocused } from '@react-navigation/native';

import { useSeenStore, type SeenBucket } from '../../core/seenStore';
import { asText } from '../mappers/fields';

/** An id as a screen holds it; numbers are marked as their text, absent ids are skipped. */
export type SeenId = string | number | null | undefined;

function seenTexts(ids: readonly SeenId[] | null | undefined): string[] {
  const out: string[] = [];
  for (const id of ids ?? []) {
    const text = id === null || id === undefined ? '' : asText(id);
    if (text !== '') out.push(text);
  }
  return out;
}

/**
 * While the calling screen has focus and `active` holds, adds the ids to the bucket; again
 * whenever focus, `active`, the bucket or the ids (compared joined by "|") change.
 */
export function useMarkSeenWhen(active: boolean, bucket: SeenBucket, ids: readonly SeenId[] | null | undefined): void {
  const isFocused = useIsFocused();
  const markSeen = useSeenStore((state) => state.markSeen);
  const texts = seenTexts(ids);
  const latest = useRef(texts);
  useEffect(() => {
    latest.current = texts;
  });
  const joined = texts.join('|');
  useEffect(() => {
    if (isFocused && active) markSeen(bucket, latest.current);
  }, [isFocused, active, bucket, joined, markSeen]);
}

/** Each time the calling screen comes into focus, and whenever the ids change while it has it, adds them to the bucket. */
export function useMarkSeen(bucket: SeenBucket, ids: readonly SeenId[] | null | undefined): void {
  useMarkSeenWhen(true, bucket, ids);
}
