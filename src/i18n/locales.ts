export const APP_LOCALES = ['en', 'zh', 'zh-Hant', 'ja', 'ru', 'es', 'fr'] as const;

export type AppLocale = (typeof APP_LOCALES)[number];

export function isAppLocale(value: unknown): value is AppLocale {
  return typeof value === 'string' && (APP_LOCALES as readonly string[]).includes(value);
}

/** The tag numbers are formatted under, per app locale. */
export const INTL_LOCALE: Readonly<Record<AppLocale, string>> = {
  en: 'en',
  zh: 'zh-Hans',
  'zh-Hant': 'zh-Hant',
  ja: 'ja-JP',
  ru: 'ru',
  es: 'es',
  fr: 'fr',
};

export type LanguagePreference = 'system' | AppLocale;

export function isLanguagePreference(value: unknown): value is LanguagePreference {
  return value === 'system' || isAppLocale(value);
}

/** Stored as the bare word, not JSON. */
export const LANGUAGE_PREFERENCE_KEY = 'inkwren.language.preference';

export interface LanguageOption {
  key: LanguagePreference;
  /** The language's name in itself. */
  label: string;
}

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { key: 'system', label: 'System' },
  { key: 'en', label: 'English' },
  { key: 'zh', label: '简体中文' },
  { key: 'zh-Hant', label: '繁體中文' },
  { key: 'ja', label: '日本語' },
  { key: 'ru', label: 'Русский' },
  { key: 'es', label: 'Español' },
  { key: 'fr', label: 'Français' },
];

/** Maps the phone's first locale onto an app locale; anything unsupported reads as English. */
export function normalizeAppLocale(languageCode?: string | null, languageTag?: string | null): AppLocale {
  const tag = (languageTag ?? '').replace(/_/g, '-').toLowerCase();
  const language = (languageCode ? languageCode : (tag.split('-')[0] ?? '')).toLowerCase();
  if (language === 'zh') {
    return tag.includes('-hant') || /-(tw|hk|mo)(-|$)/.test(tag) ? 'zh-Hant' : 'zh';
  }
  if (language === 'ja' || language === 'ru' || language === 'es' || language === 'fr') return language;
  return 'en';
}

function optionLabel(key: string): string | undefined {
  return LANGUAGE_OPTIONS.find((option) => option.key === key)?.label;
}

/** The text of a language choice; the system choice names the phone's language. */
export function languageLabel(
  key: string,
  systemLocale: AppLocale,
  t: (key: 'settings.language.system', params: { language: string }) => string,
): string {
  if (key === 'system') {
    return t('settings.language.system', { language: optionLabel(systemLocale) ?? 'English' });
  }
  return optionLabel(key) ?? 'English';
}
