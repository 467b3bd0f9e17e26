import {
  type QueryClient,
  useMutation,
  useQuery,
  useQueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useEffect } from 'react';

import type { WorkDetail } from '../../parse';
import { useDataSources } from '../DataProvider';
import { DamagedStoredValueError } from '../errors';
import { DEFAULT_QUERY_RETRIES, LIBRARY_PREFETCH_DELAY_MS } from '../lifetimes';
import type { PersistentStore } from '../operations';
import { qk } from '../queryKeys';
import type { LibraryEntry, LibraryReadMark } from '../records';

// Damage does not go away by reading again.
function retryUnlessDamaged(failures: number, error: Error): boolean {
  return !(error instanceof DamagedStoredValueError) && failures < DEFAULT_QUERY_RETRIES;
}

function libraryQuery(store: PersistentStore) {
  return { queryKey: qk.library, queryFn: () => store.getLibrary(), retry: retryUnlessDamaged };
}

function useLibraryQuery(): UseQueryResult<LibraryEntry[]> {
  const { store } = useDataSources();
  return useQuery(libraryQuery(store));
}

/**
 * Reads the library into the cache once `afterMs` have passed, unless a fresh copy is there already.
 * A thousand entries take a noticeable part of a second to read on a phone; read early, they are
 * not read while the reader waits for the Library tab.
 */
export function usePrefetchLibrary(afterMs = LIBRARY_PREFETCH_DELAY_MS): void {
  const { store } = useDataSources();
  const client = useQueryClient();
  useEffect(() => {
    const timer = setTimeout(() => void client.prefetchQuery(libraryQuery(store)), afterMs);
    return () => clearTimeout(timer);
  }, [client, store, afterMs]);
}

export type LibraryQueryResult = UseQueryResult<LibraryEntry[]> & {
  /**
   * The saved library is there but cannot be read (`error` is a `DamagedStoredValueError`). Its
   * bytes are kept and every change fails until `useClearLibrary` lets them go; an empty library is
   * instead a success with no entries.
   */
  isDamaged: boolean;
};

export function useLibrary(): LibraryQueryResult {
  const query = useLibraryQuery();
  return { ...query, isDamaged: query.error instanceof DamagedStoredValueError };
}

/** False until the library has been read, and while it cannot be. */
export function useIsInLibrary(workId: string): boolean {
  return useLibraryQuery().data?.some((entry) => entry.work.id === workId) ?? false;
}

export function useProgress(workId: string) {
  const { store } = useDataSources();
  return useQuery({
    queryKey: qk.progress(workId),
    queryFn: () => store.getProgress(workId),
    enabled: workId.length > 0,
  });
}

export function useAddToLibrary() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ work, collection }: { work: WorkDetail; collection?: string }) =>
      store.addToLibrary(work, collection),
    onSuccess: () => client.invalidateQueries({ queryKey: qk.library }),
  });
}

export function useRemoveFromLibrary() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (workId: string) => store.removeFromLibrary(workId),
    onSuccess: () => client.invalidateQueries({ queryKey: qk.library }),
  });
}

export function useClearLibrary() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => store.clearLibrary(),
    onSuccess: async () => {
      // A read started before the clear would otherwise bring the old entries back.
      await client.cancelQueries({ queryKey: qk.library });
      client.setQueryData<LibraryEntry[]>(qk.library, []);
    },
  });
}

export interface ProgressSave {
  workId: string;
  /** 1-based chapter index. */
  index: number;
  /** Fraction of the chapter read, 0 to 1. */
  value: number;
}

/**
 * Brings the cached library up to date after a progress save. Saves come every few seconds while
 * reading, so the mark is put into the cached entry rather than the whole library read again; only a
 * library not cached as settled is read again.
 */
async function showReadMark(
  client: QueryClient,
  workId: string,
  mark: LibraryReadMark | undefined,
): Promise<void> {
  if (mark === undefined) return;
  const cached = client.getQueryData<LibraryEntry[]>(qk.library);
  const settled = client.isFetching({ queryKey: qk.library }) === 0;
  if (settled && cached?.some((entry) => entry.work.id === workId)) {
    client.setQueryData<LibraryEntry[]>(qk.library, (entries) =>
      entries?.map((entry) => (entry.work.id === workId ? { ...entry, ...mark } : entry)),
    );
  } else {
    await client.invalidateQueries({ queryKey: qk.library });
  }
}

export function useSaveProgress() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ workId, index, value }: ProgressSave) => {
      await store.setProgress(workId, index, value);
      return store.touchLibraryProgress(workId, index);
    },
    onSuccess: (mark, { workId }) =>
      Promise.all([
        client.invalidateQueries({ queryKey: qk.progress(workId) }),
        showReadMark(client, workId, mark),
      ]),
  });
}
