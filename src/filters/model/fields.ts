import type { WorkFilters } from '../../archive';

/** A copy of the filters without the named fields. */
export function withoutFields<F extends WorkFilters>(filters: F, fields: readonly (keyof WorkFilters)[]): F {
  const copy: { -readonly [K in keyof F]: F[K] } = { ...filters };
  for (const field of fields) delete copy[field];
  return copy;
}

/** A copy with the field set, or without it for an absent value, an empty text or an empty list. */
export function withField<F extends WorkFilters, K extends keyof WorkFilters>(
  filters: F,
  field: K,
  value: WorkFilters[K] | undefined,
): F {
  const empty = value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
  return empty ? withoutFields(filters, [field]) : { ...filters, [field]: value };
}

export type TagListField = 'fandoms' | 'characters' | 'relationships' | 'freeforms' | 'excludedTags';

/** Removal compares names exactly: only entries spelt like this one go, every copy of them. */
export function withoutTagNamed<F extends WorkFilters>(filters: F, field: TagListField, name: string): F {
  return withField(
    filters,
    field,
    (filters[field] ?? []).filter((tag) => tag.name !== name),
  );
}
