/*
 * Turns filters, tag names and ids into archive paths, and joins such paths to an origin. The
 * listing builders each fill a fresh URLSearchParams in a fixed order, since the order of the set
 * calls is the order in the path, and add the adult marker last. Search and tag listings share one
 * writer for their common filters, while browsing hands over to the search once a language or
 * content filter is present. Blank values are left out, and an invalid date range is dropped
 * without an error.
 */
import {
  type DimensionSelections,
  type GlobalAllow,
  hasDimensionSelections,
  serializeDimensionSelections,
} from '../config';
import { sanitizeLanguageCodes } from '../languages';

export { AO3_ORIGIN } from '../config';

/** The path of the fandom index. */
export const mediaPath = '/media';

/** A reference to one archive tag. */
export interface TagRef {
  /** The tag's name as the archive spells it; only the trimmed name is sent. */
  readonly name: string;
  /** The archive's tag id, when the tag came from autocomplete. */
  readonly id?: string;
  /** Marks an exclusion added from the user's muted tags; never sent, never stored in a preset. */
  readonly filterOrigin?: 'global-muted';
}

/**
 * Sent as written, except that a tag listing replaces "_score" with "kudos_count".
 */
export type WorkSortColumn =
  | '_score'
  | 'kudos_count'
  | 'revised_at'
  | 'created_at'
  | 'hits'
  | 'comments_count'
  | 'bookmarks_count'
  | 'word_count'
  | 'title_to_sort_on'
  | 'authors_to_sort_on';

/** The filters of a browse, search or tag listing; every field is optional. */
export interface WorkFilters {
  /**
   * Sent by the work search only; browsing removes it and tag listings ignore it.
   */
  readonly query?: string;
  /**
   * Read by search and browse; a tag listing takes its languages, like its page, from its own
   * arguments.
   */
  readonly languages?: readonly string[];
  readonly page?: number;
  readonly sortColumn?: WorkSortColumn;
  readonly sortDirection?: 'asc' | 'desc';
  /**
   * Has no effect on the path unless the builder is also given an allow-list.
   */
  readonly dimensionSelections?: DimensionSelections;
  /**
   * Three states: absent sends nothing, false sends "F" and true sends "T". crossover works the
   * same way.
   */
  readonly complete?: boolean;
  readonly crossover?: boolean;
  /**
   * Only true is sent; false means the same as absent.
   */
  readonly singleChapter?: boolean;
  readonly wordsFrom?: number;
  readonly wordsTo?: number;
  /**
   * An exclusive lower bound, as are the next three: 100 is sent as ">100".
   */
  readonly kudosOver?: number;
  readonly hitsOver?: number;
  readonly commentsOver?: number;
  readonly bookmarksOver?: number;
  /**
   * Sent by the search only, as "<30 days" for 30.
   */
  readonly updatedWithinDays?: number;
  /** "YYYY-MM-DD"; used by tag listings only. */
  readonly dateFrom?: string;
  readonly dateTo?: string;
  readonly title?: string;
  readonly creators?: string;
  /**
   * The search sends each of the four tag kinds under its own name; a tag listing merges them into
   * one.
   */
  readonly fandoms?: readonly TagRef[];
  readonly characters?: readonly TagRef[];
  readonly relationships?: readonly TagRef[];
  readonly freeforms?: readonly TagRef[];
  readonly excludedTags?: readonly TagRef[];
}

type Surface = 'search' | 'tag';

/**
 * Must be applied to a finished path without a fragment, because text added after "#" would not
 * reach the server.
 */
function withAdultMarker(path: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}view_adult=true`;
}

/**
 * A list of only blank names gives "", which setWhenPresent then leaves out.
 */
function tagListText(tags: readonly TagRef[] | undefined): string {
  return (tags ?? [])
    .map((tag) => tag.name.trim())
    .filter((name) => name !== '')
    .join(', ');
}

/**
 * The outer parentheses keep the OR group whole when it is joined to a query with AND.
 */
function languageClause(codes: readonly string[]): string {
  return `(${codes.map((code) => `language_id:${code}`).join(' OR ')})`;
}

function setWhenPresent(params: URLSearchParams, name: string, value: string): void {
  if (value !== '') params.set(name, value);
}

/**
 * Callers write their sort column, query and language first and their own extras afterwards;
 * changing the order here changes the paths of both surfaces.
 */
function writeCommonFilters(
  params: URLSearchParams,
  filters: WorkFilters,
  allow: GlobalAllow | undefined,
  surface: Surface,
): void {
  if (allow) serializeDimensionSelections(params, filters, allow, surface);
  if (filters.complete !== undefined) params.set('work_search[complete]', filters.complete ? 'T' : 'F');
  if (filters.crossover !== undefined) params.set('work_search[crossover]', filters.crossover ? 'T' : 'F');
  if (filters.singleChapter) params.set('work_search[single_chapter]', '1');
  if (filters.wordsFrom !== undefined) params.set('work_search[words_from]', String(filters.wordsFrom));
  if (filters.wordsTo !== undefined) params.set('work_search[words_to]', String(filters.wordsTo));
  const thresholds = [
    ['work_search[kudos_count]', filters.kudosOver],
    ['work_search[hits]', filters.hitsOver],
    ['work_search[comments_count]', filters.commentsOver],
    ['work_search[bookmarks_count]', filters.bookmarksOver],
  ] as const;
  // Tested against undefined, so a threshold of 0 is still sent, as ">0".
  for (const [name, over] of thresholds) {
    if (over !== undefined) params.set(name, `>${over}`);
  }
  setWhenPresent(params, 'work_search[title]', filters.title?.trim() ?? '');
  setWhenPresent(params, 'work_search[creators]', filters.creators?.trim() ?? '');
  setWhenPresent(params, 'work_search[excluded_tag_names]', tagListText(filters.excludedTags));
  params.set('work_search[sort_direction]', filters.sortDirection ?? 'desc');
}

/**
 * Page 1 is what a path without the parameter means; 0, negative numbers and NaN are left out too.
 */
function setPage(params: URLSearchParams, page: number | undefined): void {
  if (page !== undefined && page > 1) params.set('page', String(page));
}

/** The path of a work search. */
export function searchWorksPath(filters: WorkFilters, allow?: GlobalAllow): string {
  const params = new URLSearchParams();
  params.set('work_search[sort_column]', filters.sortColumn ?? 'kudos_count');
  const languages = sanitizeLanguageCodes(filters.languages ?? []);
  const query = filters.query?.trim() ?? '';
  // Two or more languages move into the query text. For "angst" with en and zh it becomes "(angst)
  // AND (language_id:en OR language_id:zh)"; the parentheses around the user's text keep an OR
  // inside it from mixing with the clause.
  if (languages.length >= 2) {
    const clause = languageClause(languages);
    params.set('work_search[query]', query ? `(${query}) AND ${clause}` : clause);
  } else {
    setWhenPresent(params, 'work_search[query]', query);
  }
  if (languages.length === 1) params.set('work_search[language_id]', languages[0] ?? '');
  writeCommonFilters(params, filters, allow, 'search');
  setWhenPresent(params, 'work_search[fandom_names]', tagListText(filters.fandoms));
  setWhenPresent(params, 'work_search[character_names]', tagListText(filters.characters));
  setWhenPresent(params, 'work_search[relationship_names]', tagListText(filters.relationships));
  setWhenPresent(params, 'work_search[freeform_names]', tagListText(filters.freeforms));
  if (filters.updatedWithinDays !== undefined) {
    params.set('work_search[revised_at]', `<${filters.updatedWithinDays} days`);
  }
  setPage(params, filters.page);
  return withAdultMarker(`/works/search?${params.toString()}`);
}

// encodeURIComponent refuses lone surrogates; the form encoder writes them as U+FFFD, and so do we.
function encodePathSegment(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // Array.from walks by code point, so a valid surrogate pair arrives as one two-unit string and
    // is kept. Only a lone half has length 1 within this range.
    const wellFormed = Array.from(text, (char) =>
      char.length === 1 && char >= '\ud800' && char <= '\udfff' ? '\ufffd' : char,
    ).join('');
    return encodeURIComponent(wellFormed);
  }
}

/** The path of the works of one tag. */
export function tagWorksPath(
  tagName: string,
  page = 1,
  languages: readonly string[] = [],
  filters: WorkFilters = {},
  allow?: GlobalAllow,
): string {
  const params = new URLSearchParams();
  const sort = filters.sortColumn;
  params.set('work_search[sort_column]', sort && sort !== '_score' ? sort : 'kudos_count');
  const codes = sanitizeLanguageCodes(languages);
  if (codes.length === 1) params.set('work_search[language_id]', codes[0] ?? '');
  if (codes.length >= 2) params.set('work_search[query]', languageClause(codes));
  writeCommonFilters(params, filters, allow, 'tag');
  setWhenPresent(
    params,
    'work_search[other_tag_names]',
    tagListText([
      ...(filters.fandoms ?? []),
      ...(filters.characters ?? []),
      ...(filters.relationships ?? []),
      ...(filters.freeforms ?? []),
    ]),
  );
  // With a bad range neither bound is sent, so the listing still loads, without a date limit.
  if (validateAo3DateRange(filters.dateFrom, filters.dateTo) === undefined) {
    setWhenPresent(params, 'work_search[date_from]', filters.dateFrom?.trim() ?? '');
    setWhenPresent(params, 'work_search[date_to]', filters.dateTo?.trim() ?? '');
  }
  setPage(params, page);
  const query = params.toString();
  // Escaping must come before percent-encoding: "&" first becomes "*a*", whose characters
  // encodeURIComponent leaves alone. In the reverse order it would already be "%26" and the escape
  // would not find it.
  return withAdultMarker(
    `/tags/${encodePathSegment(escapeTagName(tagName))}/works${query ? `?${query}` : ''}`,
  );
}

/**
 * Query, sort, page and dates do not count here, so browsing with only those stays on the plain
 * listing. Languages are checked by the caller after cleaning.
 */
function hasContentFilter(filters: WorkFilters): boolean {
  const tagLists = [filters.fandoms, filters.characters, filters.relationships, filters.freeforms];
  const numbers = [
    filters.wordsFrom,
    filters.wordsTo,
    filters.kudosOver,
    filters.hitsOver,
    filters.commentsOver,
    filters.bookmarksOver,
    filters.updatedWithinDays,
  ];
  return (
    hasDimensionSelections(filters) ||
    [...tagLists, filters.excludedTags].some((tags) => (tags?.length ?? 0) > 0) ||
    filters.complete !== undefined ||
    filters.crossover !== undefined ||
    filters.singleChapter === true ||
    numbers.some((value) => value !== undefined) ||
    Boolean(filters.title) ||
    Boolean(filters.creators)
  );
}

/** The general works listing, or the work search when languages or content filters are given. */
export function browsePath(filters: WorkFilters = {}, allow?: GlobalAllow): string {
  // Cleaned before the test, so a list of only unknown codes does not trigger the search.
  const languages = sanitizeLanguageCodes(filters.languages ?? []);
  if (languages.length > 0 || hasContentFilter(filters)) {
    const { query: _dropped, ...rest } = filters;
    return searchWorksPath({ ...rest, languages }, allow);
  }
  const params = new URLSearchParams();
  params.set('work_search[sort_column]', filters.sortColumn ?? 'kudos_count');
  params.set('work_search[sort_direction]', filters.sortDirection ?? 'desc');
  setPage(params, filters.page);
  return withAdultMarker(`/works?${params.toString()}`);
}

// Ids come from links and routes; encoding keeps an odd one inside its own path segment.
const segment = (id: string) => encodePathSegment(id);

/**
 * Writes the marker itself, ahead of view_full_work, instead of having it appended last.
 */
export function fullWorkPath(workId: string): string {
  return `/works/${segment(workId)}?view_adult=true&view_full_work=true`;
}

export function chapterPath(workId: string, chapterId: string): string {
  return withAdultMarker(`/works/${segment(workId)}/chapters/${segment(chapterId)}`);
}

/** A series page; its works are listed 20 to a page. */
export function seriesPath(seriesId: string, page = 1): string {
  return withAdultMarker(`/series/${segment(seriesId)}${page > 1 ? `?page=${page}` : ''}`);
}

export function navigatePath(workId: string): string {
  return withAdultMarker(`/works/${segment(workId)}/navigate`);
}

/** The tag name with the archive's escapes for characters its tag paths cannot carry. */
export function escapeTagName(name: string): string {
  // The order of the replacements is free, since no escape contains a character that another one
  // looks for.
  return name
    .replace(/\//g, '*s*')
    .replace(/&/g, '*a*')
    .replace(/\./g, '*d*')
    .replace(/\?/g, '*q*')
    .replace(/#/g, '*h*');
}

/**
 * Expects a month from 1 to 12; any other number would get 31, so the caller checks the range
 * first.
 */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Whether the text is a date "YYYY-MM-DD" the archive accepts. */
export function isValidAo3Date(text: string): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!parts) return false;
  // All three groups are required by the pattern, so the cast to three numbers holds.
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

export type Ao3DateRangeProblem = 'format' | 'order';

/** The problem of a date range, or undefined when it is acceptable. */
export function validateAo3DateRange(from?: string, to?: string): Ao3DateRangeProblem | undefined {
  const start = from?.trim() ?? '';
  const end = to?.trim() ?? '';
  if ((start && !isValidAo3Date(start)) || (end && !isValidAo3Date(end))) return 'format';
  // Comparing as text works because both dates are zero-padded with the year first: "2024-03-01"
  // sorts after "2024-01-01".
  if (start && end && start > end) return 'order';
  return undefined;
}

/**
 * Keeps a base path and the letter case, and does not check the scheme; cleanOrigin does that
 * before calling it.
 */
export function normalizeOrigin(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** The path, query and fragment of a path or of an absolute address on any host. */
export function ao3Path(pathOrUrl: string): string {
  const text = pathOrUrl.trim();
  if (!text) return '/';
  if (!/^https?:\/\//i.test(text)) return text.startsWith('/') ? text : `/${text}`;
  try {
    const url = new URL(text);
    return `${url.pathname}${url.search}${url.hash}`;
  } catch {
    return text;
  }
}

/** The absolute address of a path on an origin. */
export function dataUrl(pathOrUrl: string, origin: string): string {
  const path = ao3Path(pathOrUrl);
  return `${normalizeOrigin(origin)}${path.startsWith('/') ? '' : '/'}${path}`;
}
