import { escapeTagName } from '../archive';
import type { WorkAuthor, WorkStats, WorkTag, WorkTagType } from '../parse';
import { isJsonObject } from '../util';
import { parseStoredJSON } from './json';
import type { LibraryEntry, LibraryWork } from './records';

// The stored library is a list under one key, newest first, of references `{ workId }`; each entry
// lives under its own key, so no value grows with the library and a progress save rewrites one
// entry. Lists written before hold whole entries inline; they are read as they are and moved to
// their own keys by the next change.

/** A list item that points to an entry under its own key. */
export interface LibraryReference {
  workId: string;
}

/** A whole entry inside the list, as older versions stored it. */
export type InlineLibraryEntry = Record<string, unknown> & { work: Record<string, unknown> & { id: string } };

export function isLibraryReference(item: unknown): item is LibraryReference {
  return isJsonObject(item) && typeof item.workId === 'string' && !('work' in item);
}

export function isInlineLibraryEntry(item: unknown): item is InlineLibraryEntry {
  return isJsonObject(item) && isJsonObject(item.work) && typeof item.work.id === 'string';
}

/** The work a list item stands for; none for an item this version cannot read. */
export function libraryItemWorkId(item: unknown): string | undefined {
  if (isLibraryReference(item)) return item.workId;
  return isInlineLibraryEntry(item) ? item.work.id : undefined;
}

// Too large for the device store at a thousand works, and read by nothing the library shows.
const UNKEPT_WORK_FIELDS = ['chapters', 'firstChapter', 'preNotesHtml'] as const;

const TAG_LISTS = [
  ['fandoms', 'fandom'],
  ['warnings', 'warning'],
  ['relationships', 'relationship'],
  ['characters', 'character'],
  ['freeforms', 'freeform'],
] as const satisfies readonly (readonly [keyof LibraryWork, WorkTagType])[];

const TAG_TYPES: ReadonlySet<string> = new Set<WorkTagType>([
  'fandom',
  'warning',
  'relationship',
  'character',
  'freeform',
  'unknown',
]);

/** Where the archive lists a tag's works; nearly every tag path is this, so it is left out when stored. */
function tagWorksPathOf(name: string): string | undefined {
  try {
    return `/tags/${encodeURIComponent(escapeTagName(name))}/works`;
  } catch {
    return undefined;
  }
}

// In an entry under its own key, a tag leaves out the type of its list and the path its name gives;
// `path: null` stands for a tag without a path.
function compactTag(tag: unknown, listType: WorkTagType): unknown {
  if (!isJsonObject(tag) || typeof tag.name !== 'string') return tag;
  const { type, path, ...rest } = tag;
  const compact: Record<string, unknown> = rest;
  if (type !== undefined && type !== listType) compact.type = type;
  if (path === undefined) compact.path = null;
  else if (path !== tagWorksPathOf(tag.name)) compact.path = path;
  return compact;
}

/**
 * The value kept under an entry's own key. Every field is kept as given, bad ones included, except
 * the work's chapter index, first chapter and notes.
 */
export function storedLibraryEntry(entry: { work: object }): Record<string, unknown> {
  const work: Record<string, unknown> = { ...entry.work };
  for (const field of UNKEPT_WORK_FIELDS) delete work[field];
  for (const [field, type] of TAG_LISTS) {
    const tags = work[field];
    if (Array.isArray(tags)) work[field] = tags.map((tag: unknown) => compactTag(tag, type));
  }
  return { ...entry, work };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function withOptional<T extends object>(record: T, optional: Partial<T>): T {
  // A loop over keys, not entries: a thousand-work read makes tens of thousands of these.
  for (const field in optional) {
    const value = optional[field];
    if (value !== undefined) record[field] = value as T[typeof field];
  }
  return record;
}

function readAuthors(value: unknown): WorkAuthor[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) =>
    isJsonObject(item) && typeof item.name === 'string'
      ? [withOptional<WorkAuthor>({ name: item.name }, { path: text(item.path) })]
      : [],
  );
}

/**
 * The paths that compact tags' names give, worked out once per read: a library repeats its fandoms,
 * characters and tags from work to work.
 */
type TagPaths = Map<string, string | undefined>;

function tagPathFrom(paths: TagPaths, name: string): string | undefined {
  if (!paths.has(name)) paths.set(name, tagWorksPathOf(name));
  return paths.get(name);
}

/** `paths` is given for an entry from its own key, whose tags are compact. */
function readTags(value: unknown, listType: WorkTagType, paths: TagPaths | undefined): WorkTag[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    if (!isJsonObject(item) || typeof item.name !== 'string') return [];
    const type = typeof item.type === 'string' && TAG_TYPES.has(item.type) ? item.type : listType;
    const path = paths && !('path' in item) ? tagPathFrom(paths, item.name) : text(item.path);
    return [withOptional<WorkTag>({ name: item.name, type: type as WorkTagType }, { path })];
  });
}

function readStats(value: unknown): WorkStats {
  if (!isJsonObject(value)) return {};
  const total = value.chaptersTotal;
  return withOptional<WorkStats>(
    {},
    {
      language: text(value.language),
      words: finite(value.words),
      chaptersPublished: finite(value.chaptersPublished),
      chaptersTotal: total === null ? null : finite(total),
      comments: finite(value.comments),
      kudos: finite(value.kudos),
      bookmarks: finite(value.bookmarks),
      hits: finite(value.hits),
    },
  );
}

function readWork(value: Record<string, unknown> & { id: string }, paths: TagPaths | undefined): LibraryWork {
  const authors = readAuthors(value.authors);
  const [fandoms, warnings, relationships, characters, freeforms] = TAG_LISTS.map(([field, type]) =>
    readTags(value[field], type, paths),
  ) as [WorkTag[], WorkTag[], WorkTag[], WorkTag[], WorkTag[]];
  return withOptional<LibraryWork>(
    {
      id: value.id,
      title: text(value.title) ?? '',
      authors,
      anonymous: typeof value.anonymous === 'boolean' ? value.anonymous : authors.length === 0,
      fandoms,
      rating: text(value.rating) ?? '',
      warnings,
      categories: Array.isArray(value.categories)
        ? value.categories.filter((item) => typeof item === 'string')
        : [],
      complete: value.complete === true,
      relationships,
      characters,
      freeforms,
      stats: readStats(value.stats),
    },
    {
      summaryHtml: text(value.summaryHtml),
      summaryText: text(value.summaryText),
      updated: text(value.updated),
      publishedDate: text(value.publishedDate),
      updatedDate: text(value.updatedDate),
    },
  );
}

/**
 * A stored entry as the screens read it, every field checked: one of the wrong type is repaired
 * (no title reads as "", a bad time as 0, a bad chapter as 0) or left out, so no stored value can
 * break a screen. `paths` is given for an entry from its own key. Nothing without a work id.
 */
function readLibraryEntry(value: unknown, paths: TagPaths | undefined): LibraryEntry | undefined {
  if (!isInlineLibraryEntry(value)) return undefined;
  const lastRead = value.lastReadIndex;
  return withOptional<LibraryEntry>(
    {
      work: readWork(value.work, paths),
      dateAdded: finite(value.dateAdded) ?? 0,
      collection: text(value.collection) ?? 'default',
      lastReadIndex:
        typeof lastRead === 'number' && Number.isInteger(lastRead) && lastRead >= 0 ? lastRead : 0,
    },
    { lastReadAt: finite(value.lastReadAt), newChapter: positiveInteger(value.newChapter) },
  );
}

function positiveInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

function parsedOrUndefined(bytes: string | null | undefined): unknown {
  const parsed = parseStoredJSON(bytes ?? null);
  return parsed.found && 'value' in parsed ? parsed.value : undefined;
}

/**
 * The library from its stored list, `ownKeyed` holding the text under each referenced entry's own
 * key. One entry per work, the first; an item or entry that cannot be read is left out.
 */
export function readLibraryEntries(
  list: readonly unknown[],
  ownKeyed: ReadonlyMap<string, string | null>,
): LibraryEntry[] {
  const seen = new Set<string>();
  const paths: TagPaths = new Map();
  const entries: LibraryEntry[] = [];
  for (const item of list) {
    const workId = libraryItemWorkId(item);
    if (workId === undefined || seen.has(workId)) continue;
    seen.add(workId);
    const entry = isLibraryReference(item)
      ? readLibraryEntry(parsedOrUndefined(ownKeyed.get(workId)), paths)
      : readLibraryEntry(item, undefined);
    if (entry?.work.id === workId) entries.push(entry);
  }
  return entries;
}
