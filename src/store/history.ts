import { isJsonObject } from '../util';
import type { HistoryEntry } from './records';

// Older versions stored the localised "Anonymous" label as the author instead of a flag.
const LEGACY_ANONYMOUS_AUTHORS = new Set(['Anonymous', '匿名', 'Аноним', 'Anónimo', 'Anonyme']);

export type StoredHistoryEntry = Record<string, unknown> & { workId: string };

export function isStoredHistoryEntry(value: unknown): value is StoredHistoryEntry {
  return isJsonObject(value) && typeof value.workId === 'string';
}

/**
 * A stored entry as the screens read it. An entry written before `anonymous` existed gets the flag,
 * emptying a placeholder author; a field of the wrong type is repaired (no title or author reads as
 * "", a bad chapter as 1, a bad time as 0) or left out, so no stored value can break a screen.
 */
export function normalizeHistoryEntry(stored: StoredHistoryEntry): HistoryEntry {
  const { workId, title, author, anonymous, chapterIndex, chapterTitle, at } = stored;
  const text = typeof author === 'string' ? author : '';
  const legacyAnonymous = typeof anonymous !== 'boolean' && LEGACY_ANONYMOUS_AUTHORS.has(text.trim());
  const entry: HistoryEntry = {
    workId,
    title: typeof title === 'string' ? title : '',
    author: legacyAnonymous ? '' : text,
    anonymous: typeof anonymous === 'boolean' ? anonymous : legacyAnonymous,
    chapterIndex:
      typeof chapterIndex === 'number' && Number.isInteger(chapterIndex) && chapterIndex >= 1
        ? chapterIndex
        : 1,
    at: typeof at === 'number' && Number.isFinite(at) ? at : 0,
  };
  if (typeof chapterTitle === 'string') entry.chapterTitle = chapterTitle;
  return entry;
}
