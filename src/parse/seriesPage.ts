// A series page's own description block, above its listing of works.
import { childNodes, innerHtml, isElement, localName, queryFirst, type HtmlElement } from './html';
import { authorsFrom } from './listing';
import { normalizedTextOf, toInt } from './reading';
import type { SeriesDetail } from './records';

/** The `dd` that follows the `dt` whose text matches `label`, among a `dl`'s own children. */
function cellAfter(list: HtmlElement | undefined, label: RegExp): HtmlElement | undefined {
  if (!list) return undefined;
  let matched = false;
  for (const child of childNodes(list)) {
    if (!isElement(child)) continue;
    const tag = localName(child);
    if (tag === 'dt') matched = label.test(normalizedTextOf(child));
    else if (tag === 'dd' && matched) return child;
  }
  return undefined;
}

/**
 * A series page's title and description block (`dl.series.meta`); undefined when the page has
 * neither, as any page that is not a series page.
 */
export function parseSeriesMeta(root: HtmlElement, seriesId: string): SeriesDetail | undefined {
  const meta = queryFirst(root, 'dl.series.meta');
  const main = queryFirst(root, '#main') ?? root;
  const title = normalizedTextOf(queryFirst(main, 'h2.heading'));
  if (!meta || !title) return undefined;
  const text = (label: RegExp) => normalizedTextOf(cellAfter(meta, label));
  const series: SeriesDetail = { id: seriesId, title, creators: [] };
  const creatorCell = cellAfter(meta, /^creators?:/i);
  if (creatorCell) series.creators = authorsFrom(creatorCell).authors;
  const begun = text(/^series begun/i);
  const updated = text(/^series updated/i);
  if (begun) series.begun = begun;
  if (updated) series.updated = updated;
  const description = cellAfter(meta, /^description/i);
  const descriptionBody = description && (queryFirst(description, 'blockquote.userstuff') ?? description);
  const descriptionText = normalizedTextOf(descriptionBody);
  if (descriptionBody && descriptionText) {
    series.descriptionHtml = innerHtml(descriptionBody);
    series.descriptionText = descriptionText;
  }
  const stats = queryFirst(meta, 'dl.stats');
  const words = toInt(normalizedTextOf(stats && queryFirst(stats, 'dd.words')));
  const works = toInt(normalizedTextOf(stats && queryFirst(stats, 'dd.works')));
  if (words !== undefined) series.words = words;
  if (works !== undefined) series.works = works;
  const complete = normalizedTextOf(cellAfter(stats, /^complete/i));
  if (/^yes$/i.test(complete)) series.complete = true;
  else if (/^no$/i.test(complete)) series.complete = false;
  return series;
}
