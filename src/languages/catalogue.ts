import { AO3_LANGUAGES, type LanguageKind, type LanguageRecord } from './catalogueData';
import { LANGUAGE_WORKS } from './catalogueWorks';

/** The most reading languages a user may select. */
export const MAX_SELECTED_LANGUAGES = 8;

/** The languages the picker's Chinese shortcut selects together. */
export const CHINESE_FAMILY: readonly string[] = ['zh', 'yue', 'wuu', 'nan', 'hak'];

const KIND_ORDER: Record<LanguageKind, number> = { sign: 1, historical: 2, constructed: 3 };

const byCode = new Map(AO3_LANGUAGES.map((record) => [record.code, record]));
const byNative = new Map(AO3_LANGUAGES.map((record) => [record.native, record]));
// A Map, so codes such as "constructor" find nothing on the object prototype.
const worksByCode = new Map(Object.entries(LANGUAGE_WORKS));

export function languageByCode(code: string): LanguageRecord | undefined {
  return byCode.get(code);
}

/** The record of a language name as the archive prints it on a work. */
export function languageByNative(name: string): LanguageRecord | undefined {
  return byNative.get(name.trim());
}

export function languageWorks(code: string): number | undefined {
  return worksByCode.get(code);
}

/** The known codes, each once, in input order; the count is not limited here. */
export function sanitizeLanguageCodes(codes: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const code of codes) {
    if (byCode.has(code)) seen.add(code);
  }
  return [...seen];
}

// Formatters are costly to build, so one is kept per locale. Keyed by the constructor as well, so a
// replaced or removed platform facility is never answered from an old instance.
const formatterCache = new WeakMap<object, Map<string, unknown>>();

function cachedFormatter<T>(ctor: unknown, locale: string, make: () => T | null): T | null {
  if (typeof ctor !== 'function') return null;
  let byLocale = formatterCache.get(ctor);
  if (!byLocale) {
    byLocale = new Map();
    formatterCache.set(ctor, byLocale);
  }
  if (!byLocale.has(locale)) {
    let made: T | null = null;
    try {
      made = make();
    } catch {
      made = null;
    }
    byLocale.set(locale, made);
  }
  return byLocale.get(locale) as T | null;
}

function displayName(tag: string, locale: string): string | undefined {
  const DisplayNames = typeof Intl === 'object' ? Intl.DisplayNames : undefined;
  const names = cachedFormatter(
    DisplayNames,
    locale,
    () => new Intl.DisplayNames([locale], { type: 'language' }),
  );
  if (!names) return undefined;
  try {
    const name = names.of(tag);
    return name && name.toLowerCase() !== tag.toLowerCase() ? name : undefined;
  } catch {
    return undefined;
  }
}

/** The language's name in an interface locale. */
export function languageName(record: LanguageRecord, locale: string): string {
  if (locale === 'zh') return record.zh;
  if (locale === 'en') return record.en;
  return (record.bcp47 && displayName(record.bcp47, locale)) || record.en;
}

export function languageChipLabel(code: string, locale: string): string {
  const record = byCode.get(code);
  if (!record) return code;
  const short = locale === 'zh' ? record.short?.zh : locale === 'en' ? record.short?.en : undefined;
  return short ?? languageName(record, locale);
}

function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

let foldedFixedNames: readonly (readonly string[])[] | undefined;

function fixedNames(index: number): readonly string[] {
  foldedFixedNames ??= AO3_LANGUAGES.map((record) =>
    [record.native, record.en, record.zh, record.code, record.bcp47 ?? '', ...(record.aliases ?? [])].map(
      fold,
    ),
  );
  return foldedFixedNames[index] ?? [];
}

/** The languages whose names, code or aliases contain the query, in table order. */
export function matchLanguages(query: string, locale: string): LanguageRecord[] {
  const needle = fold(query.trim());
  if (!needle) return [];
  return AO3_LANGUAGES.filter(
    (record, index) =>
      fixedNames(index).some((name) => name.includes(needle)) ||
      fold(languageName(record, locale)).includes(needle),
  );
}

function kindOrder(record: LanguageRecord): number {
  return record.kind ? KIND_ORDER[record.kind] : 0;
}

/** Every language: ordinary ones first, then sign, historical, constructed; most-read first within each. */
export function sortedLanguages(locale: string): LanguageRecord[] {
  const keyed = AO3_LANGUAGES.map((record) => ({
    record,
    kind: kindOrder(record),
    works: languageWorks(record.code) ?? 0,
    name: languageName(record, locale),
  }));
  keyed.sort((a, b) => a.kind - b.kind || b.works - a.works || a.name.localeCompare(b.name));
  return keyed.map((entry) => entry.record);
}

/** The most-read ordinary languages. */
export function popularLanguages(limit = 12): LanguageRecord[] {
  return AO3_LANGUAGES.filter((record) => !record.kind && (languageWorks(record.code) ?? 0) > 0)
    .sort((a, b) => (languageWorks(b.code) ?? 0) - (languageWorks(a.code) ?? 0))
    .slice(0, Math.max(0, limit));
}

/** The works of the given languages together, or undefined when none of them has a count. */
export function selectionWorksTotal(codes: readonly string[]): number | undefined {
  let total: number | undefined;
  for (const code of codes) {
    const works = languageWorks(code);
    if (works !== undefined) total = (total ?? 0) + works;
  }
  return total;
}

function groupDigits(count: number): string {
  return String(Math.round(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The count in units, to one decimal, without a trailing ".0". */
function tenths(count: number, unit: number): string {
  return String(Math.round(count / (unit / 10)) / 10);
}

function compactFormatter(locale: string): Intl.NumberFormat | null {
  return cachedFormatter(Intl.NumberFormat, locale, () => {
    const format = new Intl.NumberFormat(locale, { notation: 'compact', maximumFractionDigits: 1 });
    // Engines without compact notation ignore the option rather than refuse it.
    return format.resolvedOptions().notation === 'compact' ? format : null;
  });
}

/** A short text for a works count: 119万 in Chinese, 13.2M in English. */
export function formatWorksCount(count: number, locale: string): string {
  if (locale === 'zh') {
    if (count >= 1_000_000) return `${groupDigits(count / 10_000)}万`;
    if (count >= 10_000) return `${tenths(count, 10_000)}万`;
    return groupDigits(count);
  }
  const compact = compactFormatter(locale);
  if (compact) return compact.format(count);
  if (count >= 1_000_000) return `${tenths(count, 1_000_000)}M`;
  if (count >= 1000) return `${Math.round(count / 1000)}K`;
  return String(count);
}
