import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import type { Chapter, RichBlock, WorkDetail } from '../../parse';
import { type FetchResult, progressKey, STORE_KEYS } from '../../store';
import {
  archiveFailure,
  buildWorkDetail,
  createDataHarness,
  createFakeAppState,
  createFakeFetch,
  createFakeKeepAwake,
  createFakeUrlOpener,
  createMemoryKeyValueStore,
  renderWithProviders,
  response,
  sendFeedbackNote,
  settle,
} from '../../test';
import { FeedbackProvider } from '../feedback/FeedbackProvider';
import { chapterParts } from './ChapterText';
import { READER_PALETTES } from './palettes';
import { ReaderScreen, SAVE_DELAY_MS } from './ReaderScreen';

jest.mock('expo-router', () => ({
  router: { setParams: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

// Counts the drawings of every chapter body part, keeping the real component and its comparison.
const bodyDraws = { count: 0 };
jest.mock('./ReaderChapterBody', () => {
  const actual = jest.requireActual('./ReaderChapterBody');
  const { createElement, memo } = jest.requireActual('react');
  const Inner = actual.ReaderChapterBody.type;
  return {
    ...actual,
    ReaderChapterBody: memo((props: object) => {
      bodyDraws.count += 1;
      return createElement(Inner, props);
    }),
  };
});

const NOW = 1_700_000_000_000;
const WORK_ID = '42';
const scrollTo = (ScrollView as unknown as { prototype: { scrollTo: jest.Mock } }).prototype.scrollTo;

const paragraph = (text: string, href?: string): RichBlock => ({
  type: 'p',
  inlines: [{ text, ...(href ? { href } : {}) }],
});

function chapterOf(index: number, blocks: RichBlock[] = [paragraph(`Text of chapter ${index}`)]): Chapter {
  return { workId: WORK_ID, chapterId: `c${index}`, index, blocks, wordEstimate: 4 };
}

function workOf(chapters: number, overrides: Partial<WorkDetail> = {}): WorkDetail {
  return buildWorkDetail(WORK_ID, {
    title: 'Tides of Orchard',
    authors: [{ name: 'ann', path: '/users/ann' }],
    chapters: Array.from({ length: chapters }, (_, at) => ({
      id: `c${at + 1}`,
      index: at + 1,
      ...(at === 1 ? { title: 'The Return' } : {}),
    })),
    firstChapter: chapterOf(1, [
      paragraph('Text of chapter 1'),
      paragraph('the notes', 'https://example.org/n'),
    ]),
    ...overrides,
  });
}

type WorkAnswer = () => Promise<FetchResult<WorkDetail>>;
type ChapterAnswer = (index: number, first?: Chapter) => Promise<FetchResult<Chapter>>;

interface SetupOptions {
  chapter?: string;
  work?: WorkDetail;
  fetchWork?: WorkAnswer;
  fetchChapter?: ChapterAnswer;
  stored?: Record<string, string>;
}

const live = <T,>(data: T): FetchResult<T> => ({ data, source: 'live' });

async function setup({
  chapter = '1',
  work = workOf(3),
  fetchWork = async () => live(work),
  fetchChapter = async (index, first) => live(index === 1 && first ? first : chapterOf(index)),
  stored = {},
}: SetupOptions = {}) {
  const storage = createMemoryKeyValueStore(stored);
  const feedback = createFakeFetch(() => response(201));
  const harness = await createDataHarness({
    storage,
    feedbackFetch: feedback.fetch,
    now: () => NOW,
    archive: {
      fetchWorkDetail: () => fetchWork(),
      fetchChapter: (_work, _id, index, first) => fetchChapter(index, first),
    },
  });
  const keepAwake = createFakeKeepAwake();
  const appState = createFakeAppState();
  const opener = createFakeUrlOpener();
  const element = (chapterParam: string) => (
    <FeedbackProvider>
      <ReaderScreen
        id={WORK_ID}
        chapter={chapterParam}
        keepAwake={keepAwake}
        appState={appState}
        openLink={opener.open}
        now={() => NOW}
      />
    </FeedbackProvider>
  );
  const view = await renderWithProviders(element(chapter), { inner: harness.wrapper });
  await settle();

  const scroller = () => screen.getByTestId('reader-scroll');
  return {
    harness,
    storage,
    keepAwake,
    appState,
    opener,
    feedback,
    view,
    /** The platform measuring the page: its content and its viewport. */
    measure: async (content = 2000, viewport = 800) => {
      fireEvent(scroller(), 'contentSizeChange', 390, content);
      fireEvent(scroller(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
      });
      await settle();
    },
    scroll: async (y: number, { content = 2000, viewport = 800, end = false } = {}) => {
      const nativeEvent = {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: viewport },
      };
      fireEvent(scroller(), end ? 'scrollEndDrag' : 'scroll', { nativeEvent });
      await settle();
    },
    progress: () => {
      const value = storage.data.get(progressKey(WORK_ID));
      return value === undefined ? undefined : (JSON.parse(value) as { chapters: Record<string, number> });
    },
    history: () => JSON.parse(storage.data.get(STORE_KEYS.history) ?? '[]') as { chapterIndex: number }[],
    goTo: (chapterParam: string) => view.rerenderAsync(element(chapterParam)),
  };
}

const progressText = () => screen.getByTestId('reader-progress-text').props.children as string;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  bodyDraws.count = 0;
});
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  test('chapter 1 comes from the work page, with its title, count, history entry and keep-awake', async () => {
    const calls: number[] = [];
    const { history, keepAwake, view, progress } = await setup({
      fetchChapter: async (index, first) => {
        calls.push(index);
        return live(first!);
      },
    });
    expect(screen.getByText('Text of chapter 1')).toBeTruthy();
    expect(screen.getByText('TIDES OF ORCHARD')).toBeTruthy();
    expect(screen.getByTestId('reader-chapter-count').props.children).toBe('1 / 3');
    expect(progressText()).toBe('Chapter 1 of 3 · 0%');
    expect(history()).toEqual([
      {
        workId: WORK_ID,
        title: 'Tides of Orchard',
        author: 'ann',
        anonymous: false,
        chapterIndex: 1,
        at: NOW,
      },
    ]);
    expect(keepAwake.active).toEqual(new Set(['reader']));
    // Opening and leaving without scrolling writes no progress.
    await view.unmountAsync();
    expect(progress()).toBeUndefined();
    expect(keepAwake.active.size).toBe(0);
  });

  test('the heading is the index entry title, and the parameter is read from its leading digits', async () => {
    await setup({ chapter: '2x' });
    expect(screen.getByRole('header', { name: 'The Return' })).toBeTruthy();
    expect(screen.getByText('Text of chapter 2')).toBeTruthy();
  });

  test('before the work arrives the bar reads Reading and a busy indicator stands in for the text', async () => {
    await setup({ fetchWork: () => new Promise(() => undefined) });
    expect(screen.getByTestId('reader-busy')).toBeTruthy();
    expect(within(screen.getByTestId('reader-top-bar')).getByText('Reading')).toBeTruthy();
    expect(progressText()).toBe('Chapter 1 of 1 · 0%');
    expect(screen.queryByTestId('reader-next')).toBeNull();
  });
});

describe('reading position', () => {
  test('scrolling saves the fraction 900 ms after the last scroll event, and the bar shows it', async () => {
    const { measure, scroll, progress } = await setup();
    await measure();
    await scroll(300);
    await scroll(600);
    expect(progressText()).toBe('Chapter 1 of 3 · 50%');
    expect(StyleSheet.flatten(screen.getByTestId('reader-progress-fill').props.style).width).toBe('50%');
    await settle(SAVE_DELAY_MS - 20);
    expect(progress()).toBeUndefined();
    await settle(40);
    expect(progress()?.chapters).toEqual({ '1': 0.5 });
  });

  test.each([
    [
      'leaving the screen',
      async (s: Awaited<ReturnType<typeof setup>>) => void (await s.view.unmountAsync()),
    ],
    [
      'the app going to the background',
      async (s: Awaited<ReturnType<typeof setup>>) => s.appState.set('background'),
    ],
    ['the end of a drag', async (s: Awaited<ReturnType<typeof setup>>) => s.scroll(720, { end: true })],
  ])('%s within 900 ms of scrolling writes the position at once', async (_name, leave) => {
    const reader = await setup();
    await reader.measure();
    await reader.scroll(360);
    await leave(reader);
    await settle();
    expect(reader.progress()?.chapters['1']).toBeGreaterThan(0.29);
  });

  test.each([
    [0.03, 2000, 800, 36],
    [0.5, 2000, 800, 600],
    [0.02, 2000, 800, undefined],
    [0.5, 820, 800, undefined],
  ])('a saved %p with content %i in a %i viewport jumps to %p', async (saved, content, viewport, offset) => {
    await setup({
      stored: { [progressKey(WORK_ID)]: JSON.stringify({ lastChapterIndex: 1, chapters: { '1': saved } }) },
    });
    expect(scrollTo).not.toHaveBeenCalled();
    await measure(content, viewport);
    if (offset === undefined) expect(scrollTo).not.toHaveBeenCalled();
    else expect(scrollTo).toHaveBeenCalledWith({ y: offset, animated: false });
    expect(progressText()).toBe(`Chapter 1 of 3 · ${offset === undefined ? 0 : Math.round(saved * 100)}%`);

    async function measure(c: number, v: number) {
      fireEvent(screen.getByTestId('reader-scroll'), 'contentSizeChange', 390, c);
      fireEvent(screen.getByTestId('reader-scroll'), 'layout', { nativeEvent: { layout: { height: v } } });
      await settle();
    }
  });

  test('nothing is saved before the position is restored, and a chapter shorter than the screen stays at 0', async () => {
    const { measure, scroll, progress } = await setup();
    await scroll(100);
    await settle(SAVE_DELAY_MS * 2);
    expect(progress()).toBeUndefined();
    await measure(600, 800);
    await scroll(0, { content: 600, viewport: 800 });
    expect(progressText()).toBe('Chapter 1 of 3 · 0%');
  });
});

test('a long chapter is drawn part by part, in order, until all of it is on the page', async () => {
  const blocks = Array.from({ length: 120 }, (_, at) => paragraph(`Paragraph ${at} `.padEnd(200, '.')));
  const parts = chapterParts(blocks);
  expect(parts.length).toBeGreaterThan(2);
  expect(parts.flat()).toEqual(blocks);
  expect(parts[0]!.length).toBeLessThan(parts[1]!.length);
  await setup({ work: workOf(1, { firstChapter: chapterOf(1, blocks) }) });
  for (let frame = 0; frame < parts.length; frame++) await settle();
  expect(screen.getByText(/^Paragraph 119 /)).toBeTruthy();
  expect(bodyDraws.count).toBe(parts.length);
});

test('a larger text size keeps the place in the chapter once the page has reflowed', async () => {
  const { measure, scroll } = await setup();
  await measure();
  await scroll(600);
  fireEvent.press(screen.getByTestId('reader-settings-button'));
  await settle();
  fireEvent.press(screen.getByTestId('reader-text-size-more'));
  await settle();
  scrollTo.mockClear();
  fireEvent(screen.getByTestId('reader-scroll'), 'contentSizeChange', 390, 3000);
  expect(scrollTo).toHaveBeenCalledWith({ y: 1100, animated: false });
  // Later changes of height (a picture loading) leave the place alone.
  fireEvent(screen.getByTestId('reader-scroll'), 'contentSizeChange', 390, 3200);
  expect(scrollTo).toHaveBeenCalledTimes(1);
});

describe('chapter navigation', () => {
  test('Previous is disabled on chapter 1, Next on the last; Next writes the pending save and replaces the parameter', async () => {
    const reader = await setup();
    expect(screen.getByTestId('reader-previous').props.accessibilityState).toMatchObject({ disabled: true });
    await reader.measure();
    await reader.scroll(600);
    fireEvent.press(screen.getByTestId('reader-next'));
    await settle();
    expect(reader.progress()?.chapters).toEqual({ '1': 0.5 });
    expect(router.setParams).toHaveBeenCalledWith({ chapter: '2' });
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
    expect(progressText()).toBe('Chapter 1 of 3 · 0%');

    await reader.goTo('3');
    await settle();
    expect(screen.getByText('Text of chapter 3')).toBeTruthy();
    expect(screen.getByTestId('reader-next').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('reader-next'));
    expect(router.setParams).toHaveBeenCalledTimes(1);
    expect(reader.history().map((entry) => entry.chapterIndex)).toEqual([3]);
  });

  test('the back button returns, or opens the work when there is nothing to return to', async () => {
    await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.back).toHaveBeenCalled();
    jest.mocked(router.canGoBack).mockReturnValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.replace).toHaveBeenCalledWith('/work/42');
  });
});

describe('top bar and links', () => {
  test('a tap on the page hides the bar, which then ignores touches; a link opens without toggling it', async () => {
    const { opener } = await setup();
    const bar = () => screen.getByTestId('reader-top-bar', { includeHiddenElements: true });
    fireEvent.press(screen.getByRole('link', { name: 'the notes' }), { stopPropagation: jest.fn() });
    expect(opener.opened).toEqual(['https://example.org/n']);
    expect(bar().props.pointerEvents).toBe('auto');
    fireEvent.press(screen.getByTestId('reader-page'));
    await settle(200);
    expect(bar().props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(bar().props.style).opacity).toBe(0);
    fireEvent.press(screen.getByTestId('reader-page'));
    expect(bar().props.pointerEvents).toBe('auto');
  });

  test('scrolling, the progress display and the bar never draw the chapter body again', async () => {
    const { measure, scroll } = await setup();
    await measure();
    const drawn = bodyDraws.count;
    expect(drawn).toBeGreaterThan(0);
    for (const y of [100, 400, 900, 1200]) await scroll(y);
    await settle(SAVE_DELAY_MS);
    fireEvent.press(screen.getByTestId('reader-page'));
    await settle(200);
    fireEvent.press(screen.getByTestId('reader-page'));
    await settle(200);
    expect(progressText()).toBe('Chapter 1 of 3 · 100%');
    expect(bodyDraws.count).toBe(drawn);

    // A change of its inputs does draw it again.
    fireEvent.press(screen.getByTestId('reader-settings-button'));
    await settle();
    fireEvent.press(screen.getByTestId('reader-text-size-more'));
    await settle();
    expect(bodyDraws.count).toBeGreaterThan(drawn);
  });
});

describe('failures', () => {
  test('a failed chapter shows the error block; Retry fetches the chapter again and shows the text', async () => {
    let fail = true;
    const reader = await setup({
      chapter: '2',
      fetchChapter: async (index) => {
        if (fail) throw archiveFailure('timeout');
        return live(chapterOf(index));
      },
    });
    const block = screen.getByTestId('reader-error');
    expect(within(block).getByText("Couldn't reach AO3")).toBeTruthy();
    expect(within(block).getByText('AO3 took too long to answer. Try again in a moment.')).toBeTruthy();
    expect(screen.getByTestId('reader-top-bar').props.pointerEvents).toBe('auto');
    fail = false;
    fireEvent.press(within(block).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Text of chapter 2')).toBeTruthy();
    expect(reader.harness.callsOf('fetchWorkDetail')).toHaveLength(1);
  });

  test('a failed work is fetched again by Retry; Report a problem sends the reader context', async () => {
    let fail = true;
    const work = workOf(2);
    const reader = await setup({
      chapter: '2',
      fetchWork: async () => {
        if (fail) throw new Error('offline');
        return live(work);
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
    await settle();
    const sent = await sendFeedbackNote(reader.feedback, 'chapter two will not load');
    expect(sent).toMatchObject({
      topic: 'bug',
      context: { screen: 'reader', workId: WORK_ID, chapter: 2, errorKind: 'chapter-load' },
    });
    await settle(3000);

    fail = false;
    fireEvent.press(within(screen.getByTestId('reader-error')).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Text of chapter 2')).toBeTruthy();
    expect(reader.harness.callsOf('fetchWorkDetail')).toHaveLength(2);
  });
});

describe('reading settings', () => {
  test('a theme chosen in the sheet recolours the page at once', async () => {
    const { storage } = await setup();
    expect(StyleSheet.flatten(screen.getByTestId('reader-screen').props.style).backgroundColor).toBe(
      READER_PALETTES.paper.bg,
    );
    fireEvent.press(screen.getByTestId('reader-settings-button'));
    await settle();
    fireEvent.press(screen.getByTestId('reader-theme-night'));
    await settle();
    expect(StyleSheet.flatten(screen.getByTestId('reader-screen').props.style).backgroundColor).toBe(
      READER_PALETTES.night.bg,
    );
    expect(JSON.parse(storage.data.get(STORE_KEYS.reader)!)).toMatchObject({ theme: 'night' });
  });
});
