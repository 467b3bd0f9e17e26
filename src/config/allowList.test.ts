/*
 * Tests how the global allow-list admits works and how a user's filter selections are read,
 * changed, reconciled and written as query parameters. Two validated documents serve the whole
 * file: the built-in one, and a small custom one with a refused warning and optional categories.
 * Admission and serialization are tested against both, because the custom one reaches branches the
 * built-in one does not. The selection tests also check that their input stays unchanged.
 */
import type { WorksPage, WorkTag } from '../parse';
import { buildAppInitDocument } from '../test';
import {
  type AllowedWork,
  advancedDimensions,
  allowDimension,
  allowedItemFromKey,
  allowedItemFromSource,
  filterWorksPage,
  hasDimensionSelections,
  isWorkGloballyAllowed,
  localizeInitText,
  quickDimensions,
  reconcileDimensionSelections,
  selectedKeys,
  serializeDimensionSelections,
  withDimensionSelection,
} from './allowList';
import { parseAppInit } from './appInit';
import { DEFAULT_APP_INIT_DOCUMENT } from './defaultAppInit';

const builtIn = parseAppInit(DEFAULT_APP_INIT_DOCUMENT).globalAllow;

/** The small test document, with one warning refused and categories allowed to be empty. */
const custom = (() => {
  const doc = buildAppInitDocument();
  // Set before parsing, so the validated value carries it. The item, graphic violence, stays in
  // the list: its printed name is still recognised, but it is refused.
  doc.globalAllow.dimensions[1].items[1].allowed = false;
  return parseAppInit(doc).globalAllow;
})();

const tag = (name: string): WorkTag => ({ name, type: 'warning' });

function work(rating: string, warnings: string[], categories: string[]): AllowedWork {
  return { rating, warnings: warnings.map(tag), categories };
}

/**
 * A work the built-in document admits; other cases spread it and change just the rating, so a
 * refusal can come from nothing else.
 */
const ok = work('Teen And Up Audiences', ['No Archive Warnings Apply'], ['F/M']);

describe('admission with the built-in document', () => {
  // A blank value counts as no value instead of an unknown one. Both lead to refusal here, but by
  // different routes: an unknown value refuses at once, while a dimension left without any value
  // is refused because it does not allow empty.
  test.each<[string, AllowedWork, boolean]>([
    ['listed values', ok, true],
    ['a rating in another case, spacing and width', { ...ok, rating: ' ｔｅｅｎ  and UP\taudiences ' }, true],
    ['the second written form of an item', { ...ok, rating: 'No rating' }, true],
    ['an unlisted rating', { ...ok, rating: 'Teen' }, false],
    ['a blank rating', { ...ok, rating: '  ' }, false],
    [
      'one unlisted warning among known ones',
      work('Mature', ['Major Character Death', 'Spoilers'], ['Gen']),
      false,
    ],
    ['no warnings', work('Mature', [], ['Gen']), false],
    ['only empty warning names', work('Mature', [''], ['Gen']), false],
    ['one unlisted category', work('Explicit', ['Underage Sex'], ['M/M', 'Poly']), false],
    ['no categories', work('Explicit', ['Underage'], []), false],
    [
      'every known value at once',
      work('Explicit', ['Rape/Non-Con', 'Underage'], ['F/F', 'Multi', 'Other']),
      true,
    ],
  ])('%s', (_name, candidate, admitted) => {
    expect(isWorkGloballyAllowed(candidate, builtIn)).toBe(admitted);
  });
});

describe('admission with a custom document', () => {
  test('an item that is not allowed refuses the work although its other values are admitted', () => {
    // The empty categories are fine in this document, so the refusal comes from the second warning
    // alone, although the first one is admitted.
    const refused = work('Mature', ['No Archive Warnings Apply', 'Graphic Depictions Of Violence'], []);
    expect(isWorkGloballyAllowed(refused, custom)).toBe(false);
  });

  test('a dimension that allows empty admits a work without values there', () => {
    expect(isWorkGloballyAllowed(work('Mature', ['Underage'], []), custom)).toBe(true);
    // Warnings are empty as well this time, and that dimension does not allow empty, so the work
    // is refused.
    expect(isWorkGloballyAllowed(work('Mature', [], []), custom)).toBe(false);
  });
});

test('filterWorksPage keeps admitted works in order and every other field', () => {
  const base = { id: '', title: '', authors: [], anonymous: false, fandoms: [], complete: true };
  const rest = { relationships: [], characters: [], freeforms: [], stats: {} };
  // The id comes last in the spread, so it replaces the empty one from the base record.
  const summary = (id: string, w: AllowedWork) => ({ ...base, ...rest, ...w, id });
  const page: WorksPage = {
    works: [summary('1', ok), summary('2', { ...ok, rating: '' }), summary('3', ok)],
    totalResults: 60,
    currentPage: 2,
    hasNext: true,
    facets: {
      fandom: [{ id: '7', name: 'Fandom', count: 3 }],
      character: [],
      relationship: [],
      freeform: [],
    },
  };
  const filtered = filterWorksPage(page, builtIn);
  expect(filtered.works.map((w) => w.id)).toEqual(['1', '3']);
  // Putting the original works back makes the two pages equal, which proves that no other field
  // changed. The next line shows that the original list was not shortened.
  expect({ ...filtered, works: page.works }).toEqual(page);
  expect(page.works).toHaveLength(3);

  // With every work filtered out, the total of 60 and hasNext stay as they were, so an empty page
  // does not mean that the listing has ended.
  const empty = filterWorksPage({ ...page, works: [summary('2', { ...ok, rating: '' })] }, builtIn);
  expect(empty).toEqual({ ...page, works: [] });
});

test('lookups', () => {
  const rating = allowDimension(builtIn, 'rating');
  expect(rating?.key).toBe('rating');
  expect(allowedItemFromSource(rating, 'GENERAL AUDIENCES')?.key).toBe('general');
  expect(allowedItemFromSource(rating, 'Fluff')).toBeUndefined();
  expect(allowedItemFromSource(undefined, 'Mature')).toBeUndefined();
  expect(allowedItemFromKey(allowDimension(builtIn, 'categories'), 'multi')?.queryValue).toBe('2246');
  expect(allowedItemFromKey(undefined, 'multi')).toBeUndefined();
  // A newer document answers from its own index, not from the one before it.
  const doc = buildAppInitDocument(2);
  // Lookup indexes are cached per dimension object. Parsing this document gives new objects and so
  // a new index, where "Teens" is found and the former name is not.
  doc.globalAllow.dimensions[0].items[0].sourceValues = ['Teens'];
  const newer = allowDimension(parseAppInit(doc).globalAllow, 'rating');
  expect(allowedItemFromSource(newer, 'teens')?.key).toBe('teen');
  expect(allowedItemFromSource(newer, 'Teen And Up Audiences')).toBeUndefined();
});

describe('selections', () => {
  const filters = { query: 'q', dimensionSelections: { rating: ['teen'], warnings: ['underage'] } };

  test('reading and changing them never touches the argument', () => {
    expect(hasDimensionSelections(filters)).toBe(true);
    expect(hasDimensionSelections({ dimensionSelections: { rating: [] } })).toBe(false);
    expect(hasDimensionSelections({})).toBe(false);
    expect(selectedKeys(filters, 'warnings')).toEqual(['underage']);
    expect(selectedKeys(filters, 'categories')).toEqual([]);
    // Every plain object inherits "constructor", so a lookup without the own-property check would
    // return a function instead of an empty list.
    expect(selectedKeys(filters, 'constructor')).toEqual([]);

    const changed = withDimensionSelection(filters, 'categories', ['gen']);
    expect(changed).toEqual({
      query: 'q',
      dimensionSelections: { rating: ['teen'], warnings: ['underage'], categories: ['gen'] },
    });
    // An empty list removes the dimension's key altogether, which keeps the rule that selections
    // hold no empty lists.
    const fewer = withDimensionSelection(filters, 'rating', []);
    expect(fewer).toEqual({ query: 'q', dimensionSelections: { warnings: ['underage'] } });
    const none = withDimensionSelection(fewer, 'warnings', []);
    expect(none).toEqual({ query: 'q' });
    // toEqual treats a property set to undefined as absent, so only this check proves that the key
    // itself is gone.
    expect('dimensionSelections' in none).toBe(false);
    expect(filters).toEqual({
      query: 'q',
      dimensionSelections: { rating: ['teen'], warnings: ['underage'] },
    });
  });

  // Filtering comes before the cut to one key. For rating, "adult" matches no item and is skipped,
  // so "explicit" survives; cutting first would have left nothing.
  test.each<[string, Record<string, string[]> | undefined, Record<string, string[]> | undefined]>([
    ['none', undefined, undefined],
    [
      'single dimension keeps its first selectable key',
      { rating: ['mature', 'explicit'] },
      { rating: ['mature'] },
    ],
    [
      'unknown keys are skipped before the first is taken',
      { rating: ['adult', 'explicit'] },
      { rating: ['explicit'] },
    ],
    [
      'an item without a query value is dropped',
      { categories: ['no-category', 'gen'] },
      { categories: ['gen'] },
    ],
    [
      'a dimension the document no longer has is dropped',
      { fandom: ['x'], warnings: ['underage'] },
      { warnings: ['underage'] },
    ],
    ['nothing left gives none', { categories: ['no-category'], fandom: ['x'] }, undefined],
  ])('reconcile: %s', (_name, selections, expected) => {
    expect(reconcileDimensionSelections(selections, builtIn)).toEqual(expected);
  });

  test('reconcile drops items the document no longer allows', () => {
    // Both keys exist in the document, but graphic violence is not allowed there, so a stored
    // selection of it is dropped.
    expect(reconcileDimensionSelections({ warnings: ['graphic-violence', 'underage'] }, custom)).toEqual({
      warnings: ['underage'],
    });
  });

  // One dimension can have several placements: rating appears in both lists.
  test('dimensions by placement, in document order', () => {
    expect(quickDimensions(builtIn).map((d) => d.key)).toEqual(['rating']);
    expect(advancedDimensions(builtIn).map((d) => d.key)).toEqual(['rating', 'warnings', 'categories']);
  });
});

describe('serializeDimensionSelections', () => {
  // Returns the parameters as decoded name and value pairs in order, so repeated names and their
  // positions can be compared.
  const written = (
    selections: Record<string, string[]>,
    surface: 'search' | 'tag',
    allow = builtIn,
    initial = '',
  ) => {
    const params = new URLSearchParams(initial);
    serializeDimensionSelections(params, { dimensionSelections: selections }, allow, surface);
    return [...params];
  };

  // The output follows the document, not the selection object: rating is written before categories
  // although it was selected after them. For a single-choice rating, "nope" is skipped and
  // "explicit" gives 13, while "mature" is left out because one value is already taken.
  test.each<[string, Record<string, string[]>, 'search' | 'tag', string[][]]>([
    ['a single rating', { rating: ['teen'] }, 'search', [['work_search[rating_ids]', '11']]],
    [
      'two warnings, in order',
      { warnings: ['graphic-violence', 'underage'] },
      'tag',
      [
        ['work_search[archive_warning_ids][]', '17'],
        ['work_search[archive_warning_ids][]', '20'],
      ],
    ],
    [
      'dimensions in document order, unknown and query-less keys skipped',
      { categories: ['no-category', 'gen', 'nope'], rating: ['nope', 'explicit', 'mature'] },
      'search',
      [
        ['work_search[rating_ids]', '13'],
        ['work_search[category_ids][]', '21'],
      ],
    ],
  ])('%s', (_name, selections, surface, expected) => {
    expect(written(selections, surface)).toEqual(expected);
  });

  test('a dimension not sent on a surface adds nothing there', () => {
    // In the custom document the warnings are not sent on the tag surface, so a valid selection
    // adds nothing there but still gives 20 on search.
    expect(written({ warnings: ['underage'] }, 'tag', custom)).toEqual([]);
    expect(written({ warnings: ['underage'] }, 'search', custom)).toEqual([
      ['work_search[archive_warning_ids][]', '20'],
    ]);
  });

  test('a refused item gives nothing', () => {
    // The key is known, but its item is not allowed, so no parameter is written at all.
    expect(written({ warnings: ['graphic-violence'] }, 'search', custom)).toEqual([]);
  });

  test('single replaces an earlier value, multiple appends after existing ones', () => {
    // The rating goes through set, so 9 becomes 10 in the same position. The category goes through
    // append, so 24 stays and 21 follows it.
    const initial = 'work_search[rating_ids]=9&work_search[category_ids][]=24';
    expect(written({ rating: ['general'], categories: ['gen'] }, 'search', builtIn, initial)).toEqual([
      ['work_search[rating_ids]', '10'],
      ['work_search[category_ids][]', '24'],
      ['work_search[category_ids][]', '21'],
    ]);
  });
});

// "de" has no text of its own, and "toString" is merely inherited from Object.prototype; both have
// to end at the English text.
test.each([
  ['ja', 'レーティング'],
  ['zh-Hant', '分級'],
  ['de', 'Rating'],
  ['toString', 'Rating'],
])('localizeInitText for %s', (locale, text) => {
  expect(localizeInitText(builtIn.dimensions[0]!.title, locale)).toBe(text);
});

test('localizeInitText falls back to English for an empty text', () => {
  // Here the locale does exist on the object, so the fallback depends on the check for an empty
  // string, not on a missing key.
  expect(localizeInitText({ ...builtIn.dimensions[0]!.title, fr: '' }, 'fr')).toBe('Rating');
});
