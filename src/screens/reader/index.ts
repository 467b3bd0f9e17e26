export {
  isReaderTheme,
  READER_PALETTES,
  READER_THEME_ORDER,
  type ReaderPalette,
  type ReaderTheme,
  readerThemeLabelKey,
  readerThemeOf,
} from './palettes';
export { fontFor, type ReaderFamily } from './readerModel';
export { ReaderChapterBody, type ReaderChapterBodyProps } from './ReaderChapterBody';
export { ReaderImage, type ReaderImageProps } from './ReaderImage';
export { ReaderSettingsSheet, type ReaderSettingsSheetProps } from './ReaderSettingsSheet';
export { ReaderScreen, type ReaderScreenProps } from './ReaderScreen';
export { ThemeSwatch, type ThemeSwatchProps } from './ThemeSwatch';
