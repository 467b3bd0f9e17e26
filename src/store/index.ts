export { DamagedStoredValueError, FilterPresetLimitError, MutedTagsLimitError } from './errors';
export {
  type FilterPreset,
  type FilterPresetSurface,
  type NewFilterPreset,
  sanitizeFilterPresetFilters,
} from './filterPresets';
export { progressKey, STORE_KEYS } from './keys';
export {
  createPersistentStore,
  persistentStore,
  type PersistentStore,
  type PersistentStoreOptions,
} from './persistentStore';
export {
  type ContentLanguagePrefs,
  DEFAULT_CONTENT_LANGUAGE_PREFS,
  DEFAULT_READER_SETTINGS,
  type FeedbackPromptState,
  type HistoryEntry,
  type LibraryEntry,
  MAX_FILTER_PRESETS_PER_SURFACE,
  MAX_MUTED_TAGS,
  type ReaderSettings,
  type StoredReaderSettings,
  type WorkProgress,
} from './records';
export { enqueueKeyedWrite } from './writeQueue';
export {
  createQueryClient,
  DEFAULT_GC_TIME_MS,
  DEFAULT_QUERY_RETRIES,
  DEFAULT_STALE_TIME_MS,
} from './queryClient';
