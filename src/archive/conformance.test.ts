// The strict response checks over pages saved from the real archive: every real page of a kind passes,
// and the archive's error, login and notice pages are refused. The pages live outside the project and
// may be missing on a machine; the suite is skipped then.
import * as fs from 'fs';
import * as path from 'path';

import {
  parseChapterResponse,
  parseNavigateResponse,
  parseTagWorksResponse,
  parseWorkDetailResponse,
  parseWorksResponse,
} from './client';

/**
 * The default path is resolved from this folder, not from the directory the tests are started in;
 * the environment variable replaces it.
 */
const FIXTURES = process.env.INKWREN_FIXTURES ?? path.resolve(__dirname, '../../../shared/fixtures');
/**
 * Even a skipped describe runs its callback to collect the tests, so the tables inside are still
 * built when the folder is missing.
 */
const describeWithPages = fs.existsSync(FIXTURES) ? describe : describe.skip;
const read = (file: string): string => fs.readFileSync(path.join(FIXTURES, file), 'utf8');
/**
 * A missing folder gives an empty list instead of throwing while the tests are collected. The
 * folder stays in each name so that read can find the file.
 */
const filesIn = (folder: string): string[] =>
  fs.existsSync(path.join(FIXTURES, folder))
    ? fs.readdirSync(path.join(FIXTURES, folder)).map((file) => `${folder}/${file}`)
    : [];

/**
 * The order matters: the listing test at the end takes just the first three, so a page added
 * before the last one changes what that test covers.
 */
const ERROR_PAGES = [
  'error/404-work.html',
  'error/restricted-redirect-login.html',
  'error/static-503.html',
  'error/adult-content-interstitial.html',
];

describeWithPages('strict checks over captured archive pages', () => {
  test.each([...filesIn('listing'), ...filesIn('tag-works')])('accepts the listing %s', (file) => {
    const page = parseWorksResponse(read(file), 1);
    expect(page.works.length).toBeGreaterThan(0);
    // Page number 1 makes the tag parser take its longer route, which also reads facets and the
    // tag name; the works must come out the same.
    expect(parseTagWorksResponse(read(file), 1).works).toEqual(page.works);
  });

  test.each([
    ['tag-works/castiel-misha-5-no-pagination.html', 'Castiel (Supernatural) & Misha Collins'],
    ['tag-works/dysphoria-28920.html', 'Dysphoria'],
    ['tag-works/no-fandom-unfilterable-tags-show.html', 'No Fandom - Freeform'],
  ])('the first page of %s names its tag %p', (file, name) => {
    expect(parseTagWorksResponse(read(file), 1).tagName).toBe(name);
  });

  test('a tag that cannot be filtered gives its works without facets', () => {
    const page = parseTagWorksResponse(read('tag-works/no-fandom-unfilterable-tags-show.html'), 1);
    expect(page.works).toHaveLength(20);
    // All four facet lists are present but empty, so a page without filters is neither refused nor
    // given undefined facets.
    expect(page.facets).toEqual({ fandom: [], character: [], relationship: [], freeform: [] });
  });

  test('accepts an empty result page', () => {
    // The file sits in the error folder, yet it is a valid answer: a total of 0 and no blurbs is
    // accepted.
    expect(parseWorksResponse(read('error/tag-search-0-found.html'), 1)).toMatchObject({
      works: [],
      totalResults: 0,
    });
  });

  test.each(filesIn('full-work'))('accepts the work page %s with its first chapter', (file) => {
    // The id is simply what the caller supplies, so the same "1" serves for every file.
    const detail = parseWorkDetailResponse(read(file), '1');
    expect(detail.firstChapter?.blocks.length).toBeGreaterThan(0);
  });

  test.each(filesIn('chapter'))('accepts the chapter page %s', (file) => {
    expect(parseChapterResponse(read(file), '1', 1).blocks.length).toBeGreaterThan(0);
  });

  test('accepts the chapter index, all nine entries with ids', () => {
    // The file name says 15, but the index holds nine entries. The parser itself refuses an entry
    // without an id, so the length is all that needs checking.
    expect(parseNavigateResponse(read('navigate/navigate-15-chapters.html'))).toHaveLength(9);
  });

  // Pages cut short in transfer parse without complaint; none may pass for a whole page.
  test.each([
    ...[...filesIn('listing'), ...filesIn('tag-works')].flatMap((file) => [
      [file, 'a listing', (html: string) => parseWorksResponse(html, 1)] as const,
      [file, 'a tag listing', (html: string) => parseTagWorksResponse(html, 1)] as const,
    ]),
    ...filesIn('full-work').map(
      (file) => [file, 'a work', (html: string) => parseWorkDetailResponse(html, '1')] as const,
    ),
    ...filesIn('chapter').map(
      (file) => [file, 'a chapter', (html: string) => parseChapterResponse(html, '1', 1)] as const,
    ),
    ...filesIn('navigate').map((file) => [file, 'a chapter index', parseNavigateResponse] as const),
  ])('refuses %s read as %s when cut at any of 60 points', (file, _, parse) => {
    const page = read(file);
    const end = page.lastIndexOf('</html>') + '</html>'.length;
    // Fifty-nine cuts are spread evenly from 0, and the last drops a single character. With an end
    // of 5900 they are 0, 100, 200 and so on to 5800, then 5899.
    const cuts = [...Array.from({ length: 59 }, (__, index) => Math.floor((end * index) / 59)), end - 1];
    for (const cut of cuts) expect(() => parse(page.slice(0, cut))).toThrow(/^unrecognized AO3 .* response$/);
  });

  test.each(ERROR_PAGES)('refuses %s as a work, a chapter and a chapter index', (file) => {
    const page = read(file);
    // Each parser must refuse under its own name, which shows that its own check rejected the
    // page.
    expect(() => parseWorkDetailResponse(page, '1')).toThrow('unrecognized AO3 work detail response');
    expect(() => parseChapterResponse(page, '1', 1)).toThrow('unrecognized AO3 chapter response');
    expect(() => parseNavigateResponse(page)).toThrow('unrecognized AO3 chapter navigation response');
  });

  // The fourth page, the adult content notice, is left out here and is tested only against the
  // three parsers above.
  test.each(ERROR_PAGES.slice(0, 3))('refuses %s as a listing', (file) => {
    expect(() => parseWorksResponse(read(file), 1)).toThrow('unrecognized AO3 works list response');
  });
});
