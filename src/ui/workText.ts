import type { Translate } from '../i18n';
import type { WorkSeriesPart, WorkSummary } from '../parse';

/** The name of the work's first fandom, if it has any. */
export function primaryFandom(work: Pick<WorkSummary, 'fandoms'>): string | undefined {
  return work.fandoms[0]?.name;
}

/** Works of one fandom share a cover colour; a work without a fandom is coloured by its title. */
export function seedFor(work: Pick<WorkSummary, 'title' | 'fandoms'>): string {
  return primaryFandom(work) ?? work.title;
}

/** Published over total chapters, e.g. 3/10, or 3/? while no total is announced. */
export function chapterLabel(work: Pick<WorkSummary, 'stats'>): string {
  const { chaptersPublished, chaptersTotal } = work.stats;
  return `${chaptersPublished ?? 1}/${chaptersTotal ?? '?'}`;
}

type Credited = Pick<WorkSummary, 'authors' | 'anonymous'>;

/** The authors' names, or Anonymous for an anonymous or authorless work. */
export function authorName(work: Credited, t: Translate): string {
  return work.anonymous || work.authors.length === 0
    ? t('common.anonymous')
    : work.authors.map((one) => one.name).join(', ');
}

/** "by {author}", with the author as `authorName` gives it. */
export function authorLine(work: Credited, t: Translate): string {
  return t('common.byAuthor', { author: authorName(work, t) });
}

/** "Part 2 of {series}", or the series' title alone when the page gave no position. */
export function seriesPartLabel(series: WorkSeriesPart, t: Translate): string {
  return series.part === undefined
    ? series.title
    : t('series.partOf', { part: series.part, title: series.title });
}

/** Room taken on the device, in the locale's units: 340 KB, 1.2 MB (never less than 1 KB). */
export function sizeText(bytes: number, t: Translate, formatNumber: (value: number) => string): string {
  if (bytes < 1_000_000)
    return t('offline.size.kb', { size: formatNumber(Math.max(1, Math.round(bytes / 1000))) });
  return t('offline.size.mb', { size: formatNumber(Math.round(bytes / 100_000) / 10) });
}
