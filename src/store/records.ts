import type { WorkAuthor, WorkDetail } from '../parse';

export const MAX_MUTED_TAGS = 20;
export const MAX_MUTED_AUTHORS = 50;

/** A muted creator as a work showed them: the name and, when linked, the account's pseud path. */
export type MutedAuthor = WorkAuthor;
export const MAX_FILTER_PRESETS_PER_SURFACE = 12;
export const HISTORY_LIMIT = 200;
export const RECENT_LANGUAGES_LIMIT = 10;

/** A work as the library keeps it: the work page's record without its chapter index, first chapter and notes. */
export type LibraryWork = Omit<WorkDetail, 'chapters' | 'firstChapter' | 'preNotesHtml'>;

export interface LibraryEntry {
  /** The work as the Work screen had it when added. */
  work: LibraryWork;
  dateAdded: number;
  /** Always "default" in the app; nothing reads it. */
  collection: string;
  /** Chapter last read; 0 until the first progress save. */
  lastReadIndex: number;
  lastReadAt?: number;
  /**
   * The first chapter published since the work's chapter count was stored, once a page the app read
   * anyway showed more chapters; gone once the reader opens that chapter or a later one.
   */
  newChapter?: number;
}

/** A work's chapter count as a listing or work page showed it. */
export interface SeenChapterCount {
  workId: string;
  chaptersPublished: number;
  chaptersTotal?: number | null;
}

/** What a progress save changes in a library entry. */
export type LibraryReadMark = Required<Pick<LibraryEntry, 'lastReadIndex' | 'lastReadAt'>>;

export interface HistoryEntry {
  workId: string;
  title: string;
  /** Creator names joined by ", "; "" for an anonymous work. */
  author: string;
  anonymous: boolean;
  /** 1-based. */
  chapterIndex: number;
  chapterTitle?: string;
  at: number;
}

export interface WorkProgress {
  lastChapterIndex: number;
  /** Chapter index as decimal text → fraction of that chapter read, 0 to 1. */
  chapters: Record<string, number>;
}

export interface ReaderSettings {
  fontScale: number;
  lineHeight: number;
  theme: 'paper' | 'sepia' | 'night' | 'black';
  fontFamily: 'serif' | 'sans';
  justify: boolean;
}

/** Settings come back as stored; each reader of a field falls back to its default. */
export type StoredReaderSettings = Partial<ReaderSettings>;

export const DEFAULT_READER_SETTINGS: Readonly<ReaderSettings> = Object.freeze({
  fontScale: 1,
  lineHeight: 1.7,
  theme: 'paper',
  fontFamily: 'serif',
  justify: false,
});

export interface ContentLanguagePrefs {
  /** Archive language codes listings are restricted to, in the user's order; empty means any. */
  selected: string[];
  /** At most 10, most recently chosen first. */
  recents: string[];
}

export interface FeedbackPromptState {
  firstSeenAt: number;
  inviteDismissedAt?: number;
  lastSubmittedAt?: number;
}
