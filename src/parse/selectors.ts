// The CSS selectors the parsers use: type, class, id and attribute tests (presence, equality,
// substring) in compounds joined by the descendant combinator, and comma groups. Each selector is
// compiled once; matching walks up from the candidate, so a query costs one pass over the subtree.
import { attributesOf, type ElementNode, ELEMENT_NODE, hasClassToken, mayHoldValue } from './htmlTree';

interface AttributeTest {
  name: string;
  operator: '' | '=' | '*=';
  value: string;
}

interface Compound {
  tag: string;
  id: string | undefined;
  classes: string[];
  attributes: AttributeTest[];
}

/** Compounds from the rightmost (the candidate) to the leftmost ancestor. */
type Chain = Compound[];

const COMPOUND_PART =
  /\s*(?:([a-zA-Z][\w-]*)|\.([\w-]+)|#([\w-]+)|\[\s*([\w-]+)\s*(?:(\*?=)\s*(?:'([^']*)'|"([^"]*)"|([\w-]+))\s*)?\])/y;

function parseSelector(selector: string): Chain[] {
  return selector.split(',').map((alternative) => {
    const chain: Chain = [];
    for (const text of alternative.trim().split(/\s+/)) {
      const compound: Compound = { tag: '', id: undefined, classes: [], attributes: [] };
      COMPOUND_PART.lastIndex = 0;
      while (COMPOUND_PART.lastIndex < text.length) {
        const part = COMPOUND_PART.exec(text);
        if (!part) throw new Error(`Unsupported selector: ${selector}`);
        const [, tag, className, id, name, operator, single, double, bare] = part;
        if (tag) compound.tag = tag.toLowerCase();
        else if (className) compound.classes.push(className);
        else if (id) compound.id = id;
        else
          compound.attributes.push({
            name: name!.toLowerCase(),
            operator: (operator ?? '') as AttributeTest['operator'],
            value: single ?? double ?? bare ?? '',
          });
      }
      chain.unshift(compound);
    }
    return chain;
  });
}

// Indexed loops throughout: a query visits most of a page's elements, and on the phone's engine the
// compiled for…of runs the iterator protocol.
function matchesCompound(element: ElementNode, compound: Compound): boolean {
  if (compound.tag && element.name !== compound.tag) return false;
  const { id, classes, attributes } = compound;
  if (element.attributeValues === undefined) {
    if (id !== undefined && !mayHoldValue(element, id)) return false;
    for (let index = 0; index < classes.length; index += 1)
      if (!mayHoldValue(element, classes[index]!)) return false;
    if (attributes.length > 0 && element.rawAttrs === '') return false;
  }
  if (id !== undefined && attributesOf(element).id !== id) return false;
  if (classes.length > 0) {
    const value = attributesOf(element).class ?? '';
    for (let index = 0; index < classes.length; index += 1)
      if (!hasClassToken(value, classes[index]!)) return false;
  }
  for (let index = 0; index < attributes.length; index += 1) {
    const { name, operator, value } = attributes[index]!;
    const actual = attributesOf(element)[name];
    if (actual === undefined) return false;
    if (operator === '=' && actual !== value) return false;
    if (operator === '*=' && (value === '' || !actual.includes(value))) return false;
  }
  return true;
}

function matchesChain(element: ElementNode, chain: Chain): boolean {
  if (!matchesCompound(element, chain[0]!)) return false;
  // With descendant combinators only, the nearest matching ancestor is always the right one to take.
  let ancestor = element.parent;
  for (let index = 1; index < chain.length; index += 1) {
    while (ancestor && ancestor.name && !matchesCompound(ancestor, chain[index]!)) ancestor = ancestor.parent;
    if (!ancestor || !ancestor.name) return false;
    ancestor = ancestor.parent;
  }
  return true;
}

const compiled = new Map<string, Chain[]>();

function compile(selector: string): Chain[] {
  let chains = compiled.get(selector);
  if (!chains) compiled.set(selector, (chains = parseSelector(selector)));
  return chains;
}

/**
 * Descendants of the element matching the selector group, in document order and each once; only the
 * first when `first` is set.
 */
export function select(root: ElementNode, selector: string, first: boolean): ElementNode[] {
  const chains = compile(selector);
  const found: ElementNode[] = [];
  const pending: ElementNode[] = [];
  const enqueue = (element: ElementNode): void => {
    const { children } = element;
    for (let index = children.length - 1; index >= 0; index -= 1) {
      const child = children[index]!;
      if (child.nodeType === ELEMENT_NODE) pending.push(child);
    }
  };
  enqueue(root);
  while (pending.length > 0) {
    const element = pending.pop()!;
    let matches = false;
    for (let index = 0; index < chains.length && !matches; index += 1)
      matches = matchesChain(element, chains[index]!);
    if (matches) {
      found.push(element);
      if (first) break;
    }
    enqueue(element);
  }
  return found;
}
