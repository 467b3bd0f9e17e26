import type { TagRef } from '../archive';
import type { WorkDetail } from '../parse';
import type { FilterPreset, NewFilterPreset } from './filterPresets';
import type {
  ContentLanguagePrefs,
  FeedbackPromptState,
  HistoryEntry,
  LibraryEntry,
  LibraryReadMark,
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
}
