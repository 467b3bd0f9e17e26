/*
 * Renders the whole settings screen, with a feedback provider around it, over an in-memory store
 * and fake ways to open links and share. Tests press rows by test id through `press`, which also
 * settles, then check the screen, the calls made and the JSON left in storage. The groups follow
 * the screen: support, appearance and language, reading, and clearing data. Stored state must be
 * in place before `setup`, because the screen reads it while rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AO3_ORIGIN, APP_SHARE_URL, APP_STORE_REVIEW_URL } from '../../config';
import { progressKey, STORE_KEYS } from '../../store';
import {
  buildWorkDetail,
  createDataHarness,
  createFakeFetch,
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
  renderWithProviders,
  response,
  sendFeedbackNote,
  settle,
} from '../../test';
import { SchemeColors } from '../../ui';
import { FeedbackProvider } from '../feedback/FeedbackProvider';
import { READER_PALETTES } from '../reader';
import { SettingsScreen } from './SettingsScreen';

interface SetupOptions {
  storage?: MemoryKeyValueStore;
  phoneLocale?: string;
}

/**
 * Every part has a default, so a test names only what it cares about. The storage is handed back
 * as well, which lets a test look at the raw records or make later writes fail.
 */
async function setup({ storage = createMemoryKeyValueStore(), phoneLocale }: SetupOptions = {}) {
  const feedback = createFakeFetch(() => response(201));
  const harness = await createDataHarness({ storage, feedbackFetch: feedback.fetch });
  // These stand in for the phone's browser and share sheet. They resolve at once, so a press
  // leaves nothing pending and the tests can check the address passed.
  const openUrl = jest.fn(async (_url: string) => undefined);
  const openInApp = jest.fn(async (_url: string) => undefined);
  const share = jest.fn(async () => 'shared' as const);
  await renderWithProviders(
    <FeedbackProvider>
      <SettingsScreen share={share} openUrl={openUrl} openInApp={openInApp} version="1.0.0" />
    </FeedbackProvider>,
    { inner: harness.wrapper, phoneLocale },
  );
  await settle();
  // Settles after each press, so callers can assert right away on the written record and the
  // updated row.
  const press = async (testID: string) => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  };
  return { harness, storage, feedback, openUrl, openInApp, share, press };
}

/**
 * Returns the text at the end of a row, or undefined when the row shows no value. That keeps "no
 * value" apart from a shown "0".
 */
const value = (testID: string) =>
  screen.queryByTestId(`${testID}-value`)?.props.children as string | undefined;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('support and about', () => {
  test('each row hands its address over, feedback opens with the settings context, the version is not pressable', async () => {
    const { feedback, openUrl, openInApp, share, press } = await setup();
    await press('settings-rate');
    expect(openUrl).toHaveBeenCalledWith(APP_STORE_REVIEW_URL);
    await press('settings-share');
    expect(share).toHaveBeenCalledWith({
      headline: 'Inkwren — a beautiful, cozy reader for the Archive. Come read with me:',
      url: APP_SHARE_URL,
    });
    await press('settings-open-ao3');
    expect(openInApp).toHaveBeenCalledWith(AO3_ORIGIN);

    const version = screen.getByTestId('settings-version');
    expect(version).toHaveAccessibleName('Version: 1.0.0');
    // The accessible name alone would not tell a label from a control, so the version is also
    // looked for as a button.
    expect(screen.queryByRole('button', { name: /^Version/ })).toBeNull();

    await press('settings-feedback');
    const body = await sendFeedbackNote(feedback, 'a wish for settings');
    // `toMatchObject` ignores the other fields of the note, such as its text; only the topic and
    // the screen are fixed here.
    expect(body).toMatchObject({ topic: 'idea', context: { screen: 'settings' } });
  });
});

describe('appearance and language', () => {
  test('the chosen tile is highlighted and the screen recolours at once', async () => {
    const { press } = await setup();
    // A function, because the colour has to be read from the header as it is after each press.
    const title = () => screen.getByRole('header', { name: 'Settings' });
    expect(screen.getByTestId('settings-appearance-system')).toBeChecked();
    expect(title()).toHaveStyle({ color: SchemeColors.light.foreground });
    await press('settings-appearance-dark');
    expect(screen.getByTestId('settings-appearance-dark')).toBeChecked();
    expect(screen.getByTestId('settings-appearance-system')).not.toBeChecked();
    expect(title()).toHaveStyle({ color: SchemeColors.dark.foreground });
    await press('settings-appearance-light');
    expect(title()).toHaveStyle({ color: SchemeColors.light.foreground });
  });

  // The system chip names the language the phone's locale resolves to. Portuguese is not among the
  // offered languages, so `pt-BR` falls back to English, while `zh-Hant-TW` resolves to
  // Traditional Chinese and turns the chip's own wording into it.
  test.each([
    ['en-US', 'System (English)'],
    ['pt-BR', 'System (English)'],
    ['zh-Hant-TW', '跟隨系統（繁體中文）'],
  ])('on a phone in %s the system chip reads %s', async (phoneLocale, label) => {
    await setup({ phoneLocale });
    const chips = screen.getAllByTestId(/^settings-language-/).map((chip) => chip.props.accessibilityLabel);
    // Compares the full list in order, so a missing, extra or moved chip fails too. The language
    // names stay in their own scripts whatever the phone's language; only the first label varies.
    expect(chips).toEqual([
      label,
      'English',
      '简体中文',
      '繁體中文',
      '日本語',
      'Русский',
      'Español',
      'Français',
    ]);
  });

  test('a language chip relabels the screen at once, and System follows the phone again', async () => {
    const { press } = await setup();
    await press('settings-language-ja');
    expect(screen.getByRole('header', { name: '設定' })).toBeTruthy();
    expect(screen.getByTestId('settings-language-ja')).toBeSelected();
    // The chip's wording is now Japanese, but the language in brackets is still the one the phone
    // would give, not the one chosen.
    expect(screen.getByTestId('settings-language-system')).toHaveAccessibleName('システム（English）');
    await press('settings-language-system');
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByTestId('settings-language-system')).toBeSelected();
  });
});

describe('reading', () => {
  const storedReader = (record: object) =>
    createMemoryKeyValueStore({ [STORE_KEYS.reader]: JSON.stringify(record) });
  // A record that was never written parses to null, so comparing it with an expected object fails
  // instead of throwing.
  const readerStored = (storage: MemoryKeyValueStore) =>
    JSON.parse(storage.data.get(STORE_KEYS.reader) ?? 'null') as Record<string, unknown>;

  test('text size runs 110 % … 160 %, then 90 % and 100 %, keeping every other stored field', async () => {
    // The stored record has no scale, so the row starts from the default of 100 %. The other three
    // values differ from the defaults, which would expose a write that reset them.
    const storage = storedReader({ lineHeight: 2.1, theme: 'night', justify: true });
    const { press } = await setup({ storage });
    expect(value('settings-text-size')).toBe('100%');
    const shown: (string | undefined)[] = [];
    // Eight presses make one full round: six steps up from 100 % to 160 %, a wrap to 90 %, and one
    // step back to 100 %. The underscore keeps the counter from hiding the `press` function.
    for (let press_ = 0; press_ < 8; press_ += 1) {
      await press('settings-text-size');
      shown.push(value('settings-text-size'));
    }
    expect(shown).toEqual(['110%', '120%', '130%', '140%', '150%', '160%', '90%', '100%']);
    // The write stores a complete record: `fontFamily` was not in the stored one and is filled in
    // with its default.
    expect(readerStored(storage)).toEqual({
      fontScale: 1,
      lineHeight: 2.1,
      theme: 'night',
      fontFamily: 'serif',
      justify: true,
    });
  });

  test('a scale the reader left at 170 % wraps to 90 %', async () => {
    // 170 % lies beyond the row's own top step of 160 %. The row must still show it as it is, and
    // the next press goes to the smallest size.
    const storage = storedReader({ fontScale: 1.7 });
    const { press } = await setup({ storage });
    expect(value('settings-text-size')).toBe('170%');
    await press('settings-text-size');
    expect(readerStored(storage)).toMatchObject({ fontScale: 0.9 });
  });

  test('a swatch saves its theme and becomes the selected one, in the primary ring', async () => {
    const storage = storedReader({ fontScale: 1.3, theme: 'sepia' });
    const { press } = await setup({ storage });
    expect(screen.getByTestId('settings-reader-theme-sepia')).toBeChecked();
    await press('settings-reader-theme-black');
    expect(screen.getByTestId('settings-reader-theme-black')).toBeChecked();
    expect(screen.getByTestId('settings-reader-theme-sepia')).not.toBeChecked();
    // Looks at the circle inside the swatch, where the ring is drawn. The selected theme takes the
    // app's primary colour and the others take the rule colour of their own palette.
    const ring = (theme: string) => screen.getByTestId(`settings-reader-theme-${theme}-circle`);
    expect(ring('black')).toHaveStyle({ borderColor: SchemeColors.light.primary });
    expect(ring('sepia')).toHaveStyle({ borderColor: READER_PALETTES.sepia.rule });
    // The chosen scale of 1.3 survives the theme change, while the fields that were not stored
    // appear with their defaults.
    expect(readerStored(storage)).toEqual({
      fontScale: 1.3,
      lineHeight: 1.7,
      theme: 'black',
      fontFamily: 'serif',
      justify: false,
    });
  });

  test('the languages row names the selection and opens the picker', async () => {
    const storage = createMemoryKeyValueStore({
      [STORE_KEYS.contentLangs]: JSON.stringify({ selected: ['en', 'ru', 'fr'], recents: [] }),
    });
    const { press } = await setup({ storage });
    // Three languages are selected: the row names the first and counts the other two.
    expect(value('settings-reading-languages')).toBe('English +2');
    await press('settings-reading-languages');
    expect(screen.getByTestId('language-picker')).toBeTruthy();
  });

  test('the muted-tags row shows the count, nothing with none, and opens the sheet', async () => {
    const tags = [{ name: 'Angst' }, { name: 'Major Character Death' }, { name: 'Fluff' }];
    const { press } = await setup({
      storage: createMemoryKeyValueStore({ [STORE_KEYS.mutedTags]: JSON.stringify(tags) }),
    });
    // Counts the stored tags; the sheet opened next lists the same three.
    expect(value('settings-muted-tags')).toBe('3');
    await press('settings-muted-tags');
    const sheet = screen.getByTestId('muted-tags');
    expect(within(sheet).getByText('Fluff')).toBeTruthy();
  });

  test('no value on the muted-tags row or the languages row default with nothing stored', async () => {
    await setup();
    // With no muted tags the row has no value at all, not a zero. The languages row differs: an
    // empty selection still has a meaning and gets its own words.
    expect(value('settings-muted-tags')).toBeUndefined();
    expect(value('settings-reading-languages')).toBe('All languages');
  });
});

describe('data', () => {
  // Prepares two library works, one history entry and reading progress for work 1, so that a clear
  // that reaches too far would be noticed.
  async function withData() {
    const storage = createMemoryKeyValueStore({
      [progressKey('1')]: JSON.stringify({ lastChapterIndex: 2, chapters: { '2': 0.4 } }),
    });
    // A separate harness fills the storage through the store's own methods, so the records have
    // the shape the screen will read. The test's `setup` then opens the same storage.
    const seed = await createDataHarness({ storage });
    await seed.store.addToLibrary(buildWorkDetail('1'));
    await seed.store.addToLibrary(buildWorkDetail('2'));
    await seed.store.recordHistory({
      workId: '1',
      title: 'One',
      author: 'someone',
      anonymous: false,
      chapterIndex: 2,
      at: 1,
    });
    return storage;
  }

  test('clearing history and library happens at once, without a question; progress stays', async () => {
    const storage = await withData();
    const { harness, press } = await setup({ storage });
    expect(value('settings-clear-library')).toBe('2');
    await press('settings-clear-history');
    expect(await harness.store.getHistory()).toEqual([]);
    // Checked between the two clears, to show that emptying the history leaves the library alone.
    expect(await harness.store.getLibrary()).toHaveLength(2);
    await press('settings-clear-library');
    // The emptied library shows "0", where the muted-tags row would show nothing.
    expect(value('settings-clear-library')).toBe('0');
    expect(await harness.store.getLibrary()).toEqual([]);
    // Progress is kept apart from the library, so a reader who adds the work again still has their
    // place.
    expect(await harness.store.getProgress('1')).toEqual({ lastChapterIndex: 2, chapters: { '2': 0.4 } });
    expect(screen.queryByTestId('settings-clear-failed')).toBeNull();
  });

  test('a clear the store refuses says so and the count stays', async () => {
    const storage = await withData();
    const { press } = await setup({ storage });
    // Called after rendering, so the count of 2 has loaded and only the clear is refused.
    storage.failWrites();
    await press('settings-clear-library');
    expect(screen.getByTestId('settings-clear-failed')).toHaveTextContent(
      "Couldn't save that change. Try again.",
    );
    // The row still shows what is stored; a count dropped to 0 here would claim a deletion that
    // never happened.
    expect(value('settings-clear-library')).toBe('2');
  });
});
