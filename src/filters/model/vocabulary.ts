/*
 * Supplies the fixed choices the filter panel draws as chips, namely sort columns and directions,
 * word-count ranges and update windows, along with the default sort. Texts are held as message
 * keys, so the component that draws a chip does the translating. `availableSortOptions` and
 * `normalizeQuerySort` keep one rule from two sides: without a query the first stops `_score`
 * being offered, and the second replaces it in filters that already hold it.
 */
import type { WorkFilters, WorkSortColumn } from '../../archive';
import type { MessageKey } from '../../i18n/messages';

export type SortDirection = NonNullable<WorkFilters['sortDirection']>;

export interface SortOption {
  readonly column: WorkSortColumn;
  readonly labelKey: MessageKey;
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { column: '_score', labelKey: 'filter.sort.bestMatch' },
  { column: 'kudos_count', labelKey: 'filter.sort.kudos' },
  { column: 'revised_at', labelKey: 'filter.sort.updated' },
  { column: 'created_at', labelKey: 'filter.sort.posted' },
  { column: 'hits', labelKey: 'filter.sort.hits' },
  { column: 'comments_count', labelKey: 'filter.sort.comments' },
  { column: 'bookmarks_count', labelKey: 'filter.sort.bookmarks' },
  { column: 'word_count', labelKey: 'filter.sort.wordCount' },
  { column: 'title_to_sort_on', labelKey: 'filter.sort.title' },
  { column: 'authors_to_sort_on', labelKey: 'filter.sort.author' },
];

/**
 * Must stay a column other than `_score`, because `normalizeQuerySort` falls back to it when there
 * is no query to rank by.
 */
export const DEFAULT_SORT_COLUMN: WorkSortColumn = 'kudos_count';
export const DEFAULT_SORT_DIRECTION: SortDirection = 'desc';

/** What the Search and Tag screens start from: the default sort and no filter. */
export const START_FILTERS: WorkFilters = {
  sortColumn: DEFAULT_SORT_COLUMN,
  sortDirection: DEFAULT_SORT_DIRECTION,
};

export const SORT_DIRECTIONS: readonly {
  readonly direction: SortDirection;
  readonly labelKey: MessageKey;
  readonly shortLabelKey: MessageKey;
}[] = [
  {
    direction: 'desc',
    labelKey: 'filter.sort.direction.desc',
    shortLabelKey: 'filter.sort.direction.shortDesc',
  },
  {
    direction: 'asc',
    labelKey: 'filter.sort.direction.asc',
    shortLabelKey: 'filter.sort.direction.shortAsc',
  },
];

export interface WordCountPreset {
  readonly key: 'under10k' | '10to50k' | '50to100k' | 'over100k';
  readonly labelKey: MessageKey;
  /** Inclusive bounds; a missing bound is absent. */
  readonly from?: number;
  readonly to?: number;
}

/**
 * For whole numbers the ranges neither overlap nor leave a gap: 9999 is in the first and 10000 in
 * the second. Filters store the bounds, not the key, so after a bound is changed here, filters
 * holding the old pair match no preset.
 */
export const WORD_COUNT_PRESETS: readonly WordCountPreset[] = [
  { key: 'under10k', labelKey: 'filter.words.under10k', to: 9999 },
  { key: '10to50k', labelKey: 'filter.words.10to50k', from: 10000, to: 49999 },
  { key: '50to100k', labelKey: 'filter.words.50to100k', from: 50000, to: 99999 },
  { key: 'over100k', labelKey: 'filter.words.over100k', from: 100000 },
];

export interface UpdatedWithinPreset {
  readonly key: '7d' | '30d' | '90d';
  readonly days: number;
  readonly labelKey: MessageKey;
}

export const UPDATED_WITHIN_PRESETS: readonly UpdatedWithinPreset[] = [
  { key: '7d', days: 7, labelKey: 'filter.updated.7d' },
  { key: '30d', days: 30, labelKey: 'filter.updated.30d' },
  { key: '90d', days: 90, labelKey: 'filter.updated.90d' },
];

/** Best Match ranks by the query text, so it is offered only when there is one. */
export function availableSortOptions(hasQuery: boolean): readonly SortOption[] {
  return hasQuery ? SORT_OPTIONS : SORT_OPTIONS.filter((option) => option.column !== '_score');
}

/**
 * Returns the same object when nothing has to change. Otherwise the direction is reset with the
 * column, so `_score` ascending becomes `kudos_count` descending instead of keeping `asc`.
 */
export function normalizeQuerySort<F extends WorkFilters>(filters: F, hasQuery: boolean): F {
  if (hasQuery || filters.sortColumn !== '_score') return filters;
  return { ...filters, sortColumn: DEFAULT_SORT_COLUMN, sortDirection: DEFAULT_SORT_DIRECTION };
}

/** The preset both bounds equal exactly (absent equals absent), if any. */
export function matchingWordCountPreset(from?: number, to?: number): WordCountPreset | undefined {
  // Both bounds must match: 10000 and 49999 give `10to50k`, while 10000 alone gives nothing. With
  // both absent there is no match either, since each preset has at least one bound.
  return WORD_COUNT_PRESETS.find((preset) => preset.from === from && preset.to === to);
}
