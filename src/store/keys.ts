/** Keys of the values this store owns. Progress has one unversioned key per work. */
export const STORE_KEYS = {
  library: 'inkwren.library.v1',
  history: 'inkwren.history.v1',
  reader: 'inkwren.reader.v1',
  contentLangs: 'inkwren.contentLangs.v1',
  mutedTags: 'inkwren.mutedTags.v1',
  mutedAuthors: 'inkwren.mutedAuthors.v1',
  filterPresets: 'inkwren.filterPresets.v1',
  feedbackPrompt: 'inkwren.feedbackPrompt.v1',
} as const;

export function progressKey(workId: string): string {
  return `inkwren.progress.${workId}`;
}

/** Every library entry lives under its own key; the library's list holds references in order. */
export const LIBRARY_ENTRY_KEY_PREFIX = 'inkwren.libraryEntry.v1.';

export function libraryEntryKey(workId: string): string {
  return `${LIBRARY_ENTRY_KEY_PREFIX}${workId}`;
}
