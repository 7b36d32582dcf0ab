// A query's read as the kit's read frame takes it: settled and not fetching, with no data and
// a refetch that records its calls, unless the test says otherwise.
import type { ReadState } from '../src/ui/ReadFrame';

export function readState(over: Partial<ReadState & { data: unknown }> = {}): ReadState & { data?: unknown } {
  return {
    isPending: false,
    isError: false,
    error: null,
    isFetching: false,
    fetchStatus: 'idle',
    refetch: jest.fn(),
    ...over,
  };
}
