// The one door to the HTML reading. Parsers see opaque nodes and these functions only, so the tree and
// its reading can change without touching them.
import {
  attributesOf,
  buildTree,
  COMMENT_NODE,
  decodedText,
  ELEMENT_NODE,
  type ElementNode,
  hasClassToken,
  isDocument,
  isVoidElement,
  mayHoldValue,
  plainTextReader,
  TEXT_NODE,
  type TreeNode,
} from './htmlTree';
import { select } from './selectors';

export { hasClassToken } from './htmlTree';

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

const lib = (node: HtmlNode): TreeNode => node as unknown as TreeNode;
const libElement = (element: HtmlElement): ElementNode => element as unknown as ElementNode;
const wrap = (element: ElementNode): HtmlElement => element as unknown as HtmlElement;

export function parseHtml(markup: string): HtmlElement {
  return wrap(buildTree(markup));
}

/**
 * Whether the document's markup ended before the document did: inside a tag or a comment, or with an
 * element still open, as a page cut short in transfer does.
 */
export function endedEarly(document: HtmlElement): boolean {
  const node = libElement(document);
  return isDocument(node) && node.cutShort;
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
  return libElement(element).children as unknown as readonly HtmlNode[];
}

/** Lower-case tag name ("p", "blockquote"); "" for the document itself. */
export function localName(element: HtmlElement): string {
  return libElement(element).name;
}

// The attributes as the archive writes nearly all of them: lower-case names, each with a double-quoted
// value free of character references, one space apart.

/**
 * The attribute's value read straight off the markup when the attributes before it (all of them, when
 * it is missing) are written plainly; null when they are not, and the full reading decides. One value
 * costs a few native searches this way and makes no garbage, where the full reading runs a regular
 * expression (each run allocates on the phone's engine) over every attribute and keeps them all.
 */
function plainAttribute(rawAttrs: string, name: string): string | undefined | null {
  const { length } = rawAttrs;
  let at = 0;
  while (at < length) {
    let equals = at + name.length;
    if (rawAttrs.startsWith(name, at) && rawAttrs.charCodeAt(equals) === 61 /* = */) {
      if (rawAttrs.charCodeAt(equals + 1) !== 34 /* " */) return null;
      const close = rawAttrs.indexOf('"', equals + 2);
      if (close < 0) return null;
      const value = rawAttrs.slice(equals + 2, close);
      return value.indexOf('&') < 0 ? value : null;
    }
    // Another attribute: its name in a-z, 0-9 and "-.:_" only, so that no other reading of it is possible.
    equals = at;
    for (let code = rawAttrs.charCodeAt(at); code !== 61; code = rawAttrs.charCodeAt((equals += 1))) {
      const namePart =
        (code >= 97 && code <= 122) ||
        (code >= 48 && code <= 58) ||
        code === 45 ||
        code === 46 ||
        code === 95;
      if (!namePart) return null;
    }
    if (equals === at || rawAttrs.charCodeAt(equals + 1) !== 34) return null;
    const close = rawAttrs.indexOf('"', equals + 2);
    if (close < 0) return null;
    at = close + 1;
    if (at < length) {
      if (rawAttrs.charCodeAt(at) !== 32) return null;
      at += 1;
    }
  }
  return undefined;
}

/** Decoded attribute value; undefined when the attribute is missing (an empty one gives ""). */
export function attribute(element: HtmlElement, name: string): string | undefined {
  return attributeNamed(libElement(element), name.toLowerCase());
}

function attributeNamed(node: ElementNode, key: string): string | undefined {
  if (node.attributeValues) return node.attributeValues[key];
  const plain = plainAttribute(node.rawAttrs, key);
  return plain === null ? attributesOf(node)[key] : plain;
}

const namePatterns = new Map<string, RegExp>();

/** False when the element surely lacks the attribute; a cheap test before reading attributes. */
export function mayHaveAttribute(element: HtmlElement, name: string): boolean {
  const { rawAttrs } = libElement(element);
  if (rawAttrs === '') return false;
  let pattern = namePatterns.get(name);
  if (!pattern) namePatterns.set(name, (pattern = new RegExp(name, 'i')));
  return pattern.test(rawAttrs);
}

/** False when no attribute of the element can have this value (one without "&"); a cheap test first. */
export function mayHaveValue(element: HtmlElement, value: string): boolean {
  return mayHoldValue(libElement(element), value);
}

export function hasAttribute(element: HtmlElement, name: string): boolean {
  return attribute(element, name) !== undefined;
}

/** The `id` attribute, "" when missing. */
export function elementId(element: HtmlElement): string {
  return attribute(element, 'id') ?? '';
}

/** The `class` attribute, "" when missing. */
export function classAttribute(element: HtmlElement): string {
  const node = libElement(element);
  // Asked of every element a listing walks: most have no attributes.
  return node.rawAttrs === '' ? '' : (attributeNamed(node, 'class') ?? '');
}

/** Whether the class list holds this token (one without blanks) exactly. */
export function hasClass(element: HtmlElement, token: string): boolean {
  return hasClassToken(classAttribute(element), token);
}

/** Decoded text of a text node; "" for any other node. */
export function nodeText(node: HtmlNode): string {
  const tree = lib(node);
  return tree.nodeType === TEXT_NODE ? decodedText(tree) : '';
}

/**
 * A reader of text nodes under the element, asked in document order: a node's text when it holds no
 * character reference and no blank but the space, else undefined (then `nodeText` gives it). The
 * reader takes text nodes only.
 */
export function plainTextOf(element: HtmlElement): (text: HtmlNode) => string | undefined {
  return plainTextReader(libElement(element)) as unknown as (text: HtmlNode) => string | undefined;
}

// Elements whose content is raw text (script source, a form field's value, a page title): never
// text of the page itself.
const RAW_TEXT_CONTENT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'noembed',
  'noframes',
  'noscript',
  'iframe',
  'plaintext',
]);

function appendText(node: TreeNode, parts: string[]): void {
  if (node.nodeType === TEXT_NODE) parts.push(decodedText(node));
  else if (node.nodeType === ELEMENT_NODE) {
    if (node.name === 'br') parts.push('\n');
    else if (!RAW_TEXT_CONTENT.has(node.name)) {
      const { children } = node;
      for (let index = 0; index < children.length; index += 1) appendText(children[index]!, parts);
    }
  }
}

/**
 * The decoded text of every descendant text node; comments and raw-text content (scripts, titles, form
 * fields) left out. A line break counts as a line feed, so words on either side of it stay apart.
 */
export function textContent(node: HtmlNode | undefined): string {
  if (!node) return '';
  const tree = lib(node);
  if (tree.nodeType === TEXT_NODE) return decodedText(tree);
  // Most fields are one text node in their element: no parts to gather.
  if (tree.nodeType === ELEMENT_NODE && tree.children.length === 1) {
    const only = tree.children[0]!;
    if (only.nodeType === TEXT_NODE && !RAW_TEXT_CONTENT.has(tree.name)) {
      return decodedText(only);
    }
  }
  const parts: string[] = [];
  appendText(tree, parts);
  return parts.join('');
}

/** The element's content as markup, attributes as written. */
export function innerHtml(element: HtmlElement): string {
  const out: string[] = [];
  const pending: (TreeNode | string)[] = [...libElement(element).children].reverse();
  while (pending.length > 0) {
    const item = pending.pop()!;
    if (typeof item === 'string') out.push(item);
    else if (item.nodeType === TEXT_NODE) out.push(item.raw);
    else if (item.nodeType === COMMENT_NODE) out.push(`<!--${item.raw}-->`);
    else {
      const attributes = item.rawAttrs ? `${item.separator}${item.rawAttrs}` : '';
      out.push(`<${item.rawName}${attributes}>`);
      if (isVoidElement(item.name)) continue;
      pending.push(`</${item.rawName}>`);
      for (let index = item.children.length - 1; index >= 0; index -= 1) pending.push(item.children[index]!);
    }
  }
  return out.join('');
}

/** The first descendant matching a selector group, in document order. */
export function queryFirst(element: HtmlElement, selector: string): HtmlElement | undefined {
  const [found] = select(libElement(element), selector, true);
  return found ? wrap(found) : undefined;
}

/** Every descendant matching a selector group, in document order, each once. */
export function queryAll(element: HtmlElement, selector: string): HtmlElement[] {
  return select(libElement(element), selector, false) as unknown as HtmlElement[];
}

/** The first descendant element passing a test, in document order. */
export function findFirst(
  root: HtmlElement,
  test: (element: HtmlElement) => boolean,
): HtmlElement | undefined {
  const children = childNodes(root);
  for (let index = 0; index < children.length; index += 1) {
    const child = children[index]!;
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
  const children = childNodes(root);
  for (let index = 0; index < children.length; index += 1) {
    const child = children[index]!;
    if (!isElement(child)) continue;
    if (test(child)) into.push(child);
    findAll(child, test, into);
  }
  return into;
}
