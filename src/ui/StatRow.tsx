/*
 * Draws a work's counts as a wrapping row of icon and number pairs. A fixed table sets the order
 * and the icon, and each field is looked up by name in the stats and formatted in compact form
 * through the i18n hook.
 */
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useI18n } from '../i18n';
import type { WorkStats } from '../parse';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { themedStyles } from './themedStyles';
import { useColors } from './ThemeProvider';
import { FontSize, Space } from './tokens';

/**
 * These names must be keys of WorkStats, because stats[field] is read with them.
 */
type StatField = 'words' | 'kudos' | 'comments' | 'bookmarks' | 'hits';

/**
 * The order here is the order on screen. The field name is also the React key and part of the test
 * id, so a field may appear only once.
 */
const ITEMS: readonly (readonly [StatField, IconName])[] = [
  ['words', 'document-text-outline'],
  ['kudos', 'heart-outline'],
  ['comments', 'chatbubble-outline'],
  ['bookmarks', 'bookmark-outline'],
  ['hits', 'eye-outline'],
];

export interface StatRowProps {
  stats: WorkStats;
  style?: StyleProp<ViewStyle>;
}

/** Words, kudos, comments, bookmarks and hits, each only when the page gave it (0 included). */
export function StatRow({ stats, style }: StatRowProps) {
  const colors = useColors();
  const styles = useStyles();
  const { formatCompactNumber } = useI18n();
  return (
    <View style={[styles.row, style]}>
      {ITEMS.map(([field, glyph]) => {
        const value = stats[field];
        // A plain truthiness test here would drop a count of 0.
        if (value === undefined) return null;
        return (
          <View key={field} testID={`stat-${field}`} style={styles.item}>
            <Icon name={glyph} size={13} color={colors.muted} />
            <Text style={styles.value}>{formatCompactNumber(value)}</Text>
          </View>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: Space[12],
    rowGap: Space[4],
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: Space[4] },
  value: { fontSize: FontSize[12], color: colors.muted },
}));
