import { router } from 'expo-router';
import { View } from 'react-native';

import { useI18n } from '../../i18n';
import { EmptyState, ScreenContainer, themedStyles } from '../../ui';

/** What an address the app has no screen for shows: the app's own panel with a way home. */
export function NotFoundScreen() {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <ScreenContainer>
      <View testID="not-found" style={styles.body}>
        <EmptyState
          icon="compass-outline"
          title={t('notFound.title')}
          subtitle={t('notFound.subtitle')}
          actionLabel={t('notFound.home')}
          onAction={() => router.replace('/')}
        />
      </View>
    </ScreenContainer>
  );
}

const useStyles = themedStyles(() => ({
  body: { flex: 1, justifyContent: 'center' },
}));
