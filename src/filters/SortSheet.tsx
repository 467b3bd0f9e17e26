/*
 * Renders a bottom sheet for choosing a sort column and direction, where a single tap is the whole
 * edit. It holds no state: the marks follow the `column` and `direction` props, and a tap on
 * either control goes through `choose`, which reports the complete sort and closes the sheet.
 */
import { StyleSheet, View } from 'react-native';

import type { WorkSortColumn } from '../archive';
import { useI18n } from '../i18n';
import { BottomSheet, Fonts, FontSize, Icon, Radius, Space, Text, Touchable, useColors } from '../ui';
import { availableSortOptions, SORT_DIRECTIONS, type SortDirection } from './model/vocabulary';
import { SheetChoiceRow } from './SheetChoiceRow';

export interface SortSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Decides which columns are offered. If `column` is not among them, no row is checked, yet a
   * direction tap still reports that column.
   */
  hasQuery: boolean;
  column: WorkSortColumn;
  direction: SortDirection;
  /** Called with the whole sort; the sheet closes right after. */
  onChange: (column: WorkSortColumn, direction: SortDirection) => void;
}

export function SortSheet({ visible, onClose, hasQuery, column, direction, onChange }: SortSheetProps) {
  const colors = useColors();
  const { t } = useI18n();
  // The caller passes the tapped half together with the current other half. With 'desc' active,
  // tapping 'asc' reports the unchanged column with 'asc'. Tapping the active choice reports the
  // same sort again and closes.
  const choose = (nextColumn: WorkSortColumn, nextDirection: SortDirection) => {
    onChange(nextColumn, nextDirection);
    onClose();
  };

  const directions = (
    <View style={[styles.segments, { backgroundColor: colors.card }]}>
      {SORT_DIRECTIONS.map((entry) => {
        // The filled background and the text colour both follow this flag, so they must change
        // together to stay readable.
        const active = entry.direction === direction;
        const ink = active ? colors.onPrimary : colors.foreground;
        return (
          <Touchable
            key={entry.direction}
            testID={`sort-sheet-direction-${entry.direction}`}
            onPress={() => choose(column, entry.direction)}
            accessibilityRole="radio"
            accessibilityLabel={t(entry.labelKey)}
            accessibilityState={{ checked: active }}
            aria-checked={active}
            style={[styles.segment, active && { backgroundColor: colors.primary }]}
          >
            <Icon name={entry.direction === 'asc' ? 'arrow-up' : 'arrow-down'} size={14} color={ink} />
            <Text style={[styles.segmentText, { color: ink }]}>{t(entry.shortLabelKey)}</Text>
          </Touchable>
        );
      })}
    </View>
  );

  // Dismissing the sheet runs only `onClose`, which leaves the sort as it was.
  return (
    <BottomSheet
      testID="sort-sheet"
      visible={visible}
      onClose={onClose}
      heightPercent={64}
      title={t('filter.panel.sectionSort')}
      headerAccessory={directions}
    >
      {availableSortOptions(hasQuery).map((option) => (
        <SheetChoiceRow
          key={option.column}
          testID={`sort-sheet-option-${option.column}`}
          label={t(option.labelKey)}
          checked={option.column === column}
          onPress={() => choose(option.column, direction)}
        />
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  segments: { flexDirection: 'row', borderRadius: Radius.full, padding: Space[2] },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[4],
    minHeight: 36,
    paddingHorizontal: Space[12],
    borderRadius: Radius.full,
  },
  segmentText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[13] },
});
