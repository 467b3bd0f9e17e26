// The parsers over pages saved from the real archive, checked against what those pages show. The
// pages live outside the project and may be missing on a machine; the suite is skipped then.
import * as fs from 'fs';
import * as path from 'path';

import { parseHtml } from './html';
import { parseChapter, parseNavigate, parseWorkDetail } from './detail';
import { parseTagFacets, parseWorksPage } from './listing';
import { estimateWords } from './richText';
import { parseSeriesMeta } from './seriesPage';

/**
 * The variable wins over the default folder. `??` falls back only when it is unset, so an empty
 * value is kept, is not found on disk and leads to the suites being skipped.
 */
const FIXTURES = process.env.INKWREN_FIXTURES ?? path.resolve(__dirname, '../../../shared/fixtures');
/**
 * Decided once, when the module loads. The body of a skipped describe still runs to collect its
 * tests, so pages must be read inside the tests and not directly in a describe body.
 */
const describeWithPages = fs.existsSync(FIXTURES) ? describe : describe.skip;
/**
 * Throws when a single page is absent, so an incomplete folder fails the test concerned instead of
 * skipping it.
 */
const read = (file: string): string => fs.readFileSync(path.join(FIXTURES, file), 'utf8');

/**
 * What one saved listing must yield. Leaving out `totalResults` is itself a claim, that the parser
 * reports undefined, whereas leaving out `first` merely skips that check.
 */
interface ListingCase {
  file: string;
  works: number;
  totalResults?: number;
  hasNext: boolean;
  first?: {
    id: string;
    title: string;
    authors: string[];
    rating: string;
    categories: string[];
    words: number;
  };
  /** Facet list lengths: fandom, character, relationship, freeform. */
  facets: [number, number, number, number];
}

/**
 * The cases cover pages with and without a result total, a next page or filter lists. One holds 21
 * blurbs, so 20 is not a fixed page size, and the empty search must report a total of 0, not
 * undefined.
 */
const LISTINGS: ListingCase[] = [
  {
    file: 'listing/series-3-blurbs.html',
    works: 3,
    hasNext: false,
    first: {
      id: '43822482',
      title: "say 'amen'.",
      authors: ['TheHomelyBadger'],
      rating: 'Explicit',
      categories: ['F/F'],
      words: 5928,
    },
    facets: [0, 0, 0, 0],
  },
  {
    file: 'listing/user-works-49-pagy.html',
    works: 20,
    totalResults: 49,
    hasNext: true,
    first: {
      id: '66582997',
      title: 'nervesteel',
      authors: ['TheHomelyBadger'],
      rating: 'Teen And Up Audiences',
      categories: ['F/F'],
      words: 3100,
    },
    facets: [4, 10, 10, 10],
  },
  {
    file: 'listing/works-search-query-26found.html',
    works: 20,
    totalResults: 26,
    hasNext: true,
    first: {
      id: '35473240',
      title: 'Kiss me, cupcake',
      authors: ['Eowima'],
      rating: 'Mature',
      categories: ['F/F'],
      words: 2958,
    },
    facets: [0, 0, 0, 0],
  },
  {
    file: 'tag-works/castiel-misha-5-no-pagination.html',
    works: 5,
    hasNext: false,
    first: {
      id: '38991171',
      title: 'You Are The One Misha',
      authors: ['orphan_account'],
      rating: 'Teen And Up Audiences',
      categories: ['Gen'],
      words: 1002,
    },
    facets: [2, 8, 10, 10],
  },
  {
    file: 'tag-works/cntuaw-5m-page-cap.html',
    works: 20,
    totalResults: 5243921,
    hasNext: true,
    first: {
      id: '78958001',
      title: 'Engines and Art',
      authors: ['Springday2604'],
      rating: 'Not Rated',
      categories: ['M/M'],
      words: 12479,
    },
    facets: [10, 10, 10, 10],
  },
  {
    file: 'tag-works/dysphoria-28920.html',
    works: 20,
    totalResults: 28920,
    hasNext: true,
    first: {
      id: '67356937',
      title: 'Woke Up As A Prince',
      authors: ['FeralScribe'],
      rating: 'Mature',
      categories: ['M/M'],
      words: 16975,
    },
    facets: [10, 10, 10, 10],
  },
  {
    file: 'tag-works/no-fandom-unfilterable-tags-show.html',
    works: 20,
    hasNext: true,
    first: {
      id: '1192758',
      title: 'Lessons in Bounty Hunting',
      authors: ['horsefeathers', 'snowflake123'],
      rating: 'Teen And Up Audiences',
      categories: ['Gen', 'F/F', 'F/M'],
      words: 20121,
    },
    facets: [0, 0, 0, 0],
  },
  {
    file: 'tag-works/sherlock-holmes-21-blurbs.html',
    works: 21,
    totalResults: 111471,
    hasNext: true,
    first: {
      id: '77862241',
      title: 'His First Kiss',
      authors: ['Peyton_James38'],
      rating: 'Teen And Up Audiences',
      categories: ['M/M'],
      words: 821,
    },
    facets: [10, 10, 10, 10],
  },
  { file: 'error/tag-search-0-found.html', works: 0, totalResults: 0, hasNext: false, facets: [0, 0, 0, 0] },
];

describeWithPages('listing pages from the archive', () => {
  test.each(LISTINGS)('$file', ({ file, works, totalResults, hasNext, first, facets }) => {
    const markup = read(file);
    const document = parseHtml(markup);
    // The same page number, 2, is passed for every file and must come back as `currentPage`.
    const page = parseWorksPage(document, 2);
    expect(page.works).toHaveLength(works);
    // Counts the blurbs a second time straight from the markup, independently of the parser and of
    // the table. `match` gives null when nothing is found, as on the empty search page, hence the
    // fallback to an empty list.
    expect(page.works.length).toBe(
      (markup.match(/<li id="work_[0-9]+" class="[^"]*\bwork blurb\b/g) ?? []).length,
    );
    expect([page.currentPage, page.hasNext, page.totalResults]).toEqual([2, hasNext, totalResults]);
    if (first) {
      // Reduced to the fields the table names, since a blurb carries more than these and `toEqual`
      // would reject the extra ones.
      const work = page.works[0]!;
      expect({
        id: work.id,
        title: work.title,
        authors: work.authors.map((author) => author.name),
        rating: work.rating,
        categories: work.categories,
        words: work.stats.words,
      }).toEqual(first);
    }
    // Looser checks for the blurbs the table does not spell out: a selector that works only for
    // the first one would show up here. On the empty page the loop has nothing to do.
    for (const work of page.works) {
      expect(work.id).toMatch(/^[0-9]+$/);
      expect(work.fandoms.length).toBeGreaterThan(0);
      expect(work.warnings.length).toBeGreaterThan(0);
      expect(work.stats.language).toBeTruthy();
    }
    // Reading the text without its header and filter lists changes nothing.
    expect(parseWorksPage(markup, 2)).toEqual(page);
    // The order of the four lists must match the `facets` tuple. A page without filters still has
    // to give four empty lists, as their lengths are read.
    const found = parseTagFacets(document);
    expect(
      [found.fandom, found.character, found.relationship, found.freeform].map((list) => list.length),
    ).toEqual(facets);
    // Matches the whole object, so a facet with an extra defined field, or without its id or
    // count, fails.
    for (const facet of found.fandom)
      expect(facet).toEqual({
        id: expect.stringMatching(/^[0-9]+$/),
        name: expect.any(String),
        count: expect.any(Number),
      });
  });

  test('an open chapter total and a warning whose label changed over time', () => {
    // Five chapters are published and the total is open, which is kept as null and not as 0 or 5;
    // such a work must not count as complete.
    const [work] = parseWorksPage(read('tag-works/dysphoria-28920.html')).works;
    expect(work!.stats).toMatchObject({ chaptersPublished: 5, chaptersTotal: null, kudos: 10, hits: 141 });
    expect(work!.complete).toBe(false);
    // An anonymous work is recognised by its empty author list, not by a placeholder name.
    const anonymous = parseWorksPage(read('tag-works/sherlock-holmes-21-blurbs.html')).works.filter(
      (entry) => entry.authors.length === 0,
    );
    expect(anonymous.length).toBeGreaterThan(0);
  });
});

/**
 * What one work or chapter page must yield. `blocks` and `opening` describe the first chapter body
 * on the page, while `chapters` counts the entries of the chapter list.
 */
interface WorkCase {
  file: string;
  title: string;
  authors: string[];
  rating: string;
  /**
   * Counts the whole work even when the page shows one chapter: the page of chapter 2 of 14 must
   * give 14.
   */
  chapters: number;
  /**
   * Left out for works with one chapter. The test adds `index: 2` itself.
   */
  secondChapter?: { id: string; title: string };
  blocks: number;
  /**
   * The start of the first block's text; an empty string skips the check.
   */
  opening: string;
}

/**
 * The bylines cover a named author, a pseudonym kept whole with the account name in parentheses,
 * and anonymous works, whose author list is empty.
 */
const WORKS: WorkCase[] = [
  {
    file: 'full-work/multichapter-10ch-full-view.html',
    title: 'Monster Fucker October',
    authors: ['SmileDarlin'],
    rating: 'Explicit',
    chapters: 10,
    secondChapter: { id: '49782704', title: 'Gender Neutral reader/Tentacles' },
    blocks: 23,
    opening: 'You tugged against the rope',
  },
  {
    file: 'full-work/no-workskin.html',
    title: 'My Aim Is Steady And True',
    authors: ['nianeyna'],
    rating: 'Teen And Up Audiences',
    chapters: 1,
    blocks: 118,
    opening: 'Their contact was late.',
  },
  {
    file: 'full-work/oneshot-anonymous-collection.html',
    title: 'Fill',
    authors: [],
    rating: 'Teen And Up Audiences',
    chapters: 1,
    blocks: 25,
    opening: 'This is going to be sad',
  },
  {
    file: 'full-work/oneshot-pseud-byline.html',
    title: 'the heart and the small change',
    authors: ['Alias (anafabula)'],
    rating: 'Teen And Up Audiences',
    chapters: 1,
    blocks: 84,
    opening: 'When the Great Northern Hotel burns down',
  },
  {
    file: 'full-work/video-iframe-many-series.html',
    title: '[VID] Drop Dead Gorgeous',
    authors: ['astolat'],
    rating: 'Teen And Up Audiences',
    chapters: 1,
    blocks: 1,
    opening: 'Right-click download:',
  },
  {
    file: 'full-work/workskin-css.html',
    title: 'so I open the window to hear sounds of people',
    authors: ['oriflamme'],
    rating: 'Teen And Up Audiences',
    chapters: 1,
    blocks: 225,
    opening: '1. If you find yourself in a hole',
  },
  {
    file: 'chapter/avengersgc-ch1-of-20-anon.html',
    title: 'AvengersGC',
    authors: [],
    rating: 'Teen And Up Audiences',
    chapters: 20,
    secondChapter: { id: '93082084', title: 'Chapter 2' },
    blocks: 65,
    opening: '',
  },
  {
    file: 'chapter/dai-ch2-of-14.html',
    title: 'Nobody Expects the Dragon Age Inquisition',
    authors: ['enigmalea'],
    rating: 'Mature',
    chapters: 14,
    secondChapter: { id: '42035519', title: 'The College of Enchanters: New Haven' },
    blocks: 58,
    opening: '',
  },
];

describeWithPages('work and chapter pages from the archive', () => {
  test.each(WORKS)('$file', ({ file, title, authors, rating, chapters, secondChapter, blocks, opening }) => {
    const markup = read(file);
    const work = parseWorkDetail(markup, '1');
    expect(work).toMatchObject({ title, rating });
    expect(work.authors.map((author) => author.name)).toEqual(authors);
    expect(work.fandoms.length).toBeGreaterThan(0);
    expect(work.stats.language).toBe('English');
    expect(work.chapters).toHaveLength(chapters);
    // Compared whole, so the title must come without a leading number, unlike the titles that
    // `parseNavigate` returns.
    if (secondChapter) expect(work.chapters[1]).toEqual({ index: 2, ...secondChapter });
    // `firstChapter` is the first body on the page, not necessarily chapter one: the page of
    // chapter 2 of 14 gives 58 blocks here, the same number `parseChapter` finds for chapter 2
    // below.
    expect(work.firstChapter?.blocks).toHaveLength(blocks);
    // The stored estimate has to equal one recomputed from the blocks, so the two cannot drift
    // apart.
    expect(work.firstChapter!.wordEstimate).toBe(estimateWords(work.firstChapter!.blocks));
    const first = work.firstChapter!.blocks[0]!;
    // A first block without inlines makes the value false, which fails the match. The opening
    // becomes a pattern in which only [ ] . and ? are escaped, so "1. If" turns into "1\. If";
    // keep other special characters out of the table.
    if (opening)
      expect('inlines' in first && first.inlines[0]!.text).toMatch(
        new RegExp(`^${opening.replace(/[[\].?]/g, '\\$&')}`),
      );
    // Reading the text without the later chapter bodies changes nothing.
    expect(work).toEqual(parseWorkDetail(parseHtml(markup), '1'));
  });

  test('chapter pages: title, text, images; the navigation page lists every chapter', () => {
    // The 2 passed in comes back as `index`. The title here includes "Chapter 2: ", which the
    // entry in a work's chapter list does not.
    const chapter = parseChapter(read('chapter/dai-ch2-of-14.html'), '17793689', 2);
    expect(chapter).toMatchObject({ index: 2, title: 'Chapter 2: The College of Enchanters: New Haven' });
    expect(chapter.blocks).toHaveLength(58);
    expect(chapter.wordEstimate).toBe(estimateWords(chapter.blocks));
    // Called without a chapter number, which is optional.
    const images = parseChapter(read('chapter/default-ch1-multi-series-images.html'), '1').blocks.filter(
      (block) => block.type === 'image',
    );
    expect(images).toHaveLength(7);
    // An image block without a source gives false and fails. The addresses must be absolute, so a
    // relative one fails too.
    for (const image of images) expect('source' in image && image.source).toMatch(/^https?:\/\//);
    const index = parseNavigate(read('navigate/navigate-15-chapters.html'));
    // Nine is what this page lists, despite the 15 in its file name.
    expect(index).toHaveLength(9);
    // Titles keep the number shown in the list, and `index` counts from 1, so the entry at
    // position 8 has index 9.
    expect(index[0]).toEqual({ id: '109896639', index: 1, title: '1. Coming Through The Fog' });
    expect(index[8]).toEqual({ id: '110242083', index: 9, title: '9. Epilogue (Silver Cities Rise)' });
  });

  // Sits beside the fixtures folder, so it moves along when the environment variable points
  // elsewhere. It is looked for separately, since the fixtures can be present without it.
  const benchWork = path.resolve(FIXTURES, '../bench/work.html');
  (fs.existsSync(benchWork) ? test : test.skip)(
    'the 30-chapter benchmark page reads the same without its later bodies',
    () => {
      // Read directly, because `read` would join this absolute path onto the fixtures folder.
      const markup = fs.readFileSync(benchWork, 'utf8');
      const work = parseWorkDetail(markup, '1');
      expect(work.chapters).toHaveLength(30);
      // Given text, the parser may leave out later chapter bodies; given a parsed document, it has
      // the whole page. A page with many chapters is where a cut in the wrong place would make the
      // two results differ.
      expect(work).toEqual(parseWorkDetail(parseHtml(markup), '1'));
    },
  );
});

describeWithPages('series on pages from the archive', () => {
  test("a series page: its description block and every blurb's place in it", () => {
    const markup = read('listing/series-3-blurbs.html');
    // Exact equality on the whole record: the dates are year-month-day strings, and the word and
    // work counts are numbers.
    expect(parseSeriesMeta(parseHtml(markup), '4001494')).toEqual({
      id: '4001494',
      title: 'if I was with you I could say amen.',
      creators: [{ name: 'TheHomelyBadger', path: '/users/TheHomelyBadger/pseuds/TheHomelyBadger' }],
      begun: '2022-12-24',
      updated: '2025-02-16',
      words: 16389,
      works: 3,
      complete: true,
    });
    // All three blurbs name the same series, and their parts run 1, 2, 3 in page order.
    expect(parseWorksPage(markup).works.map((work) => work.series)).toEqual(
      [1, 2, 3].map((part) => [{ id: '4001494', title: 'if I was with you I could say amen.', part }]),
    );
  });

  // A neighbour's id is given only where there is one: part 1 has no `previousWorkId`, and the
  // last entry, part 3, has no `nextWorkId`. A work in several series lists each with its own part
  // and neighbours.
  test.each([
    [
      'full-work/video-iframe-many-series.html',
      [
        { id: '298827', title: 'Astolat Vids', part: 11, previousWorkId: '4491306', nextWorkId: '4491867' },
        { id: '303489', title: 'Smallville works', part: 8, previousWorkId: '638891', nextWorkId: '240932' },
      ],
    ],
    [
      'chapter/default-ch1-multi-series-images.html',
      [
        { id: '3078150', title: 'AO3 Skins', part: 1, nextWorkId: '34665865' },
        { id: '3078153', title: ':has() selector', part: 1, nextWorkId: '46278850' },
      ],
    ],
    [
      'full-work/workskin-css.html',
      [{ id: '3196530', title: "it's about the bones 👌", part: 3, previousWorkId: '42775989' }],
    ],
  ])('work page %s: every series with its neighbours', (file, series) => {
    expect(parseWorkDetail(read(file), '1').series).toEqual(series);
  });

  test('a work page is not a series page', () => {
    // The answer is undefined, not an exception or a half-filled record, even though this work
    // page mentions several series.
    expect(parseSeriesMeta(parseHtml(read('full-work/video-iframe-many-series.html')), '1')).toBeUndefined();
  });
});
