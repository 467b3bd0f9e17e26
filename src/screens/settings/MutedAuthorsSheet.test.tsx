/*
 * Exercises the muted authors sheet against an in-memory store holding one author. Typing, Done
 * and removal go through the real sheet and its store hooks, and the tests compare the stored
 * JSON, the calls to `onClose` and the text left in the field.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { STORE_KEYS } from '../../store';
import { createDataHarness, createMemoryKeyValueStore, renderWithProviders, settle } from '../../test';
import { MutedAuthorsSheet } from './MutedAuthorsSheet';

async function setup() {
  const storage = createMemoryKeyValueStore({
    [STORE_KEYS.mutedAuthors]: JSON.stringify([{ name: 'Shadow', path: '/users/shadow/pseuds/Shadow' }]),
  });
  // A sheet without suggestions never asks the archive, so the harness is given no operation.
  const harness = await createDataHarness({ storage });
  const onClose = jest.fn();
  await renderWithProviders(<MutedAuthorsSheet visible onClose={onClose} />, { inner: harness.wrapper });
  await settle();
  // Parses the raw stored string at each call, so it shows what was really written and not what
  // the screen believes; a missing key counts as an empty list.
  const stored = () => JSON.parse(storage.data.get(STORE_KEYS.mutedAuthors) ?? '[]') as object[];
  return { storage, onClose, stored };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('muted authors sheet', () => {
  test('Done mutes the typed name, never suggests, and a removal writes at once', async () => {
    const { onClose, stored } = await setup();
    fireEvent.changeText(screen.getByTestId('muted-authors-input-field'), '  Quiet Writer ');
    // The wait gives a delayed suggestion list time to appear, so its absence means something.
    await settle(400);
    expect(screen.queryByTestId('muted-authors-input-suggestions')).toBeNull();
    fireEvent.press(screen.getByTestId('muted-authors-done'));
    await settle();
    // The new entry is the trimmed name with no path, placed after the stored author.
    expect(stored()).toEqual([
      { name: 'Shadow', path: '/users/shadow/pseuds/Shadow' },
      { name: 'Quiet Writer' },
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('muted-authors-input-remove-Shadow'));
    await settle();
    expect(stored()).toEqual([{ name: 'Quiet Writer' }]);
  });

  test('a refused write keeps the sheet open with the typed name', async () => {
    const { storage, onClose } = await setup();
    fireEvent.changeText(screen.getByTestId('muted-authors-input-field'), 'Quiet Writer');
    // Writes start failing only after the sheet has loaded its list, so the refusal hits Done and
    // nothing earlier.
    storage.failWrites();
    fireEvent.press(screen.getByTestId('muted-authors-done'));
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('muted-authors-input-field').props.value).toBe('Quiet Writer');
    expect(screen.getByTestId('muted-authors-save-failed')).toBeTruthy();
  });
});
