/*
 * Checks what the screens see through React Query when settings, muted tags, presets, the feedback
 * state and the library are saved, cleared or cannot be read. A test seeds a memory store, builds
 * a data harness around it, renders the reading and saving hooks together in one component, then
 * compares the cached data with the bytes left in the store. To make races and failures
 * repeatable, tests wrap the store by spreading it and replacing one method, so the wrapper and
 * the original work on the same data. Baseline read counts are taken only after the first reads
 * have landed, since the later assertions count from there.
 */
import { act, renderHookAsync, waitFor } from '@testing-library/react-native';

import {
  buildWorkDetail,
  createDataHarness,
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../test';
import { DamagedStoredValueError, MutedTagsLimitError } from './errors';
import { DEFAULT_READER_SETTINGS } from './records';
import { STORE_KEYS } from './keys';
import { useFeedbackPrompt, useUpdateFeedbackPrompt } from './hooks/feedback';
import {
  useAddToLibrary,
  useClearLibrary,
  useIsInLibrary,
  useLibrary,
  useProgress,
  useRemoveFromLibrary,
  useSaveProgress,
} from './hooks/library';
import { useFilterPresets, useMutedTags, useSaveFilterPreset, useSetMutedTags } from './hooks/mutedTags';
import {
  useContentLanguages,
  useReaderSettings,
  useSaveContentLanguages,
  useSaveReaderSettings,
} from './hooks/preferences';

/**
 * Values go in as JSON text, the form the readers parse: a reader value of { fontScale: 1.2 } is
 * held as {"fontScale":1.2}. Bytes meant to be malformed must bypass this helper, because encoding
 * them would make them a valid JSON string.
 */
function stored(values: Record<string, unknown>): MemoryKeyValueStore {
  return createMemoryKeyValueStore(
    Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])),
  );
}

/** The same store, counting reads per key. */
function countingReads(storage: MemoryKeyValueStore) {
  const reads = new Map<string, number>();
  const counted: MemoryKeyValueStore = {
    ...storage,
    // This must follow the spread, or the original getItem would win and nothing would be counted.
    // The count goes up before the read is made, so a read that fails counts too.
    getItem: (key) => {
      reads.set(key, (reads.get(key) ?? 0) + 1);
      return storage.getItem(key);
    },
  };
  return { counted, readsOf: (key: string) => reads.get(key) ?? 0 };
}

/**
 * A whole entry as older lists hold it inline, not a `{ workId }` reference. Libraries seeded with
 * it therefore start in the old form, and a save has to move them to their own keys.
 */
const libraryEntry = (id: string) => ({
  work: buildWorkDetail(id),
  dateAdded: 1,
  collection: 'default',
  lastReadIndex: 0,
});

describe('optimistic writes', () => {
  /** Reads the value when asked but answers only on `release`, as a slow device store may. */
  function slowReads(storage: MemoryKeyValueStore) {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before this function returns; the
    // `!` on its declaration tells TypeScript so. One gate serves every read, and once opened it
    // stays open.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: MemoryKeyValueStore = {
      ...storage,
      getItem: async (key) => {
        // The value is taken before the wait, so a late answer carries what the store held when
        // asked, even if a save has landed since. Waiting first would return the new value and
        // hide the very overwrite the tests look for.
        const value = await storage.getItem(key);
        await gate;
        return value;
      },
    };
    return { slow, release };
  }

  // Starts a save while the first settings read is held at the gate, lets the save settle, then
  // lets the read answer. It returns the underlying store, whose data can be inspected without
  // passing the gate.
  async function saveWhileReading(failWrite: boolean) {
    const storage = stored({ [STORE_KEYS.reader]: { fontScale: 1.2 } });
    const { slow, release } = slowReads(storage);
    const h = await createDataHarness({ storage: slow });
    const { result } = await renderHookAsync(
      () => ({ settings: useReaderSettings(), save: useSaveReaderSettings() }),
      { wrapper: h.wrapper },
    );
    // Defaults on screen, not the stored 1.2, show that the first read has not answered yet, which
    // is the state the save has to start from.
    expect(result.current.settings.data).toEqual(DEFAULT_READER_SETTINGS);
    // The slow store took its setItem from this one, so the switch reaches writes made through the
    // wrapper as well.
    if (failWrite) storage.failWrites();
    const saving = result.current.save.mutateAsync({ fontScale: 1.5 });
    await act(async () => {
      // The rejection is swallowed so that the failing case also gets as far as opening the gate.
      // As the save is awaited before the release, it must be able to settle without waiting for a
      // held read.
      await saving.catch(() => undefined);
      // The read that was running lands now, had it not been cancelled.
      release();
      // Gives the late answer time to travel into the cache and onto the screen. Without the
      // pause, the assertions could pass before a stale value had the chance to arrive.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    return { storage, result };
  }

  test('a reader-settings read still running when settings are saved cannot overwrite them', async () => {
    const { storage, result } = await saveWhileReading(false);
    await waitFor(() => expect(result.current.settings.data).toEqual({ fontScale: 1.5 }));
    expect(JSON.parse(storage.data.get(STORE_KEYS.reader)!)).toEqual({ fontScale: 1.5 });
  });

  test('a failed write before the settings were first read shows the stored settings', async () => {
    const { result } = await saveWhileReading(true);
    // No earlier value had been cached to fall back on, only the placeholder defaults, so 1.2 can
    // come from nowhere but the store.
    await waitFor(() => expect(result.current.settings.data).toEqual({ fontScale: 1.2 }));
  });

  test('a failed reader-settings write shows the previous settings again', async () => {
    const storage = stored({ [STORE_KEYS.reader]: { fontScale: 1.2 } });
    const h = await createDataHarness({ storage });
    const { result } = await renderHookAsync(
      () => ({ settings: useReaderSettings(), save: useSaveReaderSettings() }),
      { wrapper: h.wrapper },
    );
    // A query showing placeholder data already counts as successful, so this flag, not isSuccess,
    // tells that the stored 1.2 has been read and can be returned to.
    await waitFor(() => expect(result.current.settings.isPlaceholderData).toBe(false));

    storage.failWrites();
    await act(() =>
      expect(result.current.save.mutateAsync({ fontScale: 1.5 })).rejects.toThrow('storage write failed'),
    );
    await waitFor(() => expect(result.current.settings.data).toEqual({ fontScale: 1.2 }));
  });

  // Writes of one key run in the order they were made, so the last one that succeeded is what
  // the store holds; the screen must end on it whatever failed on the way.
  test.each([
    ['fails', 'succeeds', 1.6],
    ['succeeds', 'fails', 1.5],
    ['fails', 'fails', 1.2],
    ['succeeds', 'succeeds', 1.6],
  ])('saving 1.5 that %s, then 1.6 that %s, shows %p once both settle', async (first, second, shown) => {
    const storage = stored({ [STORE_KEYS.reader]: { fontScale: 1.2 } });
    const outcomes = [first, second];
    const scripted: MemoryKeyValueStore = {
      ...storage,
      setItem: async (key, value) => {
        // Each write uses up one outcome, in the order the writes reach the store. A failing one
        // throws before touching the data: for "succeeds, fails" the store takes 1.5 and refuses
        // 1.6, so the screen must end on 1.5 and not on the 1.2 it began with.
        if (outcomes.shift() === 'fails') throw new Error('storage write failed');
        return storage.setItem(key, value);
      },
    };
    const h = await createDataHarness({ storage: scripted });
    const { result } = await renderHookAsync(
      () => ({ settings: useReaderSettings(), save: useSaveReaderSettings() }),
      { wrapper: h.wrapper },
    );
    await waitFor(() => expect(result.current.settings.isPlaceholderData).toBe(false));

    await act(async () => {
      // Both saves start before either settles, so the second one begins over an optimistic 1.5
      // that may never reach the store. Falling back to that value would be wrong when both fail.
      const writes = [
        result.current.save.mutateAsync({ fontScale: 1.5 }),
        result.current.save.mutateAsync({ fontScale: 1.6 }),
      ];
      // Promise.all would reject at the first failure and stop waiting while the other save was
      // still running.
      await Promise.allSettled(writes);
    });
    expect(JSON.parse(storage.data.get(STORE_KEYS.reader)!)).toEqual({ fontScale: shown });
    await waitFor(() => expect(result.current.settings.data).toEqual({ fontScale: shown }));
  });

  test('a failed content-language write falls back, then shows what the store holds', async () => {
    const storage = stored({ [STORE_KEYS.contentLangs]: { selected: ['en'], recents: [] } });
    const h = await createDataHarness({ storage });
    const { result } = await renderHookAsync(
      () => ({ prefs: useContentLanguages(), save: useSaveContentLanguages() }),
      { wrapper: h.wrapper },
    );
    await waitFor(() => expect(result.current.prefs.data?.selected).toEqual(['en']));

    // Changed elsewhere since it was read: the re-read after the failure must show it.
    storage.data.set(STORE_KEYS.contentLangs, JSON.stringify({ selected: ['de'], recents: [] }));
    storage.failWrites();
    await act(() =>
      expect(result.current.save.mutateAsync({ selected: ['fr'], recents: [] })).rejects.toThrow(),
    );
    // Three different languages tell the outcomes apart: "fr" would be the failed change still
    // showing, "en" only the cached value put back, and "de" the store read again.
    await waitFor(() => expect(result.current.prefs.data?.selected).toEqual(['de']));
  });
});

describe('muted tags', () => {
  test('two quick changes are written one after the other, the second seeing the first', async () => {
    const storage = stored({ [STORE_KEYS.mutedTags]: [{ name: 'Angst' }] });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held: MemoryKeyValueStore = {
      ...storage,
      setItem: async (key, value) => {
        // Only writes are held; reads pass, so the list loads normally while the first change is
        // stuck in its write.
        await gate;
        return storage.setItem(key, value);
      },
    };
    const h = await createDataHarness({ storage: held });
    const { result } = await renderHookAsync(
      () => ({ muted: useMutedTags(), first: useSetMutedTags(), second: useSetMutedTags() }),
      { wrapper: h.wrapper },
    );
    await waitFor(() => expect(result.current.muted.isSuccess).toBe(true));

    let both!: Promise<unknown>;
    await act(async () => {
      // The promise is kept, not awaited, inside act: neither change can finish while the gate is
      // closed, so awaiting here would hang.
      both = Promise.all([
        result.current.first.mutateAsync([{ name: 'Fluff' }]),
        result.current.second.mutateAsync((current) => [...current, { name: 'Crack', id: '9' }]),
      ]);
    });
    try {
      // The second waits in the scope until the first has finished, success step included.
      await waitFor(() => expect(result.current.second.isPaused).toBe(true));
      expect(result.current.first.isPending).toBe(true);
    } finally {
      // The store's write queue outlives the test: never leave it blocked.
      release();
    }
    await act(() => both);
    // The first change replaces Angst with Fluff, and the second appends Crack to the list it is
    // handed. Had it been handed the list from before the first change, the result would be Angst
    // and Crack.
    const expected = [{ name: 'Fluff' }, { id: '9', name: 'Crack' }];
    await waitFor(() => expect(result.current.muted.data).toEqual(expected));
    expect(JSON.parse(storage.data.get(STORE_KEYS.mutedTags)!)).toEqual(expected);
  });

  test('a change past the limit fails with the limit error and leaves the list alone', async () => {
    const h = await createDataHarness({ storage: stored({ [STORE_KEYS.mutedTags]: [{ name: 'Angst' }] }) });
    const { result } = await renderHookAsync(() => ({ muted: useMutedTags(), set: useSetMutedTags() }), {
      wrapper: h.wrapper,
    });
    await waitFor(() => expect(result.current.muted.isSuccess).toBe(true));

    // The names run from "tag 0" to "tag 20", all different, so the list is too long by distinct
    // tags and not by repeats.
    const many = Array.from({ length: 21 }, (_, n) => ({ name: `tag ${n}` }));
    await act(() => expect(result.current.set.mutateAsync(many)).rejects.toBeInstanceOf(MutedTagsLimitError));
    expect(result.current.muted.data).toEqual([{ name: 'Angst' }]);
  });
});

test('presets and the feedback state take the saved value without reading the store again', async () => {
  const { counted, readsOf } = countingReads(createMemoryKeyValueStore());
  const h = await createDataHarness({ storage: counted, now: () => 5000 });
  const { result } = await renderHookAsync(
    () => ({
      presets: useFilterPresets(),
      savePreset: useSaveFilterPreset(),
      prompt: useFeedbackPrompt(),
      updatePrompt: useUpdateFeedbackPrompt(),
    }),
    { wrapper: h.wrapper },
  );
  await waitFor(() => expect(result.current.prompt.isSuccess && result.current.presets.isSuccess).toBe(true));
  const presetReads = readsOf(STORE_KEYS.filterPresets);
  const promptReads = readsOf(STORE_KEYS.feedbackPrompt);

  await act(async () => {
    await result.current.savePreset.mutateAsync({
      name: 'Short',
      surface: 'search',
      filters: { wordsTo: 9999 },
    });
    await result.current.updatePrompt.mutateAsync({ inviteDismissedAt: 6000 });
  });
  // The store began empty, so firstSeenAt comes from the fixed clock, 5000. The update names only
  // inviteDismissedAt, and the earlier field has to survive the merge.
  await waitFor(() =>
    expect(result.current.prompt.data).toEqual({ firstSeenAt: 5000, inviteDismissedAt: 6000 }),
  );
  expect(result.current.presets.data).toMatchObject([{ name: 'Short', surface: 'search', createdAt: 5000 }]);
  // One read each inside the write itself, none to refresh the cache.
  expect(readsOf(STORE_KEYS.filterPresets)).toBe(presetReads + 1);
  expect(readsOf(STORE_KEYS.feedbackPrompt)).toBe(promptReads + 1);
});

describe('library', () => {
  test('a work shows as in the library once the library has been read again after adding it', async () => {
    const h = await createDataHarness();
    const { result } = await renderHookAsync(
      () => ({ inLibrary: useIsInLibrary('7'), add: useAddToLibrary(), remove: useRemoveFromLibrary() }),
      { wrapper: h.wrapper },
    );
    expect(result.current.inLibrary).toBe(false);

    await act(() => result.current.add.mutateAsync({ work: buildWorkDetail('7') }));
    await waitFor(() => expect(result.current.inLibrary).toBe(true));
    await act(() => result.current.remove.mutateAsync('7'));
    await waitFor(() => expect(result.current.inLibrary).toBe(false));
  });

  test('clearing the library empties the cached list without a store read', async () => {
    const { counted, readsOf } = countingReads(stored({ [STORE_KEYS.library]: [libraryEntry('7')] }));
    const h = await createDataHarness({ storage: counted });
    const { result } = await renderHookAsync(() => ({ library: useLibrary(), clear: useClearLibrary() }), {
      wrapper: h.wrapper,
    });
    await waitFor(() => expect(result.current.library.data).toHaveLength(1));
    const reads = readsOf(STORE_KEYS.library);

    await act(() => result.current.clear.mutateAsync());
    await waitFor(() => expect(result.current.library.data).toEqual([]));
    // A stale list could be read again on a later mount or focus, so the emptied list must also
    // count as fresh.
    expect(result.current.library.isStale).toBe(false);
    expect(readsOf(STORE_KEYS.library)).toBe(reads);
  });

  test('a damaged library reads as damaged, not empty, after one read; clearing it shows an empty library', async () => {
    // Text cut off in the middle of a string, which JSON.parse rejects. It is passed in raw, and
    // it mentions work 7 so that the membership check below has something it could wrongly find.
    const bytes = '[{"work":{"id":"7","title":"cut sh';
    const { counted, readsOf } = countingReads(createMemoryKeyValueStore({ [STORE_KEYS.library]: bytes }));
    const h = await createDataHarness({ storage: counted });
    const { result } = await renderHookAsync(
      () => ({
        library: useLibrary(),
        inLibrary: useIsInLibrary('7'),
        add: useAddToLibrary(),
        clear: useClearLibrary(),
      }),
      { wrapper: h.wrapper },
    );
    await waitFor(() => expect(result.current.library.isDamaged).toBe(true));
    expect(result.current.library.error).toBeInstanceOf(DamagedStoredValueError);
    expect(result.current.library.data).toBeUndefined();
    expect(result.current.inLibrary).toBe(false);
    // Damage is not retried, unlike the failing store in the next test: reading the same bytes
    // again cannot make them parse.
    expect(readsOf(STORE_KEYS.library)).toBe(1);

    await act(() =>
      expect(result.current.add.mutateAsync({ work: buildWorkDetail('8') })).rejects.toThrow(
        DamagedStoredValueError,
      ),
    );
    // The refused add must leave the damaged bytes exactly as they were; only the explicit clear
    // below replaces them with an empty library.
    expect(counted.data.get(STORE_KEYS.library)).toBe(bytes);

    await act(() => result.current.clear.mutateAsync());
    await waitFor(() => expect(result.current.library.data).toEqual([]));
    expect(result.current.library.isDamaged).toBe(false);
    expect(result.current.library.isError).toBe(false);
  });

  test('a store that fails to read is retried and then an error, not damage', async () => {
    const storage = createMemoryKeyValueStore();
    storage.failReads();
    const h = await createDataHarness({ storage });
    const { result } = await renderHookAsync(() => useLibrary(), { wrapper: h.wrapper });
    // React Query by default waits one second and then two between retries, longer than the one
    // second waitFor allows unless told otherwise.
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 10_000 });
    // The first attempt plus the two retries of DEFAULT_QUERY_RETRIES.
    expect(result.current.failureCount).toBe(3);
    expect(result.current.isDamaged).toBe(false);
  });

  test('a progress save refreshes that work’s progress and shows its mark in the library without reading it again', async () => {
    const { counted, readsOf } = countingReads(
      stored({ [STORE_KEYS.library]: [libraryEntry('7'), libraryEntry('8')] }),
    );
    const h = await createDataHarness({ storage: counted, now: () => 9000 });
    const { result } = await renderHookAsync(
      () => ({ progress: useProgress('7'), library: useLibrary(), save: useSaveProgress() }),
      { wrapper: h.wrapper },
    );
    await waitFor(() =>
      expect(result.current.progress.isSuccess && result.current.library.isSuccess).toBe(true),
    );
    // The first save moves the older whole entries to their own keys; later ones touch one entry.
    await act(() => result.current.save.mutateAsync({ workId: '7', index: 2, value: 0.1 }));
    // Counted after the move to own keys, because that first save has to work on the list itself
    // and would blur the comparison.
    const reads = readsOf(STORE_KEYS.library);

    await act(() => result.current.save.mutateAsync({ workId: '7', index: 3, value: 0.5 }));
    await act(() => result.current.save.mutateAsync({ workId: 'not-kept', index: 1, value: 0.5 }));
    await waitFor(() =>
      expect(result.current.progress.data).toEqual({ lastChapterIndex: 3, chapters: { '2': 0.1, '3': 0.5 } }),
    );
    // Work 7 is matched by id alone, since a library entry is read back without the chapters and
    // other detail fields a full work carries. Work 8 keeps index 0, which shows that the save
    // marked one entry only.
    expect(result.current.library.data).toEqual([
      {
        ...libraryEntry('7'),
        work: expect.objectContaining({ id: '7' }),
        lastReadIndex: 3,
        lastReadAt: 9000,
      },
      expect.objectContaining({ work: expect.objectContaining({ id: '8' }), lastReadIndex: 0 }),
    ]);
    // Only the save of a work outside the library looked at the list, to find it absent.
    expect(readsOf(STORE_KEYS.library)).toBe(reads + 1);
    // The cached list was patched in memory, so it is compared with a fresh read of the store.
    // This comes after the read count is checked, as it reads the list itself.
    expect(await h.store.getLibrary()).toEqual(result.current.library.data);
  });
});
