import { router } from 'expo-router';
import { useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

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
  Icon,
  LineHeight,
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
  WorkCardCompact,
} from '../../ui';
import { useFeedback } from '../feedback/FeedbackProvider';
import {
  CAROUSEL_SIZE,
  FANDOM_CHIP_COUNT,
  FRESH_SIZE,
  isInviteDue,
  kudosOrder,
  mostRead,
  popularFandoms,
} from './discoverModel';

// The product's mark: the same in every locale, so it is not a message.
const WORDMARK = 'Inkwren';
const SIDE = Space[20];
const SKELETON_TILES = [0, 1, 2, 3];
const TILE_WIDTH = 150;

export interface DiscoverScreenProps {
  /** The clock the invite's due time and its dismissal are read from. */
  now?: () => number;
}

export function DiscoverScreen({ now = Date.now }: DiscoverScreenProps) {
  const styles = useStyles();
  const colors = useColors();
  const kudos = useShelf('kudos_count');
  const updated = useShelf('revised_at');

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
        <Text accessibilityRole="header" style={styles.wordmark}>
          {WORDMARK}
        </Text>
        <Text style={styles.tagline}>{t('app.tagline')}</Text>
      </View>
      <View style={styles.headerActions}>
        <View testID="discover-language-chip">
          <LanguageChip />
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

interface BodyProps {
  kudos: ReturnType<typeof useShelf>;
  fresh: WorkSummary[];
  freshFailed: boolean;
  now: () => number;
}

function Body({ kudos, fresh, freshFailed, now }: BodyProps) {
  const styles = useStyles();
  const { t } = useI18n();
  const openFeedback = useFeedback();
  const mutedTags = useMutedTags();

  if (mutedTags.isError) {
    return (
      <View testID="discover-muted-error" style={styles.panel}>
        <EmptyState
          icon="alert-circle-outline"
          title={t('filter.storage.readFailed')}
          actionLabel={t('common.retry')}
          onAction={() => void mutedTags.refetch()}
          secondaryActionLabel={t('feedback.reportIssue')}
          onSecondaryAction={() =>
            openFeedback({ topic: 'bug', context: { screen: 'discover', errorKind: 'storage-read' } })
          }
        />
      </View>
    );
  }
  // A retry without earlier works puts the query back to pending, so a failure is known by its count:
  // the panel stays until the retry ends, and the very first fetch is the only one with skeletons.
  // Checked before the data: works cached from an earlier fetch must not hide a failure.
  if (kudos.isError || (kudos.isPending && kudos.errorUpdateCount > 0)) {
    return (
      <View testID="discover-error" style={styles.panel}>
        <EmptyState
          icon="cloud-offline-outline"
          title={t('live.errorTitle')}
          subtitle={t('live.errorSubtitle')}
          actionLabel={t('common.retry')}
          onAction={() => void kudos.refetch()}
          secondaryActionLabel={t('feedback.reportIssue')}
          onSecondaryAction={() =>
            openFeedback({ topic: 'bug', context: { screen: 'discover', errorKind: 'shelf-load' } })
          }
        />
      </View>
    );
  }
  const works = kudos.data?.data.works;
  if (!works) return <Skeletons />;
  if (works.length === 0) {
    return (
      <View testID="discover-empty" style={styles.panel}>
        <EmptyState icon="sad-outline" title={t('search.noWorks')} />
      </View>
    );
  }
  return <Content works={works} fresh={freshFailed ? [] : fresh} now={now} />;
}

function Skeletons() {
  const styles = useStyles();
  return (
    <View testID="discover-skeletons" style={styles.content}>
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
  fresh: WorkSummary[];
  now: () => number;
}

function Content({ works, fresh, now }: ContentProps) {
  const styles = useStyles();
  const { t } = useI18n();
  const openFeedback = useFeedback();
  const fandoms = useFandoms().data;
  const ranked = useMemo(() => kudosOrder(works), [works]);
  const trending = ranked.slice(0, CAROUSEL_SIZE);
  const read = useMemo(() => mostRead(works), [works]);
  const chips = useMemo(() => popularFandoms(fandoms?.data ?? [], FANDOM_CHIP_COUNT), [fandoms]);
  const featured = ranked[0];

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
        works={trending}
      />
      {chips.length > 0 ? (
        <View testID="discover-fandoms" style={styles.section}>
          <SectionHeader title={t('discover.browseFandom')} style={styles.side} />
          <SourceNote source={fandoms?.source} style={styles.side} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
            {chips.map((fandom) => (
              <FandomChip key={fandom.name} fandom={fandom} />
            ))}
          </ScrollView>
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
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {works.map((work) => (
          <View key={work.id} testID={`${testID}-tile`}>
            <WorkCardCompact work={work} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function FandomChip({ fandom }: { fandom: FandomEntry }) {
  const styles = useStyles();
  const { t, formatNumber } = useI18n();
  const works = fandom.count ? t('common.works', { count: formatNumber(fandom.count) }) : undefined;
  return (
    <Touchable
      testID="discover-fandom-chip"
      onPress={() => openTag(fandom.name)}
      accessibilityRole="button"
      accessibilityLabel={works ? `${fandom.name}, ${works}` : fandom.name}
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
  brand: { flexShrink: 1 },
  wordmark: {
    fontFamily: Fonts.displayBold,
    fontSize: FontSize[30],
    lineHeight: LineHeight[36],
    color: colors.primary,
  },
  tagline: { fontFamily: Fonts.sansMedium, fontSize: FontSize[13], color: colors.muted },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: Space[10] },
  searchButton: {
    width: 44,
    height: 44,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  panel: { flexGrow: 1, minHeight: 420 },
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
  // `surface`, not `onPrimary`: dark ink on the dark scheme's light primary.
  inviteCtaText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[13], color: colors.surface },
  wish: { alignItems: 'center', gap: Space[6], paddingVertical: Space[16] },
  wishTitle: {
    fontFamily: Fonts.serifItalic,
    fontSize: FontSize[12],
    textAlign: 'center',
    color: colors.muted,
  },
  wishCta: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[13], color: colors.primary },
}));
