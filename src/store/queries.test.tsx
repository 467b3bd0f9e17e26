/*
 * Runs the listing, chapter, autocomplete, fandom and library hooks against stubbed archive
 * fetchers and an in-memory key-value store. Each test builds its own harness, so cache entries
 * and recorded calls do not carry over from one test to the next. Stored values and fetchers go in
 * first, then a hook is rendered inside the harness wrapper, which gives it the same query client
 * the assertions read. The checks look at what the hook returns, which arguments reached the
 * archive and in what order, and which keys hold data in the cache.
 */
import { act, renderHookAsync, waitFor } from '@testing-library/react-native';

import { abortError, type FetchResult, type WorkFilters } from '../archive';
import { parseAppInit } from '../config';
import type { Chapter, WorksPage } from '../parse';
import {
  buildAppInitDocument,
  buildWorkDetail,
  createDataHarness,
  createMemoryKeyValueStore,
  type DataHarnessOptions,
} from '../test';

import { STORE_KEYS } from './keys';
import { useAutocomplete, useFandoms, useSearch, useShelf, useTagWorks } from './hooks/listings';
import { usePrefetchLibrary } from './hooks/library';
import { useSaveContentLanguages } from './hooks/preferences';
import { useChapter } from './hooks/works';
import { allowListKey, qk } from './queryKeys';
import type { LibraryEntry } from './records';

/**
 * The works list stays empty because paging depends only on the reported page number and
 * `hasNext`.
 */
function page(currentPage: number, hasNext: boolean): FetchResult<WorksPage> {
  return { data: { works: [], currentPage, hasNext }, source: 'live' };
}

/**
 * Preferences are stored as JSON text, so the hooks under test have to read and parse them before
 * the languages are known.
 */
function storedLanguages(selected: string[]) {
  return createMemoryKeyValueStore({
    [STORE_KEYS.contentLangs]: JSON.stringify({ selected, recents: [] }),
  });
}

/**
 * Passing 0 for `blocks` gives a chapter without content, which a chapter hook must not mistake
 * for one the work page already carried.
 */
function chapter(index: number, blocks = 1): Chapter {
  const text = { type: 'p' as const, inlines: [{ text: `chapter ${index}` }] };
  return { workId: '7', index, blocks: Array.from({ length: blocks }, () => text), wordEstimate: 2 };
}

/** An archive fetch that waits until its signal aborts, remembering the signal. */
function hangingUntilAborted(signals: AbortSignal[]) {
  // The promise never resolves, so a query using it stays in flight until it is cancelled. The
  // signals are kept in request order: `signals[0]` belongs to the first request, `signals[1]` to
  // the second.
  return (signal: AbortSignal | undefined) =>
    new Promise<never>((_resolve, reject) => {
      signals.push(signal!);
      signal!.addEventListener('abort', () => reject(abortError()));
    });
}

async function setup(options: DataHarnessOptions = {}) {
  return createDataHarness(options);
}

describe('listings', () => {
  test('a shelf waits for the stored languages, muted tags and creators; no sort column shares the kudos entry', async () => {
    const storage = storedLanguages(['en']);
    storage.data.set(STORE_KEYS.mutedTags, JSON.stringify([{ name: 'Angst' }]));
    const muted = [{ name: 'Shadow', path: '/users/shadow/pseuds/Shadow' }];
    storage.data.set(STORE_KEYS.mutedAuthors, JSON.stringify(muted));
    const h = await setup({ storage, archive: { fetchBrowse: async () => page(1, true) } });

    // Both hooks mount in one component, so they ask for the shelf at the same time. The first
    // leaves the sort column out and the second names it.
    const { result } = await renderHookAsync(() => [useShelf(), useShelf('kudos_count')] as const, {
      wrapper: h.wrapper,
    });
    await waitFor(() => expect(result.current[1].isSuccess).toBe(true));

    // Identity, not equality: both hooks must read the very same cached object.
    expect(result.current[0].data).toBe(result.current[1].data);
    const calls = h.callsOf('fetchBrowse');
    expect(calls).toHaveLength(1);
    // `toEqual` ignores properties that are undefined, so a missing sort column passes while an
    // explicit 'kudos_count' would fail here.
    expect(calls[0]![0]).toEqual({ languages: ['en'], excludedTags: [{ name: 'Angst' }] });
    // Muted creators travel as the fourth argument, apart from the filters that carry the muted
    // tags.
    expect(calls[0]![3]).toEqual(muted);
    // The key is rebuilt here from a parsed document instead of being taken from the cache, so the
    // lookup succeeds only if the hook combined the same sort column, languages, tags, creators
    // and allow-list.
    const allow = allowListKey(parseAppInit(buildAppInitDocument(1)).globalAllow);
    expect(
      h.client.getQueryData(qk.shelf('kudos_count', ['en'], [{ name: 'Angst' }], muted, allow)),
    ).toBeDefined();
  });

  test('where the store answers at once, a shelf is asked for while the first render runs, with the stored choices', async () => {
    const storage = storedLanguages(['fr']);
    storage.data.set(STORE_KEYS.mutedTags, JSON.stringify([{ name: 'Angst' }]));
    const muted = [{ name: 'Shadow', path: '/users/shadow/pseuds/Shadow' }];
    storage.data.set(STORE_KEYS.mutedAuthors, JSON.stringify(muted));
    // The waiting reads never answer: only the synchronous ones can start the request.
    storage.stall('reads');
    // A missing key is answered with null, meaning "read, and nothing there". Undefined would mean
    // that the store cannot answer at once, which is the case the next test covers.
    const h = await setup({
      storage: { ...storage, peekItem: (key) => storage.data.get(key) ?? null },
      archive: { fetchBrowse: async () => page(1, false) },
    });

    // Read in the same render, before anything commits: the request must not wait for the paint.
    let askedBeforeCommit: number | undefined;
    await renderHookAsync(
      () => {
        const shelf = useShelf();
        // The count must be taken after `useShelf` has run in this render. `??=` keeps the value
        // of the first render: even a 0 is kept, so a request started by a later render cannot
        // hide a late start.
        askedBeforeCommit ??= h.callsOf('fetchBrowse').length;
        return shelf;
      },
      { wrapper: h.wrapper },
    );

    expect(askedBeforeCommit).toBe(1);
    const calls = h.callsOf('fetchBrowse');
    // Checked again after the commit: mounting must not send a second request for the shelf
    // already asked for during render.
    expect(calls).toHaveLength(1);
    expect(calls[0]![0]).toEqual({ languages: ['fr'], excludedTags: [{ name: 'Angst' }] });
    expect(calls[0]![3]).toEqual(muted);
  });

  test('a store that cannot be read at once leaves the shelf to the waiting reads', async () => {
    const storage = storedLanguages(['de']);
    const h = await setup({
      storage: { ...storage, peekItem: () => undefined },
      archive: { fetchBrowse: async () => page(1, false) },
    });

    const { result } = await renderHookAsync(() => useShelf(), { wrapper: h.wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    // The muted tags were never stored, so they arrive as an empty list, while the languages come
    // from the slower read.
    expect(h.callsOf('fetchBrowse')[0]![0]).toEqual({ languages: ['de'], excludedTags: [] });
  });

  test('new reading languages or a changed allow-list make new listing entries; old ones stay; a new revision alone does not', async () => {
    const h = await setup({
      storage: storedLanguages(['en']),
      archive: {
        fetchBrowse: async () => page(1, false),
        fetchSearch: async () => page(1, false),
        fetchTagWorks: async () => page(1, false),
      },
    });
    const { result } = await renderHookAsync(
      () => ({
        shelf: useShelf(),
        search: useSearch({ query: 'tea' }),
        tag: useTagWorks('Fluff'),
        save: useSaveContentLanguages(),
      }),
      { wrapper: h.wrapper },
    );
    // The first answers must be in before the languages change, otherwise the old keys would have
    // no data to keep.
    await waitFor(() => expect(result.current.tag.isSuccess).toBe(true));
    await waitFor(() => expect(result.current.search.isSuccess).toBe(true));

    await act(() => result.current.save.mutateAsync({ selected: ['fr'], recents: [] }));
    // Three requests for ['en'] plus three for ['fr'] make six.
    await waitFor(() => expect(h.archiveCalls).toHaveLength(6));
    expect(h.callsOf('fetchBrowse')[1]![0]).toMatchObject({ languages: ['fr'] });
    expect(h.callsOf('fetchSearch')[1]![0]).toMatchObject({ query: 'tea', languages: ['fr'], page: 1 });
    expect(h.callsOf('fetchTagWorks')[1]!.slice(0, 3)).toEqual(['Fluff', 1, ['fr']]);

    // The start-up refresh usually brings a newer document with the same allow-list: nothing is asked again.
    await act(() => h.serveRevision(2));
    // Lets pending effects and promises run first. The count is already six, so without this step
    // a wrongly repeated request could start after the check and go unnoticed.
    await act(async () => {});
    expect(h.archiveCalls).toHaveLength(6);

    await act(() =>
      h.serveRevision(3, (document) => {
        // Flipping one item is enough to change the allow-list, and with it the key of all three
        // listings.
        document.globalAllow.dimensions[0].items[2].allowed = false;
      }),
    );
    await waitFor(() => expect(h.archiveCalls).toHaveLength(9));
    for (const kind of ['shelf', 'search', 'tag']) {
      // `[kind]` matches by prefix, so it finds every entry of that listing. Entries without data
      // are left out, such as one created for a query that has not run.
      const filled = h.client
        .getQueryCache()
        .findAll({ queryKey: [kind], predicate: (q) => q.state.data !== undefined });
      // One entry for ['en'], one for ['fr'], and one for ['fr'] with the changed allow-list.
      expect(filled).toHaveLength(3);
    }
  });

  test('the next page is the reported page plus one, so skipped pages are not asked for again', async () => {
    // The first request asks for page 2 but the answer reports page 4, as if 2 and 3 had been
    // skipped.
    const answers = [page(4, true), page(5, false)];
    const h = await setup({ archive: { fetchSearch: async () => answers.shift()! } });
    const { result } = await renderHookAsync(() => useSearch({ query: 'tea', page: 2 }), {
      wrapper: h.wrapper,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(true);

    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.data?.pages).toHaveLength(2));
    // 4 + 1 gives 5; counting from the requested page would have asked for 3.
    expect(h.callsOf('fetchSearch').map(([filters]) => (filters as WorkFilters).page)).toEqual([2, 5]);
    expect(result.current.hasNextPage).toBe(false);
  });

  test('tag listings start at page 1 and wait for a tag name and the enabled flag', async () => {
    const h = await setup({ archive: { fetchTagWorks: async () => page(1, false) } });
    // The two conditions are tested one at a time: first an empty name with the flag on, then a
    // name with the flag off. The explicit ['de'] stands in for stored languages, as none are set
    // up here.
    const { result, rerenderAsync } = await renderHookAsync(
      ({ name, enabled }: { name: string; enabled: boolean }) => useTagWorks(name, ['de'], {}, enabled),
      { wrapper: h.wrapper, initialProps: { name: '', enabled: true } },
    );
    await rerenderAsync({ name: 'Fluff', enabled: false });
    expect(h.archiveCalls).toHaveLength(0);

    await rerenderAsync({ name: 'Fluff', enabled: true });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(h.callsOf('fetchTagWorks')[0]!.slice(0, 4)).toEqual(['Fluff', 1, ['de'], {}]);
  });

  test('a superseded search stops its request through the signal it was given', async () => {
    const signals: AbortSignal[] = [];
    const hang = hangingUntilAborted(signals);
    const h = await setup({ archive: { fetchSearch: (_filters, _allow, signal) => hang(signal) } });
    const { rerenderAsync } = await renderHookAsync(({ query }: { query: string }) => useSearch({ query }), {
      wrapper: h.wrapper,
      initialProps: { query: 'te' },
    });
    // The first request must be in flight before the text changes, or there would be nothing to
    // cancel.
    await waitFor(() => expect(signals).toHaveLength(1));

    // The new text gives a new key, which leaves the 'te' query without an observer. The query
    // client then aborts it, because its fetcher took the signal.
    await rerenderAsync({ query: 'tea' });
    await waitFor(() => expect(signals).toHaveLength(2));
    expect(signals[0]!.aborted).toBe(true);
    expect(signals[1]!.aborted).toBe(false);
  });
});

describe('chapters', () => {
  const index = [1, 2, 3, 4].map((n) => ({ id: `30${n}`, index: n }));

  // Opens the chapters one after another on a single harness, so a navigation page fetched for one
  // chapter is in the cache for the next.
  async function open(calls: { chapterId?: string; index: number; first?: Chapter }[]) {
    const h = await setup({
      archive: {
        fetchChapterIndex: async () => index,
        fetchChapter: async (_work, _id, n, first) => ({
          data: n === 1 && first ? first : chapter(n),
          source: 'live',
        }),
      },
    });
    for (const call of calls) {
      const { result } = await renderHookAsync(
        () => useChapter('7', call.chapterId, call.index, true, call.first),
        { wrapper: h.wrapper },
      );
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
    }
    return h;
  }

  test('chapter 1 carried by the work page needs no navigation page', async () => {
    const first = chapter(1);
    const h = await open([{ index: 1, first }]);
    expect(h.callsOf('fetchChapterIndex')).toHaveLength(0);
    // The fifth argument is the chapter index; undefined shows that none was looked up. The slice
    // drops the signal that follows it.
    expect(h.callsOf('fetchChapter')[0]!.slice(0, 5)).toEqual(['7', undefined, 1, first, undefined]);
  });

  test('chapter 3 with its id from the work page is fetched alone', async () => {
    const h = await open([{ chapterId: '303', index: 3 }]);
    expect(h.callsOf('fetchChapterIndex')).toHaveLength(0);
    expect(h.callsOf('fetchChapter')[0]!.slice(0, 5)).toEqual(['7', '303', 3, undefined, undefined]);
    // The id is part of the key, so the entry has to be looked up with it.
    expect(h.client.getQueryData(qk.chapter('7', 3, '303'))).toBeDefined();
  });

  test('without ids the navigation page is fetched once and reused for later chapters', async () => {
    // The last call passes a first chapter with no blocks. That does not count as carried, so
    // chapter 1 needs the index as well.
    const h = await open([{ index: 3 }, { index: 4 }, { index: 1, first: chapter(1, 0) }]);
    expect(h.callsOf('fetchChapterIndex')).toHaveLength(1);
    expect(h.callsOf('fetchChapter').map((args) => [args[2], args[4]])).toEqual([
      [3, index],
      [4, index],
      [1, index],
    ]);
    expect(h.client.getQueryData(qk.chapter('7', 4, undefined))).toBeDefined();
    // A missing id is written as '?', which keeps this entry apart from one fetched with a known
    // id.
    expect(qk.chapter('7', 4, undefined)).toEqual(['chapter', '7', 4, '?']);
  });

  test('a failed navigation fetch fails the chapter at once, without retries', async () => {
    const h = await setup({
      archive: {
        fetchChapterIndex: async () => {
          throw new Error('every origin failed');
        },
      },
    });
    const { result } = await renderHookAsync(() => useChapter('7', undefined, 2), { wrapper: h.wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe('every origin failed');
    // One call covers both levels: a retry of the index query, or of the chapter query that awaits
    // it, would each have raised the count.
    expect(h.callsOf('fetchChapterIndex')).toHaveLength(1);
    expect(h.callsOf('fetchChapter')).toHaveLength(0);
  });
});

test('autocomplete asks from two characters on, one entry per kind and trimmed text', async () => {
  const h = await setup({ archive: { fetchAutocomplete: async () => [{ id: '1', name: 'Abba' }] } });
  // ' a ' is three characters long but trims to one, so the length must be checked after trimming.
  const { result, rerenderAsync } = await renderHookAsync(
    ({ text }: { text: string }) => useAutocomplete('fandom', text),
    {
      wrapper: h.wrapper,
      initialProps: { text: ' a ' },
    },
  );
  expect(result.current.fetchStatus).toBe('idle');
  // One character in two UTF-16 units, as the fetcher counts it.
  await rerenderAsync({ text: '😀' });
  expect(result.current.fetchStatus).toBe('idle');

  await rerenderAsync({ text: 'ab' });
  await waitFor(() => expect(result.current.data).toEqual([{ id: '1', name: 'Abba' }]));
  await rerenderAsync({ text: '  ab ' });
  // No waiting is needed: the trimmed text leads to the key already filled for 'ab', so the data
  // is there in the same render.
  expect(result.current.data).toEqual([{ id: '1', name: 'Abba' }]);
  expect(h.callsOf('fetchAutocomplete').map((args) => args.slice(0, 2))).toEqual([['fandom', 'ab']]);
});

test('the fandom index shows the offline sample while loading, without storing it', async () => {
  const sample: FetchResult<[]> = { data: [], source: 'offline' };
  const signals: AbortSignal[] = [];
  // The hanging fetch keeps the query pending, so the sample stays visible for the checks below.
  const h = await setup({
    archive: { placeholderFandoms: () => sample, fetchFandoms: hangingUntilAborted(signals) },
  });
  const { result, unmountAsync } = await renderHookAsync(() => useFandoms(), { wrapper: h.wrapper });

  expect(result.current.data).toBe(sample);
  expect(result.current.isPlaceholderData).toBe(true);
  // Placeholder data belongs to the observer, not the cache, so the sample cannot later pass for a
  // fetched index.
  expect(h.client.getQueryData(qk.fandoms)).toBeUndefined();
  await unmountAsync();
  // Unmounting removes the last observer, which aborts the request.
  expect(signals[0]!.aborted).toBe(true);
});

describe('usePrefetchLibrary', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('reads the library into the cache after the delay, so the Library tab starts on it', async () => {
    const h = await setup();
    await h.store.addToLibrary(buildWorkDetail('1'));
    // The spy is set after the library is written, so reads made by that write are not counted.
    const read = jest.spyOn(h.store, 'getLibrary');
    await renderHookAsync(() => usePrefetchLibrary(1_500), { wrapper: h.wrapper });
    // One millisecond short of the delay; the next step crosses it and also lets the read's
    // promise settle into the cache.
    await act(() => jest.advanceTimersByTimeAsync(1_499));
    expect(read).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(h.client.getQueryData<LibraryEntry[]>(qk.library)?.map((entry) => entry.work.id)).toEqual(['1']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('leaves a damaged library uncached and unread again, and reads nothing once unmounted', async () => {
    // A lone brace is not valid JSON, so reading the library fails.
    const storage = createMemoryKeyValueStore({ [STORE_KEYS.library]: '{' });
    const h = await setup({ storage });
    const read = jest.spyOn(h.store, 'getLibrary');
    const first = await renderHookAsync(() => usePrefetchLibrary(100), { wrapper: h.wrapper });
    // A minute of fake time leaves plenty of room for a retry or repeated read to show up.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(read).toHaveBeenCalledTimes(1);
    expect(h.client.getQueryData(qk.library)).toBeUndefined();
    // The failed read must leave the stored text as it was, not replace it with an empty library.
    expect(storage.data.get(STORE_KEYS.library)).toBe('{');
    await first.unmountAsync();

    const second = await renderHookAsync(() => usePrefetchLibrary(100), { wrapper: h.wrapper });
    // Unmounted before the 100 ms have passed, so the pending timer must be cancelled. The count
    // stays at the one read from the first mount.
    await second.unmountAsync();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(read).toHaveBeenCalledTimes(1);
  });
});
