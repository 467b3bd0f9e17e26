/*
 * Renders `useI18n` inside `I18nProvider` over an in-memory store and checks which language wins:
 * the phone's, the stored one or the reader's choice. The store is asked twice, through the
 * optional synchronous `peekItem` during the first render and through the `getItem` promise after
 * mounting, so several tests turn on the order in which answers and choices arrive. Reads and
 * writes finish in promises, so a test has to wait with `settle` or `waitFor` before it looks at
 * their outcome.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { KeyValueStore } from '../platform';
import { createMemoryKeyValueStore } from '../test';
import { I18nProvider, useI18n } from './I18nProvider';
import { LANGUAGE_PREFERENCE_KEY } from './locales';

/**
 * Callers override just what their case is about. The no-op `documentLanguage` takes the place of
 * the provider's device default, so a test that does not watch the tag leaves the page language
 * alone.
 */
function renderI18n(
  store: KeyValueStore,
  phoneLocales: () => readonly string[] = () => ['ja-JP'],
  documentLanguage: (tag: string) => void = () => undefined,
) {
  // Made once per call, so its identity stays the same across re-renders. A new wrapper component
  // on each render would make React remount the provider and lose its state.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nProvider store={store} phoneLocales={phoneLocales} documentLanguage={documentLanguage}>
      {children}
    </I18nProvider>
  );
  return renderHook(() => useI18n(), { wrapper });
}

/** Lets pending store promises settle inside act. */
const settle = () => act(async () => {});

test('asked outside the provider it fails with a programming error', () => {
  // React reports an error thrown during render through `console.error` as well; the mock keeps
  // that expected noise out of the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useI18n())).toThrow('useI18n must be used within I18nProvider');
  quiet.mockRestore();
});

// The spread store gains a `peekItem` that answers from the same data, which the provider reads in
// its state initialiser, before any effect runs.
test('where the store answers at once, the first render is already in the stored language', () => {
  const store = createMemoryKeyValueStore({ [LANGUAGE_PREFERENCE_KEY]: 'fr' });
  // Collects the locale of each render in order. Checking the final locale would not be enough: a
  // first frame in Japanese followed by a switch to French would end the same way.
  const locales: string[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nProvider
      store={{ ...store, peekItem: (key) => store.data.get(key) ?? null }}
      phoneLocales={() => ['ja-JP']}
    >
      {children}
    </I18nProvider>
  );
  renderHook(() => locales.push(useI18n().locale), { wrapper });
  expect(locales[0]).toBe('fr');
});

// The promise from `getItem` cannot settle between the render and the first assertions, so those
// see the phone's `ja-JP` as `ja`. Once `fr` arrives, `systemLocale` still reports `ja`: the
// stored choice changes the active locale, not what is known about the phone.
test('follows the phone until a stored choice arrives, then uses it', async () => {
  const store = createMemoryKeyValueStore({ [LANGUAGE_PREFERENCE_KEY]: 'fr' });
  const { result } = renderI18n(store);
  expect(result.current.locale).toBe('ja');
  expect(result.current.t('nav.search')).toBe('検索');
  await waitFor(() => expect(result.current.locale).toBe('fr'));
  expect(result.current).toMatchObject({ preference: 'fr', systemLocale: 'ja' });
  expect(result.current.t('common.works', { count: 2 })).toBe('2 œuvres');
  // French groups digits with a narrow no-break space (U+202F) and puts a no-break space (U+00A0)
  // before the compact unit. The escapes keep these characters apart from an ordinary space, which
  // would not match.
  expect(result.current.formatNumber(1234567)).toBe('1\u202f234\u202f567');
  expect(result.current.formatCompactNumber(1234)).toBe('1,2\u00a0k');
});

// Each row stores something that must not become the preference. The quoted value fails because
// the guard compares the whole string, quotes included: the preference is kept as a bare word, not
// as JSON.
test.each([
  ['an unknown stored language', createMemoryKeyValueStore({ [LANGUAGE_PREFERENCE_KEY]: 'de' })],
  ['a JSON-quoted value', createMemoryKeyValueStore({ [LANGUAGE_PREFERENCE_KEY]: '"fr"' })],
  [
    'a failing store',
    (() => {
      // The store holds a valid `fr`, so a read that did succeed would switch the language and
      // fail the test.
      const store = createMemoryKeyValueStore({ [LANGUAGE_PREFERENCE_KEY]: 'fr' });
      store.failReads();
      return store;
    })(),
  ],
])('%s leaves the phone language', async (_case, store) => {
  // The provider looks at the first phone tag alone, so `zh-Hant-TW` decides and `en-US` plays no
  // part.
  const { result } = renderI18n(store, () => ['zh-Hant-TW', 'en-US']);
  // The expected state is also the starting state. Without this wait the assertions would pass
  // before the stored value or the failure had been handled.
  await settle();
  expect(result.current).toMatchObject({ locale: 'zh-Hant', preference: 'system' });
  expect(result.current.formatCompactNumber(12345)).toBe('1.2萬');
});

test('a choice takes effect at once, is stored as the bare word, and survives a failed write', async () => {
  const store = createMemoryKeyValueStore();
  // With an empty list the first tag is undefined, which `normalizeAppLocale` turns into `en`.
  const { result } = renderI18n(store, () => []);
  await settle();
  expect(result.current.locale).toBe('en');

  act(() => result.current.setPreference('ru'));
  expect(result.current.locale).toBe('ru');
  // Russian uses the singular form for 21, so this checks the plural rule of the newly chosen
  // locale as well as its text.
  expect(result.current.t('common.works', { count: 21 })).toBe('21 работа');
  await settle();
  expect(store.data.get(LANGUAGE_PREFERENCE_KEY)).toBe('ru');

  // From here the rejected write is swallowed by `setPreference`. The state has already moved to
  // `system`, while the store keeps `ru`, the last value written successfully.
  store.failWrites();
  act(() => result.current.setPreference('system'));
  await settle();
  expect(result.current).toMatchObject({ locale: 'en', preference: 'system' });
  expect(store.data.get(LANGUAGE_PREFERENCE_KEY)).toBe('ru');
});

// The promise stays pending until `deliver` is called, so the test decides when the stored value
// arrives. The mount effect calls `getItem`, which hands over the real resolver; `deliver`
// therefore works only after rendering.
test('a stored value arriving after the reader already chose does not undo the choice', async () => {
  let deliver: (value: string | null) => void = () => {};
  const store: KeyValueStore = {
    ...createMemoryKeyValueStore(),
    getItem: () => new Promise((resolve) => (deliver = resolve)),
  };
  const { result } = renderI18n(store);
  // Choosing sets the provider's `chosen` flag, which the pending read checks before it applies
  // its value. Delivering `fr` first would test the ordinary loading path instead.
  act(() => result.current.setPreference('es'));
  await act(async () => deliver('fr'));
  expect(result.current.locale).toBe('es');
});

// The recorded tags are the formatting tags from `INTL_LOCALE`, not the app locale names: `fr-CA`
// maps to `fr`, the stored `zh` gives `zh-Hans`, the choice `ja` gives `ja-JP`, and `system`
// returns to `fr`. The exact list also shows that re-renders with an unchanged locale report
// nothing.
test("the page's language follows the active locale: the phone's, the stored one, then each choice", async () => {
  const tags: string[] = [];
  const store = createMemoryKeyValueStore({ [LANGUAGE_PREFERENCE_KEY]: 'zh' });
  const { result } = renderI18n(
    store,
    () => ['fr-CA'],
    (tag) => tags.push(tag),
  );
  // The stored value has to be in place before the first choice. A choice made earlier would make
  // the provider ignore it, and `zh-Hans` would be missing from the list.
  await waitFor(() => expect(result.current.locale).toBe('zh'));
  act(() => result.current.setPreference('ja'));
  act(() => result.current.setPreference('system'));
  expect(tags).toEqual(['fr', 'zh-Hans', 'ja-JP', 'fr']);
});
