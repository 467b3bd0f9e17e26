import { MAX_FILTER_PRESETS_PER_SURFACE, MAX_MUTED_AUTHORS, MAX_MUTED_TAGS } from './records';

export class MutedTagsLimitError extends Error {
  constructor() {
    super(`Muted tags are limited to ${MAX_MUTED_TAGS}`);
    this.name = 'MutedTagsLimitError';
  }
}

export class MutedAuthorsLimitError extends Error {
  constructor() {
    super(`Muted authors are limited to ${MAX_MUTED_AUTHORS}`);
    this.name = 'MutedAuthorsLimitError';
  }
}

export class FilterPresetLimitError extends Error {
  constructor() {
    super(`Filter presets are limited to ${MAX_FILTER_PRESETS_PER_SURFACE} per surface`);
    this.name = 'FilterPresetLimitError';
  }
}

/** A stored value that a change refuses to overwrite because it cannot be read as the record it should be. */
export class DamagedStoredValueError extends Error {
  readonly key: string;

  constructor(key: string) {
    super(`Stored value under ${key} is damaged`);
    this.name = 'DamagedStoredValueError';
    this.key = key;
  }
}

/** The device would not take a work's offline copy (disk full, quota); the copy saved before stands. */
export class OfflineWriteError extends Error {
  constructor(cause: unknown) {
    super(`Offline copy not written: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'OfflineWriteError';
  }
}
