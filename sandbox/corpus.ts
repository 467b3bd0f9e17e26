/*
 * Builds a complete fictional archive of works, tags and series from one seed, and writes chapter
 * text on request. `buildCorpus` draws the works from a single random generator, so adding,
 * removing or moving one draw changes everything drawn after it. Later steps then number the
 * works, attach extra tags and arrange the long work, the series and the co-written work, and
 * their order matters because each reads what earlier ones wrote into the same objects. Chapter
 * text is not stored: `chapterHtml` seeds a fresh generator from the corpus seed, work id and
 * position. Tags are shared objects, and several checks compare them by identity.
 */
import { createRandom, mixSeed, type Random } from './random';
import {
  ESCAPED_FANDOM,
  FANDOMS,
  FREEFORMS,
  NAME_PARTS,
  PROSE,
  SERIES_OUTLINES,
  SPELLED_TAGS,
  TAG_SYNONYMS,
  TITLE_WORDS,
  UNWRANGLED_TAG,
  WORK_LANGUAGES,
} from './vocabulary';

export type TagKind =
  'rating' | 'warning' | 'category' | 'fandom' | 'relationship' | 'character' | 'freeform';

/**
 * Works hold references to one shared object per tag. `includes` checks and tag counting compare
 * those references, so a tag must not be cloned.
 */
export interface Tag {
  id: number;
  name: string;
  kind: TagKind;
  /** Fandoms only: the medium they are listed under. */
  medium?: string;
  /** A tag the archive cannot filter on: its works address serves the tag's own page. */
  unwrangled?: true;
}

/**
 * `login` is unique and identifies the creator; `pseud` may be shared by several.
 */
export interface Creator {
  login: string;
  pseud: string;
}

export interface ChapterInfo {
  id: number;
  position: number;
  title?: string;
  /** Milliseconds, UTC midnight of the day it was posted. */
  posted: number;
}

/** A work's place in one series, with its neighbours there. */
export interface SeriesPlace {
  id: number;
  title: string;
  /**
   * Counts from 1. The first part has no `previousId` and the last no `nextId`.
   */
  part: number;
  previousId?: number;
  nextId?: number;
}

/**
 * `works` holds the same objects as `Corpus.works`. Each of them points back through a
 * `SeriesPlace`, which carries ids and not references.
 */
export interface SandboxSeries {
  id: number;
  title: string;
  descriptionHtml: string;
  complete: boolean;
  /** In series order. */
  works: SandboxWork[];
}

export interface SandboxWork {
  id: number;
  title: string;
  creators: Creator[];
  /**
   * True exactly when `creators` is empty, so code that reads `creators[0]` has to rule this out
   * first.
   */
  anonymous: boolean;
  fandoms: Tag[];
  rating: Tag;
  warnings: Tag[];
  /** Empty for "No category". */
  categories: Tag[];
  relationships: Tag[];
  characters: Tag[];
  freeforms: Tag[];
  language: { code: string; native: string };
  chapters: ChapterInfo[];
  /** The announced total, or null for "?". */
  expectedChapters: number | null;
  /**
   * Drawn from the number of chapters, not measured from the generated text; the long work is
   * given its target length instead.
   */
  words: number;
  kudos: number;
  hits: number;
  comments: number;
  bookmarks: number;
  published: number;
  updated: number;
  summaryHtml?: string;
  notesHtml?: string;
  series?: SeriesPlace[];
}

export interface Corpus {
  seed: number;
  /** UTC midnight of the corpus's "today"; relative dates and date filters count from it. */
  today: number;
  works: SandboxWork[];
  /** Every tag by lower-cased name; a synonym's name leads to its canonical tag. */
  tags: Map<string, Tag>;
  /** A work whose first chapter holds every kind of rich text. */
  showcaseWorkId: number;
  /** A one-chapter work of about 50,000 words: the reader's longest everyday page. */
  longWorkId: number;
  series: SandboxSeries[];
  /** A series of more works than one series page holds. */
  longSeriesId: number;
  /**
   * A work among the most liked, written by two: the creator of the most liked work, who writes alone
   * there, and another. Muting that creator takes their own work off Discover and leaves this one.
   */
  coWrittenWorkId: number;
}

/** The words of the long work's one chapter. */
export const LONG_CHAPTER_WORDS = 50_000;

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000. Dates are moved by whole multiples of it, so they
 * stay at UTC midnight when `today` is one.
 */
const DAY = 86_400_000;
/** Every so many works (the showcase first) also carry the escaped fandom. */
const ESCAPED_FANDOM_EVERY = 40;

/**
 * Works and the tag map hold these very objects. `isAdult` tells ratings apart by id.
 */
export const RATINGS = {
  notRated: { id: 9, name: 'Not Rated', kind: 'rating' },
  general: { id: 10, name: 'General Audiences', kind: 'rating' },
  teen: { id: 11, name: 'Teen And Up Audiences', kind: 'rating' },
  mature: { id: 12, name: 'Mature', kind: 'rating' },
  explicit: { id: 13, name: 'Explicit', kind: 'rating' },
} as const satisfies Record<string, Tag>;

/**
 * Picking and filtering warnings use these objects themselves, so `includes(WARNINGS.unlisted)` is
 * an identity test.
 */
export const WARNINGS = {
  chooseNot: { id: 14, name: 'Creator Chose Not To Use Archive Warnings', kind: 'warning' },
  none: { id: 16, name: 'No Archive Warnings Apply', kind: 'warning' },
  violence: { id: 17, name: 'Graphic Depictions Of Violence', kind: 'warning' },
  death: { id: 18, name: 'Major Character Death', kind: 'warning' },
  nonCon: { id: 19, name: 'Rape/Non-Con', kind: 'warning' },
  underage: { id: 20, name: 'Underage Sex', kind: 'warning' },
  /** A warning the built-in allow-list does not know, so some works are refused. */
  unlisted: { id: 9001, name: 'Graphic Depictions Of Self-Harm', kind: 'warning' },
} as const satisfies Record<string, Tag>;

export const CATEGORIES = {
  gen: { id: 21, name: 'Gen', kind: 'category' },
  fm: { id: 22, name: 'F/M', kind: 'category' },
  mm: { id: 23, name: 'M/M', kind: 'category' },
  ff: { id: 116, name: 'F/F', kind: 'category' },
  multi: { id: 2246, name: 'Multi', kind: 'category' },
  other: { id: 24, name: 'Other', kind: 'category' },
} as const satisfies Record<string, Tag>;

/** Adult works show the archive's content warning unless asked with view_adult=true. */
export function isAdult(work: SandboxWork): boolean {
  // Adult is whatever is neither General nor Teen, so a work marked Not Rated counts as adult too.
  return work.rating.id !== RATINGS.general.id && work.rating.id !== RATINGS.teen.id;
}

export function isComplete(work: SandboxWork): boolean {
  // An unknown total is null and equals no chapter count, so such a work is never complete. Three
  // chapters of five are not complete either.
  return work.expectedChapters === work.chapters.length;
}

export function allTags(work: SandboxWork): Tag[] {
  return [
    work.rating,
    ...work.warnings,
    ...work.categories,
    ...work.fandoms,
    ...work.relationships,
    ...work.characters,
    ...work.freeforms,
  ];
}

/**
 * The same seed, day and count give the same corpus. `count` must leave enough usable works for
 * the later steps, which take the long work, a second creator and a creator's second work without
 * checking that they exist.
 */
export function buildCorpus(seed: number, today: number, count = 320): Corpus {
  const rng = createRandom(seed);
  const tags = new Map<string, Tag>();
  let nextTagId = 1000;
  // Returns the known tag for a name, ignoring case, or makes it. The first call settles kind and
  // medium; a later call with another kind gets the existing tag unchanged. The generator is drawn
  // from only when a tag is made, to space the ids.
  const tag = (name: string, kind: TagKind, medium?: string): Tag => {
    const known = tags.get(name.toLowerCase());
    if (known) return known;
    const made: Tag = { id: nextTagId, name, kind, ...(medium ? { medium } : {}) };
    nextTagId += rng.int(1, 97);
    tags.set(name.toLowerCase(), made);
    return made;
  };
  // Entered before any vocabulary name, so a name that equals a fixed tag resolves to the fixed
  // one.
  for (const fixed of [...Object.values(RATINGS), ...Object.values(WARNINGS), ...Object.values(CATEGORIES)]) {
    tags.set(fixed.name.toLowerCase(), fixed);
  }
  // Made up front, so their ids do not depend on which works happen to use them.
  const freeformTags = FREEFORMS.map((name) => tag(name, 'freeform'));
  const creators = makeCreators(rng, 90);
  // `rng.weighted` returns a key, so the weights are keyed by index as text and the result is
  // turned back with `Number`.
  const fandomWeights = Object.fromEntries(FANDOMS.map((fandom, index) => [String(index), fandom.weight]));
  const languageWeights = Object.fromEntries(
    WORK_LANGUAGES.map((language, index) => [String(index), language.weight]),
  );

  const drafts: SandboxWork[] = [];
  for (let index = 0; index < count; index++) {
    const showcase = index === 0;
    const first = showcase ? FANDOMS[0]! : FANDOMS[Number(rng.weighted(fandomWeights))]!;
    const picked = [first];
    // A second pick equal to the first is dropped, so crossovers come out slightly rarer than 12%.
    if (!showcase && rng.chance(0.12)) {
      const second = rng.pick(FANDOMS);
      if (second !== first) picked.push(second);
    }
    const fandoms = picked.map((fandom) => tag(fandom.name, 'fandom', fandom.medium));
    // A crossover draws its characters and pairings from both fandoms together.
    const cast = picked.flatMap((fandom) => fandom.characters);
    const characters = rng
      .sample(cast, rng.int(1, Math.min(6, cast.length)))
      .map((name) => tag(name, 'character'));
    const relationships: Tag[] = [];
    // The number of pairings is drawn once and counted down. A pair needs two names, so a cast of
    // one yields none.
    for (let r = rng.int(0, 3); r > 0 && cast.length > 1; r--) {
      const [a, b] = rng.sample(cast, 2) as [string, string];
      // A slash marks a romantic pairing and "&" any other; the `romantic` test below reads that
      // back from the name.
      relationships.push(tag(rng.chance(0.7) ? `${a}/${b}` : `${a} & ${b}`, 'relationship'));
    }
    // The same pair may be drawn twice, and `tag` then returns the same object, which the set
    // removes. The reversed pair has another name and stays.
    const uniqueRelationships = [...new Set(relationships)];
    const romantic = uniqueRelationships.some((rel) => rel.name.includes('/'));
    // Drawn for the showcase too, although its category is fixed below; skipping the draw would
    // shift everything after it.
    const categories = pickCategories(rng, romantic);
    const rating = showcase
      ? RATINGS.general
      : RATINGS[rng.weighted({ general: 30, teen: 35, mature: 14, explicit: 10, notRated: 11 })];
    // About 45% of works get one chapter, 47% get 2 to 12 (0.55 × 0.85) and 8% get 13 to 40.
    const chapterCount = showcase
      ? 3
      : rng.chance(0.45)
        ? 1
        : rng.chance(0.85)
          ? rng.int(2, 12)
          : rng.int(13, 40);
    // Of the works with several chapters, half are complete, 30% have an unknown total and 20%
    // announce 1 to 10 more. The keys `open` and `more` are treated alike, since only `done` is
    // tested.
    const expectedChapters = showcase
      ? 3
      : chapterCount === 1
        ? rng.chance(0.06)
          ? null
          : 1
        : rng.weighted({ done: 50, open: 30, more: 20 }) === 'done'
          ? chapterCount
          : rng.chance(0.6)
            ? null
            : chapterCount + rng.int(1, 10);
    // Squaring the draw favours recent days: 0.5 gives 750 days ago, 0.1 just 30.
    const updatedAgo = showcase ? 2 : Math.floor(rng.next() ** 2 * 3000);
    // Two to thirty days a chapter, so five chapters spread over 10 to 150 days.
    const span = chapterCount > 1 ? rng.int(chapterCount * 2, chapterCount * 30) : 0;
    const updated = today - updatedAgo * DAY;
    // Chapters are dated from here to `updated`. With a span of 10 days and four chapters they
    // fall on days 0, 3, 6 and 10.
    const published = updated - span * DAY;
    // Even on a logarithmic scale from 20 to 250,000, so small works are as common as large ones:
    // a draw of 0.5 gives about 2,236, not 125,000.
    const hits = Math.round(Math.exp(Math.log(20) + rng.next() * (Math.log(250_000) - Math.log(20))));
    // Between 1% and 15% of the hits, so 2,236 hits give 22 to 335 kudos.
    const kudos = Math.round(hits * (0.01 + rng.next() * 0.14));
    const anonymous = !showcase && rng.chance(0.08);
    const language = showcase ? WORK_LANGUAGES[0]! : WORK_LANGUAGES[Number(rng.weighted(languageWeights))]!;
    // Property values are evaluated from top to bottom, so the order of the fields is the order of
    // the draws; reordering them changes the corpus. Work and chapter ids are filled in by the
    // numbering pass below.
    drafts.push({
      id: 0,
      title: makeTitle(rng, characters),
      creators: anonymous ? [] : rng.sample(creators, rng.chance(0.07) ? 2 : 1),
      anonymous,
      fandoms,
      rating,
      warnings: showcase ? [WARNINGS.none] : pickWarnings(rng),
      categories: showcase ? [CATEGORIES.gen] : categories,
      relationships: uniqueRelationships,
      characters,
      freeforms: rng.sample(freeformTags, rng.int(1, 8)),
      language,
      chapters: Array.from({ length: chapterCount }, (_, position) => ({
        id: 0,
        position: position + 1,
        ...(rng.chance(0.6) ? { title: makeChapterTitle(rng) } : {}),
        posted:
          position === chapterCount - 1
            ? updated
            : published + Math.floor((span * position) / Math.max(1, chapterCount - 1)) * DAY,
      })),
      expectedChapters,
      words: chapterCount * rng.int(900, 5200),
      kudos,
      hits,
      comments: rng.chance(0.2) ? 0 : Math.round(kudos * rng.next() * 0.4),
      bookmarks: rng.chance(0.2) ? 0 : Math.round(kudos * rng.next() * 0.3),
      published,
      updated,
      ...(showcase || rng.chance(0.95) ? { summaryHtml: makeSummary(rng) } : {}),
      ...(rng.chance(0.3) ? { notesHtml: `<p>${rng.pick(PROSE.closings)} Thank you for reading!</p>` } : {}),
    });
  }

  // Ids grow with posting time, as on the archive.
  const byPosting = [...drafts].sort((a, b) => a.published - b.published);
  let workId = 4_100_000;
  let chapterId = 92_000_000;
  // The sorted array is a copy holding the same objects, so numbering here leaves the order of
  // `drafts` alone. Later steps choose works by index in `drafts` and depend on that.
  for (const work of byPosting) {
    workId += rng.int(3_000, 90_000);
    work.id = workId;
    for (const chapter of work.chapters) {
      // One counter runs through all works, so chapter ids are unique across the archive and rise
      // with position inside a work.
      chapterId += rng.int(1, 4_000);
      chapter.id = chapterId;
    }
  }
  // Drawn from no random numbers, so every other work stays as the seed made it.
  const escaped: Tag = {
    id: nextTagId,
    name: ESCAPED_FANDOM.name,
    kind: 'fandom',
    medium: ESCAPED_FANDOM.medium,
  };
  // Put into the map directly, because `tag` would draw from the generator to move the next id on.
  tags.set(escaped.name.toLowerCase(), escaped);
  drafts.forEach((work, index) => {
    // Hits indexes 0, 40, 80 and so on, which makes eight works out of the default 320.
    if (index % ESCAPED_FANDOM_EVERY === 0) work.fandoms.push(escaped);
  });
  let extraId = escaped.id;
  for (const spelled of [...SPELLED_TAGS, { ...UNWRANGLED_TAG, unwrangled: true as const }]) {
    // Continues from the escaped fandom's id in steps of one, again without a draw.
    extraId += 1;
    const extra: Tag = { id: extraId, name: spelled.name, kind: 'freeform' };
    if ('unwrangled' in spelled) extra.unwrangled = true;
    tags.set(extra.name.toLowerCase(), extra);
    drafts.forEach((work, index) => {
      // With `every` 10 and `offset` 3 the tag goes to indexes 3, 13, 23 and on. An offset not
      // below `every` would match no work.
      if (index % spelled.every === spelled.offset) work.freeforms.push(extra);
    });
  }
  // Runs after the other tags are in the map, because each canonical name must be found there; the
  // `!` does not check it. The synonym key then shares the canonical object.
  for (const [synonym, canonical] of Object.entries(TAG_SYNONYMS)) {
    tags.set(synonym.toLowerCase(), tags.get(canonical.toLowerCase())!);
  }
  // Chosen after the draws, so every other work stays as the seed made it.
  const long = drafts.find(
    (work, index) => index > 0 && !isAdult(work) && !work.warnings.includes(WARNINGS.unlisted),
  )!;
  // Cut after numbering, so the chapter that stays keeps its id and no other id moves.
  long.chapters = long.chapters.slice(0, 1);
  long.expectedChapters = 1;
  // The same constant at which `longChapterHtml` stops writing, so the stated length and the text
  // agree closely.
  long.words = LONG_CHAPTER_WORDS;
  // Needs the final ids, which it copies into the series places. It also has to precede `coWrite`:
  // a second creator would take a work out of the single-creator groups that series are made from.
  const series = makeSeries(drafts);
  const coWritten = coWrite(drafts);
  return {
    seed,
    today,
    works: drafts,
    tags,
    showcaseWorkId: drafts[0]!.id,
    longWorkId: long.id,
    series,
    longSeriesId: series[0]!.id,
    coWrittenWorkId: coWritten.id,
  };
}

/** Adds the creator of the most liked work to the next most liked one written alone by someone else. */
function coWrite(drafts: SandboxWork[]): SandboxWork {
  // Anonymous works have no creators and drop out here. `filter` returns a new array, so the sort
  // does not disturb `drafts`.
  const liked = drafts
    .filter((work) => work.creators.length === 1 && !work.warnings.includes(WARNINGS.unlisted))
    .sort((a, b) => b.kudos - a.kudos);
  const author = liked[0]!.creators[0]!;
  // If the top works have 900 and 850 kudos by one creator and 800 by another, the 800 one is
  // chosen and gains the first creator as its second.
  const work = liked.find((entry) => entry.creators[0]!.login !== author.login)!;
  work.creators = [...work.creators, author];
  return work;
}

/** Works in the long series; more than one series page of 20. */
export const LONG_SERIES_LENGTH = 26;

/**
 * Puts works into the series of the vocabulary, from the drafts alone (no random numbers), so every
 * work keeps what the seed made of it. Members are works the built-in allow-list keeps and that have a
 * named creator, so every series page shows all it lists.
 */
function makeSeries(drafts: SandboxWork[]): SandboxSeries[] {
  // The index is the work's place in `drafts`; 0 is the showcase, which stays out of every series.
  const kept = (work: SandboxWork, index: number) =>
    index > 0 && !work.anonymous && !work.warnings.includes(WARNINGS.unlisted);
  const byPosting = (a: SandboxWork, b: SandboxWork) => a.published - b.published;
  // Takes the 5th, 14th, 23rd kept work and so on, then orders them by date. All 26 members need
  // at least 230 kept works; with fewer the series is shorter.
  const long = drafts
    .filter(kept)
    .filter((_, index) => index % 9 === 4)
    .slice(0, LONG_SERIES_LENGTH)
    .sort(byPosting);
  const solo = new Map<string, SandboxWork[]>();
  // Groups the remaining works by login. Members of the long series are left out, so the creator's
  // own series do not overlap with it.
  drafts.forEach((work, index) => {
    if (!kept(work, index) || work.creators.length !== 1 || long.includes(work)) return;
    const login = work.creators[0]!.login;
    solo.set(login, [...(solo.get(login) ?? []), work]);
  });
  // Picks the creator with the most works. The comparison is strict, so on a tie the one met first
  // stays.
  const own = [...solo.values()]
    .reduce((most, works) => (works.length > most.length ? works : most), [])
    .sort(byPosting);
  // The second of the creator's series shares its first work with the first one.
  const members = [long, own.slice(0, 4), [own[1]!, ...own.slice(4, 6)]];
  // Outlines and member lists are matched by index, so there may be at most three outlines. For a
  // creator with six works by date, the second series holds 1, 2, 3 and 4 and the third holds 2, 5
  // and 6.
  return SERIES_OUTLINES.map((outline, index) => {
    const works = members[index]!;
    const made: SandboxSeries = { id: 2_400_000 + index * 7_919, ...outline, works };
    // Neighbours are taken from this series' order, so a work in two series has separate links in
    // each.
    works.forEach((work, position) => {
      const place: SeriesPlace = { id: made.id, title: made.title, part: position + 1 };
      if (position > 0) place.previousId = works[position - 1]!.id;
      if (position < works.length - 1) place.nextId = works[position + 1]!.id;
      // Appended and not assigned, because the shared work gets two places: part 2 of one series
      // and part 1 of the other.
      work.series = [...(work.series ?? []), place];
    });
    return made;
  });
}

function makeCreators(rng: Random, count: number): Creator[] {
  const logins = new Set<string>();
  // A repeated login does not grow the set, so the loop goes on until there are enough distinct
  // ones. The name parts must allow that many combinations, or it would not end.
  while (logins.size < count) {
    const join = rng.pick(NAME_PARTS.joins);
    const base = `${rng.pick(NAME_PARTS.first)}${join}${rng.pick(NAME_PARTS.second)}`;
    logins.add(rng.chance(0.25) ? `${base}${rng.int(1, 99)}` : base);
  }
  // About one in ten shows a name part in place of the login, so two creators can look alike while
  // their logins differ.
  return [...logins].map((login) => ({
    login,
    pseud: rng.chance(0.1) ? capitalise(rng.pick(NAME_PARTS.second)) : login,
  }));
}

function pickWarnings(rng: Random): Tag[] {
  // One roll is split into bands: 52% no warning applies, 20% chose not to say, 4% the unlisted
  // one and 24% serious warnings.
  const roll = rng.next();
  if (roll < 0.52) return [WARNINGS.none];
  if (roll < 0.72) return [WARNINGS.chooseNot];
  if (roll < 0.76) return [WARNINGS.unlisted];
  const serious = [WARNINGS.violence, WARNINGS.death, WARNINGS.nonCon, WARNINGS.underage];
  // Sampling two from the list gives two different warnings; three quarters of these works get
  // one.
  const picked: Tag[] = rng.sample(serious, rng.chance(0.75) ? 1 : 2);
  return rng.chance(0.15) ? [WARNINGS.chooseNot, ...picked] : picked;
}

function pickCategories(rng: Random, romantic: boolean): Tag[] {
  // An empty list is how "No category" is stored.
  if (rng.chance(0.04)) return [];
  if (!romantic) return rng.chance(0.85) ? [CATEGORIES.gen] : [CATEGORIES.other];
  const romance = [CATEGORIES.mm, CATEGORIES.fm, CATEGORIES.ff];
  const first = rng.pick(romance);
  // The second category comes from a separate list, so it cannot repeat the first.
  if (rng.chance(0.12)) return [first, rng.pick([CATEGORIES.gen, CATEGORIES.other, CATEGORIES.multi])];
  return [first];
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function makeTitle(rng: Random, characters: Tag[]): string {
  const { adjectives, nouns, verbs, places } = TITLE_WORDS;
  // Uses the first word of the first character whose name does not begin with "Original"; if all
  // do, the fallback word is used.
  const someone = characters.find((c) => !c.name.startsWith('Original'))?.name.split(' ')[0] ?? 'Someone';
  // The case also decides how many more draws the title takes: none for case 3, four for case 5.
  switch (rng.int(0, 7)) {
    case 0:
      return `The ${rng.pick(adjectives)} ${rng.pick(nouns)}`;
    case 1:
      return `${rng.pick(nouns)} of ${rng.pick(nouns)}`;
    case 2:
      return `${rng.pick(verbs)} in ${rng.pick(places)}`;
    case 3:
      return `Five Times ${someone} Said Nothing (and One Time They Did)`;
    case 4:
      return `what the ${rng.pick(nouns).toLowerCase()} knew`;
    case 5:
      return `${rng.pick(adjectives)} ${rng.pick(nouns)}, ${rng.pick(adjectives)} ${rng.pick(nouns)}`;
    case 6:
      return `A Field Guide to ${rng.pick(nouns)}`;
    default:
      return `${someone} & the ${rng.pick(adjectives)} ${rng.pick(nouns)}`;
  }
}

function makeChapterTitle(rng: Random): string {
  return rng.chance(0.5)
    ? `${rng.pick(TITLE_WORDS.verbs)} ${rng.pick(['Home', 'North', 'Again', 'Slowly', 'Under'])}`
    : `The ${rng.pick(TITLE_WORDS.nouns)}`;
}

function sentence(rng: Random, styled: boolean): string {
  // Both picks are made before `styled` is looked at, so a plain sentence uses up the emphasis
  // draw as well.
  const middle = rng.pick(PROSE.middles);
  const emphasis = rng.pick(PROSE.emphasis);
  const text = `${rng.pick(PROSE.openings)}, ${middle}.`;
  if (!styled) return text;
  // Half of the styled sentences put the emphasis after the third word of the middle: "the lamp
  // burned low" becomes "the lamp burned", the emphasised words, then "low". The others add a
  // short second sentence.
  return rng.chance(0.5)
    ? text.replace(
        middle,
        `${middle.split(' ').slice(0, 3).join(' ')} <em>${emphasis}</em> ${middle.split(' ').slice(3).join(' ')}`,
      )
    : `${text} It was <strong>${emphasis}</strong> like this.`;
}

function makeSummary(rng: Random): string {
  const paragraphs = [`<p>${sentence(rng, true)} ${rng.pick(PROSE.closings)}</p>`];
  if (rng.chance(0.4)) paragraphs.push(`<p>${rng.pick(PROSE.dialogue)}</p>`);
  // One paragraph a line, as the archive prints them, so their texts read apart.
  return paragraphs.join('\n');
}

/** The inner markup of one chapter's text, the same for the same corpus, work and position. */
export function chapterHtml(corpus: Corpus, work: SandboxWork, position: number): string {
  // A generator of its own makes the text independent of which chapters were asked for before. The
  // work's id is part of the seed, so renumbering works rewrites their text.
  const rng = createRandom(mixSeed(corpus.seed, work.id, position));
  // The long work has a single chapter, so its position needs no further look.
  if (work.id === corpus.longWorkId) return longChapterHtml(rng);
  // Turns on each optional block below. Where `all` is true the chance draw is skipped, which
  // affects just this chapter's own generator.
  const all = work.id === corpus.showcaseWorkId && position === 1;
  // Drawn whether or not the link block is used. It comes from the corpus, so the link leads to an
  // existing work, possibly this same one.
  const other = corpus.works[rng.int(0, corpus.works.length - 1)]!;
  const blocks: string[] = [];
  const paragraph = () =>
    rng.chance(0.3)
      ? `<p>${rng.pick(PROSE.dialogue)}</p>`
      : `<p>${sentence(rng, rng.chance(0.5))} ${sentence(rng, false)}</p>`;
  // The start value is drawn once and counted down, so the length is settled before the first
  // paragraph is written.
  for (let i = rng.int(3, 6); i > 0; i--) blocks.push(paragraph());
  blocks.push(`<p><i>${rng.pick(PROSE.closings)}</i> <b>${rng.pick(PROSE.emphasis)}</b>.</p>`);
  if (all || rng.chance(0.35)) {
    blocks.push(
      `<p>Dear you,<br />${rng.pick(PROSE.closings)}<br />${rng.pick(PROSE.closings)}<br /><br />Yours, always.</p>`,
    );
  }
  blocks.push(rng.chance(0.7) ? '<hr />' : '<p align="center">* * *</p>');
  if (all || rng.chance(0.3)) {
    blocks.push(
      `<p>${rng.pick(PROSE.openings)}, as <a href="/works/${other.id}">the other story</a> tells it, ` +
        `and as <a href="https://www.example.org/notes" rel="nofollow">the notes</a> explain.</p>`,
    );
  }
  if (all || rng.chance(0.15)) {
    // Drawn once so that the image address and its alt text name the same plate. The numbers must
    // stay within what `archivePage` matches as a plate path.
    const n = rng.int(1, 4);
    blocks.push(
      `<p>${rng.pick(PROSE.closings)}<img src="/images/sandbox/plate-${n}.png" alt="Plate ${n}: a lantern over water" width="480" height="320" />${rng.pick(PROSE.closings)}</p>`,
    );
  }
  if (all || rng.chance(0.2)) {
    blocks.push(
      `<blockquote><p>${rng.pick(PROSE.dialogue)}</p><p>${rng.pick(PROSE.closings)}</p></blockquote>`,
    );
  }
  if (all || rng.chance(0.15)) {
    const items = rng.sample(PROSE.closings, 3).map((text) => `<li>${text}</li>`);
    blocks.push(
      rng.chance(0.5) ? `<ul>${items.join('')}</ul>` : `<ol start="${rng.int(1, 5)}">${items.join('')}</ol>`,
    );
  }
  if (all || rng.chance(0.1)) {
    blocks.push(`<pre>  ship's log, day ${rng.int(2, 90)}\n    ${rng.pick(PROSE.closings)}\n</pre>`);
  }
  // Closing paragraphs put the optional blocks between stretches of prose and not at the end.
  for (let i = rng.int(2, 6); i > 0; i--) blocks.push(paragraph());
  return blocks.join('\n');
}

/**
 * Tags become a space and not nothing, so words on either side of a line break stay apart: "Dear
 * you,<br />Yours, always." counts as four.
 */
const wordCount = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .split(/\s+/)
    .filter(Boolean).length;

/** Scene after scene of prose in the archive's markup, with every kind of rich text, until the words run out. */
function longChapterHtml(rng: Random): string {
  const blocks: string[] = [];
  let words = 0;
  // Blocks go through here so that the running total, which both loops test, stays in step with
  // the text.
  const add = (html: string) => {
    blocks.push(html);
    words += wordCount(html);
  };
  // Tested between scenes, so the scene that reaches the limit still gets its extras and divider,
  // and the text ends slightly above the target.
  for (let scene = 1; words < LONG_CHAPTER_WORDS; scene++) {
    // Also tests the total, so the last scene stops adding paragraphs as soon as the limit is
    // reached.
    for (let i = rng.int(6, 12); i > 0 && words < LONG_CHAPTER_WORDS; i--) {
      add(
        rng.chance(0.3)
          ? `<p>${rng.pick(PROSE.dialogue)} ${sentence(rng, true)}</p>`
          : `<p>${sentence(rng, true)} ${sentence(rng, false)} ${sentence(rng, rng.chance(0.4))} ${sentence(rng, false)}</p>`,
      );
    }
    // The extras follow the scene number and not chance, so each kind is sure to appear once
    // enough scenes exist. The intervals are different primes, so they seldom meet: scene 35 is
    // the first with both a quotation and a letter.
    if (scene % 5 === 0) add(`<blockquote><p>${rng.pick(PROSE.dialogue)}</p></blockquote>`);
    if (scene % 7 === 0) add(`<p>Dear you,<br />${rng.pick(PROSE.closings)}<br />Yours, always.</p>`);
    if (scene % 11 === 0) {
      add(
        `<ul>${rng
          .sample(PROSE.closings, 3)
          .map((text) => `<li>${text}</li>`)
          .join('')}</ul>`,
      );
    }
    // The scene number in the address makes each of these links different.
    if (scene % 13 === 0) {
      add(
        `<p>As <a href="https://www.example.org/notes/${scene}" rel="nofollow">the notes</a> explain, ${sentence(rng, false)}</p>`,
      );
    }
    if (scene % 17 === 0) {
      const n = rng.int(1, 4);
      add(`<p><img src="/images/sandbox/plate-${n}.png" alt="Plate ${n}" width="480" height="320" /></p>`);
    }
    // Every scene ends with a divider, the last one included. The rule adds no words, while the
    // row of asterisks counts as three.
    add(rng.chance(0.7) ? '<hr />' : '<p align="center">* * *</p>');
  }
  return blocks.join('\n');
}
