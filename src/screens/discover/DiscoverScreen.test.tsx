/*
 * Renders the Discover screen over a fake archive, an in-memory store and a fixed clock, then
 * checks what the reader sees and which requests went out. The shared setup function builds that
 * world from the answers a test picks and renders the screen inside the feedback provider, whose
 * sheet some tests go on to use. Shelf answers are looked up at request time, so a test can swap
 * them after the first load and then drive a pull or a retry. Answers can also be held back, which
 * freezes a request midway and lets the states in between be inspected.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { MediaCategory, WorksPage } from '../../parse';
import { type FeedbackPromptState, type FetchResult, STORE_KEYS } from '../../store';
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
import { DiscoverScreen, RETRY_MIN_BUSY_MS } from './DiscoverScreen';

// Jest hoists this above the imports, so the screen's own import of the router gets the mock too.
// Presses can then be checked by their push calls without a navigator.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const NOW = 1_700_000_000_000;
const HOUR = 3_600_000;

/**
 * A function rather than a promise, so every request gets a fresh result and a rejection does not
 * exist until something is there to handle it.
 */
type Answer = () => Promise<FetchResult<WorksPage>>;

/**
 * The "Title " prefix matters: tileTitles finds a tile's title by matching it.
 */
const work = (id: string, stats: { kudos?: number; hits?: number } = {}) =>
  buildWorkDetail(id, { title: `Title ${id}`, stats });

const shelf =
  (works: ReturnType<typeof work>[]): Answer =>
  async () => ({
    data: { works, currentPage: 1, hasNext: false },
    source: 'live',
  });

/**
 * Being async, this rejects like a failed request instead of throwing into the caller.
 */
const failing: Answer = async () => {
  throw new Error('unreachable');
};

/** An answer that waits until the test releases it. */
function held() {
  // Does nothing until a request has been made, so releasing too early has no effect.
  let release: () => void = () => undefined;
  const answer =
    (then: Answer): Answer =>
    () =>
      new Promise((resolve, reject) => {
        // Set when the request starts, not when the answer is built. A second request through the
        // same holder replaces it, so a release reaches just the latest one. Passing both
        // callbacks lets a held answer fail as well as succeed.
        release = () => then().then(resolve, reject);
      });
  // The wrapper reads the variable when called. Returning it directly would hand the test the
  // initial do-nothing function.
  return { answer, release: () => release() };
}

/**
 * Serves as both the default live index and the placeholder, so the source field, not the chips,
 * tells the two apart.
 */
const SAMPLE: MediaCategory[] = [{ name: 'Books', fandoms: [{ name: 'Sample Fandom', count: 7 }] }];

interface SetupOptions {
  kudos?: Answer;
  updated?: Answer;
  fandoms?: () => Promise<FetchResult<MediaCategory[]>>;
  prompt?: FeedbackPromptState;
  /** Time since the stored prompt state was first seen. */
  elapsed?: number;
  breakMutedTags?: boolean;
}

/**
 * The defaults give a healthy screen: one work on the kudos shelf, no fresh arrivals, a live
 * fandom index, and an invite that is not due because no time has passed.
 */
async function setup({
  kudos = shelf([work('1', { kudos: 10 })]),
  updated = shelf([]),
  fandoms = async () => ({ data: SAMPLE, source: 'live' }),
  prompt = { firstSeenAt: NOW },
  elapsed = 0,
  breakMutedTags = false,
}: SetupOptions = {}) {
  const storage = createMemoryKeyValueStore({ [STORE_KEYS.feedbackPrompt]: JSON.stringify(prompt) });
  // The original reader is kept before it is replaced; calling storage.getItem from inside the
  // override would recurse.
  const readItem = storage.getItem;
  let mutedTagsBroken = breakMutedTags;
  storage.getItem = (key) =>
    mutedTagsBroken && key === STORE_KEYS.mutedTags
      ? Promise.reject(new Error('read failed'))
      : readItem(key);

  // An object the tests can change. fetchBrowse reads it on each call, so assigning answers.kudos
  // affects the next fetch, not one already under way.
  const answers = { kudos, updated };
  const feedback = createFakeFetch(() => response(201));
  const harness = await createDataHarness({
    storage,
    feedbackFetch: feedback.fetch,
    // The harness clock stays at NOW; the elapsed time is added just to the clocks given to the
    // provider and the screen below.
    now: () => NOW,
    archive: {
      // Both shelves share this one call and differ by sort column. Any column other than
      // revised_at gets the kudos answer.
      fetchBrowse: (filters) => (filters.sortColumn === 'revised_at' ? answers.updated() : answers.kudos()),
      fetchFandoms: () => fandoms(),
      placeholderFandoms: () => ({ data: SAMPLE, source: 'offline' }),
    },
  });
  await renderWithProviders(
    <FeedbackProvider now={() => NOW + elapsed}>
      <DiscoverScreen now={() => NOW + elapsed} />
    </FeedbackProvider>,
    { inner: harness.wrapper },
  );
  await settle();

  /** Writes a note in the open sheet and sends it; gives what reached the service. */
  const sendNote = () => sendFeedbackNote(feedback);
  return {
    harness,
    answers,
    sendNote,
    healMutedTags: () => (mutedTagsBroken = false),
    // Lists the sort columns in request order. Tests that care about which shelves were asked for,
    // not when, sort the result first.
    browseSorts: () =>
      harness.callsOf('fetchBrowse').map((args) => (args[0] as { sortColumn?: string }).sortColumn),
  };
}

/**
 * getByRole throws on no match and on several, so each use also asserts that exactly one such
 * button is on screen.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Takes the first match in each tile, so a title drawn more than once in a tile still counts once.
 */
const tileTitles = (testID: string) =>
  screen.queryAllByTestId(testID).map((tile) => within(tile).getAllByText(/^Title /)[0]!.props.children);

beforeEach(() => {
  // The retry's minimum busy time runs on setTimeout, so the tests must control the timers.
  jest.useFakeTimers();
  // The push mock is shared by the whole module; without clearing, calls from an earlier test
  // could satisfy a later one.
  jest.mocked(router.push).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('content', () => {
  test('a shelf of 3 works: featured top work, 3 tiles per carousel, fresh cut to 5, a chip per fandom', async () => {
    await setup({
      kudos: shelf([work('a', { kudos: 5, hits: 900 }), work('b', { kudos: 50 }), work('c', { hits: 20 })]),
      updated: shelf(['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7'].map((id) => work(id))),
      // "Twice Listed" sits in two categories with a count of 1 in each. It must come out as one
      // chip that still says 1 work, not 2.
      fandoms: async () => ({
        source: 'live',
        data: [
          {
            name: 'TV',
            fandoms: [
              { name: 'Twice Listed', count: 1 },
              { name: 'Uncounted', count: 0 },
            ],
          },
          {
            name: 'Movies',
            fandoms: [
              { name: 'Twice Listed', count: 1 },
              { name: 'Grouped', count: 12345 },
            ],
          },
        ],
      }),
    });

    expect(within(screen.getByTestId('discover-featured')).getByText('Title b')).toBeTruthy();
    // Kudos are b 50, a 5 and c none, which gives b, a, c. By hits, a has 900, c has 20 and b
    // none, so the next row reads a, c, b.
    expect(tileTitles('discover-trending-tile')).toEqual(['Title b', 'Title a', 'Title c']);
    expect(tileTitles('discover-most-read-tile')).toEqual(['Title a', 'Title c', 'Title b']);
    expect(screen.getAllByTestId('discover-fresh-card')).toHaveLength(5);
    expect(within(screen.getByTestId('discover-fresh')).getByText('Title u1')).toBeTruthy();

    const chips = screen.getAllByTestId('discover-fandom-chip');
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Grouped, 12,345 works',
      'Twice Listed, 1 work',
      'Uncounted',
    ]);
    // A fandom with a count of 0 shows its name alone, both in the label and on the chip.
    expect(within(chips[2]!).queryByText(/work/)).toBeNull();
    expect(screen.queryByText('Offline · showing saved fandom index')).toBeNull();

    fireEvent.press(chips[1]!);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/tag/[name]', params: { name: 'Twice Listed' } });
    fireEvent.press(button('Search'));
    expect(router.push).toHaveBeenLastCalledWith('/search');
    expect(screen.getByTestId('discover-language-chip')).toBeTruthy();
  });

  test('an updated shelf that fails leaves out Fresh arrivals and shows no error', async () => {
    await setup({ updated: failing });
    expect(screen.queryByTestId('discover-fresh')).toBeNull();
    // The error panel follows the kudos shelf alone; a failed updated shelf just passes an empty
    // list to the content.
    expect(screen.queryByTestId('discover-error')).toBeNull();
    expect(screen.getByTestId('discover-featured')).toBeTruthy();
  });

  test.each([
    [
      'while the live index loads, without the offline note',
      () => new Promise<never>(() => undefined),
      false,
    ],
    [
      'with the offline note once the index fell back',
      async () => ({ data: SAMPLE, source: 'offline' as const }),
      true,
    ],
  ])('the sample chips show %s', async (_name, fandoms, noted) => {
    await setup({ fandoms });
    const section = screen.getByTestId('discover-fandoms');
    expect(within(section).queryByText('Offline · showing saved fandom index') !== null).toBe(noted);
    expect(within(section).getByText('Sample Fandom')).toBeTruthy();
  });

  test('the fandom index is asked for at once, beside a kudos shelf still on its way; the updated shelf once it answered', async () => {
    const kudos = held();
    const { harness, browseSorts } = await setup({ kudos: kudos.answer(shelf([work('k')])) });
    expect(screen.getByTestId('discover-skeletons')).toBeTruthy();
    expect(harness.callsOf('fetchFandoms')).toHaveLength(1);
    // The updated shelf is enabled once the kudos query stops being pending, so its request must
    // be absent here.
    expect(browseSorts()).toEqual(['kudos_count']);

    kudos.release();
    await settle();
    expect(browseSorts()).toEqual(['kudos_count', 'revised_at']);
  });

  test('an empty kudos shelf says no works were found, without actions', async () => {
    await setup({ kudos: shelf([]) });
    const panel = screen.getByTestId('discover-empty');
    expect(within(panel).getByText('No works found')).toBeTruthy();
    expect(within(panel).queryByRole('button')).toBeNull();
  });

  test('pulling refreshes both shelves, not the fandom index or the muted tags', async () => {
    const { harness, browseSorts } = await setup({ updated: shelf([work('u1')]) });
    expect(browseSorts().sort()).toEqual(['kudos_count', 'revised_at']);
    // Taken as a baseline, so the check after the pull is about added reads rather than a fixed
    // number.
    const reads = harness.callsOf('fetchFandoms').length;

    // Calls the refresh control's handler directly, since there is no real pull gesture to perform
    // here.
    await act(() => screen.getByTestId('discover-scroll').props.refreshControl.props.onRefresh());
    await settle();
    expect(browseSorts().sort()).toEqual(['kudos_count', 'kudos_count', 'revised_at', 'revised_at']);
    expect(harness.callsOf('fetchFandoms')).toHaveLength(reads);
  });
});

describe('loading and failures', () => {
  test('skeletons until the first answer; a failure shows the panel, which stays through Retry until content', async () => {
    const first = held();
    const { answers } = await setup({ kudos: first.answer(failing) });
    expect(screen.getByTestId('discover-skeletons')).toBeTruthy();

    first.release();
    await settle();
    const panel = screen.getByTestId('discover-error');
    expect(within(panel).getByText("Couldn't reach AO3")).toBeTruthy();

    const retry = held();
    // Swapped while the query sits in its failed state, so Retry is the first request to get it.
    answers.kudos = retry.answer(shelf([work('r', { kudos: 1 })]));
    fireEvent.press(button('Retry'));
    await settle();
    // With no earlier works the refetch puts the query back to pending. The screen tells this from
    // a first load by the error count, which keeps the panel up instead of skeletons.
    expect(screen.getByTestId('discover-error')).toBeTruthy();
    expect(screen.queryByTestId('discover-skeletons')).toBeNull();
    // A sign of life while it runs: the action says so and is announced busy.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(button('Retrying…')).toBeBusy();

    retry.release();
    await settle();
    expect(screen.queryByTestId('discover-error')).toBeNull();
    expect(within(screen.getByTestId('discover-featured')).getByText('Title r')).toBeTruthy();
  });

  test('a retry that fails at once still shows it tried, then offers Retry again', async () => {
    await setup({ kudos: failing });
    fireEvent.press(button('Retry'));
    // Lets promises run without moving the fake timers: the refetch has had its chance to fail,
    // while the minimum busy time is still pending.
    await act(async () => {});
    expect(button('Retrying…')).toBeBusy();
    await settle(RETRY_MIN_BUSY_MS);
    expect(button('Retry')).not.toBeBusy();
    expect(screen.getByTestId('discover-error')).toBeTruthy();
  });

  test('Retry brings back every part that failed: Fresh arrivals and the live fandom index too', async () => {
    const { answers, harness } = await setup({
      kudos: failing,
      updated: failing,
      // An offline source on a real answer, not on the placeholder, is what marks the index as
      // failed and makes Retry ask for it again.
      fandoms: async () => ({ data: SAMPLE, source: 'offline' }),
    });
    answers.kudos = shelf([work('k', { kudos: 3 })]);
    answers.updated = shelf([work('u1')]);
    fireEvent.press(button('Retry'));
    await settle();
    expect(within(screen.getByTestId('discover-fresh')).getByText('Title u1')).toBeTruthy();
    // One request from the first load and one from Retry.
    expect(harness.callsOf('fetchFandoms')).toHaveLength(2);
  });

  test.each([
    [archiveFailure('http', 404), "AO3 couldn't find this page."],
    [archiveFailure('http', 503), 'AO3 is having trouble right now. Try again in a few minutes.'],
    [archiveFailure('http', 429), 'AO3 is limiting requests right now. Wait a minute, then try again.'],
    [archiveFailure('blocked'), 'AO3 asked for a browser check this app cannot pass. Try again later.'],
    [archiveFailure('timeout'), 'AO3 took too long to answer. Try again in a moment.'],
    [archiveFailure('invalid'), "AO3 sent back a page that couldn't be read. Try again in a moment."],
  ])("a shelf failure (%s) is told in the reader's words", async (error, text) => {
    await setup({ kudos: () => Promise.reject(error) });
    expect(within(screen.getByTestId('discover-error')).getByText(text)).toBeTruthy();
  });

  test('a failed refresh replaces cached works with the error panel; Report a problem sends a shelf-load bug', async () => {
    const { answers, sendNote } = await setup();
    // The first load succeeded, so works are cached when the refresh fails. The screen checks for
    // the error before the data, otherwise the old works would hide it.
    answers.kudos = failing;
    await act(() => screen.getByTestId('discover-scroll').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.queryByTestId('discover-featured')).toBeNull();

    fireEvent.press(
      within(screen.getByTestId('discover-error')).getByRole('button', { name: 'Report a problem' }),
    );
    await settle();
    expect(await sendNote()).toMatchObject({
      topic: 'bug',
      context: { screen: 'discover', errorKind: 'shelf-load' },
    });
  });

  test('unreadable muted tags: it says storage is unavailable and the shelves load without muting', async () => {
    const { browseSorts, harness } = await setup({ breakMutedTags: true });
    await settle(5000);
    expect(
      within(screen.getByTestId('discover-muted-unavailable')).getByText(
        'Storage is unavailable on this device, so muted tags are off for now.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('discover-featured')).toBeTruthy();
    expect(browseSorts().sort()).toEqual(['kudos_count', 'revised_at']);
    // The request still goes out, with an empty exclusion list, rather than waiting for tags that
    // cannot be read.
    expect(harness.callsOf('fetchBrowse')[0]![0]).toMatchObject({ excludedTags: [] });
  });
});

describe('feedback invite', () => {
  // The first two rows pin the limit: 48 hours exactly is already due. The last two use 99 hours,
  // well past it, so that the sent note or the dismissal is the sole reason the card is absent.
  test.each([
    ['47 hours after first seen', { firstSeenAt: NOW }, 47 * HOUR, false],
    ['48 hours after first seen', { firstSeenAt: NOW }, 48 * HOUR, true],
    ['after a sent note', { firstSeenAt: NOW, lastSubmittedAt: NOW + 1 }, 99 * HOUR, false],
    ['after a dismissal', { firstSeenAt: NOW, inviteDismissedAt: NOW + 1 }, 99 * HOUR, false],
  ])('%s', async (_name, prompt, elapsed, shown) => {
    await setup({ prompt, elapsed });
    expect(screen.queryByTestId('discover-invite') !== null).toBe(shown);
  });

  test('Close records the dismissal and the card goes once it is stored', async () => {
    const { harness } = await setup({ elapsed: 48 * HOUR });
    fireEvent.press(within(screen.getByTestId('discover-invite')).getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByTestId('discover-invite')).toBeNull();
    // The dismissal is merged into the stored state, so firstSeenAt survives, and its time comes
    // from the screen's clock, 48 hours after NOW.
    expect(JSON.parse(harness.storage.data.get(STORE_KEYS.feedbackPrompt)!)).toEqual({
      firstSeenAt: NOW,
      inviteDismissedAt: NOW + 48 * HOUR,
    });
  });

  test('Share a thought dismisses and opens an idea from the invite; the wish footer opens one from the footer', async () => {
    const { harness, sendNote } = await setup({ elapsed: 48 * HOUR });
    fireEvent.press(button('Share a thought'));
    await settle();
    expect(screen.queryByTestId('discover-invite')).toBeNull();
    expect(JSON.parse(harness.storage.data.get(STORE_KEYS.feedbackPrompt)!)).toHaveProperty(
      'inviteDismissedAt',
    );
    // The context names which entry point opened the sheet; the footer below sends the same topic
    // under a different screen name.
    expect(await sendNote()).toMatchObject({ topic: 'idea', context: { screen: 'discover-invite' } });

    await settle(3000);
    fireEvent.press(button("Tell us what you'd love"));
    await settle();
    expect(await sendNote()).toMatchObject({ topic: 'idea', context: { screen: 'discover-wish' } });
  });
});
