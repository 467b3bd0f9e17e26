import type { WorkFilters } from '../../archive';
import {
  type AllowDimension,
  allowedItemFromKey,
  type GlobalAllow,
  localizeInitText,
  quickDimensions,
  selectedKeys,
  withDimensionSelection,
} from '../../config';
import type { Translate } from '../../i18n/messages';
import {
  DEFAULT_SORT_DIRECTION,
  matchingWordCountPreset,
  SORT_OPTIONS,
  type SortDirection,
} from './vocabulary';

/** What one pill of the filter bar shows. */
export interface BarPill {
  readonly label: string;
  readonly filled: boolean;
}

export interface SortPill extends BarPill {
  readonly direction: SortDirection;
  /** The label and the direction spelt out, for screen readers. */
  readonly accessibilityLabel: string;
}

export interface DimensionPill extends BarPill {
  readonly dimensionKey: string;
}

type Compact = (value: number) => string;

export function sortPill(filters: WorkFilters, t: Translate): SortPill {
  const option = SORT_OPTIONS.find((entry) => entry.column === filters.sortColumn);
  const label = option ? t(option.labelKey) : t('filter.pill.sort');
  const direction = filters.sortDirection ?? DEFAULT_SORT_DIRECTION;
  const spelt = t(direction === 'asc' ? 'filter.sort.direction.asc' : 'filter.sort.direction.desc');
  return { label, filled: true, direction, accessibilityLabel: `${label}, ${spelt}` };
}

export function statusPill(filters: WorkFilters, t: Translate): BarPill {
  return {
    label: filters.complete === false ? t('filter.panel.statusWip') : t('search.complete'),
    filled: filters.complete !== undefined,
  };
}

export function wordsPill(filters: WorkFilters, t: Translate, compact: Compact): BarPill {
  const { wordsFrom: from, wordsTo: to } = filters;
  if (from === undefined && to === undefined) return { label: t('filter.pill.words'), filled: false };
  const preset = matchingWordCountPreset(from, to);
  if (preset) return { label: t(preset.labelKey), filled: true };
  if (from !== undefined && to !== undefined)
    return { label: `${compact(from)} – ${compact(to)}`, filled: true };
  return { label: from !== undefined ? `≥ ${compact(from)}` : `≤ ${compact(to!)}`, filled: true };
}

export function dimensionPills(filters: WorkFilters, allow: GlobalAllow, locale: string): DimensionPill[] {
  return quickDimensions(allow).map((dimension) => {
    const title = localizeInitText(dimension.title, locale);
    const keys = selectedKeys(filters, dimension.key);
    const only = keys.length === 1 ? allowedItemFromKey(dimension, keys[0]!) : undefined;
    const label = only
      ? localizeInitText(only.text, locale)
      : keys.length > 1
        ? `${title} · ${keys.length}`
        : title;
    return { dimensionKey: dimension.key, label, filled: keys.length > 0 };
  });
}

/** The items a dimension sheet offers: allowed ones that the archive can be asked for. */
export function offeredItems(dimension: AllowDimension) {
  return dimension.items.filter((item) => item.allowed && item.queryValue !== undefined);
}

/**
 * The filters after a press on a dimension sheet's row; `itemKey` absent is the empty-text row.
 * A single choice replaces the selection, a multiple one adds the key at the end or takes it out.
 */
export function pressDimensionRow<F extends WorkFilters>(
  filters: F,
  dimension: AllowDimension,
  itemKey?: string,
): F {
  if (itemKey === undefined) return withDimensionSelection(filters, dimension.key, []);
  if (dimension.selection === 'single') return withDimensionSelection(filters, dimension.key, [itemKey]);
  const keys = selectedKeys(filters, dimension.key);
  const next = keys.includes(itemKey) ? keys.filter((key) => key !== itemKey) : [...keys, itemKey];
  return withDimensionSelection(filters, dimension.key, next);
}

/** The words sheet's current choice: no bounds, a preset's key, or a custom range. */
export function wordsChoice(from?: number, to?: number): 'none' | 'custom' | string {
  if (from === undefined && to === undefined) return 'none';
  return matchingWordCountPreset(from, to)?.key ?? 'custom';
}

/** A typed bound: a whole number, or absent when the text holds no digits. */
export function wordBound(text: string): number | undefined {
  return /\d/.test(text) ? Number.parseInt(text.replace(/\D+/g, ''), 10) : undefined;
}

/** Both typed bounds hold numbers and the lower one is the greater. */
export function boundsReversed(minText: string, maxText: string): boolean {
  const min = wordBound(minText);
  const max = wordBound(maxText);
  return min !== undefined && max !== undefined && min > max;
}

/** The custom range to apply, swapped when given the wrong way round. */
export function customRange(minText: string, maxText: string): { from?: number; to?: number } {
  const min = wordBound(minText);
  const max = wordBound(maxText);
  if (min !== undefined && max !== undefined && min > max) return { from: max, to: min };
  return { from: min, to: max };
}
