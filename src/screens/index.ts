export { PlaceholderScreen, type PlaceholderScreenProps } from './PlaceholderScreen';
export { AppProviders, RootLayout } from './RootLayout';
export {
  type FeedbackProviderProps,
  type FeedbackRequest,
  FeedbackProvider,
  type OpenFeedback,
  useFeedback,
} from './feedback/FeedbackProvider';
export { FeedbackSheet, type FeedbackSheetProps, type FeedbackStatus } from './feedback/FeedbackSheet';
export { type FeedbackDiagnostics, feedbackDiagnostics } from './feedback/diagnostics';
export {
  FEEDBACK_ENDPOINT,
  FEEDBACK_TOPICS,
  type FeedbackContext,
  type FeedbackSubmission,
  type FeedbackTopic,
  submitFeedback,
} from './feedback/submitFeedback';
export { DiscoverScreen, type DiscoverScreenProps } from './discover/DiscoverScreen';
