import type { LibraryEntry } from '../../store';

export const LIBRARY_SORTS = ['added', 'read', 'title'] as const;
export type LibrarySort = (typeof LIBRARY_SORTS)[number];

export const LIBRARY_SORT_LABEL = {
  added: 'library.sort.added',
  read: 'library.sort.read',
  title: 'library.sort.title',
} as const satisfies Record<LibrarySort, string>;

export const CONTINUE_READING_SIZE = 8;

export type TextCompare = (a: string, b: string) => number;

/** Newest first by a time, equal times in the order given. */
function newestFirst(
  entries: readonly LibraryEntry[],
  time: (entry: LibraryEntry) => number,
): LibraryEntry[] {
  // Positions break ties explicitly, so the order holds whatever sort the engine has.
  return entries
    .map((entry, at) => ({ entry, at, time: time(entry) }))
    .sort((a, b) => b.time - a.time || a.at - b.at)
    .map(({ entry }) => entry);
}

/**
 * The library in the chosen order; equal keys keep the stored order. `compare` orders titles; the
 * device locale's collation by default, so "apple" comes before "Banana".
 */
export function sortLibrary(
  entries: readonly LibraryEntry[],
  sort: LibrarySort,
  compare: TextCompare = new Intl.Collator().compare,
): LibraryEntry[] {
  switch (sort) {
    case 'added':
      return newestFirst(entries, (entry) => entry.dateAdded);
    case 'read':
      return newestFirst(entries, (entry) => entry.lastReadAt ?? entry.dateAdded);
    case 'title':
      return entries
        .map((entry, at) => ({ entry, at }))
        .sort((a, b) => compare(a.entry.work.title, b.entry.work.title) || a.at - b.at)
        .map(({ entry }) => entry);
  }
}

/** The most recently read entries, newest first, at most eight; entries never read are not among them. */
export function continueReading(entries: readonly LibraryEntry[]): LibraryEntry[] {
  const read = entries.filter((entry) => entry.lastReadAt !== undefined);
  return newestFirst(read, (entry) => entry.lastReadAt!).slice(0, CONTINUE_READING_SIZE);
}

/** The chapter a tile names: the last one read, or the first before any progress was saved. */
export function tileChapter(entry: LibraryEntry): number {
  return entry.lastReadIndex > 0 ? entry.lastReadIndex : 1;
}
