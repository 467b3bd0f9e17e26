import type { AutocompleteKind, TagRef, WorkFilters } from '../archive';

/** Stands in the chapter key for a chapter whose archive id is not known. */
export const MISSING_CHAPTER_ID = '?';

/**
 * Cache keys of every query. Listing keys carry everything their request depends on (languages,
 * muted tags or filters, and the app-init revision), so a change of any of them is a new entry.
 */
export const qk = {
  fandoms: ['fandoms'] as const,
  shelf: (sortColumn: string, languages: readonly string[], mutedTags: readonly TagRef[], revision: number) =>
    ['shelf', sortColumn, languages, mutedTags, revision] as const,
  tag: (tagName: string, languages: readonly string[], filters: WorkFilters, revision: number) =>
    ['tag', tagName, languages, filters, revision] as const,
  search: (filters: WorkFilters, revision: number) => ['search', filters, revision] as const,
  work: (workId: string) => ['work', workId] as const,
  chapter: (workId: string, index: number, chapterId: string | undefined) =>
    ['chapter', workId, index, chapterId ?? MISSING_CHAPTER_ID] as const,
  chapterIndex: (workId: string) => ['chapter-index', workId] as const,
  library: ['library'] as const,
  history: ['history'] as const,
  progress: (workId: string) => ['progress', workId] as const,
  reader: ['reader-settings'] as const,
  contentLangs: ['content-langs'] as const,
  mutedTags: ['muted-tags'] as const,
  filterPresets: ['filter-presets'] as const,
  feedbackPrompt: ['feedback-prompt'] as const,
};

/** Autocomplete answers are cached per kind and trimmed text. */
export function autocompleteKey(kind: AutocompleteKind, text: string) {
  return ['autocomplete', kind, text.trim()] as const;
}
