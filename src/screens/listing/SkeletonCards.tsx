/*
 * Draws a fixed column of four placeholder cards, each a cover block beside four text bars, with
 * nothing to load and no state.
 */
import { StyleSheet, View } from 'react-native';

import { Radius, Skeleton, Space } from '../../ui';

/**
 * The values serve only as keys; the length sets how many cards are drawn.
 */
const CARDS = [0, 1, 2, 3];

/** Card-shaped placeholders while a listing's first page loads. */
export function SkeletonCards({ testID }: { testID: string }) {
  return (
    <View testID={testID} style={styles.list}>
      {CARDS.map((card) => (
        <View key={card} style={styles.card}>
          <Skeleton style={styles.cover} />
          <View style={styles.lines}>
            <Skeleton style={styles.short} />
            <Skeleton style={styles.line} />
            <Skeleton style={styles.line} />
            <Skeleton style={styles.short} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The list and card paddings equal those in EndlessWorkList, so real cards take over at the same
 * insets; change them together.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: Space[16], paddingTop: Space[8], paddingBottom: Space[24] },
  card: { flexDirection: 'row', gap: Space[12], paddingBottom: Space[12] },
  cover: { width: 72, height: 100, borderRadius: Radius[12] },
  lines: { flex: 1, gap: Space[8], paddingTop: Space[4] },
  line: { height: 12 },
  short: { height: 12, width: '55%' },
});
