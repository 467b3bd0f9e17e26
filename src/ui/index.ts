export {
  buildRuntimePalette,
  buildSchemePalette,
  type ColorRole,
  Colors,
  type ColorScheme,
  FixedColors,
  type Palette,
  SchemeColors,
  themeColors,
  UNKNOWN_RATING_COLOR,
} from './colors';
export {
  FontSize,
  type FontSizeStep,
  LineHeight,
  Radius,
  type RadiusStep,
  Space,
  type SpaceStep,
} from './tokens';
export { FIRST_SCREEN_FACES, FONT_FILES, type FontRole, Fonts, useAppFonts } from './fonts';
export { Icon, type IconName, type IconProps } from './Icon';
export {
  parseThemePreference,
  resolveScheme,
  THEME_PREFERENCE_KEY,
  type ThemeContextValue,
  type ThemePreference,
  ThemeProvider,
  type ThemeProviderProps,
  useColors,
  useColorScheme,
  useThemeContext,
} from './ThemeProvider';
export { themedStyles } from './themedStyles';
export { Text, type TextProps } from './Text';
export { isPlainClick, Touchable, type TouchableProps } from './Touchable';
export { webProps } from './webProps';
export { WORDMARK } from './brand';
export { loadErrorKey } from './loadError';
export { HorizontalScroll, type HorizontalScrollProps, wheelShift } from './HorizontalScroll';
export { ScreenContainer, type ScreenContainerProps } from './ScreenContainer';
export { Chip, type ChipProps, type ChipSize, type ChipVariant, withOpacity } from './Chip';
export { Skeleton, SKELETON_PULSE_MS, type SkeletonProps } from './Skeleton';
export { BackButton } from './BackButton';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { isCjkText, SectionHeader, type SectionHeaderProps } from './SectionHeader';
export { composedMessage, type ShareContent, shareContent, type ShareResult } from './share';
export { tabBarMetrics, tabLabelFace, TabLayout, TABS } from './TabLayout';
export { BottomSheet, type BottomSheetProps, type SheetTone } from './BottomSheet';
export { SheetFooterButton, type SheetFooterButtonProps } from './SheetFooterButton';
export { SearchBar, type SearchBarProps } from './SearchBar';
export { SourceNote, type SourceNoteProps } from './SourceNote';
export { Cover, CoverGradient, type CoverProps, coverGradient, hslToHex, monogram } from './Cover';
export {
  hasRealWarnings,
  RatingBadge,
  type RatingBadgeProps,
  type RatingMeta,
  ratingMeta,
  warningLabel,
} from './badges';
export {
  authorLine,
  authorName,
  chapterLabel,
  primaryFandom,
  seedFor,
  seriesPartLabel,
  sizeText,
} from './workText';
export {
  goBackOrHome,
  openReader,
  openSeries,
  openTag,
  openWork,
  readerHref,
  seriesHref,
  workHref,
} from './workRoute';
export { StatRow, type StatRowProps } from './StatRow';
export { WorkCardCompact, type WorkCardCompactProps } from './WorkCardCompact';
export { FeaturedCard, type FeaturedCardProps } from './FeaturedCard';
export { WorkCard, type WorkCardProps } from './WorkCard';
export { languageTagLabel, workAccessibilityLabel } from './workLabel';
