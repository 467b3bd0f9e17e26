/*
 * Draws the coloured top of a work's page: back and share buttons over a gradient, then the cover
 * with title, author and chapter state. The page can pass the id before the work itself is there,
 * so the header draws in two forms, with a skeleton standing in until the work arrives. Both forms
 * share the same row and cover styles, which keeps the layout steady when one replaces the other.
 * Text and icons use fixed colours meant for artwork, not the theme's.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../i18n';
import type { WorkDetail } from '../../parse';
import {
  chapterLabel,
  Cover,
  CoverGradient,
  FixedColors,
  Fonts,
  FontSize,
  goBackOrHome,
  Icon,
  type IconName,
  authorLine,
  primaryFandom,
  Radius,
  RatingBadge,
  seedFor,
  Skeleton,
  Space,
  Text,
  Touchable,
} from '../../ui';

/**
 * Used by the real cover and by its skeleton alike, so the text column does not shift sideways
 * when the work arrives.
 */
const COVER_WIDTH = 92;
const COVER_HEIGHT = 132;
/**
 * Width and height of the round buttons; with the full radius this square becomes a circle.
 */
const BUTTON_SIZE = 40;

export interface WorkHeaderProps {
  workId: string;
  /** Absent while the work loads or after its first fetch failed. */
  work?: WorkDetail;
  /**
   * Reachable only once a work is given, since the share button is not drawn before that.
   */
  onShare: () => void;
}

/**
 * The safe-area inset is added to the top padding so that the gradient runs up behind the status
 * bar while the buttons stay below it. The gradient and the veil come first because later siblings
 * are drawn over them. Until the work is there the gradient is seeded by the id, so its colours
 * may change on arrival.
 */
export function WorkHeader({ workId, work, onShare }: WorkHeaderProps) {
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  return (
    <View testID="work-header" style={[styles.header, { paddingTop: insets.top + Space[8] }]}>
      <CoverGradient seed={work ? seedFor(work) : workId} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <View style={styles.buttons}>
        <RoundButton testID="work-back" icon="chevron-back" label={t('common.back')} onPress={goBackOrHome} />
        {work ? (
          <RoundButton testID="work-share" icon="share-outline" label={t('common.share')} onPress={onShare} />
        ) : null}
      </View>
      {work ? <Identity work={work} /> : <IdentitySkeleton />}
    </View>
  );
}

interface RoundButtonProps {
  testID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
}

function RoundButton({ testID, icon, label, onPress }: RoundButtonProps) {
  return (
    <Touchable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.round}
    >
      <Icon name={icon} size={20} color={FixedColors.onArt} />
    </Touchable>
  );
}

/**
 * A work without a primary fandom loses that line altogether, leaving no gap. The chapter icon
 * tells a finished work (tick) from one still in progress (sync), beside a figure such as "2/?".
 */
function Identity({ work }: { work: WorkDetail }) {
  const { t } = useI18n();
  const fandom = primaryFandom(work);
  return (
    <View style={styles.identity}>
      <Cover title={work.title} seed={seedFor(work)} monogramSize={30} style={styles.cover} />
      <View style={styles.column}>
        {fandom ? (
          <Text numberOfLines={1} style={styles.fandom}>
            {fandom}
          </Text>
        ) : null}
        <Text testID="work-title" accessibilityRole="header" numberOfLines={3} style={styles.title}>
          {work.title}
        </Text>
        <Text numberOfLines={1} style={styles.author}>
          {authorLine(work, t)}
        </Text>
        <View style={styles.metaRow}>
          <RatingBadge rating={work.rating} showLabel />
          <View style={styles.chapters}>
            <Icon
              name={work.complete ? 'checkmark-circle' : 'sync-circle'}
              size={13}
              color={FixedColors.onArt}
            />
            <Text style={styles.chapterText}>{chapterLabel(work)}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Two bars stand for title and author. The column style is followed by its skeleton variant, whose
 * centring and wider gap override the bottom alignment of the real text.
 */
function IdentitySkeleton() {
  return (
    <View testID="work-header-skeleton" style={styles.identity}>
      <Skeleton style={[styles.cover, { borderRadius: Radius[12] }]} />
      <View style={[styles.column, styles.skeletonColumn]}>
        <Skeleton style={styles.skeletonTitle} />
        <Skeleton style={styles.skeletonLine} />
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the gradient to the header's bounds. The column's zero minimum width
 * lets long titles shrink and wrap beside the fixed cover instead of pushing past the screen edge.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: Space[20], paddingBottom: Space[20], overflow: 'hidden' },
  veil: { backgroundColor: FixedColors.shade10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: Space[16] },
  round: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: Radius.full,
    backgroundColor: FixedColors.shade25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { flexDirection: 'row', gap: Space[16] },
  cover: { width: COVER_WIDTH, height: COVER_HEIGHT },
  column: { flex: 1, minWidth: 0, justifyContent: 'flex-end', gap: Space[4] },
  fandom: { fontFamily: Fonts.sansMedium, fontSize: FontSize[12], color: FixedColors.onArt85 },
  title: { fontFamily: Fonts.displayBold, fontSize: FontSize[20], color: FixedColors.onArt },
  author: { fontFamily: Fonts.serifItalic, fontSize: FontSize[14], color: FixedColors.onArt85 },
  metaRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Space[8],
    marginTop: Space[4],
  },
  chapters: { flexDirection: 'row', alignItems: 'center', gap: Space[4] },
  chapterText: { fontSize: FontSize[12], color: FixedColors.onArt90 },
  skeletonColumn: { justifyContent: 'center', gap: Space[10] },
  skeletonTitle: { height: 24, width: '75%' },
  skeletonLine: { height: 16, width: '50%' },
});
