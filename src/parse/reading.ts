// How every field is read off a page: normalised text and integer reading.
import { collapseWhiteSpace } from './blanks';
import { textContent, type HtmlNode } from './html';

const NON_DIGITS = /[^0-9]+/g;

/** Every run of white space made one space, none at either end. */
export function normalizeText(text: string): string {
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
