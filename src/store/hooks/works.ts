import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Chapter, ChapterRef } from '../../parse';
import { type ArchiveSource, useDataSources } from '../DataProvider';
import { CHAPTER_INDEX_GC_TIME_MS, NEVER_STALE, NO_RETRIES } from '../lifetimes';
import { qk } from '../queryKeys';

export function useWorkDetail(workId: string) {
  const { archive } = useDataSources();
  return useQuery({
    queryKey: qk.work(workId),
    queryFn: ({ signal }) => archive.fetchWorkDetail(workId, signal),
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
  const { archive } = useDataSources();
  const client = useQueryClient();
  return useQuery({
    queryKey: qk.chapter(workId, index, chapterId),
    queryFn: async ({ signal }) => {
      const carried = index === 1 && (firstChapter?.blocks.length ?? 0) > 0;
      const chapterIndex =
        chapterId === undefined && !carried
          ? await cachedChapterIndex(client, archive, workId, signal)
          : undefined;
      return archive.fetchChapter(workId, chapterId, index, firstChapter, chapterIndex, signal);
    },
    enabled: workId.length > 0 && enabled,
    retry: NO_RETRIES,
  });
}
