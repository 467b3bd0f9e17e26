import { isRecord } from './json';
import type { HistoryEntry } from './records';

// Older versions stored the localised "Anonymous" label as the author instead of a flag.
const LEGACY_ANONYMOUS_AUTHORS = new Set(['Anonymous', '匿名', 'Аноним', 'Anónimo', 'Anonyme']);

export function isStoredHistoryEntry(value: unknown): value is Record<string, unknown> & { workId: string } {
  return isRecord(value) && typeof value.workId === 'string';
}

/** Gives an entry written before `anonymous` existed the flag, emptying a placeholder author. */
export function normalizeHistoryEntry(entry: HistoryEntry): HistoryEntry {
  if (typeof entry.anonymous === 'boolean') return entry;
  const author = typeof entry.author === 'string' ? entry.author : '';
  return LEGACY_ANONYMOUS_AUTHORS.has(author.trim())
    ? { ...entry, author: '', anonymous: true }
    : { ...entry, author, anonymous: false };
}
