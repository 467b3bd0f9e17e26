/*
 * Shows one series by its id: a bar with the way back, the facts about the series, then an endless
 * list of its works. `useSeries` supplies the pages; the first gives the series' details, while
 * the works of all loaded pages are flattened, freed of duplicates and adjusted so that each card
 * names this series. Before there is data the body is either skeleton cards or an error with Retry
 * and a report. The muted-authors note sets a flag that goes into the query, so showing hidden
 * works means asking again.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { uniqueWorksById } from '../../filters';
import { useI18n } from '../../i18n';
import type { SeriesDetail, WorkSummary } from '../../parse';
import { useSeries } from '../../store';
import {
  authorLine,
  BackButton,
  Cover,
  EmptyState,
  Fonts,
  FontSize,
  LineHeight,
  loadErrorKey,
  Radius,
  ScreenContainer,
  Space,
  Text,
  useColors,
  withOpacity,
} from '../../ui';
import { useFeedback } from '../feedback/FeedbackProvider';
import { EndlessWorkList } from '../listing/EndlessWorkList';
import { hiddenByMutedAuthors, MutedAuthorsNote } from '../listing/MutedAuthorsNote';
import { SkeletonCards } from '../listing/SkeletonCards';

export interface SeriesScreenProps {
  /** The archive's series id, from the route. */
  id: string;
}

/** A series: what its page says of it, then its works. Another series starts every state over. */
export function SeriesScreen({ id }: SeriesScreenProps) {
  // The key makes React mount a fresh component when the id changes. Without it, a reader who
  // chose to show muted authors in one series would carry that choice into the next.
  return <SeriesWorks key={id} id={id} />;
}

function SeriesWorks({ id }: SeriesScreenProps) {
  const colors = useColors();
  const { t } = useI18n();
  const openFeedback = useFeedback();
  // This goes one way: the note sets it to true and nothing here sets it back, so the choice lasts
  // as long as the mounted component.
  const [showMuted, setShowMuted] = useState(false);
  const query = useSeries(id, showMuted);
  const { data } = query;
  // The details are read from the first page alone. They may be missing even when works have
  // loaded, and the header then leaves its facts block out.
  const series = data?.pages[0]?.data.series;
  // A work that turns up on two loaded pages is kept once, so the list has no repeated ids. The
  // memo keeps the same array until the data or the id changes, so other renders don't rebuild
  // every card's work.
  const works = useMemo(
    () =>
      uniqueWorksById((data?.pages ?? []).flatMap((page) => page.data.works)).map((work) =>
        withSeriesFirst(work, id),
      ),
    [data, id],
  );
  const hidden = hiddenByMutedAuthors(data);

  let body;
  // An error replaces the body only while there is no data at all. If a later page fails, the
  // works already loaded stay, and the list receives the query itself through `paging`.
  if (!data && query.isError) {
    body = (
      <EmptyState
        icon="cloud-offline-outline"
        title={t('live.errorTitle')}
        subtitle={t(loadErrorKey(query.error))}
        actionLabel={t('common.retry')}
        onAction={() => void query.refetch()}
        secondaryActionLabel={t('feedback.reportIssue')}
        onSecondaryAction={() =>
          openFeedback({
            topic: 'bug',
            context: { screen: 'series', seriesId: id, errorKind: 'series-load' },
          })
        }
      />
    );
  } else if (!data) {
    body = <SkeletonCards testID="series-skeletons" />;
  } else {
    // Both the list and the empty state use this header. When muted authors hide every work, the
    // note is therefore still there to bring them back.
    const header = (
      <View style={styles.headerBlock}>
        {series ? <SeriesAbout series={series} /> : null}
        <MutedAuthorsNote hidden={hidden} onShow={() => setShowMuted(true)} />
      </View>
    );
    body =
      works.length === 0 ? (
        <View style={styles.body}>
          {header}
          <EmptyState
            icon="albums-outline"
            title={t('series.emptyTitle')}
            subtitle={t('series.emptySubtitle')}
          />
        </View>
      ) : (
        <EndlessWorkList testIDPrefix="series" works={works} paging={query} header={header} />
      );
  }

  return (
    <ScreenContainer>
      <View style={styles.bar}>
        <BackButton testID="series-back" />
        <Text numberOfLines={1} style={[styles.barTitle, { color: colors.muted }]}>
          {t('series.heading')}
        </Text>
      </View>
      <View style={styles.body}>{body}</View>
    </ScreenContainer>
  );
}

/** A card names the first of a work's series; here that is the series on screen. */
function withSeriesFirst(work: WorkSummary, seriesId: string): WorkSummary {
  // The position is -1 when the work has no series or doesn't list this one, and 0 when this one
  // already leads. Both cases return the work object itself.
  const at = work.series?.findIndex((part) => part.id === seriesId) ?? -1;
  if (at <= 0) return work;
  // `splice` changes the array it is called on, so it works on a copy; the original belongs to the
  // query's data. With series ids 3, 5, 7 and 7 on screen, the position is 2, `splice` takes 7
  // out, and the result reads 7, 3, 5.
  const series = [...work.series!];
  const [shown] = series.splice(at, 1);
  return { ...work, series: [shown!, ...series] };
}

function SeriesAbout({ series }: { series: SeriesDetail }) {
  const colors = useColors();
  const { t, formatNumber } = useI18n();
  // A missing or empty date is dropped, and with neither date the whole line disappears.
  const facts = [
    series.begun ? t('series.begun', { date: series.begun }) : undefined,
    series.updated ? t('series.updated', { date: series.updated }) : undefined,
  ].filter((fact): fact is string => fact !== undefined);
  // These test for undefined and not for falsy values, because 0 works is a fact worth showing.
  // Likewise `complete: false` reads as in progress, while an unknown status adds nothing. With 3
  // works, 16389 words and `complete: true`, the line is "3 works · 16,389 words · Complete" in
  // English.
  const counts = [
    series.works !== undefined ? t('common.works', { count: formatNumber(series.works) }) : undefined,
    series.words !== undefined ? t('series.words', { count: formatNumber(series.words) }) : undefined,
    series.complete === undefined ? undefined : t(series.complete ? 'series.complete' : 'series.inProgress'),
  ].filter((fact): fact is string => fact !== undefined);
  return (
    <View testID="series-about" style={styles.about}>
      <View style={styles.titleRow}>
        <Cover title={series.title} radius={Radius[8]} monogramSize={18} style={styles.cover} />
        <View style={styles.titles}>
          <Text
            testID="series-title"
            accessibilityRole="header"
            style={[styles.title, { color: colors.foreground }]}
          >
            {series.title}
          </Text>
          {series.creators.length > 0 ? (
            <Text style={[styles.byline, { color: colors.muted }]}>
              {authorLine({ authors: series.creators, anonymous: false }, t)}
            </Text>
          ) : null}
        </View>
      </View>
      {counts.length > 0 ? (
        <Text testID="series-counts" style={[styles.facts, { color: colors.foreground }]}>
          {counts.join(' · ')}
        </Text>
      ) : null}
      {facts.length > 0 ? (
        <Text style={[styles.facts, { color: colors.muted }]}>{facts.join(' · ')}</Text>
      ) : null}
      {series.descriptionText ? (
        <Text
          testID="series-description"
          style={[styles.description, { color: withOpacity(colors.foreground, 0.9) }]}
        >
          {series.descriptionText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[6],
    paddingTop: Space[6],
    paddingBottom: Space[4],
    paddingLeft: Space[8],
    paddingRight: Space[16],
  },
  barTitle: { flex: 1, fontFamily: Fonts.sansSemibold, fontSize: FontSize[13] },
  body: { flex: 1 },
  headerBlock: { gap: Space[8], paddingBottom: Space[12] },
  about: { gap: Space[8], paddingBottom: Space[4] },
  titleRow: { flexDirection: 'row', gap: Space[12], alignItems: 'center' },
  cover: { width: 48, height: 64 },
  titles: { flex: 1, minWidth: 0, gap: Space[2] },
  title: { fontFamily: Fonts.displayBold, fontSize: FontSize[22], lineHeight: LineHeight[28] },
  byline: { fontFamily: Fonts.sansMedium, fontSize: FontSize[13] },
  facts: { fontFamily: Fonts.sansMedium, fontSize: FontSize[12] },
  description: { fontFamily: Fonts.serif, fontSize: FontSize[15], lineHeight: LineHeight[24] },
});
