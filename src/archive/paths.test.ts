/*
 * Pins the exact request paths, origin joins and date checks of the path builders. The listing and
 * address cases run twice, once per URL implementation, by swapping the global classes that the
 * builders look up on each call. Expected values are either whole path strings, where order and
 * encoding both count, or decoded name and value pairs, where only order and content count. Id
 * encoding, tag escaping and date rules follow outside the swapped rounds, with the runtime's own
 * classes back in place.
 */
import { URL as MinimumURL, URLSearchParams as MinimumURLSearchParams } from 'whatwg-url-minimum';

import { type GlobalAllow, parseAppInit } from '../config';
import { buildAppInitDocument } from '../test';
import {
  ao3Path,
  browsePath,
  chapterPath,
  dataUrl,
  escapeTagName,
  fullWorkPath,
  isValidAo3Date,
  navigatePath,
  seriesPath,
  normalizeOrigin,
  searchWorksPath,
  tagWorksPath,
  validateAo3DateRange,
  type WorkFilters,
} from './paths';

// Rating is sent on both surfaces, warnings on the search only, categories on both.
const allow: GlobalAllow = parseAppInit(buildAppInitDocument(), 'inkwren.example').globalAllow;

/**
 * Already form-encoded, with %5B and %5D for the square brackets, because the cases below compare
 * raw path text. Both hold the defaults written when a filter names no sort.
 */
const SORT = 'work_search%5Bsort_column%5D=kudos_count';
const DESC = 'work_search%5Bsort_direction%5D=desc';

/** The parameter pairs of a path, decoded, in order. */
function pairs(path: string): [string, string][] {
  // The class is looked up when called, so inside the swapped rounds the decoding uses the same
  // implementation as the builders. A path without "?" would be parsed from its first character,
  // since -1 + 1 is 0.
  return [...new URLSearchParams(path.slice(path.indexOf('?') + 1))];
}

// Each row runs the whole block once. The casts are needed because the replacement classes are not
// declared with the types of the built-in ones.
describe.each([
  ['the Node URL implementation', URL, URLSearchParams],
  [
    'the phone URL implementation',
    MinimumURL as unknown as typeof URL,
    MinimumURLSearchParams as unknown as typeof URLSearchParams,
  ],
])('with %s', (_name, UrlImpl, ParamsImpl) => {
  // Saved while the tests are being collected, before any beforeAll hook runs, so both rounds hold
  // the runtime's own classes and not each other's.
  const original = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
  beforeAll(() => {
    globalThis.URL = UrlImpl;
    globalThis.URLSearchParams = ParamsImpl;
  });
  // Without this restore, the second round's classes would stay in place for the blocks further
  // down.
  afterAll(() => {
    globalThis.URL = original.URL;
    globalThis.URLSearchParams = original.URLSearchParams;
  });

  // Each path is a function because the table is built during collection, before beforeAll swaps
  // the classes. Calling the builder directly here would test the runtime's own implementation in
  // both rounds.
  test.each<[string, () => string, string]>([
    ['browse with no filters', () => browsePath(), `/works?${SORT}&${DESC}&view_adult=true`],
    [
      'browse ignores a query, keeps sort and page',
      () => browsePath({ query: 'angst', sortColumn: 'hits', sortDirection: 'asc', page: 3 }),
      '/works?work_search%5Bsort_column%5D=hits&work_search%5Bsort_direction%5D=asc&page=3&view_adult=true',
    ],
    [
      'browse with one language searches by language id, without the query',
      () => browsePath({ query: 'angst', languages: ['xx', 'ja', 'ja'] }),
      `/works/search?${SORT}&work_search%5Blanguage_id%5D=ja&${DESC}&view_adult=true`,
    ],
    [
      'browse with muted tags goes through the search',
      () => browsePath({ excludedTags: [{ name: ' Major Character Death ', filterOrigin: 'global-muted' }] }),
      `/works/search?${SORT}&work_search%5Bexcluded_tag_names%5D=Major+Character+Death&${DESC}&view_adult=true`,
    ],
    [
      'search with a query and two languages',
      () => searchWorksPath({ query: ' angst ', languages: ['en', 'zh'] }),
      `/works/search?${SORT}&work_search%5Bquery%5D=%28angst%29+AND+%28language_id%3Aen+OR+language_id%3Azh%29&${DESC}&view_adult=true`,
    ],
    [
      'search with one language',
      () => searchWorksPath({ query: 'angst', languages: ['ptBR'] }),
      `/works/search?${SORT}&work_search%5Bquery%5D=angst&work_search%5Blanguage_id%5D=ptBR&${DESC}&view_adult=true`,
    ],
    [
      'search thresholds and recency',
      () => searchWorksPath({ kudosOver: 100, updatedWithinDays: 30 }),
      `/works/search?${SORT}&work_search%5Bkudos_count%5D=%3E100&${DESC}&work_search%5Brevised_at%5D=%3C30+days&view_adult=true`,
    ],
    [
      'a tag with an ampersand',
      () => tagWorksPath('Anime & Manga'),
      `/tags/Anime%20*a*%20Manga/works?${SORT}&${DESC}&view_adult=true`,
    ],
    [
      'a tag with dots, on page 2 in two languages',
      () => tagWorksPath('Harry Potter - J. K. Rowling', 2, ['en', 'en', 'fr']),
      `/tags/Harry%20Potter%20-%20J*d*%20K*d*%20Rowling/works?${SORT}&work_search%5Bquery%5D=%28language_id%3Aen+OR+language_id%3Afr%29&${DESC}&page=2&view_adult=true`,
    ],
    [
      'form encoding keeps *-._ and encodes the rest',
      () => searchWorksPath({ title: "a*b-c.d_e ~!'()/é" }),
      `/works/search?${SORT}&work_search%5Btitle%5D=a*b-c.d_e+%7E%21%27%28%29%2F%C3%A9&${DESC}&view_adult=true`,
    ],
  ])('%s', (_case, path, expected) => {
    expect(path()).toBe(expected);
  });

  // Several inputs are there to prove what is left out: the blank creators text, the blank second
  // fandom, the tag id "9" and dateFrom, which only tag listings send. With a single language the
  // query stays plain and the code goes to language_id.
  test('the search writes every filter in its order', () => {
    const filters: WorkFilters = {
      query: 'fluff',
      languages: ['en'],
      page: 2,
      sortColumn: '_score',
      sortDirection: 'asc',
      dimensionSelections: { rating: ['teen'], warnings: ['graphic-violence', 'underage'] },
      complete: false,
      crossover: true,
      singleChapter: true,
      wordsFrom: 1000,
      wordsTo: 5000,
      kudosOver: 10,
      hitsOver: 20,
      commentsOver: 30,
      bookmarksOver: 40,
      updatedWithinDays: 7,
      dateFrom: '2024-01-01',
      title: ' Title ',
      creators: '  ',
      fandoms: [{ name: 'F1' }, { name: ' ' }, { name: 'F2' }],
      characters: [{ name: 'C' }],
      relationships: [{ name: 'R' }],
      freeforms: [{ name: 'Ff' }],
      excludedTags: [{ name: 'X' }, { name: 'Y', id: '9' }],
    };
    // Compared as an ordered list, so moving a params.set call in the builder fails here even when
    // the same pairs are sent. Repeated names, as for the two warnings, stay separate entries.
    expect(pairs(searchWorksPath(filters, allow))).toEqual([
      ['work_search[sort_column]', '_score'],
      ['work_search[query]', 'fluff'],
      ['work_search[language_id]', 'en'],
      ['work_search[rating_ids]', '11'],
      ['work_search[archive_warning_ids][]', '17'],
      ['work_search[archive_warning_ids][]', '20'],
      ['work_search[complete]', 'F'],
      ['work_search[crossover]', 'T'],
      ['work_search[single_chapter]', '1'],
      ['work_search[words_from]', '1000'],
      ['work_search[words_to]', '5000'],
      ['work_search[kudos_count]', '>10'],
      ['work_search[hits]', '>20'],
      ['work_search[comments_count]', '>30'],
      ['work_search[bookmarks_count]', '>40'],
      ['work_search[title]', 'Title'],
      ['work_search[excluded_tag_names]', 'X, Y'],
      ['work_search[sort_direction]', 'asc'],
      ['work_search[fandom_names]', 'F1, F2'],
      ['work_search[character_names]', 'C'],
      ['work_search[relationship_names]', 'R'],
      ['work_search[freeform_names]', 'Ff'],
      ['work_search[revised_at]', '<7 days'],
      ['page', '2'],
      ['view_adult', 'true'],
    ]);
  });

  // The filters deliberately disagree with the arguments: languages "ru" and page 5 must lose to
  // the arguments ["zh", "xx"] and 1. The query, the warnings and updatedWithinDays must not
  // appear, and "_score" must fall back to kudos_count.
  test('the tag listing writes its filters in order and only its surface’s selections', () => {
    const filters: WorkFilters = {
      query: 'ignored',
      languages: ['ru'],
      page: 5,
      sortColumn: '_score',
      dimensionSelections: { rating: ['mature'], warnings: ['underage'], categories: ['gen', 'no-category'] },
      complete: true,
      updatedWithinDays: 30,
      dateFrom: ' 2024-01-01 ',
      dateTo: '2024-02-29',
      relationships: [{ name: 'A/B' }],
      fandoms: [{ name: 'Fandom' }],
      freeforms: [{ name: 'Fluff' }],
    };
    // Tag kinds are joined as fandoms, characters, relationships, freeforms, whatever their order
    // in the filter object, which gives "Fandom, A/B, Fluff". No page pair is expected because
    // page 1 is left unwritten.
    expect(pairs(tagWorksPath('Tag/Name', 1, ['zh', 'xx'], filters, allow))).toEqual([
      ['work_search[sort_column]', 'kudos_count'],
      ['work_search[language_id]', 'zh'],
      ['work_search[rating_ids]', '12'],
      ['work_search[category_ids][]', '21'],
      ['work_search[complete]', 'T'],
      ['work_search[sort_direction]', 'desc'],
      ['work_search[other_tag_names]', 'Fandom, A/B, Fluff'],
      ['work_search[date_from]', '2024-01-01'],
      ['work_search[date_to]', '2024-02-29'],
      ['view_adult', 'true'],
    ]);
    expect(tagWorksPath('Tag/Name')).toMatch(/^\/tags\/Tag\*s\*Name\/works\?/);
  });

  // One bad date or a reversed pair removes the whole date filter, while a single valid bound is
  // sent alone.
  test.each<[string, WorkFilters, [string, string][]]>([
    ['a date that does not exist', { dateFrom: '2024-02-30' }, []],
    ['dates in the wrong order', { dateFrom: '2024-03-01', dateTo: '2024-01-01' }, []],
    ['only a valid end date', { dateTo: '2024-01-01' }, [['work_search[date_to]', '2024-01-01']]],
  ])('tag listing dates: %s', (_case, filters, written) => {
    const dates = pairs(tagWorksPath('T', 1, [], filters)).filter(([name]) => name.includes('date_'));
    expect(dates).toEqual(written);
  });

  // The boolean tells whether browsing must switch to the search path. False counts for complete
  // and crossover, because it is sent as "F", but not for singleChapter, where false sends
  // nothing. Zero is a real threshold, while empty lists, an empty title and unknown languages are
  // not filters.
  test.each<[string, boolean, WorkFilters]>([
    ['a sort and page only', false, { sortColumn: 'hits', page: 2, query: 'q' }],
    ['a dimension selection', true, { dimensionSelections: { rating: ['teen'] } }],
    ['complete false', true, { complete: false }],
    ['crossover false', true, { crossover: false }],
    ['single chapter false', false, { singleChapter: false }],
    ['single chapter true', true, { singleChapter: true }],
    ['zero words from', true, { wordsFrom: 0 }],
    ['updated within', true, { updatedWithinDays: 7 }],
    ['empty tag lists', false, { fandoms: [], excludedTags: [] }],
    ['a freeform', true, { freeforms: [{ name: 'Fluff' }] }],
    ['a creator', true, { creators: 'someone' }],
    ['an empty title', false, { title: '' }],
    ['only unknown languages', false, { languages: ['xx', 'yy'] }],
  ])('browse with %s searches: %s', (_case, searches, filters) => {
    // The "?" belongs to the check: it ties the match to the search path itself, while the plain
    // listing starts with "/works?".
    expect(browsePath(filters, allow).startsWith('/works/search?')).toBe(searches);
  });

  test('complete absent writes nothing; single chapter false writes nothing', () => {
    const names = pairs(searchWorksPath({ singleChapter: false })).map(([name]) => name);
    expect(names).toEqual(['work_search[sort_column]', 'work_search[sort_direction]', 'view_adult']);
  });

  // The selection keys can only be turned into archive ids through the allow-list, so leaving it
  // out drops them silently and the rest of the path is unchanged.
  test('without an allow-list no selection is written', () => {
    const path = searchWorksPath({ dimensionSelections: { rating: ['teen'] } });
    expect(path).toBe(`/works/search?${SORT}&${DESC}&view_adult=true`);
  });

  // Covers an address losing its host, an upper-case scheme, a missing leading slash, outer spaces
  // and empty input. The last row passes the scheme test but cannot be parsed, so the text is kept
  // whole and joined after a slash.
  test.each([
    [
      'https://any.host.test/works/1?view_adult=true#chapter-2',
      'https://m.test/',
      'https://m.test/works/1?view_adult=true#chapter-2',
    ],
    ['HTTP://other.test/works/1', 'https://m.test', 'https://m.test/works/1'],
    ['works/1', 'https://m.test//', 'https://m.test/works/1'],
    ['  /tags/X/works?page=2  ', 'https://m.test', 'https://m.test/tags/X/works?page=2'],
    ['', 'https://m.test/', 'https://m.test/'],
    ['https://', 'https://m.test', 'https://m.test/https://'],
  ])('dataUrl(%j, %j)', (path, origin, expected) => {
    expect(dataUrl(path, origin)).toBe(expected);
  });

  // Parsing an address percent-encodes its spaces, as %20 in the query too, unlike the "+" of the
  // form encoder. A bare host yields "/" as its path.
  test('ao3Path keeps a path and re-bases an address', () => {
    expect(ao3Path('   ')).toBe('/');
    expect(ao3Path('https://x.test')).toBe('/');
    expect(ao3Path('https://x.test/a b?q=1 2')).toBe('/a%20b?q=1%202');
    expect(ao3Path('media')).toBe('/media');
  });
});

describe('work paths', () => {
  // An id holding slashes, dots or a question mark must not climb to another path or start a
  // query: "2?x=1" becomes "2%3Fx%3D1", still one segment.
  test('carry the adult marker; odd ids stay inside their segment', () => {
    expect(fullWorkPath('123')).toBe('/works/123?view_adult=true&view_full_work=true');
    expect(chapterPath('123', '456')).toBe('/works/123/chapters/456?view_adult=true');
    expect(navigatePath('123')).toBe('/works/123/navigate?view_adult=true');
    expect(seriesPath('77')).toBe('/series/77?view_adult=true');
    expect(seriesPath('77', 3)).toBe('/series/77?page=3&view_adult=true');
    expect(seriesPath('7/../../works')).toBe('/series/7%2F..%2F..%2Fworks?view_adult=true');
    expect(chapterPath('1/../../users', '2?x=1')).toBe(
      '/works/1%2F..%2F..%2Fusers/chapters/2%3Fx%3D1?view_adult=true',
    );
  });

  // The input ends in "//..", so a replacement that stopped at the first match would fail. Each
  // character gets its own escape, giving "*s**s**d**d*".
  test('escapeTagName escapes every special character, everywhere', () => {
    expect(escapeTagName('a/b&c.d?e#f//..')).toBe('a*s*b*a*c*d*d*q*e*h*f*s**s**d**d*');
    // A lone surrogate cannot be percent-encoded; it is sent as U+FFFD like the form encoder does.
    expect(tagWorksPath('a\ud800b')).toMatch(/^\/tags\/a%EF%BF%BDb\/works\?/);
  });

  test('normalizeOrigin drops trailing slashes only', () => {
    expect(normalizeOrigin('https://m.test///')).toBe('https://m.test');
    expect(normalizeOrigin('https://m.test/base')).toBe('https://m.test/base');
  });
});

describe('dates', () => {
  // 2000 is a leap year and 1900 is not, by the 400 and 100 year rules. The full-width digits fail
  // because \d matches ASCII digits only, and year 0000 fails the lower bound of 1.
  test.each([
    ['2024-02-29', true],
    [' 2024-02-29 ', true],
    ['2000-02-29', true],
    ['2024-12-31', true],
    ['0001-01-01', true],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['0000-01-01', false],
    ['2024-1-01', false],
    ['2024-04-31', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-01-00', false],
    ['2024/01/01', false],
    ['２０２４-01-01', false],
    ['', false],
  ])('isValidAo3Date(%j) is %s', (text, valid) => {
    expect(isValidAo3Date(text)).toBe(valid);
  });

  // Blank bounds count as absent and equal bounds are accepted. In the row ending in "2024-02-30"
  // the range is also reversed, which shows that a format problem is reported before an order
  // problem.
  test.each([
    [undefined, undefined, undefined],
    ['', '  ', undefined],
    ['2024-01-01', '2024-01-01', undefined],
    ['2024-01-01', '2024-01-02', undefined],
    ['2024-01-02', '2024-01-01', 'order'],
    ['2024-02-30', undefined, 'format'],
    [undefined, 'soon', 'format'],
    ['2024-03-01', '2024-02-30', 'format'],
    [' 2023-12-31', '2024-01-01 ', undefined],
  ])('validateAo3DateRange(%j, %j) is %j', (from, to, problem) => {
    expect(validateAo3DateRange(from, to)).toBe(problem);
  });
});
