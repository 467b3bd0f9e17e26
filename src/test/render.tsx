import { Ionicons } from '@expo/vector-icons';
import { renderAsync, type RenderAsyncOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../ui';
import { createFakeAppearance } from './fakePlatform';
import { createMemoryKeyValueStore } from './memoryKeyValueStore';

export interface ProviderOptions {
  /** The device scheme the fake appearance reports. */
  scheme?: 'light' | 'dark';
}

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The app-wide providers a screen element needs, over in-memory platform fakes. */
export function TestProviders({ children, scheme = 'light' }: ProviderOptions & { children: ReactNode }) {
  return (
    <ThemeProvider store={createMemoryKeyValueStore()} appearance={createFakeAppearance(scheme)}>
      <SafeAreaProvider initialMetrics={SAFE_AREA}>{children}</SafeAreaProvider>
    </ThemeProvider>
  );
}

/**
 * Renders inside the app's providers and lets their first effects settle.
 * The glyph font is registered first, so icons draw at once instead of updating after the test.
 */
export async function renderWithProviders(
  ui: ReactElement,
  { scheme, ...options }: ProviderOptions & Omit<RenderAsyncOptions, 'wrapper'> = {},
) {
  await Ionicons.loadFont();
  return renderAsync(ui, {
    ...options,
    wrapper: ({ children }) => <TestProviders scheme={scheme}>{children}</TestProviders>,
  });
}
