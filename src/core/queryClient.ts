// The app's one query cache. Reads are retried twice, writes never; coming back to the
// app refetches nothing by itself (the session re-read does that job).
import { QueryClient } from '@tanstack/react-query';

export const QUERY_STALE_TIME_MS = 300000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: QUERY_STALE_TIME_MS, retry: 2, refetchOnWindowFocus: false },
      mutations: { retry: 0 },
    },
  });
}

export const queryClient = createQueryClient();
