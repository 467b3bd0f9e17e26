import type { WorkSummary, WorksPage } from '../parse';
import {
  type AllowDimension,
  type AllowItem,
  type AllowSource,
  type AllowSurface,
  type GlobalAllow,
  type LocalizedText,
  normalizeAppInitSourceValue,
} from './appInit';

/** The user's selected item keys per dimension key; never holds an empty list. */
export type DimensionSelections = Readonly<Record<string, readonly string[]>>;

/** Any filter record that carries selections (the listing filters do). */
export interface WithDimensionSelections {
  readonly dimensionSelections?: DimensionSelections;
}

export type AllowedWork = Pick<WorkSummary, 'rating' | 'warnings' | 'categories'>;

interface ItemIndex {
  readonly byKey: ReadonlyMap<string, AllowItem>;
  readonly bySource: ReadonlyMap<string, AllowItem>;
}

// Keyed by the immutable validated values, so a replaced document takes its indexes with it.
const dimensionIndexes = new WeakMap<GlobalAllow, ReadonlyMap<AllowSource, AllowDimension>>();
const itemIndexes = new WeakMap<AllowDimension, ItemIndex>();

function dimensionIndex(allowList: GlobalAllow): ReadonlyMap<AllowSource, AllowDimension> {
  let index = dimensionIndexes.get(allowList);
  if (!index) {
    const bySource = new Map<AllowSource, AllowDimension>();
    for (const dimension of allowList.dimensions) {
      if (!bySource.has(dimension.source)) bySource.set(dimension.source, dimension);
    }
    index = bySource;
    dimensionIndexes.set(allowList, index);
  }
  return index;
}

function itemIndex(dimension: AllowDimension): ItemIndex {
  let index = itemIndexes.get(dimension);
  if (!index) {
    const byKey = new Map<string, AllowItem>();
    const bySource = new Map<string, AllowItem>();
    for (const item of dimension.items) {
      if (!byKey.has(item.key)) byKey.set(item.key, item);
      for (const value of item.sourceValues) {
        const normalized = normalizeAppInitSourceValue(value);
        if (!bySource.has(normalized)) bySource.set(normalized, item);
      }
    }
    index = { byKey, bySource };
    itemIndexes.set(dimension, index);
  }
  return index;
}

export function allowDimension(allowList: GlobalAllow, source: AllowSource): AllowDimension | undefined {
  return dimensionIndex(allowList).get(source);
}

/** The item a value printed by the archive belongs to, compared in normalised form. */
export function allowedItemFromSource(
  dimension: AllowDimension | undefined,
  value: string,
): AllowItem | undefined {
  return dimension && itemIndex(dimension).bySource.get(normalizeAppInitSourceValue(value));
}

export function allowedItemFromKey(
  dimension: AllowDimension | undefined,
  key: string,
): AllowItem | undefined {
  return dimension && itemIndex(dimension).byKey.get(key);
}

/** The text for `locale`, or the English one when that locale has none. */
export function localizeInitText(text: LocalizedText, locale: string): string {
  const own = Object.prototype.hasOwnProperty.call(text, locale)
    ? (text as Record<string, unknown>)[locale]
    : undefined;
  return typeof own === 'string' && own !== '' ? own : text.en;
}

/** Whether one printed value is admitted; a blank value counts as no value (null). */
function admitsValue(index: ItemIndex, value: string): boolean | null {
  const normalized = normalizeAppInitSourceValue(value);
  if (normalized === '') return null;
  return index.bySource.get(normalized)?.allowed === true;
}

function dimensionAdmits(dimension: AllowDimension, work: AllowedWork): boolean {
  const index = itemIndex(dimension);
  let values = 0;
  switch (dimension.source) {
    case 'rating': {
      const verdict = admitsValue(index, work.rating);
      if (verdict === false) return false;
      if (verdict) values += 1;
      break;
    }
    case 'warnings':
      for (const warning of work.warnings) {
        const verdict = admitsValue(index, warning.name);
        if (verdict === false) return false;
        if (verdict) values += 1;
      }
      break;
    case 'categories':
      for (const category of work.categories) {
        const verdict = admitsValue(index, category);
        if (verdict === false) return false;
        if (verdict) values += 1;
      }
      break;
  }
  return values > 0 || dimension.allowEmpty;
}

/** True when every dimension admits the work: each value known and allowed, or no value where that is allowed. */
export function isWorkGloballyAllowed(work: AllowedWork, allowList: GlobalAllow): boolean {
  return allowList.dimensions.every((dimension) => dimensionAdmits(dimension, work));
}

/** The page with only its admitted works; paging, counts and facets untouched. */
export function filterWorksPage<P extends WorksPage>(page: P, allowList: GlobalAllow): P {
  return { ...page, works: page.works.filter((work) => isWorkGloballyAllowed(work, allowList)) };
}

export function hasDimensionSelections(filters: WithDimensionSelections): boolean {
  return Object.values(filters.dimensionSelections ?? {}).some((keys) => keys.length > 0);
}

export function selectedKeys(filters: WithDimensionSelections, dimensionKey: string): readonly string[] {
  const selections = filters.dimensionSelections;
  return selections && Object.prototype.hasOwnProperty.call(selections, dimensionKey)
    ? (selections[dimensionKey] ?? [])
    : [];
}

/** A copy of the filters with that dimension's selection replaced; an empty list removes it. */
export function withDimensionSelection<F extends WithDimensionSelections>(
  filters: F,
  dimensionKey: string,
  itemKeys: readonly string[],
): F {
  const entries = Object.entries(filters.dimensionSelections ?? {}).filter(
    ([key, keys]) => key !== dimensionKey && keys.length > 0,
  );
  if (itemKeys.length > 0) entries.push([dimensionKey, [...itemKeys]]);
  if (entries.length > 0) return { ...filters, dimensionSelections: Object.fromEntries(entries) };
  const { dimensionSelections: _dropped, ...rest } = filters;
  return rest as F;
}

function selectable(item: AllowItem | undefined): item is AllowItem & { queryValue: string } {
  return item !== undefined && item.allowed && item.queryValue !== undefined;
}

/** The selections cut down to the items the allow-list still offers as filters. */
export function reconcileDimensionSelections(
  selections: DimensionSelections | undefined,
  allowList: GlobalAllow,
): DimensionSelections | undefined {
  if (!selections) return undefined;
  const entries: [string, string[]][] = [];
  for (const dimension of allowList.dimensions) {
    const stored = selectedKeys({ dimensionSelections: selections }, dimension.key);
    const kept = stored.filter((key) => selectable(allowedItemFromKey(dimension, key)));
    const result = dimension.selection === 'single' ? kept.slice(0, 1) : kept;
    if (result.length > 0) entries.push([dimension.key, result]);
  }
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

export function quickDimensions(allowList: GlobalAllow): readonly AllowDimension[] {
  return allowList.dimensions.filter((dimension) => dimension.placements.includes('quick'));
}

export function advancedDimensions(allowList: GlobalAllow): readonly AllowDimension[] {
  return allowList.dimensions.filter((dimension) => dimension.placements.includes('advanced'));
}

/** Writes the selections as archive query parameters for a request on `surface`. */
export function serializeDimensionSelections(
  params: URLSearchParams,
  filters: WithDimensionSelections,
  allowList: GlobalAllow,
  surface: AllowSurface,
): void {
  for (const dimension of allowList.dimensions) {
    if (!dimension.query.surfaces.includes(surface)) continue;
    const values = selectedKeys(filters, dimension.key).flatMap((key) => {
      const item = allowedItemFromKey(dimension, key);
      return selectable(item) ? [item.queryValue] : [];
    });
    if (dimension.selection === 'multiple') {
      for (const value of values) params.append(dimension.query.name, value);
    } else if (values[0] !== undefined) {
      params.set(dimension.query.name, values[0]);
    }
  }
}
