import type { WorkFilters } from '../../archive';

/** A copy of the filters without the named fields. */
export function withoutFields<F extends WorkFilters>(filters: F, fields: readonly (keyof WorkFilters)[]): F {
  const copy: { -readonly [K in keyof F]: F[K] } = { ...filters };
  for (const field of fields) delete copy[field];
  return copy;
}
