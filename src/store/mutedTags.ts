import type { TagRef } from '../archive';
import { MutedTagsLimitError } from './errors';
import { isJsonObject } from '../util';
import { MAX_MUTED_TAGS } from './records';

function isValidTagRef(item: unknown): item is TagRef {
  return (
    isJsonObject(item) &&
    typeof item.name === 'string' &&
    item.name.trim() !== '' &&
    (item.id === undefined || typeof item.id === 'string')
  );
}

/** The value as a list of tag references, or the type error "Invalid muted tags data". */
export function validateTagRefs(value: unknown): TagRef[] {
  if (!Array.isArray(value) || !value.every(isValidTagRef)) throw new TypeError('Invalid muted tags data');
  return value;
}

/**
 * The usable tags of a stored list: an item without a usable name is skipped and a bad id dropped, so
 * one damaged item never costs the others.
 */
export function readStoredTagRefs(value: unknown): TagRef[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    if (!isJsonObject(item)) return [];
    const { name, id } = item;
    if (typeof name !== 'string' || name.trim() === '') return [];
    return [typeof id === 'string' ? { id, name } : { name }];
  });
}

/**
 * Trimmed names, one tag per name regardless of letter case (the first spelling wins), only `name` and
 * a non-empty `id`. Too many tags are cut when reading and refused when saving.
 */
export function normalizeMutedTags(tags: readonly TagRef[], mode: 'truncate' | 'save'): TagRef[] {
  const seen = new Set<string>();
  const result: TagRef[] = [];
  for (const tag of tags) {
    const name = tag.name.trim();
    const key = name.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(typeof tag.id === 'string' && tag.id !== '' ? { id: tag.id, name } : { name });
  }
  if (result.length <= MAX_MUTED_TAGS) return result;
  if (mode === 'save') throw new MutedTagsLimitError();
  return result.slice(0, MAX_MUTED_TAGS);
}
