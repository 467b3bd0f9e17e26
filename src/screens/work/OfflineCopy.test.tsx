/*
 * Exercises the offline copy of a work through the real work screen, with an in-memory document
 * store and a scripted archive in place of storage and network. Each test builds a harness, may
 * save a copy before the screen opens, then presses buttons by their visible names. Results are
 * checked both on screen and in the raw stored documents.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FullWork } from '../../parse';
import {
  archiveFailure,
  buildWorkDetail,
  createDataHarness,
  createMemoryDocumentStore,
  renderWithProviders,
  settle,
} from '../../test';
import { FeedbackProvider } from '../feedback/FeedbackProvider';
import { WorkScreen } from './WorkScreen';

// The router is replaced so that the screen can render without a navigator around it.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const chapter = (index: number, text: string) => ({
  workId: '1',
  chapterId: `1${index}`,
  index,
  blocks: [{ type: 'p' as const, inlines: [{ text }] }],
  wordEstimate: 1,
});

/**
 * Both chapters carry the same text, and the work detail embeds just the first. Finding text in
 * the second chapter therefore shows that the full work was stored.
 */
function fullWork(text: string): FullWork {
  const chapters = [chapter(1, text), chapter(2, text)];
  const work = buildWorkDetail('1', {
    title: 'Lanterns',
    chapters: chapters.map(({ index, chapterId }) => ({ index, id: chapterId })),
    firstChapter: chapters[0],
  });
  return { work, chapters };
}

async function setup(live = true) {
  const documents = createMemoryDocumentStore();
  // Two chapters of 2,400,000 characters make 4,800,000, which is the 4.8 MB the first test
  // expects.
  const answers = { full: async (): Promise<FullWork> => fullWork('x'.repeat(2_400_000)) };
  const harness = await createDataHarness({
    documents,
    archive: {
      fetchWorkDetail: async () => {
        if (!live) throw archiveFailure('network');
        return { data: fullWork('live').work, source: 'live' };
      },
      // Looks up answers.full at call time, so a test can swap the answer after the harness is
      // built. It still answers when live is false, as that flag affects only the work detail.
      fetchFullWork: () => answers.full(),
    },
  });
  return { harness, documents, answers };
}

async function open(harness: Awaited<ReturnType<typeof createDataHarness>>) {
  await renderWithProviders(
    <FeedbackProvider>
      <WorkScreen id="1" />
    </FeedbackProvider>,
    { inner: harness.wrapper },
  );
  await settle();
}

/**
 * Throws when the status is missing, so checks for its absence use queryByTestId instead.
 */
const status = () => screen.getByTestId('work-offline-status').props.children as string;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('Save for offline keeps the work with its size; Update and Remove then act on that copy', async () => {
  const { harness, documents, answers } = await setup();
  await open(harness);
  expect(screen.queryByTestId('work-offline-status')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Save for offline' }));
  await settle();
  expect(status()).toBe('Saved for offline · 4.8 MB');
  expect(harness.callsOf('fetchFullWork')).toHaveLength(1);

  // With seven characters per chapter the size must fall from MB to KB. The digits are left open,
  // since they depend on how the rest of the document is serialized.
  answers.full = async () => fullWork('shorter');
  fireEvent.press(screen.getByRole('button', { name: 'Update offline copy' }));
  await settle();
  expect(status()).toMatch(/^Saved for offline · \d+ KB$/);
  expect(JSON.parse(documents.data.get('work.1')!).chapters[1].blocks[0].inlines[0].text).toBe('shorter');

  fireEvent.press(screen.getByRole('button', { name: 'Remove offline copy' }));
  await settle();
  // The whole store must be empty, so removal may not leave any side document behind.
  expect(documents.data.size).toBe(0);
  expect(screen.getByRole('button', { name: 'Save for offline' })).toBeTruthy();
});

test('an update the device refuses says so and that the earlier copy is kept', async () => {
  const { harness, documents } = await setup();
  // The first copy has to be saved before writes are made to fail, or there would be no earlier
  // copy to keep.
  await harness.offline.saveWork(fullWork('old'));
  const before = documents.data.get('work.1');
  await open(harness);

  documents.failWrites();
  fireEvent.press(screen.getByRole('button', { name: 'Update offline copy' }));
  await settle();
  expect(screen.getByTestId('work-offline-error').props.children).toBe(
    "Couldn't save this work on this device. It may be out of space. The copy saved before is kept.",
  );
  // The stored text must match exactly, which rules out a partial overwrite.
  expect(documents.data.get('work.1')).toBe(before);
});

test('with the archive out of reach the saved copy opens, marked as the copy on this device', async () => {
  // Passing false makes the work detail request fail with a network error, so the title found
  // below can only come from the saved copy.
  const { harness } = await setup(false);
  await harness.offline.saveWork(fullWork('old'));
  await open(harness);
  expect(screen.getByRole('header', { name: 'Lanterns' })).toBeTruthy();
  expect(screen.getByTestId('work-offline-note')).toBeTruthy();
  expect(screen.queryByTestId('work-error')).toBeNull();
});
