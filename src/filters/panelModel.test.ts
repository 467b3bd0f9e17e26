/*
 * Checks the filter panel's model functions: reading text buffers into filters, checking date
 * ranges, saving and applying presets, resetting, and choosing suggestions. The cases share an
 * allow-list parsed from a built test document and two muted tags, kept in plain and marked form.
 * The functions are called directly with plain objects, without rendering the panel. `toEqual`
 * treats an undefined property like an absent one, so these expectations do not tell the two
 * apart.
 */
import type { WorkFilters } from '../archive';
import { parseAppInit } from '../config';
import type { TagFacets } from '../parse';
import { buildAppInitDocument } from '../test';
import {
  buildBufferedFilters,
  dateRangeError,
  digitsOnly,
  facetSuggestions,
  NO_PENDING_TAGS,
  parseThreshold,
  presetDraft,
  presetFiltersToSave,
  resetDraft,
  seedBufferedFields,
  visibleSuggestions,
} from './panelModel';
import { markGlobalMutedTags } from './model/tags';

/**
 * The preset cases depend on what this document offers: of the stored selections below, only
 * `mature` under `rating` survives it.
 */
const allow = parseAppInit(buildAppInitDocument()).globalAllow;
/**
 * One tag has an id and one has none, so both shapes pass through marking and merging.
 */
const muted = [{ name: 'Angst' }, { name: 'Major Character Death', id: '9' }];
const marked = markGlobalMutedTags(muted);

// `\d` matches ASCII digits only, so the full-width `１２` is no number. A leading minus also means
// there are no leading digits, so `-5` gives no threshold instead of 5.
test.each([
  ['', undefined],
  ['   ', undefined],
  ['007', 7],
  [' 42 ', 42],
  ['12abc', 12],
  ['abc', undefined],
  ['-5', undefined],
  ['１２', undefined],
  ['9999999999', 9999999999],
])('parseThreshold(%j) = %s', (text, expected) => {
  expect(parseThreshold(text)).toBe(expected);
});

test('number fields keep digits only, ten at most', () => {
  expect(digitsOnly('1,000 kudos')).toBe('1000');
  // Arabic-Indic digits are removed along with the letters, which leaves nothing.
  expect(digitsOnly('١٢three')).toBe('');
  expect(digitsOnly('1'.repeat(2000))).toBe('1111111111');
});

describe('buildBufferedFilters', () => {
  // Seeding from an empty filter makes every buffer an empty text, and the entries below then
  // override some of them.
  const buffers = {
    ...seedBufferedFields({}),
    kudos: '007',
    hits: 'none',
    title: '  東京 & café / 2 ',
    creators: '   ',
    dateFrom: ' 2024-01-01 ',
  };

  test('reads the buffers in, fit for the surface, muted marks kept', () => {
    // `hitsOver` and `creators` are set here to show that the buffers win: `none` and a blank text
    // must clear the old 3 and `old`, not leave them standing.
    const draft: WorkFilters = { hitsOver: 3, creators: 'old', excludedTags: marked, updatedWithinDays: 7 };
    // The sort was in neither the draft nor the buffers; the preset sanitiser fills it in. It also
    // drops `dateFrom`, which the search surface does not use.
    expect(buildBufferedFilters(draft, buffers, 'search')).toEqual({
      sortColumn: 'kudos_count',
      sortDirection: 'desc',
      kudosOver: 7,
      title: '東京 & café / 2',
      excludedTags: marked,
      updatedWithinDays: 7,
    });
    expect(buildBufferedFilters(draft, buffers, 'tag')).toMatchObject({ dateFrom: '2024-01-01' });
    // Checked separately because `toMatchObject` ignores properties it is not given. The tag
    // surface is the reverse of search: it keeps the date and drops `updatedWithinDays`.
    expect(buildBufferedFilters(draft, buffers, 'tag').updatedWithinDays).toBeUndefined();
  });

  test('pending texts join their lists trimmed, an equal key already there wins', () => {
    const draft: WorkFilters = { fandoms: [{ name: 'Naruto', id: '1' }] };
    const pending = {
      ...NO_PENDING_TAGS,
      fandoms: ' naruto ',
      characters: '  Zoë ',
      relationships: 'Harry/Draco',
      freeforms: '   ',
      excludedTags: 'Fluff & Angst',
    };
    const built = buildBufferedFilters(draft, seedBufferedFields({}), 'search', pending);
    // The typed ` naruto ` has the same key as the stored tag, so the entry that carries an id
    // stays and no second one is added.
    expect(built.fandoms).toEqual([{ name: 'Naruto', id: '1' }]);
    expect(built.characters).toEqual([{ name: 'Zoë' }]);
    // A slash, like the ampersand below, does not split the text: the whole of it becomes one tag.
    expect(built.relationships).toEqual([{ name: 'Harry/Draco' }]);
    // A blank text returns the filters untouched, so no empty list appears.
    expect(built.freeforms).toBeUndefined();
    expect(built.excludedTags).toEqual([{ name: 'Fluff & Angst' }]);
  });

  test('a 2,000-character title is kept whole, with no stall', () => {
    const title = 'あ'.repeat(2000);
    expect(buildBufferedFilters({}, { ...seedBufferedFields({}), title }, 'search').title).toBe(title);
  });
});

// 30 February passes on the search surface because dates are not checked there. On the tag surface
// equal dates are a valid range, and the padded 29 February is accepted since 2024 is a leap year.
test.each([
  ['search', '2024-02-30', '', undefined],
  ['tag', '2024-02-30', '', 'format'],
  ['tag', '2024-03-01', '2024-01-01', 'order'],
  ['tag', '2024-03-01', '2024-03-01', undefined],
  ['tag', ' 2024-02-29 ', '', undefined],
] as const)('dateRangeError on %s for %j to %j is %s', (surface, dateFrom, dateTo, expected) => {
  expect(dateRangeError(surface, { ...seedBufferedFields({}), dateFrom, dateTo })).toBe(expected);
});

test('seeding writes numbers as digits and absent fields as empty texts', () => {
  // `hitsOver: 0` must become `0` and not an empty text, which would later be read back as no
  // threshold.
  expect(seedBufferedFields({ kudosOver: 7, hitsOver: 0, title: 'x', dateTo: '2024-01-01' })).toEqual({
    kudos: '7',
    hits: '0',
    comments: '',
    bookmarks: '',
    title: 'x',
    creators: '',
    dateFrom: '',
    dateTo: '2024-01-01',
  });
});

describe('presets', () => {
  test('a saved preset keeps the own exclusion only, without marks', () => {
    // The last tag shows what saving tidies: its empty id is dropped, while the spaces in its name
    // stay.
    const filters: WorkFilters = { excludedTags: [...marked, { name: ' Fluff ', id: '' }], kudosOver: 5 };
    expect(presetFiltersToSave(filters, 'search')).toEqual({
      sortColumn: 'kudos_count',
      sortDirection: 'desc',
      kudosOver: 5,
      excludedTags: [{ name: ' Fluff ' }],
    });
    expect(presetFiltersToSave({ excludedTags: marked }, 'tag').excludedTags).toBeUndefined();
  });

  test('applying one shows its own exclusions plus every muted tag, reconciled and sorted for the screen', () => {
    // `Fluff` carries a muted mark but is not in `muted`, like a tag that was unmuted after the
    // preset was stored.
    const stored: WorkFilters = {
      sortColumn: '_score',
      sortDirection: 'asc',
      dimensionSelections: { rating: ['mature', 'teen'], gone: ['x'], categories: ['no-category'] },
      excludedTags: [{ name: 'angst' }, { name: 'Fluff', filterOrigin: 'global-muted' }],
      updatedWithinDays: 7,
      dateFrom: '2024-01-01',
    };
    // Own exclusions come first. The stored `angst` takes the place of the muted `Angst`, so only
    // the second muted tag is appended. `Fluff` loses its mark before muted exclusions are
    // removed, and therefore stays as an own one. Without a query `_score` gives way to the
    // default sort, direction included.
    expect(presetDraft(stored, 'search', allow, false, muted)).toEqual({
      sortColumn: 'kudos_count',
      sortDirection: 'desc',
      dimensionSelections: { rating: ['mature'] },
      excludedTags: [{ name: 'angst' }, { name: 'Fluff' }, marked[1]],
      updatedWithinDays: 7,
    });
    // With a query present the same preset keeps `_score`.
    expect(presetDraft(stored, 'search', allow, true, [])).toMatchObject({ sortColumn: '_score' });
    expect(presetDraft({}, 'tag', allow, false, muted)).toEqual({
      sortColumn: 'kudos_count',
      sortDirection: 'desc',
      excludedTags: marked,
    });
  });

  test('Reset all keeps the sort and puts every muted tag back', () => {
    const draft: WorkFilters = {
      sortColumn: 'hits',
      complete: true,
      wordsTo: 9999,
      dimensionSelections: { rating: ['teen'] },
      excludedTags: [{ name: 'Fluff' }],
      title: 'x',
    };
    // The screen's own exclusion `Fluff` goes with the other filters. The draft had no sort
    // direction, and resetting does not add one.
    expect(resetDraft(draft, allow, muted)).toEqual({ sortColumn: 'hits', excludedTags: marked });
    expect(resetDraft(draft, allow, [])).toEqual({ sortColumn: 'hits' });
  });
});

test('facet suggestions: fandom, character, relationship, freeform order, excluded names left out, capped', () => {
  // Leaves `count` out altogether when none is given, instead of setting it to undefined.
  const facet = (name: string, count?: number) => ({ id: name, name, ...(count !== undefined && { count }) });
  const facets: TagFacets = {
    fandom: [facet('Naruto', 10), facet('東京喰種')],
    character: [facet('Zoë'), facet('naruto')],
    relationship: [facet('Harry/Draco')],
    freeform: [facet('Fluff & Angst'), facet('Angst')],
  };
  const names = (limit: number) =>
    facetSuggestions(facets, [{ name: ' ANGST ' }, { name: '東京喰種' }], limit).map((entry) => entry.name);
  // `東京喰種` and `Angst` are excluded, the latter through ` ANGST `. The character `naruto` repeats
  // the key of the fandom `Naruto`, so the earlier one is kept.
  expect(names(8)).toEqual(['Naruto', 'Zoë', 'Harry/Draco', 'Fluff & Angst']);
  // The limit counts accepted tags only: the skipped `東京喰種` uses no place, and `Zoë` still fits.
  expect(names(2)).toEqual(['Naruto', 'Zoë']);
  expect(facetSuggestions(undefined, [], 8)).toEqual([]);
});

test('autocomplete suggestions leave out chosen tags in any letter case and show eight at most', () => {
  const suggestions = ['Ängste', 'Café AU', ...Array.from({ length: 10 }, (_, index) => `Tag ${index}`)].map(
    (name, index) => ({ id: String(index), name }),
  );
  const shown = visibleSuggestions(suggestions, [{ name: 'ängste' }, { name: ' CAFÉ au ' }]);
  // Two of the twelve suggestions are chosen already, which leaves ten, cut to `Tag 0` to `Tag 7`.
  // Cutting to eight before filtering would leave only six.
  expect(shown.map((entry) => entry.name)).toEqual(Array.from({ length: 8 }, (_, index) => `Tag ${index}`));
});
