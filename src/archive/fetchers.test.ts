/*
 * Runs the archive fetchers against a fake fetch, so a case can check both the records returned
 * and the requests made for them. A case hands setup a route that answers requests, calls a
 * fetcher, then reads the recorded calls and log lines. The listing cases follow how pages emptied
 * by the allow-list or by muted creators are skipped. The others cover the fandom index with its
 * offline fallback and the ways a chapter's id is found. The listing routes build ids from the
 * page number, so a result's ids tell which page it came from.
 */
import { DEFAULT_APP_INIT_DOCUMENT, type GlobalAllow, parseAppInit } from '../config';
import type { Chapter, ChapterRef } from '../parse';
import {
  archivePage,
  blurb,
  createFakeFetch,
  createTestOrigins,
  type FakeRoute,
  filterSidebar,
  listingPage,
  navigatePage,
  pagination,
  response,
  resultsHeading,
  workPage,
} from '../test';
import { isAbortError } from './errors';
import { createAo3Fetchers, fetchAllowedWorksPage } from './fetchers';
import { SAMPLE_FANDOMS } from './sampleFandoms';

// The built-in allow-list with explicit works refused.
const BUILT_IN = parseAppInit(DEFAULT_APP_INIT_DOCUMENT).globalAllow;
/**
 * Only the explicit item of the rating dimension changes, and on copies, so BUILT_IN stays as
 * parsed. A route can then have a work refused by its rating alone.
 */
const ALLOW: GlobalAllow = {
  ...BUILT_IN,
  dimensions: BUILT_IN.dimensions.map((dimension) =>
    dimension.key !== 'rating'
      ? dimension
      : {
          ...dimension,
          items: dimension.items.map((item) =>
            item.key === 'explicit' ? { ...item, allowed: false } : item,
          ),
        },
  ),
};

/**
 * Each call builds its own fake and log arrays, so requests and lines do not carry over between
 * cases.
 */
function setup(route: FakeRoute) {
  const fake = createFakeFetch(route);
  const logs = { native: [] as string[], error: [] as string[] };
  const fetchers = createAo3Fetchers({
    fetchImpl: fake.fetch,
    origins: createTestOrigins().context,
    emit: () => {},
    logNative: (line) => logs.native.push(line),
    logError: (line) => logs.error.push(line),
  });
  // Host and query are dropped, so an expected path holds whichever origin was asked.
  const paths = () => fake.calls.map((call) => new URL(call.url).pathname);
  return { fake, fetchers, logs, paths };
}

/**
 * A URL without a page parameter counts as page 1.
 */
const pageParam = (url: string) => Number(new URL(url).searchParams.get('page') ?? '1');

/** A listing whose page n holds one work, refused unless n is in `admitted`; pages up to `last` offer a next page. */
function listingRoute(admitted: number[], last: number): FakeRoute {
  // With admitted [2], page 1 holds work 100 rated Explicit and page 2 holds work 200 rated
  // Mature. The facet label carries its page number, which shows whose facets end up in the
  // result.
  return (request) => {
    const n = pageParam(request.url);
    return response(
      200,
      listingPage({
        heading: resultsHeading('1 - 20 of 100 Works in <a class="tag">X</a>'),
        blurbs: [blurb({ id: `${n}00`, rating: admitted.includes(n) ? 'Mature' : 'Explicit' })],
        pagination: pagination({ next: n < last ? 'link' : 'disabled' }),
        sidebar: filterSidebar({ fandom: [{ id: `${n}`, label: `Fandom of page ${n} (5)` }] }),
      }),
    );
  };
}

describe('allowed works pages', () => {
  // In the first row page 1 loses work 100, so page 2 is fetched and gives 200. The second row
  // finds nothing and stops at the cap of five fetches, with hasNext still true so that a caller
  // can go on from there. The third stops after one request because no next page is offered.
  test.each([
    [
      'first page wholly refused, second admitted',
      [2],
      9,
      { ids: ['200'], currentPage: 2, hasNext: true },
      2,
    ],
    ['five pages wholly refused', [], 9, { ids: [], currentPage: 5, hasNext: true }, 5],
    ['a lone page wholly refused', [], 1, { ids: [], currentPage: 1, hasNext: false }, 1],
  ])('%s', async (_case, admitted, last, expected, requests) => {
    const { fetchers, fake } = setup(listingRoute(admitted, last));
    const { data, source } = await fetchers.fetchTagWorks('X', 1, [], {}, ALLOW);
    expect(source).toBe('live');
    expect({
      ids: data.works.map((work) => work.id),
      currentPage: data.currentPage,
      hasNext: data.hasNext,
    }).toEqual(expected);
    expect(data.totalResults).toBe(100);
    // Facets are those of page 1 in every row, even where the works come from page 2 or the last
    // page fetched is page 5.
    expect(data.facets?.fandom).toEqual([{ id: '1', name: 'Fandom of page 1', count: 5 }]);
    expect(data.tagName).toBe('X');
    // Pages must be asked for in order, once each, with none fetched beyond the page returned.
    expect(fake.calls.map((call) => pageParam(call.url))).toEqual(
      Array.from({ length: requests }, (_, index) => index + 1),
    );
  });

  describe('muted creators', () => {
    // The account is written in lower case here, while the co-written works below link to
    // "Shadow"; both must count as the same creator.
    const MUTED = [{ name: 'Shadow', path: '/users/shadow/pseuds/Shadow' }];
    const by = (...logins: string[]) =>
      logins.map((login) => ({ name: login, path: `/users/${login}/pseuds/${login}` }));
    // Page n holds a work by the muted creator and, on pages in `open`, one co-written with another.
    const route: (open: number[], last: number) => FakeRoute = (open, last) => (request) => {
      const n = pageParam(request.url);
      const blurbs = [blurb({ id: `${n}01`, authors: by('shadow') })];
      if (open.includes(n)) blurbs.push(blurb({ id: `${n}02`, authors: by('Shadow', 'friend') }));
      return response(
        200,
        listingPage({
          heading: resultsHeading('1 - 20 of 100 Works'),
          blurbs,
          pagination: pagination({ next: n < last ? 'link' : 'disabled' }),
        }),
      );
    };

    // In the second row pages 1 and 2 lose works 101 and 201, and page 3 loses 301 but keeps 302,
    // which gives three hidden works after three requests. The count therefore covers the skipped
    // pages as well as the one returned.
    test.each([
      ['a co-written work stays, the muted one is counted', [1], 9, { ids: ['102'], hidden: 1 }, 1],
      ['an emptied page leads to the next', [3], 9, { ids: ['302'], hidden: 3 }, 3],
      ['five emptied pages stop as refused ones do', [], 9, { ids: [], hidden: 5 }, 5],
    ])('%s', async (_case, open, last, expected, requests) => {
      const { fetchers, fake } = setup(route(open, last));
      const { data } = await fetchers.fetchSearch({ query: 'x' }, ALLOW, undefined, MUTED);
      expect({ ids: data.works.map((work) => work.id), hidden: data.hiddenByMutedAuthors }).toEqual(expected);
      expect(fake.calls).toHaveLength(requests);
    });

    // The work by shadow stays because no muted list is passed, and the count is left out
    // altogether instead of being 0.
    test('without muted creators nothing is hidden or counted', async () => {
      const { fetchers } = setup(route([], 1));
      const { data } = await fetchers.fetchBrowse({}, ALLOW);
      expect(data.works.map((work) => work.id)).toEqual(['101']);
      expect(data.hiddenByMutedAuthors).toBeUndefined();
    });
  });

  // Page 3 is refused and page 4 admitted, so the start page comes from the filters and the walk
  // goes on from there. The route prints a sidebar here too, yet a search result carries no
  // facets.
  test('search pages on from the filters page, without facets', async () => {
    const { fetchers, fake } = setup(listingRoute([4], 9));
    const { data } = await fetchers.fetchSearch({ query: 'angst', page: 3 }, ALLOW);
    expect(data).toMatchObject({ works: [{ id: '400' }], currentPage: 4 });
    expect(data.facets).toBeUndefined();
    expect(fake.calls.map((call) => pageParam(call.url))).toEqual([3, 4]);
  });

  test('a cancel between pages stops before the next one', async () => {
    const controller = new AbortController();
    // The abort happens while page 1 is being fetched. That page is empty and offers a next one,
    // so only the check at the top of the loop keeps page 2 from being asked for.
    const fetchPage = jest.fn(async (page: number) => {
      controller.abort();
      return { works: [], currentPage: page, hasNext: true };
    });
    const outcome = fetchAllowedWorksPage(1, fetchPage, ALLOW, controller.signal);
    await expect(outcome).rejects.toMatchObject({ name: 'AbortError', message: 'Request aborted' });
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  test('browse writes its native log line', async () => {
    const { fetchers, logs } = setup(listingRoute([1], 1));
    await fetchers.fetchBrowse({}, ALLOW);
    expect(logs.native).toEqual(['browse fetched live works=1 page=1 hasNext=false']);
  });
});

/**
 * One category with one fandom; the number in brackets after the link is what the parsed count of
 * 3 comes from.
 */
const MEDIA_PAGE = archivePage(`<ul class="media fandom index group">
<li class="medium listbox group" id="medium_2"><h3 class="heading"><a href="/media/Movies/fandoms">Movies</a></h3>
<ol class="index group"><li><a class="tag" href="/tags/Heat/works">Heat</a> (3)</li></ol></li></ul>`);

describe('fetchFandoms', () => {
  test('gives the live index with its log line', async () => {
    const { fetchers, logs } = setup(() => response(200, MEDIA_PAGE));
    const { data, source } = await fetchers.fetchFandoms();
    expect(source).toBe('live');
    expect(data).toEqual([
      {
        name: 'Movies',
        path: '/media/Movies/fandoms',
        fandoms: [{ name: 'Heat', path: '/tags/Heat/works', count: 3 }],
      },
    ]);
    expect(logs.native).toEqual(['fandoms fetched live categories=1']);
  });

  // The sample must be the shared array itself, not a copy, and it comes only after two requests
  // have failed. The developer line differs from the native one just by its prefix.
  test('falls back to the offline sample when every origin fails, saying so in both logs', async () => {
    const { fetchers, logs, fake } = setup(() => response(503, 'busy'));
    const { data, source } = await fetchers.fetchFandoms();
    expect(source).toBe('offline');
    expect(data).toBe(SAMPLE_FANDOMS);
    expect(data).toHaveLength(11);
    expect(fake.calls).toHaveLength(2);
    expect(logs.error).toEqual([
      '[Inkwren] fandom index fetch failed; using offline index :: Ao3Error: HTTP 503',
    ]);
    expect(logs.native).toEqual(['fandom index fetch failed; using offline index :: Ao3Error: HTTP 503']);
  });

  test('fails with the cancellation instead of falling back', async () => {
    const controller = new AbortController();
    // The signal is aborted once the request is under way, so the failure reaches the catch block
    // of fetchFandoms, which must rethrow it before anything is logged.
    const { fetchers, logs } = setup(() => {
      controller.abort();
      return 'hang';
    });
    const failure = await fetchers.fetchFandoms(controller.signal).catch((error: unknown) => error);
    expect(isAbortError(failure)).toBe(true);
    expect(logs).toEqual({ native: [], error: [] });
  });
});

describe('fetchChapter', () => {
  const CHAPTERS = navigatePage(
    ['11', '12', '13'].map((id, index) => ({ id, text: `${index + 1}. Part` })),
    '9',
  );
  const chapterPage = workPage({
    id: '9',
    chapters: [{ id: '13', title: ': Third', body: '<p>Third.</p>' }],
  });
  // The same chapter page answers whichever chapter id is asked for, so the text alone would not
  // prove the right id was used; the path assertions do that.
  const route: FakeRoute = (request) =>
    response(200, request.url.includes('/navigate') ? CHAPTERS : chapterPage);

  // A single block is enough for the given first chapter to be used. With an empty block list it
  // would be requested like the others.
  test('serves chapter 1 from the work page without a request', async () => {
    const { fetchers, fake } = setup(route);
    const first: Chapter = { workId: '9', index: 1, blocks: [{ type: 'hr' }], wordEstimate: 0 };
    await expect(fetchers.fetchChapter('9', undefined, 1, first)).resolves.toEqual({
      data: first,
      source: 'live',
    });
    expect(fake.calls).toHaveLength(0);
  });

  // Index 3 pairs with id 13, the same pairing the navigation page gives.
  const withIds: ChapterRef[] = [1, 2, 3].map((index) => ({ id: `${10 + index}`, index }));
  const withoutIds: ChapterRef[] = [1, 2, 3].map((index) => ({ index }));
  // A known id or an index that holds one costs a single request. Without either, the navigation
  // page is read first and the chapter second.
  test.each([
    ['a known id', '13', undefined, ['/works/9/chapters/13']],
    ['an index with ids', undefined, withIds, ['/works/9/chapters/13']],
    ['nothing to go on', undefined, undefined, ['/works/9/navigate', '/works/9/chapters/13']],
  ])('finds chapter 3 from %s', async (_case, chapterId, index, expected) => {
    const { fetchers, paths } = setup(route);
    const { data } = await fetchers.fetchChapter('9', chapterId, 3, undefined, index);
    expect(data).toMatchObject({
      workId: '9',
      index: 3,
      blocks: [{ type: 'p', inlines: [{ text: 'Third.' }] }],
    });
    expect(paths()).toEqual(expected);
  });

  // An index that was passed in is final: chapter 4 is not in it, or chapter 3 is there without an
  // id, and both fail with no request made.
  test.each([
    ['lacks the chapter', withIds, 4],
    ['has no id for it', withoutIds, 3],
  ])(
    'fails at once, without asking the navigation page again, when the given index %s',
    async (_case, index, n) => {
      const { fetchers, paths } = setup(route);
      await expect(fetchers.fetchChapter('9', undefined, n, undefined, index)).rejects.toMatchObject({
        name: 'MissingChapterIdError',
        message: `no live chapter id for chapter ${n}`,
      });
      expect(paths()).toEqual([]);
    },
  );

  // The navigation page lists three chapters, so asking for the fourth ends after that one request
  // and no chapter page is tried.
  test('fails after the fetched navigation page when it lacks the chapter', async () => {
    const { fetchers, paths } = setup(route);
    await expect(fetchers.fetchChapter('9', undefined, 4)).rejects.toThrow(
      'no live chapter id for chapter 4',
    );
    expect(paths()).toEqual(['/works/9/navigate']);
  });
});
