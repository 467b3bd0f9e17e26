/*
 * Reads the history from the store and, after recording or clearing, invalidates its query so a
 * mounted list is read again.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useDataSources } from '../DataProvider';
import { qk } from '../queryKeys';
import type { HistoryEntry } from '../records';

export function useHistory() {
  const { store } = useDataSources();
  return useQuery({ queryKey: qk.history, queryFn: () => store.getHistory() });
}

export function useRecordHistory() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    // Opening a chapter is also what lets its work's new-chapter mark go.
    mutationFn: async (entry: HistoryEntry) => {
      // Started before the history write and awaited after it, so neither waits for the other to
      // begin. The catch turns a failed clear into false, so it cannot fail the recording or go
      // unhandled if recordHistory rejects first.
      const cleared = store.clearNewChapter(entry.workId, entry.chapterIndex).catch(() => false);
      await store.recordHistory(entry);
      if (await cleared) void client.invalidateQueries({ queryKey: qk.library });
    },
    onSuccess: () => client.invalidateQueries({ queryKey: qk.history }),
  });
}

export function useClearHistory() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => store.clearHistory(),
    onSuccess: () => client.invalidateQueries({ queryKey: qk.history }),
  });
}
