// The measured reads, bundled once and run on every engine.
import { parseFullWorkResponse, parseTagWorksResponse, parseWorksResponse } from '../src/archive';
import { DEFAULT_APP_INIT_DOCUMENT, filterWorksPage, parseAppInit } from '../src/config';
import { endedEarly, parseChapter, parseHtml, parseWorkDetail } from '../src/parse';
import { type LibraryReference, readLibraryEntries } from '../src/store/library';

const allowList = parseAppInit(DEFAULT_APP_INIT_DOCUMENT).globalAllow;

export type Workload =
  'parse' | 'listing' | 'tagListing' | 'work' | 'fullWork' | 'chapter' | 'chapterWords' | 'library';

/** Each read returns a count, so the work cannot be optimised away. */
export const workloads: Record<Workload, (markup: string) => number> = {
  // The bare parse into a tree, the yardstick of the reads below.
  parse: (markup) => (endedEarly(parseHtml(markup)) ? 0 : 1),
  // A browse or search page as the app reads it: the strict check, then allow-list filtering.
  listing: (markup) => filterWorksPage(parseWorksResponse(markup, 1), allowList).works.length,
  // The first page of a tag's works, which also gives the tag's facets.
  tagListing: (markup) => {
    const page = filterWorksPage(parseTagWorksResponse(markup, 1), allowList);
    return page.works.length + (page.facets?.fandom.length ?? 0);
  },
  // A full-work page into its record with the first chapter's blocks.
  work: (markup) => parseWorkDetail(markup, '1').firstChapter?.blocks.length ?? 0,
  // Saving a work for offline reading: the whole page checked, every chapter into blocks, the copy's text.
  fullWork: (markup) => {
    const full = parseFullWorkResponse(markup, '1');
    return full.chapters.length + JSON.stringify(full).length;
  },
  // One chapter page into blocks.
  chapter: (markup) => parseChapter(markup, '1', 2).blocks.length,
  // The same with its word estimate, which is counted only when asked for.
  chapterWords: (markup) => parseChapter(markup, '1', 2).wordEstimate,
  // The library tab's read once the store has handed over the entries (see generatedLibrary).
  library: (lines) => {
    const list: LibraryReference[] = [];
    const texts = new Map<string, string>();
    for (const line of lines.split('\n')) {
      const tab = line.indexOf('\t');
      const workId = line.slice(0, tab);
      list.push({ workId });
      texts.set(workId, line.slice(tab + 1));
    }
    return readLibraryEntries(list, texts).length;
  },
};
