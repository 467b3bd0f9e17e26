/*
 * Checks the rules that judge a set of filters: whether query text uses advanced syntax, which
 * sort applies without a query, how many filters the count reports, and what each kind of clearing
 * keeps. The counting and clearing cases share one parsed allow-list, because the split between
 * quick and other dimensions decides their results. Zero, `false`, blank text and muted tags recur
 * in the tables, since the functions treat them differently from one another.
 */
import type { WorkFilters } from '../../archive';
import { parseAppInit } from '../../config';
import { buildAppInitDocument } from '../../test';
import {
  clearAdvancedFilters,
  clearAllFilters,
  countActiveFilters,
  hasAdvancedSyntax,
  hasCommonFilterCriteria,
} from './criteria';
import { markGlobalMutedTags } from './tags';
import { availableSortOptions, matchingWordCountPreset, normalizeQuerySort } from './vocabulary';

// rating: single, quick + advanced; warnings and categories: multiple, advanced only.
const allow = parseAppInit(buildAppInitDocument()).globalAllow;

describe('hasAdvancedSyntax', () => {
  // The false rows sit just outside each pattern: `OR` must be an upper-case word of its own,
  // quotes must enclose something, a minus must start a word and touch the next character, and a
  // field name takes ASCII letters or underscores with a value right after the colon.
  test.each([
    ['tag:Naruto', true],
    ['-angst', true],
    ['fluff OR angst', true],
    ['a "slow burn" story', true],
    ['  fandom:Naruto  ', true],
    ['café OR thé', true],
    ['-日本', true],
    ['fluff -Ängste', true],
    ['Harry/Draco OR Drarry', true],
    ['"東京"', true],
    ['fluff or angst', false],
    ['a-b', false],
    ['tag: Naruto', false],
    ['-', false],
    ['a - b', false],
    ['   ', false],
    ['', false],
    ['""', false],
    ['ORIGINAL work', false],
    ['タグ:東京', false],
    ['Fast & Furious / Tokyo Drift', false],
    ['12:30', false],
  ])('%j → %s', (text, expected) => {
    expect(hasAdvancedSyntax(text)).toBe(expected);
  });
});

describe('sort vocabulary', () => {
  test('Best Match only with a query text', () => {
    // Ten options with a query text and nine without, the difference being `_score`.
    expect(availableSortOptions(true)).toHaveLength(10);
    const without = availableSortOptions(false).map((option) => option.column);
    expect(without).toHaveLength(9);
    expect(without).not.toContain('_score');
  });

  test.each([
    [
      { sortColumn: '_score', sortDirection: 'asc' },
      false,
      { sortColumn: 'kudos_count', sortDirection: 'desc' },
    ],
    [{ sortColumn: '_score' }, false, { sortColumn: 'kudos_count', sortDirection: 'desc' }],
    [{ sortColumn: '_score', sortDirection: 'asc' }, true, { sortColumn: '_score', sortDirection: 'asc' }],
    [{ sortColumn: 'hits', sortDirection: 'asc' }, false, { sortColumn: 'hits', sortDirection: 'asc' }],
    [{}, false, {}],
  ] as [WorkFilters, boolean, WorkFilters][])(
    'normalizeQuerySort(%j, query %s)',
    (filters, hasQuery, expected) => {
      // The added title shows that fields other than the sort pass through unchanged.
      expect(normalizeQuerySort({ ...filters, title: 'x' }, hasQuery)).toEqual({ ...expected, title: 'x' });
    },
  );

  test('a word preset matches only on both bounds exactly', () => {
    expect(matchingWordCountPreset(10000, 49999)?.key).toBe('10to50k');
    expect(matchingWordCountPreset(undefined, 9999)?.key).toBe('under10k');
    expect(matchingWordCountPreset(100000, undefined)?.key).toBe('over100k');
    // One word past the preset's upper bound of 49999 is enough to lose the match.
    expect(matchingWordCountPreset(10000, 50000)).toBeUndefined();
    // A lower bound of 0 is not the same as an absent one, although both describe the same range.
    expect(matchingWordCountPreset(0, 9999)).toBeUndefined();
    expect(matchingWordCountPreset(undefined, undefined)).toBeUndefined();
  });
});

describe('countActiveFilters', () => {
  test('the worked example counts 4: advanced keys, own exclusion, the date pair', () => {
    // Two warnings, one unmarked exclusion and one date pair make 2 + 1 + 1 = 4. The quick rating,
    // completion, word bounds and muted Angst add nothing.
    const filters: WorkFilters = {
      dimensionSelections: { warnings: ['graphic-violence', 'underage'], rating: ['teen'] },
      complete: true,
      wordsFrom: 1000,
      wordsTo: 5000,
      excludedTags: [...markGlobalMutedTags([{ name: 'Angst' }]), { name: 'Fluff' }],
      dateFrom: '2024-01-01',
    };
    expect(countActiveFilters(filters, allow)).toBe(4);
  });

  test('every counted field adds one; sort, status, bounds and muted tags add nothing', () => {
    // `kudosOver: 0` and `crossover: false` count because they are tested against null, while the
    // two dates together add one.
    const everything: WorkFilters = {
      sortColumn: 'hits',
      sortDirection: 'asc',
      dimensionSelections: { gone: ['x'] },
      fandoms: [{ name: 'Naruto' }],
      characters: [{ name: 'Sakura' }],
      relationships: [{ name: 'A/B' }],
      freeforms: [{ name: 'Fluff & Angst' }],
      crossover: false,
      singleChapter: true,
      kudosOver: 0,
      hitsOver: 1,
      commentsOver: 2,
      bookmarksOver: 3,
      updatedWithinDays: 7,
      dateFrom: '2024-01-01',
      dateTo: '2024-02-01',
      title: 'Title',
      creators: 'Me',
    };
    // A dimension key the allow-list no longer has still counts.
    expect(countActiveFilters(everything, allow)).toBe(1 + 4 + 1 + 1 + 4 + 1 + 1 + 1 + 1);
    // `singleChapter` counts only when `true`, and an empty title is no title.
    expect(countActiveFilters({ singleChapter: false, complete: false, title: '' }, allow)).toBe(0);
    expect(
      countActiveFilters({ excludedTags: markGlobalMutedTags([{ name: 'A' }, { name: 'B' }]) }, allow),
    ).toBe(0);
  });
});

describe('hasCommonFilterCriteria', () => {
  // Differs from the count above: completion, word bounds, quick dimensions and muted exclusions
  // are criteria here, while dates and the update period are not. Text is trimmed first, so a
  // title of spaces does not qualify.
  test.each([
    [{}, false],
    [{ sortColumn: 'hits', updatedWithinDays: 7, dateFrom: '2024-01-01', dateTo: '2024-02-01' }, false],
    [{ fandoms: [] }, false],
    [{ title: '   ', creators: '\t' }, false],
    [{ singleChapter: false }, false],
    [{ dimensionSelections: { rating: ['teen'] } }, true],
    [{ excludedTags: markGlobalMutedTags([{ name: 'Angst' }]) }, true],
    [{ complete: false }, true],
    [{ crossover: false }, true],
    [{ wordsTo: 0 }, true],
    [{ bookmarksOver: 0 }, true],
    [{ title: ' 東京 ' }, true],
  ] as [WorkFilters, boolean][])('%j → %s', (filters, expected) => {
    expect(hasCommonFilterCriteria(filters)).toBe(expected);
  });
});

describe('clearing', () => {
  // Mixes a quick dimension (`rating`) with an advanced one (`warnings`), so clearing has to split
  // `dimensionSelections` rather than keep or drop it whole.
  const full: WorkFilters = {
    query: 'fluff',
    languages: ['en'],
    page: 2,
    sortColumn: 'hits',
    sortDirection: 'asc',
    dimensionSelections: { rating: ['teen'], warnings: ['underage'] },
    complete: true,
    wordsFrom: 10,
    wordsTo: 20,
    fandoms: [{ name: 'Naruto' }],
    excludedTags: [{ name: 'Angst' }],
    crossover: true,
    singleChapter: true,
    kudosOver: 5,
    updatedWithinDays: 7,
    dateFrom: '2024-01-01',
    title: 'x',
    creators: 'y',
  };
  // What survives both kinds of clearing.
  const outside = { query: 'fluff', languages: ['en'], page: 2, sortColumn: 'hits', sortDirection: 'asc' };

  test('clearAdvancedFilters keeps sort, status, bounds, quick dimensions and the outside fields', () => {
    expect(clearAdvancedFilters(full, allow)).toEqual({
      ...outside,
      dimensionSelections: { rating: ['teen'] },
      complete: true,
      wordsFrom: 10,
      wordsTo: 20,
    });
    // With no quick selection left, `dimensionSelections` itself goes instead of staying as an
    // empty object.
    expect(clearAdvancedFilters({ dimensionSelections: { warnings: ['underage'] } }, allow)).toEqual({});
  });

  test('clearAllFilters keeps only the sort and the outside fields', () => {
    // Here the quick rating goes too, along with completion and the word bounds.
    expect(clearAllFilters(full, allow)).toEqual(outside);
  });
});
