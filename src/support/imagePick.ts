// Picking the one image a reply or a new ticket carries: a cancelled pick changes nothing, an
// image above the size limit is refused and the former one stays, any other image replaces it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '../core/api';
import { assertImageSize, pickImages, type PickedImage } from '../core/utils';
import { PICK_FAILED } from './ticketRules';

export type PickOutcome = { kind: 'none' } | { kind: 'refused'; message: string } | { kind: 'picked'; image: PickedImage };

/** What a pick's answer does to the form. */
export function pickOutcome(picked: readonly PickedImage[]): PickOutcome {
  const image = picked[0];
  if (!image) return { kind: 'none' };
  try {
    assertImageSize(image);
  } catch (refusal) {
    return { kind: 'refused', message: getErrorMessage(refusal, PICK_FAILED) };
  }
  return { kind: 'picked', image };
}

/**
 * The picked image and the attach action. `onError` receives the refusal or the failure's
 * sentence; `onPicked` runs when an image is taken (the caller clears its error line).
 */
export function useImagePick(onError: (message: string) => void, onPicked: () => void) {
  const [image, setImage] = useState<PickedImage | null>(null);
  const picking = useRef(false);
  const latest = useRef({ onError, onPicked });
  useEffect(() => {
    latest.current = { onError, onPicked };
  });

  const attach = useCallback(async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const outcome = pickOutcome(await pickImages(false));
      if (outcome.kind === 'refused') latest.current.onError(outcome.message);
      else if (outcome.kind === 'picked') {
        setImage(outcome.image);
        latest.current.onPicked();
      }
    } catch (failure) {
      latest.current.onError(getErrorMessage(failure, PICK_FAILED));
    } finally {
      picking.current = false;
    }
  }, []);

  const clear = useCallback(() => setImage(null), []);
  return { image, attach, clear, setImage };
}
