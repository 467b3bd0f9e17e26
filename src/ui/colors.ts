export type ColorScheme = 'light' | 'dark';

export type ColorRole =
  | 'primary'
  | 'onPrimary'
  | 'accent'
  | 'background'
  | 'surface'
  | 'card'
  | 'foreground'
  | 'muted'
  | 'border'
  | 'success'
  | 'warning'
  | 'error';

/** Every colour role with its value in each scheme. */
export const themeColors: Readonly<Record<ColorRole, Readonly<Record<ColorScheme, string>>>> = {
  primary: { light: '#9E2B32', dark: '#EC6C77' },
  // Text and glyphs drawn on a `primary` fill (solid chips, primary buttons) take this, never
  // `foreground` or a literal white, so a new primary stays legible in both schemes. The dark
  // primary is light, so its ink is dark: white on it reads at 3:1.
  onPrimary: { light: '#FFFFFF', dark: '#1B1822' },
  // Small text in every role keeps 4.5:1 on the background, surface and card of its scheme
  // (colors.test.ts); the light muted, accent and warning are the lightest tones that do.
  accent: { light: '#886621', dark: '#E1B25C' },
  background: { light: '#FBF7F0', dark: '#121016' },
  surface: { light: '#FFFFFF', dark: '#1B1822' },
  card: { light: '#F4ECDF', dark: '#221E2B' },
  foreground: { light: '#26221E', dark: '#F1ECE4' },
  muted: { light: '#726A60', dark: '#A79E95' },
  border: { light: '#E7DECF', dark: '#322C3C' },
  success: { light: '#3F8F5B', dark: '#6FD494' },
  warning: { light: '#8B6421', dark: '#E5B764' },
  error: { light: '#B23A2E', dark: '#F08A7E' },
};

export type Palette = Readonly<Record<ColorRole, string>>;

/** The role table turned around: one palette per scheme. */
export function buildSchemePalette(
  table: typeof themeColors = themeColors,
): Readonly<Record<ColorScheme, Palette>> {
  const pick = (scheme: ColorScheme) =>
    Object.fromEntries(Object.entries(table).map(([role, values]) => [role, values[scheme]])) as Palette;
  return { light: pick('light'), dark: pick('dark') };
}

export const SchemeColors = buildSchemePalette();

/** The palettes handed to screens, one per scheme. */
export function buildRuntimePalette(
  schemes: Readonly<Record<ColorScheme, Palette>> = SchemeColors,
): Readonly<Record<ColorScheme, Palette>> {
  return { light: schemes.light, dark: schemes.dark };
}

export const Colors = buildRuntimePalette();

/**
 * Colours that stay the same in both schemes: inks and glazes over cover art and rating fills
 * (whose colours come from the work, not the theme), and the scrim behind a sheet. The figures
 * in the names are opacities in per cent.
 */
export const FixedColors = {
  onArt: '#FFFFFF',
  onArt95: 'rgba(255,255,255,0.95)',
  onArt90: 'rgba(255,255,255,0.9)',
  onArt85: 'rgba(255,255,255,0.85)',
  onArt80: 'rgba(255,255,255,0.8)',
  onArt25: 'rgba(255,255,255,0.25)',
  onArt20: 'rgba(255,255,255,0.2)',
  shade25: 'rgba(0,0,0,0.25)',
  shade10: 'rgba(0,0,0,0.1)',
  shade05: 'rgba(0,0,0,0.05)',
  // A white pill over art, in both schemes, so its ink is the light scheme's foreground.
  artPill: '#FFFFFF',
  onArtPill: SchemeColors.light.foreground,
  scrim: 'rgba(0,0,0,0.35)',
} as const;

/** The badge fill of a rating the allow-list does not describe. */
export const UNKNOWN_RATING_COLOR = '#6B7280';
