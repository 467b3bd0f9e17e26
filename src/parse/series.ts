// A work's place in its series, as blurbs and work pages print it.
import { attribute, findAll, findFirst, hasClass, localName, queryFirst, type HtmlElement } from './html';
import { normalizedTextOf, toInt } from './reading';
import type { WorkSeriesPart } from './records';

const SERIES_LINK = /\/series\/([0-9]+)/;
const WORK_LINK = /\/works\/([0-9]+)/;

const linkTo = (pattern: RegExp) => (element: HtmlElement) =>
  localName(element) === 'a' && pattern.test(attribute(element, 'href') ?? '');

function idIn(link: HtmlElement | undefined, pattern: RegExp): string | undefined {
  return (link && pattern.exec(attribute(link, 'href') ?? '')?.[1]) || undefined;
}

const PART_NUMBER = /\bpart\s+([0-9][0-9,]*)/i;

/** One "Part N of <series>" entry; the number is the `strong` on blurbs, in the text on work pages. */
function seriesPart(entry: HtmlElement, withNeighbours: boolean): WorkSeriesPart | undefined {
  const link = findFirst(entry, linkTo(SERIES_LINK));
  const id = idIn(link, SERIES_LINK);
  if (!link || !id) return undefined;
  const part: WorkSeriesPart = { id, title: normalizedTextOf(link) || id };
  const strong = findFirst(entry, (element) => localName(element) === 'strong');
  const number = toInt(normalizedTextOf(strong)) ?? toInt(PART_NUMBER.exec(normalizedTextOf(entry))?.[1]);
  if (number !== undefined) part.part = number;
  if (withNeighbours) {
    const neighbour = (kind: string) =>
      idIn(
        findFirst(entry, (element) => linkTo(WORK_LINK)(element) && hasClass(element, kind)),
        WORK_LINK,
      );
    const previous = neighbour('previous');
    const next = neighbour('next');
    if (previous) part.previousWorkId = previous;
    if (next) part.nextWorkId = next;
  }
  return part;
}

/** The entries of a blurb's `ul.series`. */
export function blurbSeries(list: HtmlElement): WorkSeriesPart[] {
  return findAll(list, (element) => localName(element) === 'li').flatMap(
    (item) => seriesPart(item, false) ?? [],
  );
}

/** The series of a work page's meta block: one `span.series` each, with the neighbouring works. */
export function workSeries(meta: HtmlElement | undefined): WorkSeriesPart[] {
  const cell = meta && queryFirst(meta, 'dd.series');
  if (!cell) return [];
  const spans = findAll(cell, (element) => localName(element) === 'span' && hasClass(element, 'series'));
  return (spans.length > 0 ? spans : [cell]).flatMap((span) => seriesPart(span, true) ?? []);
}
