import { StyleSheet } from 'react-native';

import { useI18n } from '../i18n';
import { Icon } from './Icon';
import { useColors } from './ThemeProvider';
import { Touchable } from './Touchable';
import { goBackOrHome } from './workRoute';

/** The chevron at the top left of a pushed screen; a deep link opened onto it goes to the tabs. */
export function BackButton({ testID }: { testID: string }) {
  const colors = useColors();
  const { t } = useI18n();
  return (
    <Touchable
      testID={testID}
      onPress={goBackOrHome}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      hitSlop={8}
      style={styles.back}
    >
      <Icon name="chevron-back" size={24} color={colors.foreground} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  back: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center' },
});
