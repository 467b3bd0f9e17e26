import type { TagRef } from '../archive';
import type { Chapter, FullWork, WorkDetail } from '../parse';
import type { FilterPreset, NewFilterPreset } from './filterPresets';
import type {
  ContentLanguagePrefs,
  FeedbackPromptState,
  HistoryEntry,
  LibraryEntry,
  LibraryReadMark,
  SeenChapterCount,
  MutedAuthor,
  StoredReaderSettings,
  WorkProgress,
} from './records';

/**
 * The operations on the reader's stored records, as the queries and mutations call them. Kept apart
 * from their implementation so the screens' side of the store never loads it.
 */
export interface PersistentStore {
  getLibrary(): Promise<LibraryEntry[]>;
  addToLibrary(work: WorkDetail, collection?: string): Promise<void>;
  removeFromLibrary(workId: string): Promise<void>;
  clearLibrary(): Promise<void>;
  touchLibraryProgress(workId: string, chapterIndex: number): Promise<LibraryReadMark | undefined>;
  /**
   * Marks the library works whose chapter count grew past the stored one (`newChapter`) and stores
   * the new count; gives how many were marked. Works not in the library are passed over.
   */
  noteChapterCounts(counts: readonly SeenChapterCount[]): Promise<number>;
  /** Lets a work's new-chapter mark go once that chapter or a later one is open; true when it did. */
  clearNewChapter(workId: string, openedIndex: number): Promise<boolean>;
  getHistory(): Promise<HistoryEntry[]>;
  recordHistory(entry: HistoryEntry): Promise<void>;
  clearHistory(): Promise<void>;
  getProgress(workId: string): Promise<WorkProgress>;
  setProgress(workId: string, chapterIndex: number, fraction: number): Promise<void>;
  getReaderSettings(): Promise<StoredReaderSettings>;
  setReaderSettings(settings: StoredReaderSettings): Promise<void>;
  getContentLanguagePrefs(): Promise<ContentLanguagePrefs>;
  setContentLanguagePrefs(prefs: ContentLanguagePrefs): Promise<void>;
  getMutedTags(): Promise<TagRef[]>;
  updateMutedTags(update: (current: TagRef[]) => readonly TagRef[]): Promise<TagRef[]>;
  getMutedAuthors(): Promise<MutedAuthor[]>;
  updateMutedAuthors(update: (current: MutedAuthor[]) => readonly MutedAuthor[]): Promise<MutedAuthor[]>;
  getFilterPresets(): Promise<FilterPreset[]>;
  saveFilterPreset(preset: NewFilterPreset): Promise<FilterPreset[]>;
  deleteFilterPreset(id: string): Promise<FilterPreset[]>;
  getFeedbackPromptState(): Promise<FeedbackPromptState>;
  updateFeedbackPromptState(patch: Partial<FeedbackPromptState>): Promise<FeedbackPromptState>;
  /**
   * The reads the listings wait for, answered at once where the device store can be read without
   * waiting (the web), so the first render can already ask for them; undefined when unreadable.
   */
  peek?: StorePeeks;
}

export interface StorePeeks {
  contentLanguagePrefs(): ContentLanguagePrefs | undefined;
  mutedTags(): TagRef[] | undefined;
  mutedAuthors(): MutedAuthor[] | undefined;
}

/** A work kept on the device for reading without the archive. */
export interface SavedWork {
  /** The work record with its chapter index; `firstChapter` is the first of `chapters`. */
  work: WorkDetail;
  chapters: Chapter[];
  savedAt: number;
}

/** How much room a saved work takes. */
export interface SavedWorkSize {
  workId: string;
  bytes: number;
}

/** The works kept for offline reading, one document each in the device's document store. */
export interface OfflineStore {
  /** Replaces the work's copy whole; a failed write (disk full, quota) keeps the copy stored before. */
  saveWork(full: FullWork): Promise<void>;
  /** The saved copy; none when absent, unreadable or damaged. */
  getSavedWork(workId: string): Promise<SavedWork | undefined>;
  removeSavedWork(workId: string): Promise<void>;
  listSavedWorks(): Promise<SavedWorkSize[]>;
  clearSavedWorks(): Promise<void>;
}
