/*
 * Holds the colours of each reader theme and turns stored values into theme names that can index
 * them. `READER_THEME_ORDER` is both the display order and the list of valid names, so a theme
 * added to the palettes but not to the list would read as paper.
 */
import type { MessageKey } from '../../i18n';

/** The six colours of one reader theme. */
export interface ReaderPalette {
  bg: string;
  text: string;
  faint: string;
  rule: string;
  /**
   * Background of panels such as the settings sheet, where `bg` fills the controls lying on it.
   */
  chrome: string;
  accent: string;
}

export type ReaderTheme = 'paper' | 'sepia' | 'night' | 'black';

/**
 * The `Record` type makes a theme without a palette a compile error.
 */
export const READER_PALETTES: Readonly<Record<ReaderTheme, ReaderPalette>> = Object.freeze({
  paper: {
    bg: '#FBF7F0',
    text: '#2A2521',
    faint: '#9A9082',
    rule: '#E4DACA',
    chrome: '#FFFFFF',
    accent: '#9E2B32',
  },
  sepia: {
    bg: '#F3E9D6',
    text: '#4A3C2A',
    faint: '#A2917A',
    rule: '#DDCBAF',
    chrome: '#EFE3CC',
    accent: '#9A5B2E',
  },
  night: {
    bg: '#1B1A20',
    text: '#CBC5BC',
    faint: '#7E7A86',
    rule: '#332F3A',
    chrome: '#232128',
    accent: '#E9707A',
  },
  black: {
    bg: '#000000',
    text: '#B9B4AC',
    faint: '#6E6A64',
    rule: '#1E1E1E',
    chrome: '#111111',
    accent: '#E9707A',
  },
});

/** The order of the theme swatches. */
export const READER_THEME_ORDER: readonly ReaderTheme[] = ['paper', 'sepia', 'night', 'black'];

/**
 * Each theme needs a message under its key: 'sepia' looks up 'theme.sepia'.
 */
export function readerThemeLabelKey(theme: ReaderTheme): MessageKey {
  return `theme.${theme}`;
}

export function isReaderTheme(value: unknown): value is ReaderTheme {
  // Searching the list, not the palette object, keeps inherited names such as 'toString' out. The
  // cast is needed because `includes` would otherwise accept only a `ReaderTheme`.
  return (READER_THEME_ORDER as readonly unknown[]).includes(value);
}

/** Stored settings are not validated, so an unknown theme name reads as the default paper. */
export function readerThemeOf(value: unknown): ReaderTheme {
  return isReaderTheme(value) ? value : 'paper';
}
