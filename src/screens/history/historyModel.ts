import { type AppLocale, INTL_LOCALE, translate } from '../../i18n';
import type { HistoryEntry } from '../../store';

const DAY_MS = 86_400_000;

// Formatters are costly to make on the phone's engine; each is kept per locale and zone.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, made);
  }
  return made;
}

/**
 * The local calendar date of a time as a day number. `timeZone` is the device's own when absent.
 * Days are counted between dates rather than by elapsed time, so a 23- or 25-hour day is one day.
 */
function calendarDay(at: number, timeZone: string | undefined): number {
  const parts = formatter('en-US', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    timeZone,
  }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((item) => item.type === type)?.value);
  return Date.UTC(part('year'), part('month') - 1, part('day')) / DAY_MS;
}

/** Calendar days from the day of `at` to the day of `now`, in the zone. */
export function daysBefore(at: number, now: number, timeZone?: string): number {
  return calendarDay(now, timeZone) - calendarDay(at, timeZone);
}

/** Today, Yesterday, "n days ago" up to six, then the date with the abbreviated month. */
export function dayLabel(at: number, now: number, locale: AppLocale, timeZone?: string): string {
  const days = daysBefore(at, now, timeZone);
  if (days === 0) return translate(locale, 'history.today');
  if (days === 1) return translate(locale, 'history.yesterday');
  if (days >= 2 && days <= 6) return translate(locale, 'history.daysAgo', { count: days });
  // A week or more back, or a time ahead of the clock (set back since), reads as its date.
  return formatter(INTL_LOCALE[locale], { year: 'numeric', month: 'short', day: 'numeric', timeZone }).format(
    at,
  );
}

/** The time of day, the hour as a plain number and the minutes in two digits (9:05 PM). */
export function timeLabel(at: number, locale: AppLocale, timeZone?: string): string {
  return formatter(INTL_LOCALE[locale], { hour: 'numeric', minute: '2-digit', timeZone }).format(at);
}

export interface HistoryGroup {
  label: string;
  entries: HistoryEntry[];
}

/**
 * Entries grouped by day label in their stored order: a group opens where its label is first met,
 * and each entry joins the group of its label.
 */
export function groupHistory(
  entries: readonly HistoryEntry[],
  labelOf: (at: number) => string,
): HistoryGroup[] {
  const groups = new Map<string, HistoryGroup>();
  for (const entry of entries) {
    const label = labelOf(entry.at);
    const group = groups.get(label);
    if (group) group.entries.push(entry);
    else groups.set(label, { label, entries: [entry] });
  }
  return [...groups.values()];
}
