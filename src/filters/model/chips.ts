/*
 * Turns the active filters into a row of removable chips. `buildChips` walks the filter kinds in a
 * fixed order, and each chip carries the complete filters that remain without it, so a caller can
 * apply a removal by taking `removed` as the new filters. Those results are computed from the same
 * input, so a chip's `removed` does not reflect the removal of another chip; the row has to be
 * rebuilt after each change.
 */
import type { WorkFilters } from '../../archive';
import {
  allowedItemFromKey,
  type GlobalAllow,
  localizeInitText,
  quickDimensions,
  selectedKeys,
  withDimensionSelection,
} from '../../config';
import type { Translate } from '../../i18n/messages';
import { type TagListField, withoutFields, withoutTagNamed } from './fields';
import { UPDATED_WITHIN_PRESETS } from './vocabulary';

export interface ActiveFilterChip {
  /** The chip kind and its value; unique within the row. */
  readonly key: string;
  /**
   * Text ready for display: translated, or the user's own wording for tags, title and creators.
   */
  readonly label: string;
  /** The filters once this chip is removed. */
  readonly removed: WorkFilters;
}

/**
 * Filter field and chip key prefix; the order here is the order of the chips.
 */
const INCLUDED: readonly [TagListField, string][] = [
  ['fandoms', 'fandom'],
  ['characters', 'character'],
  ['relationships', 'relationship'],
  ['freeforms', 'freeform'],
];

const THRESHOLD_CHIPS = [
  ['kudosOver', 'filter.panel.kudosOver'],
  ['hitsOver', 'filter.panel.hitsOver'],
  ['commentsOver', 'filter.panel.commentsOver'],
  ['bookmarksOver', 'filter.panel.bookmarksOver'],
] as const;

/**
 * Takes field names as separate arguments; the input filters are not modified.
 */
const without = <F extends WorkFilters>(filters: F, ...fields: (keyof WorkFilters)[]) =>
  withoutFields(filters, fields);

/** The removable chips of the active filters, in the row's order. */
export function buildChips(
  filters: WorkFilters,
  t: Translate,
  allow: GlobalAllow,
  locale: string,
): ActiveFilterChip[] {
  const chips: ActiveFilterChip[] = [];
  // Keys already in the row; `add` ignores a repeat, so the first label and removal stand.
  const keys = new Set<string>();
  const add = (key: string, label: string, removed: WorkFilters) => {
    // Entries spelt alike make one chip, as removing it takes them all.
    if (keys.has(key)) return;
    keys.add(key);
    chips.push({ key, label, removed });
  };

  // Quick dimensions get no chip here.
  const quick = new Set(quickDimensions(allow).map((dimension) => dimension.key));
  for (const dimension of allow.dimensions) {
    if (quick.has(dimension.key)) continue;
    const selected = selectedKeys(filters, dimension.key);
    for (const itemKey of selected) {
      // A selected key with no item in the allow-list has no text to show and is passed over,
      // though it stays in the filters.
      const item = allowedItemFromKey(dimension, itemKey);
      if (!item) continue;
      add(
        `dimension:${dimension.key}:${itemKey}`,
        localizeInitText(item.text, locale),
        withDimensionSelection(
          filters,
          dimension.key,
          selected.filter((key) => key !== itemKey),
        ),
      );
    }
  }
  // Names are compared exactly, so `Naruto` and `naruto` give two chips, each removing its own
  // spelling.
  for (const [list, kind] of INCLUDED) {
    for (const tag of filters[list] ?? []) {
      add(`${kind}:${tag.name}`, tag.name, withoutTagNamed(filters, list, tag.name));
    }
  }
  for (const tag of filters.excludedTags ?? []) {
    add(
      `exclude:${tag.name}`,
      t('filter.chips.excludeLabel', { name: tag.name }),
      withoutTagNamed(filters, 'excludedTags', tag.name),
    );
  }
  // Three states: `true` and `false` each give a chip with its own label, and an absent value
  // gives none.
  if (filters.crossover === true) {
    add('crossover:true', t('filter.panel.crossoverOnly'), without(filters, 'crossover'));
  } else if (filters.crossover === false) {
    add('crossover:false', t('filter.panel.crossoverExclude'), without(filters, 'crossover'));
  }
  if (filters.singleChapter === true) {
    // Removal stores `false` rather than deleting the field; `false` yields no chip.
    add('singleChapter', t('filter.panel.singleChapter'), { ...filters, singleChapter: false });
  }
  for (const [field, labelKey] of THRESHOLD_CHIPS) {
    const value = filters[field];
    // The null check lets 0 through, so `commentsOver: 0` still gives a chip.
    if (value != null) add(`${field}:${value}`, `${t(labelKey)} ${String(value)}`, without(filters, field));
  }
  if (filters.updatedWithinDays != null) {
    const days = filters.updatedWithinDays;
    // Only an exact day count finds a preset label; 12 falls back to the text `12`.
    const preset = UPDATED_WITHIN_PRESETS.find((entry) => entry.days === days);
    add(`updated:${days}`, preset ? t(preset.labelKey) : String(days), without(filters, 'updatedWithinDays'));
  }
  // Both dates form one chip and are removed together. An empty text counts as no date.
  if (filters.dateFrom || filters.dateTo) {
    add(
      `dates:${filters.dateFrom ?? ''}:${filters.dateTo ?? ''}`,
      `${filters.dateFrom || '…'} – ${filters.dateTo || '…'}`,
      without(filters, 'dateFrom', 'dateTo'),
    );
  }
  if (filters.title) add(`title:${filters.title}`, `"${filters.title}"`, without(filters, 'title'));
  if (filters.creators) {
    add(`creators:${filters.creators}`, filters.creators, without(filters, 'creators'));
  }
  return chips;
}
