// The send of the support area's forms (a new ticket, a new report): one write at a time, the
// form's own refusal before anything is sent, and the failure's sentence in the form's error line
// (which keeps everything typed).
import { getErrorMessage } from '../core/api';
import { useGuardedMutation } from '../services';

export interface FormSendOptions<T> {
  /** The write of the form as it stands. */
  send: () => Promise<T>;
  /** The form's refusal sentence, or null when it may be sent. */
  check: () => string | null;
  /** The failed write's sentence when its error gives none better. */
  failure: string;
  onSent: () => void;
  setError: (sentence: string | null) => void;
}

export function useFormSend<T>({ send, check, failure, onSent, setError }: FormSendOptions<T>) {
  const write = useGuardedMutation({
    mutationFn: send,
    onSuccess: onSent,
    onError: (error) => setError(getErrorMessage(error, failure)),
  });
  const submit = () => {
    if (write.isBusy()) return;
    const refusal = check();
    if (refusal) {
      setError(refusal);
      return;
    }
    setError(null);
    void write.run();
  };
  return { submit, sending: write.isPending };
}
