// Records read from the archive's pages. Plain JSON-friendly values: optional fields are absent rather
// than empty, and a library entry stores a `WorkDetail` (less its chapters and notes), so its field
// names are a stored format.

/** A creator as shown on a work. */
export interface WorkAuthor {
  name: string;
  /** The link's `href` exactly as written; absent for the anonymous placeholder. */
  path?: string;
}

export type WorkTagType = 'fandom' | 'warning' | 'relationship' | 'character' | 'freeform' | 'unknown';

/** A tag as shown on a work. */
export interface WorkTag {
  name: string;
  type: WorkTagType;
  path?: string;
}

/** A work's statistics block. `chaptersTotal` is `null` while no total is announced ("1/?"). */
export interface WorkStats {
  language?: string;
  words?: number;
  chaptersPublished?: number;
  chaptersTotal?: number | null;
  comments?: number;
  kudos?: number;
  bookmarks?: number;
  hits?: number;
}

/** A work's place in one series. */
export interface WorkSeriesPart {
  /** The archive's series id. */
  id: string;
  title: string;
  /** 1-based position in the series, when the page prints one. */
  part?: number;
  /** Read from work pages only: the works before and after this one in the series. */
  previousWorkId?: string;
  nextWorkId?: string;
}

/** One work as listed on a browse, search or tag page. */
export interface WorkSummary {
  id: string;
  title: string;
  authors: WorkAuthor[];
  anonymous: boolean;
  fandoms: WorkTag[];
  /** The archive's own words, e.g. "Teen And Up Audiences"; "" when the blurb shows none. */
  rating: string;
  warnings: WorkTag[];
  /** The archive's own words, e.g. "F/M". */
  categories: string[];
  complete: boolean;
  relationships: WorkTag[];
  characters: WorkTag[];
  freeforms: WorkTag[];
  summaryHtml?: string;
  summaryText?: string;
  /** The date as the page prints it. */
  updated?: string;
  stats: WorkStats;
  /** The series the work is part of, in the page's order; absent when none. */
  series?: WorkSeriesPart[];
}

/** A series as its own page describes it. */
export interface SeriesDetail {
  id: string;
  title: string;
  creators: WorkAuthor[];
  /** Dates as the page prints them. */
  begun?: string;
  updated?: string;
  descriptionHtml?: string;
  descriptionText?: string;
  words?: number;
  works?: number;
  complete?: boolean;
}

/** One entry of a tag page's include filter. */
export interface TagFacet {
  /** The archive's tag id (the checkbox value). */
  id: string;
  name: string;
  count?: number;
}

export interface TagFacets {
  fandom: TagFacet[];
  character: TagFacet[];
  relationship: TagFacet[];
  freeform: TagFacet[];
}

/** One parsed listing page. */
export interface WorksPage {
  works: WorkSummary[];
  totalResults?: number;
  /** The page number the caller asked for. */
  currentPage: number;
  hasNext: boolean;
  /** Added by the archive client for the first page of a tag listing; never set by the parser. */
  facets?: TagFacets;
  /**
   * Added with the facets: the tag the archive says the page is about, which for a synonym is its
   * canonical tag rather than the one asked for.
   */
  tagName?: string;
  /** Added by the archive client for a series' pages: the series itself. */
  series?: SeriesDetail;
  /** Added by the listing fetch: works left out because every one of their creators is muted. */
  hiddenByMutedAuthors?: number;
}

export interface FandomEntry {
  name: string;
  path?: string;
  count?: number;
}

/** One medium of the fandom index. */
export interface MediaCategory {
  name: string;
  path?: string;
  fandoms: FandomEntry[];
}

/** One entry of a work's chapter index. */
export interface ChapterRef {
  /** The archive's chapter id (decimal digits), when the page gives one. */
  id?: string;
  /** 1-based position. */
  index: number;
  title?: string;
}

/** A run of text with its styles. A run whose text is a single line feed is a line break. */
export interface InlineRun {
  text: string;
  bold?: true;
  italic?: true;
  /** A safe http(s) URL. */
  href?: string;
}

export type RichTextBlockType = 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'blockquote';

export interface RichListItem {
  blocks: RichBlock[];
  /** Only in ordered lists. */
  value?: number;
}

export type RichBlock =
  | { type: RichTextBlockType; inlines: InlineRun[] }
  | { type: 'hr' }
  | { type: 'pre'; text: string }
  | { type: 'list'; ordered: boolean; start?: number; reversed?: true; items: RichListItem[] }
  | { type: 'image'; source: string; alt?: string; width?: number; height?: number; href?: string };

/** One chapter's text. */
export interface Chapter {
  workId: string;
  chapterId?: string;
  /** 1-based chapter number. */
  index: number;
  title?: string;
  blocks: RichBlock[];
  wordEstimate: number;
}

/**
 * A work as read from its full-work page: every listing field plus the page's own. Stored in the
 * library without its chapter index, first chapter and notes: the field names are a format.
 */
export interface WorkDetail extends WorkSummary {
  preNotesHtml?: string;
  publishedDate?: string;
  updatedDate?: string;
  /** The same value as `updatedDate`. */
  updated?: string;
  chapters: ChapterRef[];
  firstChapter?: Chapter;
}

/** A work with the text of every chapter, as its full-work page gives it. */
export interface FullWork {
  work: WorkDetail;
  /** In chapter order, one per entry of `work.chapters`. */
  chapters: Chapter[];
}
