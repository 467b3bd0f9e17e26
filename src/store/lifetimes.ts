// How long cached results stay fresh and kept, and how often a failed read is retried.

/** What every query starts from (the shell's client); the constants below override them. */
export const DEFAULT_STALE_TIME_MS = 300_000;
export const DEFAULT_GC_TIME_MS = 1_800_000;
export const DEFAULT_QUERY_RETRIES = 2;

/** Values read once per run and afterwards changed only through their mutations. */
export const NEVER_STALE = Infinity;
/** Archive reads: the screens offer their own retry. */
export const NO_RETRIES = 0;
/** Muted tags and the feedback state. */
export const ONE_RETRY = 1;

export const FANDOMS_STALE_TIME_MS = 86_400_000;
export const AUTOCOMPLETE_STALE_TIME_MS = 600_000;
export const AUTOCOMPLETE_GC_TIME_MS = 1_800_000;
/** A fetched chapter index is reused until it has gone unused for a day. */
export const CHAPTER_INDEX_GC_TIME_MS = 86_400_000;
/**
 * How long after the tabs open the library is read into the cache, off the start-up path, so the
 * Library tab opens on entries already read.
 */
export const LIBRARY_PREFETCH_DELAY_MS = 1_500;
