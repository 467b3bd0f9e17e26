/*
 * Shows the saved works as a sortable list of cards, with a row of recently read works and the
 * sort pills above it. LibraryScreen reads the library and the offline copies, derives the sorted
 * list, the recent works and a size lookup from them, and owns the chosen sort, which the pills
 * change through a callback. When there are no works to list, one of the panels or nothing at all
 * stands under a plain title. The panels act on the store through the clear mutation or a refetch,
 * and the screen changes when the library query does.
 */
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useI18n } from '../../i18n';
import { type LibraryEntry, useClearLibrary, useLibrary, useSavedWorks } from '../../store';
import {
  Chip,
  EmptyState,
  Fonts,
  FontSize,
  ScreenContainer,
  Space,
  Text,
  themedStyles,
  WorkCard,
  WorkCardCompact,
} from '../../ui';
import { useFeedback } from '../feedback/FeedbackProvider';
import { EntryMarks } from './EntryMarks';
import {
  continueReading,
  LIBRARY_SORT_LABEL,
  LIBRARY_SORTS,
  type LibrarySort,
  sortLibrary,
  type TextCompare,
  tileChapter,
} from './libraryModel';

/**
 * The headings use this as a margin; the cards and the two sideways rows use it as padding inside
 * their scrolling area.
 */
const SIDE = 20;
/**
 * Passed to the compact card, so the tiles are equally wide whatever their title.
 */
const TILE_WIDTH = 130;

export interface LibraryScreenProps {
  /** Orders titles; the device locale's collation by default. */
  compareTitles?: TextCompare;
}

/**
 * A caller should pass the same compareTitles between renders, because a new function makes the
 * list sort again.
 */
export function LibraryScreen({ compareTitles }: LibraryScreenProps) {
  const styles = useStyles();
  const library = useLibrary();
  // Held only while the screen lives: a new screen starts again from the newest added.
  const [sort, setSort] = useState<LibrarySort>('added');
  const entries = library.data;
  // These memos stand before the branches because hooks must run on every render, so they accept a
  // library that is not there yet.
  const sorted = useMemo(
    () => (entries ? sortLibrary(entries, sort, compareTitles) : []),
    [entries, sort, compareTitles],
  );
  // Does not depend on the sort, so the tiles keep their order when a pill is pressed.
  const recent = useMemo(() => (entries ? continueReading(entries) : []), [entries]);
  const savedList = useSavedWorks().data;
  // Turns the list of copies into a lookup from work id to bytes. Until that list is read the map
  // is empty and the cards have no offline mark. The map is also the list's extraData: sizes that
  // arrive after the works redraw the cards, and keeping the same map otherwise avoids needless
  // redraws.
  const saved = useMemo(() => new Map(savedList?.map((copy) => [copy.workId, copy.bytes])), [savedList]);

  // The order of these tests matters. Damage comes first, whatever else the query holds. An error
  // counts only without entries, so a failed refetch over four shown works still lists the four.
  // The empty state needs a finished read that gave a list of length 0.
  let body;
  if (library.isDamaged) body = <DamagedPanel />;
  // A later read that fails keeps the works already shown.
  else if (!entries && library.isError) body = <ReadFailedPanel retry={() => void library.refetch()} />;
  // A library still being read is not known to be empty, so nothing is claimed until it is.
  else if (!entries) body = null;
  else if (entries.length === 0) body = <EmptyLibrary />;
  else
    return (
      <ScreenContainer testID="library-screen">
        <Header count={entries.length} />
        <FlashList
          testID="library-list"
          data={sorted}
          keyExtractor={(entry) => entry.work.id}
          renderItem={({ item }) => (
            <View testID="library-card" style={styles.card}>
              <WorkCard work={item.work} />
              <EntryMarks newChapter={item.newChapter} savedBytes={saved.get(item.work.id)} />
            </View>
          )}
          extraData={saved}
          ListHeaderComponent={<ListHeader recent={recent} sort={sort} onSort={setSort} />}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.listEnd}
          overrideProps={{ initialDrawBatchSize: 8 }}
        />
      </ScreenContainer>
    );

  // The list case has returned by now, with its own header; the states left have no count to show.
  return (
    <ScreenContainer testID="library-screen">
      <Title />
      {body}
    </ScreenContainer>
  );
}

/**
 * The heading without a count, for the states in which the number of works is unknown or zero.
 */
function Title() {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <Text accessibilityRole="header" style={[styles.title, styles.side]}>
      {t('nav.library')}
    </Text>
  );
}

/**
 * The count covers the whole library, so it stays the same when the sort changes.
 */
function Header({ count }: { count: number }) {
  const styles = useStyles();
  const { t, formatNumber } = useI18n();
  return (
    <View style={[styles.header, styles.side]}>
      <Text accessibilityRole="header" style={styles.headerTitle}>
        {t('nav.library')}
      </Text>
      <Text testID="library-count" style={styles.count}>
        {t('common.works', { count: formatNumber(count) })}
      </Text>
    </View>
  );
}

/**
 * A damaged library ends up here too once the reader has cleared it.
 */
function EmptyLibrary() {
  const { t } = useI18n();
  return (
    <EmptyState
      icon="book-outline"
      title={t('library.emptyTitle')}
      subtitle={t('library.emptySubtitle')}
      actionLabel={t('library.discoverStories')}
      onAction={() => router.navigate('/')}
    />
  );
}

/** The saved library is there but unreadable: it is kept as it is until the reader lets it go. */
function DamagedPanel() {
  // Mounting this panel writes nothing; the stored value changes when the reader presses the clear
  // action.
  const styles = useStyles();
  const { t } = useI18n();
  // While a clear is pending the action is left undefined, so a second press cannot start another.
  const clear = useClearLibrary();
  // The report carries the screen and the kind of error, so it says what went wrong even if the
  // reader's note does not.
  const openFeedback = useFeedback();
  return (
    <View testID="library-damaged" style={styles.panel}>
      <EmptyState
        icon="alert-circle-outline"
        title={t('library.damagedTitle')}
        subtitle={t('library.damagedSubtitle')}
        actionLabel={t('library.clearDamaged')}
        onAction={clear.isPending ? undefined : () => clear.mutate()}
        secondaryActionLabel={t('feedback.reportIssue')}
        onSecondaryAction={() =>
          openFeedback({ topic: 'bug', context: { screen: 'library', errorKind: 'library-damaged' } })
        }
      />
    </View>
  );
}

/**
 * The store did not answer, so reading again may help. A value too large for the device store never
 * reads back, though, so letting it go stays open here too.
 */
function ReadFailedPanel({ retry }: { retry: () => void }) {
  // Retry is the main action and clearing the second, because reading again loses nothing while
  // clearing gives up the saved works.
  const styles = useStyles();
  const { t } = useI18n();
  const clear = useClearLibrary();
  return (
    <View testID="library-read-failed" style={styles.panel}>
      <EmptyState
        icon="alert-circle-outline"
        title={t('library.damagedTitle')}
        subtitle={t('library.damagedSubtitle')}
        actionLabel={t('common.retry')}
        onAction={retry}
        secondaryActionLabel={t('library.clearDamaged')}
        onSecondaryAction={clear.isPending ? undefined : () => clear.mutate()}
      />
    </View>
  );
}

/**
 * The header keeps no state: LibraryScreen holds the sort, and a press goes back to it through
 * onSort.
 */
interface ListHeaderProps {
  recent: LibraryEntry[];
  sort: LibrarySort;
  onSort: (sort: LibrarySort) => void;
}

/**
 * Given to FlashList as its header, so the tiles and pills scroll away with the cards. With no
 * recent works the whole first section is left out, title included, and the pills move up.
 */
function ListHeader({ recent, sort, onSort }: ListHeaderProps) {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <View style={styles.listHeader}>
      {recent.length > 0 ? (
        <View testID="library-continue" style={styles.continue}>
          <Text accessibilityRole="header" style={[styles.continueTitle, styles.side]}>
            {t('library.continueReading')}
          </Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
            {recent.map((entry) => (
              <View key={entry.work.id} testID="library-continue-tile">
                <WorkCardCompact
                  work={entry.work}
                  width={TILE_WIDTH}
                  coverLabel={t('library.chapterShort', { chapter: tileChapter(entry) })}
                />
                <EntryMarks newChapter={entry.newChapter} />
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {/* Long labels (Russian, Spanish) scroll rather than cut at 320 px. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.sorts}
        contentContainerStyle={styles.sortRow}
      >
        {LIBRARY_SORTS.map((option) => {
          // One comparison sets the look, the accessibility state and the background, so they
          // cannot disagree about which pill is chosen.
          const selected = option === sort;
          return (
            <Chip
              key={option}
              testID={`library-sort-${option}`}
              label={t(LIBRARY_SORT_LABEL[option])}
              variant={selected ? 'solid' : 'outline'}
              selected={selected}
              onPress={() => onSort(option)}
              style={selected ? undefined : styles.sortIdle}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A ScrollView grows to fill its parent by default, so the pill row has a fixed height and
 * flexGrow 0. The tiles and pills have their side space as content padding, which lets them scroll
 * right to the screen's edge, where a margin would cut them off early. The space under a card is
 * part of the card's own wrapper, so it is there whether or not the card has marks.
 */
const useStyles = themedStyles((colors) => ({
  side: { marginHorizontal: SIDE },
  title: { fontFamily: Fonts.display, fontSize: FontSize[24], marginTop: Space[12] },
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: Space[12],
    marginTop: Space[12],
    marginBottom: Space[8],
  },
  headerTitle: { fontFamily: Fonts.display, fontSize: FontSize[24], flexShrink: 1 },
  count: { fontSize: FontSize[13], color: colors.muted },
  panel: { flex: 1 },
  listHeader: { paddingBottom: Space[8] },
  continue: { gap: Space[12], marginTop: Space[8], marginBottom: Space[8] },
  continueTitle: { fontFamily: Fonts.display, fontSize: FontSize[18] },
  row: { paddingHorizontal: SIDE },
  sorts: { height: 42, flexGrow: 0 },
  sortRow: { alignItems: 'center', gap: Space[8], paddingHorizontal: SIDE },
  sortIdle: { backgroundColor: colors.surface },
  card: { paddingHorizontal: SIDE, paddingBottom: Space[12] },
  listEnd: { paddingBottom: Space[24] },
}));
