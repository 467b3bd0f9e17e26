export type { TagRef, WorkFilters, WorkSortColumn } from '../archive';
export {
  availableSortOptions,
  DEFAULT_SORT_COLUMN,
  DEFAULT_SORT_DIRECTION,
  matchingWordCountPreset,
  normalizeQuerySort,
  SORT_DIRECTIONS,
  SORT_OPTIONS,
  type SortDirection,
  START_FILTERS,
  type SortOption,
  UPDATED_WITHIN_PRESETS,
  type UpdatedWithinPreset,
  WORD_COUNT_PRESETS,
  type WordCountPreset,
} from './model/vocabulary';
export {
  getMutedTagSaveState,
  GLOBAL_MUTED,
  isGlobalMuted,
  markGlobalMutedTags,
  mergeExcludedTags,
  mergeTagRefs,
  type MutedTagSaveState,
  tagRefKey,
  uniqueWorksById,
  withExcludedTags,
  withoutMutedExclusions,
} from './model/tags';
export {
  clearAdvancedFilters,
  clearAllFilters,
  countActiveFilters,
  hasAdvancedSyntax,
  hasCommonFilterCriteria,
} from './model/criteria';
export { type ActiveFilterChip, buildChips } from './model/chips';
export { type LayeredMutedFilters, useLayeredMutedFilters } from './useLayeredMutedFilters';
export { ActiveFilterChips, type ActiveFilterChipsProps } from './ActiveFilterChips';
export { ScrollFadeEdge, type ScrollFadeEdgeProps } from './ScrollFadeEdge';
export {
  digitsOnly,
  facetSuggestions,
  NUMBER_FIELD_MAX_LENGTH,
  type PanelSurface,
  type TagListField,
} from './panelModel';
export { withField, withoutFields, withoutTagNamed } from './model/fields';
export { FilterPanel, type FilterPanelProps, PRESET_NAME_MAX_LENGTH } from './FilterPanel';
export { TAG_LOOKUP_DELAY_MS, TAG_NAME_MAX_LENGTH, TagInput, type TagInputProps } from './TagInput';
export { MutedTagSaveControl, type MutedTagSaveControlProps } from './MutedTagSaveControl';
export { PanelSection } from './panelParts';
export { FilterBar, type FilterBarProps, FilterPill, type FilterPillProps } from './FilterBar';
export { SortSheet, type SortSheetProps } from './SortSheet';
export { WordsSheet, type WordsSheetProps } from './WordsSheet';
export { DimensionSheet, type DimensionSheetProps } from './DimensionSheet';
export { SyntaxCheatSheet, type SyntaxCheatSheetProps } from './SyntaxCheatSheet';
export { type FilterSheet, FilterSheets, type FilterSheetsProps } from './FilterSheets';
export { MutedTagsError, type MutedTagsErrorProps } from './MutedTagsError';
