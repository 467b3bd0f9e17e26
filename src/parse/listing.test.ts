/*
 * Pins down how listing pages become records. A test builds markup with the fixture helpers, runs
 * a reader over it and compares the record with one written out by hand. Some readers are given an
 * element found through parseHtml and queryFirst, while parseWorksPage is given either a markup
 * string or a parsed page, and the group on unread parts requires both inputs to give equal
 * results. No state passes between tests. toEqual treats a field set to undefined like a missing
 * one, so an absent value can be expected simply by leaving it out.
 */
import { archivePage, blurb, filterSidebar, listingPage, pagination, resultsHeading, tagPath } from '../test';
import { parseHtml, queryFirst } from './html';
import {
  authorsFrom,
  parseFandomsIndex,
  parseTagFacets,
  parseTagHeading,
  parseWorkBlurb,
  parseWorksPage,
  statsFrom,
} from './listing';
import { normalizeText, toInt } from './reading';
import { reducedListingMarkup } from './reduce';

/**
 * Goes through a whole listing page instead of calling parseWorkBlurb, so the rules on which list
 * items count as works apply too. A blurb that is dropped gives undefined here.
 */
const firstBlurb = (markup: string) => parseWorksPage(listingPage({ blurbs: [markup] })).works[0];

describe('reading rules', () => {
  // The first row mixes blanks that simpler code would miss: U+0085 is not matched by \s in
  // JavaScript and trim() leaves it in place. The run U+FEFF U+2028 between b and c must become
  // one space, and the blanks at both ends must vanish. Text made of blanks alone gives the empty
  // string.
  test.each([
    ['\u00a0 a\u00a0b\ufeff\u2028c\u2029\u0085d\u3000 \n', 'a b c d'],
    [' \u00a0 ', ''],
    ['', ''],
    ['a b', 'a b'],
    ['Tea & Sympathy (Part 1)', 'Tea & Sympathy (Part 1)'],
    [' a', 'a'],
    ['a ', 'a'],
    ['a  b', 'a b'],
    ['a\tb', 'a b'],
    ['a\u1680b', 'a b'],
  ])('white space is every Unicode blank, collapsed and trimmed: %p', (text, normal) => {
    expect(normalizeText(text)).toBe(normal);
  });

  // Everything but the digits is dropped before reading, so "12/12" gives 1212: a caller with a
  // "published/total" pair has to split it first. Text without a digit gives undefined, not 0 or
  // NaN, which keeps "no number" apart from a real zero.
  test.each([
    ['1,234', 1234],
    ['12/12', 1212],
    ['007', 7],
    ['-', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('toInt(%p) is %p', (text, value) => {
    expect(toInt(text)).toBe(value);
  });
});

describe('parseWorkBlurb', () => {
  test('reads every field of an archive blurb', () => {
    const work = firstBlurb(
      blurb({
        id: '12345',
        title: 'Tea & Sympathy',
        authors: [
          { name: 'Alpha', path: '/users/alpha/pseuds/alpha' },
          { name: 'Beta', path: '/users/beta/pseuds/Beta' },
        ],
        fandoms: ['Sherlock (TV)', 'Original Work'],
        rating: '  Teen And Up Audiences ',
        warnings: ['Graphic Depictions Of Violence', 'Major Character Death'],
        category: 'F/M, M/M',
        complete: true,
        relationships: ['A/B'],
        characters: ['A', 'B'],
        freeforms: ['Fluff'],
        summary: '<p>One&nbsp;line.</p>\n<p>Two <em>lines</em>.</p>',
        updated: '17 Jan 2026',
        stats: {
          language: 'English',
          words: '10,197',
          chapters: '<a href="/works/12345/chapters/9">3</a>/?',
          comments: '<a href="#">1,024</a>',
          kudos: '<a href="#">88</a>',
          bookmarks: '<a href="#">7</a>',
          hits: '2,000',
        },
      }),
    );
    // The whole record is compared, so a further field with a value would fail as well. Traced
    // from the input: "F/M, M/M" splits at the comma into two categories, the linked "3" followed
    // by "/?" gives 3 published and a null total, and "10,197" gives 10197. The &nbsp; stays as
    // written in summaryHtml but is a plain space in summaryText, where the line break between the
    // paragraphs also counts as one space. The path of A/B is spelled out to show its slash
    // written as *s*.
    expect(work).toEqual({
      id: '12345',
      title: 'Tea & Sympathy',
      authors: [
        { name: 'Alpha', path: '/users/alpha/pseuds/alpha' },
        { name: 'Beta', path: '/users/beta/pseuds/Beta' },
      ],
      anonymous: false,
      fandoms: [
        { name: 'Sherlock (TV)', type: 'fandom', path: tagPath('Sherlock (TV)') },
        { name: 'Original Work', type: 'fandom', path: tagPath('Original Work') },
      ],
      rating: 'Teen And Up Audiences',
      warnings: [
        {
          name: 'Graphic Depictions Of Violence',
          type: 'warning',
          path: tagPath('Graphic Depictions Of Violence'),
        },
        { name: 'Major Character Death', type: 'warning', path: tagPath('Major Character Death') },
      ],
      categories: ['F/M', 'M/M'],
      complete: true,
      relationships: [{ name: 'A/B', type: 'relationship', path: '/tags/A*s*B/works' }],
      characters: [
        { name: 'A', type: 'character', path: tagPath('A') },
        { name: 'B', type: 'character', path: tagPath('B') },
      ],
      freeforms: [{ name: 'Fluff', type: 'freeform', path: tagPath('Fluff') }],
      summaryHtml: '<p>One&nbsp;line.</p>\n<p>Two <em>lines</em>.</p>',
      summaryText: 'One line. Two lines.',
      updated: '17 Jan 2026',
      stats: {
        language: 'English',
        words: 10197,
        chaptersPublished: 3,
        chaptersTotal: null,
        comments: 1024,
        kudos: 88,
        bookmarks: 7,
        hits: 2000,
      },
    });
  });

  // The order of sources matters: the id attribute first, then the classes. An id attribute of
  // "work_" has no digits and so falls through, and among the classes "work-abc" is passed over
  // for the same reason until "work-55" gives 55.
  test.each([
    ['the id attribute', { liId: 'work_12345' }, '12345'],
    ['the work- class when there is no id', { liId: null, liClass: 'blurb work-987 group' }, '987'],
    ['the work- class when the id has no digits', { liId: 'work_', liClass: 'blurb work-abc work-55' }, '55'],
  ])('takes the id from %s', (_, options, id) => {
    expect(parseWorkBlurb(queryFirst(parseHtml(blurb(options)), 'li')!)?.id).toBe(id);
  });

  test('a blurb without any id is left out of the page, an empty title becomes Untitled', () => {
    // Two blurbs go in and one work comes out. An id is required for a work to be listed, while a
    // missing title only gets the placeholder.
    const page = parseWorksPage(
      listingPage({
        blurbs: [
          blurb({ liId: null, liClass: 'work blurb group' }),
          blurb({ id: '2', title: null, byline: 'Anonymous', fandoms: [] }),
        ],
      }),
    );
    expect(page.works.map((work) => [work.id, work.title])).toEqual([['2', 'Untitled']]);
    // The same rule one level down: for an item without an id parseWorkBlurb returns undefined, so
    // direct callers have to expect that.
    const lone = parseHtml(blurb({ liId: null, liClass: 'work blurb group' }));
    expect(parseWorkBlurb(queryFirst(lone, 'li')!)).toBeUndefined();
  });

  test("without a link to the work the title is Untitled, never a creator's or fandom's name", () => {
    const page = parseWorksPage(listingPage({ blurbs: [blurb({ id: '3', title: null })] }), 1);
    // The author is compared along with the title to show that a creator's name was there to be
    // picked up by mistake.
    expect(page.works.map((work) => [work.id, work.title, work.authors[0]?.name])).toEqual([
      ['3', 'Untitled', 'writer'],
    ]);
  });

  test('categories, rating and completion come from the symbols, with their defaults', () => {
    // Splitting " , ," at its commas leaves three blank pieces, and none may become a category. A
    // missing rating is the empty string, not undefined. toMatchObject looks at the named fields
    // only.
    const work = firstBlurb(blurb({ category: ' , ,', rating: null, complete: false }));
    expect(work).toMatchObject({ categories: [], rating: '', complete: false });
  });

  test('authors: none in the heading gives no authors and not anonymous; the anonymous class counts', () => {
    // The word Anonymous in the byline is not enough: it yields neither a creator nor the flag.
    expect(firstBlurb(blurb({ byline: 'Anonymous', headerClass: 'anonymous' }))).toMatchObject({
      authors: [],
      anonymous: false,
    });
    // Parses a lone heading so that its own class can be set. The first case shows that the class
    // is matched in any letter case and that the heading's text then becomes the single author,
    // without a path. The second shows that an author link without an href still counts, by name
    // alone.
    const heading = (markup: string) => queryFirst(parseHtml(markup), 'h3')!;
    expect(authorsFrom(heading('<h3 class="byline heading Anonymous">Anonymous</h3>'))).toEqual({
      authors: [{ name: 'Anonymous' }],
      anonymous: true,
    });
    expect(authorsFrom(heading('<h3><a rel="author">No Path</a></h3>'))).toEqual({
      authors: [{ name: 'No Path' }],
      anonymous: false,
    });
  });

  test("only a work list's own items are works: a blurb imitated in a summary or outside a list is not", () => {
    // A complete blurb with its own id and a rating that neither real work has, so taking it for a
    // work, or reading its rating in place of the outer one, changes the result.
    const imitation = blurb({ id: '999', title: 'Fake', rating: 'General Audiences' });
    // The imitation is planted in three places: in a summary inside a list with a work list's
    // classes, in a summary paragraph, and in a sidebar outside the lists. The first is the
    // hardest, since looking for the list by its classes alone would find it.
    const markup = listingPage({
      heading: resultsHeading('1 - 2 of 2 Works in <a class="tag">X</a>'),
      blurbs: [
        blurb({ id: '1', rating: 'Explicit', summary: `<ol class="work index group">${imitation}</ol>` }),
        blurb({ id: '2', summary: `<p>${imitation}</p>` }),
      ],
      extra: `<div class="sidebar">${imitation}</div>`,
    });
    const page = parseWorksPage(markup);
    expect(page.works.map((work) => [work.id, work.rating])).toEqual([
      ['1', 'Explicit'],
      ['2', 'Teen And Up Audiences'],
    ]);
    // Being no work does not remove the imitation from the summary; its words stay there as
    // ordinary text.
    expect(page.works[0]!.summaryText).toContain('Fake');
  });

  test('works on a page keep page order, with 21 blurbs where 20 were promised', () => {
    // Ids 100 to 120. The reader must neither cut the list at 20 nor reorder it, and the page
    // number passed as the second argument comes back as currentPage.
    const ids = Array.from({ length: 21 }, (_, index) => String(100 + index));
    const page = parseWorksPage(listingPage({ blurbs: ids.map((id) => blurb({ id })) }), 3);
    expect(page.works.map((work) => work.id)).toEqual(ids);
    expect(page.currentPage).toBe(3);
  });
});

describe('statsFrom', () => {
  // Each row also carries a word count without digits and a blank language. Neither shows up in
  // the expected objects, so the rows check as well that unreadable statistics are left out.
  // Passing undefined omits the chapters entry, while '' leaves it there but empty.
  const stats = (chapters: string | undefined) =>
    statsFrom(
      queryFirst(
        parseHtml(`<dl class="stats">${chapters === undefined ? '' : `<dd class="chapters">${chapters}</dd>`}
          <dd class="words">no digits</dd><dd class="language"> </dd></dl>`),
        'dl',
      ),
    );

  // A total of null means the page says "?", while no total at all means there was no slash, as in
  // "5". The two must stay distinct for callers.
  test.each([
    ['1/?', { chaptersPublished: 1, chaptersTotal: null }],
    ['12/12', { chaptersPublished: 12, chaptersTotal: 12 }],
    ['5', { chaptersPublished: 5 }],
    ['<a href="/works/1/chapters/2">5</a>/10', { chaptersPublished: 5, chaptersTotal: 10 }],
    ['', {}],
    [undefined, {}],
  ])('chapters %p', (chapters, expected) => {
    expect(stats(chapters)).toEqual(expected);
  });

  test('no statistics element gives no fields', () => {
    expect(statsFrom(undefined)).toEqual({});
    expect(firstBlurb(blurb({ stats: null }))?.stats).toEqual({});
  });
});

describe('parseWorksPage counts and paging', () => {
  // A range such as "1 - 20 of 1,234" gives the number after "of", not the 1 or the 20. "Found"
  // counts as a whole word only, so "12 Founders" gives nothing, nor does a tag whose name merely
  // contains it. A total of 0 is a real answer and differs from undefined, which means the heading
  // states no usable total.
  test.each([
    ['1 - 20 of 1,234 Works in <a class="tag" href="/tags/X/works">X</a>', 'h2', 1234],
    ['1 - 20 of 3025841 Works in X', 'h2', 3025841],
    ['56 Found <a href="/help/search-results-help.html">?</a>', 'h3', 56],
    ['5 Works found in <a class="tag">Founder</a>', 'h2', undefined],
    ['12 Founders of the Guild', 'h3', undefined],
    ['1 Work in <a class="tag">X</a>', 'h2', undefined],
    ['0 Works in <a class="tag">X</a>', 'h2', 0],
    ['10 Works in Founders', 'h2', undefined],
    ['Search Results', 'h2', undefined],
  ])('heading %p gives %p', (text, tag, total) => {
    expect(parseWorksPage(listingPage({ heading: resultsHeading(text, tag) })).totalResults).toBe(total);
  });

  test('a paragraph saying no results found gives 0; headings outside #main do not count', () => {
    const empty = archivePage(
      '<h2 class="heading">Search Results</h2><p>No results found. You may want to edit your search.</p>',
      'works-search region',
    );
    expect(parseWorksPage(empty).totalResults).toBe(0);
    // This heading would give 50 if it were read, but it stands before the page's main part.
    const outside = `<h2 class="heading">1 - 20 of 50 Works</h2>${archivePage('')}`;
    expect(parseWorksPage(outside).totalResults).toBeUndefined();
  });

  test.each([
    ['pagy', 'link', true],
    ['pagy', 'disabled', false],
    ['classic', 'link', true],
    ['classic', 'disabled', false],
  ] as const)('%s bar with a %s next entry: hasNext %p', (style, next, hasNext) => {
    expect(parseWorksPage(listingPage({ pagination: pagination({ style, next }) })).hasNext).toBe(hasNext);
  });

  // Disabled is recognised as a whole class token in any letter case, so "undisabled" does not
  // count, and aria-disabled works on the entry or on the link inside it. An entry for the
  // previous page alone says nothing about a next one.
  test.each([
    ['<li class="next Disabled"><a href="?page=2">Next</a></li>', false],
    ['<li class="next" aria-disabled="true"><a href="?page=2">Next</a></li>', false],
    ['<li class="next"><a aria-disabled="true">Next</a></li>', false],
    ['<li class="next undisabled"><a href="?page=2">Next</a></li>', true],
    ['<li class="previous"><a href="?page=1">Prev</a></li>', false],
  ])('next entry %p: hasNext %p', (item, hasNext) => {
    const bar = `<ol class="pagination actions">${item}</ol>`;
    expect(parseWorksPage(listingPage({ pagination: bar })).hasNext).toBe(hasNext);
  });

  test('no pagination bar means no next page', () => {
    expect(parseWorksPage(listingPage({ blurbs: [blurb()] })).hasNext).toBe(false);
  });
});

describe('parseTagFacets', () => {
  test('reads the four include lists from the same parsed document as the works', () => {
    const document = parseHtml(
      listingPage({
        blurbs: [blurb({ id: '7' })],
        sidebar: filterSidebar({
          rating: [{ id: '10', label: 'General Audiences (5)', input: 'radio' }],
          fandom: [
            { id: '27', label: 'Sherlock (TV) (1,024)' },
            { id: '28', label: 'Foo (Bar) (1224976)' },
            { label: 'No Value (3)' },
            { id: '29', label: 'No Checkbox (3)', input: 'none' },
            { id: '30', label: ' ' },
          ],
          character: [{ id: '41', label: 'Unnumbered' }],
          freeform: [{ id: '51', label: 'Angst  (12)' }],
        }),
      }),
    );
    expect(parseWorksPage(document).works.map((work) => work.id)).toEqual(['7']);
    // Only the last bracketed number is the count, so "Sherlock (TV) (1,024)" splits into the name
    // "Sherlock (TV)" and 1024. Entries lacking an id, an input or a label are dropped, but one
    // without a count is kept. A list the sidebar does not have gives an empty array.
    expect(parseTagFacets(document)).toEqual({
      fandom: [
        { id: '27', name: 'Sherlock (TV)', count: 1024 },
        { id: '28', name: 'Foo (Bar)', count: 1224976 },
      ],
      character: [{ id: '41', name: 'Unnumbered' }],
      relationship: [],
      freeform: [{ id: '51', name: 'Angst', count: 12 }],
    });
  });
});

describe('parseTagHeading', () => {
  // The second heading is a decoy: when the first is blank, the reader must return undefined and
  // not move on to "Works which have used it as a tag:".
  const tagsShow = (heading: string) =>
    archivePage(
      `<div class="tag home profile"><div class="primary header module">${heading}</div></div>
<h3 class="heading">Works which have used it as a tag:</h3>`,
      'tags-show region',
    );
  test.each([
    [
      'the tag link of the results heading, entities decoded',
      listingPage({
        heading: resultsHeading('5 Works in <a class="tag" href="/tags/A">Castiel &amp; Misha</a>'),
      }),
      'Castiel & Misha',
    ],
    [
      'a synonym page names its canonical tag, not the one asked for',
      listingPage({
        heading: resultsHeading('1 - 20 of 40 Works in <a class="tag" href="/tags/S">Sherlock (TV)</a>'),
      }),
      'Sherlock (TV)',
    ],
    [
      "the heading of a tag's own page served for a tag that cannot be filtered",
      tagsShow('<h2 class="heading">No Fandom -\n  Freeform</h2>'),
      'No Fandom - Freeform',
    ],
    [
      'no tag link in a results heading',
      listingPage({ heading: resultsHeading('1 - 20 of 40 Works') }),
      undefined,
    ],
    ['an empty heading', tagsShow('<h2 class="heading"> </h2>'), undefined],
    ['no heading in #main (the page header does not count)', listingPage({}), undefined],
  ])('%s', (_case, page, name) => {
    expect(parseTagHeading(page)).toBe(name);
  });
});

describe('parseFandomsIndex', () => {
  test('media with their fandoms; a medium without a heading link is dropped', () => {
    const markup = archivePage(`<h2 class="heading">Fandoms</h2>
<ul class="media fandom index group">
  <li id="medium_5" class="medium listbox group">
    <h3 class="heading"><a href="/media/Anime%20*a*%20Manga/fandoms">Anime &amp; Manga</a></h3>
    <ol class="index group">
      <li><a class="tag" href="/tags/Naruto/works">Naruto</a> (598,812)</li>
      <li><a href="/tags/Bleach/works">Bleach</a></li>
      <li>(3)</li>
    </ol>
  </li>
  <li class="medium listbox group"><h3 class="heading">Books</h3><ol class="index group"><li><a class="tag">B</a></li></ol></li>
</ul>`);
    // The count comes from the text after the link, so Bleach has none, and an item without a link
    // keeps its count under an empty name. Books has a fandom in its list, yet the whole medium
    // goes because its heading holds no link. The path stays as written, escapes included, while
    // the name is decoded.
    expect(parseFandomsIndex(markup)).toEqual([
      {
        name: 'Anime & Manga',
        path: '/media/Anime%20*a*%20Manga/fandoms',
        fandoms: [
          { name: 'Naruto', path: '/tags/Naruto/works', count: 598812 },
          { name: 'Bleach', path: '/tags/Bleach/works' },
          { name: '', count: 3 },
        ],
      },
    ]);
  });
});

describe('reading listing text without the parts never read', () => {
  // Replacing by a string touches the first list only, so the extra markup lands at the head of
  // that one. It must hold no "$" pattern such as "$&", which replace would expand.
  const sidebar = (extra: string) =>
    filterSidebar({ fandom: [{ id: '1', label: 'A (2)' }] }).replace('<ul>', `<ul>${extra}`);
  // The results heading carries no number, so a total found on this page can only come from the
  // extra markup.
  const page = (extra = '') =>
    listingPage({
      heading: resultsHeading('Search Results'),
      blurbs: [blurb({ id: '5' })],
      sidebar: sidebar(extra),
      pagination: pagination(),
    });

  test('the header and the filter lists are left out and the result is unchanged', () => {
    const markup = page();
    const reduced = reducedListingMarkup(markup);
    // Equal results alone would also hold if nothing had been cut, so these checks first prove
    // that the filter list and the header menu are gone.
    expect(reduced).not.toContain('include_work_search_fandom_ids_1');
    expect(reduced).not.toContain('/menu/fandoms');
    expect(parseWorksPage(markup)).toEqual(parseWorksPage(parseHtml(markup)));
  });

  test.each([
    ['a result heading', '<h3 class="heading">7 Found</h3>', 7],
    ['a blurb', blurb({ id: '6' }), undefined],
  ])('a filter list holding %s is kept', (_, extra, total) => {
    const markup = page(extra);
    const fromText = parseWorksPage(markup);
    expect(fromText).toEqual(parseWorksPage(parseHtml(markup)));
    // Both readings would still agree if both missed the heading, so the total is checked on its
    // own too.
    expect(fromText.totalResults).toBe(total);
  });

  test('each filter list is kept or left out for what it holds itself, nested lists too', () => {
    // Plants a heading in the character list alone. The searched text has to match the fixture's
    // markup exactly, line break included; otherwise replace changes nothing and the expected
    // total of 7 below fails.
    const lists = filterSidebar({
      fandom: [{ id: '1', label: 'A (2)' }],
      character: [{ id: '2', label: 'B (3)' }],
      freeform: [{ id: '3', label: 'C (4)' }],
    }).replace('<ul>\n<li><label for="include_work_search_character_ids_2">', (list) =>
      list.replace('<ul>', '<ul><li><h3 class="heading">7 Found</h3></li>'),
    );
    const markup = listingPage({ blurbs: [blurb({ id: '5' })], sidebar: lists });
    const reduced = reducedListingMarkup(markup);
    expect(reduced).toContain('include_work_search_character_ids_2');
    for (const gone of [
      'include_work_search_fandom_ids_1',
      'include_work_search_freeform_ids_3',
      'exclude_work_search',
    ]) {
      expect(reduced).not.toContain(gone);
    }
    expect(parseWorksPage(markup)).toEqual(parseWorksPage(parseHtml(markup)));
    expect(parseWorksPage(markup).totalResults).toBe(7);
  });
});

describe('series on blurbs', () => {
  test('each "Part N of" entry with its series id; the series list is no work list', () => {
    const page = parseWorksPage(
      listingPage({
        blurbs: [
          blurb({
            id: '1',
            series: [
              { id: '7', title: 'Lanterns & Moths', part: 2 },
              { id: '8', title: 'Odds', part: 11 },
            ],
          }),
          blurb({ id: '2' }),
        ],
      }),
    );
    // Exactly two entries come back, so the items of the series list added no works of their own.
    // A work in no series has undefined here, not an empty array.
    expect(page.works.map((work) => work.series)).toEqual([
      [
        { id: '7', title: 'Lanterns & Moths', part: 2 },
        { id: '8', title: 'Odds', part: 11 },
      ],
      undefined,
    ]);
  });
});
