import { type QueryClient, useQueryClient } from '@tanstack/react-query';

import type { FetchResult } from '../../archive';
import type { Chapter, ChapterRef, WorkDetail } from '../../parse';
import { isAbortError } from '../../util';
import { type ArchiveSource, useDataSources } from '../DataProvider';
import { CHAPTER_INDEX_GC_TIME_MS, NEVER_STALE, NO_RETRIES } from '../lifetimes';
import { qk } from '../queryKeys';
import { useNoteChapterCounts } from './chapterCounts';
import { useQueryStartedWhileRendering } from './startedWhileRendering';

/**
 * The archive's answer, or, when the archive cannot give one, what the work's saved copy holds; the
 * archive's failure stands when there is no copy. A cancellation is never answered from the copy.
 */
async function liveOrSaved<T>(
  live: () => Promise<FetchResult<T>>,
  saved: () => Promise<T | undefined>,
  signal: AbortSignal,
): Promise<FetchResult<T>> {
  try {
    return await live();
  } catch (failure) {
    if (isAbortError(failure) || signal.aborted) throw failure;
    const copy = await saved();
    if (copy === undefined) throw failure;
    return { data: copy, source: 'saved' };
  }
}

const asList = (work: WorkDetail) => [work];

export function useWorkDetail(workId: string) {
  const { archive, offline } = useDataSources();
  const note = useNoteChapterCounts();
  return useQueryStartedWhileRendering({
    queryKey: qk.work(workId),
    queryFn: ({ signal }) =>
      liveOrSaved(
        async () => note(await archive.fetchWorkDetail(workId, signal), asList),
        async () => (await offline.getSavedWork(workId))?.work,
        signal,
      ),
    enabled: workId.length > 0,
    retry: NO_RETRIES,
  });
}

/** A work's chapter index through the cache: once fetched it is reused until unused for a day. */
function cachedChapterIndex(
  client: QueryClient,
  archive: ArchiveSource,
  workId: string,
  signal: AbortSignal,
): Promise<ChapterRef[]> {
  return client.fetchQuery({
    queryKey: qk.chapterIndex(workId),
    // The chapter query's signal, so closing the reader stops the navigation request too.
    queryFn: () => archive.fetchChapterIndex(workId, signal),
    staleTime: NEVER_STALE,
    gcTime: CHAPTER_INDEX_GC_TIME_MS,
    retry: NO_RETRIES,
  });
}

/**
 * One chapter. The navigation page is asked for only when no chapter id is given and the chapter
 * is not the first chapter the work page already carried.
 */
export function useChapter(
  workId: string,
  chapterId: string | undefined,
  index: number,
  enabled = true,
  firstChapter?: Chapter,
) {
  const { archive, offline } = useDataSources();
  const client = useQueryClient();
  return useQueryStartedWhileRendering({
    queryKey: qk.chapter(workId, index, chapterId),
    queryFn: ({ signal }) =>
      liveOrSaved(
        async () => {
          const carried = index === 1 && (firstChapter?.blocks.length ?? 0) > 0;
          const chapterIndex =
            chapterId === undefined && !carried
              ? await cachedChapterIndex(client, archive, workId, signal)
              : undefined;
          return archive.fetchChapter(workId, chapterId, index, firstChapter, chapterIndex, signal);
        },
        async () => (await offline.getSavedWork(workId))?.chapters.find((chapter) => chapter.index === index),
        signal,
      ),
    enabled: workId.length > 0 && enabled,
    retry: NO_RETRIES,
  });
}
