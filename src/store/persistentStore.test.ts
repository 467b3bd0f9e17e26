/*
 * Checks the persistent store through its public operations, and the raw bytes beneath it, using
 * an in-memory key-value store. `setup` gives each test a fresh store with a clock that moves on
 * request and a fixed random number, which makes times and ids exact. The recurring themes are
 * that concurrent changes all land, that damaged or older data is read as far as it can be, and
 * which damaged values a change may replace. The answer to the last differs by record: some refuse
 * the change and keep the bytes, others overwrite them.
 */
import type { WorkDetail } from '../parse';
import {
  buildTypicalWorkDetail,
  buildWorkDetail,
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../test';
import {
  DamagedStoredValueError,
  FilterPresetLimitError,
  MutedAuthorsLimitError,
  MutedTagsLimitError,
} from './errors';
import { libraryEntryKey, STORE_KEYS } from './keys';
import { createPersistentStore } from './persistentStore';
import { type HistoryEntry, type LibraryWork, MAX_MUTED_TAGS } from './records';

function setup(initial: Record<string, string> = {}) {
  const storage = createMemoryKeyValueStore(initial);
  // Time stands still unless a test calls `tick`, so records made without a tick between them
  // share the time 1,000.
  let clock = 1_000;
  const store = createPersistentStore({ storage, now: () => clock, random: () => 0.5 });
  return {
    storage,
    store,
    tick: (ms = 1) => (clock += ms),
    // A key that is not stored gives null here, which keeps it apart from a stored empty list.
    stored: (key: string) => JSON.parse(storage.data.get(key) ?? 'null'),
  };
}

/** Every change must fail without touching the bytes when the value cannot be read. */
async function expectUntouchedOnFailure(
  storage: MemoryKeyValueStore,
  key: string,
  change: () => Promise<unknown>,
): Promise<void> {
  const before = storage.data.get(key);
  storage.failReads();
  await expect(change()).rejects.toThrow('storage read failed');
  // Ends the simulated failure so that the caller can go on with the same storage.
  storage.heal();
  expect(storage.data.get(key)).toBe(before);
}

/**
 * Carries the `anonymous` flag and valid fields throughout, so a read gives it back without any
 * repair.
 */
const entry = (workId: string, extra: Partial<HistoryEntry> = {}): HistoryEntry => ({
  workId,
  title: `Work ${workId}`,
  author: 'someone',
  anonymous: false,
  chapterIndex: 1,
  at: 1,
  ...extra,
});

/** The work as the library keeps it. */
function kept({ chapters: _c, firstChapter: _f, preNotesHtml: _n, ...work }: WorkDetail): LibraryWork {
  return work;
}

/** A store whose writes are counted, in characters, per key. */
function countingWrites(storage: MemoryKeyValueStore) {
  const written: Record<string, number> = {};
  // Taken before the swap so that the wrapper passes the write on instead of calling itself.
  // Writes made before this point are not counted, which lets a test fill the store first.
  const setItem = storage.setItem;
  storage.setItem = (key, value) => {
    // Repeated writes of one key add up. The keys of the record also tell which values were
    // written at all.
    written[key] = (written[key] ?? 0) + value.length;
    return setItem(key, value);
  };
  return written;
}

describe('library', () => {
  test('adds new works first, once, and removes and clears them', async () => {
    const { store, tick, storage } = setup();
    await store.addToLibrary(buildWorkDetail('1'));
    tick();
    await store.addToLibrary(buildWorkDetail('2'), 'later');
    tick();
    // Adding work 1 again at time 1,002 changes nothing: it keeps its date 1,000, its old title
    // and its place behind work 2.
    await store.addToLibrary(buildWorkDetail('1', { title: 'changed' }));
    expect(await store.getLibrary()).toEqual([
      { work: kept(buildWorkDetail('2')), dateAdded: 1_001, collection: 'later', lastReadIndex: 0 },
      { work: kept(buildWorkDetail('1')), dateAdded: 1_000, collection: 'default', lastReadIndex: 0 },
    ]);
    await store.removeFromLibrary('2');
    expect((await store.getLibrary()).map((item) => item.work.id)).toEqual(['1']);
    // The entry lives under its own key beside the list, so taking it off the list alone would
    // leave its data behind.
    expect(storage.data.has(libraryEntryKey('2'))).toBe(false);
    // Reading progress is a separate record. It is stored first to show that clearing both the
    // library and the history leaves it alone.
    await store.setProgress('1', 2, 0.5);
    await store.clearLibrary();
    await store.clearHistory();
    expect(await store.getLibrary()).toEqual([]);
    expect([...storage.data.keys()].filter((key) => key.startsWith('inkwren.libraryEntry'))).toEqual([]);
    expect((await store.getProgress('1')).chapters).toEqual({ '2': 0.5 });
  });

  test('progress touches only works in the library, in place, and rewrites only that entry', async () => {
    const { store, storage, tick } = setup();
    await store.addToLibrary(buildWorkDetail('1'));
    await store.addToLibrary(buildWorkDetail('2'));
    tick(9);
    // Counting starts after both works are in, so the single key expected below comes from the
    // progress mark. The list is not among the writes, as neither its members nor their order
    // changed.
    const written = countingWrites(storage);
    await store.touchLibraryProgress('1', 4);
    expect(Object.keys(written)).toEqual([libraryEntryKey('1')]);
    // Copied into a new map because the storage changes its own in place; comparing that one with
    // itself would prove nothing.
    const before = new Map(storage.data);
    await store.touchLibraryProgress('3', 2);
    expect(storage.data).toEqual(before);
    // Work 1 was just read but still comes second: marking progress does not move an entry to the
    // front. Its time is the starting 1,000 plus the 9 ticked.
    const [second, first] = await store.getLibrary();
    expect(second).toMatchObject({ work: { id: '2' }, lastReadIndex: 0 });
    expect(second!.lastReadAt).toBeUndefined();
    expect(first).toMatchObject({ work: { id: '1' }, lastReadIndex: 4, lastReadAt: 1_009 });
  });

  test('50 concurrent additions all land', async () => {
    const { store } = setup();
    // The calls start together, so changes to the list have to queue inside the store. If two of
    // them read the same old list, the later write would drop the work the earlier one added.
    await Promise.all(Array.from({ length: 50 }, (_, i) => store.addToLibrary(buildWorkDetail(String(i)))));
    const ids = (await store.getLibrary()).map((item) => item.work.id);
    expect(new Set(ids).size).toBe(50);
  });

  // The three values break in different ways: the first is no JSON, the second is a list cut
  // short, and the third parses well but is an object where a list is needed.
  test.each(['not json', '[{"work":{"id":"1"}', '{"work":{"id":"1"}}'])(
    'a damaged value %p reads as damaged, is never overwritten by a change, and clearing lets it go',
    async (bytes) => {
      const { store, storage } = setup({ [STORE_KEYS.library]: bytes });
      await expect(store.getLibrary()).rejects.toThrow(DamagedStoredValueError);
      await expect(store.getLibrary()).rejects.toThrow('Stored value under inkwren.library.v1 is damaged');
      // Each change is tried twice, once against the damaged bytes and once with the storage
      // failing to read. Both must reject and leave the bytes, since writing a fresh list would
      // destroy what might still be recovered.
      for (const change of [
        () => store.addToLibrary(buildWorkDetail('1')),
        () => store.removeFromLibrary('1'),
        () => store.touchLibraryProgress('1', 2),
      ]) {
        await expect(change()).rejects.toThrow(DamagedStoredValueError);
        expect(storage.data.get(STORE_KEYS.library)).toBe(bytes);
        await expectUntouchedOnFailure(storage, STORE_KEYS.library, change);
      }
      // Clearing succeeds where the other changes were refused, because it has no need of the old
      // value. It is the way out of a damaged library.
      await store.clearLibrary();
      expect(await store.getLibrary()).toEqual([]);
    },
  );

  test('a failed store read fails the read instead of showing an empty library', async () => {
    const { store, storage } = setup();
    await store.addToLibrary(buildWorkDetail('1'));
    storage.failReads();
    // An empty result could not be told apart from a library without works, so the error has to
    // come through.
    await expect(store.getLibrary()).rejects.toThrow('storage read failed');
  });

  test('list items it cannot read are hidden but kept by changes; an unreadable entry is left out', async () => {
    // This item has neither a `workId` nor a `work`, so the store cannot tell which entry it
    // means.
    const { store, stored, storage } = setup({ [STORE_KEYS.library]: '[{"odd":true}]' });
    expect(await store.getLibrary()).toEqual([]);
    await store.addToLibrary(buildWorkDetail('1'));
    await store.addToLibrary(buildWorkDetail('2'));
    // New works go to the front and the unreadable item keeps its place at the end. The list holds
    // bare ids; the entries themselves are stored elsewhere.
    expect(stored(STORE_KEYS.library)).toEqual([{ workId: '2' }, { workId: '1' }, { odd: true }]);
    // Cuts the JSON of one entry short while the list that names it stays whole.
    storage.data.set(libraryEntryKey('2'), '{"work":{"id":"2"');
    expect((await store.getLibrary()).map((entry) => entry.work.id)).toEqual(['1']);
    // Reading skips the broken entry, but a change to that same entry has to fail, or the write
    // would replace bytes nobody could read.
    await expect(store.touchLibraryProgress('2', 3)).rejects.toThrow(DamagedStoredValueError);
    expect(storage.data.get(libraryEntryKey('2'))).toBe('{"work":{"id":"2"');
  });

  test('a failed write reaches the caller', async () => {
    const { store, storage } = setup();
    storage.failWrites();
    await expect(store.addToLibrary(buildWorkDetail('1'))).rejects.toThrow('storage write failed');
    // Clearing reads nothing it depends on but still writes, so it can fail here too.
    await expect(store.clearLibrary()).rejects.toThrow('storage write failed');
  });

  test('the older form with whole entries in the list reads as before and moves to own keys at the next change', async () => {
    // Two whole entries with an unreadable item between them, so that the move can be checked for
    // order as well as content.
    const legacy = [
      {
        work: buildTypicalWorkDetail('1'),
        dateAdded: 5,
        collection: 'default',
        lastReadIndex: 2,
        lastReadAt: 7,
      },
      { odd: true },
      { work: buildWorkDetail('2'), dateAdded: 4, collection: 'default', lastReadIndex: 0 },
    ];
    const { store, stored, storage } = setup({ [STORE_KEYS.library]: JSON.stringify(legacy) });
    const expected = [
      {
        work: kept(buildTypicalWorkDetail('1')),
        dateAdded: 5,
        collection: 'default',
        lastReadIndex: 2,
        lastReadAt: 7,
      },
      { work: kept(buildWorkDetail('2')), dateAdded: 4, collection: 'default', lastReadIndex: 0 },
    ];
    expect(await store.getLibrary()).toEqual(expected);

    // A change to work 2 moves work 1 too: the whole list turns into ids at once, and the
    // unreadable item stays between them.
    await store.touchLibraryProgress('2', 3);
    expect(stored(STORE_KEYS.library)).toEqual([{ workId: '1' }, { odd: true }, { workId: '2' }]);
    // The entry under its own key has to be under a quarter of its old length. Leaving out the
    // chapters, the first chapter and the notes contributes to that.
    expect(storage.data.get(libraryEntryKey('1'))!.length).toBeLessThan(JSON.stringify(legacy[0]).length / 4);
    // The first entry is as before. The second gains a read time of 1,000, since the clock was
    // never moved.
    expect(await store.getLibrary()).toEqual([
      expected[0],
      { ...expected[1], lastReadIndex: 3, lastReadAt: 1_000 },
    ]);
  });

  test('a work reads back exactly as added, whatever its tags look like', async () => {
    const { store } = setup();
    // The tags cover a path that follows from the name, one that points elsewhere, one that is
    // missing, an empty one, and one with non-ASCII letters. The stored form may leave a path out
    // only if reading gives exactly the same path again, so a missing path and an empty one must
    // stay distinct.
    const work = buildWorkDetail('1', {
      fandoms: [
        { name: 'A/B & C. D? #E', type: 'fandom', path: '/tags/A*s*B%20*a*%20C*d*%20D*q*%20*h*E/works' },
      ],
      warnings: [{ name: 'No Archive Warnings Apply', type: 'warning', path: '/tags/Other/works' }],
      freeforms: [
        { name: 'Unlinked', type: 'freeform' },
        { name: 'Odd', type: 'unknown', path: '' },
        { name: 'Ünïcode 名前', type: 'freeform', path: `/tags/${encodeURIComponent('Ünïcode 名前')}/works` },
      ],
      summaryHtml: '<p>x</p>',
      summaryText: 'x',
      stats: { words: 5, chaptersTotal: null, language: 'English' },
    });
    await store.addToLibrary(work);
    expect((await store.getLibrary())[0]!.work).toEqual(kept(work));
  });

  test('an entry stored under its own key reads with the type of its list and the path its name gives', async () => {
    // The short stored form. A missing type comes from the list the tag stands in and a missing
    // path is derived from the name, while a null path records that the tag has none.
    const work = {
      id: '1',
      fandoms: [{ name: 'A/B & C. D? #E' }, { name: 'Odd', type: 'unknown', path: null }],
      freeforms: [{ name: 'Moved', path: '/tags/Elsewhere/works' }],
    };
    const { store } = setup({
      [STORE_KEYS.library]: '[{"workId":"1"}]',
      [libraryEntryKey('1')]: JSON.stringify({ work, dateAdded: 1, collection: 'default', lastReadIndex: 0 }),
    });
    const [entry] = await store.getLibrary();
    // Shows the derivation at work: in the path the slash becomes *s*, the ampersand *a*, the dot
    // *d*, the question mark *q* and the hash *h*, and spaces are percent-encoded. The type
    // unknown is kept and not replaced by fandom.
    expect(entry!.work.fandoms).toEqual([
      { name: 'A/B & C. D? #E', type: 'fandom', path: '/tags/A*s*B%20*a*%20C*d*%20D*q*%20*h*E/works' },
      { name: 'Odd', type: 'unknown' },
    ]);
    // A path that is stored wins over the one the name would give.
    expect(entry!.work.freeforms).toEqual([
      { name: 'Moved', type: 'freeform', path: '/tags/Elsewhere/works' },
    ]);
  });

  // Wrong values are dropped, not converted: the text 12 for `words` disappears, while the number
  // 3 for `kudos` stays. An author without a usable name goes, but one with a bad path merely
  // loses the path. A tag type that is not known becomes that of its list, so weird turns into
  // warning. In the second row the missing flag reads as anonymous, there being no authors.
  test.each([
    [
      'work fields of the wrong type',
      {
        id: '1',
        title: 7,
        authors: [{ name: 3 }, { name: 'kept', path: 9 }],
        anonymous: 'no',
        fandoms: 'x',
        rating: null,
        warnings: [null, { name: 'W', type: 'weird' }],
        categories: ['M/M', 4],
        complete: 'yes',
        freeforms: [{ name: 'F', type: 'freeform', path: 5 }],
        stats: { words: '12', kudos: 3, chaptersTotal: 'x' },
        summaryText: ['s'],
      },
      {
        id: '1',
        title: '',
        authors: [{ name: 'kept' }],
        anonymous: false,
        fandoms: [],
        rating: '',
        warnings: [{ name: 'W', type: 'warning' }],
        categories: ['M/M'],
        complete: false,
        relationships: [],
        characters: [],
        freeforms: [{ name: 'F', type: 'freeform' }],
        stats: { kudos: 3 },
      },
    ],
    [
      'a work with nothing but an id',
      { id: '1', stats: [] },
      kept(
        buildWorkDetail('1', {
          title: '',
          authors: [],
          anonymous: true,
          rating: '',
          complete: false,
          stats: {},
        }),
      ),
    ],
  ])('an entry with %s reads with every bad field repaired or left out', async (_, work, expected) => {
    // The fields around the work are broken as well: the date becomes 0, the collection default
    // and the negative index 0, while the bad read time is left out altogether.
    const bad = [{ work, dateAdded: 'x', collection: 1, lastReadIndex: -1, lastReadAt: 'y' }];
    const { store } = setup({ [STORE_KEYS.library]: JSON.stringify(bad) });
    expect(await store.getLibrary()).toEqual([
      { work: expected, dateAdded: 0, collection: 'default', lastReadIndex: 0 },
    ]);
  });

  test('a thousand typical works: a round trip, every value under 1 MB, the store well inside 5 MB, a progress save of a few KB', async () => {
    const { store, storage } = setup();
    // Eight-digit ids make the keys as long as they would be for real works, which matters because
    // key lengths count in the sizes below.
    const works = Array.from({ length: 1_000 }, (_, at) => buildTypicalWorkDetail(String(70_000_000 + at)));
    for (const work of works) await store.addToLibrary(work);
    const library = await store.getLibrary();
    // Reversed, because the work added last is listed first.
    expect(library.map((entry) => entry.work)).toEqual(works.map(kept).reverse());

    // Web storage charges for keys as well as values, so both are added up.
    const sizes = [...storage.data].map(([key, value]) => key.length + value.length);
    expect(Math.max(...sizes)).toBeLessThan(1_000_000);
    // Web storage holds about 5 M characters in all; the library may take at most half.
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBeLessThan(2_500_000);

    // The thousand additions are already done, so this measures a single progress save: the
    // progress record and one library entry.
    const written = countingWrites(storage);
    await store.setProgress(works[500]!.id, 3, 0.5);
    await store.touchLibraryProgress(works[500]!.id, 3);
    // A limit of 4,096 characters fails the test as soon as a save rewrites the list of a thousand
    // ids or any larger value.
    expect(Object.values(written).reduce((sum, size) => sum + size, 0)).toBeLessThan(4_096);
  });
});

describe('history', () => {
  test('moves a reopened work to the front and keeps the newest 200', async () => {
    const { store, stored } = setup();
    // Fills the list to its limit, with work 199 in front and work 0 last.
    for (let i = 0; i < 200; i++) await store.recordHistory(entry(String(i)));
    // Work 5 is already in the list, so it moves and takes the new details; the length stays 200
    // and nothing is pushed out.
    await store.recordHistory(entry('5', { chapterIndex: 3, chapterTitle: 'Three' }));
    let list = await store.getHistory();
    expect(list).toHaveLength(200);
    expect(list[0]).toEqual(entry('5', { chapterIndex: 3, chapterTitle: 'Three' }));
    expect(list.filter((item) => item.workId === '5')).toHaveLength(1);

    // A new work would make 201, so the oldest one, work 0, has to go.
    await store.recordHistory(entry('new'));
    list = await store.getHistory();
    expect(list).toHaveLength(200);
    expect(list.map((item) => item.workId)).not.toContain('0');
    expect(stored(STORE_KEYS.history)[0].workId).toBe('new');

    await store.clearHistory();
    // An empty list is stored; a removed key would have given null here.
    expect(stored(STORE_KEYS.history)).toEqual([]);
  });

  // The placeholder name must match as a whole after trimming, in several languages. A real name
  // that merely begins with the same letters stays an author.
  test.each([
    ['Аноним', { author: '', anonymous: true }],
    [' Anonymous ', { author: '', anonymous: true }],
    ['匿名', { author: '', anonymous: true }],
    ['Anonymously Yours', { author: 'Anonymously Yours', anonymous: false }],
  ])('an entry from before the anonymous flag with author %p reads as %p', async (author, expected) => {
    const legacy = { workId: '1', title: 'T', author, chapterIndex: 1, at: 5 };
    const { store, stored } = setup({ [STORE_KEYS.history]: JSON.stringify([legacy]) });
    expect(await store.getHistory()).toEqual([{ ...legacy, ...expected }]);
    // The flag is worked out on reading alone, and the stored entry keeps its old form.
    expect(stored(STORE_KEYS.history)).toEqual([legacy]);
  });

  test('fields of the wrong type are repaired and the rest kept', async () => {
    const damaged = [
      {
        workId: '1',
        title: 5,
        author: ['x'],
        anonymous: 'no',
        chapterIndex: '3',
        chapterTitle: 7,
        at: 'noon',
      },
      { workId: '2', title: 'Kept', author: 'me', anonymous: false, chapterIndex: 2.5, at: 9 },
    ];
    const { store } = setup({ [STORE_KEYS.history]: JSON.stringify(damaged) });
    // The text 3 and the fraction 2.5 are both refused as chapter indexes and become 1, a time
    // that is no number becomes 0, and a bad chapter title is left out. An author lost to repair
    // does not make the entry anonymous.
    expect(await store.getHistory()).toEqual([
      { workId: '1', title: '', author: '', anonymous: false, chapterIndex: 1, at: 0 },
      { workId: '2', title: 'Kept', author: 'me', anonymous: false, chapterIndex: 1, at: 9 },
    ]);
  });

  test('an entry that carries the flag is returned unchanged', async () => {
    // The name alone would count as the placeholder, so this shows that a stored flag wins over
    // the name.
    const flagged = entry('1', { author: 'Anonymous', anonymous: false });
    const { store } = setup({ [STORE_KEYS.history]: JSON.stringify([flagged]) });
    expect(await store.getHistory()).toEqual([flagged]);
  });

  // Unlike the library, a damaged history reads as empty instead of failing. Recording is still
  // refused, since it would have to replace bytes it cannot read.
  test.each(['{not json', '{"workId":"1"}'])(
    'a damaged value %p reads as empty and is never overwritten',
    async (bytes) => {
      const { store, storage } = setup({ [STORE_KEYS.history]: bytes });
      expect(await store.getHistory()).toEqual([]);
      await expect(store.recordHistory(entry('1'))).rejects.toThrow(DamagedStoredValueError);
      expect(storage.data.get(STORE_KEYS.history)).toBe(bytes);
      await expectUntouchedOnFailure(storage, STORE_KEYS.history, () => store.recordHistory(entry('2')));
    },
  );
});

describe('progress', () => {
  // Fractions are held between 0 and 1. NaN needs a rule of its own: comparisons with it are
  // false, and JSON would turn it into null.
  test.each([
    [0.5, 0.5],
    [1.2, 1],
    [-0.1, 0],
    [Number.NaN, 0],
  ])('a fraction of %p is stored as %p', async (fraction, expected) => {
    const { store, storage } = setup();
    await store.setProgress('123', 2, fraction);
    // The key is spelled out instead of built by a helper, so a change of the key format, which
    // would lose sight of existing progress, fails here.
    expect(JSON.parse(storage.data.get('inkwren.progress.123')!)).toEqual({
      lastChapterIndex: 2,
      chapters: { '2': expected },
    });
  });

  test('reads the default when nothing is stored and keeps other chapters on save', async () => {
    const { store } = setup();
    expect(await store.getProgress('7')).toEqual({ lastChapterIndex: 1, chapters: {} });
    await store.setProgress('7', 1, 0.4);
    // The last chapter follows the latest save, while the fraction of chapter 1 has to survive it.
    await store.setProgress('7', 3, 0.1);
    expect(await store.getProgress('7')).toEqual({ lastChapterIndex: 3, chapters: { '1': 0.4, '3': 0.1 } });
    expect(await store.getProgress('8')).toEqual({ lastChapterIndex: 1, chapters: {} });
  });

  test('50 concurrent saves of one work all land', async () => {
    const { store } = setup();
    // Both the map and the last chapter sit in one record, so overlapping saves would lose
    // chapters. Position 36 saves chapter 37 with 0.37, and the last chapter shows that the saves
    // ran in call order.
    await Promise.all(Array.from({ length: 50 }, (_, i) => store.setProgress('9', i + 1, (i + 1) / 100)));
    const progress = await store.getProgress('9');
    expect(Object.keys(progress.chapters)).toHaveLength(50);
    expect(progress.chapters['37']).toBe(0.37);
    expect(progress.lastChapterIndex).toBe(50);
  });

  test.each(['[1,', '[]', '{"lastChapterIndex":2,"chapters":"x"}'])(
    'a damaged value %p reads as no chapters and is never overwritten',
    async (bytes) => {
      const key = 'inkwren.progress.5';
      const { store, storage } = setup({ [key]: bytes });
      // Compares the chapters alone, because the third value still holds a readable last chapter
      // of 2.
      expect((await store.getProgress('5')).chapters).toEqual({});
      await expect(store.setProgress('5', 1, 0.5)).rejects.toThrow(DamagedStoredValueError);
      expect(storage.data.get(key)).toBe(bytes);
      await expectUntouchedOnFailure(storage, key, () => store.setProgress('5', 1, 0.5));
    },
  );

  test('a failed write reaches the caller', async () => {
    const { store, storage } = setup();
    storage.failWrites();
    await expect(store.setProgress('1', 1, 0.5)).rejects.toThrow('storage write failed');
  });
});

describe('reader settings', () => {
  test('come back exactly as stored, or as the defaults when unreadable', async () => {
    const { store, storage } = setup();
    expect(await store.getReaderSettings()).toEqual({
      fontScale: 1,
      lineHeight: 1.7,
      theme: 'paper',
      fontFamily: 'serif',
      justify: false,
    });
    await store.setReaderSettings({ theme: 'night' });
    // A partly filled object comes back as it is, without the defaults being mixed in; filling the
    // gaps is left to the caller.
    expect(await store.getReaderSettings()).toEqual({ theme: 'night' });
    // Valid JSON, but a bare string and not an object, so the defaults apply.
    storage.data.set(STORE_KEYS.reader, '"night"');
    expect((await store.getReaderSettings()).theme).toBe('paper');
    // Even a failing storage gives the defaults here, where the library would reject.
    storage.failReads();
    expect((await store.getReaderSettings()).fontScale).toBe(1);
  });
});

describe('feedback prompt state', () => {
  test('the first read stores firstSeenAt and later reads keep it', async () => {
    const { store, tick, stored } = setup();
    // This read also writes: it fixes the first-seen time, so that the read at 1,500 below still
    // answers 1,000.
    expect(await store.getFeedbackPromptState()).toEqual({ firstSeenAt: 1_000 });
    tick(500);
    expect(await store.getFeedbackPromptState()).toEqual({ firstSeenAt: 1_000 });
    expect(stored(STORE_KEYS.feedbackPrompt)).toEqual({ firstSeenAt: 1_000 });
  });

  test('an update keeps the stored fields, lets the patch win and starts the clock when needed', async () => {
    // Starts from unreadable bytes, which an update of this record may replace.
    const { store, tick } = setup({ [STORE_KEYS.feedbackPrompt]: 'garbage' });
    expect(await store.updateFeedbackPromptState({ inviteDismissedAt: 1_500 })).toEqual({
      firstSeenAt: 1_000,
      inviteDismissedAt: 1_500,
    });
    // At time 1,100 the first-seen time must stay 1,000. A patch field that is explicitly
    // undefined removes the stored one, which is how the dismissal time goes away.
    tick(100);
    expect(
      await store.updateFeedbackPromptState({ lastSubmittedAt: 1_100, inviteDismissedAt: undefined }),
    ).toEqual({
      firstSeenAt: 1_000,
      lastSubmittedAt: 1_100,
    });
    expect(await store.getFeedbackPromptState()).toEqual({ firstSeenAt: 1_000, lastSubmittedAt: 1_100 });
  });

  const saved = JSON.stringify({ firstSeenAt: 10, inviteDismissedAt: 20, lastSubmittedAt: 30 });

  // The plain read is tested too because it can write. If it took a failed read for an empty
  // record, it would store a new first-seen time over the 10 kept here.
  test.each([
    ['a read', (store: ReturnType<typeof setup>['store']) => store.getFeedbackPromptState()],
    ['an update', (store: ReturnType<typeof setup>['store']) => store.updateFeedbackPromptState({})],
  ])('a failed store read fails %s and keeps the stored times', async (_, operation) => {
    const { store, storage } = setup({ [STORE_KEYS.feedbackPrompt]: saved });
    await expectUntouchedOnFailure(storage, STORE_KEYS.feedbackPrompt, () => operation(store));
    expect(await store.getFeedbackPromptState()).toEqual(JSON.parse(saved));
  });

  test('a state without a first-seen time gains one and keeps its other times', async () => {
    // Valid but incomplete, so this time the read does write: it adds the clock's time and leaves
    // the 20 untouched.
    const { store, stored } = setup({ [STORE_KEYS.feedbackPrompt]: '{"inviteDismissedAt":20}' });
    expect(await store.getFeedbackPromptState()).toEqual({ firstSeenAt: 1_000, inviteDismissedAt: 20 });
    expect(stored(STORE_KEYS.feedbackPrompt)).toEqual({ firstSeenAt: 1_000, inviteDismissedAt: 20 });
  });

  test.each(['{"firstSeen', '[1]'])(
    'damaged bytes %p are left alone by reads and replaced by the next update',
    async (bytes) => {
      const { store, storage, stored } = setup({ [STORE_KEYS.feedbackPrompt]: bytes });
      // The answer looks like a first read, yet nothing is stored, so the damaged bytes survive
      // until an update is asked for.
      expect(await store.getFeedbackPromptState()).toEqual({ firstSeenAt: 1_000 });
      expect(storage.data.get(STORE_KEYS.feedbackPrompt)).toBe(bytes);
      await store.updateFeedbackPromptState({ inviteDismissedAt: 1_200 });
      expect(stored(STORE_KEYS.feedbackPrompt)).toEqual({ firstSeenAt: 1_000, inviteDismissedAt: 1_200 });
    },
  );
});

describe('content languages', () => {
  test('keep known codes once, in order, and rebuild the recents from the new selection', async () => {
    const { store, stored } = setup();
    expect(await store.getContentLanguagePrefs()).toEqual({ selected: [], recents: [] });
    // The unknown xx and the second en fall out of the selection. The recents start with what
    // remains, en and zh, and continue with the given ones without repeating zh. They stop at ten,
    // so uk and vi are cut.
    await store.setContentLanguagePrefs({
      selected: ['en', 'xx', 'en', 'zh'],
      recents: ['ja', 'zh', 'de', 'fr', 'es', 'ru', 'it', 'pl', 'ko', 'uk', 'vi'],
    });
    expect(stored(STORE_KEYS.contentLangs)).toEqual({
      selected: ['en', 'zh'],
      recents: ['en', 'zh', 'ja', 'de', 'fr', 'es', 'ru', 'it', 'pl', 'ko'],
    });
  });

  test('reading cleans what is stored and falls back to nothing on damage', async () => {
    // Reading drops unknown codes and repeats but does not rebuild the recents: zh is selected and
    // still missing from them.
    const raw = { selected: ['zh', 42, 'nope'], recents: ['en', 'en', 'ja'] };
    const { store, storage } = setup({ [STORE_KEYS.contentLangs]: JSON.stringify(raw) });
    expect(await store.getContentLanguagePrefs()).toEqual({ selected: ['zh'], recents: ['en', 'ja'] });
    storage.data.set(STORE_KEYS.contentLangs, '{');
    expect(await store.getContentLanguagePrefs()).toEqual({ selected: [], recents: [] });
  });
});

describe('muted tags', () => {
  const tags = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `tag ${i}` }));

  test('are saved trimmed, once per name whatever the case, with only name and a non-empty id', async () => {
    const { store, stored } = setup();
    // The second name equals the first once trimmed and lower-cased, so the first spelling and its
    // id stay. The empty id and the extra `filterOrigin` field are dropped.
    const saved = await store.updateMutedTags(() => [
      { name: ' Sherlock', id: '7', filterOrigin: 'global-muted' },
      { name: 'sherlock ' },
      { name: 'Angst', id: '' },
    ]);
    expect(saved).toEqual([{ id: '7', name: 'Sherlock' }, { name: 'Angst' }]);
    expect(stored(STORE_KEYS.mutedTags)).toEqual(saved);
    expect(await store.getMutedTags()).toEqual(saved);
  });

  // Saving is stricter than reading: a blank name or a numeric id is skipped or repaired in a
  // stored list, but makes an update fail. The 21 tags are one over the limit.
  test.each([
    ['more than 20 distinct tags', tags(21), 'Muted tags are limited to 20'],
    ['a blank name', [{ name: '  ' }], 'Invalid muted tags data'],
    ['a numeric id', [{ name: 'a', id: 3 }], 'Invalid muted tags data'],
    ['no list', { name: 'a' }, 'Invalid muted tags data'],
  ])('refuses %s and writes nothing', async (_, next, message) => {
    const { store, storage } = setup({ [STORE_KEYS.mutedTags]: '[{"name":"kept"}]' });
    // The cast lets values through that the types would refuse. The promise is kept so that two
    // checks can look at one and the same rejection.
    const failure = store.updateMutedTags(() => next as never);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(
      message.startsWith('Muted') ? MutedTagsLimitError : TypeError,
    );
    expect(storage.data.get(STORE_KEYS.mutedTags)).toBe('[{"name":"kept"}]');
  });

  // Of the invalid items, the one with a numeric id keeps its name and loses the id; the items
  // without a usable name disappear.
  test.each([
    ['a stored list of 25', JSON.stringify(tags(25)), tags(20)],
    ['malformed JSON', '[{', []],
    [
      'invalid items',
      '[{"name":"a","id":3},{"name":""},5,{"id":"9"},{"name":"b","id":"2"}]',
      [{ name: 'a' }, { id: '2', name: 'b' }],
    ],
  ])('%s reads as its usable part and the next save replaces it', async (_, bytes, expected) => {
    const { store, stored } = setup({ [STORE_KEYS.mutedTags]: bytes });
    expect(await store.getMutedTags()).toEqual(expected);
    // Keeping at most 19 leaves room for the new tag within the limit of 20. The write goes
    // through even over malformed JSON, which the muted authors below do not allow.
    await store.updateMutedTags((current) => [...current.slice(0, 19), { name: 'new' }]);
    expect(stored(STORE_KEYS.mutedTags)).toEqual([...expected.slice(0, 19), { name: 'new' }]);
  });

  test('a store read failure fails both the read and the update', async () => {
    const { store, storage } = setup({ [STORE_KEYS.mutedTags]: '[{"name":"kept"}]' });
    await expectUntouchedOnFailure(storage, STORE_KEYS.mutedTags, () => store.getMutedTags());
    await expectUntouchedOnFailure(storage, STORE_KEYS.mutedTags, () => store.updateMutedTags(() => []));
  });

  test('50 concurrent updates each see the one before', async () => {
    const { store } = setup();
    // Each update keeps the last 19 tags and adds its own. After t49 the list therefore runs from
    // t30 to t49, which can come out only if no update worked on an outdated list.
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        store.updateMutedTags((current) => [...current.slice(-(MAX_MUTED_TAGS - 1)), { name: `t${i}` }]),
      ),
    );
    expect(results[49]).toEqual(Array.from({ length: 20 }, (_, i) => ({ name: `t${i + 30}` })));
    expect(await store.getMutedTags()).toEqual(results[49]);
  });
});

describe('muted authors', () => {
  const shadow = { name: 'Shadow', path: '/users/shadow/pseuds/Shadow' };

  test('are saved trimmed, once per account whichever pseud, and read back', async () => {
    const { store, stored } = setup();
    // The account in the path decides, not the name, and its letter case is ignored: SHADOW is the
    // same account as shadow, so the second entry goes. A creator without a path is kept by name.
    const saved = await store.updateMutedAuthors(() => [
      { name: ' Shadow ', path: shadow.path },
      { name: 'Other pseud', path: '/users/SHADOW/pseuds/Other' },
      { name: 'Unlinked' },
    ]);
    expect(saved).toEqual([shadow, { name: 'Unlinked' }]);
    expect(stored(STORE_KEYS.mutedAuthors)).toEqual(saved);
    expect(await store.getMutedAuthors()).toEqual(saved);
  });

  test('more than the cap is refused and writes nothing', async () => {
    const { store, storage } = setup({ [STORE_KEYS.mutedAuthors]: '[{"name":"kept"}]' });
    // The names are all different, so removing duplicates cannot bring the list under the limit.
    const many = Array.from({ length: 51 }, (_, i) => ({ name: `a${i}` }));
    await expect(store.updateMutedAuthors(() => many)).rejects.toBeInstanceOf(MutedAuthorsLimitError);
    expect(storage.data.get(STORE_KEYS.mutedAuthors)).toBe('[{"name":"kept"}]');
  });

  test('bad items read as nothing and are left out of the next save', async () => {
    const { store, stored } = setup({
      [STORE_KEYS.mutedAuthors]:
        '[{"name":"a","path":3},{"name":""},7,{"name":"b","path":"/users/b/pseuds/b"}]',
    });
    // A path that is no text costs the path but not the creator. The update below starts from this
    // cleaned list, so the blank name and the number are gone from storage afterwards.
    expect(await store.getMutedAuthors()).toEqual([{ name: 'a' }, { name: 'b', path: '/users/b/pseuds/b' }]);
    await store.updateMutedAuthors((current) => [...current, { name: 'c' }]);
    expect(stored(STORE_KEYS.mutedAuthors)).toEqual([
      { name: 'a' },
      { name: 'b', path: '/users/b/pseuds/b' },
      { name: 'c' },
    ]);
  });

  test.each([
    ['malformed JSON', '[{"name":'],
    ['a value that is no list', '{"name":"a"}'],
  ])('%s reads as none and is never overwritten', async (_, bytes) => {
    const { store, storage } = setup({ [STORE_KEYS.mutedAuthors]: bytes });
    expect(await store.getMutedAuthors()).toEqual([]);
    // The update function ignores the current list, yet the change is refused: the stored value
    // has to be readable first.
    await expect(store.updateMutedAuthors(() => [shadow])).rejects.toBeInstanceOf(DamagedStoredValueError);
    expect(storage.data.get(STORE_KEYS.mutedAuthors)).toBe(bytes);
  });
});

describe('filter presets', () => {
  // The excluded tag carries a `filterOrigin` on purpose, to show that saving strips it.
  const preset = (name: string, surface: 'search' | 'tag' = 'search') => ({
    name,
    surface,
    filters: { kudosOver: 5, excludedTags: [{ name: 'm', filterOrigin: 'global-muted' as const }] },
  });

  test('are saved newest first with sanitised filters, a time-based id, and deleted by id', async () => {
    const { store, tick } = setup();
    await store.saveFilterPreset(preset('first'));
    tick(35);
    const saved = await store.saveFilterPreset(preset('second', 'tag'));
    // The id is the creation time in base 36 followed by a random part: 1,035 is 28 times 36 plus
    // 27, which gives sr, and 0.5 gives i. The first preset, at 1,000, is 27 times 36 plus 28 and
    // so becomes rsi. The sort fields were not passed in; saving fills them.
    expect(saved).toEqual([
      {
        id: 'sri',
        name: 'second',
        surface: 'tag',
        filters: {
          kudosOver: 5,
          excludedTags: [{ name: 'm' }],
          sortColumn: 'kudos_count',
          sortDirection: 'desc',
        },
        createdAt: 1_035,
      },
      expect.objectContaining({ id: 'rsi', name: 'first', createdAt: 1_000 }),
    ]);
    expect(await store.getFilterPresets()).toEqual(saved);
    expect(await store.deleteFilterPreset('rsi')).toEqual([saved[0]]);
  });

  test('a 13th preset on one surface fails while the other surface still accepts', async () => {
    const { store, storage } = setup();
    // Fills the search surface to its limit of 12.
    for (let i = 0; i < 12; i++) await store.saveFilterPreset(preset(`s${i}`));
    const before = storage.data.get(STORE_KEYS.filterPresets);
    const failure = store.saveFilterPreset(preset('s12'));
    await expect(failure).rejects.toBeInstanceOf(FilterPresetLimitError);
    await expect(failure).rejects.toThrow('Filter presets are limited to 12 per surface');
    expect(storage.data.get(STORE_KEYS.filterPresets)).toBe(before);
    // The total of 13 shows that the limit counts per surface and not over the whole list.
    expect(await store.saveFilterPreset(preset('t0', 'tag'))).toHaveLength(13);
  });

  test('a change writes legacy presets back migrated', async () => {
    const stored = [{ id: 'old', name: 'Old', filters: { updatedWithinDays: 7 }, createdAt: 1 }, 'junk'];
    const { store, stored: read } = setup({ [STORE_KEYS.filterPresets]: JSON.stringify(stored) });
    // No preset has this id, but the list is written back all the same. The old preset gains the
    // search surface and the default sorting, and the item that is no preset is dropped.
    await store.deleteFilterPreset('missing');
    expect(read(STORE_KEYS.filterPresets)).toEqual([
      {
        id: 'old',
        name: 'Old',
        surface: 'search',
        filters: { updatedWithinDays: 7, sortColumn: 'kudos_count', sortDirection: 'desc' },
        createdAt: 1,
      },
    ]);
  });
});
