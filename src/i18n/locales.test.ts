/*
 * Checks how phone locale tags and stored values are narrowed to the supported app locales, and
 * how a language choice is labelled. Normalising is lenient about case and separators and ends in
 * English, whereas the guards accept exact names only. The label tests use real message tables, so
 * they also depend on the wording of `settings.language.system`.
 */
import { en } from './messages.en';
import {
  APP_LOCALES,
  isAppLocale,
  isLanguagePreference,
  LANGUAGE_OPTIONS,
  languageLabel,
  normalizeAppLocale,
} from './locales';
import { translate } from './messages';

// Columns are language code, tag and result. The tag is lowercased and its underscores become
// hyphens, so `zh_TW` is tested as `zh-tw`. For Chinese, a Taiwan, Hong Kong or Macau region gives
// `zh-Hant` even beside an explicit `Hans`, as in `zh-Hans-HK`. Given the code `de`, the tag
// `zh-TW` is not consulted for the language, and the result is `en`.
test.each([
  ['zh', 'zh-Hant-TW', 'zh-Hant'],
  [undefined, 'zh_TW', 'zh-Hant'],
  [undefined, 'zh-Hans-CN', 'zh'],
  [undefined, 'zh-Hans-HK', 'zh-Hant'],
  [undefined, 'zh-MO', 'zh-Hant'],
  [undefined, 'zh-Hant', 'zh-Hant'],
  [undefined, 'zh-CN', 'zh'],
  [undefined, 'zh-TWX', 'zh'], // a region must end at "-" or the end of the tag
  [undefined, 'zh', 'zh'],
  ['JA', 'JA-JP', 'ja'],
  [undefined, 'ru-RU', 'ru'],
  [undefined, 'es-419', 'es'],
  [undefined, 'fr_CA', 'fr'],
  ['', 'fr-FR', 'fr'], // an empty code falls back to the tag
  ['de', 'zh-TW', 'en'], // the code wins over the tag
  [undefined, 'pt-BR', 'en'],
  [undefined, undefined, 'en'],
  [null, null, 'en'],
])('normalizeAppLocale(%p, %p) = %p', (code, tag, expected) => {
  expect(normalizeAppLocale(code, tag)).toBe(expected);
});

test('locale and preference guards', () => {
  expect(APP_LOCALES.every(isAppLocale)).toBe(true);
  // The guards compare case exactly, so `zh-hant` is refused here although `normalizeAppLocale`
  // would accept it as a tag.
  expect([isAppLocale('zh-hant'), isAppLocale('de'), isAppLocale(undefined)]).toEqual([false, false, false]);
  expect(isLanguagePreference('system')).toBe(true);
  expect(isLanguagePreference('de')).toBe(false);
  // The locales and their labels are two separate lists. This comparison fails when a locale is
  // added to one and not the other, or when their order differs.
  expect(LANGUAGE_OPTIONS.map((option) => option.key)).toEqual(['system', ...APP_LOCALES]);
});

describe('languageLabel', () => {
  // The parameter type names a single key, so `en[key]` is known to be a function taking
  // `language`. With a wider key type it could also be a plain string, which cannot be called.
  const tEn = (key: 'settings.language.system', params: { language: string }) => en[key](params);

  // Only the `system` choice uses the second column, to name the phone's language in brackets. A
  // fixed choice shows its own name whatever the phone speaks, and the unknown `de` falls back to
  // English.
  test.each([
    ['system', 'ja', 'System (日本語)'],
    ['system', 'en', 'System (English)'],
    ['fr', 'ja', 'Français'],
    ['zh-Hant', 'en', '繁體中文'],
    ['de', 'en', 'English'],
  ] as const)('%s with system locale %s → %s', (key, systemLocale, expected) => {
    expect(languageLabel(key, systemLocale, tEn)).toBe(expected);
  });

  // Two locales are involved: the translator passed in decides the language of the sentence, while
  // `systemLocale` decides which language is named inside it.
  test('the system label is in the active locale', () => {
    const tJa = (key: string, params: { language: string }) => translate('ja', key, params);
    expect(languageLabel('system', 'ru', tJa)).toBe('システム（Русский）');
  });
});
