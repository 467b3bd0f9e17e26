import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { FetchResult } from '../../archive';
import type { WorkSummary } from '../../parse';
import { useDataSources } from '../DataProvider';
import { qk } from '../queryKeys';
import type { SeenChapterCount } from '../records';

/**
 * Hands every page the app reads anyway to the library's new-chapter marks, and gives the page back
 * unchanged. Best effort: a store that fails marks nothing and the page shows all the same; no
 * request is ever made for the marks' sake.
 */
export function useNoteChapterCounts(): <T extends FetchResult<unknown>>(
  result: T,
  works: (data: T['data']) => readonly WorkSummary[],
) => T {
  const { store } = useDataSources();
  const client = useQueryClient();
  return useCallback(
    (result, works) => {
      if (result.source !== 'live') return result;
      const counts = works(result.data).flatMap((work): SeenChapterCount[] =>
        typeof work.stats.chaptersPublished === 'number'
          ? [
              {
                workId: work.id,
                chaptersPublished: work.stats.chaptersPublished,
                chaptersTotal: work.stats.chaptersTotal,
              },
            ]
          : [],
      );
      if (counts.length > 0) {
        store.noteChapterCounts(counts).then(
          (marked) => (marked > 0 ? client.invalidateQueries({ queryKey: qk.library }) : undefined),
          () => undefined,
        );
      }
      return result;
    },
    [store, client],
  );
}
