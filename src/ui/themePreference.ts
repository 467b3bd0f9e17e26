import type { ColorScheme } from './colors';

// Kept free of React, so the web page's start-up script can be built from the same key.

export type ThemePreference = 'light' | 'dark' | 'system';

export const THEME_PREFERENCE_KEY = 'inkwren.theme.preference';

/** Only the three exact words count; anything else (other case, junk, nothing) means "system". */
export function parseThemePreference(stored: string | null | undefined): ThemePreference {
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : 'system';
}

export function resolveScheme(preference: ThemePreference, device: ColorScheme | null): ColorScheme {
  return preference === 'system' ? (device ?? 'light') : preference;
}
