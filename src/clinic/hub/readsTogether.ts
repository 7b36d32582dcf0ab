// Several reads shown as one list (a portfolio or the reviews of each specialist shown): one
// read state for the kit's frame. It is loading while any read is first being read, failed when
// any read failed; what the frame shows then depends on whether the list has anything to show.
import type { ReadState } from '../../ui';

export function readsTogether(reads: readonly ReadState[], again: { refetch: () => unknown; fetching: boolean }): ReadState {
  const failed = reads.find((r) => r.isError);
  const loading = reads.some((r) => r.isPending && r.fetchStatus !== 'idle');
  return {
    isPending: loading,
    isError: failed !== undefined,
    error: failed?.error,
    isFetching: again.fetching,
    refetch: again.refetch,
    fetchStatus: loading ? 'fetching' : 'idle',
  };
}
