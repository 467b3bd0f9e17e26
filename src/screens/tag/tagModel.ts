import {
  DEFAULT_SORT_COLUMN,
  DEFAULT_SORT_DIRECTION,
  hasCommonFilterCriteria,
  type WorkFilters,
} from '../../filters';

export const START_FILTERS: WorkFilters = {
  sortColumn: DEFAULT_SORT_COLUMN,
  sortDirection: DEFAULT_SORT_DIRECTION,
};

/** Filters that could be why a tag lists nothing; muted tags in the display filters count. */
export function hasRestrictiveFilters(filters: WorkFilters): boolean {
  return (
    hasCommonFilterCriteria(filters) ||
    (filters.dateFrom ?? '').trim() !== '' ||
    (filters.dateTo ?? '').trim() !== ''
  );
}
