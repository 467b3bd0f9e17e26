/*
 * Gives React components hooks that write through the store and then bring the query cache in line
 * with what was written. Content languages and reader settings go into the cache before the write
 * and are rolled back if it fails. The other hooks touch the cache after a success: some put in
 * the value the store returned, some put in an empty list, and the rest mark the key stale so that
 * it is read again. Muted tag and feedback prompt changes run under a scope id, which makes
 * mutations of the same id wait for one another.
 */
import { type QueryClient, type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';

import type { TagRef } from '../archive';
import type { WorkDetail } from '../parse';
import { useDataSources } from './DataProvider';
import type { NewFilterPreset } from './filterPresets';
import { qk } from './queryKeys';
import type {
  ContentLanguagePrefs,
  FeedbackPromptState,
  HistoryEntry,
  LibraryEntry,
  StoredReaderSettings,
} from './records';

/**
 * Mutations given the same scope id run one at a time in the order they were started, so another
 * mutation of the muted tags has to use this id to join the queue.
 */
export const MUTED_TAGS_SCOPE = 'muted-tags';
export const FEEDBACK_PROMPT_SCOPE = 'feedback-prompt';

/**
 * Travels from `onMutate` to `onError`. An undefined `previous` means the cache held nothing for
 * the key, which `restore` must not mistake for a value to put back.
 */
interface Remembered<T> {
  previous: T | undefined;
}

/**
 * Shows `next` under `key` at once. Running fetches of the key are cancelled first, so an older
 * result cannot land over the new value.
 */
async function showOptimistically<T>(client: QueryClient, key: QueryKey, next: T): Promise<Remembered<T>> {
  await client.cancelQueries({ queryKey: key });
  // Has to be read before the new value is set, or a rollback would restore the very value whose
  // write failed.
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

/**
 * The unclean list is visible for a moment: saving en, xx, en, zh shows those four until the
 * re-read brings back en, zh.
 */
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

/**
 * No re-read follows, so after a success the cache keeps the very object the caller passed in.
 */
export function useSaveReaderSettings() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (settings: StoredReaderSettings) => store.setReaderSettings(settings),
    onMutate: (settings) => showOptimistically(client, qk.reader, settings),
    onError: (_error, _settings, remembered) => restore(client, qk.reader, remembered),
  });
}

/** The new muted tags, or a change of the current ones. */
export type MutedTagsChange = readonly TagRef[] | ((current: TagRef[]) => readonly TagRef[]);

export function useSetMutedTags() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    // A list becomes a change too, so every write applies to the freshly read current list.
    mutationFn: (change: MutedTagsChange) =>
      store.updateMutedTags(typeof change === 'function' ? change : () => change),
    // The store answers with the normalised list, so the cache shows trimmed names without
    // duplicates. A refused change, such as one tag too many, leaves the cache as it was.
    onSuccess: (saved) => client.setQueryData(qk.mutedTags, saved),
    scope: { id: MUTED_TAGS_SCOPE },
  });
}

export function useUpdateFeedbackPrompt() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (patch: Partial<FeedbackPromptState>) => store.updateFeedbackPromptState(patch),
    // The patch holds just the changed fields, while `saved` is the whole merged state; caching
    // the patch would lose the other times.
    onSuccess: (saved) => client.setQueryData(qk.feedbackPrompt, saved),
    scope: { id: FEEDBACK_PROMPT_SCOPE },
  });
}

export function useSaveFilterPreset() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (preset: NewFilterPreset) => store.saveFilterPreset(preset),
    // The store returns the full list including the new preset, so no second read is needed.
    onSuccess: (presets) => client.setQueryData(qk.filterPresets, presets),
  });
}

export function useDeleteFilterPreset() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => store.deleteFilterPreset(id),
    onSuccess: (presets) => client.setQueryData(qk.filterPresets, presets),
  });
}

export function useAddToLibrary() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ work, collection }: { work: WorkDetail; collection?: string }) =>
      store.addToLibrary(work, collection),
    // Adding returns no list, hence the re-read. Returning its promise keeps the mutation pending
    // until that read has finished.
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

export function useRecordHistory() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (entry: HistoryEntry) => store.recordHistory(entry),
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
      // Order matters on failure: if the progress write rejects, the library entry is not marked
      // as read that far.
      await store.setProgress(workId, index, value);
      await store.touchLibraryProgress(workId, index);
    },
    // The library is re-read as well because its entries carry the last read chapter.
    onSuccess: (_result, { workId }) =>
      Promise.all([
        client.invalidateQueries({ queryKey: qk.progress(workId) }),
        client.invalidateQueries({ queryKey: qk.library }),
      ]),
  });
}
