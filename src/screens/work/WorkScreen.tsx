/*
 * Draws one work's page: a header that is there from the first render, an error panel after a
 * failed load, and a body once a work has arrived. The work and its source come from a single
 * query result and go down as props, so the sections of the body agree on the same data. Reading
 * progress and library membership are read by work id beside the buttons that use them. The panel
 * and the body have separate conditions, so a failed refresh can show the panel above a work that
 * is still held.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_SHARE_URL } from '../../config';
import { useAppInit } from '../../config/provider';
import { useI18n } from '../../i18n';
import type { WorkDetail } from '../../parse';
import {
  useAddToLibrary,
  useIsInLibrary,
  useProgress,
  useRemoveFromLibrary,
  useWorkDetail,
} from '../../store';
import {
  authorName,
  EmptyState,
  Fonts,
  FontSize,
  Icon,
  LineHeight,
  loadErrorKey,
  openReader,
  Radius,
  ScreenContainer,
  type ShareContent,
  shareContent,
  type ShareResult,
  Space,
  Text,
  Touchable,
  useColors,
  warningLabel,
  withOpacity,
} from '../../ui';
import { useFeedback } from '../feedback/FeedbackProvider';
import { ChapterList } from './ChapterList';
import { MuteAuthors } from './MuteAuthors';
import { OfflineCopy, type OfflineCopyProps } from './OfflineCopy';
import { SectionLabel } from './SectionLabel';
import { StatGrid } from './StatGrid';
import { TagGroup } from './TagGroup';
import { WorkHeader } from './WorkHeader';
import { WorkSeries } from './WorkSeries';
import { continueChapter, isStarted } from './workModel';

/**
 * Fixed width of the library button; the read button beside it has `flex: 1` and takes whatever
 * the row has left.
 */
const TOGGLE_WIDTH = 56;

export interface WorkScreenProps {
  /** The archive's work id, from the route. */
  id: string;
  /** The share sheet; the device's by default. */
  share?: (content: ShareContent) => Promise<ShareResult>;
}

/**
 * Owns the query and the share action; the parts below get the work, or its absence, from here.
 * `share` is a prop so that a caller can put another function in place of the device's sheet.
 */
export function WorkScreen({ id, share = shareContent }: WorkScreenProps) {
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  const detail = useWorkDetail(id);
  // The query's data is a wrapper with the work in `data` beside its `source`, hence the double
  // step. It is undefined until a first answer arrives, and every later check of `work` relies on
  // that.
  const work = detail.data?.data;
  // A retry without a work shown goes back to pending; its earlier failure keeps the panel up meanwhile.
  const failed = detail.isError || (detail.isPending && detail.errorUpdateCount > 0);

  // The header has this handler even before the work loads, so a press then must do nothing. Each
  // work shares the same app address; only the headline names the title and author. The result of
  // the share is not waited for or used.
  const shareWork = () => {
    if (!work) return;
    const headline = t('share.workMessage', { title: work.title, author: authorName(work, t) });
    void share({ headline, url: APP_SHARE_URL });
  };

  // During a first load neither condition below holds, so the header stands alone with an
  // undefined work. The container covers only the left and right edges, which is why the bottom
  // inset is added to the scroll padding. `flexGrow: 1` on the content gives a standalone panel
  // free height to fill.
  return (
    <ScreenContainer edges={['left', 'right']}>
      <ScrollView
        testID="work-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ flexGrow: 1, paddingBottom: Space[40] + insets.bottom }}
      >
        <WorkHeader workId={id} work={work} onShare={shareWork} />
        {failed ? (
          <LoadError
            workId={id}
            error={detail.error}
            onRetry={() => void detail.refetch()}
            standalone={!work}
          />
        ) : null}
        {work ? <WorkBody work={work} source={detail.data?.source} /> : null}
      </ScrollView>
    </ScreenContainer>
  );
}

interface LoadErrorProps {
  workId: string;
  error: unknown;
  onRetry: () => void;
  /** Without a work below it, the panel takes the screen's height. */
  standalone: boolean;
}

/**
 * Turns the error into a translated message through `loadErrorKey` and offers two ways on: retry,
 * or a feedback note already set to the bug topic. The note's context carries the work id and a
 * fixed error kind, not the error itself.
 */
function LoadError({ workId, error, onRetry, standalone }: LoadErrorProps) {
  const { t } = useI18n();
  const openFeedback = useFeedback();
  return (
    <View testID="work-error" style={standalone ? styles.panel : null}>
      <EmptyState
        icon="cloud-offline-outline"
        title={t('live.errorTitle')}
        subtitle={t(loadErrorKey(error))}
        actionLabel={t('common.retry')}
        onAction={onRetry}
        secondaryActionLabel={t('feedback.reportIssue')}
        onSecondaryAction={() =>
          openFeedback({ topic: 'bug', context: { screen: 'work', workId, errorKind: 'work-load' } })
        }
      />
    </View>
  );
}

/**
 * Mounted only with a loaded work, so its children need no loading state for the work itself. A
 * missing summary or date renders nothing, and because spacing comes from the container's `gap`,
 * an absent section leaves no hole.
 */
function WorkBody({ work, source }: { work: WorkDetail; source: OfflineCopyProps['source'] }) {
  const colors = useColors();
  const { t } = useI18n();
  const date = work.updatedDate;
  return (
    <View testID="work-body" style={styles.body}>
      <ActionRow work={work} />
      <OfflineCopy work={work} source={source} />
      <WarningBanner work={work} />
      <StatGrid work={work} />
      {work.summaryText ? (
        <View testID="work-summary" style={styles.section}>
          <SectionLabel>{t('work.summary')}</SectionLabel>
          <Text style={[styles.summary, { color: withOpacity(colors.foreground, 0.9) }]}>
            {work.summaryText}
          </Text>
        </View>
      ) : null}
      {date ? (
        <Text style={[styles.date, { color: colors.muted }]}>
          {work.complete ? t('work.completedDate', { date }) : t('work.updatedDate', { date })}
        </Text>
      ) : null}
      <TagGroups work={work} />
      <WorkSeries series={work.series ?? []} />
      <ChapterList work={work} />
      <MuteAuthors work={work} />
    </View>
  );
}

/**
 * Both buttons depend on device state looked up by `work.id`: progress decides the label and
 * target chapter, membership decides what the bookmark does and how it looks.
 */
function ActionRow({ work }: { work: WorkDetail }) {
  const colors = useColors();
  const { t } = useI18n();
  const progress = useProgress(work.id).data;
  const inLibrary = useIsInLibrary(work.id);
  const { mutate: add } = useAddToLibrary();
  const { mutate: remove } = useRemoveFromLibrary();
  // The label and the press share this one value, so they cannot name different chapters. With
  // chapter 7 last read in a work that now has 5, it is 5; without progress it is 1.
  const chapter = continueChapter(work, progress);
  // The start label goes with chapter 1 read up to 0.02; at 0.03, or once the last chapter is 2 or
  // more, the label names the chapter to continue.
  const readLabel = isStarted(progress) ? t('work.continueChapter', { chapter }) : t('work.startReading');
  // Acts on the membership shown now; the look follows the library once it has been read again.
  const toggleLibrary = () => (inLibrary ? remove(work.id) : add({ work }));

  return (
    <View style={styles.actions}>
      <Touchable
        testID="work-read"
        onPress={() => openReader(work.id, chapter)}
        accessibilityRole="button"
        accessibilityLabel={readLabel}
        style={[styles.read, { backgroundColor: colors.primary }]}
      >
        <Icon name="book" size={17} color={colors.onPrimary} />
        <Text numberOfLines={1} style={[styles.readText, { color: colors.onPrimary }]}>
          {readLabel}
        </Text>
      </Touchable>
      <Touchable
        testID="work-library"
        onPress={toggleLibrary}
        accessibilityRole="button"
        accessibilityLabel={inLibrary ? t('work.removeFromLibrary') : t('work.addToLibrary')}
        style={[
          styles.toggle,
          inLibrary
            ? { backgroundColor: withOpacity(colors.primary, 0.1), borderColor: colors.primary }
            : { backgroundColor: colors.surface, borderColor: colors.border },
        ]}
      >
        <Icon
          name={inLibrary ? 'bookmark' : 'bookmark-outline'}
          size={20}
          color={inLibrary ? colors.primary : colors.muted}
        />
      </Touchable>
    </View>
  );
}

/**
 * The label is worked out from the work, the app's `globalAllow` settings and the reader's locale.
 * An empty result means there is nothing to warn about, and the banner takes no space.
 */
function WarningBanner({ work }: { work: WorkDetail }) {
  const colors = useColors();
  const { locale } = useI18n();
  const { globalAllow } = useAppInit();
  const label = warningLabel(work, globalAllow, locale);
  if (!label) return null;
  return (
    <View
      testID="work-warning"
      style={[styles.banner, { backgroundColor: withOpacity(colors.warning, 0.1) }]}
    >
      <Icon name="warning" size={15} color={colors.warning} />
      <Text style={[styles.bannerText, { color: withOpacity(colors.foreground, 0.8) }]}>{label}</Text>
    </View>
  );
}

function TagGroups({ work }: { work: WorkDetail }) {
  const { t } = useI18n();
  // The array order is the order on screen. `as const` keeps each `variant` a literal type instead
  // of widening it to string.
  const groups = [
    { key: 'relationships', label: t('work.relationships'), tags: work.relationships, variant: 'accent' },
    { key: 'characters', label: t('work.characters'), tags: work.characters, variant: 'default' },
    { key: 'freeforms', label: t('work.additionalTags'), tags: work.freeforms, variant: 'default' },
    { key: 'fandoms', label: t('work.fandoms'), tags: work.fandoms, variant: 'accent' },
  ] as const;
  // Groups without tags are dropped before rendering, so no label stands over an empty list.
  return (
    <>
      {groups
        .filter((group) => group.tags.length > 0)
        .map((group) => (
          <TagGroup
            key={group.key}
            testID={`work-tags-${group.key}`}
            label={group.label}
            tags={group.tags}
            variant={group.variant}
          />
        ))}
    </>
  );
}

/**
 * The action row sets no `alignItems`, so its children stretch and the bookmark button gets its
 * height from the read button. `minWidth: 0` together with `flexShrink` on the text lets a long
 * chapter label be cut to one line instead of pushing the bookmark button out.
 */
const styles = StyleSheet.create({
  panel: { flexGrow: 1, minHeight: 360 },
  body: { paddingHorizontal: Space[20], paddingTop: Space[20], gap: Space[20] },
  section: { gap: Space[10] },
  actions: { flexDirection: 'row', gap: Space[12] },
  read: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space[8],
    paddingVertical: Space[14],
    paddingHorizontal: Space[12],
    borderRadius: Radius.full,
  },
  readText: { flexShrink: 1, fontFamily: Fonts.sansSemibold, fontSize: FontSize[15] },
  toggle: {
    width: TOGGLE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Space[8],
    padding: Space[12],
    borderRadius: Radius[14],
  },
  bannerText: { flex: 1, fontSize: FontSize[12], lineHeight: LineHeight[18] },
  summary: { fontFamily: Fonts.serif, fontSize: FontSize[15], lineHeight: LineHeight[24] },
  date: { fontSize: FontSize[12] },
});
