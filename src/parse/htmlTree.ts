// Markup into a tree of elements, text and comments. Pages come from origins the app does not
// control, so the reading is linear in the input on any markup, the tree's depth is bounded (walks over
// it may recurse), and what was left open at the end of the input is recorded instead of repaired.
import { decodeHTML, decodeHTMLAttribute } from 'entities/decode';

import { blankNeedles, SEARCH_EACH_BLANK } from './blanks';

export const ELEMENT_NODE = 1;
export const TEXT_NODE = 3;
export const COMMENT_NODE = 8;

/** Elements nested deeper than this hold their content flat: it goes to their ancestor at this depth. */
export const MAX_TREE_DEPTH = 512;

// Plain objects of one shape per kind, made by the functions below: property reads on them stay fast
// on every engine, as they would not on class instances whose fields a compiler defines one by one.

export interface TextNode {
  readonly nodeType: typeof TEXT_NODE;
  readonly parent: ElementNode;
  /** As written, character references not decoded. */
  readonly raw: string;
  /** Where `raw` starts in the document's markup. */
  readonly start: number;
}

export interface CommentNode {
  readonly nodeType: typeof COMMENT_NODE;
  readonly parent: ElementNode;
  readonly raw: string;
}

export type TreeNode = ElementNode | TextNode | CommentNode;

export interface ElementNode {
  readonly nodeType: typeof ELEMENT_NODE;
  readonly parent: ElementNode | null;
  /** Lower case; "" for the document. */
  readonly name: string;
  /** The tag name as written. */
  readonly rawName: string;
  /** The attribute text as written, after the blank that follows the tag name. */
  readonly rawAttrs: string;
  /** The blank between the tag name and the attributes. */
  readonly separator: string;
  readonly children: TreeNode[];
  /** Read from `rawAttrs` when first asked for. */
  attributeValues: Record<string, string> | undefined;
}

/** The document: the root of the tree, and whether its markup ended before the document did. */
export interface DocumentNode extends ElementNode {
  /** The input ended inside a tag, a comment or a raw-text element, or with an element open. */
  cutShort: boolean;
  /** What the tree was built from; every text node is a slice of it. */
  readonly markup: string;
  /** Made when first asked for, then shared, so the markup is searched once however many walks ask. */
  plainText: ((text: TextNode) => string | undefined) | undefined;
}

function elementNode(
  parent: ElementNode | null,
  name: string,
  rawName: string,
  rawAttrs: string,
  separator: string,
): ElementNode {
  return {
    nodeType: ELEMENT_NODE,
    parent,
    name,
    rawName,
    rawAttrs,
    separator,
    children: [],
    attributeValues: undefined,
  };
}

export const isDocument = (element: ElementNode): element is DocumentNode => 'cutShort' in element;

// One attribute: a name (a lone "=" may start one), optionally "=" and a quoted or bare value.
const ATTRIBUTE =
  /(=[^\t\n\f\r />=]*|[^\t\n\f\r />=]+)(?:[\t\n\f\r ]*=[\t\n\f\r ]*((?:'[^']*')|(?:"[^"]*")|[^\t\n\f\r ]*))?/g;

/** Decoded values by lower-case name; the first of repeated names wins; "" for a bare name. */
export function attributesOf(element: ElementNode): Record<string, string> {
  if (element.attributeValues) return element.attributeValues;
  const values: Record<string, string> = Object.create(null);
  const { rawAttrs } = element;
  if (rawAttrs) {
    ATTRIBUTE.lastIndex = 0;
    for (let match = ATTRIBUTE.exec(rawAttrs); match; match = ATTRIBUTE.exec(rawAttrs)) {
      const name = match[1]!.toLowerCase();
      if (name in values) continue;
      let value = match[2] ?? '';
      if (value[0] === '"' || value[0] === "'") value = value.slice(1, -1);
      values[name] = value.includes('&') ? decodeHTMLAttribute(value) : value;
    }
  }
  return (element.attributeValues = values);
}

/**
 * False when no attribute value of the element can hold the text: it is not in the attribute text as
 * written, and no character reference could spell it there. A cheap test before reading attributes.
 */
export function mayHoldValue(element: ElementNode, text: string): boolean {
  const { rawAttrs } = element;
  return rawAttrs !== '' && (rawAttrs.includes(text) || rawAttrs.includes('&'));
}

// The blanks that separate class tokens.
const isClassSeparator = (code: number): boolean =>
  code === 32 || code === 9 || code === 10 || code === 12 || code === 13;

/** Whether a class attribute's value holds this token (one without blanks) exactly. */
export function hasClassToken(classes: string, token: string): boolean {
  if (token === '') return false;
  for (let at = classes.indexOf(token); at >= 0; at = classes.indexOf(token, at + 1)) {
    const end = at + token.length;
    if (
      (at === 0 || isClassSeparator(classes.charCodeAt(at - 1))) &&
      (end === classes.length || isClassSeparator(classes.charCodeAt(end)))
    )
      return true;
  }
  return false;
}

/** Decoded text of a text node; raw inside script and style, as a browser reads them. */
export function decodedText(text: TextNode): string {
  const { raw } = text;
  if (!raw.includes('&')) return raw;
  const parent = text.parent.name;
  return parent === 'script' || parent === 'style' ? raw : decodeHTML(raw);
}

/**
 * For the text nodes under an element, best asked in document order: the text of a node that holds no
 * character reference and no blank but the space, else undefined. Each character is searched for over
 * the document's markup natively, once ahead of the text asked about, so prose is not looked at again
 * in JavaScript, where a scan per character (a regular expression too) dominated reading a chapter.
 */
export function plainTextReader(element: ElementNode): (text: TextNode) => string | undefined {
  let root = element;
  while (root.parent) root = root.parent;
  if (!isDocument(root)) return () => undefined;
  return (root.plainText ??= searchPlainText(root.markup, SEARCH_EACH_BLANK));
}

/** The reader of `plainTextReader` over the markup, searching for each blank or not (see blanks.ts). */
export function searchPlainText(markup: string, eachBlank: boolean): (text: TextNode) => string | undefined {
  // What keeps a text node from being plain: a character reference, or a blank other than the space.
  const needles = ['&', ...blankNeedles(eachBlank)];
  // The needles by their next place at or after the text last asked about (the end when none is left),
  // nearest first; -1 before the first search. Passing a place searches only that needle on.
  const places: number[] = needles.map(() => -1);
  const find = (needle: string | RegExp, from: number): number => {
    if (typeof needle === 'string') return markup.indexOf(needle, from);
    needle.lastIndex = from;
    return needle.exec(markup)?.index ?? -1;
  };
  let last = 0;
  return (text) => {
    const { start } = text;
    if (start < last) places.fill(-1);
    last = start;
    while (places[0]! < start) {
      const needle = needles[0]!;
      let place = find(needle, start);
      if (place < 0) place = markup.length;
      let index = 0;
      for (; index + 1 < places.length && places[index + 1]! < place; index += 1) {
        places[index] = places[index + 1]!;
        needles[index] = needles[index + 1]!;
      }
      places[index] = place;
      needles[index] = needle;
    }
    return places[0]! >= start + text.raw.length ? text.raw : undefined;
  };
}

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

export const isVoidElement = (name: string): boolean => VOID.has(name);

// Content kept as one text child, markup in it not read; the closing tag ends it.
const RAW_TEXT = new Set([
  'script',
  'noscript',
  'style',
  'textarea',
  'title',
  'iframe',
  'xmp',
  'noembed',
  'noframes',
]);

const set = (...names: string[]): ReadonlySet<string> => new Set(names);
const CLOSES_PARAGRAPH = set(
  ...'address article aside blockquote details dialog div dl fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr main menu nav ol p pre search section ul li dt dd center dir listing plaintext summary xmp'.split(
    ' ',
  ),
);
const CLOSES_HEADING = set('h1', 'h2', 'h3', 'h4', 'h5', 'h6');
const CLOSES_CELL = set('td', 'th', 'tr', 'tbody', 'tfoot');
const CLOSES_DEFINITION = set('dt', 'dd');
const CLOSES_RUBY = set('rt', 'rp');

/** Open elements that a new start tag closes first: a list item another list item, and so on. */
const CLOSED_BY_OPENING: Record<string, ReadonlySet<string>> = {
  li: set('li'),
  p: CLOSES_PARAGRAPH,
  b: set('div'),
  td: CLOSES_CELL,
  th: CLOSES_CELL,
  tr: set('tr', 'tbody', 'tfoot'),
  thead: set('tbody', 'tfoot'),
  tbody: set('tbody', 'tfoot'),
  h1: CLOSES_HEADING,
  h2: CLOSES_HEADING,
  h3: CLOSES_HEADING,
  h4: CLOSES_HEADING,
  h5: CLOSES_HEADING,
  h6: CLOSES_HEADING,
  dt: CLOSES_DEFINITION,
  dd: CLOSES_DEFINITION,
  option: set('option', 'optgroup'),
  optgroup: set('optgroup'),
  rt: CLOSES_RUBY,
  rp: CLOSES_RUBY,
};

const COMMENT_END = /--!?>/g;
const BLANK = /[\t\n\f\r ]/;
const isLetter = (code: number): boolean => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const isBlank = (code: number): boolean =>
  code === 32 || code === 9 || code === 10 || code === 12 || code === 13;
/** Blanks, "/" and ">" end a tag name. */
const endsName = (code: number): boolean => isBlank(code) || code === 47 || code === 62;

/** Whether the attribute text ends in a bare value, so a "/" right after it belongs to the value. */
function endsWithBareValue(attributes: string): boolean {
  let last: RegExpExecArray | null = null;
  ATTRIBUTE.lastIndex = 0;
  for (let match = ATTRIBUTE.exec(attributes); match; match = ATTRIBUTE.exec(attributes)) last = match;
  if (!last || last.index + last[0].length !== attributes.length) return false;
  const value = last[2];
  return value !== undefined && value[0] !== '"' && value[0] !== "'";
}

/** Where the closing tag of a raw-text element starts (any letter case), or -1. */
function rawTextEnd(markup: string, name: string, from: number): number {
  for (let at = markup.indexOf('</', from); at >= 0; at = markup.indexOf('</', at + 2)) {
    if (markup.slice(at + 2, at + 2 + name.length).toLowerCase() !== name) continue;
    const next = markup.charAt(at + 2 + name.length);
    if (next === '>' || next === '/' || BLANK.test(next)) return at;
  }
  return -1;
}

/** Builds the tree of a page. Never fails; odd markup gives an odd tree. */
export function buildTree(markup: string): DocumentNode {
  const document: DocumentNode = {
    ...elementNode(null, '', '', '', ' '),
    cutShort: false,
    markup,
    plainText: undefined,
  };
  // The open elements, and where the content of each goes: itself, or its ancestor at the depth limit.
  const open: ElementNode[] = [document];
  const containers: ElementNode[] = [document];
  // How many elements of each name are open, so a closing tag with none open is dropped at once.
  const openCount = new Map<string, number>();
  const top = { element: document as ElementNode, container: document as ElementNode };

  const push = (element: ElementNode): void => {
    top.container.children.push(element);
    if (open.length <= MAX_TREE_DEPTH) top.container = element;
    top.element = element;
    open.push(element);
    containers.push(top.container);
    openCount.set(element.name, (openCount.get(element.name) ?? 0) + 1);
  };
  const pop = (): ElementNode => {
    const element = open.pop()!;
    containers.pop();
    openCount.set(element.name, openCount.get(element.name)! - 1);
    top.element = open[open.length - 1]!;
    top.container = containers[containers.length - 1]!;
    return element;
  };
  const addText = (from: number, to: number): void => {
    if (to > from)
      top.container.children.push({
        nodeType: TEXT_NODE,
        parent: top.container,
        raw: markup.slice(from, to),
        start: from,
      });
  };

  // The next quote of each kind at or after a position, kept so that finding tag ends stays linear
  // where quotes are far apart; -1 when none is left.
  let nextDouble = -2;
  let nextSingle = -2;
  const nearestQuote = (from: number): number => {
    if (nextDouble !== -1 && nextDouble < from) nextDouble = markup.indexOf('"', from);
    if (nextSingle !== -1 && nextSingle < from) nextSingle = markup.indexOf("'", from);
    if (nextDouble < 0) return nextSingle;
    return nextSingle < 0 || nextDouble < nextSingle ? nextDouble : nextSingle;
  };
  // Where the tag whose name ends at `from` ends: its first ">" outside a quoted attribute value, or
  // -1 when the input ends first. Native search only: tags are the bulk of a page.
  const tagEnd = (from: number): number => {
    for (let position = from; ;) {
      const close = markup.indexOf('>', position);
      if (close < 0) return -1;
      const quote = nearestQuote(position);
      if (quote < 0 || quote > close) return close;
      // A quote opens a value only right after "=" and blanks.
      let before = quote - 1;
      while (before >= position && isBlank(markup.charCodeAt(before))) before -= 1;
      if (before >= position && markup.charCodeAt(before) === 61 /* = */) {
        const closingQuote = markup.indexOf(markup.charAt(quote), quote + 1);
        if (closingQuote < 0) return -1;
        position = closingQuote + 1;
      } else position = quote + 1;
    }
  };

  let text = 0;
  let at = markup.indexOf('<');
  while (at >= 0) {
    const next = markup.charCodeAt(at + 1);
    // A comment, "<!" markup (a doctype, CDATA) or a processing instruction: none is content.
    if (next === 33 /* ! */ || next === 63 /* ? */) {
      addText(text, at);
      let end: number;
      let body: string;
      if (markup.startsWith('<!--', at)) {
        if (markup.startsWith('>', at + 4) || markup.startsWith('->', at + 4)) {
          end = markup.indexOf('>', at + 4) + 1;
          body = '';
        } else {
          COMMENT_END.lastIndex = at + 4;
          const close = COMMENT_END.exec(markup);
          end = close ? close.index + close[0].length : -1;
          body = close ? markup.slice(at + 4, close.index) : markup.slice(at + 4).replace(/(?:--!?|-)$/, '');
        }
      } else if (markup.startsWith('<![CDATA[', at)) {
        const close = markup.indexOf(']]>', at + 9);
        end = close < 0 ? -1 : close + 3;
        body = markup.slice(at + 2, close < 0 ? undefined : close + 2);
      } else {
        const close = markup.indexOf('>', at + 2);
        end = close < 0 ? -1 : close + 1;
        body = markup.slice(next === 33 ? at + 2 : at + 1, close < 0 ? undefined : close);
      }
      top.container.children.push({ nodeType: COMMENT_NODE, parent: top.container, raw: body });
      if (end < 0) {
        document.cutShort = true;
        text = markup.length;
        break;
      }
      text = end;
      at = markup.indexOf('<', end);
      continue;
    }
    const closing = next === 47; /* / */
    const nameStart = closing ? at + 2 : at + 1;
    if (!isLetter(markup.charCodeAt(nameStart))) {
      at = markup.indexOf('<', at + 1);
      continue;
    }
    let nameEnd = nameStart + 1;
    while (nameEnd < markup.length && !endsName(markup.charCodeAt(nameEnd))) nameEnd += 1;
    const end = tagEnd(nameEnd);
    addText(text, at);
    if (end < 0) {
      // The input ends inside the tag, which is dropped.
      document.cutShort = true;
      text = markup.length;
      break;
    }
    text = end + 1;
    at = markup.indexOf('<', text);
    const rawName = markup.slice(nameStart, nameEnd);
    const name = rawName.toLowerCase();

    if (closing) {
      if (!openCount.get(name)) continue;
      // Elements still open inside this one close with it.
      while (pop().name !== name);
      continue;
    }

    let attributes = markup.slice(nameEnd, end);
    // A final "/" closes the tag, unless it ends a bare value of an element that is not void.
    const selfClosing =
      attributes.endsWith('/') && (VOID.has(name) || !endsWithBareValue(attributes.slice(0, -1)));
    if (selfClosing) attributes = attributes.slice(0, -1);
    if (!selfClosing) {
      for (let closes = CLOSED_BY_OPENING[top.element.name]; closes?.has(name);) {
        pop();
        closes = CLOSED_BY_OPENING[top.element.name];
      }
    }
    const element = elementNode(
      top.container,
      name,
      rawName,
      attributes.slice(1),
      attributes.charAt(0) || ' ',
    );
    push(element);

    if (name === 'plaintext') {
      addText(text, markup.length);
      text = markup.length;
      break;
    }
    if (RAW_TEXT.has(name)) {
      const close = rawTextEnd(markup, name, text);
      const closeEnd = close < 0 ? 0 : markup.indexOf('>', close) + 1;
      if (closeEnd === 0) {
        addText(text, markup.length);
        text = markup.length;
        break;
      }
      addText(text, close);
      pop();
      text = closeEnd;
      at = markup.indexOf('<', text);
      continue;
    }
    if (selfClosing || VOID.has(name)) pop();
  }
  addText(text, markup.length);
  if (open.length > 1) document.cutShort = true;
  return document;
}
