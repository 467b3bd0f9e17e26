/*
 * Covers the three steps a filter preset passes through: cleaning filters for a surface, migrating
 * one stored item, and reading a whole stored list. Later groups build on earlier rules, since
 * migration cleans its filters and the list reader migrates each item. The last table also feeds
 * repaired presets to both listing path builders, to show that damaged storage cannot make them
 * throw.
 */
import { searchWorksPath, tagWorksPath, type WorkFilters } from '../archive';
import { DEFAULT_APP_INIT_DOCUMENT, parseAppInit } from '../config';
import {
  migrateStoredFilterPreset,
  readStoredFilterPresets,
  sanitizeFilterPresetFilters,
} from './filterPresets';

describe('sanitizeFilterPresetFilters', () => {
  // One input that touches most rules at once: fields a preset never holds (query, languages,
  // page), a false flag, an empty tag id, an interface mark, and both kinds of date field.
  const filters: WorkFilters = {
    query: 'angst',
    languages: ['en'],
    page: 3,
    sortColumn: '_score',
    complete: false,
    fandoms: [
      { name: 'A', id: '1' },
      { name: 'B', id: '' },
    ],
    excludedTags: [{ name: 'Muted', filterOrigin: 'global-muted' }],
    updatedWithinDays: 7,
    dateFrom: '2024-01-01',
    dateTo: '2024-02-01',
  };

  // `complete: false` must survive because only null and undefined are dropped. Search keeps
  // `_score` and the day count but loses the dates; tag does the reverse and falls back to
  // `kudos_count`. In the third case the range runs from March back to January, so both dates go
  // while the `hits` sort stays.
  test.each([
    [
      'search',
      {},
      {
        sortColumn: '_score',
        sortDirection: 'desc',
        complete: false,
        fandoms: [{ name: 'A', id: '1' }, { name: 'B' }],
        excludedTags: [{ name: 'Muted' }],
        updatedWithinDays: 7,
      },
    ],
    [
      'tag',
      {},
      {
        sortColumn: 'kudos_count',
        sortDirection: 'desc',
        complete: false,
        fandoms: [{ name: 'A', id: '1' }, { name: 'B' }],
        excludedTags: [{ name: 'Muted' }],
        dateFrom: '2024-01-01',
        dateTo: '2024-02-01',
      },
    ],
    [
      'tag',
      { dateFrom: '2024-03-01', dateTo: '2024-01-01', sortColumn: 'hits' },
      {
        sortColumn: 'hits',
        sortDirection: 'desc',
        complete: false,
        fandoms: [{ name: 'A', id: '1' }, { name: 'B' }],
        excludedTags: [{ name: 'Muted' }],
      },
    ],
  ] as const)('on the %s surface with %p gives %p', (surface, change, expected) => {
    expect(sanitizeFilterPresetFilters({ ...filters, ...change }, surface)).toEqual(expected);
  });

  // With `stripUiMetadata` off, tags pass through untouched, including the empty id that `bareTag`
  // would remove. An empty input gains only the two sort defaults.
  test('keeps interface marks when asked to and leaves missing lists missing', () => {
    const kept = sanitizeFilterPresetFilters(filters, 'search', { stripUiMetadata: false });
    expect(kept.excludedTags).toEqual([{ name: 'Muted', filterOrigin: 'global-muted' }]);
    expect(kept.fandoms?.[1]).toEqual({ name: 'B', id: '' });
    expect(sanitizeFilterPresetFilters({}, 'search')).toEqual({
      sortColumn: 'kudos_count',
      sortDirection: 'desc',
    });
  });
});

describe('stored presets', () => {
  // Has no `surface`, which is what sends an item down the legacy path.
  const legacy = (filters: Record<string, unknown>) => ({ id: 'abc', name: 'Old', filters, createdAt: 5 });

  test('a legacy preset with both kinds of date field becomes one preset per surface without exclusions', () => {
    // Both date fields are present, so the preset splits in two, each half keeping the date field
    // its surface allows. `kudosOver` is copied to both, and the exclusions are lost.
    const presets = migrateStoredFilterPreset(
      legacy({ updatedWithinDays: 30, dateFrom: '2024-01-01', excludedTags: [{ name: 'x' }], kudosOver: 10 }),
    );
    expect(presets).toEqual([
      {
        id: 'abc:legacy:search',
        name: 'Old',
        surface: 'search',
        createdAt: 5,
        filters: { updatedWithinDays: 30, kudosOver: 10, sortColumn: 'kudos_count', sortDirection: 'desc' },
      },
      {
        id: 'abc:legacy:tag',
        name: 'Old',
        surface: 'tag',
        createdAt: 5,
        filters: { dateFrom: '2024-01-01', kudosOver: 10, sortColumn: 'kudos_count', sortDirection: 'desc' },
      },
    ]);
  });

  // The surface follows from which keys exist, not their values, so a null still counts. A single
  // target keeps the id `abc`; with neither key there are two targets, and each id gets a suffix
  // to stay unique.
  test.each([
    [{ dateTo: null }, ['abc:tag']],
    [{ updatedWithinDays: null }, ['abc:search']],
    [{}, ['abc:legacy:search:search', 'abc:legacy:tag:tag']],
  ])('a legacy preset carrying the keys %p goes to %p', (filters, expected) => {
    expect(
      migrateStoredFilterPreset(legacy(filters)).map((preset) => `${preset.id}:${preset.surface}`),
    ).toEqual(expected);
  });

  test('reading drops unreadable items and keeps the first 12 per surface', () => {
    const item = (id: string, surface: string, filters: unknown = {}) => ({
      id,
      name: id,
      surface,
      filters,
      createdAt: 1,
    });
    // The first two items are rejected for a missing time and for filters that are a list, and
    // they use up none of the limit. Of `s0` to `s12` the thirteenth is dropped, while `t0` still
    // fits because each surface has its own count.
    const stored = [
      { id: 'no-time', name: 'n', surface: 'search', filters: {} },
      item('list-filters', 'search', []),
      ...Array.from({ length: 13 }, (_, i) => item(`s${i}`, 'search')),
      item('t0', 'tag'),
    ];
    const ids = readStoredFilterPresets(stored).map((preset) => preset.id);
    expect(ids).toEqual([...Array.from({ length: 12 }, (_, i) => `s${i}`), 't0']);
    expect(readStoredFilterPresets({ not: 'a list' })).toEqual([]);
  });

  // The path builders need the app's allowed values, taken here from the default settings
  // document.
  const allow = parseAppInit(DEFAULT_APP_INIT_DOCUMENT).globalAllow;

  // Each row pairs damaged filters with what should be left. A bad value costs only itself: a
  // numeric tag id is dropped but its tag stays, and a list with no usable tags becomes empty
  // rather than missing. `toString` is there because a plain lookup would find it as an inherited
  // property.
  test.each([
    [
      'a tag name that is not text',
      { fandoms: [{ name: 5 }, { name: 'Kept', id: 7 }] },
      { fandoms: [{ name: 'Kept' }] },
    ],
    ['a tag list that is not a list', { fandoms: 'x', characters: [null, 'y'] }, { characters: [] }],
    [
      'selections that are not lists',
      { dimensionSelections: { rating: 'teen', category: ['m', 3] } },
      { dimensionSelections: { category: ['m'] } },
    ],
    ['selections that are not a record', { dimensionSelections: ['teen'] }, {}],
    [
      'fields of the wrong type',
      { complete: 'yes', wordsFrom: '100', kudosOver: 5, title: 9, creators: 'me' },
      { kudosOver: 5, creators: 'me' },
    ],
    ['an unknown sort', { sortColumn: 'toString', sortDirection: 'up' }, {}],
  ])('a preset with %s keeps its good fields and builds both listing paths', (_, filters, kept) => {
    const stored = [{ id: 'p', name: 'P', surface: 'search', filters, createdAt: 1 }];
    const [preset] = readStoredFilterPresets(stored);
    // The sort defaults come first so that a row could override them through `kept`.
    expect(preset?.filters).toEqual({ sortColumn: 'kudos_count', sortDirection: 'desc', ...kept });
    expect(() => searchWorksPath(preset!.filters, allow)).not.toThrow();
    expect(() => tagWorksPath('Fluff', 1, [], preset!.filters, allow)).not.toThrow();
  });
});
