/*
 * Renders the search screen over an in-memory store and a scripted archive, then checks which
 * requests go out and what the reader sees. `setup` mounts the screen and returns handles for
 * swapping the archive's answer, reading the requests so far, repairing the store and sending a
 * feedback note. The tests act through the small helpers for typing, pressing and scrolling, which
 * let timers and promises run before anything is asserted. Fake timers have to be on before
 * `setup`, because the screen turns typed text into a query only after a delay.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { WorkFilters } from '../../filters';
import type { MediaCategory, WorksPage } from '../../parse';
import { type FetchResult, STORE_KEYS } from '../../store';
import {
  archiveFailure,
  buildWorkDetail,
  createDataHarness,
  createFakeFetch,
  createMemoryKeyValueStore,
  renderWithProviders,
  response,
  sendFeedbackNote,
  settle,
} from '../../test';
import { FeedbackProvider } from '../feedback/FeedbackProvider';
import { SearchScreen } from './SearchScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Same shape as the archive's `fetchSearch`, so a test can answer by page number, reject, or stay
 * pending.
 */
type Answer = (filters: WorkFilters) => Promise<FetchResult<WorksPage>>;

const work = (id: string) => buildWorkDetail(id, { title: `Title ${id}` });
/**
 * `currentPage` is passed apart from the page asked for, because an answer may report a later one.
 * Without a total the `totalResults` key is left out, and the screen then counts the works it
 * lists.
 */
const page = (ids: string[], currentPage: number, hasNext: boolean, totalResults?: number) => ({
  data: { works: ids.map(work), currentPage, hasNext, ...(totalResults !== undefined && { totalResults }) },
  source: 'live' as const,
});
const onePage: Answer = async () => page(['1', '2'], 1, false, 2);
/**
 * 'Big' stands in two categories with different counts and 'Uncounted' has none. The idle list is
 * expected to show one row for 'Big' with 900 works, then 'Small', then 'Uncounted' without a
 * number.
 */
const INDEX: MediaCategory[] = [
  {
    name: 'TV',
    fandoms: [
      { name: 'Small', count: 1 },
      { name: 'Big', count: 900 },
    ],
  },
  { name: 'Books', fandoms: [{ name: 'Big', count: 5 }, { name: 'Uncounted' }] },
];

interface Options {
  search?: Answer;
  muted?: string[];
  breakMutedTags?: boolean;
}

/**
 * Muted tags are written to storage before the screen mounts, in the stored form of a JSON list of
 * `{ name }`. With `breakMutedTags` the reads of that one key reject while the other keys still
 * work.
 */
async function setup({ search = onePage, muted = [], breakMutedTags = false }: Options = {}) {
  const storage = createMemoryKeyValueStore({
    [STORE_KEYS.mutedTags]: JSON.stringify(muted.map((name) => ({ name }))),
  });
  const readItem = storage.getItem;
  // Looked up at each read, not once at setup, so `heal` can repair the store in the middle of a
  // test.
  let broken = breakMutedTags;
  storage.getItem = (key) =>
    broken && key === STORE_KEYS.mutedTags ? Promise.reject(new Error('read failed')) : readItem(key);
  // Kept in an object because `fetchSearch` looks up `answers.search` on each call: a test can
  // assign a new answer after the screen is mounted.
  const answers = { search };
  const feedback = createFakeFetch(() => response(201));
  const harness = await createDataHarness({
    storage,
    feedbackFetch: feedback.fetch,
    archive: {
      fetchSearch: (filters) => answers.search(filters),
      fetchFandoms: async () => ({ data: INDEX, source: 'live' }),
      placeholderFandoms: () => ({ data: INDEX, source: 'offline' }),
      fetchAutocomplete: async () => [],
    },
  });
  await renderWithProviders(
    <FeedbackProvider>
      <SearchScreen />
    </FeedbackProvider>,
    { inner: harness.wrapper },
  );
  // Lets the first storage read and the fandom index arrive, so a test starts from the settled
  // idle screen.
  await settle();
  return {
    answers,
    // A function rather than a list, so each call reads the requests recorded up to that moment.
    requests: () => harness.callsOf('fetchSearch').map((args) => args[0] as WorkFilters),
    heal: () => (broken = false),
    sendNote: () => sendFeedbackNote(feedback),
  };
}

/**
 * The 400 ms let the typing delay run out so the text becomes the query; the second `settle` lets
 * the answer to that query reach the screen.
 */
const typeQuery = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  await settle(400);
  await settle();
};
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * Titles in list order, one for each card, so a repeated or misplaced work fails the comparison.
 */
const cardTitles = () =>
  screen.getAllByTestId(/^search-card-/).map((card) => within(card).getByText(/^Title /).props.children);
/**
 * Calls the list's handler directly instead of simulating a scroll. It does not wait for the
 * answer; callers settle afterwards.
 */
const endReached = () => act(() => screen.getByTestId('search-results').props.onEndReached());

// The `push` mock is shared by the whole module, so its calls are cleared or one test would see
// another's navigation.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.push).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('query entry', () => {
  test('a 20-character query typed at 10 characters a second sends one search, for the whole text', async () => {
    const { requests } = await setup();
    const text = 'slow burn tea lovers';
    // Each edit comes 100 ms after the last, before the typing delay is over, so it cancels the
    // timer of the edit before it. Of 20 timers only the last one fires.
    for (let length = 1; length <= text.length; length += 1) {
      fireEvent.changeText(screen.getByTestId('search-input'), text.slice(0, length));
      await settle(100);
    }
    await settle(350);
    expect(requests().map((request) => request.query)).toEqual([text]);
  });

  test('a query of spaces only is none: the popular fandoms stay and nothing is searched', async () => {
    const { requests } = await setup();
    // Trimming turns the four spaces into an empty query, which leaves the idle view in place.
    await typeQuery('    ');
    expect(requests()).toEqual([]);
    const rows = screen.getAllByTestId('search-fandom-row');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Big, 900 works',
      'Small, 1 work',
      'Uncounted',
    ]);
    fireEvent.press(rows[0]!);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/tag/[name]', params: { name: 'Big' } });
    expect(screen.getByText('Search millions of works by title, fandom, or tag.')).toBeTruthy();
  });

  test('advanced syntax shows the hint line, which opens the cheat sheet', async () => {
    await setup();
    fireEvent.changeText(screen.getByTestId('search-input'), 'tea');
    await settle();
    expect(screen.queryByTestId('search-syntax-hint')).toBeNull();
    // No wait for the typing delay is needed here: the hint follows the raw text, not the query.
    fireEvent.changeText(screen.getByTestId('search-input'), 'tag:Naruto -angst');
    await settle();
    await press('search-syntax-hint');
    // `getByText(/./)` throws on more than one match, so this also requires each row to hold a
    // single text.
    expect(
      screen.getAllByTestId('syntax-sheet-row').map((row) => within(row).getByText(/./).props.children),
    ).toEqual([
      'word OR word — match either',
      '"exact phrase" — match an exact phrase',
      '-word — exclude a word',
      'field:value — search one field, e.g. tag:Naruto',
    ]);
  });
});

describe('what is searched', () => {
  test('with no query, choosing Hits searches without text, sorted by hits', async () => {
    const { requests } = await setup();
    await press('filter-bar-sort');
    // Best Match ranks by the text, so it is not offered while there is none.
    expect(screen.queryByTestId('sort-sheet-option-_score')).toBeNull();
    await press('sort-sheet-option-hits');
    expect(requests()).toHaveLength(1);
    // `toHaveProperty` also accepts a key set to undefined, so this demands that `query` is absent
    // altogether.
    expect(requests()[0]).not.toHaveProperty('query');
    expect(requests()[0]).toMatchObject({ sortColumn: 'hits', sortDirection: 'desc' });
    expect(cardTitles()).toEqual(['Title 1', 'Title 2']);
  });

  test('muted tags alone never search; once a search runs every muted tag is excluded', async () => {
    const { requests } = await setup({ muted: ['Angst', 'Fluff'] });
    // The tags are loaded by now, yet they do not count as something to search for.
    expect(requests()).toEqual([]);
    expect(screen.getByTestId('search-idle')).toBeTruthy();
    await typeQuery('tea');
    expect(requests()[0]!.excludedTags!.map((tag) => tag.name)).toEqual(['Angst', 'Fluff']);
  });

  test('clearing the query while sorted by Best Match goes back to Kudos, descending', async () => {
    const { requests } = await setup();
    await typeQuery('tea');
    await press('filter-bar-sort');
    await press('sort-sheet-option-_score');
    expect(requests().at(-1)).toMatchObject({ query: 'tea', sortColumn: '_score' });
    await press('search-input-clear');
    // Clearing goes through the same delay as typing; the sort falls back only once the empty
    // query has taken effect.
    await settle(400);
    expect(screen.getByTestId('filter-bar-sort').props.accessibilityLabel).toBe('Kudos, Descending');
    expect(screen.getByTestId('search-idle')).toBeTruthy();
  });

  test('a status press and a quick dimension reach the request', async () => {
    const { requests } = await setup();
    await press('filter-bar-status');
    await press('filter-bar-dimension-rating');
    await press('dimension-sheet-item-explicit');
    expect(requests().at(-1)).toMatchObject({
      complete: true,
      dimensionSelections: { rating: ['explicit'] },
    });
    // The second press removes the status filter. The chosen rating still counts as a criterion,
    // so a further request goes out, now without `complete`.
    await press('filter-bar-status');
    expect(requests().at(-1)).not.toHaveProperty('complete');
  });
});

describe('results', () => {
  test('pages are joined without repeats, the count keeps the archive total', async () => {
    // The next page follows from the page reported, not the one asked for: 1 leads to 2, and the
    // answer to 2 reports 3, which leads to 4. Work 3 is in two answers and must show once. Only
    // the first answer has a total.
    const pages: Record<number, FetchResult<WorksPage>> = {
      1: page(['1', '2', '3'], 1, true, 1234),
      // Page 2 was emptied by the allow-list and skipped: the next one asked for is 4.
      2: page(['3', '4'], 3, true),
      4: page(['5'], 4, false),
    };
    const { requests } = await setup({ search: async (filters) => pages[filters.page ?? 1]! });
    await typeQuery('tea');
    expect(screen.getByTestId('search-count').props.children).toBe('1,234 results');
    // The list asks for more on its own while its content is shorter than the screen.
    for (let scroll = 0; scroll < 3; scroll += 1) {
      await endReached();
      await settle();
    }
    expect(requests().map((request) => request.page)).toEqual([1, 2, 4]);
    expect(cardTitles()).toEqual(['Title 1', 'Title 2', 'Title 3', 'Title 4', 'Title 5']);
    expect(screen.getByTestId('search-count').props.children).toBe('1,234 results');
  });

  test('without a total the count is the listed works, and a refetch says it is updating', async () => {
    // Does nothing until the second search runs and puts its own resolver here. That search stays
    // pending until the test calls it, which holds the updating text on screen.
    let release: () => void = () => undefined;
    const { answers } = await setup({ search: async () => page(['1'], 1, false) });
    await typeQuery('tea');
    expect(screen.getByTestId('search-count').props.children).toBe('1 result');
    answers.search = () => new Promise((resolve) => (release = () => resolve(page(['1'], 1, false))));
    // Changing the status filter changes the request, so a new search starts and waits.
    await press('filter-bar-status');
    expect(screen.getByTestId('search-count').props.children).toBe('Searching…');
    release();
    await settle();
    expect(screen.getByTestId('search-count').props.children).toBe('1 result');
  });

  test('a failed next page keeps the works and offers Retry for that page', async () => {
    // Page 1 works throughout; page 2 fails until this is switched off just before Retry.
    let failNext = true;
    const { requests } = await setup({
      search: async (filters) => {
        if ((filters.page ?? 1) === 1) return page(['1', '2'], 1, true, 4);
        if (failNext) throw new Error('unreachable');
        return page(['3', '4'], 2, false);
      },
    });
    await typeQuery('tea');
    await endReached();
    await settle();
    expect(cardTitles()).toEqual(['Title 1', 'Title 2']);
    // Scrolling on does not ask again; only Retry does.
    await endReached();
    await settle();
    expect(requests().map((request) => request.page)).toEqual([1, 2]);
    failNext = false;
    await press('search-next-retry');
    // Retry repeats page 2 alone. A reload of the whole list would have added another 1.
    expect(requests().map((request) => request.page)).toEqual([1, 2, 2]);
    expect(cardTitles()).toEqual(['Title 1', 'Title 2', 'Title 3', 'Title 4']);
    expect(screen.queryByTestId('search-next-retry')).toBeNull();
  });

  test("a failed first page shows the error panel in the reader's words; its report carries the query; Retry recovers", async () => {
    const { answers, sendNote } = await setup({
      search: () => Promise.reject(archiveFailure('http', 429)),
    });
    // The outer spaces are there to show that the report carries the trimmed query, 'tea party'.
    await typeQuery('  tea party ');
    expect(screen.getByText("Couldn't reach AO3")).toBeTruthy();
    expect(
      screen.getByText('AO3 is limiting requests right now. Wait a minute, then try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
    await settle();
    expect((await sendNote()).context).toEqual({
      screen: 'search',
      query: 'tea party',
      errorKind: 'search-load',
    });

    // The answer is swapped before the press, so the same mounted screen recovers without new
    // typing.
    answers.search = onePage;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(cardTitles()).toEqual(['Title 1', 'Title 2']);
  });

  test('no works: the empty state quotes the query', async () => {
    // A total of 0 with an empty page is a successful answer, so the empty state appears and not
    // the error panel.
    await setup({ search: async () => page([], 1, false, 0) });
    await typeQuery('zzz');
    expect(screen.getByText('No works found')).toBeTruthy();
    expect(screen.getByText('Nothing matched "zzz". Try a different title, fandom, or tag.')).toBeTruthy();
  });
});

test('unreadable muted tags: no search, the storage error with Retry, then the search runs', async () => {
  const { requests, heal, sendNote } = await setup({ breakMutedTags: true });
  await settle(2000);
  // The read has failed, but with no query or filter there is nothing it holds up, so the idle
  // view stays and the error waits until the reader types.
  expect(screen.getByTestId('search-idle')).toBeTruthy();
  await typeQuery('tea');
  expect(requests()).toEqual([]);
  expect(screen.getByText("Couldn't load muted tags. Try again.")).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
  await settle();
  expect((await sendNote()).context).toEqual({ screen: 'search', errorKind: 'storage-read' });
  // The store has to be readable before Retry is pressed. The query typed earlier then runs by
  // itself, exactly once.
  heal();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle(100);
  expect(requests().map((request) => request.query)).toEqual(['tea']);
});
