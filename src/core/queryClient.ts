// The app's one query cache. Reads stay fresh for five minutes and are tried three times
// in all; writes are never repeated; coming back to the app refetches nothing by itself.
import { QueryClient } from '@tanstack/react-query';
import { attachQueryCache } from './queryCacheLink';

export const QUERY_STALE_TIME_MS = 300000;

/** A cache with the app's defaults. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: QUERY_STALE_TIME_MS, retry: 2, refetchOnWindowFocus: false },
      mutations: { retry: 0 },
    },
  });
}

export const queryClient = createQueryClient();

attachQueryCache({ clear: () => queryClient.clear(), invalidate: () => void queryClient.invalidateQueries() });
