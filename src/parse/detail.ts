// Work pages, chapter pages and the chapter index.
import { attribute, childNodes, htmlRoot, innerHtml, parseHtml, queryAll, queryFirst } from './html';
import type { HtmlElement, HtmlPage } from './html';
import { authorsFrom, statsFrom, tagFrom } from './listing';
import { reducedWorkMarkup } from './reduce';
import { normalizedTextOf } from './reading';
import { estimateWords, htmlToBlocks } from './richText';
import { workSeries } from './series';
import type { Chapter, ChapterRef, WorkDetail, WorkStats, WorkTag, WorkTagType } from './records';

const LEADING_CHAPTER_NUMBER = /^[0-9]+\.\s*/;
const CHAPTER_ID_IN_PATH = /chapters\/([0-9]+)/;
const LEADING_TITLE_SEPARATOR = /^\s*:\s*/;

function chapterRef(index: number, id: string | undefined, title: string): ChapterRef {
  const ref: ChapterRef = id === undefined ? { index } : { id, index };
  if (title) ref.title = title;
  return ref;
}

const chapterIdIn = (href: string | undefined): string | undefined =>
  href === undefined ? undefined : CHAPTER_ID_IN_PATH.exec(href)?.[1];

/**
 * A full-work page's chapter heading links "Chapter 2" and prints the chapter's own title after it
 * (": The Return"); only that title is the chapter's, so an untitled chapter has none.
 */
function headingTitle(heading: HtmlElement, link: HtmlElement): string {
  const whole = normalizedTextOf(heading);
  const linked = normalizedTextOf(link);
  const after = whole.startsWith(linked) ? whole.slice(linked.length) : whole;
  return after.replace(LEADING_TITLE_SEPARATOR, '');
}

/** The chapter index: the chapter selector, else the chapter headings, else numbered entries. */
export function parseChapterOptions(root: HtmlElement, fallbackCount: number): ChapterRef[] {
  const select = queryFirst(root, 'select#selected_id, #chapter_index select');
  const options = select ? queryAll(select, 'option') : [];
  if (options.length > 0) {
    return options.map((option, position) =>
      chapterRef(
        position + 1,
        attribute(option, 'value'),
        normalizedTextOf(option).replace(LEADING_CHAPTER_NUMBER, ''),
      ),
    );
  }
  const headings = queryAll(root, '#chapters .chapter .preface h3.title').flatMap((heading) => {
    const link = queryFirst(heading, "a[href*='/chapters/']");
    return link ? [{ heading, link }] : [];
  });
  if (headings.length > 0) {
    return headings.map(({ heading, link }, position) =>
      chapterRef(position + 1, chapterIdIn(attribute(link, 'href')), headingTitle(heading, link)),
    );
  }
  return Array.from({ length: Math.max(1, fallbackCount) }, (_, position) => ({ index: position + 1 }));
}

/** The first selector in the list that matches anything gives the element. */
function firstOfSelectors(root: HtmlElement, selectors: readonly string[]): HtmlElement | undefined {
  for (const selector of selectors) {
    const found = queryFirst(root, selector);
    if (found) return found;
  }
  return undefined;
}

/**
 * The archive's id of the page's chapter. The chapter wrapper's own element id ("chapter-2") is only
 * its position, so the id is read from the chapter heading's link, else from the selected chapter.
 */
function chapterIdOf(root: HtmlElement): string | undefined {
  const heading = queryFirst(root, "#chapters .chapter h3.title a[href*='/chapters/']");
  const linked = heading && chapterIdIn(attribute(heading, 'href'));
  if (linked) return linked;
  const selected = queryFirst(root, 'select#selected_id option[selected]');
  const value = selected && attribute(selected, 'value');
  return value && /^[0-9]+$/.test(value) ? value : undefined;
}

function chapterOf(
  workId: string,
  index: number,
  chapterId: string | undefined,
  content: HtmlElement | undefined,
  title?: string,
): Chapter {
  const blocks = content ? htmlToBlocks(content) : [];
  const chapter = {
    workId,
    ...(chapterId ? { chapterId } : {}),
    index,
    ...(title ? { title } : {}),
    blocks,
  };
  // Counted when first asked for: reading a chapter to show it never asks. Enumerable, so copies and
  // the saved JSON hold the number.
  let words: number | undefined;
  return Object.defineProperty(chapter, 'wordEstimate', {
    enumerable: true,
    configurable: true,
    get: () => (words ??= estimateWords(blocks)),
    set: (value: number) => {
      words = value;
    },
  }) as Chapter;
}

const FIRST_CHAPTER_CONTENT = [
  '#chapters .chapter .userstuff.module',
  '#chapters .userstuff',
  '#workskin .userstuff',
  'div.userstuff',
] as const;

/** The first chapter of a full-work page, or undefined when the page has no chapter text. */
export function parseFirstChapter(root: HtmlElement, workId: string): Chapter | undefined {
  const content = firstOfSelectors(root, FIRST_CHAPTER_CONTENT);
  if (!content) return undefined;
  return chapterOf(workId, 1, chapterIdOf(root), content);
}

const CHAPTER_CONTENT = [
  '#workskin .userstuff.module',
  '#chapters .userstuff',
  '#workskin div.userstuff',
  'div.userstuff',
] as const;

/** One chapter's page. */
export function parseChapter(page: HtmlPage, workId: string, index = 1): Chapter {
  const root = htmlRoot(page);
  const title = normalizedTextOf(queryFirst(root, '#workskin .chapter .title, h3.title'));
  return chapterOf(workId, index, chapterIdOf(root), firstOfSelectors(root, CHAPTER_CONTENT), title);
}

/** The work's chapter-navigation page. */
export function parseNavigate(page: HtmlPage): ChapterRef[] {
  return queryAll(htmlRoot(page), 'ol.chapter.index li, ol.index.group li').map((item, position) => {
    const link = queryFirst(item, 'a');
    return chapterRef(position + 1, link && chapterIdIn(attribute(link, 'href')), normalizedTextOf(link));
  });
}

const tagsIn = (meta: HtmlElement | undefined, kind: string, type: WorkTagType): WorkTag[] =>
  meta ? queryAll(meta, `dd.${kind}.tags a.tag`).map((link) => tagFrom(link, type)) : [];

function statsOf(meta: HtmlElement | undefined): WorkStats {
  if (!meta) return {};
  const stats = statsFrom(queryFirst(meta, 'dd.stats dl.stats') ?? queryFirst(meta, 'dl.stats'));
  // Work pages print the language beside the tags, not inside the statistics block as listings do.
  const language = stats.language ?? normalizedTextOf(queryFirst(meta, 'dd.language'));
  return language ? { language, ...stats } : stats;
}

function readWorkDetail(root: HtmlElement, workId: string): WorkDetail {
  const meta = queryFirst(root, 'dl.work.meta.group');
  const preface = queryFirst(root, '#workskin .preface.group') ?? queryFirst(root, '.preface.group');
  const metaText = (selector: string): string => (meta ? normalizedTextOf(queryFirst(meta, selector)) : '');
  const stats = statsOf(meta);
  const summary =
    (preface && queryFirst(preface, '.summary blockquote.userstuff')) ??
    queryFirst(root, '.summary blockquote.userstuff');
  const notes =
    (preface && queryFirst(preface, '.notes blockquote.userstuff')) ??
    queryFirst(root, '#workskin .notes blockquote.userstuff');
  const summaryText = normalizedTextOf(summary);
  const publishedDate = metaText('dd.published');
  const updatedDate = metaText('dd.status') || publishedDate;
  const firstChapter = parseFirstChapter(root, workId);
  const series = workSeries(meta);
  const { authors, anonymous } = authorsFrom(preface ?? root);
  const title =
    normalizedTextOf(preface && queryFirst(preface, 'h2.title')) ||
    normalizedTextOf(queryFirst(root, 'h2.title.heading')) ||
    'Untitled';
  return {
    id: workId,
    title,
    authors,
    anonymous,
    fandoms: tagsIn(meta, 'fandom', 'fandom'),
    rating: metaText('dd.rating.tags a.tag'),
    warnings: tagsIn(meta, 'warning', 'warning'),
    categories: tagsIn(meta, 'category', 'unknown').map((tag) => tag.name),
    complete: typeof stats.chaptersTotal === 'number' && stats.chaptersTotal === stats.chaptersPublished,
    relationships: tagsIn(meta, 'relationship', 'relationship'),
    characters: tagsIn(meta, 'character', 'character'),
    freeforms: tagsIn(meta, 'freeform', 'freeform'),
    ...(summary ? { summaryHtml: innerHtml(summary) } : {}),
    ...(summaryText ? { summaryText } : {}),
    ...(notes ? { preNotesHtml: innerHtml(notes) } : {}),
    ...(publishedDate ? { publishedDate } : {}),
    ...(updatedDate ? { updatedDate, updated: updatedDate } : {}),
    stats,
    ...(series.length > 0 ? { series } : {}),
    chapters: parseChapterOptions(root, stats.chaptersPublished ?? 1),
    ...(firstChapter ? { firstChapter } : {}),
  };
}

/**
 * A full-work page. Markup text is parsed without the text of chapters after the first when that
 * cannot change the result, since only the first chapter's text is read.
 */
export function parseWorkDetail(page: HtmlPage, workId: string): WorkDetail {
  if (typeof page !== 'string') return readWorkDetail(page, workId);
  const reduced = reducedWorkMarkup(page);
  if (reduced === page) return readWorkDetail(parseHtml(page), workId);
  const root = parseHtml(reduced);
  // An emptied body taken as the first chapter's text means the first body found was not chapter 1's.
  const content = firstOfSelectors(root, FIRST_CHAPTER_CONTENT);
  if (content && childNodes(content).length === 0) return readWorkDetail(parseHtml(page), workId);
  return readWorkDetail(root, workId);
}

/**
 * Every chapter's text on a full-work page, in order, named by the chapter index; a work of one
 * chapter has no chapter wrappers, so its one body is the first chapter.
 */
export function parseWorkChapters(root: HtmlElement, work: WorkDetail): Chapter[] {
  const bodies = queryAll(root, '#chapters .chapter .userstuff.module');
  if (bodies.length === 0) return work.firstChapter ? [work.firstChapter] : [];
  return bodies.map((body, position) => {
    const ref = work.chapters[position];
    return chapterOf(work.id, position + 1, ref?.id, body, ref?.title);
  });
}
