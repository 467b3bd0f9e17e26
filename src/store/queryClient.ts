import { QueryClient } from '@tanstack/react-query';

/** Cache lifetimes every query starts from; individual queries override them. */
export const DEFAULT_STALE_TIME_MS = 300_000;
export const DEFAULT_GC_TIME_MS = 1_800_000;
export const DEFAULT_QUERY_RETRIES = 2;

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
