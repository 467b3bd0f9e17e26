export { AppProviders, type AppProvidersProps, type AppServices, RootLayout } from './RootLayout';
export {
  type FeedbackProviderProps,
  type FeedbackRequest,
  FeedbackProvider,
  type OpenFeedback,
  useFeedback,
} from './feedback/FeedbackProvider';
export { FeedbackSheet, type FeedbackSheetProps, type FeedbackStatus } from './feedback/FeedbackSheet';
export { DiscoverScreen, type DiscoverScreenProps } from './discover/DiscoverScreen';
export { WorkScreen, type WorkScreenProps } from './work/WorkScreen';
export { ExcludeSheet, type ExcludeSheetProps, TagScreen, type TagScreenProps } from './tag';
export {
  READER_PALETTES,
  READER_THEME_ORDER,
  type ReaderPalette,
  type ReaderTheme,
  readerThemeLabelKey,
  ReaderScreen,
  type ReaderScreenProps,
  ReaderSettingsSheet,
} from './reader';
export { LibraryScreen, type LibraryScreenProps } from './library/LibraryScreen';
export { HistoryScreen, type HistoryScreenProps } from './history/HistoryScreen';
export { SearchScreen } from './search';
export { SeriesScreen, type SeriesScreenProps } from './series';
export {
  type MutedListFieldProps,
  MutedListSheet,
  type MutedListSheetProps,
  type MutedListTexts,
  MutedTagsSheet,
  type MutedTagsSheetProps,
  SettingsScreen,
  type SettingsScreenProps,
} from './settings';
export { NotFoundScreen } from './notFound/NotFoundScreen';
export { pageName, type PageName, PageTitle } from './PageTitle';
