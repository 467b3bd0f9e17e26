/*
 * Checks that work, chapter and navigation markup is read into the expected records, using pages
 * put together from small option objects or written out as literal markup. A page given to
 * parseWorkDetail as text first goes through reducedWorkMarkup, while the same page given as a
 * parsed tree skips that step, so comparing the two results shows whether leaving bodies out
 * changed anything. Exact comparisons matter here because optional fields are left off a record
 * when the page has no value for them. Each test builds its own page, so the order of the tests
 * does not matter.
 */
import { metaStats, metaTags, navigatePage, workPage } from '../test';
import { parseChapter, parseNavigate, parseWorkDetail } from './detail';
import { reducedWorkMarkup } from './reduce';
import { parseHtml } from './html';

/**
 * Titles start with ": " because that is how a heading prints them after its link, and
 * headingTitle has to strip it. Ids count from 500, so they cannot be mistaken for positions:
 * chapters(2) gives ids 500 and 501 for indexes 1 and 2. Each body names its own chapter, so a
 * test can tell which text was read.
 */
const chapters = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: String(500 + index),
    title: `: Part ${index + 1}`,
    body: `<p>Text of chapter ${index + 1}.</p>`,
  }));

describe('parseWorkDetail', () => {
  test('reads the meta block, the preface and the first chapter of a full-work page', () => {
    const page = workPage({
      id: '77',
      title: ' Salt &amp; Ash ',
      byline:
        '<a rel="author" href="/users/a/pseuds/a">a</a>, <a rel="author" href="/users/b/pseuds/b">b</a>',
      summary: '<p>Short<br>summary.</p>',
      notes: '<p>Notes.</p>',
      meta: [
        metaTags('rating', ['Mature']),
        metaTags('warning', ['No Archive Warnings Apply']),
        metaTags('category', ['F/M', 'Gen']),
        metaTags('fandom', ['Sherlock (TV)']),
        metaTags('relationship', ['A/B']),
        metaTags('character', ['A']),
        metaTags('freeform', ['Fluff']),
        metaStats({
          published: '2019-02-15',
          status: '2020-03-01',
          words: '1,234',
          chapters: '2/2',
          kudos: '5',
        }),
      ].join(''),
      chapters: chapters(2),
    });
    // Given as text, the page loses the body of chapter 2 before parsing. Both index entries still
    // come out in full, since headings lie outside the bodies.
    const work = parseWorkDetail(page, '77');
    // Only the listed fields are compared. The date in dd.status becomes both updatedDate and
    // updated; without one, both would take the published date.
    expect(work).toMatchObject({
      id: '77',
      title: 'Salt & Ash',
      authors: [
        { name: 'a', path: '/users/a/pseuds/a' },
        { name: 'b', path: '/users/b/pseuds/b' },
      ],
      anonymous: false,
      rating: 'Mature',
      categories: ['F/M', 'Gen'],
      complete: true,
      summaryHtml: '<p>Short<br>summary.</p>',
      summaryText: 'Short summary.',
      preNotesHtml: '<p>Notes.</p>',
      publishedDate: '2019-02-15',
      updatedDate: '2020-03-01',
      updated: '2020-03-01',
      stats: { words: 1234, chaptersPublished: 2, chaptersTotal: 2, kudos: 5 },
      chapters: [
        { id: '500', index: 1, title: 'Part 1' },
        { id: '501', index: 2, title: 'Part 2' },
      ],
      firstChapter: {
        workId: '77',
        chapterId: '500',
        index: 1,
        blocks: [{ type: 'p', inlines: [{ text: 'Text of chapter 1.' }] }],
        wordEstimate: 4,
      },
    });
    expect(work.fandoms).toEqual([
      { name: 'Sherlock (TV)', type: 'fandom', path: '/tags/Sherlock%20(TV)/works' },
    ]);
    expect(work.warnings.map((tag) => tag.type)).toEqual(['warning']);
    // The index entry has "Part 1", but parseFirstChapter hands no title to chapterOf, which then
    // leaves the property off.
    expect(work.firstChapter).not.toHaveProperty('title');
  });

  // A work is complete only when its total is a number equal to the published count, so "4/5"
  // fails the comparison and "5" has no total to compare.
  test.each([
    ['5/?', false],
    ['5/5', true],
    ['4/5', false],
    ['5', false],
  ])('chapters %p: complete %p', (text, complete) => {
    const meta = metaStats({ chapters: text });
    expect(parseWorkDetail(workPage({ meta }), '1').complete).toBe(complete);
  });

  test.each([
    ['beside the tags only', '', 'English'],
    ['in the statistics too', 'Deutsch', 'Deutsch'],
  ])('the language printed %s', (_, inStats, language) => {
    // The dd stands outside the statistics block, where statsOf looks only when the statistics
    // name no language. With "Deutsch" inside the block, "English" is therefore ignored.
    const meta = `<dt class="language">Language:</dt><dd class="language" lang="en"> English </dd>${metaStats(
      inStats ? { language: inStats, words: '10' } : { words: '10' },
    )}`;
    expect(parseWorkDetail(workPage({ meta }), '1').stats).toEqual({ language, words: 10 });
  });

  test("a chapter heading's title is the text after its link; an untitled chapter has none", () => {
    // The separator pattern is anchored and removes one colon only: ": 3. Thirty: Forty" becomes
    // "3. Thirty: Forty". The "3." stays as well, because leading numbers are cut from selector
    // options and not from headings.
    const page = workPage({
      chapters: [
        { id: '1', title: ' :  The Return ', body: '<p>One.</p>' },
        { id: '2', body: '<p>Two.</p>' },
        { id: '3', title: ': 3. Thirty: Forty', body: '<p>Three.</p>' },
      ],
    });
    expect(parseWorkDetail(page, '1').chapters).toEqual([
      { id: '1', index: 1, title: 'The Return' },
      { id: '2', index: 2 },
      { id: '3', index: 3, title: '3. Thirty: Forty' },
    ]);
  });

  test('without selector or headings the index has one entry per published chapter', () => {
    // The fallback takes the published count, so "3/5" gives three entries and not five.
    const work = parseWorkDetail(workPage({ meta: metaStats({ chapters: '3/5' }) }), '1');
    expect(work.chapters).toEqual([{ index: 1 }, { index: 2 }, { index: 3 }]);
  });

  test('a page without meta block or preface gives the stated defaults', () => {
    const work = parseWorkDetail('<html><body><p>Nothing here</p></body></html>', '9');
    // Optional fields such as summaryText, publishedDate and firstChapter must not appear with a
    // value. The single index entry comes from the default count of 1 when the statistics give
    // none.
    expect(work).toEqual({
      id: '9',
      title: 'Untitled',
      authors: [],
      anonymous: false,
      fandoms: [],
      rating: '',
      warnings: [],
      categories: [],
      complete: false,
      relationships: [],
      characters: [],
      freeforms: [],
      stats: {},
      chapters: [{ index: 1 }],
    });
  });

  test('the chapter selector wins and its titles lose their number', () => {
    // The headings carry ids from 500, so ids 11 and 12 prove that the selector was used. Only the
    // first number goes: "1. Chapter 1" keeps "Chapter 1". The third option has no value and
    // nothing after its number, which leaves just its position.
    const page = workPage({
      select: [
        { value: '11', text: '1. Chapter 1' },
        { value: '12', text: '2. The Return' },
        { text: '3. ' },
      ],
      chapters: chapters(3),
    });
    expect(parseWorkDetail(page, '1').chapters).toEqual([
      { id: '11', index: 1, title: 'Chapter 1' },
      { id: '12', index: 2, title: 'The Return' },
      { index: 3 },
    ]);
  });

  test('later chapter bodies are left out of the parse, with the same result as a whole parse', () => {
    const page = workPage({ chapters: chapters(4) });
    const reduced = reducedWorkMarkup(page);
    expect(reduced).not.toContain('Text of chapter 2');
    expect(reduced).toContain('Text of chapter 1');
    expect(reduced).toContain(': Part 4');
    // A parsed tree is read as it is, so the right-hand side is the result of the whole page and
    // the left-hand side that of the reduced one.
    expect(parseWorkDetail(page, '1')).toEqual(parseWorkDetail(parseHtml(page), '1'));
  });

  test.each([
    [
      'a chapter heading inside a later body',
      '<div class="preface"><h3 class="title"><a href="/works/1/chapters/9">Fake</a></h3></div>',
    ],
    ['a creator link inside a later body', '<a rel="author" href="/users/x">x</a>'],
    ['a comment hiding a div', '<!-- <div> -->'],
    ['a "<" that starts no tag', '<p>1 << 2</p>'],
  ])('the page is kept whole when dropping a body could change the result: %s', (_, body) => {
    // Replacing a string changes its first occurrence only. When no preface group is left,
    // readWorkDetail looks for creators and title from the root, where a link or heading inside a
    // chapter body could be picked up.
    const page = workPage({ meta: null, chapters: [...chapters(2), { id: '9', body }] }).replace(
      '<div class="preface group">',
      '<div class="intro">',
    );
    // Getting the same text back is how parseWorkDetail learns that nothing was dropped and parses
    // the page whole.
    expect(reducedWorkMarkup(page)).toBe(page);
    expect(parseWorkDetail(page, '1')).toEqual(parseWorkDetail(parseHtml(page), '1'));
  });
});

describe('chapter and navigation pages', () => {
  test("a chapter page gives its title, blocks, the caller index and the archive's chapter id", () => {
    const page = workPage({
      chapters: [{ id: '42', title: ': The Return', body: '<p>Back <em>again</em>.</p>' }],
    });
    // The index is the caller's 2 although the heading says "Chapter 1". Unlike the index entries
    // of a full-work page, the title here is the whole heading text, link included.
    expect(parseChapter(page, '7', 2)).toEqual({
      workId: '7',
      chapterId: '42',
      index: 2,
      title: 'Chapter 1: The Return',
      blocks: [{ type: 'p', inlines: [{ text: 'Back ' }, { text: 'again', italic: true }, { text: '.' }] }],
      wordEstimate: 3,
    });
    // Without a text body the result is still a chapter, with empty blocks, no id and no title,
    // and the index defaults to 1.
    expect(parseChapter('<p>no text</p>', '7')).toEqual({
      workId: '7',
      index: 1,
      blocks: [],
      wordEstimate: 0,
    });
  });

  test('the word estimate is the count of the blocks, and copies, saved text and assignment keep it', () => {
    const chapter = parseChapter(
      workPage({ chapters: [{ id: '1', body: '<p>one two <b>three</b></p>' }] }),
      '7',
    );
    // wordEstimate is an accessor that counts on first read. It has to be enumerable, or spreading
    // and JSON.stringify would skip it; both read it and store a plain number.
    expect(Object.getOwnPropertyDescriptor(chapter, 'wordEstimate')).toMatchObject({ enumerable: true });
    expect(chapter.wordEstimate).toBe(3);
    expect({ ...chapter }.wordEstimate).toBe(3);
    expect(JSON.parse(JSON.stringify(chapter))).toEqual({ ...chapter, wordEstimate: 3 });
    // The setter replaces the remembered count, so later reads give 5 and the blocks are not
    // counted again.
    chapter.wordEstimate = 5;
    expect(chapter.wordEstimate).toBe(5);
  });

  test('the chapter id is never the wrapper position; a chapter view without headings takes the selected option', () => {
    // The "Entire Work" item also has the class chapter, but it lies outside #chapters and its
    // link names no chapter. With no heading link to read, the id comes from the selected option,
    // 42, and not from the 2 in "chapter-2".
    const chapterView = `<div id="main"><ul><li class="chapter entire"><a href="/works/7?view_full_work=true">Entire Work</a></li></ul>
      <select id="selected_id" name="selected_id"><option value="41">1. One</option><option value="42" selected="selected">2. Two</option></select>
      <div id="chapters"><div class="chapter" id="chapter-2"><div class="userstuff module"><p>Two.</p></div></div></div></div>`;
    expect(parseChapter(chapterView, '7', 2).chapterId).toBe('42');
    const oneShot =
      '<div id="chapters"><div class="chapter" id="chapter-1"><div class="userstuff"><p>x</p></div></div></div>';
    // Neither a heading link nor a selector exists, so the property is left off instead of taking
    // the 1 from the wrapper.
    expect(parseChapter(oneShot, '7')).not.toHaveProperty('chapterId');
  });

  test('navigation entries keep their numbers; entries without a chapter link have no id', () => {
    // Titles keep "1. " here, while parseChapterOptions cuts it from selector options. The last
    // item has no link, but it still takes position 3.
    const page = navigatePage([
      { id: '11', text: '1. Start' },
      { id: '12', text: '2. The Return' },
      { text: '' },
    ]);
    expect(parseNavigate(page)).toEqual([
      { id: '11', index: 1, title: '1. Start' },
      { id: '12', index: 2, title: '2. The Return' },
      { index: 3 },
    ]);
  });
});

describe('series on work pages', () => {
  test('every series with its position and the works before and after', () => {
    // The first series has neighbours on both sides and the second has none, so its entry must
    // carry neither previousWorkId nor nextWorkId. The work itself is 42, between 41 and 43.
    const series = `<dt class="series">Series:</dt><dd class="series"><span class="series"><a class="previous" href="/works/41">← Previous Work</a> <span class="position">Part 2 of <a href="/series/7">Lanterns</a></span> <a class="next" href="/works/43">Next Work →</a></span>, <span class="series"><span class="position">Part 1 of <a href="/series/8">Odds</a></span></span></dd>`;
    const work = parseWorkDetail(
      workPage({ meta: `${metaTags('fandom', ['Original Work'])}${series}` }),
      '42',
    );
    expect(work.series).toEqual([
      { id: '7', title: 'Lanterns', part: 2, previousWorkId: '41', nextWorkId: '43' },
      { id: '8', title: 'Odds', part: 1 },
    ]);
    // An empty list of series is left off the record, so callers see undefined and not [].
    expect(parseWorkDetail(workPage(), '42').series).toBeUndefined();
  });
});
