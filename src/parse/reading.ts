// How every field is read off a page: normalised text and integer reading.
import { BLANKS_BUT_SPACE, collapseWhiteSpace } from './blanks';
import { textContent, type HtmlNode } from './html';

const NON_DIGITS = /[^0-9]+/g;

const BLANK_CODES: ReadonlySet<number> = new Set(BLANKS_BUT_SPACE.map((blank) => blank.charCodeAt(0)));

// Whether the text is already normal: words one space apart. Most fields are, and one pass over
// their characters is cheaper on the phone's engine than a search for each kind of blank or a
// regular expression (which allocates there).
function isNormal(text: string): boolean {
  let previous = 32;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code === 32) {
      if (previous === 32) return false;
    } else if ((code < 33 || code > 126) && BLANK_CODES.has(code)) return false;
    previous = code;
  }
  return previous !== 32;
}

/** Every run of white space made one space, none at either end. */
export function normalizeText(text: string): string {
  if (isNormal(text)) return text;
  const collapsed = collapseWhiteSpace(text);
  const start = collapsed.charCodeAt(0) === 32 ? 1 : 0;
  const end = collapsed.length > start && collapsed.charCodeAt(collapsed.length - 1) === 32 ? -1 : undefined;
  return start === 0 && end === undefined ? collapsed : collapsed.slice(start, end);
}

const EDGE_WHITE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** White space removed at both ends only. */
export function trimText(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/** Normalised text content of a node; "" for a missing one. */
export function normalizedTextOf(node: HtmlNode | undefined): string {
  return node ? normalizeText(textContent(node)) : '';
}

/** The ASCII digits of a text, in order. */
export function digitsOf(text: string | undefined): string {
  return text ? text.replace(NON_DIGITS, '') : '';
}

/** Integer reading: the text's ASCII digits read as a decimal number; undefined when there are none. */
export function toInt(text: string | undefined): number | undefined {
  const digits = digitsOf(text);
  return digits ? Number(digits) : undefined;
}
