import { creatorKey } from '../archive';
import { isJsonObject } from '../util';
import { MutedAuthorsLimitError } from './errors';
import { MAX_MUTED_AUTHORS, type MutedAuthor } from './records';

/** The usable creators of a stored list: an item without a name is skipped, a bad path dropped. */
export function readStoredAuthors(value: unknown): MutedAuthor[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    if (!isJsonObject(item)) return [];
    const { name, path } = item;
    if (typeof name !== 'string' || name.trim() === '') return [];
    return [typeof path === 'string' && path !== '' ? { name, path } : { name }];
  });
}

/**
 * Trimmed names, one entry per creator (the first spelling wins). Too many are cut when reading and
 * refused when saving.
 */
export function normalizeMutedAuthors(
  authors: readonly MutedAuthor[],
  mode: 'truncate' | 'save',
): MutedAuthor[] {
  const seen = new Set<string>();
  const result: MutedAuthor[] = [];
  for (const author of authors) {
    const name = author.name.trim();
    if (!name) continue;
    const entry = author.path ? { name, path: author.path } : { name };
    const key = creatorKey(entry);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(entry);
  }
  if (result.length <= MAX_MUTED_AUTHORS) return result;
  if (mode === 'save') throw new MutedAuthorsLimitError();
  return result.slice(0, MAX_MUTED_AUTHORS);
}
