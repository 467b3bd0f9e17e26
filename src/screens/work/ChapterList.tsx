/*
 * Shows a bordered list of a work's chapters and joins each with the stored reading progress to
 * decide whether it gets a tick. The list reads the progress once and hands each row a plain
 * finished flag, so rows do no lookups of their own. Pressing a row opens the reader at that
 * chapter's index.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../i18n';
import type { ChapterRef, WorkDetail } from '../../parse';
import { useProgress } from '../../store';
import { Fonts, FontSize, Icon, openReader, Radius, Space, Text, Touchable, useColors } from '../../ui';
import { isChapterFinished } from './workModel';
import { SectionLabel } from './SectionLabel';

/**
 * A fixed width keeps the titles aligned whether the chapter number has one digit or two.
 */
const INDEX_COLUMN = 26;

/** The chapters of a work of more than one, each opening the reader; finished ones carry a tick. */
export function ChapterList({ work }: { work: WorkDetail }) {
  const colors = useColors();
  const { t } = useI18n();
  const progress = useProgress(work.id).data;
  // This return has to stay below the hooks, which must run in the same order on each render. It
  // also covers an empty chapter list.
  if (work.chapters.length <= 1) return null;
  return (
    <View testID="work-chapters" style={styles.section}>
      <SectionLabel>{t('work.chapterCount', { count: work.chapters.length })}</SectionLabel>
      <View style={[styles.list, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        {work.chapters.map((chapter, position) => (
          <ChapterRow
            key={chapter.index}
            workId={work.id}
            chapter={chapter}
            finished={isChapterFinished(progress, chapter.index)}
            first={position === 0}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The first flag drops the top border, so three rows draw two dividers and none doubles the frame
 * of the list.
 */
interface ChapterRowProps {
  workId: string;
  chapter: ChapterRef;
  finished: boolean;
  first: boolean;
}

function ChapterRow({ workId, chapter, finished, first }: ChapterRowProps) {
  const colors = useColors();
  const { t } = useI18n();
  // Only a null or undefined title falls back to the translated one; an empty string is kept as it
  // is.
  const title = chapter.title ?? t('work.chapterFallback', { chapter: chapter.index });
  // The tick is an icon without text, so the finished state is spelled out for screen readers.
  // Chapter 3 titled Harbor reads "3. Harbor", followed by a comma and the translated finished
  // text once it is read.
  const label = `${chapter.index}. ${title}${finished ? `, ${t('work.chapterFinished')}` : ''}`;
  return (
    <Touchable
      testID="work-chapter-row"
      onPress={() => openReader(workId, chapter.index)}
      accessibilityRole="button"
      accessibilityLabel={label}
      pressScale={0.99}
      style={[
        styles.row,
        first ? null : { borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
      ]}
    >
      <Text style={[styles.index, { color: colors.muted }]}>{chapter.index}</Text>
      <Text numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {finished ? (
        <View testID="work-chapter-finished">
          <Icon name="checkmark-circle" size={15} color={colors.success} />
        </View>
      ) : null}
      <Icon name="chevron-forward" size={15} color={colors.muted} />
    </Touchable>
  );
}

/**
 * Hidden overflow clips the rows to the rounded corners of the list. The title takes the free
 * width, which holds the icons at the right edge.
 */
const styles = StyleSheet.create({
  section: { gap: Space[10] },
  list: { borderWidth: StyleSheet.hairlineWidth, borderRadius: Radius[14], overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[8],
    paddingVertical: Space[12],
    paddingHorizontal: Space[14],
  },
  index: { width: INDEX_COLUMN, fontFamily: Fonts.sansMedium, fontSize: FontSize[12] },
  title: { flex: 1, fontFamily: Fonts.serif, fontSize: FontSize[14] },
});
