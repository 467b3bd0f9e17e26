import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { type AppearanceSource, deviceAppearance, type KeyValueStore } from '../platform';
import { Colors, type ColorScheme, type Palette } from './colors';
import {
  parseThemePreference,
  resolveScheme,
  THEME_PREFERENCE_KEY,
  type ThemePreference,
} from './themePreference';

export {
  parseThemePreference,
  resolveScheme,
  THEME_PREFERENCE_KEY,
  type ThemePreference,
} from './themePreference';

export interface ThemeContextValue {
  colorScheme: ColorScheme;
  preference: ThemePreference;
  setPreference(preference: ThemePreference): void;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

export interface ThemeProviderProps {
  children: ReactNode;
  /** Where the preference is kept: the device's key-value store in the app. */
  store: KeyValueStore;
  appearance?: AppearanceSource;
}

export function ThemeProvider({ children, store, appearance = deviceAppearance }: ThemeProviderProps) {
  // Where the store answers at once (the web), the first frame already has the stored scheme; the page
  // painted it before the script ran, and a frame in the other scheme would flash.
  const [preference, setPreferenceState] = useState<ThemePreference>(() =>
    parseThemePreference(store.peekItem?.(THEME_PREFERENCE_KEY)),
  );
  // A choice made before the stored value arrives wins over it.
  const chosen = useRef(false);
  const device = useSyncExternalStore(appearance.subscribe, appearance.current, appearance.current);

  useEffect(() => {
    let live = true;
    store.getItem(THEME_PREFERENCE_KEY).then(
      (stored) => {
        if (live && !chosen.current) setPreferenceState(parseThemePreference(stored));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [store]);

  const colorScheme = resolveScheme(preference, device);

  useEffect(() => {
    // Under "system" the platform keeps following the device; a fixed choice pins it.
    appearance.apply(preference === 'system' ? null : colorScheme, Colors[colorScheme].background);
  }, [appearance, preference, colorScheme]);

  const setPreference = useCallback(
    (next: ThemePreference) => {
      chosen.current = true;
      setPreferenceState(next);
      store.setItem(THEME_PREFERENCE_KEY, next).catch(() => undefined);
    },
    [store],
  );

  const value = useMemo(
    () => ({ colorScheme, preference, setPreference }),
    [colorScheme, preference, setPreference],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useThemeContext(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useThemeContext must be used within ThemeProvider');
  return value;
}

export function useColorScheme(): ColorScheme {
  return useThemeContext().colorScheme;
}

export function useColors(): Palette {
  return Colors[useColorScheme()];
}
