/*
 * Renders the history screen over in-memory storage and checks what the reader sees: grouping by
 * day, row labels, navigation and clearing. `setup` seeds the stored entries as JSON, renders with
 * a fixed time and zone, and waits for the load to settle. `shown` then flattens headings and rows
 * into one list in screen order, so a single comparison covers both grouping and sorting.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { type HistoryEntry, STORE_KEYS } from '../../store';
import {
  createDataHarness,
  createMemoryKeyValueStore,
  inShownOrder,
  type MemoryKeyValueStore,
  renderWithProviders,
  settle,
} from '../../test';
import { HistoryScreen } from './HistoryScreen';

// Replaces navigation with mocks, so a press can be checked by the path it asks for without a
// router being mounted.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), navigate: jest.fn() } }));

/**
 * The added Z makes the text parse as UTC whatever the machine's zone, matching the `timeZone`
 * given to the screen.
 */
const utc = (text: string) => Date.parse(`${text}Z`);
const NOW = utc('2026-01-12T10:00:00');

/**
 * `fields` is spread last and so overrides any default; `at` is readable text here but a
 * millisecond number in the entry.
 */
const entry = (workId: string, at: string, fields: Partial<HistoryEntry> = {}): HistoryEntry => ({
  workId,
  title: `Work ${workId}`,
  author: 'writer',
  anonymous: false,
  chapterIndex: 1,
  at: utc(at),
  ...fields,
});

async function setup(entries: HistoryEntry[], storage?: MemoryKeyValueStore) {
  // A storage passed in is used as it is, and `entries` is then ignored.
  const store = storage ?? createMemoryKeyValueStore({ [STORE_KEYS.history]: JSON.stringify(entries) });
  const harness = await createDataHarness({ storage: store });
  await renderWithProviders(<HistoryScreen now={() => NOW} timeZone="UTC" />, { inner: harness.wrapper });
  await settle();
  return { harness, storage: store };
}

/** Day headings and rows, top first, as the list shows them; ICU's narrow space before AM/PM read as a space. */
const shown = () =>
  inShownOrder([...screen.queryAllByTestId('history-day'), ...screen.queryAllByTestId('history-row')]).map(
    (element) =>
      element.props.testID === 'history-day'
        ? (element.props.children as string)
        : (element.props.accessibilityLabel as string).replace(/\s/g, ' '),
  );

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is created once for the whole module, so calls from an earlier test would otherwise
  // still be counted.
  jest.mocked(router.push).mockClear();
});
afterEach(() => jest.useRealTimers());

test('entries are grouped under upper-case day headings, most recent first, each row naming its chapter and time', async () => {
  // Works 1 and 2 are two minutes apart across midnight and land under different headings. Work 2
  // is about ten hours before NOW yet reads as yesterday, so calendar days decide and not elapsed
  // hours.
  await setup([
    entry('1', '2026-01-12T00:01:00', { chapterIndex: 3 }),
    entry('2', '2026-01-11T23:59:00', { author: '', anonymous: true }),
    entry('3', '2026-01-11T21:05:00', { author: 'a, b' }),
    entry('4', '2026-01-05T08:00:00', { chapterIndex: 12 }),
  ]);
  expect(shown()).toEqual([
    'TODAY',
    'Work 1, by writer, Chapter 3 · 12:01 AM',
    'YESTERDAY',
    'Work 2, by Anonymous, Chapter 1 · 11:59 PM',
    'Work 3, by a, b, Chapter 1 · 9:05 PM',
    'JAN 5, 2026',
    'Work 4, by writer, Chapter 12 · 8:00 AM',
  ]);
});

test('a row opens the reader at its work and chapter', async () => {
  await setup([entry('77', '2026-01-12T09:00:00', { chapterIndex: 4 })]);
  fireEvent.press(screen.getByTestId('history-row'));
  expect(router.push).toHaveBeenCalledWith('/reader/77?chapter=4');
});

test('opening a chapter of a work already listed moves its one row to the top with the new chapter', async () => {
  const { harness } = await setup([entry('1', '2026-01-12T09:00:00'), entry('2', '2026-01-08T09:00:00')]);
  await harness.store.recordHistory(entry('2', '2026-01-12T09:30:00', { chapterIndex: 5 }));
  // The entry was written straight to the store, behind the mounted screen's back, so its query
  // has to be invalidated to load the list again.
  await harness.client.invalidateQueries({ queryKey: ['history'] });
  await settle();
  // Still two rows, not three: the new visit replaces the older entry of work 2.
  expect(screen.getAllByTestId('history-row')).toHaveLength(2);
  expect(shown().slice(0, 3)).toEqual([
    'TODAY',
    expect.stringMatching(/^Work 2, .*Chapter 5/),
    expect.stringMatching(/^Work 1/),
  ]);
});

test('Clear empties the history at once, without asking', async () => {
  const { storage } = await setup([entry('1', '2026-01-12T09:00:00')]);
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  await settle();
  expect(screen.getByText('No reading history yet')).toBeTruthy();
  expect(screen.queryByTestId('history-list')).toBeNull();
  // The list is stored as empty, not removed, so the key still holds valid JSON.
  expect(storage.data.get(STORE_KEYS.history)).toBe('[]');
});

test('a clear that cannot be written leaves the history shown as it was', async () => {
  const { storage } = await setup([entry('1', '2026-01-12T09:00:00')]);
  // Writes start failing after the first load, so the clear is the write that fails.
  storage.failWrites();
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  await settle();
  expect(screen.getAllByTestId('history-row')).toHaveLength(1);
  expect(within(screen.getByTestId('history-row')).getByText('Work 1')).toBeTruthy();
});

test('an empty history shows its empty state without actions', async () => {
  await setup([]);
  expect(screen.getByText('No reading history yet')).toBeTruthy();
  // No button at all means that Clear is missing too when there is nothing to clear.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});
