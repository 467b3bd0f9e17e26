export { PlaceholderScreen, type PlaceholderScreenProps } from './PlaceholderScreen';
export { AppProviders, RootLayout } from './RootLayout';
