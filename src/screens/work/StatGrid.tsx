/*
 * Shows six figures of a work as two rows of three equal cells. The grid first builds plain cell
 * records with their text already translated and formatted, then hands each to a cell component
 * that only draws it. Numbers pass through one compact formatter, while the chapter figure comes
 * ready-made from a shared label helper.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../i18n';
import type { WorkDetail } from '../../parse';
import { chapterLabel, Fonts, FontSize, Icon, type IconName, Radius, Space, Text, useColors } from '../../ui';

/**
 * The key names the cell in the React list and ends its testID, as in "work-stat-kudos", so it
 * must be unique across both rows.
 */
interface Cell {
  key: string;
  label: string;
  icon: IconName;
  value: string;
  /**
   * Draws the icon in the primary colour instead of the muted one; set for kudos alone.
   */
  highlight?: boolean;
}

/** Words, chapters and kudos over hits, comments and bookmarks; absent numbers read 0. */
export function StatGrid({ work }: { work: WorkDetail }) {
  const { t, formatCompactNumber } = useI18n();
  const compact = (value: number | undefined) => formatCompactNumber(value ?? 0);
  const { stats } = work;
  // The order here is the order on screen. Chapters skip the compact formatter because their value
  // is text such as "2/?", not a number. Each row takes the key of its first cell, so a row must
  // not be empty.
  const rows: Cell[][] = [
    [
      { key: 'words', label: t('work.words'), icon: 'document-text-outline', value: compact(stats.words) },
      { key: 'chapters', label: t('work.chapters'), icon: 'layers-outline', value: chapterLabel(work) },
      {
        key: 'kudos',
        label: t('work.kudos'),
        icon: 'heart-outline',
        value: compact(stats.kudos),
        highlight: true,
      },
    ],
    [
      { key: 'hits', label: t('work.hits'), icon: 'eye-outline', value: compact(stats.hits) },
      {
        key: 'comments',
        label: t('work.comments'),
        icon: 'chatbubble-outline',
        value: compact(stats.comments),
      },
      {
        key: 'bookmarks',
        label: t('work.bookmarks'),
        icon: 'bookmark-outline',
        value: compact(stats.bookmarks),
      },
    ],
  ];
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0]!.key} style={styles.row}>
          {row.map((cell) => (
            <StatCell key={cell.key} cell={cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Marking the outer view accessible joins icon, value and label into one element for screen
 * readers. Value and label keep to one line each, so a long translation is cut off and does not
 * make its cell taller than the others.
 */
function StatCell({ cell }: { cell: Cell }) {
  const colors = useColors();
  return (
    <View
      testID={`work-stat-${cell.key}`}
      accessible
      // Read as one phrase ("12K Words"), not as a bare number and a heading.
      accessibilityLabel={`${cell.value} ${cell.label}`}
      style={[styles.cell, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <Icon name={cell.icon} size={16} color={cell.highlight ? colors.primary : colors.muted} />
      <Text numberOfLines={1} style={styles.value}>
        {cell.value}
      </Text>
      <Text numberOfLines={1} style={[styles.label, { color: colors.muted }]}>
        {cell.label}
      </Text>
    </View>
  );
}

/**
 * Equal flex with a zero minimum width keeps the three cells of a row the same width, whatever the
 * length of their text.
 */
const styles = StyleSheet.create({
  grid: { gap: Space[6] },
  row: { flexDirection: 'row', gap: Space[6] },
  cell: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    gap: Space[4],
    paddingVertical: Space[12],
    paddingHorizontal: Space[2],
    borderRadius: Radius[14],
    borderWidth: StyleSheet.hairlineWidth,
  },
  value: { fontFamily: Fonts.sansBold, fontSize: FontSize[14] },
  // Tight enough for the longest labels (fr, ru) in a third of a 320-wide screen.
  label: { fontSize: FontSize[10], letterSpacing: 0.2, textTransform: 'uppercase' },
});
