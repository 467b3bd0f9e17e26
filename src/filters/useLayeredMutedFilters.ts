import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';

import type { TagRef, WorkFilters } from '../archive';
import { reconcileDimensionSelections } from '../config';
import { useAppInit } from '../config/provider';
import { useMutedTags } from '../store';
import { withoutFields } from './model/fields';
import {
  layerMutedTags,
  liftedMutedKeys,
  markGlobalMutedTags,
  tagRefKey,
  withoutMutedExclusions,
} from './model/tags';

export interface LayeredMutedFilters {
  /** What every request, pill, chip and sheet of the screen sees. */
  displayFilters: WorkFilters;
  /** The only way filters edited on top of `displayFilters` return to the screen. */
  applyDisplayFilters: (filters: WorkFilters) => void;
  /** Every muted tag, marked. */
  persistentExcludedTags: readonly TagRef[];
  mutedReady: boolean;
  mutedTagsError: boolean;
  refetchMutedTags: () => void;
  resetMutedOverrides: () => void;
}

const NO_TAGS: readonly TagRef[] = [];
const NO_OVERRIDES: ReadonlySet<string> = new Set();

function sameSelections(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Layers the reader's muted tags over a screen's own filters. A muted tag removed on this screen is
 * lifted here only, until it is put back, muted anew or the overrides are reset.
 */
export function useLayeredMutedFilters(
  base: WorkFilters,
  setBase: (filters: WorkFilters) => void,
): LayeredMutedFilters {
  const muted = useMutedTags();
  const mutedTags = muted.data ?? NO_TAGS;
  const { globalAllow, revision } = useAppInit();
  const [overrides, setOverrides] = useState(NO_OVERRIDES);

  // A tag no longer muted loses its override, so muting it again excludes it again here.
  const [prunedFor, setPrunedFor] = useState(mutedTags);
  if (prunedFor !== mutedTags) {
    setPrunedFor(mutedTags);
    const current = new Set(mutedTags.map(tagRefKey));
    const kept = [...overrides].filter((key) => current.has(key));
    if (kept.length !== overrides.size) setOverrides(new Set(kept));
  }

  // Selections saved under an older allow-list keep only what the active one still offers.
  const reconcile = useEffectEvent(() => {
    const reconciled = reconcileDimensionSelections(base.dimensionSelections, globalAllow);
    if (sameSelections(reconciled, base.dimensionSelections)) return;
    const rest = withoutFields(base, ['dimensionSelections']);
    setBase(reconciled ? { ...rest, dimensionSelections: reconciled } : rest);
  });
  useEffect(() => reconcile(), [globalAllow, revision]);

  const displayFilters = useMemo(
    () => layerMutedTags(base, mutedTags, overrides),
    [base, mutedTags, overrides],
  );
  const persistentExcludedTags = useMemo(() => markGlobalMutedTags(mutedTags), [mutedTags]);

  const applyDisplayFilters = useCallback(
    (filters: WorkFilters) => {
      setOverrides(liftedMutedKeys(filters, mutedTags));
      setBase(withoutMutedExclusions(filters));
    },
    [mutedTags, setBase],
  );
  const { refetch } = muted;
  const refetchMutedTags = useCallback(() => void refetch(), [refetch]);
  const resetMutedOverrides = useCallback(() => setOverrides(NO_OVERRIDES), []);

  return {
    displayFilters,
    applyDisplayFilters,
    persistentExcludedTags,
    mutedReady: muted.data !== undefined,
    mutedTagsError: muted.isError,
    refetchMutedTags,
    resetMutedOverrides,
  };
}
