/*
 * Exercises the muted tags sheet inside a small host that opens and closes it, over an in-memory
 * store that can be told to refuse reads or writes. The tests type into the field, leave it by the
 * done key, Done or the backdrop, and compare the stored names with what the sheet shows. They
 * cover the limit of 20, a write held open, refused writes and an unreadable list. `settle`
 * follows each action because writes and queries finish asynchronously.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { STORE_KEYS } from '../../store';
import {
  createDataHarness,
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
  renderWithProviders,
  settle,
} from '../../test';
import { Text, Touchable } from '../../ui';
import { MutedTagsSheet } from './MutedTagsSheet';

/**
 * Numbering starts at 1, so `names(20)` ends with Tag 20, the one the limit test removes.
 */
const names = (count: number) => Array.from({ length: count }, (_, index) => ({ name: `Tag ${index + 1}` }));

/**
 * Owns the visibility as a real parent would. Closing truly hides the sheet, and the open button
 * shows the same mounted sheet again, which is what the reopening test needs.
 */
function Host({ onClose }: { onClose: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Touchable accessibilityRole="button" accessibilityLabel="open" onPress={() => setVisible(true)}>
        <Text>open</Text>
      </Touchable>
      <MutedTagsSheet
        visible={visible}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
      />
    </>
  );
}

async function setup(stored?: object[]) {
  const storage: MemoryKeyValueStore = createMemoryKeyValueStore(
    stored ? { [STORE_KEYS.mutedTags]: JSON.stringify(stored) } : {},
  );
  const harness = await createDataHarness({
    storage,
    archive: { fetchAutocomplete: async () => [] },
  });
  const onClose = jest.fn();
  await renderWithProviders(<Host onClose={onClose} />, { inner: harness.wrapper });
  await settle();
  // Reads the names straight from the stored JSON, so an assertion on it proves a write reached
  // storage.
  const saved = () =>
    (JSON.parse(storage.data.get(STORE_KEYS.mutedTags) ?? '[]') as { name: string }[]).map((tag) => tag.name);
  return { storage, onClose, saved };
}

/**
 * Looks the field up anew at each call, since it leaves the tree at the limit or on a read error
 * and may come back later.
 */
const field = () => screen.getByTestId('muted-tags-input-field');
const type = (text: string) => fireEvent.changeText(field(), text);
const pressDone = async () => {
  fireEvent.press(screen.getByTestId('muted-tags-done'));
  await settle();
};
/**
 * Finds one of the sheet's lines by the end of its test id, so `line('max')` looks for
 * `muted-tags-max`. It gives null when the line is absent, which lets tests assert that too.
 */
const line = (name: string) => screen.queryByTestId(`muted-tags-${name}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the done key writes a tag at once and empties the field; removing writes the list without it', async () => {
  const { saved, onClose } = await setup([{ name: 'Angst' }]);
  expect(line('empty')).toBeNull();
  expect(line('max')).toHaveTextContent('Up to 20 tags');
  type('  Major Character Death ');
  fireEvent(field(), 'submitEditing');
  await settle();
  expect(saved()).toEqual(['Angst', 'Major Character Death']);
  expect(field()).toHaveProp('value', '');
  // The done key of the keyboard adds a tag and leaves the sheet open, unlike the Done button.
  expect(onClose).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Remove Angst' }));
  await settle();
  expect(saved()).toEqual(['Major Character Death']);
});

test('with no muted tags the empty line shows', async () => {
  await setup();
  expect(line('empty')).toHaveTextContent('No muted tags yet');
});

test('at 20 the field becomes the lock row without the limit hint; removing one brings the field back', async () => {
  // Exactly 20 entries make the list full, since the sheet compares with `>=`. Removal must still
  // work in that state, or there would be no way back to the field.
  await setup(names(20));
  expect(screen.queryByTestId('muted-tags-input-field')).toBeNull();
  expect(screen.getByTestId('muted-tags-input-disabled')).toHaveTextContent(
    /Limit reached — remove a tag to add another/,
  );
  expect(line('max')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Remove Tag 20' }));
  await settle();
  expect(field()).toBeTruthy();
  expect(line('max')).toBeTruthy();
});

test('with 19 stored, Done stores the typed tag and closes', async () => {
  // 19 is the last count at which the field still accepts text; the typed tag becomes the
  // twentieth.
  const { saved, onClose } = await setup(names(19));
  type('Fluff');
  await pressDone();
  expect(saved()).toHaveLength(20);
  expect(saved().at(-1)).toBe('Fluff');
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('typed text left by the backdrop is not stored, and the field is empty on reopening', async () => {
  const { saved, onClose } = await setup([{ name: 'Angst' }]);
  type('Fluff');
  fireEvent.press(screen.getByTestId('muted-tags-backdrop'));
  await settle();
  expect(onClose).toHaveBeenCalledTimes(1);
  // Checked before reopening: the text was dropped on closing and never reached storage.
  expect(saved()).toEqual(['Angst']);
  fireEvent.press(screen.getByRole('button', { name: 'open' }));
  await settle();
  expect(field()).toHaveProp('value', '');
});

test('Done is disabled and busy while its write runs, and closes when it lands', async () => {
  const { storage, saved, onClose } = await setup([{ name: 'Angst' }]);
  // Keeps the real write so that the replacement can run it later. The new `setItem` stores
  // nothing until `release` is called, which holds the sheet in its writing state for as long as
  // the test needs.
  const write = storage.setItem;
  // Does nothing until a write begins, when the replaced `setItem` assigns the function that lets
  // that write through.
  let release = () => {};
  storage.setItem = (key, value) =>
    new Promise<void>((resolve) => (release = () => resolve(write(key, value))));
  type('Fluff');
  await pressDone();
  const done = screen.getByTestId('muted-tags-done');
  expect(done).toBeDisabled();
  expect(done).toBeBusy();
  expect(onClose).not.toHaveBeenCalled();
  release();
  await settle();
  expect(saved()).toEqual(['Angst', 'Fluff']);
  expect(onClose).toHaveBeenCalledTimes(1);
});

describe('a write the store refuses', () => {
  test('Done stays open with the text and the failure line, then succeeds once the store does', async () => {
    const { storage, saved, onClose } = await setup([{ name: 'Angst' }]);
    type('Fluff');
    storage.failWrites();
    await pressDone();
    expect(onClose).not.toHaveBeenCalled();
    expect(field()).toHaveProp('value', 'Fluff');
    expect(line('save-failed')).toHaveTextContent("Couldn't save that change. Try again.");
    // The button must be usable again after a failure, because the same press is the way to retry.
    expect(screen.getByTestId('muted-tags-done')).not.toBeDisabled();

    storage.heal();
    await pressDone();
    expect(saved()).toEqual(['Angst', 'Fluff']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('Done over the limit (the list filled up meanwhile) fails the same way', async () => {
    const { storage, saved, onClose } = await setup(names(19));
    type('Fluff');
    // Fills the storage behind the sheet's back. The sheet still counts 19 entries and lets Done
    // through, so the refusal has to come from the write, which works on the freshly read list of
    // 20.
    storage.data.set(STORE_KEYS.mutedTags, JSON.stringify(names(20)));
    await pressDone();
    expect(onClose).not.toHaveBeenCalled();
    expect(field()).toHaveProp('value', 'Fluff');
    expect(line('save-failed')).toBeTruthy();
    expect(saved()).toHaveLength(20);
    expect(saved()).not.toContain('Fluff');
  });

  test('a tag added by the done key comes back into the field to try again', async () => {
    const { storage, saved } = await setup();
    storage.failWrites();
    type('Fluff');
    fireEvent(field(), 'submitEditing');
    await settle();
    // The field empties when the tag is handed over, so the text seen here was put back after the
    // write failed.
    expect(field()).toHaveProp('value', 'Fluff');
    expect(line('save-failed')).toBeTruthy();
    expect(saved()).toEqual([]);
  });
});

test('an unreadable list shows the read error with Retry instead of the field', async () => {
  const storage = createMemoryKeyValueStore();
  storage.failReads();
  const harness = await createDataHarness({ storage });
  await renderWithProviders(<Host onClose={() => undefined} />, { inner: harness.wrapper });
  // The read error shows only once the query has given up, so this wait is much longer than the
  // others.
  await settle(5000);
  expect(screen.queryByTestId('muted-tags-input-field')).toBeNull();
  expect(line('read-failed')).toHaveTextContent(/^Couldn't load muted tags\. Try again\./);
  // Storage has to work again before Retry is pressed, or the second read would fail like the
  // first.
  storage.heal();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  expect(field()).toBeTruthy();
  expect(line('read-failed')).toBeNull();
});
