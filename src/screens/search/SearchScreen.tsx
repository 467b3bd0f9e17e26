/*
 * Turns typed text and chosen filters into an archive search and shows its results, or the popular
 * fandoms while there is nothing to search for. Typing passes through `typed` into the delayed
 * `query`, while the reader's filters live in `base`, over which a layer adds the muted tags to
 * give `displayFilters`. The request is built from the display filters and the query, but whether
 * to search is decided from `base` and `query`, so muted tags cannot start a search alone.
 * `Results` is mounted only once those tags are ready; it loads the pages and joins them into one
 * list.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import {
  ActiveFilterChips,
  DEFAULT_SORT_COLUMN,
  DEFAULT_SORT_DIRECTION,
  FilterBar,
  FilterSheets,
  hasAdvancedSyntax,
  MutedTagsError,
  START_FILTERS,
  SyntaxCheatSheet,
  uniqueWorksById,
  useLayeredMutedFilters,
  withField,
  type WorkFilters,
} from '../../filters';
import { useI18n } from '../../i18n';
import { LanguageChip } from '../../languages/picker';
import type { FandomEntry } from '../../parse';
import { useFandoms, useMutedAuthors, useSearch, useSelectedLanguages } from '../../store';
import {
  Cover,
  EmptyState,
  Fonts,
  FontSize,
  Icon,
  LineHeight,
  loadErrorKey,
  openTag,
  Radius,
  ScreenContainer,
  SearchBar,
  SourceNote,
  Space,
  Text,
  Touchable,
  useColors,
} from '../../ui';
import { fandomWorksText, popularFandoms } from '../discover/discoverModel';
import { useFeedback } from '../feedback/FeedbackProvider';
import { EndlessWorkList } from '../listing/EndlessWorkList';
import { hiddenByMutedAuthors, MutedAuthorsNote } from '../listing/MutedAuthorsNote';
import { hasSearchCriteria, POPULAR_FANDOM_COUNT, QUERY_DEBOUNCE_MS, searchRequest } from './searchModel';

/**
 * Shared by the header, search field, hint, count line and idle list, so their edges line up.
 */
const SIDE = Space[16];

/**
 * One value for all of these sheets, so opening one replaces another. 'syntax' is drawn by
 * `SyntaxCheatSheet`; a filter dimension has its own state, `dimensionKey`.
 */
type Sheet = 'sort' | 'words' | 'panel' | 'syntax';

/**
 * The body is chosen in order: results when the muted tags are ready and there is something to
 * search for, the storage error when those tags failed and there is something to search for,
 * otherwise the idle view. A query typed while the tags are still loading therefore leaves the
 * idle view up until they arrive.
 */
export function SearchScreen() {
  const colors = useColors();
  const { t } = useI18n();
  // The raw text. It feeds the field and the syntax hint at once, before any search.
  const [typed, setTyped] = useState('');
  // The trimmed text after the typing delay. Requests, the empty state and problem reports use
  // this one.
  const [query, setQuery] = useState('');
  // The reader's own choices, without the muted tags. Edits made on the displayed filters, as from
  // the chips, go through `applyDisplayFilters` instead of straight into `setBase`.
  const [base, setBase] = useState<WorkFilters>(START_FILTERS);
  const [sheet, setSheet] = useState<Sheet | undefined>();
  // Undefined means that no dimension sheet is open.
  const [dimensionKey, setDimensionKey] = useState<string | undefined>();
  const layer = useLayeredMutedFilters(base, setBase);
  const { displayFilters, applyDisplayFilters } = layer;
  const openFeedback = useFeedback();
  // Read with the muted tags, so a search made while typing never waits for the store.
  useMutedAuthors();

  // Only the last of quick edits becomes the query.
  useEffect(() => {
    // '  tea party ' becomes 'tea party', and spaces alone become the empty query. An edit that
    // changes only the outer spaces gives the same string and so no new search.
    const timer = setTimeout(() => setQuery(typed.trim()), QUERY_DEBOUNCE_MS);
    // Runs before the next edit's effect and on unmount. Without it each keystroke would become a
    // query of its own, merely later.
    return () => clearTimeout(timer);
  }, [typed]);

  const hasQuery = query !== '';
  // Best Match ranks by the text, so it goes with the text, on the bar too.
  if (!hasQuery && base.sortColumn === '_score') {
    // Set during render on purpose: React renders again with the new state before it draws the
    // children, so the bar never shows Best Match without a query, as it could for a moment with
    // an effect. The default column is not '_score', so the condition is false on the next pass
    // and the loop ends. Column and direction are reset together.
    setBase({ ...base, sortColumn: DEFAULT_SORT_COLUMN, sortDirection: DEFAULT_SORT_DIRECTION });
  }
  // Takes `base`, not `displayFilters`: the muted tags in the latter are exclusions the reader did
  // not choose for this search.
  const hasCriteria = hasSearchCriteria(base);
  // Waiting for the muted tags keeps a first request from going out without their exclusions.
  const enabled = layer.mutedReady && (hasQuery || hasCriteria);
  // The screen renders on each keystroke; the memo keeps the same request object until the filters
  // or the delayed query change.
  const request = useMemo(() => searchRequest(displayFilters, query), [displayFilters, query]);

  const closeSheet = () => setSheet(undefined);
  // The hint is usually pressed with the field still focused, so the keyboard is put away before
  // the sheet opens.
  const openSyntax = () => {
    Keyboard.dismiss();
    setSheet('syntax');
  };

  // The status button switches `complete` between true and undefined. When it is unset, the
  // comparison gives true; when it is true, `false || undefined` gives undefined, which clears the
  // filter. A value of false is cleared the same way, so the button itself never sets false.
  return (
    <ScreenContainer>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('nav.search')}
        </Text>
        <LanguageChip style={styles.languageChip} />
      </View>
      <SearchBar testID="search-input" value={typed} onChangeText={setTyped} style={styles.side} />
      {hasAdvancedSyntax(typed) ? (
        <Touchable
          testID="search-syntax-hint"
          onPress={openSyntax}
          accessibilityRole="button"
          accessibilityLabel={`${t('filter.syntax.hint')}. ${t('filter.syntax.cheatsheet')}`}
          style={styles.hint}
        >
          <Icon name="sparkles" size={14} color={colors.primary} />
          <Text numberOfLines={2} style={[styles.hintText, { color: colors.muted }]}>
            {`${t('filter.syntax.hint')} · `}
            <Text style={[styles.hintLink, { color: colors.primary }]}>{t('filter.syntax.cheatsheet')}</Text>
          </Text>
        </Touchable>
      ) : null}
      <View style={styles.bar}>
        <FilterBar
          filters={displayFilters}
          onOpenPanel={() => setSheet('panel')}
          onOpenSort={() => setSheet('sort')}
          onOpenWords={() => setSheet('words')}
          onOpenDimension={setDimensionKey}
          onToggleComplete={() =>
            setBase(withField(base, 'complete', base.complete === undefined || undefined))
          }
        />
      </View>
      <ActiveFilterChips
        filters={displayFilters}
        onChange={applyDisplayFilters}
        persistentExcludedTags={layer.persistentExcludedTags}
      />
      <View style={styles.body}>
        {enabled ? (
          <Results request={request} query={query} />
        ) : layer.mutedTagsError && (hasQuery || hasCriteria) ? (
          <MutedTagsError
            onRetry={layer.refetchMutedTags}
            onReport={() =>
              openFeedback({ topic: 'bug', context: { screen: 'search', errorKind: 'storage-read' } })
            }
          />
        ) : (
          <IdleView />
        )}
      </View>

      <FilterSheets
        open={sheet}
        onClose={closeSheet}
        dimensionKey={dimensionKey}
        onCloseDimension={() => setDimensionKey(undefined)}
        base={base}
        setBase={setBase}
        layer={layer}
        hasQuery={hasQuery}
        surface="search"
      />
      <SyntaxCheatSheet visible={sheet === 'syntax'} onClose={closeSheet} />
    </ScreenContainer>
  );
}

/**
 * Stays mounted while the query and filters change, so the loaded state and `showMuted` belong to
 * one stretch of searching. Going back to the idle view unmounts it, and works by muted authors
 * are hidden again at the next search.
 */
function Results({ request, query }: { request: WorkFilters; query: string }) {
  const colors = useColors();
  const { t, formatNumber } = useI18n();
  const openFeedback = useFeedback();
  const [showMuted, setShowMuted] = useState(false);
  const search = useSearch(request, true, showMuted);
  // Asked once for the list rather than by every card.
  const showLanguage = (useSelectedLanguages()?.length ?? 0) >= 2;
  const { data, isFetching, isFetchingNextPage } = search;
  // Pages can overlap: works 1, 2, 3 followed by 3, 4 must give four cards, not five. Recomputed
  // only when the loaded data changes.
  const works = useMemo(
    () => uniqueWorksById((data?.pages ?? []).flatMap((page) => page.data.works)),
    [data],
  );
  // Undefined until a first page has arrived; the count line then says that it is searching.
  const firstPage = data?.pages[0]?.data;

  // The archive's total comes from the first page, so it stays put while more pages load. Without
  // one, the number of listed works stands in and grows with them. `??` keeps a total of 0.
  const total = firstPage?.totalResults ?? works.length;
  // Used both above the list and above the empty states, so the note about muted authors, with its
  // way to show their works, is there even when no card is left. Loading a further page does not
  // count as updating.
  const countLine = (
    <>
      {works.length > 0 || isFetching ? (
        <Text testID="search-count" aria-live="polite" style={[styles.count, { color: colors.muted }]}>
          {firstPage
            ? t('search.results', { count: formatNumber(total), updating: isFetching && !isFetchingNextPage })
            : t('search.searching')}
        </Text>
      ) : null}
      <MutedAuthorsNote hidden={hiddenByMutedAuthors(data)} onShow={() => setShowMuted(true)} />
    </>
  );

  // Fetching is tested before the error, so Retry shows the spinner instead of the old failure. An
  // error that comes with works already listed does not end up here; the list below deals with it.
  if (works.length === 0) {
    let empty;
    if (isFetching) {
      empty = (
        <View testID="search-loading" style={styles.center}>
          <ActivityIndicator color={colors.primary} />
        </View>
      );
    } else if (search.isError) {
      // The report carries the query as it was searched, not the raw text in the field.
      empty = (
        <EmptyState
          icon="cloud-offline-outline"
          title={t('live.errorTitle')}
          subtitle={t(loadErrorKey(search.error))}
          actionLabel={t('common.retry')}
          onAction={() => void search.refetch()}
          secondaryActionLabel={t('feedback.reportIssue')}
          onSecondaryAction={() =>
            openFeedback({ topic: 'bug', context: { screen: 'search', query, errorKind: 'search-load' } })
          }
        />
      );
    } else {
      // A search by filters alone has no text to quote, so the subtitle is left out.
      empty = (
        <EmptyState
          icon="search"
          title={t('search.noWorks')}
          subtitle={query === '' ? undefined : t('search.noWorksSubtitle', { query })}
        />
      );
    }
    return (
      <View testID="search-empty" style={styles.fill}>
        {countLine}
        {empty}
      </View>
    );
  }

  // The whole search result goes in as `paging`, since asking for the next page and retrying a
  // failed one happen inside the list.
  return (
    <View style={styles.fill}>
      {countLine}
      <EndlessWorkList testIDPrefix="search" works={works} paging={search} showLanguage={showLanguage} />
    </View>
  );
}

/**
 * Until the fandom index is there, only the caption and the hint show, with no rows between them.
 */
function IdleView() {
  const colors = useColors();
  const { t } = useI18n();
  const fandoms = useFandoms().data;
  // Rows are keyed by name, so the names in this list have to be unique, even though the index can
  // hold the same fandom under several categories.
  const popular = useMemo(() => popularFandoms(fandoms?.data ?? [], POPULAR_FANDOM_COUNT), [fandoms]);
  // With 'handled', a tap on a row works the first time while the keyboard is open, instead of
  // only closing it.
  return (
    <ScrollView testID="search-idle" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.idle}>
      <Text accessibilityRole="header" style={[styles.caption, { color: colors.muted }]}>
        {t('search.popularFandoms')}
      </Text>
      <SourceNote source={fandoms?.source} />
      {popular.map((fandom) => (
        <FandomRow key={fandom.name} fandom={fandom} />
      ))}
      <View style={styles.idleHint}>
        <Icon name="sparkles-outline" size={20} color={colors.muted} />
        <Text style={[styles.idleHintText, { color: colors.muted }]}>{t('search.hint')}</Text>
      </View>
    </ScrollView>
  );
}

function FandomRow({ fandom }: { fandom: FandomEntry }) {
  const colors = useColors();
  const { t, formatNumber } = useI18n();
  // A fandom without a count gets no second line, and its label is the bare name; with one the
  // label reads like 'Small, 1 work'.
  const { works, label } = fandomWorksText(fandom, t, formatNumber);
  return (
    <Touchable
      testID="search-fandom-row"
      onPress={() => openTag(fandom.name)}
      accessibilityRole="button"
      accessibilityLabel={label}
      pressScale={0.99}
      style={[styles.fandom, { borderBottomColor: colors.border }]}
    >
      <Cover title={fandom.name} radius={Radius[8]} monogramSize={14} style={styles.fandomCover} />
      <View style={styles.fandomText}>
        <Text numberOfLines={1} style={styles.fandomName}>
          {fandom.name}
        </Text>
        {works ? <Text style={[styles.fandomCount, { color: colors.muted }]}>{works}</Text> : null}
      </View>
      <Icon name="chevron-forward" size={16} color={colors.muted} />
    </Touchable>
  );
}

/**
 * `body` takes the height left under the bars and `fill` passes it on, which gives the list a
 * bounded area to scroll in and `center` a space to centre in. `minWidth: 0` on `fandomText` lets
 * a long name be cut to its one line rather than push the chevron out.
 */
const styles = StyleSheet.create({
  side: { marginHorizontal: SIDE },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Space[12],
    paddingHorizontal: SIDE,
    paddingTop: Space[8],
    paddingBottom: Space[12],
  },
  // The title keeps its word; the chip gives way and cuts its label on narrow phones.
  title: { flexShrink: 0, fontFamily: Fonts.displayBold, fontSize: FontSize[30], lineHeight: LineHeight[36] },
  languageChip: { flexShrink: 1, minWidth: 0 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[6],
    marginHorizontal: SIDE,
    marginTop: Space[8],
    minHeight: 32,
  },
  hintText: { flexShrink: 1, fontSize: FontSize[12] },
  hintLink: { fontFamily: Fonts.sansSemibold, textDecorationLine: 'underline' },
  bar: { marginTop: Space[8] },
  body: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  count: {
    fontFamily: Fonts.sansMedium,
    fontSize: FontSize[12],
    paddingHorizontal: SIDE,
    paddingVertical: Space[8],
  },
  idle: { paddingHorizontal: SIDE, paddingTop: Space[12], paddingBottom: Space[32], gap: Space[4] },
  caption: {
    fontFamily: Fonts.sansSemibold,
    fontSize: FontSize[11],
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginBottom: Space[4],
  },
  fandom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[12],
    minHeight: 56,
    paddingVertical: Space[8],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  fandomCover: { width: 36, height: 36 },
  fandomText: { flex: 1, minWidth: 0 },
  fandomName: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[14] },
  fandomCount: { fontSize: FontSize[12], marginTop: Space[1] },
  idleHint: { alignItems: 'center', gap: Space[8], paddingTop: Space[24], paddingHorizontal: Space[16] },
  idleHintText: { fontSize: FontSize[13], textAlign: 'center', lineHeight: LineHeight[19] },
});
