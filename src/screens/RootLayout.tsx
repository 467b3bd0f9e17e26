import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppInitProvider } from '../config';
import { I18nProvider } from '../i18n';
import { deviceLaunchScreen } from '../platform';
import { createQueryClient } from '../store';
import { ThemeProvider, useAppFonts, useColors, useColorScheme } from '../ui';
import { FeedbackProvider } from './feedback/FeedbackProvider';
import { GestureRoot } from './GestureRoot';

// Held before anything draws, so the first frame the reader sees already has its faces.
deviceLaunchScreen.hold();

/** Every app-wide provider, outermost first; the order is load-bearing (see each provider's needs). */
export function AppProviders({ children }: { children: ReactNode }) {
  const [queryClient] = useState(createQueryClient);
  return (
    <ThemeProvider>
      <I18nProvider>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <GestureRoot>
            <QueryClientProvider client={queryClient}>
              <ThemedAppInit>
                <FeedbackProvider>{children}</FeedbackProvider>
              </ThemedAppInit>
            </QueryClientProvider>
          </GestureRoot>
        </SafeAreaProvider>
      </I18nProvider>
    </ThemeProvider>
  );
}

function ThemedAppInit({ children }: { children: ReactNode }) {
  const colors = useColors();
  return (
    <AppInitProvider backgroundColor={colors.background} spinnerColor={colors.primary}>
      {children}
    </AppInitProvider>
  );
}

function SchemeStatusBar() {
  return <StatusBar style={useColorScheme() === 'dark' ? 'light' : 'dark'} />;
}

export function RootLayout() {
  const fontsLoaded = useAppFonts();
  useEffect(() => {
    if (fontsLoaded) deviceLaunchScreen.hide();
  }, [fontsLoaded]);

  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false, contentStyle: styles.transparent }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="work/[id]" options={{ presentation: 'card' }} />
        <Stack.Screen name="reader/[id]" options={{ presentation: 'card', animation: 'fade' }} />
        <Stack.Screen name="tag/[name]" />
      </Stack>
      <SchemeStatusBar />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
