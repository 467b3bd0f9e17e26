import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { abortError, isAbortError } from '../../util';
import { useDataSources } from '../DataProvider';
import { OfflineWriteError } from '../errors';
import type { SavedWorkSize } from '../operations';
import { qk } from '../queryKeys';

/** The works saved on the device and the room each takes. */
export function useSavedWorks() {
  const { offline } = useDataSources();
  return useQuery({ queryKey: qk.savedWorks, queryFn: () => offline.listSavedWorks() });
}

/** The saved copy's size; none while the list loads or when the work is not saved. */
export function useSavedWork(workId: string): SavedWorkSize | undefined {
  return useSavedWorks().data?.find((saved) => saved.workId === workId);
}

/** Where a save stands: the page arriving (bytes so far), then the copy being written. */
export type OfflineSaveProgress = { phase: 'download'; bytes: number } | { phase: 'write' };

/**
 * Saves (or updates) a work's offline copy from one request for its full-work page. Cancellable
 * until the copy is written, and cancelled when the screen goes; nothing is kept unless the whole
 * page was read and written.
 */
export function useSaveOffline(workId: string) {
  const { archive, offline } = useDataSources();
  const client = useQueryClient();
  const running = useRef<AbortController | undefined>(undefined);
  const [progress, setProgress] = useState<OfflineSaveProgress | undefined>();
  const mutation = useMutation({
    mutationFn: async () => {
      const controller = new AbortController();
      running.current = controller;
      setProgress({ phase: 'download', bytes: 0 });
      const full = await archive.fetchFullWork(workId, controller.signal, (bytes) =>
        setProgress({ phase: 'download', bytes }),
      );
      if (controller.signal.aborted) throw abortError();
      setProgress({ phase: 'write' });
      try {
        await offline.saveWork(full);
      } catch (cause) {
        throw new OfflineWriteError(cause);
      }
      return full;
    },
    onSuccess: (full) => {
      // The page just read is the freshest record of the work there is.
      client.setQueryData(qk.work(workId), { data: full.work, source: 'live' });
    },
    onSettled: () => {
      running.current = undefined;
      setProgress(undefined);
      void client.invalidateQueries({ queryKey: qk.savedWorks });
    },
  });
  const cancel = useCallback(() => running.current?.abort(), []);
  useEffect(() => () => running.current?.abort(), []);
  const failure = mutation.error && !isAbortError(mutation.error) ? mutation.error : undefined;
  return { save: mutation.mutate, cancel, progress, isSaving: mutation.isPending, error: failure };
}

export function useRemoveSavedWork() {
  const { offline } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (workId: string) => offline.removeSavedWork(workId),
    onSettled: () => client.invalidateQueries({ queryKey: qk.savedWorks }),
  });
}

export function useClearSavedWorks() {
  const { offline } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => offline.clearSavedWorks(),
    onSettled: () => client.invalidateQueries({ queryKey: qk.savedWorks }),
  });
}
