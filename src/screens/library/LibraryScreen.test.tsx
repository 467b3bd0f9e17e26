/*
 * Runs the library screen over an in-memory store and checks what the reader sees: the order of
 * cards and tiles, the empty state, and the panels for a library that is damaged or cannot be
 * read. A test prepares the stored bytes, mounts through setup, then presses buttons or changes
 * the store and settles before it looks again. Timers are faked, so waits of up to a minute cost
 * no real time. The failure tests also look at the stored bytes or the query state, since the
 * screen alone would not show whether data was kept.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { type LibraryEntry, STORE_KEYS } from '../../store';
import {
  buildWorkDetail,
  createDataHarness,
  createFakeFetch,
  createMemoryKeyValueStore,
  inShownOrder,
  type MemoryKeyValueStore,
  renderWithProviders,
  response,
  sendFeedbackNote,
  settle,
} from '../../test';
import { FeedbackProvider } from '../feedback/FeedbackProvider';
import { LibraryScreen } from './LibraryScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), navigate: jest.fn(), back: jest.fn(), replace: jest.fn() },
}));

/**
 * A flat shape for the tests: id and title stand in place of the whole work, which storedLibrary
 * builds from them.
 */
type Stored = Omit<LibraryEntry, 'work' | 'collection'> & { title: string; id: string };

/** A library in the older stored form, one whole entry per item, newest added first. */
function storedLibrary(entries: Stored[]): Record<string, string> {
  // The fields are spread last, so an entry can carry whatever read and date values its test
  // needs.
  return {
    [STORE_KEYS.library]: JSON.stringify(
      entries.map(({ id, title, ...fields }) => ({
        work: buildWorkDetail(id, { title }),
        collection: 'default',
        ...fields,
      })),
    ),
  };
}

/**
 * Mounts the screen inside FeedbackProvider, which its problem report goes through, with feedback
 * requests sent to a fake fetch. The English collator fixes the title order whatever the device
 * locale. Storage is handed in before the mount, so what it holds or fails on is met by the first
 * read.
 */
async function setup(storage: MemoryKeyValueStore = createMemoryKeyValueStore()) {
  const feedback = createFakeFetch(() => response(201));
  const harness = await createDataHarness({ storage, feedbackFetch: feedback.fetch });
  await renderWithProviders(
    <FeedbackProvider>
      <LibraryScreen compareTitles={new Intl.Collator('en').compare} />
    </FeedbackProvider>,
    { inner: harness.wrapper },
  );
  // Lets the first read finish, so a test starts from the loaded screen.
  await settle();
  return { harness, storage, feedback };
}

/** The cards' titles (the first part of each link's name) in the order the list shows them. */
const cardTitles = (): string[] =>
  inShownOrder(screen.queryAllByTestId('library-card')).map(
    (card) => (within(card).getByRole('link').props.accessibilityLabel as string).split(', ')[0]!,
  );

// The router mock is shared by the tests in this file, so its recorded calls are cleared before
// each one.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.navigate).mockClear();
});
afterEach(() => jest.useRealTimers());

const pillSelected = (sort: string) =>
  screen.getByTestId(`library-sort-${sort}`).props.accessibilityState?.selected as boolean;

describe('a library with works', () => {
  // Two works have a read time and two have none. Émile was opened but is still at index 0, which
  // sets it apart from a work never opened.
  const LIBRARY = storedLibrary([
    { id: '1', title: 'Banana', dateAdded: 40, lastReadIndex: 0 },
    { id: '2', title: 'Émile', dateAdded: 30, lastReadIndex: 0, lastReadAt: 35 },
    { id: '3', title: 'apple', dateAdded: 20, lastReadIndex: 3, lastReadAt: 90 },
    { id: '4', title: 'zebra', dateAdded: 10, lastReadIndex: 0 },
  ]);

  test('header count, Continue reading tiles with their chapter, and every pill reordering the cards', async () => {
    await setup(createMemoryKeyValueStore(LIBRARY));
    expect(screen.getByTestId('library-count').props.children).toBe('4 works');
    const tiles = screen.getAllByTestId('library-continue-tile');
    // apple, read at 90, comes before Émile, read at 35. Émile's index 0 shows as chapter 1, and
    // Banana and zebra get no tile because they have no read time.
    expect(tiles.map((tile) => within(tile).getByText(/^Ch\. /).props.children)).toEqual(['Ch. 3', 'Ch. 1']);
    expect(within(tiles[0]!).getByText('apple')).toBeTruthy();

    const order = cardTitles;
    expect(order()).toEqual(['Banana', 'Émile', 'apple', 'zebra']);
    expect(pillSelected('added')).toBe(true);
    const choose = async (sort: string) => {
      fireEvent.press(screen.getByTestId(`library-sort-${sort}`));
      await settle();
    };
    await choose('read');
    // This is the order of 90, 40, 35 and 10: an unread work is placed by the date it was added,
    // so Banana at 40 stands before Émile at 35.
    expect(order()).toEqual(['apple', 'Banana', 'Émile', 'zebra']);
    expect([pillSelected('added'), pillSelected('read')]).toEqual([false, true]);
    await choose('title');
    // Collation ignores the capital in Banana and files É with E. Comparing character codes would
    // give Banana, apple, zebra, Émile.
    expect(order()).toEqual(['apple', 'Banana', 'Émile', 'zebra']);
    await choose('added');
    expect(order()).toEqual(['Banana', 'Émile', 'apple', 'zebra']);
  });

  test('nine read entries give eight tiles, the most recent first; one work says "1 work"', async () => {
    // Read times run from 100 to 108, so "Read 9" is the latest and "Read 1" is the one that falls
    // outside the eight tiles.
    const nine = Array.from({ length: 9 }, (_, at) => ({
      id: String(at + 1),
      title: `Read ${at + 1}`,
      dateAdded: at,
      lastReadIndex: 1,
      lastReadAt: 100 + at,
    }));
    await setup(createMemoryKeyValueStore(storedLibrary(nine)));
    const tiles = screen.getAllByTestId('library-continue-tile');
    expect(tiles).toHaveLength(8);
    expect(within(tiles[0]!).getByText('Read 9')).toBeTruthy();
    expect(within(tiles[7]!).getByText('Read 2')).toBeTruthy();
  });

  // An index of 0 without a read time does not count as reading.
  test('no Continue reading row while nothing has been read', async () => {
    await setup(
      createMemoryKeyValueStore(storedLibrary([{ id: '1', title: 'Only', dateAdded: 1, lastReadIndex: 0 }])),
    );
    expect(screen.getByTestId('library-count').props.children).toBe('1 work');
    expect(screen.queryByTestId('library-continue')).toBeNull();
    expect(cardTitles()).toHaveLength(1);
  });

  test('a progress save elsewhere brings the work into Continue reading with its chapter', async () => {
    const { harness } = await setup(createMemoryKeyValueStore(LIBRARY));
    // Writes to the store directly, as another screen would, so the mounted screen learns of it
    // through the invalidation that follows.
    await harness.store.touchLibraryProgress('4', 5);
    await harness.client.invalidateQueries({ queryKey: ['library'] });
    await settle();
    // zebra had no read time before; standing ahead of apple shows that the save also gave it one
    // later than 90.
    const first = screen.getAllByTestId('library-continue-tile')[0]!;
    expect(within(first).getByText('zebra')).toBeTruthy();
    expect(within(first).getByText('Ch. 5')).toBeTruthy();
  });
});

test('an empty library says so, and its action opens Discover', async () => {
  // The default store holds nothing, so a library that was never saved counts as empty, not as
  // damaged.
  await setup();
  expect(screen.getByText('Your library is empty')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Discover stories' }));
  expect(router.navigate).toHaveBeenCalledWith('/');
  expect(screen.queryByTestId('library-list')).toBeNull();
});

describe('a saved library that cannot be read', () => {
  test('says so instead of "empty", keeps the stored bytes, and empties only when the reader clears it', async () => {
    // JSON cut off in the middle, so it cannot be parsed.
    const damaged = '[{"work":{"id":"1","title":"Kept"';
    const { storage } = await setup(createMemoryKeyValueStore({ [STORE_KEYS.library]: damaged }));
    expect(screen.getByTestId('library-damaged')).toBeTruthy();
    expect(screen.getByText("Your saved library couldn't be read")).toBeTruthy();
    expect(screen.queryByText('Your library is empty')).toBeNull();
    // A minute passes so that a delayed write over the damaged bytes would show up in the next
    // check.
    await settle(60_000);
    expect(storage.data.get(STORE_KEYS.library)).toBe(damaged);

    fireEvent.press(screen.getByRole('button', { name: 'Clear saved library' }));
    await settle();
    expect(screen.getByText('Your library is empty')).toBeTruthy();
    // Clearing writes an empty list, which then reads back as an ordinary empty library.
    expect(storage.data.get(STORE_KEYS.library)).toBe('[]');
  });

  test('Report a problem names the damaged library', async () => {
    // This parses as JSON but is not a list, and it counts as damaged all the same.
    const { feedback } = await setup(createMemoryKeyValueStore({ [STORE_KEYS.library]: '{}' }));
    fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
    await settle();
    const body = await sendFeedbackNote(feedback);
    expect(body).toMatchObject({
      topic: 'bug',
      context: { screen: 'library', errorKind: 'library-damaged' },
    });
  });

  test('a store that does not answer offers Retry, which shows the works once it does', async () => {
    const storage = createMemoryKeyValueStore(
      storedLibrary([{ id: '1', title: 'Back', dateAdded: 1, lastReadIndex: 0 }]),
    );
    // Failing starts before the mount, so the screen has no earlier works to fall back on. The
    // store has to heal before Retry is pressed, since the press reads again.
    storage.failReads();
    await setup(storage);
    await settle(10_000);
    expect(screen.getByTestId('library-read-failed')).toBeTruthy();
    storage.heal();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(cardTitles()).toEqual(['Back']);
  });

  test('a later read that fails keeps the works already shown', async () => {
    const storage = createMemoryKeyValueStore(
      storedLibrary([{ id: '1', title: 'Shown', dateAdded: 1, lastReadIndex: 0 }]),
    );
    const { harness } = await setup(storage);
    // Here failing starts after the mount, when the works are already in the query cache.
    storage.failReads();
    // Not awaited: the promise lasts as long as the refetch, which gets its time from the settle
    // below.
    void harness.client.invalidateQueries({ queryKey: ['library'] });
    await settle(10_000);
    // The query is in error yet keeps its last data, so the screen must look at the data before
    // the error.
    expect(harness.client.getQueryState(['library'])?.status).toBe('error');
    expect(cardTitles()).toEqual(['Shown']);
    expect(screen.queryByTestId('library-read-failed')).toBeNull();
  });

  test('a library that never reads back (too large for the device store) can still be cleared', async () => {
    const storage = createMemoryKeyValueStore(
      storedLibrary([{ id: '1', title: 'Lost', dateAdded: 1, lastReadIndex: 0 }]),
    );
    // As Android's store does with a value over about 2 MB: that one value fails, every other read works.
    const read = storage.getItem;
    // Only the library value fails, and it reads normally once it is '[]'. Clearing therefore has
    // to work without first reading the old value.
    storage.getItem = (key) =>
      key === STORE_KEYS.library && storage.data.get(key) !== '[]'
        ? Promise.reject(new Error('Row too big to fit into CursorWindow'))
        : read(key);
    await setup(storage);
    await settle(10_000);
    expect(screen.getByTestId('library-read-failed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear saved library' }));
    await settle();
    expect(storage.data.get(STORE_KEYS.library)).toBe('[]');
    expect(screen.getByText('Your library is empty')).toBeTruthy();
  });
});
