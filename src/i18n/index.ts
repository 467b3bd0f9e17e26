export {
  compactNumber,
  createNumberFormatters,
  formatCompactNumber,
  formatNumber,
  hueFromString,
  type NumberFormatters,
} from './format';
export { I18nProvider, type I18nContextValue, type I18nProviderProps, useI18n } from './I18nProvider';
export {
  APP_LOCALES,
  type AppLocale,
  INTL_LOCALE,
  isAppLocale,
  isLanguagePreference,
  LANGUAGE_OPTIONS,
  LANGUAGE_PREFERENCE_KEY,
  type LanguageOption,
  type LanguagePreference,
  languageLabel,
  normalizeAppLocale,
} from './locales';
export {
  type Count,
  MESSAGES,
  type MessageArgs,
  type MessageKey,
  type Messages,
  translate,
  type Translate,
} from './messages';
export { integerCount, russianPlural, type RussianForms, singularOrPlural } from './plural';
