import { type TagRef, validateAo3DateRange, type WorkFilters, type WorkSortColumn } from '../archive';
import { isJsonObject } from '../util';
import { MAX_FILTER_PRESETS_PER_SURFACE } from './records';

export type FilterPresetSurface = 'search' | 'tag';

export interface FilterPreset {
  /** Creation time in base 36 plus random base-36 characters; migrated legacy presets may end in ":legacy:{surface}". */
  id: string;
  name: string;
  surface: FilterPresetSurface;
  filters: WorkFilters;
  createdAt: number;
}

export type NewFilterPreset = Pick<FilterPreset, 'name' | 'surface' | 'filters'>;

/** What a stored item must look like before it is migrated; `surface` is missing on legacy presets. */
export interface StoredFilterPreset {
  id: string;
  name: string;
  surface?: unknown;
  filters: Record<string, unknown>;
  createdAt: number;
}

// A preset never holds the query text, languages or page.
const PRESET_FIELDS = [
  'dimensionSelections',
  'complete',
  'wordsFrom',
  'wordsTo',
  'sortColumn',
  'sortDirection',
  'fandoms',
  'characters',
  'relationships',
  'freeforms',
  'excludedTags',
  'crossover',
  'singleChapter',
  'kudosOver',
  'hitsOver',
  'commentsOver',
  'bookmarksOver',
  'updatedWithinDays',
  'dateFrom',
  'dateTo',
  'title',
  'creators',
] as const satisfies readonly (keyof WorkFilters)[];

type Editable<T> = { -readonly [K in keyof T]: T[K] };

const TAG_LIST_FIELDS = ['fandoms', 'characters', 'relationships', 'freeforms', 'excludedTags'] as const;

function bareTag(tag: TagRef): TagRef {
  return typeof tag.id === 'string' && tag.id !== '' ? { id: tag.id, name: tag.name } : { name: tag.name };
}

/** The filters a preset of `surface` may hold; by default tags lose interface marks such as the muted origin. */
export function sanitizeFilterPresetFilters(
  filters: WorkFilters,
  surface: FilterPresetSurface,
  { stripUiMetadata = true }: { stripUiMetadata?: boolean } = {},
): WorkFilters {
  const kept: Record<string, unknown> = {};
  for (const field of PRESET_FIELDS) {
    if (filters[field] != null) kept[field] = filters[field];
  }
  const sanitized = kept as Editable<WorkFilters>;
  sanitized.sortColumn ??= 'kudos_count';
  sanitized.sortDirection ??= 'desc';
  if (stripUiMetadata) {
    for (const field of TAG_LIST_FIELDS) {
      const tags = sanitized[field];
      if (tags) sanitized[field] = tags.map(bareTag);
    }
  }
  if (surface === 'search') {
    delete sanitized.dateFrom;
    delete sanitized.dateTo;
  } else {
    delete sanitized.updatedWithinDays;
    if (sanitized.sortColumn === '_score') sanitized.sortColumn = 'kudos_count';
    if (validateAo3DateRange(sanitized.dateFrom, sanitized.dateTo)) {
      delete sanitized.dateFrom;
      delete sanitized.dateTo;
    }
  }
  return sanitized;
}

// Every column the archive sorts by; a record so a new column cannot be left out.
const SORT_COLUMNS: Record<WorkSortColumn, true> = {
  _score: true,
  kudos_count: true,
  revised_at: true,
  created_at: true,
  hits: true,
  comments_count: true,
  bookmarks_count: true,
  word_count: true,
  title_to_sort_on: true,
  authors_to_sort_on: true,
};

const FLAG_FIELDS = ['complete', 'crossover', 'singleChapter'] as const;
const NUMBER_FIELDS = [
  'wordsFrom',
  'wordsTo',
  'kudosOver',
  'hitsOver',
  'commentsOver',
  'bookmarksOver',
  'updatedWithinDays',
] as const;
const TEXT_FIELDS = ['dateFrom', 'dateTo', 'title', 'creators'] as const;

function storedTags(value: unknown): TagRef[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((item: unknown) => {
    if (!isJsonObject(item) || typeof item.name !== 'string' || item.name.trim() === '') return [];
    return [typeof item.id === 'string' ? { id: item.id, name: item.name } : { name: item.name }];
  });
}

function storedSelections(value: unknown): Record<string, string[]> | undefined {
  if (!isJsonObject(value)) return undefined;
  const selections: Record<string, string[]> = {};
  for (const [dimension, keys] of Object.entries(value)) {
    if (Array.isArray(keys)) selections[dimension] = keys.filter((key) => typeof key === 'string');
  }
  return selections;
}

/**
 * Stored filters with every field of the wrong type left out and bad tags or selections skipped, so a
 * damaged preset still opens with what it kept.
 */
function readStoredFilters(stored: Record<string, unknown>): WorkFilters {
  const filters: Record<string, unknown> = {};
  for (const field of FLAG_FIELDS) {
    if (typeof stored[field] === 'boolean') filters[field] = stored[field];
  }
  for (const field of NUMBER_FIELDS) {
    const value = stored[field];
    if (typeof value === 'number' && Number.isFinite(value)) filters[field] = value;
  }
  for (const field of TEXT_FIELDS) {
    if (typeof stored[field] === 'string') filters[field] = stored[field];
  }
  for (const field of TAG_LIST_FIELDS) {
    const tags = storedTags(stored[field]);
    if (tags) filters[field] = tags;
  }
  const { sortColumn, sortDirection } = stored;
  // Only own entries are `true`; inherited names like "toString" are not.
  if (typeof sortColumn === 'string' && SORT_COLUMNS[sortColumn as WorkSortColumn] === true) {
    filters.sortColumn = sortColumn;
  }
  if (sortDirection === 'asc' || sortDirection === 'desc') filters.sortDirection = sortDirection;
  const selections = storedSelections(stored.dimensionSelections);
  if (selections) filters.dimensionSelections = selections;
  return filters as WorkFilters;
}

export function isStoredFilterPreset(value: unknown): value is StoredFilterPreset {
  return (
    isJsonObject(value) &&
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    isJsonObject(value.filters) &&
    typeof value.createdAt === 'number'
  );
}

function legacySurfaces(filters: Record<string, unknown>): FilterPresetSurface[] {
  const hasDates = 'dateFrom' in filters || 'dateTo' in filters;
  const hasUpdatedWithin = 'updatedWithinDays' in filters;
  if (hasDates && !hasUpdatedWithin) return ['tag'];
  if (hasUpdatedWithin && !hasDates) return ['search'];
  return ['search', 'tag'];
}

/**
 * Presets from before presets had a surface are split by the fields they carry and lose their
 * exclusions.
 */
export function migrateStoredFilterPreset(stored: StoredFilterPreset): FilterPreset[] {
  const { id, name, createdAt } = stored;
  const filters = readStoredFilters(stored.filters);
  if (stored.surface === 'search' || stored.surface === 'tag') {
    const surface = stored.surface;
    return [{ id, name, surface, filters: sanitizeFilterPresetFilters(filters, surface), createdAt }];
  }
  const surfaces = legacySurfaces(stored.filters);
  return surfaces.map((surface) => {
    const sanitized: Editable<WorkFilters> = sanitizeFilterPresetFilters(filters, surface);
    delete sanitized.excludedTags;
    return {
      id: surfaces.length > 1 ? `${id}:legacy:${surface}` : id,
      name,
      surface,
      filters: sanitized,
      createdAt,
    };
  });
}

/** The stored list as presets: unreadable items dropped, legacy ones migrated, 12 per surface. */
export function readStoredFilterPresets(value: unknown): FilterPreset[] {
  if (!Array.isArray(value)) return [];
  const counts: Record<FilterPresetSurface, number> = { search: 0, tag: 0 };
  const presets: FilterPreset[] = [];
  for (const item of value) {
    if (!isStoredFilterPreset(item)) continue;
    for (const preset of migrateStoredFilterPreset(item)) {
      if (counts[preset.surface] >= MAX_FILTER_PRESETS_PER_SURFACE) continue;
      counts[preset.surface] += 1;
      presets.push(preset);
    }
  }
  return presets;
}

export function newFilterPresetId(time: number, random: () => number): string {
  return time.toString(36) + random().toString(36).slice(2, 8);
}
