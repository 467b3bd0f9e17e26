import { type Ao3DateRangeProblem, type TagRef, validateAo3DateRange, type WorkFilters } from '../archive';
import { type GlobalAllow, reconcileDimensionSelections } from '../config';
import type { TagFacet, TagFacets } from '../parse';
// Outside the pure model: the preset sanitiser is reached through the store's barrel.
import { type FilterPresetSurface, sanitizeFilterPresetFilters } from '../store';
import { clearAllFilters } from './model/criteria';
import { type TagListField, withField } from './model/fields';
import {
  markGlobalMutedTags,
  mergeExcludedTags,
  mergeTagRefs,
  tagRefKey,
  withExcludedTags,
  withoutMutedExclusions,
} from './model/tags';
import { normalizeQuerySort } from './model/vocabulary';

export type PanelSurface = FilterPresetSurface;

/** What the panel's text fields hold between edits and their commit. */
export interface BufferedFields {
  readonly kudos: string;
  readonly hits: string;
  readonly comments: string;
  readonly bookmarks: string;
  readonly title: string;
  readonly creators: string;
  readonly dateFrom: string;
  readonly dateTo: string;
}

export type { TagListField };
export const TAG_LIST_FIELDS: readonly TagListField[] = [
  'fandoms',
  'characters',
  'relationships',
  'freeforms',
  'excludedTags',
];

/** Per tag list, the text typed into its field and not yet added. */
export type PendingTagTexts = Readonly<Record<TagListField, string>>;
export const NO_PENDING_TAGS: PendingTagTexts = {
  fandoms: '',
  characters: '',
  relationships: '',
  freeforms: '',
  excludedTags: '',
};

export const NUMBER_FIELD_MAX_LENGTH = 10;

const THRESHOLD_BUFFERS = [
  ['kudos', 'kudosOver'],
  ['hits', 'hitsOver'],
  ['comments', 'commentsOver'],
  ['bookmarks', 'bookmarksOver'],
] as const;

const numberText = (value: number | undefined) => (value == null ? '' : String(Math.trunc(value)));

export function seedBufferedFields(filters: WorkFilters): BufferedFields {
  return {
    kudos: numberText(filters.kudosOver),
    hits: numberText(filters.hitsOver),
    comments: numberText(filters.commentsOver),
    bookmarks: numberText(filters.bookmarksOver),
    title: filters.title ?? '',
    creators: filters.creators ?? '',
    dateFrom: filters.dateFrom ?? '',
    dateTo: filters.dateTo ?? '',
  };
}

/** A number field as typed: digits only, at most ten of them. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '').slice(0, NUMBER_FIELD_MAX_LENGTH);
}

/** The leading digits as a whole number; blank or no digits is no threshold. */
export function parseThreshold(text: string): number | undefined {
  const digits = /^\d+/.exec(text.trim());
  return digits ? Number(digits[0]) : undefined;
}

/** Only the tag surface has a date range; the search surface never fails on one. */
export function dateRangeError(
  surface: PanelSurface,
  buffers: BufferedFields,
): Ao3DateRangeProblem | undefined {
  return surface === 'tag' ? validateAo3DateRange(buffers.dateFrom, buffers.dateTo) : undefined;
}

/** A typed tag that was never added joins its list with only its trimmed name; an equal key already there wins. */
export function appendPendingTag(filters: WorkFilters, field: TagListField, text: string): WorkFilters {
  const name = text.trim();
  if (name === '') return filters;
  return { ...filters, [field]: mergeTagRefs(filters[field], [{ name }]) };
}

/** The draft with its text fields read in, fit for the surface; muted marks are kept. */
export function buildBufferedFilters(
  filters: WorkFilters,
  buffers: BufferedFields,
  surface: PanelSurface,
  pending?: PendingTagTexts,
): WorkFilters {
  let next = filters;
  for (const [buffer, field] of THRESHOLD_BUFFERS)
    next = withField(next, field, parseThreshold(buffers[buffer]));
  next = withField(next, 'title', buffers.title.trim());
  next = withField(next, 'creators', buffers.creators.trim());
  next = withField(next, 'dateFrom', buffers.dateFrom.trim());
  next = withField(next, 'dateTo', buffers.dateTo.trim());
  next = sanitizeFilterPresetFilters(next, surface, { stripUiMetadata: false });
  if (pending) {
    for (const field of TAG_LIST_FIELDS) next = appendPendingTag(next, field, pending[field]);
  }
  return next;
}

/** "Reset all": only the sort stays, and every muted tag is excluded again. */
export function resetDraft(
  draft: WorkFilters,
  allow: GlobalAllow,
  mutedTags: readonly TagRef[],
): WorkFilters {
  return withExcludedTags(clearAllFilters(draft, allow), markGlobalMutedTags(mutedTags));
}

/**
 * A stored preset as the panel's new draft: fit for the surface and the active allow-list, with its
 * own exclusions plus every muted tag, so applying it also restores tags lifted on the screen.
 */
export function presetDraft(
  presetFilters: WorkFilters,
  surface: PanelSurface,
  allow: GlobalAllow,
  hasQuery: boolean,
  mutedTags: readonly TagRef[],
): WorkFilters {
  const sanitized = sanitizeFilterPresetFilters(presetFilters, surface);
  const selections = reconcileDimensionSelections(sanitized.dimensionSelections, allow);
  const reconciled = withField(sanitized, 'dimensionSelections', selections);
  const sorted = normalizeQuerySort(reconciled, hasQuery);
  return withExcludedTags(
    sorted,
    mergeExcludedTags(withoutMutedExclusions(sorted).excludedTags, markGlobalMutedTags(mutedTags)),
  );
}

/** What a preset stores: the screen's own choices only, never the muted tags. */
export function presetFiltersToSave(filters: WorkFilters, surface: PanelSurface): WorkFilters {
  return sanitizeFilterPresetFilters(withoutMutedExclusions(filters), surface);
}

export const PANEL_FACET_LIMIT = 8;

/** Facet tags not yet excluded (letter case ignored), fandoms first, then characters, relationships, freeforms. */
export function facetSuggestions(
  facets: TagFacets | undefined,
  excluded: readonly TagRef[],
  limit: number,
): TagFacet[] {
  if (!facets) return [];
  const seen = new Set(excluded.map(tagRefKey));
  const result: TagFacet[] = [];
  for (const facet of [...facets.fandom, ...facets.character, ...facets.relationship, ...facets.freeform]) {
    if (result.length >= limit) break;
    const key = tagRefKey(facet);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    result.push(facet);
  }
  return result;
}

export const SUGGESTION_LIMIT = 8;

/** Autocomplete answers without the tags already chosen (letter case ignored), at most eight. */
export function visibleSuggestions<S extends TagRef>(
  suggestions: readonly S[],
  selected: readonly TagRef[],
): S[] {
  const chosen = new Set(selected.map(tagRefKey));
  return suggestions.filter((suggestion) => !chosen.has(tagRefKey(suggestion))).slice(0, SUGGESTION_LIMIT);
}
