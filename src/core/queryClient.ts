// The app's one query cache. Reads stay fresh for five minutes and are tried three times
// in all, but a read the client cut off after its wait is not tried again: the person sees the
// sentence after one wait, not three. Writes are never repeated; coming back to the app
// refetches nothing by itself.
import { QueryClient } from '@tanstack/react-query';
import { isTimeoutError } from './api/errors';
import { attachQueryCache } from './queryCacheLink';

export const QUERY_STALE_TIME_MS = 300000;
/** Tries of a read after its first. */
export const READ_RETRIES = 2;

export function retryRead(failures: number, error: unknown): boolean {
  return failures < READ_RETRIES && !isTimeoutError(error);
}

/** A cache with the app's defaults. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: QUERY_STALE_TIME_MS, retry: retryRead, refetchOnWindowFocus: false },
      mutations: { retry: 0 },
    },
  });
}

export const queryClient = createQueryClient();

attachQueryCache({ clear: () => queryClient.clear(), invalidate: () => void queryClient.invalidateQueries() });
