import type { WorkFilters } from '../archive';
import type { TagFacets } from '../parse';
import { DimensionSheet } from './DimensionSheet';
import { FilterPanel } from './FilterPanel';
import { DEFAULT_SORT_COLUMN, DEFAULT_SORT_DIRECTION } from './model/vocabulary';
import { withField } from './model/fields';
import type { PanelSurface } from './panelModel';
import { SortSheet } from './SortSheet';
import type { LayeredMutedFilters } from './useLayeredMutedFilters';
import { WordsSheet } from './WordsSheet';

/** The editors behind the filter bar's pills; a quick dimension's sheet is open while its key is held. */
export type FilterSheet = 'sort' | 'words' | 'panel';

export interface FilterSheetsProps {
  /** The open sheet; a screen's own sheet names open none of these. */
  open: string | undefined;
  onClose: () => void;
  dimensionKey: string | undefined;
  onCloseDimension: () => void;
  /** The screen's own filters: sort and word bounds are chosen on them. */
  base: WorkFilters;
  setBase: (filters: WorkFilters) => void;
  layer: Pick<LayeredMutedFilters, 'displayFilters' | 'applyDisplayFilters'>;
  hasQuery: boolean;
  surface: PanelSurface;
  facets?: TagFacets;
}

/** The sort, words, dimension sheets and the panel of a screen with a filter bar. */
export function FilterSheets({
  open,
  onClose,
  dimensionKey,
  onCloseDimension,
  base,
  setBase,
  layer: { displayFilters, applyDisplayFilters },
  hasQuery,
  surface,
  facets,
}: FilterSheetsProps) {
  return (
    <>
      <SortSheet
        visible={open === 'sort'}
        onClose={onClose}
        hasQuery={hasQuery}
        column={displayFilters.sortColumn ?? DEFAULT_SORT_COLUMN}
        direction={displayFilters.sortDirection ?? DEFAULT_SORT_DIRECTION}
        onChange={(sortColumn, sortDirection) => setBase({ ...base, sortColumn, sortDirection })}
      />
      <WordsSheet
        visible={open === 'words'}
        onClose={onClose}
        from={displayFilters.wordsFrom}
        to={displayFilters.wordsTo}
        onChange={(from, to) => setBase(withField(withField(base, 'wordsFrom', from), 'wordsTo', to))}
      />
      <DimensionSheet
        dimensionKey={dimensionKey}
        visible={dimensionKey !== undefined}
        onClose={onCloseDimension}
        filters={displayFilters}
        onChange={applyDisplayFilters}
      />
      <FilterPanel
        visible={open === 'panel'}
        onClose={onClose}
        filters={displayFilters}
        onChange={applyDisplayFilters}
        hasQuery={hasQuery}
        surface={surface}
        facets={facets}
      />
    </>
  );
}
