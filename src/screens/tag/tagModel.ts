import { hasCommonFilterCriteria, type WorkFilters } from '../../filters';

/** Filters that could be why a tag lists nothing; muted tags in the display filters count. */
export function hasRestrictiveFilters(filters: WorkFilters): boolean {
  return (
    hasCommonFilterCriteria(filters) ||
    (filters.dateFrom ?? '').trim() !== '' ||
    (filters.dateTo ?? '').trim() !== ''
  );
}
