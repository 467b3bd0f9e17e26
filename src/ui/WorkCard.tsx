/*
 * Draws one work of a listing as a card, with the cover on the left and the rating, texts, tags
 * and counts on the right. An outer component settles whether the language tag may show, from the
 * caller's prop or from the reader's selected languages, and hands a plain boolean to a memoized
 * view that does the drawing. Helpers derive the texts from the work on each draw, and optional
 * parts render nothing when their data is missing.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppInit } from '../config/provider';
import { useI18n } from '../i18n';
import type { WorkSummary } from '../parse';
import { useSelectedLanguages } from '../store';
import { hasRealWarnings, RatingBadge } from './badges';
import { Chip, withOpacity } from './Chip';
import { Cover } from './Cover';
import { Fonts } from './fonts';
import { Icon } from './Icon';
import { StatRow } from './StatRow';
import { Text } from './Text';
import { themedStyles } from './themedStyles';
import { useColors } from './ThemeProvider';
import { Touchable } from './Touchable';
import { languageTagLabel, useWorkAccessibilityLabel } from './workLabel';
import { openWork, workHref } from './workRoute';
import { authorLine, chapterLabel, primaryFandom, seedFor, seriesPartLabel } from './workText';
import { FontSize, LineHeight, Radius, Space } from './tokens';

export interface WorkCardProps {
  work: WorkSummary;
  /** Without a say from the caller, the tag shows when the reader follows two or more languages. */
  showLanguage?: boolean;
}

/**
 * The label is derived from the printed language name and the app's locale. It keeps to one line
 * and its box may shrink, so a long name is cut instead of pushing the chapter count out of the
 * row.
 */
function LanguageTag({ printed }: { printed: string }) {
  const styles = useStyles();
  const { locale } = useI18n();
  return (
    <View testID="work-card-language" style={styles.language}>
      <Text numberOfLines={1} style={styles.languageText}>
        {languageTagLabel(printed, locale)}
      </Text>
    </View>
  );
}

/**
 * Further tags are summed up in one outlined chip: a work with 5 freeform tags shows two of them
 * and "+3".
 */
const MAX_TAG_CHIPS = 2;
/**
 * Opacity of the accent colour behind the tag. The text is in the same accent colour, so a higher
 * value brings the background closer to it and lowers the contrast.
 */
export const LANGUAGE_TAG_TINT = 0.1;

/** The full-width listing row; the whole card is one target that opens the work. */
export function WorkCard({ work, showLanguage }: WorkCardProps) {
  // The test is for undefined, so an explicit false hides the tag instead of falling back to the
  // reader's languages. Choosing between two components also means the selection is read only by
  // cards that need it, without calling a hook conditionally.
  return showLanguage === undefined ? (
    <WorkCardFollowingLanguages work={work} />
  ) : (
    <WorkCardView work={work} withLanguage={showLanguage} />
  );
}

function WorkCardFollowingLanguages({ work }: { work: WorkSummary }) {
  const selected = useSelectedLanguages();
  // Only the boolean is passed on, so going from 2 to 3 selected languages leaves the view's props
  // equal and memo skips the redraw. A missing selection counts as 0 and shows no tag.
  return <WorkCardView work={work} withLanguage={(selected?.length ?? 0) >= 2} />;
}

// Long lists say once whether cards show the language, so a card is drawn again only for a new work.
const WorkCardView = memo(function WorkCardView({
  work,
  withLanguage,
}: {
  /**
   * memo compares this by reference: a new object for an unchanged work redraws the card, and a
   * work changed in place does not.
   */
  work: WorkSummary;
  withLanguage: boolean;
}) {
  // memo does not hold back updates from hooks, so a change of colour scheme still redraws the
  // card.
  const colors = useColors();
  const styles = useStyles();
  const { t } = useI18n();
  const { globalAllow } = useAppInit();
  // When this is missing or empty the tag stays hidden, even if withLanguage is true.
  const language = work.stats.language;
  const fandom = primaryFandom(work);
  const byline = authorLine(work, t);
  // The card is a single press target, so a screen reader gets this one label for it instead of
  // the separate texts inside. As a hook, the call must stay unconditional.
  const label = useWorkAccessibilityLabel(work);
  // Two tags may have the same name, so the chip keys below include the index.
  const tags = work.freeforms.slice(0, MAX_TAG_CHIPS);
  // slice returns no more than the list holds, so this is 0 for a work with two tags or fewer, and
  // the "+" chip is left out.
  const moreTags = work.freeforms.length - tags.length;

  // href and onPress lead to the same work: the web uses href for new-tab clicks, while plain
  // clicks and phone presses go through openWork.
  return (
    <Touchable
      href={workHref(work.id)}
      onPress={() => openWork(work.id)}
      accessibilityRole="link"
      accessibilityLabel={label}
      pressScale={0.98}
      style={styles.card}
    >
      <Cover
        title={work.title}
        seed={seedFor(work)}
        radius={Radius[12]}
        monogramSize={24}
        style={styles.cover}
      />
      <View style={styles.body}>
        <View style={styles.meta}>
          <RatingBadge rating={work.rating} />
          {withLanguage && language ? <LanguageTag printed={language} /> : null}
          {hasRealWarnings(work, globalAllow) ? (
            <Icon name="warning" size={13} color={colors.warning} />
          ) : null}
          <View style={styles.chapters}>
            <Icon
              name={work.complete ? 'checkmark-circle' : 'ellipsis-horizontal-circle'}
              size={12}
              color={work.complete ? colors.success : colors.muted}
            />
            <Text style={styles.chapterText}>{chapterLabel(work)}</Text>
          </View>
        </View>
        <Text numberOfLines={2} style={styles.title}>
          {work.title}
        </Text>
        <Text numberOfLines={1} style={styles.author}>
          {byline}
        </Text>
        {fandom ? (
          <Text numberOfLines={1} style={styles.fandom}>
            {fandom}
          </Text>
        ) : null}
        {work.series?.[0] ? <SeriesLine series={work.series[0]} /> : null}
        {work.summaryText ? (
          <Text numberOfLines={2} style={styles.summary}>
            {work.summaryText}
          </Text>
        ) : null}
        {tags.length > 0 ? (
          <View style={styles.tags}>
            {tags.map((tag, index) => (
              <Chip key={`${index}:${tag.name}`} label={tag.name} size="sm" />
            ))}
            {moreTags > 0 ? <Chip label={`+${moreTags}`} size="sm" variant="outline" /> : null}
          </View>
        ) : null}
        <StatRow stats={work.stats} style={styles.stats} />
      </View>
    </Touchable>
  );
});

/**
 * The work's first series. Text only: the whole card is one link, and a link inside it would be lost
 * to the card's own press on the web; the Work screen opens the series.
 */
function SeriesLine({ series }: { series: NonNullable<WorkSummary['series']>[number] }) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useI18n();
  // The row is capped at the width of the card's body and its text may shrink, so a long series
  // name is cut short after the icon.
  return (
    <View testID="work-card-series" style={styles.series}>
      <Icon name="albums-outline" size={12} color={colors.muted} />
      <Text numberOfLines={1} style={styles.seriesText}>
        {seriesPartLabel(series, t)}
      </Text>
    </View>
  );
}

/**
 * The body takes the width left by the fixed 72 by 104 cover, and minWidth 0 lets it be narrower
 * than its content, so long titles wrap or are cut inside the card. The automatic left margin on
 * chapters pushes the chapter count to the right end of its row, whichever badges come before it.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    flexDirection: 'row',
    gap: Space[14],
    padding: Space[12],
    borderRadius: Radius[16],
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  cover: { width: 72, height: 104 },
  body: { flex: 1, minWidth: 0 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: Space[6] },
  language: {
    borderRadius: Radius.full,
    paddingHorizontal: 7,
    paddingVertical: Space[2],
    flexShrink: 1,
    // A lighter tint than other pills, so the tag's small text keeps 4.5:1 on it.
    backgroundColor: withOpacity(colors.accent, LANGUAGE_TAG_TINT),
  },
  languageText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[10], color: colors.accent },
  chapters: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: Space[3] },
  chapterText: { fontSize: FontSize[11], color: colors.muted },
  title: {
    fontFamily: Fonts.display,
    fontSize: FontSize[15],
    lineHeight: LineHeight[20],
    marginTop: Space[6],
  },
  author: { fontSize: FontSize[12], marginTop: Space[2], color: colors.muted },
  fandom: {
    fontFamily: Fonts.sansMedium,
    fontSize: FontSize[11],
    marginTop: Space[3],
    color: colors.primary,
  },
  series: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Space[4],
    marginTop: Space[3],
    maxWidth: '100%',
  },
  seriesText: {
    flexShrink: 1,
    fontFamily: Fonts.sansMedium,
    fontSize: FontSize[11],
    color: colors.muted,
  },
  summary: {
    fontFamily: Fonts.serif,
    fontSize: FontSize[13],
    lineHeight: LineHeight[18],
    marginTop: Space[4],
    color: withOpacity(colors.foreground, 0.75),
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: Space[4], marginTop: Space[6] },
  stats: { marginTop: Space[8] },
}));
