import type { GlobalAllow } from '../config';
import {
  type Chapter,
  type ChapterRef,
  endedEarly,
  type FullWork,
  type HtmlElement,
  type MediaCategory,
  normalizedTextOf,
  parseChapter,
  parseFandomsIndex,
  parseHtml,
  parseNavigate,
  parseSeriesMeta,
  parseTagFacets,
  parseTagHeading,
  parseWorkChapters,
  parseWorkDetail,
  parseWorksPageWithCensus,
  queryFirst,
  reducedWorkMarkup,
  type WorkDetail,
  type WorksPage,
  type WorksPageCensus,
} from '../parse';
import { type ArchiveAccess, fetchHtml } from './fetch';
import {
  browsePath,
  chapterPath,
  fullWorkPath,
  mediaPath,
  navigatePath,
  searchWorksPath,
  seriesPath,
  tagWorksPath,
  type WorkFilters,
} from './paths';
import type { TelemetrySurface } from './telemetry';

// A page that parses but is not what was asked for (a login page, a notice, a half-delivered page)
// must count as a failed origin, so the next one is tried.
function refuse(what: string): never {
  throw new Error(`unrecognized AO3 ${what} response`);
}

/** The parsed page, refused when its markup ends before its document does (cut short in transfer). */
function wholePage(html: string, what: string): HtmlElement {
  const root = parseHtml(html);
  return endedEarly(root) ? refuse(what) : root;
}

// Decided from what the parser's walk saw of every blurb of the page's work lists, so the
// page is not queried again.
function checkedWorksPage({ page, blurbs, endedEarly: cutShort }: WorksPageCensus): WorksPage {
  if (cutShort) refuse('works list');
  if (page.totalResults === 0 && blurbs.length === 0) return page;
  if (blurbs.length === 0 || page.works.length !== blurbs.length) refuse('works list');
  if (blurbs.some((blurb) => !blurb.hasId || !blurb.hasTitle)) refuse('works list');
  return page;
}

/** A browse or search results page, refused unless every blurb on it was read whole. */
export function parseWorksResponse(html: string, pageNumber: number): WorksPage {
  return checkedWorksPage(parseWorksPageWithCensus(html, pageNumber));
}

/**
 * A tag's works page; the first page also carries the tag's facets and the name the archive gives
 * the tag, read from the same document.
 */
export function parseTagWorksResponse(html: string, pageNumber: number): WorksPage {
  if (pageNumber !== 1) return parseWorksResponse(html, pageNumber);
  const root = wholePage(html, 'works list');
  const page = {
    ...checkedWorksPage(parseWorksPageWithCensus(root, pageNumber)),
    facets: parseTagFacets(root),
  };
  const tagName = parseTagHeading(root);
  return tagName === undefined ? page : { ...page, tagName };
}

/**
 * A page of a series: its description block and works. A page without the block (a work page served in
 * its place) is refused; so is one whose works were not read whole, unless the series says it has none.
 */
export function parseSeriesResponse(html: string, seriesId: string, pageNumber: number): WorksPage {
  const root = wholePage(html, 'series');
  const series = parseSeriesMeta(root, seriesId) ?? refuse('series');
  const census = parseWorksPageWithCensus(root, pageNumber);
  const empty = series.works === 0 && census.blurbs.length === 0;
  return { ...(empty ? census.page : checkedWorksPage(census)), series };
}

export function parseFandomsResponse(html: string): MediaCategory[] {
  const media = parseFandomsIndex(wholePage(html, 'fandom index'));
  if (media.length === 0) refuse('fandom index');
  return media;
}

function checkedWorkDetail(root: HtmlElement, workId: string): WorkDetail | undefined {
  const title =
    normalizedTextOf(queryFirst(root, '#workskin .preface.group h2.title')) ||
    normalizedTextOf(queryFirst(root, 'h2.title.heading'));
  if (!queryFirst(root, '#workskin') || !queryFirst(root, 'dl.work.meta.group') || !title) return undefined;
  const detail = parseWorkDetail(root, workId);
  return detail.firstChapter?.blocks.length ? detail : undefined;
}

/** A full-work page, read without the later chapters' text, which only the reader's later requests need. */
export function parseWorkDetailResponse(html: string, workId: string): WorkDetail {
  const reduced = reducedWorkMarkup(html);
  const detail =
    // Leaving bodies out keeps the page's end, so a page cut short is refused here.
    checkedWorkDetail(wholePage(reduced, 'work detail'), workId) ??
    // Should the bodies have been misread, the whole page decides.
    (reduced === html ? undefined : checkedWorkDetail(parseHtml(html), workId));
  return detail ?? refuse('work detail');
}

/**
 * A full-work page read whole, every chapter's text kept; refused when it is cut short or holds fewer
 * or more chapter bodies than its chapter index names, so a copy is never saved incomplete.
 */
export function parseFullWorkResponse(html: string, workId: string): FullWork {
  const root = wholePage(html, 'full work');
  const work = checkedWorkDetail(root, workId) ?? refuse('full work');
  const chapters = parseWorkChapters(root, work);
  if (chapters.length !== work.chapters.length) refuse('full work');
  return { work, chapters };
}

// A saved work may be 5 MB on a slow line; the reader's own timings would cut it off.
export const FULL_WORK_ATTEMPT_TIMEOUT_MS = 90000;
export const FULL_WORK_TOTAL_TIMEOUT_MS = 180000;

export function parseNavigateResponse(html: string): ChapterRef[] {
  const chapters = parseNavigate(wholePage(html, 'chapter navigation'));
  if (chapters.length === 0 || chapters.some((chapter) => !chapter.id)) refuse('chapter navigation');
  return chapters;
}

export function parseChapterResponse(html: string, workId: string, chapterNumber: number): Chapter {
  const root = wholePage(html, 'chapter');
  const chapter = parseChapter(root, workId, chapterNumber);
  if (!queryFirst(root, '#workskin') || chapter.blocks.length === 0) refuse('chapter');
  return chapter;
}

/** One operation per kind of archive page; each fails as `fetchHtml` fails. */
export interface Ao3Client {
  browse(filters?: WorkFilters, allow?: GlobalAllow, signal?: AbortSignal): Promise<WorksPage>;
  tagWorks(
    tagName: string,
    page?: number,
    languages?: readonly string[],
    filters?: WorkFilters,
    allow?: GlobalAllow,
    signal?: AbortSignal,
  ): Promise<WorksPage>;
  search(filters: WorkFilters, allow?: GlobalAllow, signal?: AbortSignal): Promise<WorksPage>;
  series(seriesId: string, page?: number, signal?: AbortSignal): Promise<WorksPage>;
  fandoms(signal?: AbortSignal): Promise<MediaCategory[]>;
  workDetail(workId: string, signal?: AbortSignal): Promise<WorkDetail>;
  /** The work with every chapter's text; `onBytes` hears how much of the page has arrived. */
  fullWork(workId: string, signal?: AbortSignal, onBytes?: (bytes: number) => void): Promise<FullWork>;
  navigate(workId: string, signal?: AbortSignal): Promise<ChapterRef[]>;
  chapter(workId: string, chapterId: string, chapterNumber?: number, signal?: AbortSignal): Promise<Chapter>;
}

export function createAo3Client(access: ArchiveAccess): Ao3Client {
  const get = <T>(
    path: string,
    surface: TelemetrySurface,
    parse: (html: string) => T,
    signal: AbortSignal | undefined,
  ): Promise<T> => fetchHtml(path, { ...access, surface, parse, signal });

  return {
    browse: (filters = {}, allow, signal) =>
      get(
        browsePath(filters, allow),
        'browse',
        (html) => parseWorksResponse(html, filters.page ?? 1),
        signal,
      ),
    tagWorks: (tagName, page = 1, languages = [], filters = {}, allow, signal) =>
      get(
        tagWorksPath(tagName, page, languages, filters, allow),
        'tag',
        (html) => parseTagWorksResponse(html, page),
        signal,
      ),
    search: (filters, allow, signal) =>
      get(
        searchWorksPath(filters, allow),
        'search',
        (html) => parseWorksResponse(html, filters.page ?? 1),
        signal,
      ),
    series: (seriesId, page = 1, signal) =>
      get(seriesPath(seriesId, page), 'series', (html) => parseSeriesResponse(html, seriesId, page), signal),
    fandoms: (signal) => get(mediaPath, 'fandoms', parseFandomsResponse, signal),
    workDetail: (workId, signal) =>
      get(fullWorkPath(workId), 'work_detail', (html) => parseWorkDetailResponse(html, workId), signal),
    fullWork: (workId, signal, onBytes) =>
      fetchHtml(fullWorkPath(workId), {
        ...access,
        surface: 'work_detail',
        parse: (html) => parseFullWorkResponse(html, workId),
        signal,
        onBytes,
        timeoutMs: FULL_WORK_ATTEMPT_TIMEOUT_MS,
        totalTimeoutMs: FULL_WORK_TOTAL_TIMEOUT_MS,
      }),
    navigate: (workId, signal) => get(navigatePath(workId), 'navigate', parseNavigateResponse, signal),
    chapter: (workId, chapterId, chapterNumber = 1, signal) =>
      get(
        chapterPath(workId, chapterId),
        'chapter',
        (html) => parseChapterResponse(html, workId, chapterNumber),
        signal,
      ),
  };
}
