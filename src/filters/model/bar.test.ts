/*
 * Checks the pure functions behind the filter bar and its sheets: what each pill reads, how a
 * press on a dimension row changes the filters, and how typed word bounds become a range. Labels
 * go through the real English translations and the allow-list through the real parser, so a change
 * to a message or to the sample document can fail these tests as well.
 */
import type { WorkFilters } from '../../archive';
import { parseAppInit } from '../../config';
import { compactNumber, translate } from '../../i18n';
import { buildAppInitDocument } from '../../test';
import {
  boundsReversed,
  customRange,
  dimensionPills,
  pressDimensionRow,
  sortPill,
  statusPill,
  wordBound,
  wordsChoice,
  wordsPill,
} from './bar';

/**
 * The cast lets this loosely typed function stand in for the strictly keyed Translate type.
 */
const t = ((key: string, params?: Record<string, unknown>) => translate('en', key, params)) as never;

// Categories made quick as well, so one quick dimension allows several keys.
const document = buildAppInitDocument();
// Must be set before parsing, since the parsed allow-list below is built from this document.
document.globalAllow.dimensions[2].placements = ['quick', 'advanced'];
const allow = parseAppInit(document).globalAllow;
/**
 * Taken by position: index 2 allows several keys and index 0 only one, so reordering the sample
 * document's dimensions would break the tests below.
 */
const categories = allow.dimensions[2]!;
const rating = allow.dimensions[0]!;

// 49999 completes a preset and gets its label with a small k, while 50000 misses it by one and is
// formatted as a custom range with a capital K. The last row shows that 0 is a real bound, not an
// absent one.
test.each<[WorkFilters, string]>([
  [{}, 'Words'],
  [{ wordsFrom: 10000, wordsTo: 49999 }, '10k – 50k'],
  [{ wordsTo: 9999 }, 'Under 10k'],
  [{ wordsFrom: 100000 }, 'Over 100k'],
  [{ wordsFrom: 10000, wordsTo: 50000 }, '10K – 50K'],
  [{ wordsFrom: 5000 }, '≥ 5K'],
  [{ wordsTo: 20000 }, '≤ 20K'],
  [{ wordsFrom: 0 }, '≥ 0'],
])('words pill of %j reads %j', (filters, label) => {
  expect(wordsPill(filters, t, compactNumber)).toEqual({ label, filled: label !== 'Words' });
});

// An absent value and false differ: the first leaves the pill unfilled under its default label,
// the second fills it.
test.each<[WorkFilters, string, boolean]>([
  [{}, 'Complete', false],
  [{ complete: true }, 'Complete', true],
  [{ complete: false }, 'In progress only', true],
])('status pill of %j', (filters, label, filled) => {
  expect(statusPill(filters, t)).toEqual({ label, filled });
});

// The sort pill is filled even with no filters, since some order applies; a missing direction
// reads as Descending.
test.each<[WorkFilters, string, string]>([
  [{}, 'Sort', 'Sort, Descending'],
  [{ sortColumn: 'kudos_count' }, 'Kudos', 'Kudos, Descending'],
  [{ sortColumn: 'hits', sortDirection: 'asc' }, 'Hits', 'Hits, Ascending'],
])('sort pill of %j', (filters, label, spoken) => {
  expect(sortPill(filters, t)).toMatchObject({ label, filled: true, accessibilityLabel: spoken });
});

test('dimension pills: the title, the one item named, or the title and a count', () => {
  const labels = (filters: WorkFilters) =>
    dimensionPills(filters, allow, 'en').map(({ label, filled }) => [label, filled]);
  // Without a selection a pill still appears for each quick dimension, in the allow-list's order.
  expect(labels({})).toEqual([
    ['Rating', false],
    ['Category', false],
  ]);
  expect(labels({ dimensionSelections: { rating: ['mature'], categories: ['gen', 'multi'] } })).toEqual([
    ['Mature', true],
    ['Category · 2', true],
  ]);
  // A kept key the allow-list no longer names still counts as a selection.
  expect(labels({ dimensionSelections: { rating: ['gone'] } })[0]).toEqual(['Rating', true]);
});

test('dimension rows: a single choice replaces, a multiple one appends or removes, empty clears', () => {
  const start: WorkFilters = { sortColumn: 'hits', dimensionSelections: { rating: ['teen'] } };
  expect(pressDimensionRow(start, rating, 'explicit').dimensionSelections).toEqual({ rating: ['explicit'] });
  // With no item key the dimension is cleared. It held the only selection, so no selections
  // remain, and the sort column is untouched.
  expect(pressDimensionRow(start, rating)).toEqual({ sortColumn: 'hits' });
  const one = pressDimensionRow(start, categories, 'multi');
  const two = pressDimensionRow(one, categories, 'gen');
  // Keys keep the order in which they were pressed, and the rating selection is carried along
  // unchanged.
  expect(two.dimensionSelections).toEqual({ rating: ['teen'], categories: ['multi', 'gen'] });
  expect(pressDimensionRow(two, categories, 'multi').dimensionSelections).toEqual({
    rating: ['teen'],
    categories: ['gen'],
  });
});

describe('words sheet', () => {
  // A preset counts only when both bounds match exactly, so 10000 to 50000 is custom, and so is a
  // lone lower bound of 0.
  test.each<[number | undefined, number | undefined, string]>([
    [undefined, undefined, 'none'],
    [10000, 49999, '10to50k'],
    [undefined, 9999, 'under10k'],
    [10000, 50000, 'custom'],
    [0, undefined, 'custom'],
  ])('bounds %p–%p are the choice %s', (from, to, choice) => {
    expect(wordsChoice(from, to)).toBe(choice);
  });

  // Bounds are compared as numbers: '0070' becomes 70, which is greater than 7, so the pair is
  // swapped. One empty side stays open and is never reversed.
  test.each<[string, string, { from?: number; to?: number }, boolean]>([
    ['80000', '20000', { from: 20000, to: 80000 }, true],
    ['20000', '80000', { from: 20000, to: 80000 }, false],
    ['', '', { from: undefined, to: undefined }, false],
    ['500', '', { from: 500, to: undefined }, false],
    ['', '0', { from: undefined, to: 0 }, false],
    ['0070', '7', { from: 7, to: 70 }, true],
  ])('min %j max %j apply as %j (reversed %s)', (min, max, range, reversed) => {
    expect(customRange(min, max)).toEqual(range);
    expect(boundsReversed(min, max)).toBe(reversed);
  });

  test('a bound without digits is absent', () => {
    // Text without digits gives undefined rather than NaN, while other characters among digits are
    // dropped, so '1,000' reads as 1000.
    expect(wordBound('abc')).toBeUndefined();
    expect(wordBound('1,000')).toBe(1000);
  });
});
