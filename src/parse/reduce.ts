// Parsing is most of the cost of reading a page, and some parts of a page are never read: the bodies of
// chapters after the first on a full-work page, the header and the filter lists on a listing page.
// Those parts are found by string search and left out before parsing, but only when leaving them out
// cannot change any result; otherwise the page is parsed whole.

// Markup whose content is not parsed as tags, so counting tags would be unreliable in it.
const RAW_TEXT =
  /<(?:!--|!\[CDATA\[|script|style|textarea|title|xmp|iframe|noembed|noframes|noscript|plaintext)/i;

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
const BODY_OPEN = /<div\b[^>]*\sclass\s*=\s*["'][^"']*\buserstuff\b[^>]*>/gi;
const DIV_TAG = /<(\/?)div(?=[\s>/])/gi;
// Anything a work-page selector could find inside a body: its classes, ids or creator links.
const WORK_MARKS =
  /<[^>]*?\s(?:(?:class|id)\s*=\s*["']?[^"'>]*?(?:preface|title|summary|notes|userstuff|selected_id|chapter_index|meta)|rel\s*=\s*["']?[^"'>]*?author)/i;

/** The full-work page without the bodies of chapters after the first, or the page itself when unsure. */
export function reducedWorkMarkup(markup: string): string {
  const chapters = markup.indexOf('id="chapters"');
  if (chapters < 0) return markup;
  const dropped: [number, number][] = [];
  let first = true;
  BODY_OPEN.lastIndex = chapters;
  for (let open = BODY_OPEN.exec(markup); open; open = BODY_OPEN.exec(markup)) {
    const contentStart = open.index + open[0].length;
    const contentEnd = closingTag(markup, DIV_TAG, contentStart);
    if (contentEnd < 0) return markup;
    if (!first) {
      const content = markup.slice(contentStart, contentEnd);
      if (RAW_TEXT.test(content) || WORK_MARKS.test(content)) return markup;
      dropped.push([contentStart, contentEnd]);
    }
    first = false;
    BODY_OPEN.lastIndex = contentEnd;
  }
  return without(markup, dropped);
}

const HEADER_OPEN = /<header\b[^>]*>/i;
const HEADER_TAG = /<(\/?)header(?=[\s>/])/gi;
const MAIN_ID = /\sid\s*=\s*["']?main["'\s>]/i;
const FILTER_FORM_OPEN = /<form\b[^>]*\sid\s*=\s*["']?work-filters\b[^>]*>/i;
const FORM_TAG = /<(\/?)form(?=[\s>/])/gi;
const DD_OPEN = /<dd\b[^>]*>/gi;
const DD_TAG = /<(\/?)dd(?=[\s>/])/gi;
const COMMENT = /<!--([\s\S]*?)-->/g;
// What a listing read looks at outside #main: blurbs and the pagination bar.
const PAGE_MARKS = /blurb|pagination/i;
// Inside #main also result headings and paragraphs, and nested lists that would blur the dd's bounds.
const MAIN_MARKS = /<(?:h2|h3|p|ol|dl|dt|dd)(?=[\s>/])|blurb|pagination|\sid\s*=\s*["']?main\b/i;

/** Raw text other than comments free of markup, which are harmless to leave out. */
function hasRawText(content: string): boolean {
  const plain = content.replace(COMMENT, (comment, body: string) => (body.includes('<') ? comment : ''));
  return RAW_TEXT.test(plain);
}

/** The header, when it closes before #main opens and holds nothing a listing reads. */
function droppableHeader(markup: string): [number, number] | undefined {
  const open = HEADER_OPEN.exec(markup);
  const main = MAIN_ID.exec(markup);
  if (!open || !main) return undefined;
  const start = open.index + open[0].length;
  const end = closingTag(markup, HEADER_TAG, start);
  if (end < 0 || end > main.index) return undefined;
  const content = markup.slice(start, end);
  return hasRawText(content) || PAGE_MARKS.test(content) || MAIN_ID.test(content) ? undefined : [start, end];
}

/** The filter form's dd elements that hold nothing a listing reads (its tag lists). */
function droppableFilterLists(markup: string): [number, number][] {
  const form = FILTER_FORM_OPEN.exec(markup);
  if (!form) return [];
  const formStart = form.index + form[0].length;
  const formEnd = closingTag(markup, FORM_TAG, formStart);
  if (formEnd < 0) return [];
  const ranges: [number, number][] = [];
  DD_OPEN.lastIndex = formStart;
  for (let open = DD_OPEN.exec(markup); open && open.index < formEnd; open = DD_OPEN.exec(markup)) {
    const start = open.index + open[0].length;
    const end = closingTag(markup, DD_TAG, start);
    if (end < 0 || end > formEnd) return [];
    const content = markup.slice(start, end);
    // Blurbs are read whole, so none of their parts may go; other lists are looked into.
    if (hasRawText(content)) return [];
    if (PAGE_MARKS.test(content)) DD_OPEN.lastIndex = end;
    else if (!MAIN_MARKS.test(content)) {
      ranges.push([start, end]);
      DD_OPEN.lastIndex = end;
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
