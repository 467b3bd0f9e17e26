/*
 * Checks the corpus builder and the listing search against one corpus built from a fixed seed and
 * day. The filter tests pair URL parameters with a hand-written predicate, run selectWorks, and
 * compare the result with the works the predicate keeps, so each rule is stated a second time
 * apart from the search code. Sort tests compare key values only, and the last tests look at
 * parsed query text and paging directly. The corpus is shared, so no test may change it.
 */
import { allTags, buildCorpus, CATEGORIES, isComplete, RATINGS, WARNINGS, type SandboxWork } from './corpus';
import { pageOf, parseQueryText, selectWorks } from './search';

/**
 * Months count from 0 here, so 5 is June. The day is fixed because the age filter is checked
 * against it.
 */
const TODAY = Date.UTC(2026, 5, 15);
const corpus = buildCorpus(7, TODAY);
const DAY = 86_400_000;

/**
 * An array becomes a repeated parameter, one append per item, the way a form sends several ticked
 * boxes of one name.
 */
const params = (entries: Record<string, string | string[]>) => {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(entries)) {
    for (const one of Array.isArray(value) ? value : [value]) search.append(name, one);
  }
  return search;
};
/**
 * Compares the exact name, case included, so callers spell the tag as the corpus does even where
 * the query is in lower case.
 */
const has = (work: SandboxWork, name: string) => allTags(work).some((tag) => tag.name === name);
const zhOrJa = (work: SandboxWork) => work.language.code === 'zh' || work.language.code === 'ja';

describe('the corpus', () => {
  test('is the same for the same seed and day, and different for another seed', () => {
    const again = buildCorpus(7, TODAY);
    // Id, title and kudos stand in for the whole work; comparing them in order also pins the order
    // of generation.
    expect(again.works.map((work) => [work.id, work.title, work.kudos])).toEqual(
      corpus.works.map((work) => [work.id, work.title, work.kudos]),
    );
    expect(buildCorpus(8, TODAY).works.map((work) => work.title)).not.toEqual(
      corpus.works.map((work) => work.title),
    );
  });

  // The filter tests below fail on an empty selection, so the corpus has to hold at least one work
  // of each special kind: anonymous, crossover, uncategorised, open-ended and so on.
  test('covers what listings and filters need', () => {
    const ratings = new Set(corpus.works.map((work) => work.rating.name));
    expect(ratings).toEqual(new Set(Object.values(RATINGS).map((rating) => rating.name)));
    const chapterCounts = corpus.works.map((work) => work.chapters.length);
    expect(Math.min(...chapterCounts)).toBe(1);
    expect(Math.max(...chapterCounts)).toBeGreaterThan(12);
    expect(corpus.works.some((work) => work.expectedChapters === null)).toBe(true);
    expect(corpus.works.some((work) => work.anonymous)).toBe(true);
    expect(corpus.works.some((work) => work.fandoms.length > 1)).toBe(true);
    expect(corpus.works.some((work) => work.categories.length === 0)).toBe(true);
    expect(corpus.works.some((work) => work.warnings.includes(WARNINGS.unlisted))).toBe(true);
    expect(new Set(corpus.works.map((work) => work.language.code)).size).toBeGreaterThan(6);
    expect(new Set(corpus.works.map((work) => work.id)).size).toBe(corpus.works.length);
    // Chapter ids must be unique across all works, not just within one, hence the flat list.
    const chapterIds = corpus.works.flatMap((work) => work.chapters.map((chapter) => chapter.id));
    expect(new Set(chapterIds).size).toBe(chapterIds.length);
  });
});

describe('selectWorks', () => {
  // Each row holds a label, the query parameters and the predicate that a selected work must meet.
  // Comma lists, mixed case and "5,000" are used on purpose as input forms the search has to
  // normalise.
  const cases: [string, Record<string, string | string[]>, (work: SandboxWork) => boolean][] = [
    ['one language', { 'work_search[language_id]': 'zh' }, (work) => work.language.code === 'zh'],
    ['a language clause', { 'work_search[query]': '(language_id:zh OR language_id:ja)' }, zhOrJa],
    [
      'words and a language clause',
      { 'work_search[query]': '(tea) AND (language_id:en OR language_id:fr)' },
      (work) =>
        ['en', 'fr'].includes(work.language.code) &&
        `${work.title} ${work.summaryHtml ?? ''} ${work.creators.map((c) => `${c.login} ${c.pseud}`).join(' ')} ${allTags(
          work,
        )
          .map((tag) => tag.name)
          .join(' ')}`
          .toLowerCase()
          .includes('tea'),
    ],
    ['a rating', { 'work_search[rating_ids]': '13' }, (work) => work.rating === RATINGS.explicit],
    [
      'every listed warning',
      { 'work_search[archive_warning_ids][]': ['17', '18'] },
      (work) => work.warnings.includes(WARNINGS.violence) && work.warnings.includes(WARNINGS.death),
    ],
    [
      'a category',
      { 'work_search[category_ids][]': '23' },
      (work) => work.categories.includes(CATEGORIES.mm),
    ],
    [
      'excluded tag names',
      { 'work_search[excluded_tag_names]': 'Fluff, sherlock (tv)' },
      (work) => !has(work, 'Fluff') && !has(work, 'Sherlock (TV)'),
    ],
    [
      'included tag names',
      { 'work_search[other_tag_names]': 'Angst, Harry Potter - J. K. Rowling' },
      (work) => has(work, 'Angst') && has(work, 'Harry Potter - J. K. Rowling'),
    ],
    ['complete works', { 'work_search[complete]': 'T' }, isComplete],
    ['works in progress', { 'work_search[complete]': 'F' }, (work) => !isComplete(work)],
    ['crossovers only', { 'work_search[crossover]': 'T' }, (work) => work.fandoms.length > 1],
    ['no crossovers', { 'work_search[crossover]': 'F' }, (work) => work.fandoms.length === 1],
    ['single chapter', { 'work_search[single_chapter]': '1' }, (work) => work.chapters.length === 1],
    [
      'word bounds',
      { 'work_search[words_from]': '5,000', 'work_search[words_to]': '20000' },
      (work) => work.words >= 5000 && work.words <= 20000,
    ],
    ['more kudos than', { 'work_search[kudos_count]': '>1000' }, (work) => work.kudos > 1000],
    ['fewer hits than', { 'work_search[hits]': '<500' }, (work) => work.hits < 500],
    ['more comments than', { 'work_search[comments_count]': '>50' }, (work) => work.comments > 50],
    ['more bookmarks than', { 'work_search[bookmarks_count]': '>20' }, (work) => work.bookmarks > 20],
    ['updated lately', { 'work_search[revised_at]': '<30 days' }, (work) => work.updated >= TODAY - 30 * DAY],
    [
      'a date range',
      { 'work_search[date_from]': '2025-01-01', 'work_search[date_to]': '2025-12-31' },
      (work) => work.updated >= Date.UTC(2025, 0, 1) && work.updated < Date.UTC(2026, 0, 1),
    ],
    ['title words', { 'work_search[title]': 'the' }, (work) => work.title.toLowerCase().includes('the')],
  ];

  test.each(cases)('%s', (_label, entries, expected) => {
    const selected = selectWorks(corpus, params(entries));
    // Both bounds matter: a filter that rejects everything fails the first, and one that is
    // ignored fails the second.
    expect(selected.length).toBeGreaterThan(0);
    expect(selected.length).toBeLessThan(corpus.works.length);
    // Sets leave the order out of the comparison; sorting has its own tests.
    expect(new Set(selected)).toEqual(new Set(corpus.works.filter(expected)));
  });

  test('creator text finds a creator’s works and never anonymous ones', () => {
    // Takes the login from a real work, so the search is bound to have a candidate whatever names
    // the seed produced.
    const creator = corpus.works.find((work) => work.creators.length > 0)!.creators[0]!;
    const selected = selectWorks(corpus, params({ 'work_search[creators]': creator.login }));
    expect(selected.length).toBeGreaterThan(0);
    expect(
      selected.every((work) => !work.anonymous && work.creators.some((c) => c.login.includes(creator.login))),
    ).toBe(true);
  });

  test('within a tag, only works carrying it', () => {
    // The map key is the lower-cased name. The tag has to come from this corpus, because
    // selectWorks compares tag objects by identity.
    const tag = corpus.tags.get('hurt/comfort')!;
    const selected = selectWorks(corpus, params({}), tag);
    expect(selected.length).toBeGreaterThan(0);
    expect(selected.every((work) => allTags(work).includes(tag))).toBe(true);
  });

  // The key function reads the field that the column name should sort by; the rows cover both
  // directions.
  test.each([
    ['kudos_count', 'desc', (work: SandboxWork) => work.kudos],
    ['word_count', 'asc', (work: SandboxWork) => work.words],
    ['revised_at', 'desc', (work: SandboxWork) => work.updated],
    ['hits', 'asc', (work: SandboxWork) => work.hits],
  ] as const)('sorts by %s %s', (column, direction, key) => {
    // Only the key values are compared, so works with equal values may come in either order.
    const values = selectWorks(
      corpus,
      params({ 'work_search[sort_column]': column, 'work_search[sort_direction]': direction }),
    ).map(key);
    // Sorts a copy, since sorting in place would make the comparison below pass for any order.
    const sorted = [...values].sort((a, b) => (direction === 'asc' ? a - b : b - a));
    expect(values).toEqual(sorted);
  });

  test('sorts by kudos, most first, when no sort is given', () => {
    const kudos = selectWorks(corpus, params({})).map((work) => work.kudos);
    expect(kudos).toEqual([...kudos].sort((a, b) => b - a));
  });
});

describe('query text', () => {
  // Rebuilds the text that an unprefixed word is searched in: title, summary without markup,
  // creator names and tag names, in lower case.
  const text = (work: SandboxWork) =>
    [
      work.title,
      work.summaryHtml?.replace(/<[^>]+>/g, ' ') ?? '',
      ...work.creators.flatMap((c) => [c.login, c.pseud]),
      ...allTags(work).map((tag) => tag.name),
    ]
      .join(' ')
      .toLowerCase();
  // Tests each tag name by itself, so a match cannot run from one tag into the next.
  const tagged = (work: SandboxWork, part: string) =>
    allTags(work).some((tag) => tag.name.toLowerCase().includes(part));

  // The query doubles as the test's label. Words side by side must both match, OR needs one of
  // them, and a leading minus excludes.
  test.each<[string, (work: SandboxWork) => boolean]>([
    ['tea', (work) => text(work).includes('tea')],
    ['tea fluff', (work) => text(work).includes('tea') && text(work).includes('fluff')],
    ['tea OR angst', (work) => text(work).includes('tea') || text(work).includes('angst')],
    ['fluff -angst', (work) => text(work).includes('fluff') && !text(work).includes('angst')],
    ['"hurt/comfort"', (work) => text(work).includes('hurt/comfort')],
    ['tag:angst', (work) => tagged(work, 'angst')],
    ['tag:"hurt/comfort" -tag:fluff', (work) => tagged(work, 'hurt/comfort') && !tagged(work, 'fluff')],
    ['title:the', (work) => work.title.toLowerCase().includes('the')],
  ])('%s', (query, expected) => {
    const selected = selectWorks(corpus, params({ 'work_search[query]': query }));
    expect(selected.length).toBeGreaterThan(0);
    expect(selected.length).toBeLessThan(corpus.works.length);
    expect(new Set(selected)).toEqual(new Set(corpus.works.filter(expected)));
  });

  test('language clauses are set apart, and OR between them joins no words', () => {
    // The phrase stays one term while tea starts its own group, so both are required. The OR
    // belongs to the language clauses and leaves no trace in the groups, and the code ptBR keeps
    // its capitals.
    expect(parseQueryText('("slow burn" tea) AND (language_id:en OR language_id:ptBR)')).toEqual({
      languages: ['en', 'ptBR'],
      groups: [
        [{ text: 'slow burn', field: 'any', negated: false }],
        [{ text: 'tea', field: 'any', negated: false }],
      ],
    });
    expect(parseQueryText(undefined)).toEqual({ languages: [], groups: [] });
    // A prefix must be letters or underscores, so 12:30 is a plain word; foo looks like a field
    // but is unknown, so it is put back in front of bar.
    expect(
      parseQueryText('12:30 foo:bar')
        .groups.flat()
        .map((term) => term.text),
    ).toEqual(['12:30', 'foo:bar']);
  });
});

test('pageOf cuts 20 works per page and counts pages', () => {
  // 45 works fill two pages of 20 and leave 5 for the third, which is the slice from 40 on.
  const works = corpus.works.slice(0, 45);
  expect(pageOf(works, params({ page: '3' }))).toMatchObject({ page: 3, pages: 3, total: 45 });
  expect(pageOf(works, params({ page: '3' })).works).toEqual(works.slice(40));
  // An unreadable page number falls back to the first page, and an empty list still counts as one
  // page.
  expect(pageOf(works, params({ page: 'x' })).page).toBe(1);
  expect(pageOf([], params({})).pages).toBe(1);
});
