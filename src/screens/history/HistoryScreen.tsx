/*
 * Turns the stored history into one flat list, where a day heading is followed by the entries of
 * that day, and draws it under a title with a button that clears it. The entries come from
 * useHistory, are grouped and labelled by the model helpers inside a memo, and reach FlashList as
 * rows whose kind picks the component to draw. While the history is unread or empty, the title
 * stands without the list and the button. Pressing an entry opens the reader at the chapter stored
 * with it. The clock and the zone are props, so a caller can fix what the labels say.
 */
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../i18n';
import { type HistoryEntry, useClearHistory, useHistory } from '../../store';
import {
  Cover,
  EmptyState,
  Fonts,
  FontSize,
  Icon,
  openReader,
  Radius,
  ScreenContainer,
  Space,
  Text,
  themedStyles,
  Touchable,
  useColors,
} from '../../ui';
import { dayLabel, groupHistory, timeLabel } from './historyModel';

/**
 * Title, header, day headings and entry rows take this margin through styles.side, which keeps
 * their edges in one line.
 */
const SIDE = 20;

export interface HistoryScreenProps {
  /** The clock day labels are counted from. */
  now?: () => number;
  /** The zone days and times are read in; the device's own by default. */
  timeZone?: string;
}

/**
 * One item of the flattened list. The kind tells the two shapes apart for rendering and is also
 * FlashList's item type, so a heading's view is not recycled as an entry. The time is already
 * text, so a row needs neither zone nor locale.
 */
type Row = { kind: 'day'; label: string } | { kind: 'entry'; entry: HistoryEntry; time: string };

/**
 * A caller that passes `now` should keep the same function between renders: it is a dependency of
 * the memo below, and a new one each time would rebuild the rows each time.
 */
export function HistoryScreen({ now = Date.now, timeZone }: HistoryScreenProps) {
  const styles = useStyles();
  const { t, locale } = useI18n();
  const history = useHistory();
  const clear = useClearHistory();
  const entries = history.data;

  // Labels follow the history and the locale, not the clock: a screen left open past midnight keeps
  // them until the history is next read.
  const rows = useMemo(() => {
    // The memo has to run before the early return further down, since hooks must be called in the
    // same order on every render, so it copes with a history not read yet.
    if (!entries) return [];
    // The clock is read once for the whole pass, so midnight falling in the middle cannot split
    // entries between two ideas of today.
    const today = now();
    const groups = groupHistory(entries, (at) => dayLabel(at, today, locale, timeZone));
    // Two entries from today and one from yesterday give five rows: heading, entry, entry,
    // heading, entry.
    return groups.flatMap<Row>((group) => [
      { kind: 'day', label: group.label },
      ...group.entries.map((entry) => ({
        kind: 'entry' as const,
        entry,
        time: timeLabel(entry.at, locale, timeZone),
      })),
    ]);
  }, [entries, locale, timeZone, now]);

  // Unread and empty both end here, so the code below has at least one entry to list and to clear.
  if (!entries || entries.length === 0) {
    return (
      <ScreenContainer>
        <Text accessibilityRole="header" style={[styles.title, styles.side]}>
          {t('nav.history')}
        </Text>
        {/* A history still being read is not known to be empty. */}
        {entries ? (
          <EmptyState
            icon="time-outline"
            title={t('history.emptyTitle')}
            subtitle={t('history.emptySubtitle')}
          />
        ) : null}
      </ScreenContainer>
    );
  }

  // Row keys must be unique. A day label is, because groupHistory makes one group per label, and
  // its prefix keeps it apart from a work id. An entry's key is its work id alone, so the list
  // relies on a work being in the history once.
  return (
    <ScreenContainer>
      <View style={[styles.header, styles.side]}>
        <Text accessibilityRole="header" style={[styles.title, styles.headerTitle]}>
          {t('nav.history')}
        </Text>
        <ClearButton onPress={() => clear.mutate()} disabled={clear.isPending} />
      </View>
      <FlashList
        testID="history-list"
        data={rows}
        getItemType={(row) => row.kind}
        keyExtractor={(row) => (row.kind === 'day' ? `day:${row.label}` : row.entry.workId)}
        renderItem={({ item }) =>
          item.kind === 'day' ? <DayHeading label={item.label} /> : <HistoryRow {...item} />
        }
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.listEnd}
      />
    </ScreenContainer>
  );
}

/**
 * The caller disables it while a clear is pending, so a second press does not start another one.
 */
function ClearButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useI18n();
  return (
    <Touchable
      testID="history-clear"
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={t('history.clear')}
      hitSlop={8}
      style={styles.clear}
    >
      <Icon name="trash-outline" size={15} color={colors.muted} />
      <Text style={styles.clearText}>{t('history.clear')}</Text>
    </Touchable>
  );
}

/**
 * Upper case is applied at drawing time, so the row's label, which also serves as its key, stays
 * as dayLabel gave it.
 */
function DayHeading({ label }: { label: string }) {
  const styles = useStyles();
  return (
    <Text testID="history-day" accessibilityRole="header" style={[styles.day, styles.side]}>
      {label.toLocaleUpperCase()}
    </Text>
  );
}

/**
 * Its props are the fields of an 'entry' row, spread by renderItem.
 */
function HistoryRow({ entry, time }: { entry: HistoryEntry; time: string }) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useI18n();
  // The anonymous flag wins over the author field, whatever that field holds.
  const byline = t('common.byAuthor', { author: entry.anonymous ? t('common.anonymous') : entry.author });
  // The chapter shown here is the same number that openReader gets, with no shift between them.
  const chapterTime = t('history.chapterTime', { chapter: entry.chapterIndex, time });
  // The three visible texts are cut to one line, while the spoken label joins them in full.
  return (
    <Touchable
      testID="history-row"
      onPress={() => openReader(entry.workId, entry.chapterIndex)}
      accessibilityRole="button"
      accessibilityLabel={`${entry.title}, ${byline}, ${chapterTime}`}
      pressScale={0.98}
      style={[styles.row, styles.side]}
    >
      <Cover title={entry.title} radius={8} monogramSize={16} style={styles.cover} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.rowTitle}>
          {entry.title}
        </Text>
        <Text numberOfLines={1} style={styles.author}>
          {byline}
        </Text>
        <Text numberOfLines={1} style={styles.chapter}>
          {chapterTime}
        </Text>
      </View>
      <Icon name="chevron-forward" size={16} color={colors.muted} />
    </Touchable>
  );
}

/**
 * In a row the cover has a fixed size and `texts` takes the width that is left, so a long title is
 * cut instead of pushing the chevron out. In the header the title shrinks to leave room for the
 * clear button.
 */
const useStyles = themedStyles((colors) => ({
  side: { marginHorizontal: SIDE },
  title: { fontFamily: Fonts.display, fontSize: FontSize[24], marginTop: Space[12] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Space[12],
    marginBottom: Space[4],
  },
  headerTitle: { flexShrink: 1 },
  clear: { flexDirection: 'row', alignItems: 'center', gap: Space[4], marginTop: Space[12] },
  clearText: { fontFamily: Fonts.sansMedium, fontSize: FontSize[12], color: colors.muted },
  day: {
    fontFamily: Fonts.sansSemibold,
    fontSize: FontSize[11],
    letterSpacing: 1,
    marginTop: Space[16],
    marginBottom: Space[8],
    color: colors.muted,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[12],
    padding: Space[10],
    marginBottom: Space[8],
    borderRadius: Radius[16],
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  cover: { width: 40, height: 56 },
  texts: { flex: 1, gap: Space[2] },
  rowTitle: { fontFamily: Fonts.display, fontSize: FontSize[15] },
  author: { fontSize: FontSize[12], color: colors.muted },
  chapter: { fontFamily: Fonts.sansMedium, fontSize: FontSize[11], color: colors.primary },
  listEnd: { paddingBottom: Space[24] },
}));
