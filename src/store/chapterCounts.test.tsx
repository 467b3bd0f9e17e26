/*
 * Checks how chapter counts seen in listings and on work pages reach the stored library entries,
 * and when the new-chapter mark appears, stays and goes. The tests run the real hooks over a
 * harness whose archive answers are set per test. They then read the store directly as well as
 * through the hooks, since the update lands after the fetch and has to be waited for.
 */
import { act, renderHookAsync, waitFor } from '@testing-library/react-native';

import type { WorkStats } from '../parse';
import { buildWorkDetail, createDataHarness } from '../test';
import { useRecordHistory } from './hooks/history';
import { useLibrary } from './hooks/library';
import { useShelf } from './hooks/listings';
import { useWorkDetail } from './hooks/works';

/**
 * Builds a work that differs only in id and counts; a null total stands for an unknown one, the
 * "?" in "4/?".
 */
const counted = (id: string, chaptersPublished: number, chaptersTotal: number | null) =>
  buildWorkDetail(id, { stats: { chaptersPublished, chaptersTotal } satisfies WorkStats });

/**
 * Reads the store afresh on each call, so it shows what was saved and not what a query has cached.
 */
const entryOf = async (h: Awaited<ReturnType<typeof createDataHarness>>, id: string) =>
  (await h.store.getLibrary()).find((entry) => entry.work.id === id);

test('a shelf showing 5/5 for a library work stored as 4/? marks chapter 5 new; opening it lets the mark go', async () => {
  // Three cases in one listing: work 1 grows from 4 to 5, work 2 stays at 3, and work 9 is not in
  // the library.
  const listed = [counted('1', 5, 5), counted('2', 3, null), counted('9', 8, null)];
  const h = await createDataHarness({
    archive: {
      fetchBrowse: async () => ({ data: { works: listed, currentPage: 1, hasNext: false }, source: 'live' }),
    },
  });
  await h.store.addToLibrary(counted('1', 4, null));
  await h.store.addToLibrary(counted('2', 3, null));

  const { result } = await renderHookAsync(
    () => ({ shelf: useShelf(), library: useLibrary(), record: useRecordHistory() }),
    { wrapper: h.wrapper },
  );
  // Waiting on the library hook proves that the mark reaches the screen's data, not just the
  // store.
  await waitFor(() =>
    expect(result.current.library.data?.find((e) => e.work.id === '1')?.newChapter).toBe(5),
  );
  const grown = await entryOf(h, '1');
  expect(grown?.work.stats).toMatchObject({ chaptersPublished: 5, chaptersTotal: 5 });
  expect(grown?.work.complete).toBe(true);
  // Unchanged counts and works outside the library are left alone.
  expect((await entryOf(h, '2'))?.newChapter).toBeUndefined();
  expect(await entryOf(h, '9')).toBeUndefined();
  // The mark came from the listing alone: no work page was fetched to find it.
  expect(h.archiveCalls.map((call) => call.operation)).toEqual(['fetchBrowse']);

  const open = (chapterIndex: number) =>
    act(async () => {
      await result.current.record.mutateAsync({
        workId: '1',
        title: 'Work 1',
        author: '',
        anonymous: true,
        chapterIndex,
        at: 1,
      });
    });
  // Opening chapter 4, below the marked chapter 5, leaves the mark; opening 5 clears it.
  await open(4);
  expect((await entryOf(h, '1'))?.newChapter).toBe(5);
  await open(5);
  expect((await entryOf(h, '1'))?.newChapter).toBeUndefined();
  await waitFor(() =>
    expect(result.current.library.data?.find((e) => e.work.id === '1')?.newChapter).toBeUndefined(),
  );
});

// `answer` is read on every fetch, so reassigning it changes what the refetch returns.
test('a work page read while a mark stands keeps the first new chapter; a count that went down marks nothing', async () => {
  let answer = counted('1', 6, null);
  const h = await createDataHarness({
    archive: { fetchWorkDetail: async () => ({ data: answer, source: 'live' }) },
  });
  await h.store.addToLibrary(counted('1', 4, null));
  // Going from 4 to 5 sets the mark at 5. The page then reports 6, which raises the stored count
  // but must not move the mark, or chapter 5 would be skipped as new.
  await h.store.noteChapterCounts([{ workId: '1', chaptersPublished: 5, chaptersTotal: null }]);

  const { result } = await renderHookAsync(() => useWorkDetail('1'), { wrapper: h.wrapper });
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  await waitFor(async () => expect((await entryOf(h, '1'))?.work.stats.chaptersPublished).toBe(6));
  expect((await entryOf(h, '1'))?.newChapter).toBe(5);

  // A count that went down (a chapter deleted) is no news.
  answer = counted('1', 2, null);
  // The page now says 2, yet the stored count has to stay at 6.
  await act(async () => void (await result.current.refetch()));
  expect((await entryOf(h, '1'))?.work.stats.chaptersPublished).toBe(6);
});
