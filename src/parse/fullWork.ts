// A full-work page carries every chapter, but only the first chapter's text is read from it. Leaving the
// later chapter bodies out before parsing saves most of the work on long pages. Bodies are found by
// string search and dropped only when that cannot change any result; otherwise the page is kept whole.

// The text body of a chapter.
const BODY_OPEN = /<div\b[^>]*\sclass\s*=\s*["'][^"']*\buserstuff\b[^>]*>/gi;
const DIV_TAG = /<(\/?)div(?=[\s>/])/gi;
// Markup whose content is not parsed as tags, so div counting would be unreliable in it.
const RAW_TEXT =
  /<(?:!--|!\[CDATA\[|script|style|textarea|title|xmp|iframe|noembed|noframes|noscript|plaintext)/i;
// Anything a work-page selector could find inside a body: its classes, ids or creator links.
const READ_MARKS =
  /<[^>]*?\s(?:(?:class|id)\s*=\s*["']?[^"'>]*?(?:preface|title|summary|notes|userstuff|selected_id|chapter_index|meta)|rel\s*=\s*["']?[^"'>]*?author)/i;

/** Where the element whose opening tag ends at `from` closes (the start of its `</div`), or -1. */
function closingDiv(markup: string, from: number): number {
  DIV_TAG.lastIndex = from;
  let depth = 1;
  for (let match = DIV_TAG.exec(markup); match; match = DIV_TAG.exec(markup)) {
    depth += match[1] ? -1 : 1;
    if (depth === 0) return match.index;
  }
  return -1;
}

/** The page without the bodies of chapters after the first, or the page itself when unsure. */
export function reducedWorkMarkup(markup: string): string {
  const chapters = markup.indexOf('id="chapters"');
  if (chapters < 0) return markup;
  const kept: string[] = [];
  let copied = 0;
  let position = chapters;
  let first = true;
  BODY_OPEN.lastIndex = position;
  for (let open = BODY_OPEN.exec(markup); open; open = BODY_OPEN.exec(markup)) {
    const contentStart = open.index + open[0].length;
    const contentEnd = closingDiv(markup, contentStart);
    if (contentEnd < 0) return markup;
    if (!first) {
      const content = markup.slice(contentStart, contentEnd);
      if (RAW_TEXT.test(content) || READ_MARKS.test(content)) return markup;
      kept.push(markup.slice(copied, contentStart));
      copied = contentEnd;
    }
    first = false;
    position = contentEnd;
    BODY_OPEN.lastIndex = position;
  }
  if (kept.length === 0) return markup;
  kept.push(markup.slice(copied));
  return kept.join('');
}
