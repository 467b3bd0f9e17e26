import {
  type InfiniteData,
  useInfiniteQuery,
  type UseInfiniteQueryResult,
  useQuery,
  type UseQueryResult,
} from '@tanstack/react-query';

import {
  type AutocompleteKind,
  type AutocompleteSuggestion,
  type FetchResult,
  isAutocompleteTerm,
  type TagRef,
  type WorkFilters,
} from '../../archive';
import { useAppInit } from '../../config/provider';
import type { WorksPage } from '../../parse';
import { useDataSources } from '../DataProvider';
import {
  AUTOCOMPLETE_GC_TIME_MS,
  AUTOCOMPLETE_STALE_TIME_MS,
  FANDOMS_STALE_TIME_MS,
  NO_RETRIES,
} from '../lifetimes';
import { allowListKey, autocompleteKey, qk } from '../queryKeys';
import { useMutedTags } from './mutedTags';
import { useSelectedLanguages } from './preferences';

const DEFAULT_SORT_COLUMN = 'kudos_count';
const NO_LANGUAGES: readonly string[] = [];
const NO_TAGS: readonly TagRef[] = [];

/** The pages of a listing, each as its fetch returned it. */
export type ListingPages = InfiniteData<FetchResult<WorksPage>, number>;

// The page the archive reports is used, not the one asked for: empty refused pages may have been skipped.
function nextListingPage(last: FetchResult<WorksPage>): number | undefined {
  return last.data.hasNext ? last.data.currentPage + 1 : undefined;
}

export function useFandoms() {
  const { archive } = useDataSources();
  return useQuery({
    queryKey: qk.fandoms,
    queryFn: ({ signal }) => archive.fetchFandoms(signal),
    staleTime: FANDOMS_STALE_TIME_MS,
    placeholderData: archive.placeholderFandoms(),
  });
}

/** A browse shelf; waits for the stored languages and muted tags so it is fetched once, with them. */
export function useShelf(sortColumn?: WorkFilters['sortColumn']) {
  const { archive } = useDataSources();
  const { globalAllow } = useAppInit();
  const languages = useSelectedLanguages();
  const muted = useMutedTags();
  // Unreadable muted tags (storage blocked) mute nothing rather than holding the shelves back for good.
  const mutedTags = muted.data ?? (muted.isError ? NO_TAGS : undefined);
  return useQuery({
    queryKey: qk.shelf(
      sortColumn ?? DEFAULT_SORT_COLUMN,
      languages ?? NO_LANGUAGES,
      mutedTags ?? NO_TAGS,
      allowListKey(globalAllow),
    ),
    queryFn: ({ signal }) =>
      archive.fetchBrowse({ sortColumn, languages, excludedTags: mutedTags }, globalAllow, signal),
    enabled: languages !== undefined && mutedTags !== undefined,
    retry: NO_RETRIES,
  });
}

/** The works of one tag, page by page; `languages` overrides the reading languages. */
export function useTagWorks(
  tagName: string,
  languages?: readonly string[],
  filters: WorkFilters = {},
  enabled = true,
): UseInfiniteQueryResult<ListingPages> {
  const { archive } = useDataSources();
  const { globalAllow } = useAppInit();
  const selected = useSelectedLanguages();
  const effective = languages ?? selected;
  return useInfiniteQuery({
    queryKey: qk.tag(tagName, effective ?? NO_LANGUAGES, filters, allowListKey(globalAllow)),
    queryFn: ({ pageParam, signal }) =>
      archive.fetchTagWorks(tagName, pageParam, effective ?? NO_LANGUAGES, filters, globalAllow, signal),
    initialPageParam: 1,
    getNextPageParam: nextListingPage,
    enabled: enabled && tagName.length > 0 && effective !== undefined,
    retry: NO_RETRIES,
  });
}

/** A work search, page by page, from the filters' own page; languages default to the reading languages. */
export function useSearch(filters: WorkFilters, enabled = true): UseInfiniteQueryResult<ListingPages> {
  const { archive } = useDataSources();
  const { globalAllow } = useAppInit();
  const selected = useSelectedLanguages();
  const keyed: WorkFilters = { ...filters, languages: filters.languages ?? selected ?? NO_LANGUAGES };
  return useInfiniteQuery({
    queryKey: qk.search(keyed, allowListKey(globalAllow)),
    queryFn: ({ pageParam, signal }) =>
      archive.fetchSearch({ ...keyed, page: pageParam }, globalAllow, signal),
    initialPageParam: filters.page ?? 1,
    getNextPageParam: nextListingPage,
    enabled: enabled && selected !== undefined,
    retry: NO_RETRIES,
  });
}

export function useAutocomplete(
  kind: AutocompleteKind,
  text: string,
): UseQueryResult<AutocompleteSuggestion[]> {
  const { archive } = useDataSources();
  const term = text.trim();
  return useQuery({
    queryKey: autocompleteKey(kind, term),
    queryFn: ({ signal }) => archive.fetchAutocomplete(kind, term, signal),
    enabled: isAutocompleteTerm(term),
    staleTime: AUTOCOMPLETE_STALE_TIME_MS,
    gcTime: AUTOCOMPLETE_GC_TIME_MS,
    retry: NO_RETRIES,
  });
}
