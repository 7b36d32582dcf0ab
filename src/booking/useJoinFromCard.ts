// A card's join: one join at a time, the error sentence, and what follows a success. A join
// pressed while another runs is refused, so the running card stays busy until its own answer.
import { useCallback, useState } from 'react';
import { getErrorMessage } from '../core/api';
import { useJoinAdmin } from '../services/authHooks';
import { runningOn } from './membershipWrites';

export const JOIN_FALLBACK = 'عضویت انجام نشد';

export function useJoinFromCard(onJoined?: () => void) {
  const join = useJoinAdmin();
  const [error, setError] = useState<string | null>(null);
  const { run } = join;
  const onJoin = useCallback(
    async (code: string) => {
      if (!code) return;
      setError(null);
      const outcome = await run(code);
      if (outcome.status === 'done') onJoined?.();
      else if (outcome.status === 'failed') setError(getErrorMessage(outcome.error, JOIN_FALLBACK));
    },
    [run, onJoined],
  );
  // The code of the join on the wire.
  return { joiningCode: runningOn(join), error, onJoin };
}
