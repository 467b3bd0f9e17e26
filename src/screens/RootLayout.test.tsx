/*
 * Renders a probe beneath the app's providers and checks that the contexts it reads are all there:
 * theme, translations, safe-area insets, query client, app configuration and feedback. The
 * services are in-memory or fixed, so the result does not depend on a device.
 */
import { useQueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEFAULT_APP_INIT_DOCUMENT, parseAppInit } from '../config';
import { useAppInit } from '../config/provider';
import { useI18n } from '../i18n';
import { createDataHarness, createFixedAppInitLayer, createMemoryKeyValueStore } from '../test';
import { useThemeContext } from '../ui';
import { useFeedback } from './feedback/FeedbackProvider';
import { AppProviders } from './RootLayout';

/**
 * Joins one fact from each context into a single string, so one assertion covers them all and a
 * mismatch shows which position is wrong.
 */
function DeepProbe() {
  const theme = useThemeContext();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  const appInit = useAppInit();
  const openFeedback = useFeedback();
  return (
    <Text testID="probe">
      {[
        theme.colorScheme,
        t('nav.discover'),
        typeof insets.bottom,
        typeof client.getQueryCache,
        appInit.revision > 0,
        typeof openFeedback,
      ].join('|')}
    </Text>
  );
}

test('a component deep inside the providers can use every app-wide context', async () => {
  const { sources } = await createDataHarness();
  const services = {
    keyValueStore: createMemoryKeyValueStore(),
    appInit: createFixedAppInitLayer(parseAppInit(DEFAULT_APP_INIT_DOCUMENT)),
    data: sources,
  };
  render(
    <AppProviders services={services}>
      <DeepProbe />
    </AppProviders>,
  );
  // findByTestId waits for the probe, so the providers may hold their children back at first.
  expect(await screen.findByTestId('probe')).toHaveTextContent(
    'light|Discover|number|function|true|function',
  );
});
