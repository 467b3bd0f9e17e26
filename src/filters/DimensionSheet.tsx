import type { WorkFilters } from '../archive';
import { localizeInitText, selectedKeys } from '../config';
import { useAppInit } from '../config/provider';
import { useI18n } from '../i18n';
import { BottomSheet } from '../ui';
import { offeredItems, pressDimensionRow } from './model/bar';
import { SheetChoiceRow } from './SheetChoiceRow';

export interface DimensionSheetProps {
  /** The allow-list dimension to edit; nothing is drawn for a key the allow-list lacks. */
  dimensionKey: string | undefined;
  visible: boolean;
  onClose: () => void;
  /** The screen's display filters. */
  filters: WorkFilters;
  /** Each press hands the new filters over at once. */
  onChange: (filters: WorkFilters) => void;
}

/** The items of one quick allow-list dimension; a single choice closes on press, a multiple one stays. */
export function DimensionSheet({ dimensionKey, visible, onClose, filters, onChange }: DimensionSheetProps) {
  const { locale } = useI18n();
  const { globalAllow } = useAppInit();
  const dimension = globalAllow.dimensions.find((entry) => entry.key === dimensionKey);
  if (!dimension) return null;

  const multiple = dimension.selection === 'multiple';
  const selected = selectedKeys(filters, dimension.key);
  const kind = multiple ? 'checkbox' : 'radio';
  const press = (itemKey?: string) => {
    onChange(pressDimensionRow(filters, dimension, itemKey));
    if (!multiple) onClose();
  };

  return (
    <BottomSheet
      testID="dimension-sheet"
      visible={visible}
      onClose={onClose}
      heightPercent={48}
      title={localizeInitText(dimension.title, locale)}
    >
      {dimension.emptyText ? (
        <SheetChoiceRow
          testID="dimension-sheet-empty"
          kind={kind}
          label={localizeInitText(dimension.emptyText, locale)}
          checked={selected.length === 0}
          onPress={() => press()}
        />
      ) : null}
      {offeredItems(dimension).map((item) => (
        <SheetChoiceRow
          key={item.key}
          testID={`dimension-sheet-item-${item.key}`}
          kind={kind}
          label={localizeInitText(item.text, locale)}
          checked={selected.includes(item.key)}
          onPress={() => press(item.key)}
        />
      ))}
    </BottomSheet>
  );
}
