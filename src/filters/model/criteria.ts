import type { WorkFilters } from '../../archive';
import { type GlobalAllow, hasDimensionSelections, quickDimensions } from '../../config';
import { withoutFields } from './fields';
import { isGlobalMuted } from './tags';

const ADVANCED_SYNTAX: readonly RegExp[] = [/\bOR\b/, /"[^"]+"/, /(?:^|\s)-\S/, /\b[A-Za-z_]+:\S/];

/** Whether the text uses the archive's query syntax: OR, a quoted phrase, -word or field:value. */
export function hasAdvancedSyntax(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && ADVANCED_SYNTAX.some((rule) => rule.test(trimmed));
}

const TAG_LISTS = ['fandoms', 'characters', 'relationships', 'freeforms', 'excludedTags'] as const;
const INCLUDED_TAG_LISTS = ['fandoms', 'characters', 'relationships', 'freeforms'] as const;
const THRESHOLDS = ['kudosOver', 'hitsOver', 'commentsOver', 'bookmarksOver'] as const;

const hasText = (text: string | undefined) => (text ?? '').trim() !== '';

/** The criteria both screens share; sort and the date filters are each screen's own. */
export function hasCommonFilterCriteria(filters: WorkFilters): boolean {
  return (
    hasDimensionSelections(filters) ||
    TAG_LISTS.some((list) => (filters[list]?.length ?? 0) > 0) ||
    filters.complete != null ||
    filters.crossover != null ||
    filters.singleChapter === true ||
    filters.wordsFrom != null ||
    filters.wordsTo != null ||
    THRESHOLDS.some((field) => filters[field] != null) ||
    hasText(filters.title) ||
    hasText(filters.creators)
  );
}

function quickKeys(allow: GlobalAllow): Set<string> {
  return new Set(quickDimensions(allow).map((dimension) => dimension.key));
}

/**
 * The gear pill's number: what has no pill of its own on the filter bar. Sort, completion, word
 * bounds, quick dimensions and muted tags are never counted.
 */
export function countActiveFilters(filters: WorkFilters, allow: GlobalAllow): number {
  const quick = quickKeys(allow);
  let count = 0;
  for (const [key, keys] of Object.entries(filters.dimensionSelections ?? {})) {
    if (!quick.has(key)) count += keys.length;
  }
  for (const list of INCLUDED_TAG_LISTS) count += filters[list]?.length ?? 0;
  count += (filters.excludedTags ?? []).filter((tag) => !isGlobalMuted(tag)).length;
  const flags = [
    filters.crossover != null,
    filters.singleChapter === true,
    ...THRESHOLDS.map((field) => filters[field] != null),
    filters.updatedWithinDays != null,
    Boolean(filters.dateFrom) || Boolean(filters.dateTo),
    Boolean(filters.title),
    Boolean(filters.creators),
  ];
  return count + flags.filter(Boolean).length;
}

const ADVANCED_FIELDS = [
  ...TAG_LISTS,
  'crossover',
  'singleChapter',
  ...THRESHOLDS,
  'updatedWithinDays',
  'dateFrom',
  'dateTo',
  'title',
  'creators',
] as const satisfies readonly (keyof WorkFilters)[];

/** Everything the panel edits is cleared; sort, completion, word bounds and quick dimensions stay. */
export function clearAdvancedFilters<F extends WorkFilters>(filters: F, allow: GlobalAllow): F {
  const quick = quickKeys(allow);
  const kept = Object.entries(filters.dimensionSelections ?? {}).filter(
    ([key, keys]) => quick.has(key) && keys.length > 0,
  );
  const cleared = withoutFields(filters, [...ADVANCED_FIELDS, 'dimensionSelections']);
  return kept.length > 0 ? { ...cleared, dimensionSelections: Object.fromEntries(kept) } : cleared;
}

/** Only the sort and the fields outside the filter set (query, languages, page) survive. */
export function clearAllFilters<F extends WorkFilters>(filters: F, allow: GlobalAllow): F {
  return withoutFields(clearAdvancedFilters(filters, allow), [
    'dimensionSelections',
    'complete',
    'wordsFrom',
    'wordsTo',
  ]);
}
