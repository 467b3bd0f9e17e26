/*
 * Turns calls to the archive client into the records the app shows, each listing already cleared
 * of refused works and muted creators. The listing fetchers share one loop, fetchAllowedWorksPage,
 * which keeps asking the client for further pages while the filters leave nothing. Most other
 * calls pass through with little added, but the fandom index falls back to a built-in sample and a
 * chapter may first need its id looked up. Cancellation runs through all of it: an aborted signal
 * has to surface as an abort error, never as a fallback.
 */
import { filterWorksPage, type GlobalAllow } from '../config';
import type {
  Chapter,
  ChapterRef,
  FullWork,
  MediaCategory,
  SeriesDetail,
  TagFacets,
  WorkAuthor,
  WorkDetail,
  WorksPage,
} from '../parse';
import {
  type AutocompleteKind,
  type AutocompleteSuggestion,
  fetchAutocomplete as fetchSuggestions,
} from './autocomplete';
import { createAo3Client } from './client';
import { abortError, isAbortError } from './errors';
import type { ArchiveAccess } from './fetch';
import type { WorkFilters } from './paths';
import { withoutMutedAuthors } from './mutedAuthors';
import { SAMPLE_FANDOMS } from './sampleFandoms';

/**
 * Records with where they came from: the archive ("live"), the built-in sample ("offline") or the copy
 * of a work saved on the device ("saved").
 */
export interface FetchResult<T> {
  data: T;
  source: 'live' | 'offline' | 'saved';
}

/**
 * Readonly because placeholderFandoms hands out the shared sample array itself; a caller that
 * wants another order must sort a copy.
 */
export type FandomIndex = readonly MediaCategory[];

/** At most this many listing pages are fetched to find one with admitted works. */
export const MAX_ALLOWED_PAGE_FETCHES = 5;

/**
 * Does nothing without a signal, so callers need not test for one.
 */
function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw abortError();
}

/**
 * The first page from `startPage` on that keeps works after the allow-list and the muted creators,
 * fetching on past pages they empty. Paging fields and the count are the last fetched page's; facets,
 * the tag's name and the series the first ones seen; the hidden count covers every page fetched.
 */
export async function fetchAllowedWorksPage(
  startPage: number,
  fetchPage: (page: number) => Promise<WorksPage>,
  allow: GlobalAllow,
  signal?: AbortSignal,
  mutedAuthors: readonly WorkAuthor[] = [],
): Promise<WorksPage> {
  let pageNumber = startPage;
  let facets: TagFacets | undefined;
  let tagName: string | undefined;
  let series: SeriesDetail | undefined;
  let hiddenByMutedAuthors = 0;
  // The loop has no condition of its own: it ends by returning a candidate or by a throw. Counting
  // starts at 1, so the cap allows exactly MAX_ALLOWED_PAGE_FETCHES fetches.
  for (let fetched = 1; ; fetched += 1) {
    // Checked before each page, since a cancel may arrive after the previous page was already
    // delivered.
    throwIfAborted(signal);
    const page = await fetchPage(pageNumber);
    // The first defined value wins: if page 1 has no facets, those of page 2 are taken and later
    // ones ignored.
    facets ??= page.facets;
    tagName ??= page.tagName;
    series ??= page.series;
    // The three carried fields are taken out of the filtered page, so only the values kept above
    // can reach the result.
    const { facets: _facets, tagName: _tagName, series: _series, ...filtered } = filterWorksPage(page, allow);
    // Muting runs on what the allow-list left, so a work refused by both is not counted as hidden.
    const { works, hidden } = withoutMutedAuthors(filtered.works, mutedAuthors);
    hiddenByMutedAuthors += hidden;
    // Optional fields are added only when there is something to tell, so a hidden count of 0 shows
    // as a missing field.
    const candidate: WorksPage = {
      ...filtered,
      works,
      ...(facets ? { facets } : {}),
      ...(tagName !== undefined ? { tagName } : {}),
      ...(series ? { series } : {}),
      ...(hiddenByMutedAuthors > 0 ? { hiddenByMutedAuthors } : {}),
    };
    // An empty candidate is still returned when the pages or the allowed fetches run out. Starting
    // at page 1, the fifth empty page is returned with its own hasNext, so a caller can carry on
    // from page 6.
    if (candidate.works.length > 0 || !page.hasNext || fetched >= MAX_ALLOWED_PAGE_FETCHES) {
      return candidate;
    }
    // Goes on from the page number the result reports, not from the one that was asked for.
    pageNumber = page.currentPage + 1;
  }
}

/**
 * Errors give "name: message". JSON.stringify yields undefined for a value such as undefined and
 * throws on a cyclic object; String covers both cases.
 */
function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  if (typeof failure === 'string') return failure;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

export interface Ao3FetcherOptions extends ArchiveAccess {
  /** The host platform's native log. */
  logNative: (message: string) => void;
  /** The developer error log. */
  logError?: (message: string) => void;
}

/**
 * The listing methods may return a later page than the one asked for, so paging on must start from
 * the result's currentPage.
 */
export interface Ao3Fetchers {
  fetchBrowse(
    filters: WorkFilters,
    allow: GlobalAllow,
    signal?: AbortSignal,
    mutedAuthors?: readonly WorkAuthor[],
  ): Promise<FetchResult<WorksPage>>;
  fetchTagWorks(
    tagName: string,
    page: number,
    languages: readonly string[],
    filters: WorkFilters,
    allow: GlobalAllow,
    signal?: AbortSignal,
    mutedAuthors?: readonly WorkAuthor[],
  ): Promise<FetchResult<WorksPage>>;
  fetchSearch(
    filters: WorkFilters,
    allow: GlobalAllow,
    signal?: AbortSignal,
    mutedAuthors?: readonly WorkAuthor[],
  ): Promise<FetchResult<WorksPage>>;
  fetchSeries(
    seriesId: string,
    page: number,
    allow: GlobalAllow,
    signal?: AbortSignal,
    mutedAuthors?: readonly WorkAuthor[],
  ): Promise<FetchResult<WorksPage>>;
  fetchFandoms(signal?: AbortSignal): Promise<FetchResult<FandomIndex>>;
  fetchWorkDetail(workId: string, signal?: AbortSignal): Promise<FetchResult<WorkDetail>>;
  /** The whole work for keeping on the device, in one request. */
  fetchFullWork(workId: string, signal?: AbortSignal, onBytes?: (bytes: number) => void): Promise<FullWork>;
  fetchChapterIndex(workId: string, signal?: AbortSignal): Promise<ChapterRef[]>;
  /**
   * An id is sought in chapterId, then in chapterIndex, then on the navigation page. Passing an
   * index, even an empty one, rules out that last request.
   */
  fetchChapter(
    workId: string,
    chapterId: string | undefined,
    chapterNumber: number,
    firstChapter?: Chapter,
    chapterIndex?: readonly ChapterRef[],
    signal?: AbortSignal,
  ): Promise<FetchResult<Chapter>>;
  fetchAutocomplete(
    kind: AutocompleteKind,
    term: string,
    signal?: AbortSignal,
  ): Promise<AutocompleteSuggestion[]>;
}

/** Chapter `number`'s id in an index, when the index gives one. */
function chapterIdIn(index: readonly ChapterRef[] | undefined, number: number): string | undefined {
  // An empty id becomes undefined, so it counts as missing; with duplicate numbers the first entry
  // is used.
  return index?.find((chapter) => chapter.index === number)?.id || undefined;
}

export class MissingChapterIdError extends Error {
  readonly chapterNumber: number;

  constructor(chapterNumber: number) {
    super(`no live chapter id for chapter ${chapterNumber}`);
    // Without this the name would be the inherited "Error", and callers could not tell this
    // failure by its name.
    this.name = 'MissingChapterIdError';
    this.chapterNumber = chapterNumber;
  }
}

const live = <T>(data: T): FetchResult<T> => ({ data, source: 'live' });

/** The offline sample as a fetch result, also shown while the live index loads. */
export function placeholderFandoms(): FetchResult<FandomIndex> {
  return { data: SAMPLE_FANDOMS, source: 'offline' };
}

export function createAo3Fetchers(options: Ao3FetcherOptions): Ao3Fetchers {
  const client = createAo3Client(options);
  const native = options.logNative;
  const developerError = options.logError ?? ((message: string) => console.error(message));

  return {
    async fetchBrowse(filters, allow, signal, mutedAuthors) {
      const page = await fetchAllowedWorksPage(
        filters.page ?? 1,
        (pageNumber) => client.browse({ ...filters, page: pageNumber }, allow, signal),
        allow,
        signal,
        mutedAuthors,
      );
      // The works figure is counted after filtering, and the page is the last one fetched.
      native(
        `browse fetched live works=${page.works.length} page=${page.currentPage} hasNext=${page.hasNext}`,
      );
      return live(page);
    },
    async fetchTagWorks(tagName, page, languages, filters, allow, signal, mutedAuthors) {
      return live(
        await fetchAllowedWorksPage(
          page,
          (pageNumber) => client.tagWorks(tagName, pageNumber, languages, filters, allow, signal),
          allow,
          signal,
          mutedAuthors,
        ),
      );
    },
    async fetchSearch(filters, allow, signal, mutedAuthors) {
      return live(
        await fetchAllowedWorksPage(
          filters.page ?? 1,
          (pageNumber) => client.search({ ...filters, page: pageNumber }, allow, signal),
          allow,
          signal,
          mutedAuthors,
        ),
      );
    },
    async fetchSeries(seriesId, page, allow, signal, mutedAuthors) {
      // The series request takes no allow-list, unlike the other listings, so refused works are
      // dropped only in the shared loop.
      return live(
        await fetchAllowedWorksPage(
          page,
          (pageNumber) => client.series(seriesId, pageNumber, signal),
          allow,
          signal,
          mutedAuthors,
        ),
      );
    },
    async fetchFandoms(signal) {
      try {
        const media = await client.fandoms(signal);
        native(`fandoms fetched live categories=${media.length}`);
        return live(media);
      } catch (failure) {
        // A cancelled load must not show the sample or log a failure. The second check covers a
        // signal that was aborted while the request failed with some other error.
        if (isAbortError(failure)) throw failure;
        throwIfAborted(signal);
        const line = `fandom index fetch failed; using offline index :: ${describeFailure(failure)}`;
        developerError(`[Inkwren] ${line}`);
        native(line);
        return placeholderFandoms();
      }
    },
    async fetchWorkDetail(workId, signal) {
      return live(await client.workDetail(workId, signal));
    },
    fetchFullWork: (workId, signal, onBytes) => client.fullWork(workId, signal, onBytes),
    fetchChapterIndex: (workId, signal) => client.navigate(workId, signal),
    async fetchChapter(workId, chapterId, chapterNumber, firstChapter, chapterIndex, signal) {
      // This comes before any signal check or id lookup. A first chapter without blocks is not
      // used and is fetched instead.
      if (chapterNumber === 1 && firstChapter && firstChapter.blocks.length > 0) return live(firstChapter);
      let id = chapterId || chapterIdIn(chapterIndex, chapterNumber);
      // A given index was just read from the navigation page; asking it again could not do better.
      if (!id && chapterIndex === undefined) {
        throwIfAborted(signal);
        id = chapterIdIn(await client.navigate(workId, signal), chapterNumber);
      }
      if (!id) throw new MissingChapterIdError(chapterNumber);
      // Catches a cancel that arrived while the navigation page was being read, before the chapter
      // is requested.
      throwIfAborted(signal);
      return live(await client.chapter(workId, id, chapterNumber, signal));
    },
    fetchAutocomplete: (kind, term, signal) => fetchSuggestions(kind, term, signal, options),
  };
}
