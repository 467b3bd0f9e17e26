/*
 * Checks how new-chapter marks and offline sizes reach the screen, by rendering the real library
 * and settings screens over a data harness. Both tests start from the same two works, one with a
 * saved copy and a raised chapter count and one with neither, so the second serves as the control.
 * State is written through the harness first, then the screen is rendered with the harness's
 * wrapper and left to settle before anything is read from it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { buildWorkDetail, createDataHarness, renderWithProviders, settle } from '../../test';
import { FeedbackProvider } from '../feedback/FeedbackProvider';
import { SettingsScreen } from '../settings/SettingsScreen';
import { LibraryScreen } from './LibraryScreen';

// Replaces the router with stubs, so the screens can be rendered without a navigation tree.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), navigate: jest.fn(), back: jest.fn(), replace: jest.fn() },
}));

/**
 * Each work starts with four published chapters and an unknown total; the fifth is reported
 * separately.
 */
const work = (id: string, title: string) =>
  buildWorkDetail(id, { title, stats: { chaptersPublished: 4, chaptersTotal: null } });
const chapter = (text: string) => ({
  workId: '1',
  index: 1,
  blocks: [{ type: 'p' as const, inlines: [{ text }] }],
  wordEstimate: 1,
});

/** A library of two works, the first grown to five chapters, read, and saved for offline reading. */
async function harnessWithMarks() {
  // The work has to be in the library before its progress and its new count are recorded. It is
  // read up to chapter 4 and then reported at 5 chapters, which leaves one chapter it was not
  // known to have when added. The saved text of 1,500,000 one-byte characters is what shows as 1.5
  // MB.
  const h = await createDataHarness();
  await h.store.addToLibrary(work('2', 'Plain'));
  await h.store.addToLibrary(work('1', 'Grown'));
  await h.store.touchLibraryProgress('1', 4);
  await h.store.noteChapterCounts([{ workId: '1', chaptersPublished: 5 }]);
  await h.offline.saveWork({ work: work('1', 'Grown'), chapters: [chapter('x'.repeat(1_500_000))] });
  return h;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the library marks the grown work new on its card and its Continue reading tile, and shows its offline size', async () => {
  const h = await harnessWithMarks();
  await renderWithProviders(
    <FeedbackProvider>
      <LibraryScreen compareTitles={new Intl.Collator('en').compare} />
    </FeedbackProvider>,
    { inner: h.wrapper },
  );
  await settle();
  const cards = screen.getAllByTestId('library-card');
  // Cards are found by title rather than by position, so the test does not depend on the library's
  // sort order.
  const grown = cards.find((card) => within(card).queryByText('Grown'))!;
  const plain = cards.find((card) => within(card).queryByText('Plain'))!;
  expect(within(grown).getByTestId('library-new-chapter')).toBeTruthy();
  expect(within(grown).getByText('Offline · 1.5 MB')).toBeTruthy();
  expect(within(plain).queryByTestId('library-new-chapter')).toBeNull();
  expect(within(plain).queryByTestId('library-saved')).toBeNull();
  expect(within(screen.getByTestId('library-continue')).getByText('New chapter')).toBeTruthy();
});

test('Settings shows the offline total and removes every copy', async () => {
  const h = await harnessWithMarks();
  // A second copy of 500,000 characters brings the total to 2,000,000, shown as 2 MB, and the
  // number of copies to 2.
  await h.offline.saveWork({
    work: { ...work('2', 'Plain'), id: '2' },
    chapters: [{ ...chapter('y'.repeat(500_000)), workId: '2' }],
  });
  await renderWithProviders(
    <FeedbackProvider>
      <SettingsScreen share={jest.fn()} openUrl={jest.fn()} openInApp={jest.fn()} version="1.0.0" />
    </FeedbackProvider>,
    { inner: h.wrapper },
  );
  await settle();
  expect(screen.getByTestId('settings-offline-value').props.children).toBe('2 MB');
  expect(screen.getByTestId('settings-clear-offline-value').props.children).toBe('2');

  fireEvent.press(screen.getByTestId('settings-clear-offline'));
  await settle();
  // Looks at the harness's document storage directly, so the copies must be gone from there and
  // not just from the displayed total.
  expect(h.documents.data.size).toBe(0);
  expect(screen.getByTestId('settings-offline-value').props.children).toBe('None');
  expect(screen.queryByTestId('settings-clear-offline')).toBeNull();
});
