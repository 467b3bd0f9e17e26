/*
 * Lists the works published under one tag, with filters, mutes and a language choice applied. The
 * filters the user sets live in a base layer; a hook merges them with the muted tags into display
 * filters, and these drive the query, the chips and the exclude sheet. Query pages are flattened
 * into one list, and the first page also supplies the heading, the facets and the total. From the
 * loading state, errors and list length, a single body is chosen: mute error, skeletons, load
 * error, empty state or list. Sheets open through one shared state value and write back into the
 * filter layer.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ActiveFilterChips,
  FilterBar,
  FilterPill,
  FilterSheets,
  MutedTagsError,
  START_FILTERS,
  uniqueWorksById,
  useLayeredMutedFilters,
  withExcludedTags,
  withField,
  type WorkFilters,
} from '../../filters';
import { useI18n } from '../../i18n';
import { LanguageChip } from '../../languages/picker';
import type { TagFacets } from '../../parse';
import { useSelectedLanguages, useTagWorks } from '../../store';
import {
  BackButton,
  Cover,
  EmptyState,
  Fonts,
  FontSize,
  Icon,
  Radius,
  ScreenContainer,
  Space,
  Text,
  Touchable,
  useColors,
  withOpacity,
} from '../../ui';
import { useFeedback } from '../feedback/FeedbackProvider';
import { EndlessWorkList } from '../listing/EndlessWorkList';
import { hiddenByMutedAuthors, MutedAuthorsNote } from '../listing/MutedAuthorsNote';
import { SkeletonCards } from '../listing/SkeletonCards';
import { ExcludeSheet } from './ExcludeSheet';
import { hasRestrictiveFilters } from './tagModel';

export interface TagScreenProps {
  /** The tag's name as the archive spells it; empty when the route gave none. */
  name: string;
}

const SIDE = Space[16];
/**
 * Kept at module level so that the query gets the same array on each render. An empty list asks
 * for works in every language, while undefined leaves the user's selected languages in force.
 */
const NO_LANGUAGES: readonly string[] = [];

/**
 * One state value holds the open sheet, so at most one of these four can be open. The exclude
 * sheet is rendered by this screen and the other three by FilterSheets; the sheet for a single
 * filter dimension is tracked apart, by its own key.
 */
type Sheet = 'sort' | 'words' | 'panel' | 'exclude';

/** What the last first page said about the tag, kept while a changed filter reloads. */
interface Remembered {
  facets?: TagFacets;
  heading?: string;
}

/** The works of one tag. Another tag is another screen: every state starts over. */
export function TagScreen({ name }: TagScreenProps) {
  // The key makes React unmount the old instance when the name changes. Without it the filters,
  // the lifted language choice and the remembered heading of one tag would carry over to the next.
  return <TagWorks key={name} name={name} />;
}

function TagWorks({ name }: TagScreenProps) {
  const colors = useColors();
  const { t, formatNumber } = useI18n();
  const [showAll, setShowAll] = useState(false);
  const [base, setBase] = useState<WorkFilters>(START_FILTERS);
  const [sheet, setSheet] = useState<Sheet | undefined>();
  const [dimensionKey, setDimensionKey] = useState<string | undefined>();
  const [remembered, setRemembered] = useState<Remembered>({});
  // Base holds what was set on this screen, while displayFilters also includes the muted tags.
  // Read displayFilters for anything shown or queried; edits made from that merged view go back
  // through applyDisplayFilters, so that muted tags are not simply copied into base.
  const layer = useLayeredMutedFilters(base, setBase);
  const { displayFilters, applyDisplayFilters } = layer;
  const selected = useSelectedLanguages();

  // Goes from false to true and is not set back here, so works by muted authors, once revealed,
  // stay visible until this instance unmounts.
  const [showMuted, setShowMuted] = useState(false);
  const query = useTagWorks(
    name,
    showAll ? NO_LANGUAGES : undefined,
    displayFilters,
    layer.mutedReady,
    showMuted,
  );
  const { data, isFetching, isFetchingNextPage } = query;
  const firstPage = data?.pages[0]?.data;
  // A work can turn up on two pages when the listing shifts between requests. Pages with ids 1, 2
  // and 2, 3 give three works, not four. The memo keeps the array identical until the query data
  // changes.
  const works = useMemo(
    () => uniqueWorksById((data?.pages ?? []).flatMap((page) => page.data.works)),
    [data],
  );
  // The archive gives facets and the tag's own name on the first page only.
  if (firstPage && (firstPage.facets !== remembered.facets || firstPage.tagName !== remembered.heading)) {
    // Setting state during render makes React render again at once, before children show stale
    // values. The comparison above is what ends the loop: after this call both fields equal those
    // of the first page, so the next pass skips it.
    setRemembered({ facets: firstPage.facets, heading: firstPage.tagName });
  }
  const facets = firstPage?.facets ?? remembered.facets;
  // A loaded first page decides the heading, even when it carries no tag name, in which case the
  // route's name is used. The remembered heading serves just while no page is loaded, so the title
  // does not flicker when a filter changes.
  const heading = (firstPage ? firstPage.tagName : remembered.heading) ?? name;

  // An undefined selection means the languages are still being read. It counts as no filter here,
  // and the ready flag below keeps the skeletons up until it is known.
  const hasLanguageFilter = (selected?.length ?? 0) > 0;
  const showingAllTemporarily = showAll && hasLanguageFilter;
  const ready = layer.mutedReady && selected !== undefined;
  const excluded = displayFilters.excludedTags ?? [];
  // The language choice is blamed for an empty list only if nothing else could have caused it.
  // With one language selected and no other filter this is true; add a start date and it turns
  // false, because lifting the language might not help.
  const languageEmptyCandidate = hasLanguageFilter && !showAll && !hasRestrictiveFilters(displayFilters);
  // Undefined until a first page arrives, which hides the count line. A reported total of 0 is
  // kept and shown, since the fallback to the number of loaded works applies just when the page
  // gives no total.
  const total = firstPage ? (firstPage.totalResults ?? works.length) : undefined;

  const closeSheet = () => setSheet(undefined);
  const openFeedback = useFeedback();
  const report = (errorKind: string) =>
    openFeedback({ topic: 'bug', context: { screen: 'tag', tag: name, errorKind } });

  // The order of the branches matters. A failed read of the muted tags comes first, as the
  // not-ready test after it could otherwise hide the error behind skeletons. The loading and error
  // branches both require that there is no data, so a refetch or a failed further page leaves the
  // loaded list in place.
  let body;
  if (layer.mutedTagsError) {
    body = <MutedTagsError onRetry={layer.refetchMutedTags} onReport={() => report('storage-read')} />;
  } else if (!ready || (isFetching && !data)) {
    body = <SkeletonCards testID="tag-skeletons" />;
  } else if (!data && query.isError) {
    body = (
      <EmptyState
        icon="cloud-offline-outline"
        title={t('live.errorTitle')}
        subtitle={t('tag.emptySubtitle', { tag: heading })}
        actionLabel={t('common.retry')}
        onAction={() => void query.refetch()}
        secondaryActionLabel={t('feedback.reportIssue')}
        onSecondaryAction={() => report('tag-load')}
      />
    );
  } else if (works.length === 0) {
    // Lifting the language filter changes the query's language argument, so the same tag is
    // requested again without the restriction. The plain message offers no action.
    body = languageEmptyCandidate ? (
      <EmptyState
        icon="globe-outline"
        title={t('lang.emptyFilteredTitle')}
        subtitle={t('lang.emptyFilteredSubtitle', { tag: heading })}
        actionLabel={t('lang.viewAll')}
        onAction={() => setShowAll(true)}
      />
    ) : (
      <EmptyState icon="sad-outline" title={t('search.noWorks')} />
    );
  } else {
    // Language labels appear when the list can mix languages: with two or more selected, or while
    // the filter is lifted. The banner needs both a lifted filter and a selection to restore.
    body = (
      <EndlessWorkList
        testIDPrefix="tag"
        works={works}
        paging={query}
        showLanguage={showingAllTemporarily || (selected?.length ?? 0) >= 2}
        header={showingAllTemporarily ? <AllLanguagesBanner onRestore={() => setShowAll(false)} /> : null}
      />
    );
  }

  // The completion toggle writes true or undefined, never false: an unset value gives true, and a
  // value already set gives false || undefined, which clears the field. It edits base directly,
  // whereas the chips and the exclude sheet start from the display filters and must go through
  // applyDisplayFilters.
  return (
    <ScreenContainer>
      <View style={styles.header}>
        <BackButton testID="tag-back" />
        <Cover title={heading} radius={Radius[8]} monogramSize={14} style={styles.cover} />
        <View style={styles.titles}>
          <Text testID="tag-title" accessibilityRole="header" numberOfLines={1} style={styles.title}>
            {heading}
          </Text>
          <Text numberOfLines={1} style={[styles.caption, { color: colors.muted }]}>
            {t('common.fandomWorks')}
          </Text>
        </View>
        <LanguageChip style={styles.language} />
      </View>
      <FilterBar
        filters={displayFilters}
        onOpenPanel={() => setSheet('panel')}
        onOpenSort={() => setSheet('sort')}
        onOpenWords={() => setSheet('words')}
        onOpenDimension={setDimensionKey}
        onToggleComplete={() =>
          setBase(withField(base, 'complete', base.complete === undefined || undefined))
        }
        extraPill={
          <FilterPill
            testID="filter-bar-exclude"
            label={
              excluded.length > 0
                ? `${t('filter.pill.exclude')} · ${excluded.length}`
                : t('filter.pill.exclude')
            }
            accessibilityLabel={t('filter.tag.excludeLabel')}
            icon="remove-circle-outline"
            filled={excluded.length > 0}
            onPress={() => setSheet('exclude')}
          />
        }
      />
      <ActiveFilterChips
        filters={displayFilters}
        onChange={applyDisplayFilters}
        persistentExcludedTags={layer.persistentExcludedTags}
      />
      {total !== undefined ? (
        <Text testID="tag-count" aria-live="polite" style={[styles.count, { color: colors.muted }]}>
          {t('search.results', { count: formatNumber(total), updating: isFetching && !isFetchingNextPage })}
        </Text>
      ) : null}
      <MutedAuthorsNote hidden={hiddenByMutedAuthors(data)} onShow={() => setShowMuted(true)} />
      <View style={styles.body}>{body}</View>

      <FilterSheets
        open={sheet}
        onClose={closeSheet}
        dimensionKey={dimensionKey}
        onCloseDimension={() => setDimensionKey(undefined)}
        base={base}
        setBase={setBase}
        layer={layer}
        hasQuery={false}
        surface="tag"
        facets={facets}
      />
      <ExcludeSheet
        visible={sheet === 'exclude'}
        onClose={closeSheet}
        value={excluded}
        onChange={(tags) => applyDisplayFilters(withExcludedTags(displayFilters, tags))}
        facets={facets}
      />
    </ScreenContainer>
  );
}

/**
 * Restoring only resets the screen's temporary flag; the stored language selection was not touched
 * when the filter was lifted, so it applies again as it was.
 */
function AllLanguagesBanner({ onRestore }: { onRestore: () => void }) {
  const colors = useColors();
  const { t } = useI18n();
  return (
    <View
      testID="tag-all-languages"
      style={[styles.banner, { backgroundColor: withOpacity(colors.primary, 0.1) }]}
    >
      <Icon name="globe-outline" size={18} color={colors.primary} />
      <Text style={[styles.bannerText, { color: colors.foreground }]}>{t('lang.tempBanner')}</Text>
      <Touchable
        testID="tag-restore-languages"
        onPress={onRestore}
        accessibilityRole="button"
        accessibilityLabel={t('lang.restoreFilter')}
        hitSlop={8}
        style={styles.restore}
      >
        <Text style={[styles.restoreText, { color: colors.primary }]}>{t('lang.restoreFilter')}</Text>
      </Touchable>
    </View>
  );
}

/**
 * The zero minimum width on titles lets a long tag name shrink and be cut to one line instead of
 * pushing the language chip out. The restore button's 44 fits inside the banner's minimum height
 * of 48.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[10],
    paddingTop: Space[6],
    paddingBottom: Space[10],
    paddingLeft: Space[8],
    paddingRight: SIDE,
  },
  cover: { width: 36, height: 36 },
  titles: { flex: 1, minWidth: 0 },
  title: { fontFamily: Fonts.displayBold, fontSize: FontSize[18] },
  caption: { fontFamily: Fonts.sansMedium, fontSize: FontSize[12], marginTop: Space[1] },
  // Long labels ("Toutes les langues") would leave the tag's name no room on a narrow phone.
  language: { alignSelf: 'center', flexShrink: 1, maxWidth: '38%' },
  count: {
    fontFamily: Fonts.sansMedium,
    fontSize: FontSize[12],
    paddingHorizontal: SIDE,
    paddingVertical: Space[8],
  },
  body: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[8],
    borderRadius: Radius[12],
    paddingLeft: Space[12],
    paddingRight: Space[4],
    marginBottom: Space[12],
    minHeight: 48,
  },
  bannerText: { flex: 1, fontFamily: Fonts.sansMedium, fontSize: FontSize[13] },
  restore: { minHeight: 44, paddingHorizontal: Space[12], justifyContent: 'center' },
  restoreText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[14] },
});
