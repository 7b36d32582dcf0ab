// A write that a confirmation dialog asks for (a deletion, a status change): what the dialog is
// about, and its failure said inside it. Done, the dialog closes; failed, it stays open with the
// sentence, so a second press is a choice and not a guess; closed, its sentence goes with it.
import { useCallback, useState } from 'react';
import { getErrorMessage } from '../core/api';
import type { GuardedMutation } from '../services';

export interface AskedWriteOptions<T, TData, TVariables> {
  /** What the write sends for the subject asked about. */
  variables: (subject: T) => TVariables;
  /** The sentence of a failure whose error gives none better. */
  fallback: string | ((subject: T) => string);
  onDone?: (data: TData, subject: T) => void;
  onFailed?: (sentence: string, subject: T) => void;
}

export interface AskedWrite<T> {
  asked: T | null;
  ask: (subject: T) => void;
  close: () => void;
  /** What the `ConfirmDialog` takes of it. */
  dialog: { visible: boolean; onClose: () => void; onConfirm: () => void; loading: boolean; error: string | null };
}

export function useAskedWrite<T, TData, TVariables>(
  write: GuardedMutation<TData, TVariables>,
  options: AskedWriteOptions<T, TData, TVariables>,
): AskedWrite<T> {
  const [asked, setAsked] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Both only set state: one function each for the life of the screen, so rows that take them
  // are not drawn again.
  const ask = useCallback((subject: T) => {
    setError(null);
    setAsked(subject);
  }, []);
  const close = useCallback(() => {
    setAsked(null);
    setError(null);
  }, []);
  const confirm = async () => {
    if (asked === null) return;
    const subject = asked;
    const outcome = await write.run(options.variables(subject));
    if (outcome.status === 'done') {
      close();
      options.onDone?.(outcome.data, subject);
    } else if (outcome.status === 'failed') {
      const sentence = getErrorMessage(outcome.error, typeof options.fallback === 'function' ? options.fallback(subject) : options.fallback);
      setError(sentence);
      options.onFailed?.(sentence, subject);
    }
  };
  return {
    asked,
    ask,
    close,
    dialog: { visible: asked !== null, onClose: close, onConfirm: () => void confirm(), loading: write.isPending, error },
  };
}
