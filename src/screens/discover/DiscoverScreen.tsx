import { router } from 'expo-router';
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useI18n } from '../../i18n';
import { LanguageChip } from '../../languages/picker';
import type { FandomEntry, WorkSummary } from '../../parse';
import { useFandoms, useFeedbackPrompt, useMutedTags, useShelf, useUpdateFeedbackPrompt } from '../../store';
import {
  Cover,
  EmptyState,
  FeaturedCard,
  Fonts,
  FontSize,
  HorizontalScroll,
  Icon,
  LineHeight,
  loadErrorKey,
  openTag,
  Radius,
  ScreenContainer,
  SectionHeader,
  Skeleton,
  SourceNote,
  Space,
  Text,
  themedStyles,
  Touchable,
  useColors,
  withOpacity,
  WorkCard,
  WORDMARK,
  WorkCardCompact,
} from '../../ui';
import { useFeedback } from '../feedback/FeedbackProvider';
import {
  CAROUSEL_SIZE,
  FANDOM_CHIP_COUNT,
  fandomWorksText,
  FRESH_SIZE,
  isInviteDue,
  kudosOrder,
  mostRead,
  popularFandoms,
} from './discoverModel';

const SIDE = Space[20];
const SKELETON_TILES = [0, 1, 2, 3];
const TILE_WIDTH = 150;
/** "Inkwren" in the display face at 30 measures 129 wide; a little room for the phone's rendering. */
const WORDMARK_WIDTH = 136;
/** A retry that fails at once still shows it tried for this long. */
export const RETRY_MIN_BUSY_MS = 600;

export interface DiscoverScreenProps {
  /** The clock the invite's due time and its dismissal are read from. */
  now?: () => number;
}

export function DiscoverScreen({ now = Date.now }: DiscoverScreenProps) {
  const styles = useStyles();
  const colors = useColors();
  const kudos = useShelf('kudos_count');
  // Fresh arrivals are below the first screen: asked for once the kudos shelf has answered, so on a slow
  // phone their page is not read before the one the first screen shows.
  const updated = useShelf('revised_at', !kudos.isPending);
  // Asked for at once, beside the shelves, so the row does not wait for the kudos shelf and then jump.
  const fandoms = useFandoms();

  // A shelf still waiting for its first answer is fetching already; asking again would only restart it.
  const refresh = () => {
    if (!kudos.isPending) void kudos.refetch();
    if (!updated.isPending) void updated.refetch();
  };

  return (
    <ScreenContainer>
      <ScrollView
        testID="discover-scroll"
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={kudos.isRefetching || updated.isRefetching}
            onRefresh={refresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      >
        <Header />
        <Body
          kudos={kudos}
          updated={updated}
          fandoms={fandoms}
          fresh={updated.data?.data.works.slice(0, FRESH_SIZE) ?? []}
          freshFailed={updated.isError}
          now={now}
        />
      </ScrollView>
    </ScreenContainer>
  );
}

function Header() {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useI18n();
  return (
    <View style={styles.header}>
      <View style={styles.brand}>
        <Text testID="discover-wordmark" accessibilityRole="header" numberOfLines={1} style={styles.wordmark}>
          {WORDMARK}
        </Text>
        <Text numberOfLines={2} style={styles.tagline}>
          {t('app.tagline')}
        </Text>
      </View>
      {/* The wordmark never gives way: the language chip narrows and cuts its label first. */}
      <View style={styles.headerActions}>
        <View testID="discover-language-chip" style={styles.chipSlot}>
          <LanguageChip style={styles.chip} />
        </View>
        <Touchable
          testID="discover-search"
          onPress={() => router.push('/search')}
          accessibilityRole="button"
          accessibilityLabel={t('nav.search')}
          style={styles.searchButton}
        >
          <Icon name="search" size={20} color={colors.foreground} />
        </Touchable>
      </View>
    </View>
  );
}

type Fandoms = ReturnType<typeof useFandoms>;

interface BodyProps {
  kudos: ReturnType<typeof useShelf>;
  updated: ReturnType<typeof useShelf>;
  fandoms: Fandoms;
  fresh: WorkSummary[];
  freshFailed: boolean;
  now: () => number;
}

/** Runs `retry` and reports it busy until it ends, and for at least `RETRY_MIN_BUSY_MS`. */
function useBusyRetry(retry: () => Promise<unknown>) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const run = () => {
    if (busy) return;
    setBusy(true);
    const shown = new Promise((resolve) => setTimeout(resolve, RETRY_MIN_BUSY_MS));
    void Promise.allSettled([retry(), shown]).then(() => {
      if (mounted.current) setBusy(false);
    });
  };
  return [busy, run] as const;
}

function Body({ kudos, updated, fandoms, fresh, freshFailed, now }: BodyProps) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useI18n();
  const openFeedback = useFeedback();
  const mutedTags = useMutedTags();
  // Every part that failed comes back with the kudos shelf, not only the shelf itself.
  const [retrying, retry] = useBusyRetry(() =>
    Promise.all([
      kudos.refetch(),
      updated.isError ? updated.refetch() : undefined,
      fandomsFailed(fandoms) ? fandoms.refetch() : undefined,
    ]),
  );

  // A retry without earlier works puts the query back to pending, so a failure is known by its count:
  // the panel stays until the retry ends, and the very first fetch is the only one with skeletons.
  // Checked before the data: works cached from an earlier fetch must not hide a failure.
  if (kudos.isError || (kudos.isPending && kudos.errorUpdateCount > 0)) {
    return (
      <View testID="discover-error" style={styles.panel}>
        <EmptyState
          icon="cloud-offline-outline"
          title={t('live.errorTitle')}
          subtitle={t(loadErrorKey(kudos.error))}
          actionLabel={t('common.retry')}
          onAction={retry}
          actionBusyLabel={retrying || kudos.isFetching ? t('common.retrying') : undefined}
          secondaryActionLabel={t('feedback.reportIssue')}
          onSecondaryAction={() =>
            openFeedback({ topic: 'bug', context: { screen: 'discover', errorKind: 'shelf-load' } })
          }
        />
      </View>
    );
  }
  const works = kudos.data?.data.works;
  const mutedNote = mutedTags.isError ? (
    <View
      testID="discover-muted-unavailable"
      accessibilityLiveRegion="polite"
      style={[styles.side, styles.note]}
    >
      <Icon name="alert-circle-outline" size={14} color={colors.muted} />
      <Text style={styles.noteText}>{t('discover.mutedUnavailable')}</Text>
    </View>
  ) : null;
  if (!works)
    return (
      <>
        {mutedNote}
        <Skeletons />
      </>
    );
  if (works.length === 0) {
    return (
      <View testID="discover-empty" style={styles.panel}>
        <EmptyState icon="sad-outline" title={t('search.noWorks')} />
      </View>
    );
  }
  return (
    <>
      {mutedNote}
      <Content works={works} fandoms={fandoms} fresh={freshFailed ? [] : fresh} now={now} />
    </>
  );
}

/** The live index failed when the sample shows as its answer rather than as the placeholder. */
function fandomsFailed(fandoms: Fandoms): boolean {
  return !fandoms.isPlaceholderData && fandoms.data?.source === 'offline';
}

function Skeletons() {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <View
      testID="discover-skeletons"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('discover.loading')}
      aria-busy
      style={styles.content}
    >
      <Skeleton style={[styles.side, styles.featuredSkeleton]} />
      <View style={styles.skeletonRow}>
        {SKELETON_TILES.map((tile) => (
          <View key={tile} style={styles.skeletonTile}>
            <Skeleton style={styles.skeletonCover} />
            <Skeleton style={styles.skeletonTitle} />
            <Skeleton style={styles.skeletonLine} />
          </View>
        ))}
      </View>
    </View>
  );
}

interface ContentProps {
  works: WorkSummary[];
  fandoms: Fandoms;
  fresh: WorkSummary[];
  now: () => number;
}

function Content({ works, fandoms: fandomQuery, fresh, now }: ContentProps) {
  const styles = useStyles();
  const { t } = useI18n();
  const openFeedback = useFeedback();
  const fandoms = fandomQuery.data;
  // The sample stands in quietly while the live index loads; the offline note is for when it failed.
  const fandomSource = fandomQuery.isPlaceholderData ? undefined : fandoms?.source;
  const ranked = useMemo(() => kudosOrder(works), [works]);
  const trending = ranked.slice(0, CAROUSEL_SIZE);
  const read = useMemo(() => mostRead(works), [works]);
  const chips = useMemo(() => popularFandoms(fandoms?.data ?? [], FANDOM_CHIP_COUNT), [fandoms]);
  const featured = ranked[0];
  // What lies beyond the first screen (the rows below it and the first row's tiles past its edge) draws
  // in a second pass that yields to input, so the featured card and what shows beside it come first.
  const beyondFirstScreen = useDeferredValue(true, false);
  // The first row's tiles that show whole or in part at this width, and one more.
  const tilesInView =
    Math.ceil(Math.max(0, useWindowDimensions().width - SIDE) / (TILE_WIDTH + Space[12])) + 1;

  return (
    <View style={styles.content}>
      <InviteCard now={now} />
      {featured ? (
        <View testID="discover-featured" style={styles.side}>
          <FeaturedCard work={featured} />
        </View>
      ) : null}
      <Carousel
        testID="discover-trending"
        title={t('discover.trending')}
        subtitle={t('discover.trendingSubtitle')}
        works={beyondFirstScreen ? trending : trending.slice(0, tilesInView)}
      />
      {beyondFirstScreen ? (
        <>
          {chips.length > 0 ? (
            <View testID="discover-fandoms" style={styles.section}>
              <SectionHeader title={t('discover.browseFandom')} style={styles.side} />
              <SourceNote source={fandomSource} style={styles.side} />
              <HorizontalScroll contentContainerStyle={styles.row}>
                {chips.map((fandom) => (
                  <FandomChip key={fandom.name} fandom={fandom} />
                ))}
              </HorizontalScroll>
            </View>
          ) : null}
          <Carousel
            testID="discover-most-read"
            title={t('discover.mostRead')}
            subtitle={t('discover.mostReadSubtitle')}
            works={read}
          />
          {fresh.length > 0 ? (
            <View testID="discover-fresh" style={[styles.section, styles.side]}>
              <SectionHeader title={t('discover.fresh')} subtitle={t('discover.freshSubtitle')} />
              {fresh.map((work) => (
                <View key={work.id} testID="discover-fresh-card">
                  <WorkCard work={work} />
                </View>
              ))}
            </View>
          ) : null}
          <WishFooter onPress={() => openFeedback({ topic: 'idea', context: { screen: 'discover-wish' } })} />
        </>
      ) : null}
    </View>
  );
}

interface CarouselProps {
  testID: string;
  title: string;
  subtitle: string;
  works: WorkSummary[];
}

function Carousel({ testID, title, subtitle, works }: CarouselProps) {
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.section}>
      <SectionHeader title={title} subtitle={subtitle} style={styles.side} />
      <HorizontalScroll testID={`${testID}-row`} contentContainerStyle={styles.row}>
        {works.map((work) => (
          <View key={work.id} testID={`${testID}-tile`}>
            <WorkCardCompact work={work} />
          </View>
        ))}
      </HorizontalScroll>
    </View>
  );
}

function FandomChip({ fandom }: { fandom: FandomEntry }) {
  const styles = useStyles();
  const { t, formatNumber } = useI18n();
  const { works, label } = fandomWorksText(fandom, t, formatNumber);
  return (
    <Touchable
      testID="discover-fandom-chip"
      onPress={() => openTag(fandom.name)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.fandomChip}
    >
      <Cover title={fandom.name} radius={Radius[8]} monogramSize={14} style={styles.fandomCover} />
      <View>
        <Text numberOfLines={1} style={styles.fandomName}>
          {fandom.name}
        </Text>
        {works ? <Text style={styles.fandomCount}>{works}</Text> : null}
      </View>
    </Touchable>
  );
}

function InviteCard({ now }: { now: () => number }) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useI18n();
  const openFeedback = useFeedback();
  const prompt = useFeedbackPrompt().data;
  const { mutate: updatePrompt } = useUpdateFeedbackPrompt();
  if (!isInviteDue(prompt, now())) return null;

  const dismiss = () => updatePrompt({ inviteDismissedAt: now() });
  return (
    <View testID="discover-invite" style={[styles.side, styles.invite]}>
      <View style={styles.inviteTop}>
        <View style={styles.inviteWell}>
          <Icon name="sparkles-outline" size={18} color={colors.primary} />
        </View>
        <View style={styles.inviteTexts}>
          <Text style={styles.inviteTitle}>{t('feedback.inviteTitle')}</Text>
          <Text style={styles.inviteBody}>{t('feedback.inviteBody')}</Text>
        </View>
        <Touchable
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={8}
        >
          <Icon name="close" size={16} color={colors.muted} />
        </Touchable>
      </View>
      <Touchable
        onPress={() => {
          dismiss();
          openFeedback({ topic: 'idea', context: { screen: 'discover-invite' } });
        }}
        accessibilityRole="button"
        accessibilityLabel={t('feedback.inviteCta')}
        style={styles.inviteCta}
      >
        <Text style={styles.inviteCtaText}>{t('feedback.inviteCta')}</Text>
      </Touchable>
    </View>
  );
}

function WishFooter({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useI18n();
  return (
    <Touchable
      testID="discover-wish"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('feedback.wishCta')}
      style={[styles.side, styles.wish]}
    >
      <Icon name="sparkles-outline" size={18} color={colors.muted} />
      <Text style={styles.wishTitle}>{t('feedback.wishTitle')}</Text>
      <Text style={styles.wishCta}>{`${t('feedback.wishCta')} ›`}</Text>
    </Touchable>
  );
}

const useStyles = themedStyles((colors) => ({
  scroll: { flexGrow: 1, paddingBottom: Space[32] },
  side: { marginHorizontal: SIDE },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Space[12],
    paddingHorizontal: SIDE,
    paddingTop: Space[8],
    paddingBottom: Space[16],
  },
  // At least the wordmark's own width, so it never wraps or cuts; a long tagline wraps under it instead.
  brand: { flexShrink: 1, minWidth: WORDMARK_WIDTH },
  wordmark: {
    fontFamily: Fonts.displayBold,
    fontSize: FontSize[30],
    lineHeight: LineHeight[36],
    color: colors.primary,
  },
  tagline: { fontFamily: Fonts.sansMedium, fontSize: FontSize[13], color: colors.muted },
  // Shrinks far sooner than the brand: the chip cuts its label before the tagline wraps.
  headerActions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Space[10],
    flexShrink: 20,
    minWidth: 0,
  },
  // Room for the globe, a few letters and the chevron; 320 px still fits it beside the wordmark.
  chipSlot: { flexShrink: 1, minWidth: 76 },
  chip: { maxWidth: '100%' },
  searchButton: {
    width: 44,
    height: 44,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  panel: { flexGrow: 1, minHeight: 420 },
  note: { flexDirection: 'row', alignItems: 'center', gap: Space[6], marginBottom: Space[16] },
  noteText: { flexShrink: 1, fontSize: FontSize[12], color: colors.muted },
  content: { gap: Space[24] },
  section: { gap: Space[12] },
  row: { paddingHorizontal: SIDE },
  featuredSkeleton: { height: 208, borderRadius: Radius[24] },
  skeletonRow: { flexDirection: 'row', gap: Space[12], paddingHorizontal: SIDE, overflow: 'hidden' },
  skeletonTile: { width: TILE_WIDTH, gap: Space[8] },
  skeletonCover: { height: 208, borderRadius: Radius[16] },
  skeletonTitle: { height: 14, width: TILE_WIDTH * 0.8 },
  skeletonLine: { height: 12, width: TILE_WIDTH / 2 },
  fandomChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[10],
    marginRight: Space[10],
    paddingVertical: Space[8],
    paddingLeft: Space[8],
    paddingRight: Space[14],
    borderRadius: Radius[16],
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  fandomCover: { width: 36, height: 36 },
  fandomName: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[13], maxWidth: 150 },
  fandomCount: { fontSize: FontSize[11], marginTop: Space[1], color: colors.muted },
  invite: {
    padding: Space[16],
    borderRadius: Radius[24],
    borderWidth: StyleSheet.hairlineWidth,
    gap: Space[14],
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  inviteTop: { flexDirection: 'row', alignItems: 'flex-start', gap: Space[12] },
  inviteWell: {
    width: 36,
    height: 36,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.primary, 0.1),
  },
  inviteTexts: { flex: 1, gap: Space[3] },
  inviteTitle: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[14] },
  inviteBody: { fontSize: FontSize[12], lineHeight: LineHeight[17], color: colors.muted },
  inviteCta: {
    alignSelf: 'flex-start',
    borderRadius: Radius.full,
    paddingHorizontal: Space[16],
    paddingVertical: Space[8],
    backgroundColor: colors.primary,
  },
  inviteCtaText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[13], color: colors.onPrimary },
  wish: { alignItems: 'center', gap: Space[6], paddingVertical: Space[16] },
  wishTitle: {
    fontFamily: Fonts.serifItalic,
    fontSize: FontSize[12],
    textAlign: 'center',
    color: colors.muted,
  },
  wishCta: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[13], color: colors.primary },
}));
