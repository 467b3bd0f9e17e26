/*
 * Checks that the response parsers return data for a whole page of their kind and throw for a page
 * that is cut short, incomplete or of another kind. The pages are HTML strings made by the test
 * builders, often with one part blanked or removed so that a single check decides the outcome. The
 * later client tests run the same parsers behind a fake fetch, where a parser that throws makes
 * the origin count as failed and sends the request to the next one. Those tests also look at the
 * requested URLs, the telemetry events and the stored origin health.
 */
import {
  archivePage,
  blurb,
  createFakeFetch,
  createTestOrigins,
  filterSidebar,
  listingPage,
  navigatePage,
  response,
  resultsHeading,
  seriesPage,
  workPage,
} from '../test';
import {
  createAo3Client,
  parseChapterResponse,
  parseFandomsResponse,
  parseFullWorkResponse,
  parseNavigateResponse,
  parseSeriesResponse,
  parseTagWorksResponse,
  parseWorkDetailResponse,
  parseWorksResponse,
} from './client';
import type { Ao3TelemetryEvent } from './telemetry';

/**
 * Only the id is renamed, so the text and headings stay in place and the missing #workskin alone
 * must cause the refusal.
 */
const withoutWorkskin = (page: string) => page.replace('id="workskin"', 'id="elsewhere"');
/**
 * The one chapter has id 12 and a title that begins with a colon, as it would follow the chapter
 * label. A blank body gives a chapter without blocks, which the parser refuses.
 */
const chapterPage = (body = '<p>The next day.</p>') =>
  workPage({ chapters: [{ id: '12', title: ': Onwards', body }] });

/**
 * Only the total varies; the range stays "1 - 20" even for one or two blurbs. That does no harm,
 * because the completeness check compares the works read with the blurbs seen, not with the
 * numbers in the heading.
 */
const heading = (total: string) => resultsHeading(`1 - 20 of ${total} Works in <a class="tag">X</a>`);

describe('strict response wrappers', () => {
  // Each row holds the case name, a function that does the read, and the word the error message
  // must contain. The read is wrapped in a function so that it throws inside the expectation and
  // not while the table is being built.
  const refusals: [string, () => unknown, string][] = [
    [
      'a listing without blurbs whose heading counts works',
      () => parseWorksResponse(listingPage({ heading: heading('12') }), 1),
      'works list',
    ],
    [
      'a listing on which one blurb has no heading link',
      () =>
        parseWorksResponse(
          listingPage({
            blurbs: [blurb({ id: '1' }), blurb({ id: '2', title: null, byline: 'Anonymous', fandoms: [] })],
          }),
          1,
        ),
      'works list',
    ],
    [
      "a listing on which one blurb's title link is blank, though its creator and fandom links are not",
      () =>
        parseWorksResponse(listingPage({ blurbs: [blurb({ id: '1' }), blurb({ id: '2', title: ' ' })] }), 1),
      'works list',
    ],
    [
      'a tag listing after its first page on which one blurb has no heading link',
      () =>
        parseTagWorksResponse(
          listingPage({ blurbs: [blurb({ id: '2', title: null, byline: 'Anonymous', fandoms: [] })] }),
          2,
        ),
      'works list',
    ],
    [
      'a listing with a blurb that has no id, so fewer works than blurbs',
      () =>
        parseWorksResponse(
          listingPage({
            blurbs: [blurb({ id: '1' }), blurb({ id: '2', liId: null, liClass: 'work blurb group' })],
          }),
          1,
        ),
      'works list',
    ],
    [
      'a media page without media',
      () => parseFandomsResponse(archivePage('<h2 class="heading">Fandoms</h2>')),
      'fandom index',
    ],
    [
      'a work page without #workskin',
      () => parseWorkDetailResponse(withoutWorkskin(workPage()), '1'),
      'work detail',
    ],
    [
      'a work page without the meta block',
      () => parseWorkDetailResponse(workPage({ meta: null }), '1'),
      'work detail',
    ],
    [
      'a work page with a blank title',
      () => parseWorkDetailResponse(workPage({ title: ' ' }), '1'),
      'work detail',
    ],
    [
      'a work page whose first chapter has no text',
      () => parseWorkDetailResponse(workPage({ chapters: [{ body: '' }] }), '1'),
      'work detail',
    ],
    [
      'a chapter index with an entry without id',
      () => parseNavigateResponse(navigatePage([{ id: '11', text: '1. One' }, { text: '2. Lost' }])),
      'chapter navigation',
    ],
    ['an empty chapter index', () => parseNavigateResponse(navigatePage([])), 'chapter navigation'],
    ['a work page served for a series', () => parseSeriesResponse(workPage(), '7', 1), 'series'],
    [
      'a series page that counts works but lists none',
      () => parseSeriesResponse(seriesPage({ works: 3 }), '7', 1),
      'works list',
    ],
    [
      'a chapter page without #workskin',
      () => parseChapterResponse(withoutWorkskin(chapterPage()), '1', 2),
      'chapter',
    ],
    ['a chapter page without text', () => parseChapterResponse(chapterPage(' '), '1', 2), 'chapter'],
  ];

  // The third value tells which check refused the page. A series page that counts three works but
  // lists none passes the series check and then fails as a "works list".
  test.each(refusals)('refuses %s', (_case, read, what) => {
    expect(read).toThrow(`unrecognized AO3 ${what} response`);
  });

  // Every page kind, whole, with the wrapper that reads it.
  const wholePages: [string, string, (html: string) => unknown][] = [
    [
      'a listing',
      listingPage({ heading: heading('2'), blurbs: [blurb({ id: '1' }), blurb({ id: '2' })] }),
      (html) => parseWorksResponse(html, 1),
    ],
    [
      'a tag listing',
      listingPage({ heading: heading('1'), blurbs: [blurb({ id: '1' })], sidebar: filterSidebar({}) }),
      (html) => parseTagWorksResponse(html, 1),
    ],
    [
      'a work',
      workPage({ chapters: [{ id: '11', body: '<p>One.</p><p>Two.</p>' }] }),
      (html) => parseWorkDetailResponse(html, '1'),
    ],
    ['a chapter', chapterPage('<p>One.</p><p>Two.</p>'), (html) => parseChapterResponse(html, '1', 2)],
    [
      'a whole work kept for offline reading',
      workPage({
        chapters: [
          { id: '11', body: '<p>One.</p>' },
          { id: '12', body: '<p>Two.</p>' },
        ],
      }),
      (html) => parseFullWorkResponse(html, '1'),
    ],
    [
      'a chapter index',
      navigatePage([
        { id: '11', text: '1. One' },
        { id: '12', text: '2. Two' },
      ]),
      parseNavigateResponse,
    ],
    [
      'a media page',
      archivePage(
        '<ul class="media fandom index group"><li class="medium"><h3 class="heading"><a href="/media/TV/fandoms">TV</a></h3><ol class="index group"><li><a class="tag" href="/tags/X/works">X</a> (3)</li></ol></li></ul>',
      ),
      parseFandomsResponse,
    ],
  ];

  test.each(wholePages)('refuses %s cut short anywhere, and reads it whole', (_, html, read) => {
    // The uncut page has to pass first; otherwise a parser that refused everything would also
    // satisfy the cuts below.
    expect(() => read(html)).not.toThrow();
    // Cuts are measured up to the closing html tag, because losing only what follows it would
    // still leave a whole document.
    const end = html.lastIndexOf('</html>') + '</html>'.length;
    // Steps of 7 keep the number of parses down while still landing inside tags, attributes and
    // text. The first cut, at 0, reads an empty string.
    for (let cut = 0; cut < end; cut += 7) {
      expect(() => read(html.slice(0, cut))).toThrow(/^unrecognized AO3 .* response$/);
    }
    // The steps above may jump over the last position, so this one is tested by itself: only the
    // final ">" is missing.
    expect(() => read(html.slice(0, end - 1))).toThrow(/^unrecognized AO3 .* response$/);
  });

  test('a whole work keeps every chapter with its id and title; a chapter body missing refuses it', () => {
    // The middle chapter has no title, to show that a gap stays with its own chapter and does not
    // shift the titles after it.
    const chapters = [
      { id: '11', title: ': Arrival', body: '<p>One.</p>' },
      { id: '12', body: '<p>Two <em>more</em>.</p>' },
      { id: '13', title: ': Last', body: '<p>Three.</p>' },
    ];
    // The two lists have different sources: work.chapters is the index the page gives, while the
    // other list holds the chapter bodies. The parser refuses the page unless both have the same
    // length.
    const { work, chapters: read } = parseFullWorkResponse(workPage({ chapters }), '7');
    expect(work.chapters.map((chapter) => chapter.id)).toEqual(['11', '12', '13']);
    // The leading colon is dropped, so ": Arrival" becomes "Arrival", and a chapter without a
    // title gives undefined, not an empty string.
    expect(read.map(({ index, chapterId, title }) => ({ index, chapterId, title }))).toEqual([
      { index: 1, chapterId: '11', title: 'Arrival' },
      { index: 2, chapterId: '12', title: undefined },
      { index: 3, chapterId: '13', title: 'Last' },
    ]);
    // The emphasis splits the paragraph into three runs. The space after "Two" has to stay in the
    // first run, or the words would join when displayed.
    expect(read[1]!.blocks).toEqual([
      { type: 'p', inlines: [{ text: 'Two ' }, { text: 'more', italic: true }, { text: '.' }] },
    ]);
    // A one-chapter work has no chapter wrapper: its one body is the work.
    expect(parseFullWorkResponse(workPage(), '7').chapters).toHaveLength(1);
    // A page whose second body went missing in transfer names three chapters but holds two.
    const broken = workPage({ chapters }).replace(
      /<div class="userstuff module" role="article"><h3 class="landmark heading" id="work">Chapter Text<\/h3><p>Two/,
      '<div class="gone"><p>Two',
    );
    // The first chapter still has its text, so the work detail check passes; it is the comparison
    // of two bodies with three index entries that refuses the page.
    expect(() => parseFullWorkResponse(broken, '7')).toThrow('unrecognized AO3 full work response');
  });

  test('accepts a zero-results page as an empty result', () => {
    const page = listingPage({ heading: resultsHeading('0 Works in <a class="tag">X</a>') });
    // A total of 0 with no blurbs returns before the check that refuses a list without blurbs. The
    // 3 is the page number the caller passed in, not something read from the page.
    expect(parseWorksResponse(page, 3)).toEqual({
      works: [],
      totalResults: 0,
      currentPage: 3,
      hasNext: false,
    });
  });

  test('accepts a whole listing, and the tag facets only for its first page', () => {
    // The second blurb lacks only its element id and is still read as work 2. In the refusal table
    // the same blurb has its class replaced as well, and then no id can be found.
    const page = listingPage({
      heading: heading('2'),
      blurbs: [blurb({ id: '1' }), blurb({ id: '2', liId: null })],
      sidebar: filterSidebar({ fandom: [{ id: '7', label: 'Sherlock (TV) (1,024)' }] }),
    });
    expect(parseWorksResponse(page, 1).works.map((work) => work.id)).toEqual(['1', '2']);
    // Only the last pair of brackets is the count: "Sherlock (TV) (1,024)" gives the name
    // "Sherlock (TV)" and the number 1024, without the comma.
    expect(parseTagWorksResponse(page, 1).facets?.fandom).toEqual([
      { id: '7', name: 'Sherlock (TV)', count: 1024 },
    ]);
    // Any page number other than 1 goes straight to the plain works parser, so the facets and the
    // tag name are left out even though this markup contains both.
    expect(parseTagWorksResponse(page, 2).facets).toBeUndefined();
    expect(parseTagWorksResponse(page, 1).tagName).toBe('X');
    expect(parseTagWorksResponse(page, 2).tagName).toBeUndefined();
  });

  test("a blurb whose header has creator and fandom links but no link to the work is refused, not titled with a creator's name", () => {
    const page = listingPage({
      heading: heading('2'),
      blurbs: [blurb({ id: '1' }), blurb({ id: '2', title: null })],
    });
    // The heading counts two works and both blurbs have ids, so the missing title link on the
    // second is what refuses the whole page.
    expect(() => parseWorksResponse(page, 1)).toThrow('unrecognized AO3 works list response');
  });

  test('reads a work with its first chapter, and a chapter and an index that pass', () => {
    // The page carries the text of all three chapters, but the result keeps text for the first one
    // only and lists the others as references.
    const detail = parseWorkDetailResponse(
      workPage({
        title: 'Night',
        chapters: ['11', '12', '13'].map((id) => ({ id, body: `<p>Text of ${id}.</p>` })),
      }),
      '9',
    );
    expect(detail).toMatchObject({
      id: '9',
      title: 'Night',
      chapters: [{ id: '11' }, { id: '12' }, { id: '13' }],
    });
    expect(detail.firstChapter?.blocks).toEqual([{ type: 'p', inlines: [{ text: 'Text of 11.' }] }]);
    // The index 2 comes from the argument, while the title comes from the page, where this is the
    // first and only chapter. That is why "Chapter 1" appears beside index 2.
    expect(parseChapterResponse(chapterPage(), '9', 2)).toMatchObject({
      workId: '9',
      index: 2,
      title: 'Chapter 1: Onwards',
    });
    expect(parseNavigateResponse(navigatePage([{ id: '11', text: '1. One' }]))).toEqual([
      { id: '11', index: 1, title: '1. One' },
    ]);
  });
});

describe('Ao3Client', () => {
  test('takes a page that is not what was asked for as a failed origin and reads the next one', async () => {
    // The login page arrives with status 200, so nothing but the parser can tell that it is not a
    // listing.
    const wrong = archivePage(
      '<h3 class="heading">Sorry!</h3><p>Please log in.</p>',
      'sessions-new system session',
    );
    const good = listingPage({ heading: heading('1'), blurbs: [blurb({ id: '5' })] });
    const fake = createFakeFetch((request) =>
      response(200, request.url.startsWith('https://a.test') ? wrong : good),
    );
    const origins = createTestOrigins();
    const events: Ao3TelemetryEvent[] = [];
    const client = createAo3Client({
      fetchImpl: fake.fetch,
      origins: origins.context,
      emit: (event) => events.push(event),
    });

    const page = await client.tagWorks('Sherlock (TV)', 2);

    expect(page).toMatchObject({ works: [{ id: '5' }], currentPage: 2, totalResults: 1 });
    // Comparing the whole list also fixes the number and order of requests: one to a.test, then
    // one to b.test. The space in the tag is encoded as %20, while the brackets stay as they are.
    expect(fake.calls.map((call) => call.url)).toEqual([
      expect.stringMatching(/^https:\/\/a\.test\/tags\/Sherlock%20\(TV\)\/works\?.*page=2&view_adult=true$/),
      expect.stringMatching(/^https:\/\/b\.test\/tags\/Sherlock%20\(TV\)\/works\?/),
    ]);
    // The failure is reported before the failover, both under the tag surface. An event without an
    // errorKind field is shown as an empty string, so that the rows can be compared.
    expect(
      events.map((event) => [event.event, event.surface, 'errorKind' in event ? event.errorKind : '']),
    ).toEqual([
      ['ao3_fetch_failed', 'tag', 'invalid'],
      ['origin_failover_used', 'tag', ''],
    ]);
    // The origin that answered becomes the preferred one and the refused one gets a failure entry.
    // Its value is matched only as a number because it can differ between runs.
    expect(await origins.health()).toEqual({
      preferredOrigin: 'https://b.test',
      failures: { 'https://a.test': expect.any(Number) },
    });
  });

  test('asks each operation for its own path', async () => {
    // A 404 for every request ends each operation without a page to parse, so one small reply
    // serves all six and only the requested paths matter.
    const fake = createFakeFetch(() => response(404, 'gone'));
    const client = createAo3Client({
      fetchImpl: fake.fetch,
      origins: createTestOrigins(['https://a.test']).context,
      emit: () => {},
    });
    // All six requests start here in array order, and the expected paths below follow the same
    // order.
    const operations = [
      client.browse({ page: 2 }),
      client.search({ query: 'angst' }),
      client.fandoms(),
      client.workDetail('9'),
      client.navigate('9'),
      client.chapter('9', '12', 2),
    ];
    // Every operation must reject with the HTTP error itself, so the status reaches the caller and
    // is not turned into an "invalid" page.
    await Promise.all(
      operations.map((operation) => expect(operation).rejects.toMatchObject({ kind: 'http', status: 404 })),
    );
    // The chapter number 2 appears in no path, since it is only handed to the parser; the chapter
    // id picks the page. The work detail asks for the full work, although just the first chapter's
    // text is kept.
    expect(fake.calls.map((call) => call.url.slice('https://a.test'.length))).toEqual([
      '/works?work_search%5Bsort_column%5D=kudos_count&work_search%5Bsort_direction%5D=desc&page=2&view_adult=true',
      expect.stringMatching(
        /^\/works\/search\?work_search%5Bsort_column%5D=kudos_count&work_search%5Bquery%5D=angst&/,
      ),
      '/media',
      '/works/9?view_adult=true&view_full_work=true',
      '/works/9/navigate?view_adult=true',
      '/works/9/chapters/12?view_adult=true',
    ]);
  });
});

describe('series pages', () => {
  test('carry the series with its works; an empty series is a page, not a refusal', () => {
    const page = parseSeriesResponse(
      seriesPage({ blurbs: [blurb({ id: '1' }), blurb({ id: '2' })] }),
      '7',
      1,
    );
    // The series block and the work list are read from the same document, so one request gives
    // both.
    expect(page.works.map((work) => work.id)).toEqual(['1', '2']);
    expect(page.series).toMatchObject({
      id: '7',
      title: 'A Series',
      creators: [{ name: 'writer' }],
      descriptionText: 'Three short ones.',
      words: 16389,
      works: 2,
      complete: false,
    });
    // A series that states 0 works and shows no blurbs skips the list check, which would otherwise
    // refuse a page without blurbs.
    expect(parseSeriesResponse(seriesPage({ works: 0 }), '7', 1)).toMatchObject({
      works: [],
      series: { works: 0 },
    });
  });
});
