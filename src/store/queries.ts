import {
  type QueryClient,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type UseInfiniteQueryResult,
  type UseQueryResult,
} from '@tanstack/react-query';

import type { AutocompleteKind, AutocompleteSuggestion, FetchResult, TagRef, WorkFilters } from '../archive';
import { useAppInit } from '../config';
import type { Chapter, ChapterRef, WorksPage } from '../parse';
import { type ArchiveSource, useDataSources } from './DataProvider';
import { autocompleteKey, qk } from './queryKeys';
import { DEFAULT_READER_SETTINGS } from './records';

const NEVER_STALE = Infinity;
const NO_RETRIES = 0;
export const FANDOMS_STALE_TIME_MS = 86_400_000;
export const AUTOCOMPLETE_STALE_TIME_MS = 600_000;
export const AUTOCOMPLETE_GC_TIME_MS = 1_800_000;
export const AUTOCOMPLETE_MIN_LENGTH = 2;
export const CHAPTER_INDEX_GC_TIME_MS = 86_400_000;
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

export function useMutedTags() {
  const { store } = useDataSources();
  return useQuery({
    queryKey: qk.mutedTags,
    queryFn: () => store.getMutedTags(),
    staleTime: NEVER_STALE,
    retry: 1,
  });
}

export function useFeedbackPrompt() {
  const { store } = useDataSources();
  return useQuery({
    queryKey: qk.feedbackPrompt,
    queryFn: () => store.getFeedbackPromptState(),
    staleTime: NEVER_STALE,
    retry: 1,
  });
}

/** A browse shelf; waits for the stored languages and muted tags so it is fetched once, with them. */
export function useShelf(sortColumn?: WorkFilters['sortColumn']) {
  const { archive } = useDataSources();
  const { globalAllow, revision } = useAppInit();
  const languages = useSelectedLanguages();
  const mutedTags = useMutedTags().data;
  return useQuery({
    queryKey: qk.shelf(
      sortColumn ?? DEFAULT_SORT_COLUMN,
      languages ?? NO_LANGUAGES,
      mutedTags ?? NO_TAGS,
      revision,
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
  const { globalAllow, revision } = useAppInit();
  const selected = useSelectedLanguages();
  const effective = languages ?? selected;
  return useInfiniteQuery({
    queryKey: qk.tag(tagName, effective ?? NO_LANGUAGES, filters, revision),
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
  const { globalAllow, revision } = useAppInit();
  const selected = useSelectedLanguages();
  const keyed: WorkFilters = { ...filters, languages: filters.languages ?? selected ?? NO_LANGUAGES };
  return useInfiniteQuery({
    queryKey: qk.search(keyed, revision),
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
    enabled: term.length >= AUTOCOMPLETE_MIN_LENGTH,
    staleTime: AUTOCOMPLETE_STALE_TIME_MS,
    gcTime: AUTOCOMPLETE_GC_TIME_MS,
    retry: NO_RETRIES,
  });
}

export function useWorkDetail(workId: string) {
  const { archive } = useDataSources();
  return useQuery({
    queryKey: qk.work(workId),
    queryFn: ({ signal }) => archive.fetchWorkDetail(workId, signal),
    enabled: workId.length > 0,
    retry: NO_RETRIES,
  });
}

/** A work's chapter index through the cache: once fetched it is reused until unused for a day. */
function cachedChapterIndex(
  client: QueryClient,
  archive: ArchiveSource,
  workId: string,
  signal: AbortSignal,
): Promise<ChapterRef[]> {
  return client.fetchQuery({
    queryKey: qk.chapterIndex(workId),
    // The chapter query's signal, so closing the reader stops the navigation request too.
    queryFn: () => archive.fetchChapterIndex(workId, signal),
    staleTime: NEVER_STALE,
    gcTime: CHAPTER_INDEX_GC_TIME_MS,
    retry: NO_RETRIES,
  });
}

/**
 * One chapter. The navigation page is asked for only when no chapter id is given and the chapter
 * is not the first chapter the work page already carried.
 */
export function useChapter(
  workId: string,
  chapterId: string | undefined,
  index: number,
  enabled = true,
  firstChapter?: Chapter,
) {
  const { archive } = useDataSources();
  const client = useQueryClient();
  return useQuery({
    queryKey: qk.chapter(workId, index, chapterId),
    queryFn: async ({ signal }) => {
      const carried = index === 1 && (firstChapter?.blocks.length ?? 0) > 0;
      const chapterIndex =
        chapterId === undefined && !carried
          ? await cachedChapterIndex(client, archive, workId, signal)
          : undefined;
      return archive.fetchChapter(workId, chapterId, index, firstChapter, chapterIndex, signal);
    },
    enabled: workId.length > 0 && enabled,
    retry: NO_RETRIES,
  });
}

export function useLibrary() {
  const { store } = useDataSources();
  return useQuery({ queryKey: qk.library, queryFn: () => store.getLibrary() });
}

/** False until the library has been read. */
export function useIsInLibrary(workId: string): boolean {
  return useLibrary().data?.some((entry) => entry.work.id === workId) ?? false;
}

export function useHistory() {
  const { store } = useDataSources();
  return useQuery({ queryKey: qk.history, queryFn: () => store.getHistory() });
}

export function useProgress(workId: string) {
  const { store } = useDataSources();
  return useQuery({
    queryKey: qk.progress(workId),
    queryFn: () => store.getProgress(workId),
    enabled: workId.length > 0,
  });
}

export function useReaderSettings() {
  const { store } = useDataSources();
  return useQuery({
    queryKey: qk.reader,
    queryFn: () => store.getReaderSettings(),
    placeholderData: DEFAULT_READER_SETTINGS,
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
