import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useDataSources } from '../DataProvider';
import { NEVER_STALE, ONE_RETRY } from '../lifetimes';
import { qk } from '../queryKeys';
import type { MutedAuthor } from '../records';

export const MUTED_AUTHORS_SCOPE = 'muted-authors';

const NO_AUTHORS: readonly MutedAuthor[] = [];

export function useMutedAuthors() {
  const { store } = useDataSources();
  return useQuery({
    queryKey: qk.mutedAuthors,
    queryFn: () => store.getMutedAuthors(),
    initialData: store.peek?.mutedAuthors,
    staleTime: NEVER_STALE,
    retry: ONE_RETRY,
  });
}

/** The new muted creators, or a change of the current ones. */
export type MutedAuthorsChange =
  readonly MutedAuthor[] | ((current: MutedAuthor[]) => readonly MutedAuthor[]);

export function useSetMutedAuthors() {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (change: MutedAuthorsChange) =>
      store.updateMutedAuthors(typeof change === 'function' ? change : () => change),
    onSuccess: (saved) => client.setQueryData(qk.mutedAuthors, saved),
    scope: { id: MUTED_AUTHORS_SCOPE },
  });
}

/**
 * The creators a listing leaves out: undefined until the stored list is read, none when it is shown
 * anyway or cannot be read (listings go on without muting rather than failing).
 */
export function useListingMutedAuthors(showMuted = false): readonly MutedAuthor[] | undefined {
  const muted = useMutedAuthors();
  if (showMuted || muted.isError) return NO_AUTHORS;
  return muted.data;
}
