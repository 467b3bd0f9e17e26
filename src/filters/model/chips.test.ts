/*
 * Checks which chips a set of filters yields, in what order, with which labels, and what filters
 * are left once a chip is removed. The filters go through `buildChips` with an allow-list parsed
 * from a test document and texts looked up by `translate`, so expected labels are finished text
 * rather than message keys. Several cases pick chips by index and therefore also depend on the row
 * order.
 */
import type { WorkFilters } from '../../archive';
import { parseAppInit } from '../../config';
import { translate } from '../../i18n';
import { buildAppInitDocument } from '../../test';
import { buildChips } from './chips';
import { markGlobalMutedTags } from './tags';

const allow = parseAppInit(buildAppInitDocument()).globalAllow;
/**
 * `never` is assignable to every type, so the cast lets this plain function stand in for
 * `Translate`.
 */
const t = ((key: string, params?: Record<string, unknown>) => translate('en', key, params)) as never;
const chipsOf = (filters: WorkFilters) => buildChips(filters, t, allow, 'en');
const labels = (filters: WorkFilters) => chipsOf(filters).map((chip) => chip.label);

test('every chip kind in the row order, quick dimensions and unknown keys left out', () => {
  // `rating` is a quick dimension and `gone` has no item in the allow-list, so neither yields a
  // chip.
  const filters: WorkFilters = {
    sortColumn: 'hits',
    complete: true,
    wordsFrom: 1,
    dimensionSelections: { rating: ['teen'], categories: ['gen', 'gone'], warnings: ['underage'] },
    freeforms: [{ name: 'Fluff & Angst' }],
    fandoms: [{ name: ' 東京喰種 ' }],
    characters: [{ name: 'Zoë' }],
    relationships: [{ name: 'Harry/Draco' }],
    excludedTags: [{ name: 'Fluff' }, ...markGlobalMutedTags([{ name: 'Angst' }])],
    crossover: false,
    singleChapter: true,
    kudosOver: 100,
    hitsOver: 12345,
    commentsOver: 0,
    bookmarksOver: 7,
    updatedWithinDays: 30,
    dateFrom: '2024-01-01',
    title: 'Slow Burn',
    creators: 'someone',
  };
  // Underage precedes Gen because dimensions follow the allow-list, not the key order of
  // `dimensionSelections`. The muted Angst gets a chip like any other exclusion, and a threshold
  // of 0 counts as set.
  expect(labels(filters)).toEqual([
    'Underage',
    'Gen',
    ' 東京喰種 ',
    'Zoë',
    'Harry/Draco',
    'Fluff & Angst',
    'Exclude: Fluff',
    'Exclude: Angst',
    'Exclude crossovers',
    'Single chapter only',
    'Kudos over 100',
    'Hits over 12345',
    'Comments over 0',
    'Bookmarks over 7',
    'Past month',
    '2024-01-01 – …',
    '"Slow Burn"',
    'someone',
  ]);
  // 12 days matches no preset, so the bare number is the label; an open end of the date range
  // shows as an ellipsis.
  expect(labels({ crossover: true, updatedWithinDays: 12, dateTo: '2024-02-01' })).toEqual([
    'Only crossovers',
    '12',
    '… – 2024-02-01',
  ]);
  expect(
    labels({ sortColumn: 'hits', complete: false, wordsTo: 9, singleChapter: false, title: '' }),
  ).toEqual([]);
});

test('removing a tag chip drops exactly that spelling, every copy of it, and the list when emptied', () => {
  const filters: WorkFilters = {
    fandoms: [{ name: 'Naruto' }, { name: 'naruto' }, { name: 'Naruto', id: '5' }, { name: ' Naruto' }],
    excludedTags: [{ name: 'Fast & Furious' }],
  };
  // Four fandoms give three chips: the two entries spelt `Naruto` share one key although one has
  // an id. That puts the exclusion at index 3.
  const chips = chipsOf(filters);
  expect(chips.map((chip) => chip.key)).toEqual([
    'fandom:Naruto',
    'fandom:naruto',
    'fandom: Naruto',
    'exclude:Fast & Furious',
  ]);
  expect(chips[0]?.removed.fandoms).toEqual([{ name: 'naruto' }, { name: ' Naruto' }]);
  // The emptied `excludedTags` is dropped as a field rather than left as an empty list.
  expect(chips[3]?.removed).toEqual({ fandoms: filters.fandoms });
});

test('removals of the other kinds', () => {
  const base: WorkFilters = { sortColumn: 'hits' };
  // Reads the first chip only, so each case is built to have the chip under test in front.
  const removed = (filters: WorkFilters) => chipsOf({ ...base, ...filters })[0]?.removed;
  expect(removed({ dimensionSelections: { warnings: ['underage', 'none'], rating: ['teen'] } })).toEqual({
    ...base,
    dimensionSelections: { warnings: ['none'], rating: ['teen'] },
  });
  expect(removed({ dimensionSelections: { categories: ['gen'] } })).toEqual(base);
  // Unlike the other kinds, this removal writes an explicit `false` instead of deleting the field.
  expect(removed({ singleChapter: true })).toEqual({ ...base, singleChapter: false });
  expect(removed({ crossover: true })).toEqual(base);
  expect(removed({ kudosOver: 3 })).toEqual(base);
  expect(removed({ dateFrom: '2024-01-01', dateTo: '2024-02-01' })).toEqual(base);
  expect(removed({ title: 'x' })).toEqual(base);
});

test('dimension items and the exclude label follow the locale', () => {
  const document = buildAppInitDocument();
  // The Japanese text must be in place before parsing, since the chips read the parsed allow-list.
  document.globalAllow.dimensions[2].items[1].text.ja = '一般';
  const localized = parseAppInit(document).globalAllow;
  const ja = ((key: string, params?: Record<string, unknown>) => translate('ja', key, params)) as never;
  const chips = buildChips(
    { dimensionSelections: { categories: ['gen'] }, excludedTags: [{ name: '東京' }] },
    ja,
    localized,
    'ja',
  );
  expect(chips[0]?.label).toBe('一般');
  expect(chips[1]?.label).toBe(translate('ja', 'filter.chips.excludeLabel', { name: '東京' }));
});
