/*
 * Draws one work as a large card over a gradient made from the work's seed. Everything shown is
 * derived from the single `work` prop on each render, with no state kept here. The texts come from
 * the shared helpers for fandom, author line and accessibility label, and the whole card is one
 * link to the work.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../i18n';
import type { WorkSummary } from '../parse';
import { RatingBadge } from './badges';
import { FixedColors } from './colors';
import { CoverGradient } from './Cover';
import { Fonts } from './fonts';
import { Icon } from './Icon';
import { Text } from './Text';
import { Touchable } from './Touchable';
import { useWorkAccessibilityLabel } from './workLabel';
import { openWork, workHref } from './workRoute';
import { authorLine, primaryFandom, seedFor } from './workText';
import { FontSize, LineHeight, Radius, Space } from './tokens';

export interface FeaturedCardProps {
  /**
   * The gradient depends only on the seed derived from this work, so the card keeps its colours
   * from one render to the next.
   */
  work: WorkSummary;
}

/** The Discover hero. The "Start reading" pill is decoration: the whole card opens the work. */
export function FeaturedCard({ work }: FeaturedCardProps) {
  const { t, formatCompactNumber } = useI18n();
  // When this is empty the line is left out altogether, so no blank row shows above the title.
  const fandom = primaryFandom(work);
  const byline = authorLine(work, t);
  // Set on the outer link, so a screen reader gets one label for the card instead of its separate
  // texts.
  const label = useWorkAccessibilityLabel(work);
  // `href` and `onPress` are built from the same id and must keep pointing to the same work. Order
  // matters among the children: the gradient and the veil are laid down first and the texts drawn
  // over them. The spacer takes up the spare height, which keeps the pick label and rating at the
  // top and the title block at the bottom. A work without a kudos count shows as 0.
  return (
    <Touchable
      href={workHref(work.id)}
      onPress={() => openWork(work.id)}
      accessibilityRole="link"
      accessibilityLabel={label}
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
          <Icon name="book" size={14} color={FixedColors.onArtPill} />
          <Text style={styles.readText}>{t('discover.startReading')}</Text>
        </View>
        <View style={styles.kudos}>
          <Icon name="heart" size={14} color={FixedColors.onArt} />
          <Text style={styles.kudosText}>{formatCompactNumber(work.stats.kudos ?? 0)}</Text>
        </View>
      </View>
    </Touchable>
  );
}

/**
 * A plain style sheet is enough here, because the text sits on generated art and uses fixed
 * colours that do not follow the theme. The card has a minimum height and not a fixed one, so a
 * title of three lines makes it grow, while the spacer keeps at least 24 points between the top
 * row and the text. `overflow: 'hidden'` clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { minHeight: 214, borderRadius: Radius[24], overflow: 'hidden', padding: Space[20] },
  veil: { backgroundColor: FixedColors.shade10 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pick: {
    backgroundColor: FixedColors.onArt25,
    borderRadius: Radius.full,
    paddingHorizontal: Space[10],
    paddingVertical: Space[4],
  },
  pickText: {
    fontFamily: Fonts.sansBold,
    fontSize: FontSize[10],
    letterSpacing: 1.2,
    color: FixedColors.onArt,
  },
  spacer: { flex: 1, minHeight: 24 },
  fandom: { fontSize: FontSize[12], color: FixedColors.onArt85, marginBottom: Space[4] },
  title: {
    fontFamily: Fonts.displayBold,
    fontSize: FontSize[24],
    lineHeight: LineHeight[28],
    color: FixedColors.onArt,
  },
  author: {
    fontFamily: Fonts.serifItalic,
    fontSize: FontSize[14],
    color: FixedColors.onArt80,
    marginTop: Space[4],
  },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Space[16],
  },
  read: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[6],
    backgroundColor: FixedColors.artPill,
    borderRadius: Radius.full,
    paddingHorizontal: Space[14],
    paddingVertical: Space[8],
  },
  readText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[13], color: FixedColors.onArtPill },
  kudos: { flexDirection: 'row', alignItems: 'center', gap: Space[4] },
  kudosText: { fontFamily: Fonts.sansMedium, fontSize: FontSize[12], color: FixedColors.onArt },
});
