// Parsing is most of the cost of reading a page, and some parts of a page are never read: the bodies of
// chapters after the first on a full-work page, the header and the filter lists on a listing page.
// Those parts are found by string search and left out before parsing, but only when leaving them out
// cannot change any result; otherwise the page is parsed whole.

// Markup whose content is not parsed as tags, so counting tags would be unreliable in it.
const RAW_TEXT =
  /<(?:!--|!\[CDATA\[|script|style|textarea|title|xmp|iframe|noembed|noframes|noscript|plaintext)/i;

/**
 * The next start tag of the name from `from` whose attributes pass the test: where it starts, and
 * where it ends (after its ">"). Each candidate is looked at once and the search goes on after its
 * end, so hostile markup (many tags that never end) stays linear.
 */
function openTag(
  markup: string,
  name: string,
  from: number,
  test: (attributes: string) => boolean = () => true,
): { start: number; end: number } | undefined {
  const start = tagStarts(name);
  start.lastIndex = from;
  for (let found = start.exec(markup); found; found = start.exec(markup)) {
    const close = markup.indexOf('>', start.lastIndex);
    if (close < 0) return undefined;
    if (test(markup.slice(start.lastIndex, close))) return { start: found.index, end: close + 1 };
    start.lastIndex = close + 1;
  }
  return undefined;
}

const startPatterns = new Map<string, RegExp>();
function tagStarts(name: string): RegExp {
  let pattern = startPatterns.get(name);
  if (!pattern) startPatterns.set(name, (pattern = new RegExp(`<${name}(?=[\\s>/])`, 'gi')));
  return pattern;
}

/** Where the element whose opening tag ends at `from` closes (the start of its closing tag), or -1. */
function closingTag(markup: string, tag: RegExp, from: number): number {
  tag.lastIndex = from;
  let depth = 1;
  for (let match = tag.exec(markup); match; match = tag.exec(markup)) {
    depth += match[1] ? -1 : 1;
    if (depth === 0) return match.index;
  }
  return -1;
}

/** The markup with the given content ranges removed, as one flat string. */
function without(markup: string, ranges: [number, number][]): string {
  if (ranges.length === 0) return markup;
  const kept: string[] = [];
  let copied = 0;
  for (const [start, end] of ranges) {
    kept.push(markup.slice(copied, start));
    copied = end;
  }
  kept.push(markup.slice(copied));
  return kept.join('');
}

// The text body of a chapter.
const USERSTUFF_CLASS = /\sclass\s*=\s*["'][^"']*\buserstuff\b/i;
const isBody = (attributes: string): boolean => USERSTUFF_CLASS.test(attributes);
const DIV_TAG = /<(\/?)div(?=[\s>/])/gi;
// Anything a work-page selector could find inside a body: its classes, ids or creator links.
const WORK_MARKS =
  /<[^>]*?\s(?:(?:class|id)\s*=\s*["']?[^"'>]{0,200}?(?:preface|title|summary|notes|userstuff|selected_id|chapter_index|meta)|rel\s*=\s*["']?[^"'>]{0,200}?author)/i;
// A "<" followed by another before any ">": no page markup does that, and the search for work marks
// would then take time quadratic in the body's length, so such a page is kept whole.
const STRAY_OPEN = /<[^<>]*</;

/** The full-work page without the bodies of chapters after the first, or the page itself when unsure. */
export function reducedWorkMarkup(markup: string): string {
  const chapters = markup.indexOf('id="chapters"');
  if (chapters < 0) return markup;
  const dropped: [number, number][] = [];
  let first = true;
  for (let open = openTag(markup, 'div', chapters, isBody); open;) {
    const contentStart = open.end;
    const contentEnd = closingTag(markup, DIV_TAG, contentStart);
    if (contentEnd < 0) return markup;
    if (!first) {
      const content = markup.slice(contentStart, contentEnd);
      if (RAW_TEXT.test(content) || STRAY_OPEN.test(content) || WORK_MARKS.test(content)) return markup;
      dropped.push([contentStart, contentEnd]);
    }
    first = false;
    open = openTag(markup, 'div', contentEnd, isBody);
  }
  return without(markup, dropped);
}

const HEADER_TAG = /<(\/?)header(?=[\s>/])/gi;
const MAIN_ID = /\sid\s*=\s*["']?main["'\s>]/i;
const FILTERS_ID = /\sid\s*=\s*["']?work-filters\b/i;
const FORM_TAG = /<(\/?)form(?=[\s>/])/gi;
const DD_TAG = /<(\/?)dd(?=[\s>/])/gi;
// What a listing read looks at outside #main: blurbs and the pagination bar. Each is searched for by
// itself: on the phone's engine an expression of alternatives costs several times their sum.
const PAGE_MARKS = [/blurb/i, /pagination/i];
// Inside #main also result headings and paragraphs, and nested lists that would blur the dd's bounds.
const MAIN_MARKS = [/<(?:h2|h3|p|ol|dl|dt|dd)(?=[\s>/])/i, /\sid\s*=\s*["']?main\b/i];

const hasPageMarks = (content: string): boolean => PAGE_MARKS.some((mark) => mark.test(content));

/** Raw text other than comments free of markup, which are harmless to leave out. */
function hasRawText(content: string): boolean {
  let plain = '';
  let copied = 0;
  for (let open = content.indexOf('<!--'); open >= 0; open = content.indexOf('<!--', copied)) {
    const close = content.indexOf('-->', open + 4);
    // A comment that never ends, or one holding markup, stays and counts as raw text below.
    if (close < 0) break;
    plain += content.slice(copied, content.slice(open + 4, close).includes('<') ? close + 3 : open);
    copied = close + 3;
  }
  return RAW_TEXT.test(plain + content.slice(copied));
}

/** The header, when it closes before #main opens and holds nothing a listing reads. */
function droppableHeader(markup: string): [number, number] | undefined {
  const open = openTag(markup, 'header', 0);
  const main = MAIN_ID.exec(markup);
  if (!open || !main) return undefined;
  const start = open.end;
  const end = closingTag(markup, HEADER_TAG, start);
  if (end < 0 || end > main.index) return undefined;
  const content = markup.slice(start, end);
  return hasRawText(content) || hasPageMarks(content) || MAIN_ID.test(content) ? undefined : [start, end];
}

/**
 * Where a pattern next matches in the markup at or after a place, asked with places that never go
 * back, so each stretch is searched once. No match of the patterns this is used with can take in a
 * tag's ">" or start past a "<", so a dd's content holds a match exactly when the next one from its
 * start lies before its end: the form is searched once rather than once for each dd, whose lists nest.
 */
function nextMatch(pattern: RegExp, markup: string): (from: number) => number {
  const global = new RegExp(pattern.source, 'gi');
  let found = -1;
  return (from) => {
    if (found < from) {
      global.lastIndex = from;
      found = global.exec(markup)?.index ?? Infinity;
    }
    return found;
  };
}

interface TagMark {
  index: number;
  closing: boolean;
}

/** The dd start and end tags in markup[from, to), in order; one search of the form. */
function ddTags(markup: string, from: number, to: number): TagMark[] {
  const tag = new RegExp(DD_TAG.source, 'gi');
  const tags: TagMark[] = [];
  tag.lastIndex = from;
  for (let match = tag.exec(markup); match && match.index < to; match = tag.exec(markup)) {
    tags.push({ index: match.index, closing: match[1] !== '' });
  }
  return tags;
}

/** The filter form's dd elements that hold nothing a listing reads (its tag lists). */
function droppableFilterLists(markup: string): [number, number][] {
  const form = openTag(markup, 'form', 0, (attributes) => FILTERS_ID.test(attributes));
  if (!form) return [];
  const formStart = form.end;
  const formEnd = closingTag(markup, FORM_TAG, formStart);
  if (formEnd < 0) return [];
  // Comments in the form are weighed dd by dd, as they are left in or out.
  const commented = markup.slice(formStart, formEnd).includes('<!--');
  const rawText = nextMatch(RAW_TEXT, markup);
  const pageMarks = PAGE_MARKS.map((mark) => nextMatch(mark, markup));
  const mainMarks = MAIN_MARKS.map((mark) => nextMatch(mark, markup));
  const marked = (marks: ((from: number) => number)[], start: number, end: number): boolean =>
    marks.some((next) => next(start) < end);
  const tags = ddTags(markup, formStart, formEnd);
  const ranges: [number, number][] = [];
  // Each dd start tag in turn from `next`, its content's end found by counting the dd tags after it.
  let opening = 0;
  for (let next = formStart; ;) {
    while (opening < tags.length && (tags[opening]!.closing || tags[opening]!.index < next)) opening += 1;
    if (opening === tags.length) break;
    const tagEnd = markup.indexOf('>', tags[opening]!.index + 3);
    if (tagEnd < 0) break;
    const start = tagEnd + 1;
    let end = -1;
    for (let index = opening + 1, depth = 1; index < tags.length; index += 1) {
      const tag = tags[index]!;
      if (tag.index < start) continue;
      depth += tag.closing ? -1 : 1;
      if (depth === 0) {
        end = tag.index;
        break;
      }
    }
    // Closed past the form's end or never: the form is not what it seems.
    if (end < 0) return [];
    if (commented ? hasRawText(markup.slice(start, end)) : rawText(start) < end) return [];
    next = start;
    // Blurbs are read whole, so none of their parts may go; other lists are looked into.
    if (marked(pageMarks, start, end)) next = end;
    else if (!marked(mainMarks, start, end)) {
      ranges.push([start, end]);
      next = end;
    }
  }
  return ranges;
}

/** The listing page without its header and filter tag lists, or the page itself when unsure. */
export function reducedListingMarkup(markup: string): string {
  const header = droppableHeader(markup);
  const lists = droppableFilterLists(markup);
  return without(
    markup,
    header && (lists.length === 0 || header[1] < lists[0]![0]) ? [header, ...lists] : lists,
  );
}
