import type { AutocompleteKind, TagRef, WorkFilters } from '../archive';
import type { GlobalAllow } from '../config';
import type { MutedAuthor } from './records';

/** Stands in the chapter key for a chapter whose archive id is not known. */
export const MISSING_CHAPTER_ID = '?';

const allowListKeys = new WeakMap<GlobalAllow, string>();

/**
 * The allow-list as a listing key element: the parts of it that change what a listing request asks
 * for or which works it keeps (item keys, admission, printed values, query values and each
 * dimension's query and empty rule), not the document's revision nor its texts and badge colours,
 * which screens read afresh when they draw. So the start-up refresh, which brings a newer document
 * with the same rules, keeps the listings already on their way instead of asking for them again.
 * Validated documents are frozen, so the text is made once per document.
 */
export function allowListKey(allowList: GlobalAllow): string {
  let key = allowListKeys.get(allowList);
  if (key === undefined) {
    key = JSON.stringify(
      allowList.dimensions.map((dimension) => [
        dimension.key,
        dimension.source,
        dimension.allowEmpty,
        dimension.selection,
        dimension.query.name,
        dimension.query.surfaces,
        dimension.items.map((item) => [item.key, item.allowed, item.sourceValues, item.queryValue ?? null]),
      ]),
    );
    allowListKeys.set(allowList, key);
  }
  return key;
}

/**
 * Cache keys of every query. Listing keys carry everything their result depends on (languages, muted
 * tags or filters, and the allow-list's content), so a change of any of them is a new entry.
 */
export const qk = {
  fandoms: ['fandoms'] as const,
  shelf: (
    sortColumn: string,
    languages: readonly string[],
    mutedTags: readonly TagRef[],
    mutedAuthors: readonly MutedAuthor[],
    allowList: string,
  ) => ['shelf', sortColumn, languages, mutedTags, mutedAuthors, allowList] as const,
  tag: (
    tagName: string,
    languages: readonly string[],
    filters: WorkFilters,
    mutedAuthors: readonly MutedAuthor[],
    allowList: string,
  ) => ['tag', tagName, languages, filters, mutedAuthors, allowList] as const,
  search: (filters: WorkFilters, mutedAuthors: readonly MutedAuthor[], allowList: string) =>
    ['search', filters, mutedAuthors, allowList] as const,
  series: (seriesId: string, mutedAuthors: readonly MutedAuthor[], allowList: string) =>
    ['series', seriesId, mutedAuthors, allowList] as const,
  work: (workId: string) => ['work', workId] as const,
  chapter: (workId: string, index: number, chapterId: string | undefined) =>
    ['chapter', workId, index, chapterId ?? MISSING_CHAPTER_ID] as const,
  chapterIndex: (workId: string) => ['chapter-index', workId] as const,
  library: ['library'] as const,
  savedWorks: ['saved-works'] as const,
  history: ['history'] as const,
  progress: (workId: string) => ['progress', workId] as const,
  reader: ['reader-settings'] as const,
  contentLangs: ['content-langs'] as const,
  mutedTags: ['muted-tags'] as const,
  mutedAuthors: ['muted-authors'] as const,
  filterPresets: ['filter-presets'] as const,
  feedbackPrompt: ['feedback-prompt'] as const,
};

/** Autocomplete answers are cached per kind and trimmed text. */
export function autocompleteKey(kind: AutocompleteKind, text: string) {
  return ['autocomplete', kind, text.trim()] as const;
}
