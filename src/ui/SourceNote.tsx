/*
 * Turns a source value into a themed pill or into nothing: hooks supply the colours, styles and
 * translation, and the source decides whether they are used.
 */
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useI18n } from '../i18n';
import { Fonts } from './fonts';
import { Icon } from './Icon';
import { Text } from './Text';
import { themedStyles } from './themedStyles';
import { useColors } from './ThemeProvider';
import { FontSize, Radius, Space } from './tokens';

export interface SourceNoteProps {
  /** Only "offline" (the built-in sample) shows anything. */
  source?: 'live' | 'offline' | 'saved';
  style?: StyleProp<ViewStyle>;
}

/** Says that a list comes from the saved offline sample; silent for live data. */
export function SourceNote({ source, style }: SourceNoteProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useI18n();
  // This check stays below the hooks, because React needs the same hooks in the same order on each
  // render and source may change between renders.
  if (source !== 'offline') return null;
  return (
    <View style={[styles.pill, style]}>
      <Icon name="cloud-offline-outline" size={13} color={colors.warning} />
      <Text style={styles.text}>{t('source.offlineSample')}</Text>
    </View>
  );
}

/**
 * The pill aligns itself to the start, since a column parent would otherwise stretch it to the
 * full width.
 */
const useStyles = themedStyles((colors) => ({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[6],
    borderRadius: Radius.full,
    paddingHorizontal: Space[10],
    paddingVertical: 5,
    backgroundColor: colors.card,
  },
  text: { fontFamily: Fonts.sansMedium, fontSize: FontSize[11], color: colors.muted },
}));
