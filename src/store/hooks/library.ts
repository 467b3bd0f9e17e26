import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { WorkDetail } from '../../parse';
import { useDataSources } from '../DataProvider';
import { qk } from '../queryKeys';
import type { LibraryEntry } from '../records';

export function useLibrary() {
  const { store } = useDataSources();
  return useQuery({ queryKey: qk.library, queryFn: () => store.getLibrary() });
}

/** False until the library has been read. */
export function useIsInLibrary(workId: string): boolean {
  return useLibrary().data?.some((entry) => entry.work.id === workId) ?? false;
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

export function useSaveProgress() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ workId, index, value }: ProgressSave) => {
      await store.setProgress(workId, index, value);
      await store.touchLibraryProgress(workId, index);
    },
    onSuccess: (_result, { workId }) =>
      Promise.all([
        client.invalidateQueries({ queryKey: qk.progress(workId) }),
        client.invalidateQueries({ queryKey: qk.library }),
      ]),
  });
}
