import { View } from 'react-native';

import { useI18n } from '../../i18n';
import { Fonts, FontSize, Icon, Radius, sizeText, Space, Text, themedStyles, useColors } from '../../ui';

export interface EntryMarksProps {
  /** The first chapter published since the entry was stored, when there is one. */
  newChapter?: number;
  /** The room the work's offline copy takes, when it has one. */
  savedBytes?: number;
}

/** A library entry's marks beside its card: a chapter new since it was stored, and its offline copy. */
export function EntryMarks({ newChapter, savedBytes }: EntryMarksProps) {
  const styles = useStyles();
  const colors = useColors();
  const { t, formatNumber } = useI18n();
  if (newChapter === undefined && savedBytes === undefined) return null;
  return (
    <View style={styles.row}>
      {newChapter !== undefined ? (
        <View testID="library-new-chapter" style={[styles.pill, styles.news]}>
          <Text style={[styles.label, { color: colors.primary }]}>{t('offline.newChapter')}</Text>
        </View>
      ) : null}
      {savedBytes !== undefined ? (
        <View testID="library-saved" style={styles.pill}>
          <Icon name="download-outline" size={12} color={colors.muted} />
          <Text style={[styles.label, { color: colors.muted }]}>
            {t('offline.badge', { size: sizeText(savedBytes, t, formatNumber) })}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Space[6], marginTop: Space[6] },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[4],
    paddingVertical: Space[2],
    paddingHorizontal: Space[8],
    borderRadius: Radius.full,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    maxWidth: '100%',
  },
  news: { borderColor: colors.primary },
  label: { flexShrink: 1, fontFamily: Fonts.sansMedium, fontSize: FontSize[11] },
}));
