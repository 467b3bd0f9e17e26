// The one door to the HTML library. Parsers see opaque nodes and these functions only, so the library
// can be swapped without touching them.
import { HTMLElement, parse, type Node, type TextNode } from 'node-html-parser';

declare const nodeBrand: unique symbol;
declare const elementBrand: unique symbol;

export interface HtmlNode {
  readonly [nodeBrand]: true;
}
export interface HtmlElement extends HtmlNode {
  readonly [elementBrand]: true;
}

/** A page as markup text or as an already parsed document. */
export type HtmlPage = string | HtmlElement;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

// Comments are kept so node kinds are complete. PRE is parsed as markup (the library would keep it as
// raw text), the other raw-text elements stay raw as in a browser.
const PARSE_OPTIONS = {
  comment: true,
  blockTextElements: {
    script: true,
    noscript: true,
    style: true,
    textarea: true,
    title: true,
    iframe: true,
    xmp: true,
    noembed: true,
    noframes: true,
  },
};

const lib = (node: HtmlNode): Node => node as unknown as Node;
const libElement = (element: HtmlElement): HTMLElement => element as unknown as HTMLElement;
const wrap = (element: HTMLElement): HtmlElement => element as unknown as HtmlElement;

export function parseHtml(markup: string): HtmlElement {
  return wrap(parse(markup, PARSE_OPTIONS));
}

/** Text is parsed, a document is used as it is. */
export function htmlRoot(page: HtmlPage): HtmlElement {
  return typeof page === 'string' ? parseHtml(page) : page;
}

export function isElement(node: HtmlNode): node is HtmlElement {
  return lib(node).nodeType === ELEMENT_NODE;
}

export function isTextNode(node: HtmlNode): boolean {
  return lib(node).nodeType === TEXT_NODE;
}

export function childNodes(element: HtmlElement): readonly HtmlNode[] {
  return lib(element).childNodes as unknown as readonly HtmlNode[];
}

const lowerNames: Record<string, string> = Object.create(null);

/** Lower-case tag name ("p", "blockquote"); "" for the document itself. */
export function localName(element: HtmlElement): string {
  const raw = libElement(element).rawTagName;
  if (!raw) return '';
  return lowerNames[raw] ?? (lowerNames[raw] = raw.toLowerCase());
}

/** Decoded attribute value; undefined when the attribute is missing (an empty one gives ""). */
export function attribute(element: HtmlElement, name: string): string | undefined {
  return libElement(element).getAttribute(name);
}

const namePatterns = new Map<string, RegExp>();

/** False when the element surely lacks the attribute; a cheap test before reading attributes. */
export function mayHaveAttribute(element: HtmlElement, name: string): boolean {
  let pattern = namePatterns.get(name);
  if (!pattern) namePatterns.set(name, (pattern = new RegExp(name, 'i')));
  return pattern.test(libElement(element).rawAttrs);
}

export function hasAttribute(element: HtmlElement, name: string): boolean {
  return libElement(element).hasAttribute(name);
}

/** The `id` attribute, "" when missing. */
export function elementId(element: HtmlElement): string {
  return libElement(element).id;
}

/** Whether some class token contains the text, as `[class*="…"]` does for text without blanks. */
export function classContains(element: HtmlElement, text: string): boolean {
  for (const token of libElement(element).classList.values()) if (token.includes(text)) return true;
  return false;
}

/** Whether the class list holds this token exactly. */
export function hasClass(element: HtmlElement, token: string): boolean {
  return libElement(element).classList.contains(token);
}

// Text without a character reference needs no decoding (the library would test the parent each time).
function decodedText(text: TextNode): string {
  const raw = text.rawText;
  return raw.includes('&') ? text.text : raw;
}

/** Decoded text of a text node; "" for any other node. */
export function nodeText(node: HtmlNode): string {
  return isTextNode(node) ? decodedText(lib(node) as TextNode) : '';
}

/**
 * The decoded text of every descendant text node, comments left out. A line break counts as a line
 * feed, so words on either side of it stay apart.
 */
export function textContent(node: HtmlNode | undefined): string {
  if (!node) return '';
  if (isTextNode(node)) return decodedText(lib(node) as TextNode);
  if (!isElement(node)) return '';
  if (localName(node) === 'br') return '\n';
  let text = '';
  for (const child of lib(node).childNodes) text += textContent(child as unknown as HtmlNode);
  return text;
}

export function innerHtml(element: HtmlElement): string {
  return libElement(element).innerHTML;
}

/** The first descendant matching a selector group, in document order. */
export function queryFirst(element: HtmlElement, selector: string): HtmlElement | undefined {
  const found = libElement(element).querySelector(selector);
  return found ? wrap(found) : undefined;
}

/** Every descendant matching a selector group, in document order, each once. */
export function queryAll(element: HtmlElement, selector: string): HtmlElement[] {
  return libElement(element).querySelectorAll(selector) as unknown as HtmlElement[];
}

/** The first descendant element passing a test, in document order. */
export function findFirst(
  root: HtmlElement,
  test: (element: HtmlElement) => boolean,
): HtmlElement | undefined {
  for (const child of childNodes(root)) {
    if (!isElement(child)) continue;
    if (test(child)) return child;
    const found = findFirst(child, test);
    if (found) return found;
  }
  return undefined;
}

/** Every descendant element passing a test, in document order. */
export function findAll(
  root: HtmlElement,
  test: (element: HtmlElement) => boolean,
  into: HtmlElement[] = [],
): HtmlElement[] {
  for (const child of childNodes(root)) {
    if (!isElement(child)) continue;
    if (test(child)) into.push(child);
    findAll(child, test, into);
  }
  return into;
}
