import type { TagRef, WorkFilters } from '../../archive';
import { withoutFields } from './fields';

export type { TagRef };

export const GLOBAL_MUTED = 'global-muted';

/** Two tags with equal keys are one tag; an empty key marks an entry merges drop. */
export function tagRefKey(tag: TagRef): string {
  return tag.name.trim().toLowerCase();
}

/** The lists joined in order, the first entry of each key kept as given, empty names dropped. */
export function mergeTagRefs(...lists: (readonly TagRef[] | undefined)[]): TagRef[] {
  const seen = new Set<string>();
  const merged: TagRef[] = [];
  for (const list of lists) {
    for (const tag of list ?? []) {
      const key = tagRefKey(tag);
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      merged.push(tag);
    }
  }
  return merged;
}

export function mergeExcludedTags(first?: readonly TagRef[], second?: readonly TagRef[]): TagRef[] {
  return mergeTagRefs(first, second);
}

export function isGlobalMuted(tag: TagRef): boolean {
  return tag.filterOrigin === GLOBAL_MUTED;
}

export function markGlobalMutedTags(tags?: readonly TagRef[]): TagRef[] {
  return (tags ?? []).map((tag) =>
    tag.id === undefined
      ? { name: tag.name, filterOrigin: GLOBAL_MUTED }
      : { id: tag.id, name: tag.name, filterOrigin: GLOBAL_MUTED },
  );
}

/** The filters with `excludedTags` set to `tags`, or without the field when the list is empty. */
export function withExcludedTags<F extends WorkFilters>(filters: F, tags: readonly TagRef[]): F {
  return tags.length > 0 ? { ...filters, excludedTags: tags } : withoutFields(filters, ['excludedTags']);
}

/** The filters without the exclusions the muted-tag layer added. */
export function withoutMutedExclusions<F extends WorkFilters>(filters: F): F {
  if (!filters.excludedTags) return filters;
  return withExcludedTags(
    filters,
    filters.excludedTags.filter((tag) => !isGlobalMuted(tag)),
  );
}

export interface MutedTagSaveState {
  readonly newTags: readonly TagRef[];
  readonly remainingSlots: number;
  readonly exceedsCapacity: boolean;
}

/** Which candidates are not muted yet, and whether they fit in the free slots. */
export function getMutedTagSaveState(
  candidates: readonly TagRef[],
  muted: readonly TagRef[],
  max: number,
): MutedTagSaveState {
  const known = new Set(muted.map((tag) => tag.name.toLowerCase()));
  const newTags: TagRef[] = [];
  for (const tag of candidates) {
    const key = tagRefKey(tag);
    if (key === '' || known.has(key)) continue;
    known.add(key);
    newTags.push(tag);
  }
  const remainingSlots = Math.max(0, max - muted.length);
  return { newTags, remainingSlots, exceedsCapacity: newTags.length > remainingSlots };
}

/** Consecutive archive pages may repeat a work; later copies go, order stays. */
export function uniqueWorksById<W extends { readonly id: string }>(works: readonly W[]): W[] {
  const seen = new Set<string>();
  return works.filter((work) => {
    if (seen.has(work.id)) return false;
    seen.add(work.id);
    return true;
  });
}

/**
 * What a screen shows and requests: its own filters plus every muted tag not lifted on it. The
 * screen's own exclusions come first, so one that names a muted tag stays unmarked.
 */
export function layerMutedTags(
  base: WorkFilters,
  mutedTags: readonly TagRef[],
  overrides: ReadonlySet<string>,
): WorkFilters {
  const active = markGlobalMutedTags(mutedTags.filter((tag) => !overrides.has(tagRefKey(tag))));
  return withExcludedTags(base, mergeExcludedTags(base.excludedTags, active));
}

/** The muted tags lifted by edited filters: those whose key no longer appears among their exclusions. */
export function liftedMutedKeys(filters: WorkFilters, mutedTags: readonly TagRef[]): Set<string> {
  const kept = new Set((filters.excludedTags ?? []).map(tagRefKey));
  return new Set(mutedTags.map(tagRefKey).filter((key) => !kept.has(key)));
}
