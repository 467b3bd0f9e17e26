// Reading the archive's languages listing, for the maintenance script that rebuilds the works counts.
// The app itself never fetches the listing.
import { localName, normalizedTextOf, parseHtml, queryAll, queryFirst, toInt } from '../parse';
import { AO3_LANGUAGES } from './catalogueData';

/** One language as the listing shows it. */
export interface ListedLanguage {
  readonly code: string;
  /** The name as the archive prints it. */
  readonly name: string;
  readonly works: number;
}

const LABEL = /^(.*\S)\s*\(([^()\s]+)\)$/;
const WORKS = /^([0-9,]+) Works?\b/i;

/**
 * The languages of the listing's `dl.language.index` list: each `dt` reads "Name (code)" and the
 * `dd` right after it "1,234 Works". Entries that do not read so are left out.
 */
export function parseLanguagesListing(html: string): ListedLanguage[] {
  const list = queryFirst(parseHtml(html), 'dl.language.index');
  if (!list) return [];
  const items = queryAll(list, 'dt, dd');
  const entries: ListedLanguage[] = [];
  items.forEach((term, index) => {
    const detail = items[index + 1];
    if (localName(term) !== 'dt' || !detail || localName(detail) !== 'dd') return;
    const label = LABEL.exec(normalizedTextOf(term));
    const works = toInt(WORKS.exec(normalizedTextOf(detail))?.[1]);
    if (label?.[1] && label[2] && works !== undefined) {
      entries.push({ name: label[1], code: label[2], works });
    }
  });
  return entries;
}

/** What a refresh would change, against the catalogue. */
export interface WorksTable {
  /** Catalogue code to works, in catalogue order, for the languages with at least one work. */
  readonly works: ReadonlyMap<string, number>;
  /** Listed languages the catalogue lacks. */
  readonly unknown: readonly ListedLanguage[];
  /** Catalogue codes the listing lacks. */
  readonly unlisted: readonly string[];
  /** Languages whose printed name differs from the catalogue's `native`. */
  readonly renamed: readonly { code: string; listed: string; native: string }[];
}

export class NotALanguagesListingError extends Error {
  constructor() {
    super('The page is not the archive languages listing');
    this.name = 'NotALanguagesListingError';
  }
}

/** Matches the listing to the catalogue; a page without English, or with few languages, is refused. */
export function buildWorksTable(listed: readonly ListedLanguage[]): WorksTable {
  const byCode = new Map(listed.map((entry) => [entry.code, entry]));
  if (!byCode.has('en') || byCode.size < AO3_LANGUAGES.length / 2) throw new NotALanguagesListingError();
  const known = new Set(AO3_LANGUAGES.map((record) => record.code));
  const works = new Map<string, number>();
  const unlisted: string[] = [];
  const renamed: { code: string; listed: string; native: string }[] = [];
  for (const record of AO3_LANGUAGES) {
    const entry = byCode.get(record.code);
    if (!entry) {
      unlisted.push(record.code);
      continue;
    }
    if (entry.works >= 1) works.set(record.code, entry.works);
    if (entry.name !== record.native)
      renamed.push({ code: record.code, listed: entry.name, native: record.native });
  }
  return {
    works,
    unknown: [...byCode.values()].filter((entry) => !known.has(entry.code)),
    unlisted,
    renamed,
  };
}

function entriesText(works: ReadonlyMap<string, number>): string {
  return [...works].map(([code, count]) => `  ${code}: ${count},\n`).join('');
}

/** The source of the works-count module, with every figure as read and no provisional estimates. */
export function renderWorksModule(works: ReadonlyMap<string, number>, source: string): string {
  return `// Works per language on the archive's languages listing. Rebuilt by \`npm run refresh:catalogue\`;
// languages the listing counts no works for have no entry.

/** Figures read from ${source}. */
const RECORDED: Readonly<Record<string, number>> = {
${entriesText(works)}};

/**
 * Provisional estimates, not read from the archive: they keep each language's rough place in the
 * order of size until the next refresh replaces them with the archive's figures.
 */
const PROVISIONAL: Readonly<Record<string, number>> = {};

/** Codes whose count is a provisional estimate rather than the archive's figure. */
export const PROVISIONAL_WORKS_CODES: readonly string[] = Object.keys(PROVISIONAL);

/** How many works the archive held in each language when this table was made. */
export const LANGUAGE_WORKS: Readonly<Record<string, number>> = { ...RECORDED, ...PROVISIONAL };
`;
}
