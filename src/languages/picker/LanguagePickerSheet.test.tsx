/*
 * Drives the pill and its sheet together over an in-memory store: tests seed stored preferences,
 * press rows by test ID, dismiss the sheet, then read back what was stored. Rendering the pill is
 * enough, as it mounts the sheet itself. Timers are faked throughout, so `settle` must follow each
 * step that reads or writes storage before its effect can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { STORE_KEYS } from '../../store';
import { createDataHarness, createMemoryKeyValueStore, renderWithProviders } from '../../test';
import { SchemeColors } from '../../ui';
import { LanguageChip } from './LanguageChip';

const { primary, muted } = SchemeColors.light;

/**
 * Preferences are stored as one JSON string holding both lists, and the tests read them back in
 * the same shape.
 */
function storedPrefs(selected: string[], recents: string[] = []) {
  return createMemoryKeyValueStore({ [STORE_KEYS.contentLangs]: JSON.stringify({ selected, recents }) });
}

/**
 * Advancing by 0 ms lets pending promises and zero-delay timers run inside `act`. It relies on the
 * fake timers installed by `beforeEach`.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

async function setup(storage = createMemoryKeyValueStore()) {
  const harness = await createDataHarness({ storage });
  await renderWithProviders(<LanguageChip />, { inner: harness.wrapper });
  await settle();
  const open = async () => {
    fireEvent.press(screen.getByTestId('language-chip'));
    await settle();
  };
  // With nothing stored, the text `null` is parsed instead, so the result is null and not a parse
  // error.
  const saved = () => JSON.parse(storage.data.get(STORE_KEYS.contentLangs) ?? 'null') as unknown;
  return { harness, storage, open, saved };
}

const chipLabel = () => screen.getByTestId('language-chip');
/**
 * A key is a section prefix and a code: `p-` popular, `r-` recent, `a-` all, `s-` search results.
 * One language can have several rows at once, so the prefix is needed to tell them apart. `all`,
 * `family` and `empty` stand alone.
 */
const row = (key: string) => screen.getByTestId(`lang-row-${key}`);
const summary = () => screen.getByTestId('language-picker-summary');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LanguageChip', () => {
  test('reads All languages in the neutral look with nothing selected', async () => {
    await setup();
    expect(chipLabel()).toHaveAccessibleName('All languages');
    expect(screen.getByText('All languages')).toHaveStyle({ color: muted });
  });

  test('reads English +2 in the accent look with English, Russian and French', async () => {
    await setup(storedPrefs(['en', 'ru', 'fr']));
    // The label names the first language and counts the others: 3 selected gives +2.
    expect(screen.getByText('English +2')).toHaveStyle({ color: primary });
  });
});

describe('LanguagePickerSheet', () => {
  test('choosing and dismissing by the backdrop saves the draft, the chip and the recents follow', async () => {
    const older = ['ja', 'de', 'it', 'pl', 'uk', 'vi', 'id', 'ko', 'th', 'tr'];
    const { open, saved } = await setup(storedPrefs([], older));
    await open();
    expect(summary()).toHaveTextContent('Showing all languages');
    expect(row('all')).toBeChecked();
    fireEvent.press(row('p-en'));
    fireEvent.press(row('r-ja'));
    // English was pressed in the popular section, yet its row in the full list is checked too,
    // since the rows all read the same draft.
    expect(row('a-en')).toBeChecked();
    // 13,205,854 for English and 4,825 for Japanese make 13,210,679, shown as ~13.2M.
    expect(summary()).toHaveTextContent('2 selected · ~13.2M works');
    fireEvent.press(screen.getByTestId('language-picker-backdrop'));
    await settle();
    expect(screen.queryByTestId('language-picker')).toBeNull();
    // The two chosen codes come first. `ja` was already among the ten and is not repeated, while
    // `en` is new, so `tr` falls off the end and the list stays at ten.
    const recents = ['en', 'ja', 'de', 'it', 'pl', 'uk', 'vi', 'id', 'ko', 'th'];
    expect(saved()).toEqual({ selected: ['en', 'ja'], recents });
    expect(chipLabel()).toHaveAccessibleName('English +1');

    await open();
    const recentRows = screen.getAllByTestId(/^lang-row-r-/).map((node) => node.props.testID as string);
    expect(recentRows).toEqual(recents.map((code) => `lang-row-r-${code}`));
  });

  test('the back action saves an unchanged draft too, and Clear empties it', async () => {
    const { open, saved, storage } = await setup(storedPrefs(['fr']));
    await open();
    // Removing the stored entry while the sheet is open proves that what is found afterwards was
    // written by the dismissal.
    storage.data.delete(STORE_KEYS.contentLangs);
    // React Native calls `onRequestClose` for the Android back button; here it is invoked
    // directly.
    await act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await settle();
    // `recents` was empty before and gains `fr` although nothing was toggled: saving a selection
    // records its languages as recent.
    expect(saved()).toEqual({ selected: ['fr'], recents: ['fr'] });

    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.press(screen.getByTestId('language-picker-done'));
    await settle();
    // Clearing empties the selection but leaves the recent languages in place.
    expect(saved()).toEqual({ selected: [], recents: ['fr'] });
  });

  test('the eighth language brings the hint and dims the rest; a dimmed row changes nothing', async () => {
    // Seven codes, one below the limit of 8, so a single press reaches it.
    const { open } = await setup(storedPrefs(['en', 'zh', 'ru', 'es', 'fr', 'ptBR', 'id']));
    await open();
    expect(screen.queryByTestId('language-picker-limit')).toBeNull();
    expect(row('p-de')).toHaveStyle({ opacity: 1 });
    fireEvent.press(row('p-it'));
    expect(screen.getByTestId('language-picker-limit')).toHaveTextContent(
      'Up to 8 languages — clear the filter to browse everything',
    );
    expect(row('p-de')).toHaveStyle({ opacity: 0.35 });
    expect(row('p-it')).toHaveStyle({ opacity: 1 });
    // A dimmed row still takes the press; the draft simply stays as it was. A selected row can
    // still be turned off at the limit, which frees a place again.
    fireEvent.press(row('p-de'));
    expect(row('p-de')).not.toBeChecked();
    expect(summary()).toHaveTextContent(/^8 selected/);
    fireEvent.press(row('p-it'));
    expect(screen.queryByTestId('language-picker-limit')).toBeNull();
    expect(row('p-de')).toHaveStyle({ opacity: 1 });
  });

  test('the family adds all five with three others and nothing with four', async () => {
    // The family has five members. With four other languages 4 + 5 = 9 exceeds 8, so the press
    // adds none of them; after French is removed, 3 + 5 = 8 fits exactly and brings up the hint.
    const { open } = await setup(storedPrefs(['en', 'ru', 'es', 'fr']));
    await open();
    fireEvent.press(row('family'));
    expect(row('family')).not.toBeChecked();
    expect(summary()).toHaveTextContent(/^4 selected/);
    fireEvent.press(row('p-fr'));
    fireEvent.press(row('family'));
    expect(row('family')).toBeChecked();
    expect(screen.getByTestId('language-picker-limit')).toBeTruthy();
  });

  test('a search shows its matches or quotes the trimmed text; reopening clears it', async () => {
    await (await setup()).open();
    const field = screen.getByLabelText('Search 162 languages');
    fireEvent.changeText(field, ' putaoyayu ');
    // Found through the alias `putaoyayu`, with the surrounding spaces ignored.
    expect(screen.getByTestId('lang-row-s-ptBR')).toBeTruthy();
    expect(screen.queryByTestId('lang-row-all')).toBeNull();
    fireEvent.changeText(field, '  qqzz ');
    expect(screen.getByTestId('lang-row-empty')).toHaveTextContent('No language matches "qqzz"');
    fireEvent.press(screen.getByTestId('language-picker-done'));
    await settle();
    fireEvent.press(screen.getByTestId('language-chip'));
    await settle();
    expect(screen.getByLabelText('Search 162 languages')).toHaveProp('value', '');
    expect(row('all')).toBeTruthy();
  });

  test('the list draws only its first rows at once', async () => {
    await (await setup()).open();
    expect(row('p-en')).toBeTruthy();
    // `vol` lies beyond the rows drawn in the first batch, so its absence shows that the list is
    // not rendered whole.
    expect(screen.queryByTestId('lang-row-a-vol')).toBeNull();
  });

  test('opened before the preferences are read: spinner, disabled Done, and nothing saved on dismissal', async () => {
    const memory = storedPrefs(['de']);
    // A placeholder until the promise below hands over its resolver. Reads wait on that promise,
    // which holds the preferences in the unread state for as long as the test needs.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const storage = { ...memory, getItem: (key: string) => gate.then(() => memory.getItem(key)) };
    const { open } = await setup(storage);
    expect(chipLabel()).toHaveAccessibleName('All languages');
    await open();
    expect(screen.getByTestId('language-picker-loading')).toBeTruthy();
    expect(screen.queryByLabelText('Search 162 languages')).toBeNull();
    expect(summary()).toHaveTextContent('');
    expect(screen.getByTestId('language-picker-done')).toBeDisabled();
    const before = memory.data.get(STORE_KEYS.contentLangs);
    // There is no draft yet, so dismissal closes the sheet without writing. Saving an empty
    // selection here would have replaced the stored `de`.
    fireEvent.press(screen.getByTestId('language-picker-backdrop'));
    await settle();
    expect(screen.queryByTestId('language-picker')).toBeNull();

    release();
    await settle();
    expect(memory.data.get(STORE_KEYS.contentLangs)).toBe(before);
    // Once the held read completes, the pill shows the stored selection, which the early dismissal
    // left intact.
    expect(chipLabel()).toHaveAccessibleName('German');
  });
});
