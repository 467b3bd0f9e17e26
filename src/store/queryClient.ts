import { QueryClient } from '@tanstack/react-query';

import { DEFAULT_GC_TIME_MS, DEFAULT_QUERY_RETRIES, DEFAULT_STALE_TIME_MS } from './lifetimes';

/** The one cached-query client of a run (the shell makes it once). */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        refetchOnWindowFocus: false,
        retry: DEFAULT_QUERY_RETRIES,
        staleTime: DEFAULT_STALE_TIME_MS,
        gcTime: DEFAULT_GC_TIME_MS,
      },
      mutations: { retry: false },
    },
  });
}
