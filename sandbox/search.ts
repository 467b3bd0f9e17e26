/*
 * Turns a listing's URL parameters into a filtered, sorted list of corpus works and cuts it into
 * pages. selectWorks first reads all parameters through small parsers that return undefined for
 * missing or unreadable input, which switches that filter off. It then runs each work through the
 * filters, with the free-text query last, and hands the survivors to sortWorks along with the
 * query's words for scoring. pageOf is a separate step for the caller to apply to the finished
 * list. Nothing here changes the corpus, as filtering and sorting work on new arrays.
 */
import { allTags, isComplete, type Corpus, type SandboxWork, type Tag } from './corpus';

export const PAGE_SIZE = 20;

const DAY = 86_400_000;

/** The values of `work_search[name]` and `work_search[name][]`, comma lists split. */
function values(params: URLSearchParams, name: string): string[] {
  // Both spellings are merged, so "Fluff, Angst" in one parameter and two repeated ones give the
  // same list. Blank items are dropped, otherwise an empty field would act as a filter.
  return [...params.getAll(`work_search[${name}]`), ...params.getAll(`work_search[${name}][]`)]
    .flatMap((value) => value.split(','))
    .map((value) => value.trim())
    .filter(Boolean);
}

/**
 * Missing and blank parameters both come back as undefined, so callers need one check only.
 */
function one(params: URLSearchParams, name: string): string | undefined {
  const value = params.get(`work_search[${name}]`)?.trim();
  return value ? value : undefined;
}

/**
 * Drops everything but digits, so "5,000" gives 5000; text without digits gives undefined rather
 * than 0.
 */
function number(text: string): number | undefined {
  const digits = text.replace(/[^0-9]/g, '');
  return digits ? Number(digits) : undefined;
}

/** Reads the archive's range forms: ">100", "<100", "10-100", "100". */
function rangeTest(text: string | undefined): ((value: number) => boolean) | undefined {
  if (!text) return undefined;
  // The two-sided form has to be tried first: number() would strip the hyphen and read "10-100" as
  // 10100. Both ends are included.
  const range = /^(\d[\d,]*)\s*-\s*(\d[\d,]*)$/.exec(text);
  if (range) {
    const low = number(range[1]!)!;
    const high = number(range[2]!)!;
    return (value) => value >= low && value <= high;
  }
  // Here the sign is still in the text but number() ignores it, so ">1,000" gives 1000 and the
  // sign is looked at afterwards.
  const bound = number(text);
  if (bound === undefined) return undefined;
  if (text.startsWith('>')) return (value) => value > bound;
  if (text.startsWith('<')) return (value) => value < bound;
  return (value) => value === bound;
}

/**
 * Months and years are fixed lengths, not calendar ones: "2 months" is 60 days.
 */
const UNIT_DAYS: Record<string, number> = { day: 1, week: 7, month: 30, year: 365 };

/** "<7 days", "> 2 weeks": a test on the work's last update, counted from the corpus's today. */
function ageTest(text: string | undefined, today: number): ((updated: number) => boolean) | undefined {
  const match = text ? /^([<>])?\s*(\d+)\s*(day|week|month|year)s?$/i.exec(text) : null;
  if (!match) return undefined;
  // For "<30 days" the limit is the moment 30 days before today.
  const limit = today - Number(match[2]) * UNIT_DAYS[match[3]!.toLowerCase()]! * DAY;
  // The comparison flips, because a smaller age means a later timestamp. Without a sign the text
  // is read like "<", and a work exactly at the limit falls on that side.
  return match[1] === '>' ? (updated) => updated < limit : (updated) => updated >= limit;
}

function dayOf(text: string | undefined): number | undefined {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  // Midnight UTC at the start of the day. The pattern checks only the shape, so an impossible
  // month such as 13 is caught by the NaN test.
  const time = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(time) ? undefined : time;
}

/** Where a query word is looked for: the whole work, or one field named as in tag:Naruto. */
export type QueryField = 'any' | 'title' | 'creators' | 'tag' | 'fandom' | 'summary';

export interface QueryTerm {
  /** Lower-cased word or phrase. */
  text: string;
  field: QueryField;
  /** A word written -word: works holding it are left out. */
  negated: boolean;
}

export interface ParsedQuery {
  /**
   * Codes as typed, case kept, since they are compared exactly with a work's language code.
   */
  languages: string[];
  /** Every group must match; a group matches when any of its terms (joined by OR) does. */
  groups: QueryTerm[][];
}

/**
 * Several spellings lead to one field. Keys are lower case because the prefix is lower-cased
 * before the lookup.
 */
const FIELDS: Record<string, QueryField> = {
  title: 'title',
  creator: 'creators',
  creators: 'creators',
  author: 'creators',
  tag: 'tag',
  tags: 'tag',
  fandom: 'fandom',
  fandoms: 'fandom',
  summary: 'summary',
};

/**
 * Reads the archive's query syntax well enough for the sandbox: language clauses, words, "phrases",
 * -word exclusions, word OR word, and field:value (field:"a phrase" too). AND, NOT and brackets are
 * dropped; an unknown field prefix is searched as part of the word.
 */
export function parseQueryText(text: string | undefined): ParsedQuery {
  const languages: string[] = [];
  const groups: QueryTerm[][] = [];
  // Set by an OR, so that the next term goes into the last group instead of opening one.
  let joinNext = false;
  // Groups: 1 language code, 2 minus sign, 3 field prefix, 4 quoted phrase, 5 bare word. The
  // language form comes first, or language_id would be taken for a field prefix. Bare words
  // exclude brackets and quotes, which is how brackets get dropped. The g flag makes each exec go
  // on where the last one stopped.
  const pattern = /language_id:\s*([A-Za-z]+)|(-)?(?:([A-Za-z_]+):(?=\S))?(?:"([^"]*)"|([^\s()"]+))/g;
  for (let match = pattern.exec(text ?? ''); match; match = pattern.exec(text ?? '')) {
    if (match[1]) {
      languages.push(match[1]);
      // Clears an OR that stood before the clause, so it cannot join the word after it to the
      // words before it.
      joinNext = false;
      continue;
    }
    const word = (match[4] ?? match[5] ?? '').trim();
    // Only bare capitals count as operators; "or" in lower case, a quoted "AND" or title:NOT is
    // searched for as text.
    if (!match[2] && !match[3] && match[5] !== undefined && /^(AND|OR|NOT)$/.test(word)) {
      // An OR with no group before it has nothing to join and is ignored.
      joinNext = word === 'OR' && groups.length > 0;
      continue;
    }
    const prefix = match[3]?.toLowerCase();
    const field = prefix === undefined ? 'any' : FIELDS[prefix];
    // An unknown prefix goes back into the text: foo:bar becomes the word "foo:bar", looked for in
    // any field.
    const term: QueryTerm = {
      text: (field === undefined ? `${prefix}:${word}` : word).toLowerCase(),
      field: field ?? 'any',
      negated: match[2] === '-',
    };
    // Empty quotes would otherwise give a term that is contained in every text.
    if (term.text === '') continue;
    // "tea OR angst" gives one group of two terms, "tea angst" two groups of one.
    if (joinNext) groups.at(-1)!.push(term);
    else groups.push([term]);
    joinNext = false;
  }
  return { languages, groups };
}

function fieldText(work: SandboxWork, field: QueryField): string {
  switch (field) {
    case 'title':
      return work.title.toLowerCase();
    case 'creators':
      return work.creators
        .flatMap((creator) => [creator.login, creator.pseud])
        .join(' ')
        .toLowerCase();
    case 'tag':
      // Line breaks between names keep a phrase with spaces from matching across two neighbouring
      // tags.
      return allTags(work)
        .map((tag) => tag.name)
        .join('\n')
        .toLowerCase();
    case 'fandom':
      return work.fandoms
        .map((tag) => tag.name)
        .join('\n')
        .toLowerCase();
    case 'summary':
      // Markup becomes a space, not nothing, so words on either side of a tag do not run together.
      return (work.summaryHtml?.replace(/<[^>]+>/g, ' ') ?? '').toLowerCase();
    default:
      return searchableText(work);
  }
}

function matchesQuery(work: SandboxWork, groups: QueryTerm[][]): boolean {
  // A plain term needs true from includes, a negated one false, hence the comparison with negated.
  // With no groups, every() is true and the query lets all works through.
  return groups.every((group) =>
    group.some((term) => fieldText(work, term.field).includes(term.text) !== term.negated),
  );
}

function searchableText(work: SandboxWork): string {
  return [
    work.title,
    work.summaryHtml?.replace(/<[^>]+>/g, ' ') ?? '',
    ...work.creators.flatMap((creator) => [creator.login, creator.pseud]),
    ...allTags(work).map((tag) => tag.name),
  ]
    .join(' ')
    .toLowerCase();
}

/**
 * Whole names, ignoring case: "fluff" matches the tag Fluff but not a longer name containing it.
 */
const hasTagNamed = (work: SandboxWork, name: string) =>
  allTags(work).some((tag) => tag.name.toLowerCase() === name.toLowerCase());

const hasTagId = (tags: Tag[], id: string) => tags.some((tag) => String(tag.id) === id);

/** The works that a listing's `work_search[...]` parameters select, in the order they ask for. */
export function selectWorks(corpus: Corpus, params: URLSearchParams, within?: Tag): SandboxWork[] {
  const query = parseQueryText(one(params, 'query'));
  // Codes from the parameter and from the query text form one list, and a work needs to match just
  // one of them.
  const languages = [...values(params, 'language_id'), ...query.languages];
  const ratings = values(params, 'rating_ids');
  const warnings = values(params, 'archive_warning_ids');
  const categories = values(params, 'category_ids');
  const excluded = values(params, 'excluded_tag_names');
  // These five parameters are pooled: each name is looked for among all of a work's tags, whatever
  // kind the parameter speaks of.
  const required = [
    'other_tag_names',
    'fandom_names',
    'character_names',
    'relationship_names',
    'freeform_names',
  ].flatMap((name) => values(params, name));
  const complete = one(params, 'complete');
  const crossover = one(params, 'crossover');
  const singleChapter = one(params, 'single_chapter');
  const wordsFrom = number(one(params, 'words_from') ?? '');
  const wordsTo = number(one(params, 'words_to') ?? '');
  // The const assertions keep the names as literal types, so they can index stat below.
  const thresholds = (['kudos_count', 'hits', 'comments_count', 'bookmarks_count'] as const).map(
    (name) => [name, rangeTest(one(params, name))] as const,
  );
  const wordCount = rangeTest(one(params, 'word_count'));
  const revised = ageTest(one(params, 'revised_at'), corpus.today);
  const dateFrom = dayOf(one(params, 'date_from'));
  const dateTo = dayOf(one(params, 'date_to'));
  const titleWords = (one(params, 'title') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const creatorWords = (one(params, 'creators') ?? '').toLowerCase().split(/\s+/).filter(Boolean);

  const stat = {
    kudos_count: (work: SandboxWork) => work.kudos,
    hits: (work: SandboxWork) => work.hits,
    comments_count: (work: SandboxWork) => work.comments,
    bookmarks_count: (work: SandboxWork) => work.bookmarks,
  };

  const works = corpus.works.filter((work) => {
    // Compares by object identity, so the tag must be taken from this same corpus.
    if (within && !allTags(work).includes(within)) return false;
    if (languages.length > 0 && !languages.includes(work.language.code)) return false;
    // A work has one rating, so the listed ratings are alternatives, while the warnings and
    // categories below must all be present.
    if (ratings.length > 0 && !ratings.includes(String(work.rating.id))) return false;
    if (!warnings.every((id) => hasTagId(work.warnings, id))) return false;
    if (!categories.every((id) => hasTagId(work.categories, id))) return false;
    if (excluded.some((name) => hasTagNamed(work, name))) return false;
    if (!required.every((name) => hasTagNamed(work, name))) return false;
    if (complete === 'T' && !isComplete(work)) return false;
    if (complete === 'F' && isComplete(work)) return false;
    if (crossover === 'T' && work.fandoms.length < 2) return false;
    if (crossover === 'F' && work.fandoms.length > 1) return false;
    if (singleChapter === '1' && work.chapters.length !== 1) return false;
    if (wordsFrom !== undefined && work.words < wordsFrom) return false;
    if (wordsTo !== undefined && work.words > wordsTo) return false;
    if (wordCount && !wordCount(work.words)) return false;
    if (thresholds.some(([name, test]) => test && !test(stat[name](work)))) return false;
    if (revised && !revised(work.updated)) return false;
    if (dateFrom !== undefined && work.updated < dateFrom) return false;
    // dateTo is the start of its day; adding a day and excluding the end keeps works updated at
    // any hour of that last day.
    if (dateTo !== undefined && work.updated >= dateTo + DAY) return false;
    const title = work.title.toLowerCase();
    if (!titleWords.every((word) => title.includes(word))) return false;
    const names = work.creators.map((creator) => `${creator.login} ${creator.pseud}`.toLowerCase()).join(' ');
    // Asking for a creator rules out anonymous works; without creator words they stay in the
    // listing.
    if (creatorWords.length > 0 && (work.anonymous || !creatorWords.every((word) => names.includes(word)))) {
      return false;
    }
    return matchesQuery(work, query.groups);
  });
  // Only wanted words may raise a work's score, and creator names are not expected in titles, so
  // both other sorts of term are left out.
  const words = query.groups.flat().filter((term) => !term.negated && term.field !== 'creators');
  return sortWorks(
    works,
    one(params, 'sort_column'),
    one(params, 'sort_direction'),
    words.map((term) => term.text),
  );
}

const SORT_KEYS: Record<string, (work: SandboxWork) => number | string> = {
  kudos_count: (work) => work.kudos,
  revised_at: (work) => work.updated,
  created_at: (work) => work.published,
  hits: (work) => work.hits,
  comments_count: (work) => work.comments,
  bookmarks_count: (work) => work.bookmarks,
  word_count: (work) => work.words,
  // Ignores a leading article: "The Lantern" sorts under "lantern". The required space keeps a
  // title like "Another" whole.
  title_to_sort_on: (work) => work.title.toLowerCase().replace(/^(the|a|an)\s+/, ''),
  authors_to_sort_on: (work) =>
    work.anonymous ? 'anonymous' : (work.creators[0]?.pseud.toLowerCase() ?? ''),
};

function sortWorks(
  works: SandboxWork[],
  column: string | undefined,
  direction: string | undefined,
  terms: string[],
): SandboxWork[] {
  // Best match: works naming the words in their title first, then by kudos.
  const relevance = (work: SandboxWork) =>
    terms.filter((term) => work.title.toLowerCase().includes(term)).length * 1e9 + work.kudos;
  // A missing or unknown column falls back to kudos. In the score each query word found in the
  // title adds a billion, so two hits with 50 kudos give 2000000050 and beat one hit with any
  // smaller kudos count below a billion.
  const key = column === '_score' ? relevance : (SORT_KEYS[column ?? ''] ?? SORT_KEYS.kudos_count!);
  // Anything but "asc" means descending, for text columns too.
  const sign = direction === 'asc' ? 1 : -1;
  return [...works].sort((a, b) => {
    const left = key(a);
    const right = key(b);
    if (left < right) return -sign;
    if (left > right) return sign;
    // Ties go to the higher id in both directions, which gives a fixed order, so pages cut from
    // repeated searches fit together.
    return b.id - a.id;
  });
}

export interface PageSlice {
  works: SandboxWork[];
  page: number;
  pages: number;
  total: number;
}

/**
 * Pages count from 1. A page past the end gives an empty list but keeps the asked number; missing,
 * zero, negative or unreadable numbers give page 1.
 */
export function pageOf(works: SandboxWork[], params: URLSearchParams): PageSlice {
  const asked = Number.parseInt(params.get('page') ?? '1', 10);
  const page = Number.isFinite(asked) && asked > 0 ? asked : 1;
  return {
    works: works.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    page,
    pages: Math.max(1, Math.ceil(works.length / PAGE_SIZE)),
    total: works.length,
  };
}
