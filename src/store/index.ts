export {
  DamagedStoredValueError,
  FilterPresetLimitError,
  MutedAuthorsLimitError,
  MutedTagsLimitError,
  OfflineWriteError,
} from './errors';
export {
  type FilterPreset,
  type FilterPresetSurface,
  type NewFilterPreset,
  sanitizeFilterPresetFilters,
} from './filterPresets';
export { progressKey, STORE_KEYS } from './keys';
export type { OfflineStore, PersistentStore, SavedWork, SavedWorkSize } from './operations';
export {
  type ContentLanguagePrefs,
  DEFAULT_READER_SETTINGS,
  type FeedbackPromptState,
  type HistoryEntry,
  type LibraryEntry,
  type LibraryWork,
  MAX_FILTER_PRESETS_PER_SURFACE,
  MAX_MUTED_AUTHORS,
  MAX_MUTED_TAGS,
  type MutedAuthor,
  type ReaderSettings,
  type StoredReaderSettings,
  type WorkProgress,
} from './records';
export { createQueryClient } from './queryClient';
export {
  AUTOCOMPLETE_GC_TIME_MS,
  AUTOCOMPLETE_STALE_TIME_MS,
  CHAPTER_INDEX_GC_TIME_MS,
  DEFAULT_GC_TIME_MS,
  DEFAULT_QUERY_RETRIES,
  DEFAULT_STALE_TIME_MS,
  FANDOMS_STALE_TIME_MS,
  LIBRARY_PREFETCH_DELAY_MS,
} from './lifetimes';
export { allowListKey, autocompleteKey, MISSING_CHAPTER_ID, qk } from './queryKeys';
// The records the queries hand out, and the lookup rule, for screens, which never import the archive.
export type { AutocompleteKind, AutocompleteSuggestion, FandomIndex, FetchResult } from '../archive';
export { creatorKey, isAutocompleteTerm } from '../archive';
export {
  type ArchiveSource,
  DataProvider,
  type DataProviderProps,
  type DataSources,
  type FeedbackSource,
  useDataSources,
} from './DataProvider';
export {
  type ListingPages,
  useAutocomplete,
  useFandoms,
  useSearch,
  useSeries,
  useShelf,
  useTagWorks,
} from './hooks/listings';
export { useChapter, useWorkDetail } from './hooks/works';
export {
  type OfflineSaveProgress,
  useClearSavedWorks,
  useRemoveSavedWork,
  useSavedWork,
  useSavedWorks,
  useSaveOffline,
} from './hooks/offline';
export {
  type LibraryQueryResult,
  type ProgressSave,
  useAddToLibrary,
  useClearLibrary,
  useIsInLibrary,
  useLibrary,
  usePrefetchLibrary,
  useProgress,
  useRemoveFromLibrary,
  useSaveProgress,
} from './hooks/library';
export { useClearHistory, useHistory, useRecordHistory } from './hooks/history';
export {
  useContentLanguages,
  useReaderSettings,
  useSaveContentLanguages,
  useSaveReaderSettings,
  useSelectedLanguages,
} from './hooks/preferences';
export {
  MUTED_TAGS_SCOPE,
  type MutedTagsChange,
  useDeleteFilterPreset,
  useFilterPresets,
  useMutedTags,
  useSaveFilterPreset,
  useSetMutedTags,
} from './hooks/mutedTags';
export {
  MUTED_AUTHORS_SCOPE,
  type MutedAuthorsChange,
  useMutedAuthors,
  useSetMutedAuthors,
} from './hooks/mutedAuthors';
export {
  FEEDBACK_PROMPT_SCOPE,
  useFeedbackPrompt,
  useSendFeedback,
  useUpdateFeedbackPrompt,
} from './hooks/feedback';
export { type FeedbackDiagnostics, feedbackDiagnostics } from './feedbackDiagnostics';
export {
  FEEDBACK_ENDPOINT,
  FEEDBACK_TIMEOUT_MS,
  FEEDBACK_TOPICS,
  type FeedbackContext,
  type FeedbackSubmission,
  type FeedbackTopic,
  submitFeedback,
} from './submitFeedback';
