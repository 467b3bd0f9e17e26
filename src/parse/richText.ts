// Chapter markup into the closed rich-text model the reader draws itself. Nothing of the archive's
// markup passes through except paragraphs, headings, quotations, rules, preformatted text, lists,
// images, bold, italic and links whose targets are safe web addresses.
import { AO3_ORIGIN } from '../config/settings';
import { collapseWhiteSpace } from './blanks';
import {
  attribute,
  childNodes,
  hasAttribute,
  isElement,
  isTextNode,
  localName,
  mayHaveAttribute,
  nodeText,
  plainTextOf,
} from './html';
import type { HtmlElement, HtmlNode } from './html';
import { normalizeText } from './reading';
import type { InlineRun, RichBlock, RichListItem, RichTextBlockType } from './records';

type ImageBlock = Extract<RichBlock, { type: 'image' }>;
/** What inline content yields: a run of text or an image. */
type RichEvent = InlineRun | ImageBlock;

// Dropped with their content; raw-text elements too, whose content is source, never text of the page.
const SKIPPED = new Set([
  'embed',
  'form',
  'iframe',
  'noscript',
  'object',
  'script',
  'style',
  'svg',
  'textarea',
  'title',
  'xmp',
  'noembed',
  'noframes',
  'plaintext',
]);
const TEXT_BLOCKS = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote']);
const CONTAINERS = new Set(['article', 'center', 'div', 'figcaption', 'figure', 'li', 'section']);
const BLOCKS = new Set([...TEXT_BLOCKS, ...CONTAINERS, 'hr', 'ol', 'pre', 'ul']);

const NOT_WHITE_SPACE = /[^\s\u0085]/;
const WORD = /[^\s\u0085]+/g;
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
const LANDMARK = /\blandmark\b/;
const LINE_BREAK = '\n';

const isImage = (event: RichEvent): event is ImageBlock => 'type' in event;
const isLineBreak = (run: InlineRun): boolean => run.text === LINE_BREAK;

/** How one reading of a content element reads its text nodes (see `plainTextOf`). */
type PlainText = (text: HtmlNode) => string | undefined;

/**
 * An http(s) URL for an attribute value, or undefined. Root-relative values point at the canonical
 * archive origin whatever mirror served the page; anything that is not plainly a web address is refused.
 */
export function safeContentUrl(
  value: string | undefined,
  origin: string = AO3_ORIGIN,
  Url: typeof URL = URL,
): string | undefined {
  const text = value?.trim();
  if (!text || CONTROL_CHARACTER.test(text)) return undefined;
  try {
    let url: URL;
    if (text.startsWith('//')) url = new Url(`https:${text}`);
    else if (text.startsWith('/')) {
      url = new Url(text, origin);
      if (url.origin !== new Url(origin).origin) return undefined;
    } else url = new Url(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const PIXELS = /^([0-9]+(?:\.[0-9]+)?)(?:px)?(?:\s*!important)?$/i;

/** 640, 640px, 12.5PX and "300px !important" are read; 50%, auto and 0 are not. */
export function positivePixelDimension(text: string | undefined): number | undefined {
  const match = text === undefined ? null : PIXELS.exec(text.trim());
  if (!match) return undefined;
  const value = Number(match[1]);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The attribute, else the first style declaration of that name. */
export function imageDimension(image: HtmlElement, name: 'width' | 'height'): number | undefined {
  const fromAttribute = positivePixelDimension(attribute(image, name));
  if (fromAttribute !== undefined) return fromAttribute;
  for (const declaration of (attribute(image, 'style') ?? '').split(';')) {
    const [property = '', ...value] = declaration.split(':');
    if (property.trim().toLowerCase() === name) return positivePixelDimension(value.join(':'));
  }
  return undefined;
}

/** Missing alt gives undefined; a present one may be "" (a decorative image). */
export function normalizedAlt(image: HtmlElement): string | undefined {
  const alt = attribute(image, 'alt');
  return alt === undefined ? undefined : normalizeText(alt);
}

/** An optionally signed decimal integer that a double holds exactly. */
export function parseIntegerAttribute(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  if (!trimmed || !/^[+-]?[0-9]+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}

/**
 * The words of a text whose white space is collapsed: its words lie between spaces. Native search, one
 * call a word, without the array of words a match would build.
 */
function wordsBetweenSpaces(text: string): number {
  let words = 0;
  let from = 0;
  for (let space = text.indexOf(' '); space >= 0; space = text.indexOf(' ', from)) {
    if (space > from) words += 1;
    from = space + 1;
  }
  return from < text.length ? words + 1 : words;
}

// The only white space in runs: their text is collapsed to spaces, and a line break is a run of its own.
function isWhiteSpaceAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code === 32 || code === 10;
}

function withStyle(text: string, bold: boolean, italic: boolean, href: string | undefined): InlineRun {
  const run: InlineRun = { text };
  if (bold) run.bold = true;
  if (italic) run.italic = true;
  if (href !== undefined) run.href = href;
  return run;
}

/**
 * Inline content in document order, with bold, italic and the link inherited from enclosing tags.
 * Text of one style next to a run of that style joins it, so a block's runs are merged as they come.
 */
function collectRichEvents(
  node: HtmlNode,
  events: RichEvent[],
  bold: boolean,
  italic: boolean,
  href: string | undefined,
  plainText: PlainText,
): void {
  if (isTextNode(node)) {
    let text = plainText(node);
    // Plain text is collapsed already unless two spaces meet in it.
    if (text === undefined || text.indexOf('  ') >= 0) text = collapseWhiteSpace(nodeText(node));
    const last = events.length > 0 ? events[events.length - 1]! : undefined;
    if (
      last !== undefined &&
      !isImage(last) &&
      (last.bold ?? false) === bold &&
      (last.italic ?? false) === italic &&
      last.href === href &&
      !isLineBreak(last)
    ) {
      last.text += text;
    } else events.push(withStyle(text, bold, italic, href));
    return;
  }
  if (!isElement(node)) return;
  const tag = localName(node);
  if (SKIPPED.has(tag)) return;
  if (tag === 'br') {
    events.push({ text: LINE_BREAK });
    return;
  }
  if (tag === 'img') {
    const source = safeContentUrl(attribute(node, 'src'));
    if (source === undefined) return;
    const image: ImageBlock = { type: 'image', source };
    const alt = normalizedAlt(node);
    if (alt !== undefined) image.alt = alt;
    const width = imageDimension(node, 'width');
    if (width !== undefined) image.width = width;
    const height = imageDimension(node, 'height');
    if (height !== undefined) image.height = height;
    if (href !== undefined) image.href = href;
    events.push(image);
    return;
  }
  const innerBold = bold || tag === 'strong' || tag === 'b';
  const innerItalic = italic || tag === 'em' || tag === 'i';
  const innerHref = tag === 'a' ? safeContentUrl(attribute(node, 'href')) : href;
  const children = childNodes(node);
  for (let index = 0; index < children.length; index += 1)
    collectRichEvents(children[index]!, events, innerBold, innerItalic, innerHref, plainText);
}

/**
 * The runs from `start` to `end` as a block's inlines: white space trimmed at the two ends only, runs
 * emptied by that dropped. Runs come merged from collectRichEvents; the range holds no image.
 */
function trimmedInlines(events: RichEvent[], start: number, end: number): InlineRun[] {
  if (end <= start) return [];
  const inlines = (start === 0 && end === events.length ? events : events.slice(start, end)) as InlineRun[];
  const first = inlines[0]!;
  const last = inlines[inlines.length - 1]!;
  let from = 0;
  while (from < first.text.length && isWhiteSpaceAt(first.text, from)) from += 1;
  if (from > 0) first.text = first.text.slice(from);
  let to = last.text.length;
  while (to > 0 && isWhiteSpaceAt(last.text, to - 1)) to -= 1;
  if (to < last.text.length) last.text = last.text.slice(0, to);
  return first.text === '' || last.text === '' ? inlines.filter((run) => run.text !== '') : inlines;
}

function pushInlines(
  events: RichEvent[],
  start: number,
  end: number,
  type: RichTextBlockType,
  out: RichBlock[],
) {
  const inlines = trimmedInlines(events, start, end);
  if (inlines.length > 0) out.push({ type, inlines });
}

/**
 * Text blocks of one type from inline events; images stand between them as blocks of their own.
 * Paragraphs and quotations break into one block per line; headings keep their line breaks as runs.
 */
function pushRichTextBlock(events: RichEvent[], type: RichTextBlockType, out: RichBlock[]): void {
  const cutAtBreaks = type === 'p' || type === 'blockquote';
  let start = 0;
  for (let index = 0; index < events.length; index += 1) {
    const event = events[index]!;
    const image = isImage(event);
    if (!image && !(cutAtBreaks && isLineBreak(event))) continue;
    pushInlines(events, start, index, type, out);
    if (image) out.push(event);
    start = index + 1;
  }
  pushInlines(events, start, events.length, type, out);
}

function preText(node: HtmlNode): string {
  if (isTextNode(node)) return nodeText(node);
  if (!isElement(node)) return '';
  const tag = localName(node);
  if (tag === 'br') return LINE_BREAK;
  if (SKIPPED.has(tag)) return '';
  let text = '';
  for (const child of childNodes(node)) text += preText(child);
  return text;
}

function listBlock(list: HtmlElement, ordered: boolean, plainText: PlainText): RichBlock | undefined {
  const items: RichListItem[] = [];
  for (const child of childNodes(list)) {
    if (!isElement(child) || localName(child) !== 'li') continue;
    const item: RichListItem = { blocks: [] };
    walkContainer(child, item.blocks, plainText);
    if (ordered) {
      const value = parseIntegerAttribute(attribute(child, 'value'));
      if (value !== undefined) item.value = value;
    }
    items.push(item);
  }
  if (items.length === 0) return undefined;
  if (!ordered) return { type: 'list', ordered, items };
  const block: Extract<RichBlock, { type: 'list' }> = { type: 'list', ordered, items };
  const start = parseIntegerAttribute(attribute(list, 'start'));
  if (start !== undefined) block.start = start;
  if (hasAttribute(list, 'reversed')) block.reversed = true;
  return block;
}

function convertBlock(element: HtmlElement, tag: string, out: RichBlock[], plainText: PlainText): void {
  if (mayHaveAttribute(element, 'class') && LANDMARK.test(attribute(element, 'class') ?? '')) return;
  if (tag === 'hr') {
    out.push({ type: 'hr' });
  } else if (tag === 'pre') {
    const text = preText(element);
    if (NOT_WHITE_SPACE.test(text)) out.push({ type: 'pre', text });
  } else if (tag === 'ul' || tag === 'ol') {
    const block = listBlock(element, tag === 'ol', plainText);
    if (block) out.push(block);
  } else if (TEXT_BLOCKS.has(tag)) {
    const events: RichEvent[] = [];
    const children = childNodes(element);
    for (let index = 0; index < children.length; index += 1)
      collectRichEvents(children[index]!, events, false, false, undefined, plainText);
    pushRichTextBlock(events, tag as RichTextBlockType, out);
  } else {
    walkContainer(element, out, plainText);
  }
}

const startsBlock = (node: HtmlNode): boolean => isElement(node) && BLOCKS.has(localName(node));

function walkContainer(container: HtmlElement, out: RichBlock[], plainText: PlainText): void {
  let pending: RichEvent[] = [];
  const children = childNodes(container);
  for (let index = 0; index < children.length; index += 1) {
    const child = children[index]!;
    if (isElement(child)) {
      const tag = localName(child);
      if (BLOCKS.has(tag)) {
        if (pending.length > 0) {
          pushRichTextBlock(pending, 'p', out);
          pending = [];
        }
        convertBlock(child, tag, out, plainText);
        continue;
      }
    } else if (
      // White space alone before a block or the end would be trimmed away with nothing beside it.
      pending.length === 0 &&
      isTextNode(child) &&
      (index + 1 === children.length || startsBlock(children[index + 1]!)) &&
      nodeText(child).trim() === ''
    )
      continue;
    collectRichEvents(child, pending, false, false, undefined, plainText);
  }
  pushRichTextBlock(pending, 'p', out);
}

/** The blocks of a content element, walked as a container. */
export function htmlToBlocks(content: HtmlElement): RichBlock[] {
  const blocks: RichBlock[] = [];
  walkContainer(content, blocks, plainTextOf(content));
  return blocks;
}

const countWords = (text: string): number => text.match(WORD)?.length ?? 0;

const countRunWords = (run: InlineRun): number =>
  run.text === LINE_BREAK ? 0 : wordsBetweenSpaces(run.text);

/** Words per run, so a word split across two runs counts twice. */
export function estimateWords(blocks: RichBlock[]): number {
  let words = 0;
  for (let index = 0; index < blocks.length; index += 1) {
    const block = blocks[index]!;
    switch (block.type) {
      case 'hr':
      case 'image':
        break;
      case 'pre':
        words += countWords(block.text);
        break;
      case 'list':
        for (const item of block.items) words += estimateWords(item.blocks);
        break;
      default:
        for (let index = 0; index < block.inlines.length; index += 1)
          words += countRunWords(block.inlines[index]!);
    }
  }
  return words;
}
