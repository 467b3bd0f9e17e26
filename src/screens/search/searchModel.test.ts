/*
 * Checks when filters alone are enough to start a search, and how the request is put together from
 * the display filters and the query.
 */
import { markGlobalMutedTags, START_FILTERS, type WorkFilters } from '../../filters';
import { hasSearchCriteria, searchRequest } from './searchModel';

// The default sort, blank text and empty lists ask for nothing, but `complete: false` does, so
// plain truthiness would not do.
test.each<[string, WorkFilters, boolean]>([
  ['the start filters', START_FILTERS, false],
  ['no sort at all', {}, false],
  ['another column', { sortColumn: 'hits' }, true],
  ['kudos ascending', { sortColumn: 'kudos_count', sortDirection: 'asc' }, true],
  ['updated within', { ...START_FILTERS, updatedWithinDays: 7 }, true],
  ['complete false', { ...START_FILTERS, complete: false }, true],
  ['blank title', { ...START_FILTERS, title: '   ' }, false],
  ['an empty tag list', { ...START_FILTERS, fandoms: [] }, false],
])('criteria with %s: %s', (_name, filters, expected) => {
  expect(hasSearchCriteria(filters)).toBe(expected);
});

test('the request carries the query, and Best Match only with one', () => {
  const display: WorkFilters = {
    sortColumn: '_score',
    sortDirection: 'asc',
    excludedTags: markGlobalMutedTags([{ name: 'Angst' }]),
  };
  expect(searchRequest(display, 'tea')).toEqual({ ...display, query: 'tea' });
  // An empty query also drops a leftover `query` in the filters, and '_score' ascending becomes
  // Kudos descending.
  expect(searchRequest({ ...display, query: 'stale' }, '')).toEqual({
    sortColumn: 'kudos_count',
    sortDirection: 'desc',
    excludedTags: display.excludedTags,
  });
});
