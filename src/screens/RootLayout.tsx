import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppInitLayer } from '../config';
import { AppInitProvider } from '../config/provider';
import { I18nProvider } from '../i18n';
import { deviceLaunchScreen, type KeyValueStore, requestFontFaces } from '../platform';
import { createQueryClient, DataProvider, type DataSources } from '../store';
import { FIRST_SCREEN_FACES, ThemeProvider, useAppFonts, useColors, useColorScheme } from '../ui';
import { FeedbackProvider } from './feedback/FeedbackProvider';
import { GestureRoot } from './GestureRoot';
import { PageTitle } from './PageTitle';

// Held before anything draws, so the first frame the reader sees already has its faces.
deviceLaunchScreen.hold();
// On the web the first screen's faces are fetched from here, once the script has arrived, rather than
// beside it, where they would slow its download; they are in before the first frame needs them.
requestFontFaces(FIRST_SCREEN_FACES);

/** The process-wide instances the shell hands down, made once where the app is composed. */
export interface AppServices {
  /** Where the theme and interface-language preferences are kept. */
  keyValueStore: KeyValueStore;
  appInit: AppInitLayer;
  data: DataSources;
}

export interface AppProvidersProps {
  services: AppServices;
  children: ReactNode;
}

/** Every app-wide provider, outermost first; the order is load-bearing (see each provider's needs). */
export function AppProviders({ services, children }: AppProvidersProps) {
  const [queryClient] = useState(createQueryClient);
  return (
    <ThemeProvider store={services.keyValueStore}>
      <I18nProvider store={services.keyValueStore}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <GestureRoot>
            <QueryClientProvider client={queryClient}>
              <DataProvider {...services.data}>
                <ThemedAppInit layer={services.appInit}>
                  <FeedbackProvider>{children}</FeedbackProvider>
                </ThemedAppInit>
              </DataProvider>
            </QueryClientProvider>
          </GestureRoot>
        </SafeAreaProvider>
      </I18nProvider>
    </ThemeProvider>
  );
}

function ThemedAppInit({ layer, children }: { layer: AppInitLayer; children: ReactNode }) {
  const colors = useColors();
  return (
    <AppInitProvider layer={layer} backgroundColor={colors.background} spinnerColor={colors.primary}>
      {children}
    </AppInitProvider>
  );
}

function SchemeStatusBar() {
  return <StatusBar style={useColorScheme() === 'dark' ? 'light' : 'dark'} />;
}

export function RootLayout({ services }: { services: AppServices }) {
  const fontsLoaded = useAppFonts();
  useEffect(() => {
    if (fontsLoaded) deviceLaunchScreen.hide();
  }, [fontsLoaded]);

  return (
    <AppProviders services={services}>
      <Stack screenOptions={{ headerShown: false, contentStyle: styles.transparent }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="work/[id]" options={{ presentation: 'card' }} />
        <Stack.Screen name="reader/[id]" options={{ presentation: 'card', animation: 'fade' }} />
        <Stack.Screen name="tag/[name]" />
        <Stack.Screen name="series/[id]" />
      </Stack>
      <SchemeStatusBar />
      <PageTitle />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
