/*
 * Lists the series a work is part of, one card per series. Each card has a link to the series page
 * and, under it, links to the previous and next work. A neighbour's id alone decides whether its
 * link is live: the link stays in place but disabled when the id is undefined. Navigation goes
 * through the shared `openSeries` and `openWork` helpers, so nothing here holds state.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../i18n';
import type { WorkSeriesPart } from '../../parse';
import {
  Fonts,
  FontSize,
  Icon,
  openSeries,
  openWork,
  Radius,
  seriesPartLabel,
  Space,
  Text,
  Touchable,
  useColors,
} from '../../ui';
import { SectionLabel } from './SectionLabel';

/** Every series the work belongs to, each opening its own page, with the works before and after. */
export function WorkSeries({ series }: { series: readonly WorkSeriesPart[] }) {
  // The hook runs before the early return because hooks must be called in the same order on every
  // render, also when the list goes from empty to filled.
  const { t } = useI18n();
  if (series.length === 0) return null;
  return (
    <View testID="work-series" style={styles.section}>
      <SectionLabel>{t('series.heading')}</SectionLabel>
      {series.map((one) => (
        <SeriesRow key={one.id} series={one} />
      ))}
    </View>
  );
}

/**
 * The same label serves as visible text and accessibility label, so a screen reader gets it whole
 * even where the text is cut after two lines.
 */
function SeriesRow({ series }: { series: WorkSeriesPart }) {
  const colors = useColors();
  const { t } = useI18n();
  const label = seriesPartLabel(series, t);
  return (
    <View style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Touchable
        testID="work-series-open"
        onPress={() => openSeries(series.id)}
        accessibilityRole="link"
        accessibilityLabel={label}
        style={styles.open}
      >
        <Icon name="albums-outline" size={16} color={colors.primary} />
        <Text numberOfLines={2} style={[styles.title, { color: colors.foreground }]}>
          {label}
        </Text>
      </Touchable>
      <View style={styles.neighbours}>
        <Neighbour
          workId={series.previousWorkId}
          label={t('series.previousWork')}
          icon="chevron-back"
          testID="work-series-previous"
        />
        <Neighbour
          workId={series.nextWorkId}
          label={t('series.nextWork')}
          icon="chevron-forward"
          testID="work-series-next"
          trailing
        />
      </View>
    </View>
  );
}

/**
 * `workId` is required but may be undefined, so a caller has to pass it on even when there is no
 * neighbour. `trailing` puts the icon after the text and pushes the link to the right edge.
 */
interface NeighbourProps {
  workId: string | undefined;
  label: string;
  icon: 'chevron-back' | 'chevron-forward';
  testID: string;
  trailing?: boolean;
}

function Neighbour({ workId, label, icon, testID, trailing }: NeighbourProps) {
  const colors = useColors();
  // At the first or last work of a series the link is dimmed rather than removed, so the other one
  // keeps its side of the row.
  const disabled = workId === undefined;
  const tint = disabled ? colors.border : colors.primary;
  // `disabled` stops the press, while `accessibilityState` tells assistive technology about it.
  // The `workId &&` check in the handler also narrows the type to a string for `openWork`.
  return (
    <Touchable
      testID={testID}
      disabled={disabled}
      onPress={() => workId && openWork(workId)}
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.neighbour, trailing ? styles.trailing : null]}
    >
      {trailing ? null : <Icon name={icon} size={14} color={tint} />}
      <Text
        numberOfLines={1}
        style={[styles.neighbourText, { color: disabled ? colors.muted : colors.primary }]}
      >
        {label}
      </Text>
      {trailing ? <Icon name={icon} size={14} color={tint} /> : null}
    </Touchable>
  );
}

/**
 * When the two links wrap onto separate lines, `marginLeft: 'auto'` still holds the next link at
 * the right. `maxWidth: '100%'` with the shrinking text keeps a single long label inside the card.
 */
const styles = StyleSheet.create({
  section: { gap: Space[10] },
  row: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius[12],
    padding: Space[12],
    gap: Space[10],
  },
  open: { flexDirection: 'row', alignItems: 'center', gap: Space[8] },
  title: { flex: 1, fontFamily: Fonts.sansSemibold, fontSize: FontSize[14] },
  // Two long labels take a line each rather than both being cut short.
  neighbours: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: Space[12],
  },
  neighbour: { flexDirection: 'row', alignItems: 'center', gap: Space[4], minHeight: 32, maxWidth: '100%' },
  trailing: { marginLeft: 'auto', justifyContent: 'flex-end' },
  neighbourText: { fontFamily: Fonts.sansMedium, fontSize: FontSize[13], flexShrink: 1 },
});
