/*
 * Drives the rendered settings sheet through presses and checks two results: the text on screen
 * and the record left in an in-memory key-value store. Each test calls `open`, which fills the
 * store before rendering, then presses a control and awaits `settle` before it reads anything,
 * because saving is asynchronous.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { STORE_KEYS } from '../../store';
import { createDataHarness, createMemoryKeyValueStore, renderWithProviders, settle } from '../../test';
import { READER_PALETTES } from './palettes';
import { ReaderSettingsSheet } from './ReaderSettingsSheet';

async function open(stored?: object) {
  // An empty object is truthy, so `{}` is stored as a record without fields; only an omitted
  // argument leaves the key absent.
  const storage = createMemoryKeyValueStore(stored ? { [STORE_KEYS.reader]: JSON.stringify(stored) } : {});
  const harness = await createDataHarness({ storage });
  await renderWithProviders(
    <ReaderSettingsSheet visible onClose={jest.fn()} palette={READER_PALETTES.night} />,
    { inner: harness.wrapper },
  );
  await settle();
  // Parses the store anew on each call, so it sees writes made after `open` returned.
  const saved = () => JSON.parse(storage.data.get(STORE_KEYS.reader) ?? 'null');
  const value = (id: string) => screen.getByTestId(`${id}-value`).props.children as string;
  return { storage, saved, value };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Steps up from 1.7 and 2.4 and down from 0.8 and 1.3 start at a limit, so the value has to stay
// put. The last row stores no line height: the default 1.7 less one step gives 1.6.
test.each([
  ['reader-text-size', 'more', { fontScale: 1.7 }, '170%', 1.7],
  ['reader-text-size', 'less', { fontScale: 0.8 }, '80%', 0.8],
  ['reader-text-size', 'more', { fontScale: 0.8 }, '90%', 0.9],
  ['reader-line-spacing', 'more', { lineHeight: 2.4 }, '2.4×', 2.4],
  ['reader-line-spacing', 'less', { lineHeight: 1.3 }, '1.3×', 1.3],
  ['reader-line-spacing', 'less', {}, '1.6×', 1.6],
])('%s %s from %j shows %s and saves %p', async (id, direction, stored, shown, expected) => {
  const { saved, value } = await open(stored);
  fireEvent.press(screen.getByTestId(`${id}-${direction}`));
  await settle();
  expect(value(id)).toBe(shown);
  const field = id === 'reader-text-size' ? 'fontScale' : 'lineHeight';
  // The whole record is written, the changed field with the new value.
  expect(saved()).toEqual({
    fontScale: 1,
    lineHeight: 1.7,
    theme: 'paper',
    fontFamily: 'serif',
    justify: false,
    ...stored,
    [field]: expected,
  });
});

test('theme, typeface and alignment are saved at once and show as selected', async () => {
  const { saved } = await open({ theme: 'sepia' });
  expect(screen.getByTestId('reader-theme-sepia').props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(screen.getByTestId('reader-theme-black'));
  // Each press spreads the settings of the latest render, so the sheet must have the new theme
  // before the next press; otherwise that press would write sepia back.
  await settle();
  fireEvent.press(screen.getByTestId('reader-family-sans'));
  await settle();
  // The label tells the current state, not the action: `justify` is off, so it says Left and the
  // press turns it on.
  fireEvent.press(screen.getByRole('button', { name: 'Alignment: Left' }));
  await settle();
  expect(saved()).toMatchObject({ theme: 'black', fontFamily: 'sans', justify: true });
  expect(screen.getByTestId('reader-theme-black').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByText('Justified')).toBeTruthy();
});

// A step up from 1.2 would show 130%, so 120% proves that the unsaved value does not stay on
// screen.
test('a failed write shows the previous value again', async () => {
  const { storage, value } = await open({ fontScale: 1.2 });
  storage.failWrites();
  fireEvent.press(screen.getByTestId('reader-text-size-more'));
  await settle();
  expect(value('reader-text-size')).toBe('120%');
});
