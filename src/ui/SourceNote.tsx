import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useI18n } from '../i18n';
import { Fonts } from './fonts';
import { Icon } from './Icon';
import { Text } from './Text';
import { useColors } from './ThemeProvider';
import { FontSize, Radius, Space } from './tokens';

export interface SourceNoteProps {
  source?: 'live' | 'offline';
  style?: StyleProp<ViewStyle>;
}

/** Says that a list comes from the saved offline sample; silent for live data. */
export function SourceNote({ source, style }: SourceNoteProps) {
  const colors = useColors();
  const { t } = useI18n();
  if (source !== 'offline') return null;
  return (
    <View style={[styles.pill, { backgroundColor: colors.card }, style]}>
      <Icon name="cloud-offline-outline" size={13} color={colors.warning} />
      <Text style={[styles.text, { color: colors.muted }]}>{t('source.offlineSample')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[6],
    borderRadius: Radius.full,
    paddingHorizontal: Space[10],
    paddingVertical: 5,
  },
  text: { fontFamily: Fonts.sansMedium, fontSize: FontSize[11] },
});
