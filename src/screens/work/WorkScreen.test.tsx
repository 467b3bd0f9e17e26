/*
 * Tests the work page as a whole, from the data layer up to what a reader sees and presses. One
 * setup function builds an in-memory store, a scripted archive and a fake feedback endpoint,
 * renders the page for work "1" and waits until it settles. Tests then look at roles, labels and
 * testIDs, press things, and check either the mocked router or the store itself. Time is faked, so
 * after a press that starts asynchronous work a test must settle again before it looks at the
 * result.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { APP_SHARE_URL } from '../../config';
import type { WorkDetail, WorkTag, WorkTagType } from '../../parse';
import { type FetchResult, progressKey, qk } from '../../store';
import type { ShareContent } from '../../ui';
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
import { WorkScreen } from './WorkScreen';

// Jest hoists this call above the imports, so the screen gets the mocked router too. By default
// there is a page to go back to.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * What the scripted archive does on one fetch: resolve with a work or reject.
 */
type Answer = () => Promise<FetchResult<WorkDetail>>;

const tags = (type: WorkTagType, ...names: string[]): WorkTag[] => names.map((name) => ({ name, type }));
/**
 * Chapter indexes start at 1, and so do the keys of `titles`. `chapters(2, { 1: 'The Start' })`
 * gives chapter 1 with its title and chapter 2 with no title property at all, which is what makes
 * the fallback name appear.
 */
const chapters = (count: number, titles: Record<number, string> = {}) =>
  Array.from({ length: count }, (_, position) => ({
    index: position + 1,
    ...(titles[position + 1] ? { title: titles[position + 1] } : {}),
  }));

/**
 * Several values here are chosen for the assertions. The first fandom holds a slash, colon,
 * question mark, ampersand and hash, which would break a carelessly built route. The null total
 * yields "2/?", and the missing comment count must read as 0.
 */
const WORK = buildWorkDetail('1', {
  title: 'Lanterns Over Water',
  fandoms: tags('fandom', 'Moth/Flame: Who Burns? & #Afterlight', 'Sherlock (TV)'),
  relationships: tags('relationship', 'A/B'),
  characters: tags('character', 'A', 'B'),
  freeforms: tags('freeform', 'Fluff'),
  summaryText: 'A short summary.',
  updatedDate: '2024-05-01',
  complete: false,
  stats: { words: 12345, kudos: 987, hits: 15000, chaptersPublished: 2, chaptersTotal: null },
  chapters: chapters(2, { 1: 'The Start' }),
});

const answer =
  (work: WorkDetail): Answer =>
  async () => ({ data: work, source: 'live' });
/**
 * Throwing inside an async function gives a rejected promise, so the screen meets it as a failed
 * fetch and not as an exception during render.
 */
const failing: Answer = async () => {
  throw new Error('unreachable');
};

interface SetupOptions {
  work?: Answer;
  /**
   * Reading progress, stored as JSON under the work's progress key before the screen opens; left
   * out, the store starts empty.
   */
  progress?: object;
  /** A record already cached (and stale) before the screen opens. */
  cached?: WorkDetail;
}

/**
 * Each returned part is a handle for later steps of a test. `answers` is an object so that a test
 * can swap `answers.work` after rendering: the archive looks the function up on every call, and a
 * Retry then gets the new answer. Storage must be filled before the harness is built on it, and
 * the cache before the render.
 */
async function setup({ work = answer(WORK), progress, cached }: SetupOptions = {}) {
  const storage = createMemoryKeyValueStore(progress ? { [progressKey('1')]: JSON.stringify(progress) } : {});
  const answers = { work };
  const feedback = createFakeFetch(() => response(201));
  const harness = await createDataHarness({
    storage,
    feedbackFetch: feedback.fetch,
    archive: { fetchWorkDetail: () => answers.work() },
  });
  // An update time of 0 dates the entry to the epoch, so the query treats it as stale and fetches
  // again when the screen mounts.
  if (cached) harness.client.setQueryData(qk.work('1'), { data: cached, source: 'live' }, { updatedAt: 0 });
  const share = jest.fn(async (_content: ShareContent) => 'shared' as const);
  await renderWithProviders(
    <FeedbackProvider>
      <WorkScreen id="1" share={share} />
    </FeedbackProvider>,
    { inner: harness.wrapper },
  );
  await settle();
  // Reads the ids from the store and not from the screen, so a test can tell a saved change from
  // one merely displayed.
  const library = async () => (await harness.store.getLibrary()).map((entry) => entry.work.id);
  const sendNote = () => sendFeedbackNote(feedback);
  return { harness, storage, answers, share, library, sendNote };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Returns an empty list when nothing matches, so one equality check covers the number, the order
 * and the wording of the elements.
 */
const labels = (testID: string) =>
  screen.queryAllByTestId(testID).map((element) => element.props.accessibilityLabel as string);

// Calls to `push` are cleared so that one test's navigation can't satisfy the next one's
// assertion.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.push).mockClear();
});
// Puts the real clock back so that fake timers don't outlast the test that asked for them.
afterEach(() => jest.useRealTimers());

describe('a loaded work', () => {
  test('header, statistics, summary, date and tag groups in order, with chips opening their tag', async () => {
    const { share } = await setup();
    expect(screen.getByRole('header', { name: 'Lanterns Over Water' })).toBeTruthy();
    const header = screen.getByTestId('work-header');
    expect(within(header).getByText('by someone')).toBeTruthy();
    expect(within(header).getByText('2/?')).toBeTruthy();
    expect(within(header).getByText('Moth/Flame: Who Burns? & #Afterlight')).toBeTruthy();

    // Each cell is read through its accessible label, which covers formatting and translation at
    // once: 12345 becomes "12K" and 15000 becomes "15K", while 987 stays whole.
    expect(labels('work-stat-words')).toEqual(['12K Words']);
    expect(labels('work-stat-chapters')).toEqual(['2/? Chapters']);
    expect(labels('work-stat-kudos')).toEqual(['987 Kudos']);
    expect(labels('work-stat-hits')).toEqual(['15K Hits']);
    expect(labels('work-stat-comments')).toEqual(['0 Comments']);
    expect(within(screen.getByTestId('work-summary')).getByText('A short summary.')).toBeTruthy();
    expect(screen.getByText('Updated 2024-05-01')).toBeTruthy();
    expect(screen.queryByTestId('work-warning')).toBeNull();

    const body = screen.getByTestId('work-body');
    // The pattern collects each tag group in tree order, so the check below fails when a group is
    // missing, added or moved. Fandoms come last in the body although the header already names the
    // first one.
    const groups = within(body)
      .queryAllByTestId(/^work-tags-/)
      .map((group) => group.props.testID);
    expect(groups).toEqual([
      'work-tags-relationships',
      'work-tags-characters',
      'work-tags-freeforms',
      'work-tags-fandoms',
    ]);

    // The name must reach the router untouched, as a parameter beside the route pattern and not
    // pasted into a path.
    fireEvent.press(within(screen.getByTestId('work-tags-fandoms')).getAllByTestId('work-tag-chip')[0]!);
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/tag/[name]',
      params: { name: 'Moth/Flame: Who Burns? & #Afterlight' },
    });

    fireEvent.press(button('Share'));
    expect(share).toHaveBeenCalledWith({
      headline:
        "I'm reading “Lanterns Over Water” by someone on Inkwren — a beautiful, cozy reader for the Archive.",
      url: APP_SHARE_URL,
    });
  });

  // Two separate ways to have no named author must lead to the same wording: the flag set while
  // the authors are still listed, and an empty author list.
  test.each([
    ['anonymous', { anonymous: true }],
    ['without authors', { authors: [] }],
  ])('a work %s is shared as by Anonymous', async (_name, overrides) => {
    const { share } = await setup({ work: answer({ ...WORK, ...overrides }) });
    fireEvent.press(button('Share'));
    expect(share.mock.calls[0]![0].headline).toContain('“Lanterns Over Water” by Anonymous on');
  });

  // The same date changes its wording with `complete`. A warning that is not one of the usual ones
  // must still be shown as it was given, joined to the others by a comma.
  test('a complete work reads its completion date; its warnings show in a banner', async () => {
    await setup({
      work: answer({
        ...WORK,
        complete: true,
        warnings: tags('warning', 'Graphic Depictions Of Violence', 'Unknown To The List'),
      }),
    });
    expect(screen.getByText('Completed 2024-05-01')).toBeTruthy();
    expect(
      within(screen.getByTestId('work-warning')).getByText(
        'Graphic Depictions Of Violence, Unknown To The List',
      ),
    ).toBeTruthy();
  });

  // The two cases sit on either side of the limit of 8: nine tags hide one, while eight fit
  // exactly and must bring no button.
  test.each([
    { count: 9, shown: 8, more: '+1 more' },
    { count: 8, shown: 8, more: null },
  ])('a group of $count tags shows $shown chips and the button $more', async ({ count, shown, more }) => {
    const names = Array.from({ length: count }, (_, n) => `Tag ${n}`);
    await setup({ work: answer({ ...WORK, freeforms: tags('freeform', ...names) }) });
    // A function, so that the group is looked up afresh after the press has rendered it again.
    const group = () => within(screen.getByTestId('work-tags-freeforms'));
    expect(group().getAllByTestId('work-tag-chip')).toHaveLength(shown);
    if (!more) {
      expect(group().queryByTestId('work-tag-more')).toBeNull();
      return;
    }
    fireEvent.press(group().getByRole('button', { name: more }));
    expect(group().getAllByTestId('work-tag-chip')).toHaveLength(count);
    expect(group().queryByTestId('work-tag-more')).toBeNull();
  });

  // Guards the chip keys: built from the name alone, the two would collide.
  test('tags with the same name are each shown', async () => {
    await setup({ work: answer({ ...WORK, characters: tags('character', 'Twin', 'Twin') }) });
    expect(within(screen.getByTestId('work-tags-characters')).getAllByText('Twin')).toHaveLength(2);
  });
});

describe('reading', () => {
  // The cases fix two rules. A first chapter read to 0.02 still counts as not started, while 0.03
  // turns the button into Continue. A last chapter beyond the end is brought down to the final
  // one, so 7 of 5 opens chapter 5.
  test.each([
    { name: 'no progress yet', progress: undefined, label: 'Start reading', opened: 1 },
    {
      name: 'chapter 1 read to 0.02',
      progress: { lastChapterIndex: 1, chapters: { 1: 0.02 } },
      label: 'Start reading',
      opened: 1,
    },
    {
      name: 'chapter 1 read to 0.03',
      progress: { lastChapterIndex: 1, chapters: { 1: 0.03 } },
      label: 'Continue · Ch. 1',
      opened: 1,
    },
    {
      name: 'chapter 3 last read',
      progress: { lastChapterIndex: 3, chapters: {} },
      label: 'Continue · Ch. 3',
      opened: 3,
    },
    {
      name: 'chapter 7 last read, of a work now of 5',
      progress: { lastChapterIndex: 7, chapters: {} },
      label: 'Continue · Ch. 5',
      opened: 5,
    },
  ])('$name: the button reads "$label" and opens chapter $opened', async ({ progress, label, opened }) => {
    await setup({ progress, work: answer({ ...WORK, chapters: chapters(5) }) });
    fireEvent.press(button(label));
    expect(router.push).toHaveBeenLastCalledWith(`/reader/1?chapter=${opened}`);
  });

  // Progress of exactly 0.9 leaves chapter 1 without a tick, and 0.91 gives chapter 2 one. The
  // finished state is also spoken, as the ", Finished" at the end of the row's label.
  test('chapter rows: titles or their fallback, ticks only past 0.9, each opening its chapter', async () => {
    await setup({
      progress: { lastChapterIndex: 2, chapters: { 1: 0.9, 2: 0.91 } },
      work: answer({ ...WORK, chapters: chapters(3, { 1: 'The Start' }) }),
    });
    expect(within(screen.getByTestId('work-chapters')).getByText('3 Chapters')).toBeTruthy();
    expect(labels('work-chapter-row')).toEqual(['1. The Start', '2. Chapter 2, Finished', '3. Chapter 3']);
    const rows = screen.getAllByTestId('work-chapter-row');
    expect(within(rows[0]!).queryByTestId('work-chapter-finished')).toBeNull();
    expect(within(rows[1]!).getByTestId('work-chapter-finished')).toBeTruthy();
    fireEvent.press(rows[2]!);
    expect(router.push).toHaveBeenLastCalledWith('/reader/1?chapter=3');
  });

  test('a single-chapter work lists no chapters', async () => {
    await setup({ work: answer({ ...WORK, chapters: chapters(1) }) });
    expect(screen.queryByTestId('work-chapters')).toBeNull();
    expect(screen.queryAllByTestId('work-chapter-row')).toHaveLength(0);
  });
});

describe('library toggle', () => {
  // The second lookup works only after settling, because the button's name changes once the
  // library has been read again.
  test('adds, announces the new state once the library is read again, and removes', async () => {
    const { library } = await setup();
    fireEvent.press(button('Add to library'));
    await settle();
    expect(await library()).toEqual(['1']);
    fireEvent.press(button('Remove from library'));
    await settle();
    expect(await library()).toEqual([]);
    expect(button('Add to library')).toBeTruthy();
  });

  // Both presses hit the same element before anything settles, so the screen still holds the old
  // state and the second press asks for an add, not a removal. Adding twice must leave a single
  // entry.
  test('a second press before the library is read again repeats the add, which changes nothing', async () => {
    const { library } = await setup();
    const toggle = button('Add to library');
    fireEvent.press(toggle);
    fireEvent.press(toggle);
    await settle();
    expect(await library()).toEqual(['1']);
    expect(button('Remove from library')).toBeTruthy();
  });

  // Writes begin to fail after the screen has opened, so the press is what meets the failure. Both
  // the store and the button must still show the work as absent.
  test('a failed write leaves the toggle as it was', async () => {
    const { storage, library } = await setup();
    storage.failWrites();
    fireEvent.press(button('Add to library'));
    await settle();
    expect(await library()).toEqual([]);
    expect(button('Add to library')).toBeTruthy();
  });
});

describe('failures', () => {
  // With no cached work there is nothing to share, hence the missing button. The 404 must appear
  // as a readable sentence, and the note sent from the panel must carry the screen, the work id
  // and the kind of error.
  test("a failed fetch: skeleton header, panel without share, the failure in the reader's words; Report a problem is a work-load bug; Retry shows the work", async () => {
    const { answers, sendNote } = await setup({ work: () => Promise.reject(archiveFailure('http', 404)) });
    expect(screen.getByTestId('work-header-skeleton')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    const panel = screen.getByTestId('work-error');
    expect(within(panel).getByText("Couldn't reach AO3")).toBeTruthy();
    expect(within(panel).getByText("AO3 couldn't find this page.")).toBeTruthy();

    fireEvent.press(within(panel).getByRole('button', { name: 'Report a problem' }));
    await settle();
    expect(await sendNote()).toMatchObject({
      topic: 'bug',
      context: { screen: 'work', workId: '1', errorKind: 'work-load' },
    });

    // Swapped before the press, so that the fetch started by Retry succeeds.
    answers.work = answer(WORK);
    fireEvent.press(within(screen.getByTestId('work-error')).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByTestId('work-error')).toBeNull();
    expect(screen.getByRole('header', { name: 'Lanterns Over Water' })).toBeTruthy();
  });

  // Unlike the case above, a cached work is at hand, so the error panel joins the content instead
  // of replacing it, and Share stays available. The new title proves that Retry brought fresh data
  // and did not merely hide the panel.
  test('a later fetch that fails keeps the cached work below the panel until a fetch succeeds', async () => {
    const { answers } = await setup({ work: failing, cached: WORK });
    expect(screen.getByTestId('work-error')).toBeTruthy();
    expect(screen.getByTestId('work-body')).toBeTruthy();
    expect(button('Share')).toBeTruthy();

    answers.work = answer({ ...WORK, title: 'Renamed' });
    fireEvent.press(button('Retry'));
    await settle();
    expect(screen.queryByTestId('work-error')).toBeNull();
    expect(screen.getByRole('header', { name: 'Renamed' })).toBeTruthy();
  });

  test('back returns to the previous screen, or to the tabs when the work was opened directly', async () => {
    await setup();
    fireEvent.press(button('Back'));
    // The count of 1 relies on no other test here pressing Back, since the setup before each test
    // clears `push` alone.
    expect(router.back).toHaveBeenCalledTimes(1);
    // Applies to the next call only; after that the mock again reports a page to go back to.
    jest.mocked(router.canGoBack).mockReturnValueOnce(false);
    fireEvent.press(button('Back'));
    expect(router.replace).toHaveBeenCalledWith('/');
  });
});

describe('series and muted authors', () => {
  // The first series has neighbours on both sides and the second only a next work, so one render
  // covers enabled and disabled buttons. The second author is the orphan account, which must get
  // no mute switch.
  const SERIES_WORK = buildWorkDetail('1', {
    title: 'Part of Two',
    authors: [
      { name: 'Shadow', path: '/users/shadow/pseuds/Shadow' },
      { name: 'orphan_account', path: '/users/orphan_account/pseuds/orphan_account' },
    ],
    series: [
      { id: '7', title: 'Lanterns', part: 2, previousWorkId: '41', nextWorkId: '43' },
      { id: '8', title: 'Odds', part: 1, nextWorkId: '50' },
    ],
  });

  // Buttons are picked by position, in the order of the series: index 0 is "Lanterns" and index 1
  // is "Odds". That is why the second next button must open work 50.
  test('each series opens its page and its neighbouring works; a missing neighbour is disabled', async () => {
    await setup({ work: answer(SERIES_WORK) });
    expect(labels('work-series-open')).toEqual(['Part 2 of Lanterns', 'Part 1 of Odds']);
    fireEvent.press(screen.getAllByTestId('work-series-open')[0]!);
    expect(router.push).toHaveBeenLastCalledWith('/series/7');
    const previous = screen.getAllByTestId('work-series-previous');
    fireEvent.press(previous[0]!);
    expect(router.push).toHaveBeenLastCalledWith('/work/41');
    expect(previous[1]!.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getAllByTestId('work-series-next')[1]!);
    expect(router.push).toHaveBeenLastCalledWith('/work/50');
  });

  // The single label proves that the orphan account is passed over although it is listed as an
  // author. Each press is checked in the store, and the label in between shows that the switch
  // follows what was saved.
  test('a named creator can be muted and unmuted; the orphan account and anonymous works offer none', async () => {
    const { harness } = await setup({ work: answer(SERIES_WORK) });
    expect(labels('work-mute-author')).toEqual(['Mute Shadow']);
    fireEvent.press(screen.getByTestId('work-mute-author'));
    await settle();
    expect(await harness.store.getMutedAuthors()).toEqual([
      { name: 'Shadow', path: '/users/shadow/pseuds/Shadow' },
    ]);
    expect(labels('work-mute-author')).toEqual(['Unmute Shadow']);
    fireEvent.press(screen.getByTestId('work-mute-author'));
    await settle();
    expect(await harness.store.getMutedAuthors()).toEqual([]);
  });

  // The author list is not empty here, so it is not a lack of names that keeps the switch away.
  test('an anonymous work has no mute switch and no series section without series', async () => {
    await setup({
      work: answer(buildWorkDetail('1', { anonymous: true, authors: [{ name: 'Anonymous' }] })),
    });
    expect(screen.queryByTestId('work-mute-authors')).toBeNull();
    expect(screen.queryByTestId('work-series')).toBeNull();
  });
});
