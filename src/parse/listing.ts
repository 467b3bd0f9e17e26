// Listing pages: work blurbs, result counts, paging, tag facets and the fandom index.
// Each blurb is read in one walk of its subtree rather than one selector query per field: queries
// dominate the cost on the phone's engine.
import {
  attribute,
  childNodes,
  classAttribute,
  elementId,
  endedEarly,
  findAll,
  findFirst,
  hasClass,
  hasClassToken,
  htmlRoot,
  innerHtml,
  isElement,
  parseHtml,
  queryAll,
  queryFirst,
  localName,
  mayHaveValue,
  type HtmlElement,
  type HtmlPage,
} from './html';
import { digitsOf, normalizedTextOf, toInt, trimText } from './reading';
import { reducedListingMarkup } from './reduce';
import { blurbSeries } from './series';
import type {
  FandomEntry,
  MediaCategory,
  TagFacet,
  TagFacets,
  WorkAuthor,
  WorkStats,
  WorkSummary,
  WorkTag,
  WorkTagType,
  WorksPage,
} from './records';

export interface AuthorsResult {
  authors: WorkAuthor[];
  anonymous: boolean;
}

const isAuthorLink = (element: HtmlElement): boolean =>
  localName(element) === 'a' && attribute(element, 'rel') === 'author';

function authorFromLink(link: HtmlElement): WorkAuthor {
  const path = attribute(link, 'href');
  const name = normalizedTextOf(link);
  return path === undefined ? { name } : { name, path };
}

function authorsOf(links: HtmlElement[], element: HtmlElement): AuthorsResult {
  if (links.length > 0) return { authors: links.map(authorFromLink), anonymous: false };
  const anonymous = /anonymous/i.test(attribute(element, 'class') ?? '');
  return { authors: anonymous ? [{ name: 'Anonymous' }] : [], anonymous };
}

/** The creators linked inside an element, or the anonymous placeholder when the element says so. */
export function authorsFrom(element: HtmlElement): AuthorsResult {
  return authorsOf(findAll(element, isAuthorLink), element);
}

export function tagFrom(link: HtmlElement, type: WorkTagType): WorkTag {
  const path = attribute(link, 'href');
  const name = normalizedTextOf(link);
  return path === undefined ? { name, type } : { name, type, path };
}

const STAT_FIELDS = ['language', 'words', 'chapters', 'comments', 'kudos', 'bookmarks', 'hits'] as const;
type StatField = (typeof STAT_FIELDS)[number];
const isStatField = (text: string): text is StatField => (STAT_FIELDS as readonly string[]).includes(text);

/** The first `dd` of each statistic's class under the element, in document order. */
function statCells(
  element: HtmlElement,
  found: Partial<Record<StatField, HtmlElement>>,
  missing: number,
): number {
  const children = childNodes(element);
  for (let index = 0; index < children.length && missing > 0; index += 1) {
    const child = children[index]!;
    if (!isElement(child)) continue;
    if (localName(child) === 'dd') {
      const classes = classAttribute(child);
      // The archive gives each cell one class, its field's: no other field to look for.
      if (isStatField(classes)) {
        if (!found[classes]) {
          found[classes] = child;
          missing -= 1;
        }
      } else {
        for (let field = 0; field < STAT_FIELDS.length; field += 1) {
          const name = STAT_FIELDS[field]!;
          if (!found[name] && hasClassToken(classes, name)) {
            found[name] = child;
            missing -= 1;
          }
        }
      }
      if (missing === 0) break;
    }
    missing = statCells(child, found, missing);
  }
  return missing;
}

/** The statistics of a `dl.stats` element; every field absent without one. */
export function statsFrom(element: HtmlElement | undefined): WorkStats {
  const stats: WorkStats = {};
  if (!element) return stats;
  const found: Partial<Record<StatField, HtmlElement>> = {};
  statCells(element, found, STAT_FIELDS.length);
  const language = normalizedTextOf(found.language);
  if (language) stats.language = language;
  setInt(stats, 'words', found.words);
  if (found.chapters) {
    const text = normalizedTextOf(found.chapters);
    if (text) {
      const pieces = text.split('/');
      setInt(stats, 'chaptersPublished', found.chapters, pieces[0]);
      if (pieces.length > 1) {
        const total = pieces[1];
        if (total === '?') stats.chaptersTotal = null;
        else setInt(stats, 'chaptersTotal', found.chapters, total);
      }
    }
  }
  setInt(stats, 'comments', found.comments);
  setInt(stats, 'kudos', found.kudos);
  setInt(stats, 'bookmarks', found.bookmarks);
  setInt(stats, 'hits', found.hits);
  return stats;
}

type IntStat = 'words' | 'chaptersPublished' | 'chaptersTotal' | 'comments' | 'kudos' | 'bookmarks' | 'hits';

function setInt(stats: WorkStats, field: IntStat, element: HtmlElement | undefined, text?: string): void {
  if (!element) return;
  const value = toInt(text ?? normalizedTextOf(element));
  if (value !== undefined) stats[field] = value;
}

// Where a node sits inside a blurb, as bits inherited from its ancestors.
const IN_HEADER = 1; // .header
const IN_HEADING = 2; // .header .heading
const IN_FIRST_HEADING = 4; // inside the first `.header .heading`
const IN_FANDOMS = 8; // h5.fandoms
const IN_TAGS = 16; // ul.tags
const IN_WARNINGS = 32; // ul.tags li.warnings
const IN_RELATIONSHIPS = 64;
const IN_CHARACTERS = 128;
const IN_FREEFORMS = 256;
const IN_REQUIRED = 512; // ul.required-tags

interface BlurbParts {
  titleLink?: HtmlElement;
  heading?: HtmlElement;
  headingAuthors: HtmlElement[];
  allAuthors: HtmlElement[];
  fandoms: WorkTag[];
  warnings: WorkTag[];
  relationships: WorkTag[];
  characters: WorkTag[];
  freeforms: WorkTag[];
  rating?: HtmlElement;
  category?: HtmlElement;
  completion?: HtmlElement;
  userstuffSummary?: HtmlElement;
  summary?: HtmlElement;
  datetime?: HtmlElement;
  stats?: HtmlElement;
  series?: HtmlElement;
}

/** One blurb as a listing's credibility check sees it. */
export interface BlurbCensus {
  /** Whether the blurb carries a work id, so it gave a work. */
  readonly hasId: boolean;
  /** Whether its first `.header .heading a` has non-empty normalised text. */
  readonly hasTitle: boolean;
}

interface BlurbRead extends BlurbCensus {
  readonly work: WorkSummary | undefined;
}

/** What a listing page is read from, gathered in one walk of the document. */
interface PageParts {
  /** The blurbs of the page's work lists, in document order. */
  blurbs: BlurbRead[];
  headings: HtmlElement[];
  paragraphs: HtmlElement[];
  pagination?: HtmlElement;
}

function contextOf(classes: string, tag: string, context: number): number {
  if (classes === '') return context;
  let inner = context;
  if (hasClassToken(classes, 'header')) inner |= IN_HEADER;
  if (context & IN_HEADER && hasClassToken(classes, 'heading')) inner |= IN_HEADING;
  switch (tag) {
    case 'h5':
      if (hasClassToken(classes, 'fandoms')) inner |= IN_FANDOMS;
      break;
    case 'ul':
      if (hasClassToken(classes, 'tags')) inner |= IN_TAGS;
      if (hasClassToken(classes, 'required-tags')) inner |= IN_REQUIRED;
      break;
    case 'li':
      if (context & IN_TAGS) {
        if (hasClassToken(classes, 'warnings')) inner |= IN_WARNINGS;
        if (hasClassToken(classes, 'relationships')) inner |= IN_RELATIONSHIPS;
        if (hasClassToken(classes, 'characters')) inner |= IN_CHARACTERS;
        if (hasClassToken(classes, 'freeforms')) inner |= IN_FREEFORMS;
      }
      break;
  }
  return inner;
}

const isBlurb = (element: HtmlElement): boolean => {
  const classes = classAttribute(element);
  return hasClassToken(classes, 'work') && hasClassToken(classes, 'blurb');
};

/**
 * Notes what the page needs of one element; true when the element is a blurb, which the caller reads
 * on its own when it is an item of a work list.
 */
function notePagePart(element: HtmlElement, tag: string, inMain: boolean, page: PageParts): boolean {
  switch (tag) {
    case 'li':
      return isBlurb(element);
    case 'h2':
    case 'h3':
      if (inMain && hasClass(element, 'heading')) page.headings.push(element);
      return false;
    case 'p':
      if (inMain) page.paragraphs.push(element);
      return false;
    case 'ol':
      if (!page.pagination && hasClass(element, 'pagination')) page.pagination = element;
      return false;
  }
  return false;
}

// One walk of a blurb's subtree reads all its fields. Given the page, the same walk also gathers the
// page's parts inside the blurb, so the document is walked once in all.
function readBlurbNode(
  element: HtmlElement,
  context: number,
  parts: BlurbParts,
  page: PageParts | undefined,
  inMain: boolean,
): void {
  const children = childNodes(element);
  for (let index = 0; index < children.length; index += 1) {
    const child = children[index]!;
    if (!isElement(child)) continue;
    const tag = localName(child);
    const classes = classAttribute(child);
    let inner = contextOf(classes, tag, context);
    // Until the first `.header .heading` is found no ancestor is one, so this child is it.
    if (!parts.heading && inner & IN_HEADING) {
      parts.heading = child;
      inner |= IN_FIRST_HEADING;
    }
    switch (tag) {
      case 'a':
        readLink(child, classes, context, parts);
        break;
      case 'span':
        if (!parts.rating && classes.includes('rating-')) parts.rating = child;
        if (context & IN_REQUIRED) {
          if (!parts.category && classes.includes('category-')) parts.category = child;
          if (!parts.completion && classes.includes('complete-')) parts.completion = child;
        }
        break;
      case 'blockquote':
        if (hasClassToken(classes, 'summary')) {
          parts.summary ??= child;
          if (!parts.userstuffSummary && hasClassToken(classes, 'userstuff')) parts.userstuffSummary = child;
        }
        break;
      case 'p':
        if (!parts.datetime && hasClassToken(classes, 'datetime')) parts.datetime = child;
        break;
      case 'dl':
        if (!parts.stats && hasClassToken(classes, 'stats')) parts.stats = child;
        break;
      case 'ul':
        if (!parts.series && hasClassToken(classes, 'series') && !hasClassToken(classes, 'index')) {
          parts.series = child;
        }
        break;
    }
    const childInMain = inMain || elementId(child) === 'main';
    // Markup inside a blurb (a summary's) that looks like a blurb is this blurb's content, not a work.
    if (page) notePagePart(child, tag, childInMain, page);
    readBlurbNode(child, inner, parts, page, childInMain);
  }
}

// The header's headings also hold creator and fandom links; only a link to the work itself is its title,
// so a blurb without one reads "Untitled" (and is refused) instead of taking a creator's name as its title.
const WORK_LINK = /\/works\/[0-9]+/;

function readLink(link: HtmlElement, classes: string, context: number, parts: BlurbParts): void {
  if (!parts.titleLink && context & IN_HEADING && WORK_LINK.test(attribute(link, 'href') ?? '')) {
    parts.titleLink = link;
  }
  if (mayHaveValue(link, 'author') && attribute(link, 'rel') === 'author') {
    parts.allAuthors.push(link);
    if (context & IN_FIRST_HEADING) parts.headingAuthors.push(link);
  }
  if (!(context & (IN_FANDOMS | IN_WARNINGS | IN_RELATIONSHIPS | IN_CHARACTERS | IN_FREEFORMS))) return;
  if (!hasClassToken(classes, 'tag')) return;
  if (context & IN_FANDOMS) parts.fandoms.push(tagFrom(link, 'fandom'));
  if (context & IN_WARNINGS) parts.warnings.push(tagFrom(link, 'warning'));
  if (context & IN_RELATIONSHIPS) parts.relationships.push(tagFrom(link, 'relationship'));
  if (context & IN_CHARACTERS) parts.characters.push(tagFrom(link, 'character'));
  if (context & IN_FREEFORMS) parts.freeforms.push(tagFrom(link, 'freeform'));
}

function blurbId(blurb: HtmlElement): string {
  const fromId = digitsOf(elementId(blurb));
  if (fromId) return fromId;
  return /work-([0-9]+)/.exec(attribute(blurb, 'class') ?? '')?.[1] ?? '';
}

function splitCategories(title: string | undefined): string[] {
  if (!title) return [];
  return title
    .split(',')
    .map((piece) => trimText(piece))
    .filter((piece) => piece !== '');
}

function readBlurb(blurb: HtmlElement, page: PageParts | undefined, inMain: boolean): BlurbRead {
  const parts: BlurbParts = {
    headingAuthors: [],
    allAuthors: [],
    fandoms: [],
    warnings: [],
    relationships: [],
    characters: [],
    freeforms: [],
  };
  readBlurbNode(blurb, contextOf(classAttribute(blurb), localName(blurb), 0), parts, page, inMain);
  const id = blurbId(blurb);
  const title = normalizedTextOf(parts.titleLink);
  if (!id) return { work: undefined, hasId: false, hasTitle: title !== '' };
  const { authors, anonymous } = parts.heading
    ? authorsOf(parts.headingAuthors, parts.heading)
    : authorsOf(parts.allAuthors, blurb);
  const work: WorkSummary = {
    id,
    title: title || 'Untitled',
    authors,
    anonymous,
    fandoms: parts.fandoms,
    rating: parts.rating ? trimText(attribute(parts.rating, 'title') ?? '') : '',
    warnings: parts.warnings,
    categories: splitCategories(parts.category && attribute(parts.category, 'title')),
    complete: parts.completion
      ? (attribute(parts.completion, 'class') ?? '').includes('complete-yes')
      : false,
    relationships: parts.relationships,
    characters: parts.characters,
    freeforms: parts.freeforms,
    stats: statsFrom(parts.stats),
  };
  const summary = parts.userstuffSummary ?? parts.summary;
  if (summary) {
    work.summaryHtml = innerHtml(summary);
    const summaryText = normalizedTextOf(summary);
    if (summaryText) work.summaryText = summaryText;
  }
  const updated = normalizedTextOf(parts.datetime);
  if (updated) work.updated = updated;
  const series = parts.series ? blurbSeries(parts.series) : [];
  if (series.length > 0) work.series = series;
  return { work, hasId: true, hasTitle: title !== '' };
}

/** One work blurb; undefined when it carries no id. */
export function parseWorkBlurb(blurb: HtmlElement): WorkSummary | undefined {
  return readBlurb(blurb, undefined, false).work;
}

/** A list of works (`ol.work.index`, a series' or a tag page's `ul.index`), whose items are blurbs. */
function listsWorks(element: HtmlElement): boolean {
  const tag = localName(element);
  return (tag === 'ol' || tag === 'ul') && hasClass(element, 'index');
}

function readPageNode(element: HtmlElement, inMain: boolean, page: PageParts): void {
  const workList = listsWorks(element);
  const children = childNodes(element);
  for (let index = 0; index < children.length; index += 1) {
    const child = children[index]!;
    if (!isElement(child)) continue;
    const childInMain = inMain || elementId(child) === 'main';
    if (notePagePart(child, localName(child), childInMain, page) && workList) {
      page.blurbs.push(readBlurb(child, page, childInMain));
    } else readPageNode(child, childInMain, page);
  }
}

const FOUND_WORD = /\bfound\b/i;
const FOUND_COUNT = /([0-9][0-9,]*)\s+found\b/i;
const OF_COUNT = /\bof\s+([0-9][0-9,]*)\s+works?\b/i;
const ZERO_WORKS = /\b0\s+works?\s+in\b/i;
const NO_RESULTS = /\bno\s+results\s+found\b/i;

function totalResultsOf(parts: PageParts): number | undefined {
  const texts = parts.headings.map((heading) => normalizedTextOf(heading));
  const foundHeading = texts.find((text) => FOUND_WORD.test(text));
  let count = foundHeading === undefined ? undefined : FOUND_COUNT.exec(foundHeading)?.[1];
  if (count === undefined) {
    for (const text of texts) {
      count = OF_COUNT.exec(text)?.[1];
      if (count !== undefined) break;
    }
  }
  if (count !== undefined) return toInt(count);
  if (texts.some((text) => ZERO_WORKS.test(text))) return 0;
  if (parts.paragraphs.some((paragraph) => NO_RESULTS.test(normalizedTextOf(paragraph)))) return 0;
  return undefined;
}

const isDisabledMark = (element: HtmlElement): boolean =>
  hasClass(element, 'disabled') || attribute(element, 'aria-disabled') === 'true';

function hasNextPage(pagination: HtmlElement | undefined): boolean {
  if (!pagination) return false;
  const next = findFirst(pagination, (element) => localName(element) === 'li' && hasClass(element, 'next'));
  if (!next) return false;
  if (/\bdisabled\b/i.test(attribute(next, 'class') ?? '')) return false;
  if (attribute(next, 'aria-disabled') === 'true') return false;
  return findFirst(next, isDisabledMark) === undefined;
}

/** A listing page with what its one walk saw of every blurb of its work lists. */
export interface WorksPageCensus {
  readonly page: WorksPage;
  readonly blurbs: readonly BlurbCensus[];
  /** Whether the page's markup ended before its document did, as a page cut short in transfer does. */
  readonly endedEarly: boolean;
}

/**
 * `parseWorksPage` together with the census of the page's blurbs, so a check of the page needs no
 * further queries.
 */
export function parseWorksPageWithCensus(page: HtmlPage, currentPage = 1): WorksPageCensus {
  const parts: PageParts = { blurbs: [], headings: [], paragraphs: [] };
  const root = typeof page === 'string' ? parseHtml(reducedListingMarkup(page)) : page;
  readPageNode(root, false, parts);
  const works: WorkSummary[] = [];
  for (const { work } of parts.blurbs) if (work) works.push(work);
  const result: WorksPage = { works, currentPage, hasNext: hasNextPage(parts.pagination) };
  const totalResults = totalResultsOf(parts);
  if (totalResults !== undefined) result.totalResults = totalResults;
  return { page: result, blurbs: parts.blurbs, endedEarly: endedEarly(root) };
}

/**
 * A browse, search or tag listing page. The page number is the caller's; the page is not asked.
 * Markup text is parsed without the parts a listing never reads when that cannot change the result.
 */
export function parseWorksPage(page: HtmlPage, currentPage = 1): WorksPage {
  return parseWorksPageWithCensus(page, currentPage).page;
}

const FACET_KINDS = ['fandom', 'character', 'relationship', 'freeform'] as const;
const FACET_LABEL = /^(.*)\s\(([0-9,]+)\)$/;

const isCheckbox = (element: HtmlElement): boolean =>
  localName(element) === 'input' && attribute(element, 'type') === 'checkbox';

function collectLabels(element: HtmlElement, inItem: boolean, into: HtmlElement[]): HtmlElement[] {
  const children = childNodes(element);
  for (let index = 0; index < children.length; index += 1) {
    const child = children[index]!;
    if (!isElement(child)) continue;
    const tag = localName(child);
    if (inItem && tag === 'label') into.push(child);
    collectLabels(child, inItem || tag === 'li', into);
  }
  return into;
}

function facetsIn(list: HtmlElement | undefined): TagFacet[] {
  if (!list) return [];
  const facets: TagFacet[] = [];
  for (const label of collectLabels(list, false, [])) {
    const checkbox = findFirst(label, isCheckbox);
    const id = checkbox && attribute(checkbox, 'value');
    if (!id) continue;
    const text = normalizedTextOf(label);
    const match = FACET_LABEL.exec(text);
    const name = trimText(match ? (match[1] ?? '') : text);
    if (!name) continue;
    const count = match ? toInt(match[2]) : undefined;
    facets.push(count === undefined ? { id, name } : { id, name, count });
  }
  return facets;
}

/** The first dd of each "include_" id, in document order: one walk of the whole page. */
function gatherIncludeLists(element: HtmlElement, lists: Map<string, HtmlElement>): void {
  const children = childNodes(element);
  for (let index = 0; index < children.length; index += 1) {
    const child = children[index]!;
    if (!isElement(child)) continue;
    if (localName(child) === 'dd') {
      const id = elementId(child);
      if (id.startsWith('include_') && !lists.has(id)) lists.set(id, child);
    }
    gatherIncludeLists(child, lists);
  }
}

/** The include-filter facets of a tag's works page. */
export function parseTagFacets(page: HtmlPage): TagFacets {
  const lists = new Map<string, HtmlElement>();
  gatherIncludeLists(htmlRoot(page), lists);
  const facets = {} as TagFacets;
  for (const kind of FACET_KINDS) facets[kind] = facetsIn(lists.get(`include_${kind}_tags`));
  return facets;
}

/**
 * The tag a tag works page is about, as the archive names it: the tag link of the results heading
 * (a synonym's page names its canonical tag there), or the heading of the tag's own page, which the
 * archive serves instead for a tag it cannot filter. Undefined when the page names none.
 */
export function parseTagHeading(page: HtmlPage): string | undefined {
  const root = htmlRoot(page);
  const main = queryFirst(root, '#main');
  const heading = main && queryFirst(main, 'h2.heading');
  if (!heading) return undefined;
  const link = queryFirst(heading, 'a.tag');
  const name = link ? normalizedTextOf(link) : hasClass(main, 'tags-show') ? normalizedTextOf(heading) : '';
  return name || undefined;
}

const PARENTHESISED_COUNT = /\(([0-9][0-9,]*)\)\s*$/;

/** One entry of a fandom list: its link's name and path, and the works count in parentheses after it. */
export function parseFandomEntry(item: HtmlElement): FandomEntry {
  const link = queryFirst(item, 'a.tag') ?? queryFirst(item, 'a');
  const entry: FandomEntry = { name: normalizedTextOf(link) };
  const path = link && attribute(link, 'href');
  if (path !== undefined) entry.path = path;
  const count = toInt(PARENTHESISED_COUNT.exec(normalizedTextOf(item))?.[1]);
  if (count !== undefined) entry.count = count;
  return entry;
}

/** The media page: every medium with its fandoms. */
export function parseFandomsIndex(page: HtmlPage): MediaCategory[] {
  const media: MediaCategory[] = [];
  for (const medium of queryAll(htmlRoot(page), 'ul.media.index li.medium, ul.media li.medium')) {
    const link = queryFirst(medium, 'h3.heading a') ?? queryFirst(medium, 'h3 a');
    const name = normalizedTextOf(link);
    if (!name) continue;
    const category: MediaCategory = { name, fandoms: queryAll(medium, 'ol.index li').map(parseFandomEntry) };
    const path = link && attribute(link, 'href');
    if (path !== undefined) category.path = path;
    media.push(category);
  }
  return media;
}
