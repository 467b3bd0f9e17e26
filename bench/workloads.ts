// The measured reads, bundled once and run on every engine.
import { parseChapter, parseWorkDetail, parseWorksPage } from '../src/parse';
import { DEFAULT_APP_INIT_DOCUMENT, filterWorksPage, parseAppInit } from './config';

const allowList = parseAppInit(DEFAULT_APP_INIT_DOCUMENT).globalAllow;

export type Workload = 'listing' | 'work' | 'chapter';

/** Each read returns a count, so the work cannot be optimised away. */
export const workloads: Record<Workload, (markup: string) => number> = {
  // Parse, extraction and allow-list filtering of a listing page.
  listing: (markup) => filterWorksPage(parseWorksPage(markup, 1), allowList).works.length,
  // A full-work page into its record with the first chapter's blocks.
  work: (markup) => parseWorkDetail(markup, '1').firstChapter?.blocks.length ?? 0,
  // One chapter page into blocks.
  chapter: (markup) => parseChapter(markup, '1', 2).blocks.length,
};
