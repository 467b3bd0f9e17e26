/*
 * Draws one work as a narrow tile that opens the work when pressed. The whole tile is a single
 * link, so a screen reader gets one composed name in place of the separate badge, title and count
 * inside it. The work supplies the content, the i18n hook formats the kudos count, and the theme
 * hooks supply the colours. The component keeps no state of its own: a new `work`, width or note
 * simply redraws it.
 */
import { View } from 'react-native';

import { useI18n } from '../i18n';
import type { WorkSummary } from '../parse';
import { RatingBadge } from './badges';
import { Cover } from './Cover';
import { Fonts } from './fonts';
import { Icon } from './Icon';
import { Text } from './Text';
import { themedStyles } from './themedStyles';
import { useColors } from './ThemeProvider';
import { Touchable } from './Touchable';
import { useWorkAccessibilityLabel } from './workLabel';
import { openWork, workHref } from './workRoute';
import { primaryFandom, seedFor } from './workText';
import { FontSize, LineHeight, Radius, Space } from './tokens';

export interface WorkCardCompactProps {
  work: WorkSummary;
  /**
   * Applied to the tile and the cover alike. The cover's height stays at 208 whatever the width,
   * so a narrower tile changes the cover's proportions and doesn't scale it down.
   */
  width?: number;
  /** A short note over the cover's top-left corner (the chapter a reader is at), heard first. */
  coverLabel?: string;
}

/** A carousel tile: tall cover with the rating on it, title, fandom and kudos. */
export function WorkCardCompact({ work, width = 150, coverLabel }: WorkCardCompactProps) {
  // The heart takes its colour as a prop and not through a style, so the palette is needed here
  // beside the themed styles.
  const colors = useColors();
  const styles = useStyles();
  const { formatCompactNumber } = useI18n();
  const fandom = primaryFandom(work);
  // Becomes the link's name. A coverLabel of "Ch. 3" is put in front as "Ch. 3, …"; an undefined
  // or empty one leaves this label as it is and draws no note on the cover.
  const label = useWorkAccessibilityLabel(work);
  return (
    <Touchable
      href={workHref(work.id)}
      onPress={() => openWork(work.id)}
      accessibilityRole="link"
      accessibilityLabel={coverLabel ? `${coverLabel}, ${label}` : label}
      style={[styles.tile, { width }]}
    >
      <View>
        <Cover
          title={work.title}
          seed={seedFor(work)}
          radius={Radius[16]}
          monogramSize={36}
          style={{ width, height: 208 }}
        />
        <View style={styles.badge}>
          <RatingBadge rating={work.rating} />
        </View>
        {coverLabel ? (
          <View style={styles.coverLabel}>
            <Text style={styles.coverLabelText}>{coverLabel}</Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={2} style={styles.title}>
        {work.title}
      </Text>
      {fandom ? (
        <Text numberOfLines={1} style={styles.fandom}>
          {fandom}
        </Text>
      ) : null}
      <View style={styles.kudos}>
        <Icon name="heart" size={11} color={colors.primary} />
        <Text style={styles.kudosText}>{formatCompactNumber(work.stats.kudos ?? 0)}</Text>
      </View>
    </Touchable>
  );
}

/**
 * The badge and the cover note are positioned absolutely against the View that wraps the cover, so
 * they lie over the art in opposite top corners without pushing the title down.
 */
const useStyles = themedStyles((colors) => ({
  tile: { marginRight: Space[12] },
  badge: { position: 'absolute', top: Space[8], right: Space[8] },
  coverLabel: {
    position: 'absolute',
    top: Space[8],
    left: Space[8],
    borderRadius: Radius[6],
    paddingHorizontal: Space[6],
    paddingVertical: Space[2],
    backgroundColor: colors.primary,
  },
  coverLabelText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[10], color: colors.onPrimary },
  title: {
    fontFamily: Fonts.display,
    fontSize: FontSize[13],
    lineHeight: LineHeight[17],
    marginTop: Space[8],
  },
  fandom: { fontSize: FontSize[11], marginTop: Space[2], color: colors.muted },
  kudos: { flexDirection: 'row', alignItems: 'center', gap: Space[4], marginTop: Space[4] },
  kudosText: { fontSize: FontSize[11], color: colors.muted },
}));
