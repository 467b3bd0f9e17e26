import {
  hashKey,
  type QueryClient,
  type QueryKey,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import { useDataSources } from '../DataProvider';
import { NEVER_STALE } from '../lifetimes';
import { qk } from '../queryKeys';
import { type ContentLanguagePrefs, DEFAULT_READER_SETTINGS, type StoredReaderSettings } from '../records';

export function useContentLanguages() {
  const { store } = useDataSources();
  return useQuery({
    queryKey: qk.contentLangs,
    queryFn: () => store.getContentLanguagePrefs(),
    initialData: store.peek?.contentLanguagePrefs,
    staleTime: NEVER_STALE,
  });
}

/** The reading languages; no value until they have been read. */
export function useSelectedLanguages(): string[] | undefined {
  return useContentLanguages().data?.selected;
}

export function useReaderSettings() {
  const { store } = useDataSources();
  return useQuery({
    queryKey: qk.reader,
    queryFn: () => store.getReaderSettings(),
    placeholderData: DEFAULT_READER_SETTINGS,
  });
}

/** The optimistic writes of one key still running, and the value the store is known to hold. */
interface WriteRun {
  running: number;
  stored: unknown;
}

const writeRuns = new WeakMap<QueryClient, Map<string, WriteRun>>();

function writeRunOf(client: QueryClient, key: QueryKey): WriteRun {
  let runs = writeRuns.get(client);
  if (!runs) writeRuns.set(client, (runs = new Map()));
  let run = runs.get(hashKey(key));
  if (!run) runs.set(hashKey(key), (run = { running: 0, stored: client.getQueryData(key) }));
  return run;
}

/**
 * Saves a value and shows it at once. Once the last running write of the key has settled, the
 * cache holds what the store holds: the value of the last write that succeeded (the store writes
 * one key in the order the writes were made), else the value from before them, else, when none
 * had been read yet, a fresh read. `reread` reads the store once more after that.
 */
function useOptimisticSave<T>(key: QueryKey, write: (value: T) => Promise<void>, reread = false) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: write,
    onMutate: async (next: T) => {
      const run = writeRunOf(client, key);
      run.running += 1;
      // A read still running must not land over the new value.
      await client.cancelQueries({ queryKey: key });
      client.setQueryData<T>(key, next);
      return run;
    },
    onSuccess: (_result, saved, run) => {
      run.stored = saved;
    },
    onSettled: async (_result, _error, _value, run) => {
      if (!run || --run.running > 0) return;
      writeRuns.get(client)?.delete(hashKey(key));
      if (run.stored !== undefined) client.setQueryData(key, run.stored);
      // Keeping the unsaved value would show a failed write as saved.
      else void client.resetQueries({ queryKey: key });
      if (reread) await client.invalidateQueries({ queryKey: key });
    },
  });
}

export function useSaveContentLanguages() {
  const { store } = useDataSources();
  // The store cleans the codes; re-reading shows what it kept.
  return useOptimisticSave(
    qk.contentLangs,
    (prefs: ContentLanguagePrefs) => store.setContentLanguagePrefs(prefs),
    true,
  );
}

export function useSaveReaderSettings() {
  const { store } = useDataSources();
  return useOptimisticSave(qk.reader, (settings: StoredReaderSettings) => store.setReaderSettings(settings));
}
