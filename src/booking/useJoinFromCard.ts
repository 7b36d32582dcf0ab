// A card's join: one code at a time, the error sentence, and what follows a success.
import { useCallback, useState } from 'react';
import { getErrorMessage } from '../core/api';
import { useJoinAdmin } from '../services/authHooks';

export const JOIN_FALLBACK = 'عضویت انجام نشد';

export function useJoinFromCard(onJoined?: () => void) {
  const join = useJoinAdmin();
  const [joiningCode, setJoiningCode] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const { mutateAsync } = join;
  const onJoin = useCallback(
    async (code: string) => {
      if (!code) return;
      setError(null);
      setJoiningCode(code);
      try {
        await mutateAsync(code);
        onJoined?.();
      } catch (failure) {
        setError(getErrorMessage(failure, JOIN_FALLBACK));
      } finally {
        setJoiningCode(null);
      }
    },
    [mutateAsync, onJoined],
  );
  return { joiningCode, error, onJoin };
}
