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
import type { MutedAuthor } from '../records';
import {
  AUTOCOMPLETE_GC_TIME_MS,
  AUTOCOMPLETE_STALE_TIME_MS,
  FANDOMS_STALE_TIME_MS,
  NO_RETRIES,
} from '../lifetimes';
import { allowListKey, autocompleteKey, qk } from '../queryKeys';
import { useNoteChapterCounts } from './chapterCounts';
import { useListingMutedAuthors } from './mutedAuthors';
import { useMutedTags } from './mutedTags';
import { useSelectedLanguages } from './preferences';
import { useQueryStartedWhileRendering } from './startedWhileRendering';

const DEFAULT_SORT_COLUMN = 'kudos_count';
const NO_LANGUAGES: readonly string[] = [];
const NO_TAGS: readonly TagRef[] = [];
const NO_AUTHORS: readonly MutedAuthor[] = [];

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

const pageWorks = (page: WorksPage) => page.works;

/**
 * A browse shelf; waits for the stored languages and muted tags so it is fetched once, with them, and
 * for `enabled`.
 */
export function useShelf(sortColumn?: WorkFilters['sortColumn'], enabled = true) {
  const { archive } = useDataSources();
  const { globalAllow } = useAppInit();
  const languages = useSelectedLanguages();
  const muted = useMutedTags();
  // Unreadable muted tags (storage blocked) mute nothing rather than holding the shelves back for good.
  const mutedTags = muted.data ?? (muted.isError ? NO_TAGS : undefined);
  const mutedAuthors = useListingMutedAuthors();
  const note = useNoteChapterCounts();
  return useQueryStartedWhileRendering({
    queryKey: qk.shelf(
      sortColumn ?? DEFAULT_SORT_COLUMN,
      languages ?? NO_LANGUAGES,
      mutedTags ?? NO_TAGS,
      mutedAuthors ?? NO_AUTHORS,
      allowListKey(globalAllow),
    ),
    queryFn: async ({ signal }) =>
      note(
        await archive.fetchBrowse(
          { sortColumn, languages, excludedTags: mutedTags },
          globalAllow,
          signal,
          mutedAuthors,
        ),
        pageWorks,
      ),
    enabled: enabled && languages !== undefined && mutedTags !== undefined && mutedAuthors !== undefined,
    retry: NO_RETRIES,
  });
}

/**
 * The works of one tag, page by page; `languages` overrides the reading languages, `showMutedAuthors`
 * keeps the works of muted creators.
 */
export function useTagWorks(
  tagName: string,
  languages?: readonly string[],
  filters: WorkFilters = {},
  enabled = true,
  showMutedAuthors = false,
): UseInfiniteQueryResult<ListingPages> {
  const { archive } = useDataSources();
  const { globalAllow } = useAppInit();
  const selected = useSelectedLanguages();
  const mutedAuthors = useListingMutedAuthors(showMutedAuthors);
  const effective = languages ?? selected;
  const note = useNoteChapterCounts();
  return useInfiniteQuery({
    queryKey: qk.tag(
      tagName,
      effective ?? NO_LANGUAGES,
      filters,
      mutedAuthors ?? NO_AUTHORS,
      allowListKey(globalAllow),
    ),
    queryFn: async ({ pageParam, signal }) =>
      note(
        await archive.fetchTagWorks(
          tagName,
          pageParam,
          effective ?? NO_LANGUAGES,
          filters,
          globalAllow,
          signal,
          mutedAuthors,
        ),
        pageWorks,
      ),
    initialPageParam: 1,
    getNextPageParam: nextListingPage,
    enabled: enabled && tagName.length > 0 && effective !== undefined && mutedAuthors !== undefined,
    retry: NO_RETRIES,
  });
}

/**
 * A work search, page by page, from the filters' own page; languages default to the reading languages,
 * `showMutedAuthors` keeps the works of muted creators.
 */
export function useSearch(
  filters: WorkFilters,
  enabled = true,
  showMutedAuthors = false,
): UseInfiniteQueryResult<ListingPages> {
  const { archive } = useDataSources();
  const { globalAllow } = useAppInit();
  const selected = useSelectedLanguages();
  const mutedAuthors = useListingMutedAuthors(showMutedAuthors);
  const keyed: WorkFilters = { ...filters, languages: filters.languages ?? selected ?? NO_LANGUAGES };
  const note = useNoteChapterCounts();
  return useInfiniteQuery({
    queryKey: qk.search(keyed, mutedAuthors ?? NO_AUTHORS, allowListKey(globalAllow)),
    queryFn: async ({ pageParam, signal }) =>
      note(
        await archive.fetchSearch({ ...keyed, page: pageParam }, globalAllow, signal, mutedAuthors),
        pageWorks,
      ),
    initialPageParam: filters.page ?? 1,
    getNextPageParam: nextListingPage,
    enabled: enabled && selected !== undefined && mutedAuthors !== undefined,
    retry: NO_RETRIES,
  });
}

/** A series with its works, page by page; `showMutedAuthors` keeps the works of muted creators. */
export function useSeries(seriesId: string, showMutedAuthors = false): UseInfiniteQueryResult<ListingPages> {
  const { archive } = useDataSources();
  const { globalAllow } = useAppInit();
  const mutedAuthors = useListingMutedAuthors(showMutedAuthors);
  const note = useNoteChapterCounts();
  return useInfiniteQuery({
    queryKey: qk.series(seriesId, mutedAuthors ?? NO_AUTHORS, allowListKey(globalAllow)),
    queryFn: async ({ pageParam, signal }) =>
      note(await archive.fetchSeries(seriesId, pageParam, globalAllow, signal, mutedAuthors), pageWorks),
    initialPageParam: 1,
    getNextPageParam: nextListingPage,
    enabled: seriesId.length > 0 && mutedAuthors !== undefined,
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
