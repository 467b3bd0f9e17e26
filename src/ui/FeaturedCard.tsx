import { StyleSheet, View } from 'react-native';

import { useI18n } from '../i18n';
import type { WorkSummary } from '../parse';
import { RatingBadge } from './badges';
import { CoverGradient } from './Cover';
import { Fonts } from './fonts';
import { Icon } from './Icon';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { openWork } from './workRoute';
import { authorLine, primaryFandom, seedFor } from './workText';

export interface FeaturedCardProps {
  work: WorkSummary;
}

// The pill is white in both schemes, so its ink is the light scheme's foreground, fixed.
const PILL_INK = '#26221E';

/** The Discover hero. The "Start reading" pill is decoration: the whole card opens the work. */
export function FeaturedCard({ work }: FeaturedCardProps) {
  const { t, formatCompactNumber } = useI18n();
  const fandom = primaryFandom(work);
  const byline = authorLine(work, t);
  return (
    <Touchable
      onPress={() => openWork(work.id)}
      accessibilityRole="button"
      accessibilityLabel={`${work.title}, ${byline}`}
      pressScale={0.98}
      style={styles.card}
    >
      <CoverGradient seed={seedFor(work)} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <View style={styles.top}>
        <View style={styles.pick}>
          <Text style={styles.pickText}>{t('discover.editorPick')}</Text>
        </View>
        <RatingBadge rating={work.rating} />
      </View>
      <View style={styles.spacer} />
      {fandom ? (
        <Text numberOfLines={1} style={styles.fandom}>
          {fandom}
        </Text>
      ) : null}
      <Text numberOfLines={3} style={styles.title}>
        {work.title}
      </Text>
      <Text numberOfLines={1} style={styles.author}>
        {byline}
      </Text>
      <View style={styles.bottom}>
        <View style={styles.read}>
          <Icon name="book" size={14} color={PILL_INK} />
          <Text style={styles.readText}>{t('discover.startReading')}</Text>
        </View>
        <View style={styles.kudos}>
          <Icon name="heart" size={14} color="#FFFFFF" />
          <Text style={styles.kudosText}>{formatCompactNumber(work.stats.kudos ?? 0)}</Text>
        </View>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: 214, borderRadius: 24, overflow: 'hidden', padding: 20 },
  veil: { backgroundColor: 'rgba(0,0,0,0.1)' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pick: {
    backgroundColor: 'rgba(255,255,255,0.25)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pickText: { fontFamily: Fonts.sansBold, fontSize: 10, letterSpacing: 1.2, color: '#FFFFFF' },
  spacer: { flex: 1, minHeight: 24 },
  fandom: { fontSize: 12, color: 'rgba(255,255,255,0.85)', marginBottom: 4 },
  title: { fontFamily: Fonts.displayBold, fontSize: 24, lineHeight: 28, color: '#FFFFFF' },
  author: { fontFamily: Fonts.serifItalic, fontSize: 14, color: 'rgba(255,255,255,0.8)', marginTop: 4 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  read: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  readText: { fontFamily: Fonts.sansSemibold, fontSize: 13, color: PILL_INK },
  kudos: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  kudosText: { fontFamily: Fonts.sansMedium, fontSize: 12, color: '#FFFFFF' },
});
