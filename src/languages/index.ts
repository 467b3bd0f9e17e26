export { AO3_LANGUAGES, type LanguageKind, type LanguageRecord } from './catalogueData';
export { LANGUAGE_WORKS } from './catalogueWorks';
export {
  CHINESE_FAMILY,
  MAX_SELECTED_LANGUAGES,
  formatWorksCount,
  languageByCode,
  languageByNative,
  languageChipLabel,
  languageName,
  languageWorks,
  matchLanguages,
  popularLanguages,
  sanitizeLanguageCodes,
  selectionWorksTotal,
  sortedLanguages,
} from './catalogue';
