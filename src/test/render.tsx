import { Ionicons } from '@expo/vector-icons';
import { renderAsync, type RenderAsyncOptions } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  type AppInit,
  type AppInitLayer,
  type AppInitSnapshot,
  DEFAULT_APP_INIT_DOCUMENT,
  parseAppInit,
} from '../config';
import { AppInitProvider } from '../config/provider';
import { I18nProvider } from '../i18n';
import { ThemeProvider } from '../ui';
import { createFakeAppearance } from './fakePlatform';
import { createMemoryKeyValueStore } from './memoryKeyValueStore';

export interface ProviderOptions {
  /** The device scheme the fake appearance reports. */
  scheme?: 'light' | 'dark';
  /** The phone's locale tag; the interface language follows it. */
  phoneLocale?: string;
  /** The active app-init document; the built-in one by default. */
  appInit?: AppInit;
  /** Providers placed innermost, such as a data harness's `wrapper` (its app-init document then wins). */
  inner?: (props: { children: ReactNode }) => ReactNode;
}

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** An app-init layer that always holds `value` and never goes to the network. */
export function createFixedAppInitLayer(value: AppInit): AppInitLayer {
  const snapshot: AppInitSnapshot = { value, fetchedAt: Date.now() };
  return {
    bootstrap: async () => snapshot,
    getAppInit: async () => value,
    refresh: async () => snapshot,
    subscribe: () => () => undefined,
    current: () => snapshot,
  };
}

/** The app-wide providers a screen element needs, over in-memory platform fakes. */
export function TestProviders({
  children,
  scheme = 'light',
  phoneLocale = 'en-US',
  appInit,
  inner: Inner,
}: ProviderOptions & { children: ReactNode }) {
  // Made once, so a rerender keeps the same fakes and does not restart the providers.
  const [fakes] = useState(() => ({
    themeStore: createMemoryKeyValueStore(),
    appearance: createFakeAppearance(scheme),
    languageStore: createMemoryKeyValueStore(),
    phoneLocales: () => [phoneLocale],
    layer: createFixedAppInitLayer(appInit ?? parseAppInit(DEFAULT_APP_INIT_DOCUMENT)),
  }));
  return (
    <ThemeProvider store={fakes.themeStore} appearance={fakes.appearance}>
      <I18nProvider store={fakes.languageStore} phoneLocales={fakes.phoneLocales}>
        <SafeAreaProvider initialMetrics={SAFE_AREA}>
          <AppInitProvider layer={fakes.layer} backgroundColor="#000000" spinnerColor="#FFFFFF">
            {Inner ? <Inner>{children}</Inner> : children}
          </AppInitProvider>
        </SafeAreaProvider>
      </I18nProvider>
    </ThemeProvider>
  );
}

/**
 * Renders inside the app's providers and lets their first effects settle.
 * The glyph font is registered first, so icons draw at once instead of updating after the test.
 */
export async function renderWithProviders(
  ui: ReactElement,
  {
    scheme,
    phoneLocale,
    appInit,
    inner,
    ...options
  }: ProviderOptions & Omit<RenderAsyncOptions, 'wrapper'> = {},
) {
  await Ionicons.loadFont();
  return renderAsync(ui, {
    ...options,
    wrapper: ({ children }) => (
      <TestProviders scheme={scheme} phoneLocale={phoneLocale} appInit={appInit} inner={inner}>
        {children}
      </TestProviders>
    ),
  });
}
