/*
 * Runs the offline hooks against a data harness with an in-memory document store and an archive
 * whose answers the tests choose. The first group saves a copy and makes the archive fail, to show
 * when the copy is used. The second drives `useSaveOffline` through success, a failed write, a
 * refused page and a cancel, and compares the stored document before and after. Helpers build
 * works with predictable ids and text, so expected chapters can be rebuilt and compared whole.
 */
import { act, renderHookAsync, waitFor } from '@testing-library/react-native';

import { abortError } from '../archive';
import type { Chapter, FullWork } from '../parse';
import { archiveFailure, buildWorkDetail, createDataHarness, createMemoryDocumentStore } from '../test';
import { OfflineWriteError } from './errors';
import { useSavedWorks, useSaveOffline } from './hooks/offline';
import { useChapter, useWorkDetail } from './hooks/works';

/**
 * The id joins the work id and the index, so chapter 2 has the id 72. The same arguments give an
 * equal chapter, which lets a test compare a stored one with a new call.
 */
function chapter(index: number, text = `chapter ${index}`): Chapter {
  return {
    workId: '7',
    chapterId: `7${index}`,
    index,
    blocks: [{ type: 'p', inlines: [{ text }] }],
    wordEstimate: 2,
  };
}

/**
 * Array positions start at 0 and chapter indexes at 1, hence `at + 1`. An undefined `text` lets
 * the default of `chapter` apply, so the chapters then differ in their text.
 */
function fullWork(chapters = 3, text?: string): FullWork {
  const all = Array.from({ length: chapters }, (_, at) => chapter(at + 1, text));
  const work = buildWorkDetail('7', {
    chapters: all.map(({ index, chapterId }) => ({ index, id: chapterId })),
    stats: { chaptersPublished: chapters },
    firstChapter: all[0],
  });
  return { work, chapters: all };
}

/**
 * A promise of never fits the return type of both fetch functions it stands in for.
 */
const unreachable = async (): Promise<never> => {
  throw archiveFailure('network');
};

describe('reading a saved work', () => {
  test('with every origin failing, the work and its later chapters come from the saved copy', async () => {
    const documents = createMemoryDocumentStore();
    const h = await createDataHarness({
      documents,
      archive: { fetchWorkDetail: unreachable, fetchChapter: unreachable },
    });
    // Saved directly through the offline store, since the archive of this harness cannot deliver a
    // work.
    await h.offline.saveWork(fullWork(3));

    const { result } = await renderHookAsync(
      () => {
        const work = useWorkDetail('7');
        // The chapter id comes out of the loaded work and is undefined until then, so
        // `work.isSuccess` is passed along with it.
        const second = useChapter('7', work.data?.data.chapters[1]?.id, 2, work.isSuccess);
        return { work, second };
      },
      { wrapper: h.wrapper },
    );
    await waitFor(() => expect(result.current.second.isSuccess).toBe(true));
    expect(result.current.work.data).toMatchObject({
      source: 'saved',
      data: { id: '7', firstChapter: chapter(1) },
    });
    expect(result.current.second.data).toEqual({ source: 'saved', data: chapter(2) });
    // The archive was asked first each time: the copy is the fallback, not a replacement.
    expect(h.callsOf('fetchWorkDetail')).toHaveLength(1);
    expect(h.callsOf('fetchChapter')).toHaveLength(1);
  });

  // The damaged copy is JSON cut off in the middle. Parsing it fails, the offline store answers
  // undefined as for an absent copy, and the network error remains what the screen gets.
  test.each([
    ['no saved copy', () => createMemoryDocumentStore()],
    ['a damaged copy', () => createMemoryDocumentStore({ 'work.7': '{"format":1,"work":' })],
  ])('with %s the archive failure stands', async (_, documents) => {
    const h = await createDataHarness({ documents: documents(), archive: { fetchWorkDetail: unreachable } });
    const { result } = await renderHookAsync(() => useWorkDetail('7'), { wrapper: h.wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ kind: 'network' });
  });
});

describe('saving a work', () => {
  test('one full-work request gives every chapter, with download progress, and lists the copy with its size', async () => {
    const seen: unknown[] = [];
    const h = await createDataHarness({
      archive: {
        fetchFullWork: async (_id, _signal, onBytes) => {
          onBytes?.(5_000_000);
          // A turn for the screen to draw the figure, as a real download gives.
          await new Promise((resolve) => setTimeout(resolve, 0));
          return fullWork(300);
        },
      },
    });
    const { result } = await renderHookAsync(
      () => {
        const save = useSaveOffline('7');
        // Collected on each render, because the figure is gone again once the save has ended.
        if (save.progress) seen.push(save.progress);
        return { save, saved: useSavedWorks() };
      },
      { wrapper: h.wrapper },
    );
    await act(async () => result.current.save.save());
    await waitFor(() => expect(result.current.saved.data).toHaveLength(1));

    expect(h.callsOf('fetchFullWork')).toHaveLength(1);
    expect(seen).toContainEqual({ phase: 'download', bytes: 5_000_000 });
    expect(result.current.save.progress).toBeUndefined();
    // The memory store's size is the length of the stored text, so it can be computed here from
    // the document itself.
    expect(result.current.saved.data![0]).toEqual({
      workId: '7',
      bytes: h.documents.data.get('work.7')!.length,
    });
    const copy = await h.offline.getSavedWork('7');
    expect(copy!.chapters).toHaveLength(300);
    // The last chapter is checked in full; position 299 holds index 300.
    expect(copy!.chapters[299]).toEqual(chapter(300));
  });

  test('a full disk keeps the copy saved before and says so; a refused page saves nothing', async () => {
    const documents = createMemoryDocumentStore();
    // Read anew at each request through the arrow below, so the second save can meet a different
    // answer in the same harness.
    let answer: () => Promise<FullWork> = async () => fullWork(2, 'new text');
    const h = await createDataHarness({ documents, archive: { fetchFullWork: () => answer() } });
    await h.offline.saveWork(fullWork(1, 'old text'));
    const before = documents.data.get('work.7');

    const { result } = await renderHookAsync(() => useSaveOffline('7'), { wrapper: h.wrapper });
    // Writes fail from here on, after the old copy is safely in place.
    documents.failWrites();
    await act(async () => result.current.save());
    await waitFor(() => expect(result.current.error).toBeInstanceOf(OfflineWriteError));
    expect((result.current.error as OfflineWriteError).cause).toMatchObject({ name: 'QuotaExceededError' });
    expect(documents.data.get('work.7')).toBe(before);

    // With writes working again, unchanged bytes can be put down to the refused page and not to
    // the disk.
    documents.heal();
    answer = () => Promise.reject(new Error('unrecognized AO3 full work response'));
    await act(async () => result.current.save());
    await waitFor(() => expect(result.current.error?.message).toBe('unrecognized AO3 full work response'));
    expect(documents.data.get('work.7')).toBe(before);
  });

  test('cancelling stops the request, saves nothing and reports no failure', async () => {
    const signals: AbortSignal[] = [];
    const h = await createDataHarness({
      archive: {
        fetchFullWork: (_id, signal) =>
          new Promise<never>((_resolve, reject) => {
            signals.push(signal!);
            signal!.addEventListener('abort', () => reject(abortError()));
          }),
      },
    });
    const { result } = await renderHookAsync(() => useSaveOffline('7'), { wrapper: h.wrapper });
    act(() => result.current.save());
    await waitFor(() => expect(result.current.isSaving).toBe(true));
    act(() => result.current.cancel());
    await waitFor(() => expect(result.current.isSaving).toBe(false));
    expect(signals[0]!.aborted).toBe(true);
    expect(result.current.error).toBeUndefined();
    expect(h.documents.data.size).toBe(0);
  });
});
