import {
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

interface Remembered<T> {
  previous: T | undefined;
}

/**
 * Shows `next` under `key` at once. Running fetches of the key are cancelled first, so an older
 * result cannot land over the new value.
 */
async function showOptimistically<T>(client: QueryClient, key: QueryKey, next: T): Promise<Remembered<T>> {
  await client.cancelQueries({ queryKey: key });
  const previous = client.getQueryData<T>(key);
  client.setQueryData<T>(key, next);
  return { previous };
}

/** After a failed write: the value from before, or, when none had been read yet, the stored one. */
function restore<T>(client: QueryClient, key: QueryKey, remembered: Remembered<T> | undefined): void {
  if (remembered?.previous !== undefined) client.setQueryData<T>(key, remembered.previous);
  // Keeping the unsaved value would show a failed write as saved.
  else void client.resetQueries({ queryKey: key });
}

export function useSaveContentLanguages() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (prefs: ContentLanguagePrefs) => store.setContentLanguagePrefs(prefs),
    onMutate: (prefs) => showOptimistically(client, qk.contentLangs, prefs),
    onError: (_error, _prefs, remembered) => restore(client, qk.contentLangs, remembered),
    // The store cleans the codes; re-reading shows what it kept.
    onSettled: () => client.invalidateQueries({ queryKey: qk.contentLangs }),
  });
}

export function useSaveReaderSettings() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (settings: StoredReaderSettings) => store.setReaderSettings(settings),
    onMutate: (settings) => showOptimistically(client, qk.reader, settings),
    onError: (_error, _settings, remembered) => restore(client, qk.reader, remembered),
  });
}
