/*
 * Serves the muted tags and the filter presets from two separate cache entries, both read once and
 * kept as never stale. Writes therefore put the list the store returns straight into the cache
 * instead of reading again.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { TagRef } from '../../archive';
import { useDataSources } from '../DataProvider';
import type { NewFilterPreset } from '../filterPresets';
import { NEVER_STALE, ONE_RETRY } from '../lifetimes';
import { qk } from '../queryKeys';

export const MUTED_TAGS_SCOPE = 'muted-tags';

export function useMutedTags() {
  const { store } = useDataSources();
  // A list the store can already peek at seeds the cache, so no first read is needed; otherwise
  // data stays undefined until the read ends, which useShelf waits for.
  return useQuery({
    queryKey: qk.mutedTags,
    queryFn: () => store.getMutedTags(),
    initialData: store.peek?.mutedTags,
    staleTime: NEVER_STALE,
    retry: ONE_RETRY,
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
    // A function change holds no list of its own, so the list the store resolved to is cached.
    onSuccess: (saved) => client.setQueryData(qk.mutedTags, saved),
    scope: { id: MUTED_TAGS_SCOPE },
  });
}

export function useFilterPresets() {
  const { store } = useDataSources();
  return useQuery({
    queryKey: qk.filterPresets,
    queryFn: () => store.getFilterPresets(),
    staleTime: NEVER_STALE,
  });
}

export function useSaveFilterPreset() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (preset: NewFilterPreset) => store.saveFilterPreset(preset),
    // This replaces the whole cached list, so the store must resolve to every preset, not just the
    // saved one.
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
