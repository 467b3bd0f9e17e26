/*
 * Renders the series screen over a fake archive and an in-memory store that starts with one muted
 * author. Each test supplies an answer function that receives the page and the muted list and
 * returns, or fails to return, a page of works; the screen's queries run through the data harness
 * to that function. The tests then read what the screen made of the answer: header facts, cards,
 * the muted-authors note, the error state with its report, and the empty state. Timers are faked,
 * so `settle` has to run after a render or a press before anything is checked.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { WorksPage } from '../../parse';
import { type FetchResult, STORE_KEYS } from '../../store';
import {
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
import { SeriesScreen } from './SeriesScreen';

// Jest hoists this call above the imports, so the screen gets these stubs when it loads the
// router. `canGoBack` answers true, as if another screen lay beneath this one.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

type Answer = (page: number, muted: readonly unknown[]) => Promise<FetchResult<WorksPage>>;

const SERIES = {
  id: '7',
  title: 'Lanterns',
  creators: [{ name: 'writer', path: '/users/writer/pseuds/writer' }],
  begun: '2022-12-24',
  updated: '2025-02-16',
  descriptionText: 'Three short ones.',
  words: 16389,
  works: 3,
  complete: true,
};
const pageOf = (ids: string[], extra: Partial<WorksPage> = {}): FetchResult<WorksPage> => ({
  data: {
    works: ids.map((id) => buildWorkDetail(id, { title: `Title ${id}` })),
    currentPage: 1,
    hasNext: false,
    series: SERIES,
    ...extra,
  },
  source: 'live',
});

async function setup(answer: Answer) {
  const storage = createMemoryKeyValueStore({
    [STORE_KEYS.mutedAuthors]: JSON.stringify([{ name: 'Shadow', path: '/users/shadow/pseuds/Shadow' }]),
  });
  // The function sits in an object so that a test can replace it after rendering. The fake archive
  // looks up `answers.answer` on each request, and the next load then gets the new answer.
  const answers = { answer };
  const feedback = createFakeFetch(() => response(201));
  const harness = await createDataHarness({
    storage,
    feedbackFetch: feedback.fetch,
    archive: {
      fetchSeries: (_id, page, _allow, _signal, muted) => answers.answer(page, muted ?? []),
    },
  });
  await renderWithProviders(
    <FeedbackProvider>
      <SeriesScreen id="7" />
    </FeedbackProvider>,
    { inner: harness.wrapper },
  );
  await settle();
  return { harness, answers, sendNote: () => sendFeedbackNote(feedback) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('series screen', () => {
  test('the series above its works; works hidden by muted authors can be shown once', async () => {
    const asked: number[] = [];
    // The reply depends on how many muted authors come with the request: with one it holds two
    // works and a hidden count of 1, with none it holds all three.
    await setup(async (_page, muted) => {
      asked.push(muted.length);
      return muted.length > 0 ? pageOf(['1', '2'], { hiddenByMutedAuthors: 1 }) : pageOf(['1', '2', '3']);
    });
    const about = screen.getByTestId('series-about');
    expect(within(about).getByRole('header', { name: 'Lanterns' })).toBeTruthy();
    expect(within(about).getByText('by writer')).toBeTruthy();
    expect(within(about).getByText('3 works · 16,389 words · Complete')).toBeTruthy();
    expect(within(about).getByText('Begun 2022-12-24 · Updated 2025-02-16')).toBeTruthy();
    expect(screen.getAllByTestId(/^series-card-/)).toHaveLength(2);
    expect(
      within(screen.getByTestId('muted-authors-note')).getByText('1 hidden by muted authors'),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('muted-authors-show'));
    await settle();
    // One request went out with the stored author and a second with an empty list, so the extra
    // card comes from a new load and not from works kept back on the screen.
    expect(asked).toEqual([1, 0]);
    expect(screen.getAllByTestId(/^series-card-/)).toHaveLength(3);
    expect(screen.queryByTestId('muted-authors-note')).toBeNull();
  });

  test('a failed load offers Retry and a report naming the series; Retry shows the works', async () => {
    const { answers, sendNote } = await setup(async () => {
      throw new Error('unreachable');
    });
    expect(screen.getByText("Couldn't reach AO3")).toBeTruthy();
    expect(screen.queryByTestId('series-about')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
    await settle();
    const sent = await sendNote();
    expect(sent.context).toEqual({ screen: 'series', seriesId: '7', errorKind: 'series-load' });

    // From here the archive answers, so the same screen can recover through Retry without being
    // rendered again.
    answers.answer = async () => pageOf(['1']);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getAllByTestId(/^series-card-/)).toHaveLength(1);
  });

  test('a series with nothing to show says so under its description', async () => {
    // The load succeeds with no works but still carries the series, which is why the header stays
    // above the empty state.
    await setup(async () => pageOf([], { series: { ...SERIES, works: 0 } }));
    expect(screen.getByTestId('series-about')).toBeTruthy();
    expect(screen.getByText('No works to show')).toBeTruthy();
  });
});
