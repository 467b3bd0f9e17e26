import {
  DEFAULT_SORT_COLUMN,
  DEFAULT_SORT_DIRECTION,
  hasCommonFilterCriteria,
  normalizeQuerySort,
  type WorkFilters,
  withoutFields,
} from '../../filters';

export const QUERY_DEBOUNCE_MS = 350;
export const POPULAR_FANDOM_COUNT = 14;

/** Something to search for besides the text; the base filters never hold muted tags, so they never count. */
export function hasSearchCriteria(base: WorkFilters): boolean {
  return (
    (base.sortColumn ?? DEFAULT_SORT_COLUMN) !== DEFAULT_SORT_COLUMN ||
    (base.sortDirection ?? DEFAULT_SORT_DIRECTION) !== DEFAULT_SORT_DIRECTION ||
    base.updatedWithinDays !== undefined ||
    hasCommonFilterCriteria(base)
  );
}

/** What `useSearch` is asked for: the display filters with the query, and no Best Match without one. */
export function searchRequest(display: WorkFilters, query: string): WorkFilters {
  const request = query === '' ? withoutFields(display, ['query']) : { ...display, query };
  return normalizeQuerySort(request, query !== '');
}
