import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import {
  deviceDocumentLanguage,
  type DocumentLanguage,
  type KeyValueStore,
  preferredLocales,
} from '../platform';
import {
  createNumberFormatters,
  formatCompactNumber as formatCompactWith,
  formatNumber as formatWith,
} from './format';
import {
  type AppLocale,
  INTL_LOCALE,
  isLanguagePreference,
  LANGUAGE_PREFERENCE_KEY,
  type LanguagePreference,
  normalizeAppLocale,
} from './locales';
import { type Translate, translate } from './messages';

export interface I18nContextValue {
  locale: AppLocale;
  /** The phone's language mapped onto an app locale. */
  systemLocale: AppLocale;
  preference: LanguagePreference;
  setPreference: (preference: LanguagePreference) => void;
  t: Translate;
  formatNumber: (value: number) => string;
  formatCompactNumber: (value: number | null | undefined) => string;
}

const I18nContext = createContext<I18nContextValue | null>(null);

export interface I18nProviderProps {
  children: ReactNode;
  /** Where the preference is kept: the device's key-value store in the app. */
  store: KeyValueStore;
  /** The phone's locale tags, most preferred first. */
  phoneLocales?: () => readonly string[];
  /** Told the active locale's tag whenever it changes: the web page's `lang`. */
  documentLanguage?: DocumentLanguage;
}

export function I18nProvider({
  children,
  store,
  phoneLocales = preferredLocales,
  documentLanguage = deviceDocumentLanguage,
}: I18nProviderProps) {
  const readSystemLocale = () => normalizeAppLocale(undefined, phoneLocales()[0]);
  const [systemLocale, setSystemLocale] = useState<AppLocale>(readSystemLocale);
  // Where the store answers at once (the web), the first frame is already in the stored language.
  const [preference, setPreferenceState] = useState<LanguagePreference>(() => {
    const stored = store.peekItem?.(LANGUAGE_PREFERENCE_KEY);
    return isLanguagePreference(stored) ? stored : 'system';
  });
  // A choice made before the stored one arrives must not be overwritten by it.
  const chosen = useRef(false);

  useEffect(() => {
    // The phone's locale is asked again once mounted, where the first render may have come too early
    // (a web build hydrating); it is an outside value, so setting it here is a sync, not a cascade.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSystemLocale(readSystemLocale());
    let live = true;
    store.getItem(LANGUAGE_PREFERENCE_KEY).then(
      (stored) => {
        if (live && !chosen.current && isLanguagePreference(stored)) setPreferenceState(stored);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Read once at start: later changes of the phone's language are not followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setPreference = useCallback(
    (next: LanguagePreference) => {
      chosen.current = true;
      setPreferenceState(next);
      store.setItem(LANGUAGE_PREFERENCE_KEY, next).catch(() => undefined);
    },
    [store],
  );

  const locale = preference === 'system' ? systemLocale : preference;

  const formatters = useMemo(() => createNumberFormatters(INTL_LOCALE[locale]), [locale]);

  useEffect(() => {
    documentLanguage(INTL_LOCALE[locale]);
  }, [documentLanguage, locale]);

  const value = useMemo<I18nContextValue>(
    () => ({
      locale,
      systemLocale,
      preference,
      setPreference,
      t: ((key: string, params?: Readonly<Record<string, unknown>>) =>
        translate(locale, key, params)) as Translate,
      formatNumber: (n) => formatWith(n, formatters),
      formatCompactNumber: (n) => formatCompactWith(n, formatters),
    }),
    [locale, systemLocale, preference, setPreference, formatters],
  );

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nContextValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n must be used within I18nProvider');
  return value;
}
