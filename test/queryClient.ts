// A fresh query cache for a test: no retries, nothing kept between tests. Neither queries nor
// mutations start a clean-up timer (gcTime Infinity): a five-minute one left behind by a finished
// mutation would keep the test worker from exiting.
import { QueryClient } from '@tanstack/react-query';

export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: 0 },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}
