/*
 * Builds one object of operations over a key-value storage, holding the library, history, reading
 * progress, reader settings, language choices, mutes, filter presets and feedback prompt state.
 * Changes that start from a stored value run through `enqueueKeyedWrite`, so two of them on one
 * queue key cannot overwrite each other's result. The library is split: a list of work ids gives
 * the order, and the entry of a work lies under its own key, yet both are written in the list's
 * queue. Plain reads tend to fall back to empty or default values, while many changes read
 * strictly and fail rather than replace bytes they cannot understand.
 */
import type { TagRef } from '../archive';
import { sanitizeLanguageCodes } from '../languages';
import type { WorkDetail } from '../parse';
import type { KeyValueStore } from '../platform';
import { DamagedStoredValueError, FilterPresetLimitError } from './errors';
import {
  type FilterPreset,
  type NewFilterPreset,
  newFilterPresetId,
  readStoredFilterPresets,
  sanitizeFilterPresetFilters,
} from './filterPresets';
import { isStoredHistoryEntry, normalizeHistoryEntry } from './history';
import {
  getJSON,
  getJSONRecoveringMalformed,
  getJSONStrict,
  parseStoredJSON,
  peekJSONRecoveringMalformed,
  readStoredJSON,
  setJSON,
} from './json';
import { LIBRARY_ENTRY_KEY_PREFIX, libraryEntryKey, progressKey, STORE_KEYS } from './keys';
import {
  isInlineLibraryEntry,
  isLibraryReference,
  type LibraryReference,
  libraryItemWorkId,
  readLibraryEntries,
  storedLibraryEntry,
} from './library';
import { normalizeMutedAuthors, readStoredAuthors } from './mutedAuthors';
import { normalizeMutedTags, readStoredTagRefs, validateTagRefs } from './mutedTags';
import type { PersistentStore } from './operations';
import {
  type ContentLanguagePrefs,
  DEFAULT_READER_SETTINGS,
  type FeedbackPromptState,
  HISTORY_LIMIT,
  type HistoryEntry,
  type LibraryEntry,
  type LibraryReadMark,
  type SeenChapterCount,
  type MutedAuthor,
  MAX_FILTER_PRESETS_PER_SURFACE,
  RECENT_LANGUAGES_LIMIT,
  type StoredReaderSettings,
  type WorkProgress,
} from './records';
import { isJsonObject } from '../util';
import { enqueueKeyedWrite } from './writeQueue';

/**
 * `now` supplies the timestamps put into records, and `random` is used in making filter preset
 * ids. Passing fixed functions for both makes their contribution to the stored values repeatable.
 */
export interface PersistentStoreOptions {
  storage: KeyValueStore;
  now?: () => number;
  random?: () => number;
}

/**
 * Numeric strings fail along with NaN and the infinities, so a stored "3" falls back to the
 * caller's default.
 */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Bad items are dropped one by one instead of spoiling the list: `['en', 3, 'fr']` gives `['en',
 * 'fr']`, and a value that is no array gives an empty list.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * NaN needs its own test because `Math.min` and `Math.max` pass it through, and JSON would then
 * store it as null. Otherwise 1.3 becomes 1 and -0.2 becomes 0.
 */
function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * Works on the top level only and keeps null. A field set to undefined in a later spread is
 * thereby removed from the merged result, which `updateFeedbackPromptState` relies on.
 */
function withoutUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined)) as T;
}

/**
 * Accepts a value of any shape, so both the awaited read and the peek can pass stored data
 * straight in. The cap applies to `recents` after sanitizing; `selected` is not cut here.
 */
function contentLanguagePrefsOf(value: unknown): ContentLanguagePrefs {
  const stored = isJsonObject(value) ? value : {};
  return {
    selected: sanitizeLanguageCodes(textList(stored.selected)),
    recents: sanitizeLanguageCodes(textList(stored.recents)).slice(0, RECENT_LANGUAGES_LIMIT),
  };
}

/**
 * Reading uses the 'truncate' mode, whereas the update functions normalize with 'save' before they
 * write. The getters and the peek readers share these two helpers, so both routes give the same
 * shape.
 */
const mutedTagsOf = (value: unknown) => normalizeMutedTags(readStoredTagRefs(value), 'truncate');
const mutedAuthorsOf = (value: unknown) => normalizeMutedAuthors(readStoredAuthors(value), 'truncate');

/** The on-device records of the reader; every read-modify-write of a key runs in that key's queue. */
export function createPersistentStore({
  storage,
  now = Date.now,
  random = Math.random,
}: PersistentStoreOptions): PersistentStore {
  // Prepares a synchronous reader; storage is touched when the returned function is called, not
  // here. Undefined means the peek gave no answer, which differs from an empty list or default
  // produced by `read`.
  function peekWith<T>(key: string, read: (value: unknown) => T): () => T | undefined {
    return () => {
      const peeked = peekJSONRecoveringMalformed(storage, key);
      return peeked ? read(peeked.value) : undefined;
    };
  }

  /** A list a change may rewrite: absent is empty, anything but a list is left alone. */
  async function readListStrict(key: string): Promise<unknown[]> {
    // Undefined stands for an absent key. A stored JSON null is a value that is not a list, so it
    // ends in the error below.
    const value = await getJSONStrict(storage, key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw new DamagedStoredValueError(key);
    return value;
  }

  /**
   * The library, newest first. Strict: a list that cannot be read fails with
   * `DamagedStoredValueError`, so a screen can tell a damaged library from an empty one. An entry
   * that cannot be read is left out.
   */
  async function getLibrary(): Promise<LibraryEntry[]> {
    const list = await readListStrict(STORE_KEYS.library);
    // Only references have their text fetched; whole entries in the list already carry their data.
    // `texts` is matched to `workIds` by position, so the two must keep the same order and length.
    const workIds = list.filter(isLibraryReference).map((item) => item.workId);
    const texts = await storage.multiGet(workIds.map(libraryEntryKey));
    return readLibraryEntries(list, new Map(workIds.map((workId, at) => [workId, texts[at] ?? null])));
  }

  /**
   * The list with each whole entry of the older form moved under its own key (written before the
   * list, so a crash between leaves the list as it was). Later copies of one work stay as they are.
   */
  async function withEntriesOnOwnKeys(list: unknown[]): Promise<unknown[]> {
    // The first item for a work decides, whether it is a reference or a whole entry. Without this
    // set, a later copy of the same work would overwrite the entry just written under the shared
    // key.
    const seen = new Set<string>();
    const moved: unknown[] = [];
    for (const item of list) {
      const workId = libraryItemWorkId(item);
      if (workId !== undefined && !seen.has(workId) && isInlineLibraryEntry(item)) {
        await setJSON(storage, libraryEntryKey(workId), storedLibraryEntry(item));
        moved.push({ workId } satisfies LibraryReference);
      } else {
        moved.push(item);
      }
      // Items that yield no work id are passed along unchanged, so rewriting the list does not
      // lose them.
      if (workId !== undefined) seen.add(workId);
    }
    return moved;
  }

  // A work already in the library is left untouched, including its date, collection and reading
  // mark. The check and the writes share one queued task, so two quick adds of the same work
  // cannot both find it absent.
  function addToLibrary(work: WorkDetail, collection = 'default'): Promise<void> {
    return enqueueKeyedWrite(STORE_KEYS.library, async () => {
      const list = await readListStrict(STORE_KEYS.library);
      const key = libraryEntryKey(work.id);
      const existing = list.find((item) => libraryItemWorkId(item) === work.id);
      // A reference whose entry never got written counts as absent.
      if (
        existing !== undefined &&
        !(isLibraryReference(existing) && (await getJSONStrict(storage, key)) === undefined)
      ) {
        return;
      }
      // At this point `existing` is either undefined or a reference without an entry. References
      // pass through `withEntriesOnOwnKeys` as the same objects, which is why comparing by
      // identity drops the stale one.
      const others = (await withEntriesOnOwnKeys(list)).filter((item) => item !== existing);
      const entry: LibraryEntry = { work, dateAdded: now(), collection, lastReadIndex: 0 };
      // The entry goes first so that the list does not name a work whose data is still unwritten.
      // If the second write fails, the work stays unlisted and a repeated add overwrites this
      // entry.
      await setJSON(storage, key, storedLibraryEntry(entry));
      await setJSON(storage, STORE_KEYS.library, [{ workId: work.id } satisfies LibraryReference, ...others]);
    });
  }

  // All list items of the work go, later copies included. The list is saved before the entry is
  // deleted, so a failure in between leaves an unlisted entry rather than a reference pointing at
  // nothing.
  function removeFromLibrary(workId: string): Promise<void> {
    return enqueueKeyedWrite(STORE_KEYS.library, async () => {
      const list = await withEntriesOnOwnKeys(await readListStrict(STORE_KEYS.library));
      await setJSON(
        storage,
        STORE_KEYS.library,
        list.filter((item) => libraryItemWorkId(item) !== workId),
      );
      await storage.removeItem(libraryEntryKey(workId));
    });
  }

  /** Needs no readable list: this is how a damaged library is let go. */
  function clearLibrary(): Promise<void> {
    return enqueueKeyedWrite(STORE_KEYS.library, async () => {
      // Entry keys are found by prefix instead of through the list, so entries that no list item
      // names are removed too.
      const entryKeys = (await storage.getAllKeys()).filter((key) =>
        key.startsWith(LIBRARY_ENTRY_KEY_PREFIX),
      );
      await setJSON(storage, STORE_KEYS.library, []);
      if (entryKeys.length > 0) await storage.multiRemove(entryKeys);
    });
  }

  /**
   * Rewrites only the work's own entry; the list is read only while it may still hold the entry
   * whole. Gives the new reading mark, or nothing when the work is not in the library.
   */
  function touchLibraryProgress(workId: string, chapterIndex: number): Promise<LibraryReadMark | undefined> {
    return enqueueKeyedWrite(STORE_KEYS.library, async () => {
      // The usual case ends with one read and one write of the entry, however long the list is.
      const key = libraryEntryKey(workId);
      let stored = await getJSONStrict(storage, key);
      if (stored === undefined) {
        const list = await readListStrict(STORE_KEYS.library);
        const inline = list.find((item) => libraryItemWorkId(item) === workId);
        // A work that is not listed, or is listed by a reference whose entry is absent, has
        // nothing to mark.
        if (!isInlineLibraryEntry(inline)) return undefined;
        // This moves all whole entries, not just this one, and saves the shortened list. The
        // work's own entry is then written a second time below, with the mark added.
        await setJSON(storage, STORE_KEYS.library, await withEntriesOnOwnKeys(list));
        stored = storedLibraryEntry(inline);
      }
      // Guards the spread below: a stored null or number would otherwise be replaced by an object
      // holding nothing but the mark.
      if (!isJsonObject(stored)) throw new DamagedStoredValueError(key);
      const mark: LibraryReadMark = { lastReadIndex: chapterIndex, lastReadAt: now() };
      // Spreading `stored` first keeps its other fields, such as `newChapter`, which
      // `clearNewChapter` removes separately.
      await setJSON(storage, key, { ...stored, ...mark });
      return mark;
    });
  }

  /** The entries under their own keys, of the given works, as stored (unchecked objects). */
  async function ownEntries(workIds: readonly string[]): Promise<Map<string, Record<string, unknown>>> {
    const texts = await storage.multiGet(workIds.map(libraryEntryKey));
    const found = new Map<string, Record<string, unknown>>();
    workIds.forEach((workId, at) => {
      const parsed = parseStoredJSON(texts[at] ?? null);
      const value = parsed.found && 'value' in parsed ? parsed.value : undefined;
      if (isJsonObject(value) && isJsonObject(value.work)) found.set(workId, value);
    });
    return found;
  }

  // Reads only the listed works' own keys, so a listing of twenty works costs twenty small reads
  // however large the library is; damaged entries are passed over, never rewritten.
  function noteChapterCounts(counts: readonly SeenChapterCount[]): Promise<number> {
    // Uses the library queue although it writes entry keys, because `touchLibraryProgress` and
    // `clearNewChapter` rewrite the same entries there. In separate queues, one could write back
    // an old copy over the other's change. The result is the number of entries rewritten.
    return enqueueKeyedWrite(STORE_KEYS.library, async () => {
      // When a work occurs twice in `counts`, the later count wins and its entry is read once.
      const seen = new Map(counts.map((count) => [count.workId, count]));
      const entries = await ownEntries([...seen.keys()]);
      let marked = 0;
      for (const [workId, stored] of entries) {
        const count = seen.get(workId)!;
        const work = stored.work as Record<string, unknown>;
        const stats = isJsonObject(work.stats) ? work.stats : {};
        // An entry without a numeric count is taken to have one published chapter.
        const before = typeof stats.chaptersPublished === 'number' ? stats.chaptersPublished : 1;
        // Equal or lower counts write nothing, so listing the same works again costs reads only.
        // The negated form also skips a NaN count, since comparisons with NaN are false.
        if (!(count.chaptersPublished > before)) continue;
        // Undefined keeps the stored total, while another value, null included, replaces it.
        const chaptersTotal = count.chaptersTotal === undefined ? stats.chaptersTotal : count.chaptersTotal;
        // `complete` is worked out anew: 12 published of 12 is complete, but 12 published with a
        // null total is not.
        const grown = {
          ...work,
          stats: { ...stats, chaptersPublished: count.chaptersPublished, chaptersTotal },
          complete: typeof chaptersTotal === 'number' && chaptersTotal === count.chaptersPublished,
        };
        // Keeps the earliest chapter not yet opened. Growing from 10 to 12 sets 11; a later growth
        // to 14 leaves it at 11 instead of moving it to 13.
        const newChapter = typeof stored.newChapter === 'number' ? stored.newChapter : before + 1;
        await setJSON(storage, libraryEntryKey(workId), { ...stored, work: grown, newChapter });
        marked += 1;
      }
      return marked;
    });
  }

  // With `newChapter` at 11, opening 10 returns false and writes nothing, while opening 11 or 12
  // removes the mark and returns true. An entry without a numeric mark also gives false.
  function clearNewChapter(workId: string, openedIndex: number): Promise<boolean> {
    return enqueueKeyedWrite(STORE_KEYS.library, async () => {
      const stored = (await ownEntries([workId])).get(workId);
      if (typeof stored?.newChapter !== 'number' || openedIndex < stored.newChapter) return false;
      // The field is taken out rather than reset, so the next growth seen by `noteChapterCounts`
      // starts a new mark from the count stored by then.
      const { newChapter: _seen, ...rest } = stored;
      await setJSON(storage, libraryEntryKey(workId), rest);
      return true;
    });
  }

  // A value that is not a list reads as an empty history, and unrecognized items are left out of
  // the result without being deleted from storage.
  async function getHistory(): Promise<HistoryEntry[]> {
    const value = await getJSON(storage, STORE_KEYS.history);
    if (!Array.isArray(value)) return [];
    return value.filter(isStoredHistoryEntry).map(normalizeHistoryEntry);
  }

  // Recording a work again moves it to the front, as its earlier entry is filtered out first.
  // Items that are not valid history entries are kept, count towards `HISTORY_LIMIT`, and drop off
  // the end like the others.
  function recordHistory(entry: HistoryEntry): Promise<void> {
    return enqueueKeyedWrite(STORE_KEYS.history, async () => {
      const list = await readListStrict(STORE_KEYS.history);
      const others = list.filter((item) => !(isStoredHistoryEntry(item) && item.workId === entry.workId));
      await setJSON(
        storage,
        STORE_KEYS.history,
        [withoutUndefined(entry), ...others].slice(0, HISTORY_LIMIT),
      );
    });
  }

  // Reads nothing first, so it also works when the stored history is not a list that
  // `recordHistory` would accept.
  function clearHistory(): Promise<void> {
    return enqueueKeyedWrite(STORE_KEYS.history, () => setJSON(storage, STORE_KEYS.history, []));
  }

  // Bad fractions are dropped singly: `{"1": 0.5, "2": "x"}` gives `{"1": 0.5}`. With no usable
  // record the result is chapter 1 and no fractions, so callers need no separate case for an
  // unread work.
  async function getProgress(workId: string): Promise<WorkProgress> {
    const value = await getJSON(storage, progressKey(workId));
    const chapters: Record<string, number> = {};
    if (isJsonObject(value) && isJsonObject(value.chapters)) {
      for (const [chapter, fraction] of Object.entries(value.chapters)) {
        if (isFiniteNumber(fraction)) chapters[chapter] = fraction;
      }
    }
    const last = isJsonObject(value) ? value.lastChapterIndex : undefined;
    return { lastChapterIndex: isFiniteNumber(last) ? last : 1, chapters };
  }

  // The queue key belongs to one work, so saving progress in one does not wait for another. Given
  // chapters `{"2": 1}`, saving chapter 3 at 1.2 stores `lastChapterIndex` 3 and chapters `{"2":
  // 1, "3": 1}`.
  function setProgress(workId: string, chapterIndex: number, fraction: number): Promise<void> {
    const key = progressKey(workId);
    return enqueueKeyedWrite(key, async () => {
      const stored = await getJSONStrict(storage, key);
      let chapters: Record<string, unknown> = {};
      if (stored !== undefined) {
        // Anything but a progress record is kept for inspection rather than replaced.
        if (!isJsonObject(stored) || (stored.chapters !== undefined && !isJsonObject(stored.chapters))) {
          throw new DamagedStoredValueError(key);
        }
        // Stored fractions are carried over unchecked; `getProgress` filters them when reading.
        if (isJsonObject(stored.chapters)) chapters = stored.chapters;
      }
      await setJSON(storage, key, {
        lastChapterIndex: chapterIndex,
        chapters: { ...chapters, [String(chapterIndex)]: clampFraction(fraction) },
      });
    });
  }

  async function getReaderSettings(): Promise<StoredReaderSettings> {
    const value = await getJSON(storage, STORE_KEYS.reader);
    // A stored object is returned without merging in defaults, so fields it lacks stay absent. The
    // defaults are copied to keep a caller's top-level changes out of the shared constant.
    return isJsonObject(value) ? (value as StoredReaderSettings) : { ...DEFAULT_READER_SETTINGS };
  }

  // Replaces the whole record, so the caller must pass the fields it wants to keep.
  function setReaderSettings(settings: StoredReaderSettings): Promise<void> {
    return enqueueKeyedWrite(STORE_KEYS.reader, () => setJSON(storage, STORE_KEYS.reader, settings));
  }

  async function getContentLanguagePrefs(): Promise<ContentLanguagePrefs> {
    return contentLanguagePrefsOf(await getJSON(storage, STORE_KEYS.contentLangs));
  }

  /** Not queued: the query layer replaces its cached value around this write. */
  async function setContentLanguagePrefs(prefs: ContentLanguagePrefs): Promise<void> {
    const selected = sanitizeLanguageCodes(prefs.selected);
    // Selected codes go ahead of the earlier recents, so the cap cuts from the older end.
    // Selecting 'fr' with recents 'en' and 'de' offers the order 'fr', 'en', 'de'.
    const recents = sanitizeLanguageCodes([...selected, ...prefs.recents]).slice(0, RECENT_LANGUAGES_LIMIT);
    await setJSON(storage, STORE_KEYS.contentLangs, { selected, recents });
  }

  // Does not enter the queue itself, which lets `updateMutedTags` await it from inside its queued
  // task without waiting on its own turn.
  async function getMutedTags(): Promise<TagRef[]> {
    return mutedTagsOf(await getJSONRecoveringMalformed(storage, STORE_KEYS.mutedTags));
  }

  /** Applies `update` to the freshly read list; an invalid or over-long result writes nothing. */
  function updateMutedTags(update: (current: TagRef[]) => readonly TagRef[]): Promise<TagRef[]> {
    return enqueueKeyedWrite(STORE_KEYS.mutedTags, async () => {
      const next = normalizeMutedTags(validateTagRefs(update(await getMutedTags())), 'save');
      await setJSON(storage, STORE_KEYS.mutedTags, next);
      return next;
    });
  }

  // Read leniently for the listings; a change reads strictly, so damaged bytes are never replaced.
  async function getMutedAuthors(): Promise<MutedAuthor[]> {
    return mutedAuthorsOf(await getJSONRecoveringMalformed(storage, STORE_KEYS.mutedAuthors));
  }

  // `update` receives the normalized list, not the raw stored one, and is not called if the strict
  // read fails. The returned list is the one saved, which may differ from what `update` gave back.
  function updateMutedAuthors(
    update: (current: MutedAuthor[]) => readonly MutedAuthor[],
  ): Promise<MutedAuthor[]> {
    return enqueueKeyedWrite(STORE_KEYS.mutedAuthors, async () => {
      const stored = await getJSONStrict(storage, STORE_KEYS.mutedAuthors);
      if (stored !== undefined && !Array.isArray(stored)) {
        throw new DamagedStoredValueError(STORE_KEYS.mutedAuthors);
      }
      const current = mutedAuthorsOf(stored);
      const next = normalizeMutedAuthors(update(current), 'save');
      await setJSON(storage, STORE_KEYS.mutedAuthors, next);
      return next;
    });
  }

  async function getFilterPresets(): Promise<FilterPreset[]> {
    return readStoredFilterPresets(await getJSONRecoveringMalformed(storage, STORE_KEYS.filterPresets));
  }

  // Writing back the migrated, capped list completes the migration of legacy presets.
  function changeFilterPresets(change: (presets: FilterPreset[]) => FilterPreset[]): Promise<FilterPreset[]> {
    // `change` runs before the write, so an error thrown in it leaves the stored presets as they
    // were. It sees the list as left by the previous queued change.
    return enqueueKeyedWrite(STORE_KEYS.filterPresets, async () => {
      const next = change(await getFilterPresets());
      await setJSON(storage, STORE_KEYS.filterPresets, next);
      return next;
    });
  }

  // The limit counts presets of the same surface only. Because the count is taken inside the
  // queued change, two saves at once cannot both take the last free place.
  function saveFilterPreset({ name, surface, filters }: NewFilterPreset): Promise<FilterPreset[]> {
    return changeFilterPresets((presets) => {
      const onSurface = presets.filter((preset) => preset.surface === surface).length;
      if (onSurface >= MAX_FILTER_PRESETS_PER_SURFACE) throw new FilterPresetLimitError();
      // One reading of the clock serves both the id and `createdAt`.
      const createdAt = now();
      const preset: FilterPreset = {
        id: newFilterPresetId(createdAt, random),
        name,
        surface,
        filters: sanitizeFilterPresetFilters(filters, surface),
        createdAt,
      };
      return [preset, ...presets];
    });
  }

  // An unknown id is no error: the list is written back with the same presets and returned.
  function deleteFilterPreset(id: string): Promise<FilterPreset[]> {
    return changeFilterPresets((presets) => presets.filter((preset) => preset.id !== id));
  }

  // A store failure fails both operations: a state built from nothing would wipe the stored times.
  function getFeedbackPromptState(): Promise<FeedbackPromptState> {
    return enqueueKeyedWrite(STORE_KEYS.feedbackPrompt, async () => {
      const read = await readStoredJSON(storage, STORE_KEYS.feedbackPrompt);
      // Three outcomes are kept apart: an absent key becomes an empty state that gets a time and
      // is saved, a parsed value is examined, and unparsable bytes become undefined and take the
      // unsaved return below.
      const stored = !read.found ? {} : 'value' in read ? read.value : undefined;
      // Bytes that are not a state are left for a change the user makes.
      if (!isJsonObject(stored)) return { firstSeenAt: now() };
      if (isFiniteNumber(stored.firstSeenAt)) return stored as unknown as FeedbackPromptState;
      // Other stored fields survive when just the time is missing or not a finite number.
      const state = { ...stored, firstSeenAt: now() } as FeedbackPromptState;
      await setJSON(storage, STORE_KEYS.feedbackPrompt, state);
      return state;
    });
  }

  // Unlike the getter, this replaces a value that is not a state, starting from an empty one.
  function updateFeedbackPromptState(patch: Partial<FeedbackPromptState>): Promise<FeedbackPromptState> {
    return enqueueKeyedWrite(STORE_KEYS.feedbackPrompt, async () => {
      const value = await getJSONRecoveringMalformed(storage, STORE_KEYS.feedbackPrompt);
      const stored = isJsonObject(value) ? value : {};
      const firstSeenAt = isFiniteNumber(stored.firstSeenAt) ? stored.firstSeenAt : now();
      // The patch is spread last, so it may set `firstSeenAt` itself, and a field it gives as
      // undefined is removed from the state.
      const state = withoutUndefined({ ...stored, firstSeenAt, ...patch }) as unknown as FeedbackPromptState;
      // Restores the time if the patch cleared it: with 100 stored, a patch of `{ firstSeenAt:
      // undefined }` still saves 100.
      state.firstSeenAt ??= firstSeenAt;
      await setJSON(storage, STORE_KEYS.feedbackPrompt, state);
      return state;
    });
  }

  // `peek` is present only when the storage has `peekItem`; otherwise undefined is spread, which
  // adds no property. Callers must therefore check for `peek` before using it.
  return {
    getLibrary,
    addToLibrary,
    removeFromLibrary,
    clearLibrary,
    touchLibraryProgress,
    noteChapterCounts,
    clearNewChapter,
    getHistory,
    recordHistory,
    clearHistory,
    getProgress,
    setProgress,
    getReaderSettings,
    setReaderSettings,
    getContentLanguagePrefs,
    setContentLanguagePrefs,
    getMutedTags,
    updateMutedTags,
    getMutedAuthors,
    updateMutedAuthors,
    getFilterPresets,
    saveFilterPreset,
    deleteFilterPreset,
    getFeedbackPromptState,
    updateFeedbackPromptState,
    ...(storage.peekItem && {
      peek: {
        contentLanguagePrefs: peekWith(STORE_KEYS.contentLangs, contentLanguagePrefsOf),
        mutedTags: peekWith(STORE_KEYS.mutedTags, mutedTagsOf),
        mutedAuthors: peekWith(STORE_KEYS.mutedAuthors, mutedAuthorsOf),
      },
    }),
  };
}
