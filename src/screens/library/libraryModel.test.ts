/*
 * Exercises the library's sort orders, the Continue reading row and the chapter number on a tile.
 * A small builder makes library entries with neutral defaults, so each test sets just the fields
 * that decide its outcome, and results are compared as lists of work ids or titles. The sort tests
 * pass in an English collator, which keeps the expected order independent of the machine's locale.
 */
import type { LibraryEntry } from '../../store';
import { buildWorkDetail } from '../../test';
import { continueReading, sortLibrary, tileChapter } from './libraryModel';

/**
 * The title goes into the work itself and the other fields are spread last, so they override the
 * defaults. No default sets lastReadAt, so an entry counts as never read unless a test gives it
 * one.
 */
function entry(
  id: string,
  fields: Partial<Omit<LibraryEntry, 'work'>> & { title?: string } = {},
): LibraryEntry {
  const { title, ...rest } = fields;
  return {
    work: buildWorkDetail(id, title === undefined ? {} : { title }),
    dateAdded: 0,
    collection: 'default',
    lastReadIndex: 0,
    ...rest,
  };
}
const ids = (entries: LibraryEntry[]) => entries.map((item) => item.work.id);
const english = new Intl.Collator('en').compare;

describe('sortLibrary', () => {
  // Stored newest added first, as the store keeps them.
  const stored = [
    entry('never-read', { dateAdded: 50 }),
    entry('read-long-ago', { dateAdded: 40, lastReadAt: 45 }),
    entry('read-lately', { dateAdded: 10, lastReadAt: 90 }),
    entry('same-time-a', { dateAdded: 5 }),
    entry('same-time-b', { dateAdded: 5 }),
  ];

  // For 'read' the sort keys are 90 for read-lately, 50 for never-read (its dateAdded), 45 for
  // read-long-ago, then 5 and 5 in stored order.
  test.each([
    ['added', ['never-read', 'read-long-ago', 'read-lately', 'same-time-a', 'same-time-b']],
    // Never read sorts by when it was added; equal keys keep the stored order.
    ['read', ['read-lately', 'never-read', 'read-long-ago', 'same-time-a', 'same-time-b']],
  ] as const)('%s', (sort, expected) => {
    expect(ids(sortLibrary(stored, sort, english))).toEqual(expected);
  });

  test('title: by collation, not character code, so case and accents fall where a reader expects', () => {
    const titles = ['zebra', 'Émile', 'Banana', 'apple', 'Apple'].map((title, at) =>
      entry(String(at), { title }),
    );
    const sorted = sortLibrary(titles, 'title', english).map((item) => item.work.title);
    expect(sorted).toEqual(['apple', 'Apple', 'Banana', 'Émile', 'zebra']);
  });

  test('title: equal titles keep the stored order', () => {
    const same = [
      entry('1', { title: 'Same' }),
      entry('2', { title: 'Other' }),
      entry('3', { title: 'Same' }),
    ];
    expect(ids(sortLibrary(same, 'title', english))).toEqual(['2', '1', '3']);
  });
});

describe('continueReading', () => {
  test('nine read entries give the eight most recently read, newest first; entries never read are left out', () => {
    // The times run from 100 to 108, so read-0 is the oldest and the one the limit of eight drops.
    const read = Array.from({ length: 9 }, (_, at) => entry(`read-${at}`, { lastReadAt: 100 + at }));
    // The unread entry's dateAdded of 999 beats every read time, so it would come first if this
    // list fell back to dateAdded as the 'read' sort does.
    const shown = continueReading([entry('unread', { dateAdded: 999 }), ...read]);
    expect(ids(shown)).toEqual([
      'read-8',
      'read-7',
      'read-6',
      'read-5',
      'read-4',
      'read-3',
      'read-2',
      'read-1',
    ]);
  });

  test('a tile names chapter 1 before the first save, then the chapter last read', () => {
    expect(tileChapter(entry('a', { lastReadIndex: 0, lastReadAt: 1 }))).toBe(1);
    expect(tileChapter(entry('b', { lastReadIndex: 4, lastReadAt: 1 }))).toBe(4);
  });
});
