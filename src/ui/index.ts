export {
  buildRuntimePalette,
  buildSchemePalette,
  type ColorRole,
  Colors,
  type ColorScheme,
  type Palette,
  SchemeColors,
  ThemeColors,
  themeColors,
} from './colors';
export { FONT_FILES, type FontRole, Fonts, useAppFonts } from './fonts';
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
