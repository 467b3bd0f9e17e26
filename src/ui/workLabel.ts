import type { GlobalAllow } from '../config';
import { useAppInit } from '../config/provider';
import { type Translate, useI18n } from '../i18n';
import { languageByNative, languageChipLabel } from '../languages';
import type { WorkSummary } from '../parse';
import { ratingMeta, warningLabel } from './badges';
import { authorLine, chapterLabel, primaryFandom, seriesPartLabel } from './workText';

/** The language tag text: the catalogue's short name in the app locale, else the name as printed. */
export function languageTagLabel(printed: string, locale: string): string {
  const record = languageByNative(printed);
  return record ? languageChipLabel(record.code, locale) : printed;
}

const STATS = [
  ['words', 'work.words'],
  ['kudos', 'work.kudos'],
  ['comments', 'work.comments'],
  ['bookmarks', 'work.bookmarks'],
  ['hits', 'work.hits'],
] as const;

export interface WorkLabelContext {
  t: Translate;
  formatCompactNumber: (value: number | null | undefined) => string;
  locale: string;
  allowList: GlobalAllow;
}

/**
 * What a screen reader hears for a card: everything the card shows as badges, glyphs and bare numbers,
 * each with its name, so a listener can choose a work as a sighted reader does.
 */
export function workAccessibilityLabel(work: WorkSummary, context: WorkLabelContext): string {
  const { t, formatCompactNumber, locale, allowList } = context;
  const field = (label: string, value: string) => t('card.field', { label, value });
  const parts = [work.title, authorLine(work, t)];
  const fandom = primaryFandom(work);
  if (fandom) parts.push(fandom);
  const series = work.series?.[0];
  if (series) parts.push(seriesPartLabel(series, t));
  parts.push(field(t('card.rating'), ratingMeta(work.rating, allowList, locale).label));
  const warnings = warningLabel(work, allowList, locale);
  if (warnings) parts.push(field(t('card.warnings'), warnings));
  parts.push(work.complete ? t('card.complete') : t('card.inProgress'));
  parts.push(field(t('work.chapters'), chapterLabel(work)));
  if (work.stats.language)
    parts.push(field(t('card.language'), languageTagLabel(work.stats.language, locale)));
  for (const [stat, key] of STATS) {
    const value = work.stats[stat];
    if (value !== undefined) parts.push(field(t(key), formatCompactNumber(value)));
  }
  return parts.join(', ');
}

export function useWorkAccessibilityLabel(work: WorkSummary): string {
  const { t, formatCompactNumber, locale } = useI18n();
  const { globalAllow } = useAppInit();
  return workAccessibilityLabel(work, { t, formatCompactNumber, locale, allowList: globalAllow });
}
