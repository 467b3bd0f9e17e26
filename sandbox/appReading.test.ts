/** @jest-environment node */
// The sandbox must serve exactly what the app reads: its own path builders ask, its own parsers read.
import {
  browsePath,
  chapterPath,
  fullWorkPath,
  isCdnFailurePage,
  mediaPath,
  navigatePath,
  parseSeriesResponse,
  searchWorksPath,
  seriesPath,
  tagWorksPath,
} from '../src/archive';
import { DEFAULT_APP_INIT_DOCUMENT, filterWorksPage, parseAppInit, type GlobalAllow } from '../src/config';
import {
  parseChapter,
  parseFandomsIndex,
  parseNavigate,
  parseTagFacets,
  parseWorkDetail,
  parseWorksPage,
  type InlineRun,
  type RichBlock,
} from '../src/parse';
import { allTags, isComplete, LONG_SERIES_LENGTH, WARNINGS, type SandboxWork } from './corpus';
import { startSandbox, type Sandbox } from './index';
import { ESCAPED_FANDOM } from './vocabulary';
import { sandboxRequest } from './testClient';

let sandbox: Sandbox;
/**
 * Taken from the document the sandbox serves, not from the built-in copy, so the filter tests
 * below depend on what was really sent.
 */
let allow: GlobalAllow;

beforeAll(async () => {
  // Seed and date are both fixed, so the corpus does not change with the day the tests run. Months
  // count from 0 in Date.UTC, so this is 1 March 2026.
  sandbox = await startSandbox({ seed: 5, today: Date.UTC(2026, 2, 1) });
  const served = JSON.parse((await sandboxRequest(sandbox, `${sandbox.serviceOrigin}/api/app/init`)).body);
  allow = parseAppInit(served, sandbox.serviceDomain).globalAllow;
});

afterAll(() => sandbox.stop());

/**
 * Fetches a path from mirror2 and insists on a 200 before handing over the body, so a parser is
 * never blamed for an error page. A test that expects another status has to call sandboxRequest
 * itself, and a fault meant for this helper has to be set on mirror2.
 */
async function page(path: string): Promise<string> {
  const reply = await sandboxRequest(sandbox, sandbox.origins.mirror2 + path);
  expect(reply.status).toBe(200);
  return reply.body;
}

/**
 * Parsed ids are strings and corpus ids are not, hence the conversion. It returns the corpus's own
 * object, which lets the tests below compare works by identity.
 */
const byId = (id: string) => sandbox.corpus.works.find((work) => String(work.id) === id)!;
const named = (work: SandboxWork, name: string) => allTags(work).some((tag) => tag.name === name);

test('the served app-init document validates, with the built-in allow-list', () => {
  // The shape keeps what decides matching and querying and drops the display texts. Dimensions and
  // items are compared in order, so moving one counts as a difference.
  const builtIn = parseAppInit(DEFAULT_APP_INIT_DOCUMENT).globalAllow;
  const shape = (list: GlobalAllow) =>
    list.dimensions.map((dimension) => ({
      key: dimension.key,
      query: dimension.query,
      items: dimension.items.map((item) => [item.key, item.allowed, item.sourceValues, item.queryValue]),
    }));
  expect(shape(allow)).toEqual(shape(builtIn));
});

test('listing blurbs read back as the corpus holds them', async () => {
  const parsed = parseWorksPage(await page(browsePath({})), 1);
  expect(parsed.works).toHaveLength(20);
  expect(parsed.totalResults).toBe(sandbox.corpus.works.length);
  expect(parsed.hasNext).toBe(true);
  for (const summary of parsed.works) {
    const work = byId(summary.id);
    // The corpus holds an empty list for a work with no category, but the page reads back as 'No
    // category', so the expectation translates it. A null expectedChapters has to come back as a
    // null total.
    expect(summary).toMatchObject({
      title: work.title,
      anonymous: false,
      rating: work.rating.name,
      categories: work.categories.length ? work.categories.map((tag) => tag.name) : ['No category'],
      complete: isComplete(work),
      stats: {
        language: work.language.native,
        words: work.words,
        chaptersPublished: work.chapters.length,
        chaptersTotal: work.expectedChapters,
        kudos: work.kudos,
        hits: work.hits,
      },
    });
    expect(summary.authors.map((author) => author.name)).toHaveLength(work.creators.length);
    expect(summary.warnings.map((tag) => tag.name)).toEqual(work.warnings.map((tag) => tag.name));
    expect(summary.fandoms.map((tag) => tag.name)).toEqual(work.fandoms.map((tag) => tag.name));
  }
  // Rounded up so that a partly filled page counts: 41 works would make 3 pages, and only the
  // third has no next.
  const lastPage = Math.ceil(sandbox.corpus.works.length / 20);
  expect(parseWorksPage(await page(browsePath({ page: lastPage })), lastPage).hasNext).toBe(false);
});

test('a fandom whose name holds "/", "&", "?" and "#" reads back whole from work and tag pages', async () => {
  const name = ESCAPED_FANDOM.name;
  const carriers = sandbox.corpus.works.filter((work) => named(work, name));
  // Makes sure that the comparison below has something to compare.
  expect(carriers.length).toBeGreaterThan(1);
  const showcase = String(sandbox.corpus.showcaseWorkId);
  const detail = parseWorkDetail(await page(fullWorkPath(showcase)), showcase);
  expect(detail.fandoms.map((tag) => tag.name)).toContain(name);
  const listed = parseWorksPage(await page(tagWorksPath(name)), 1);
  // Both sides are sorted as strings because only the set of works matters here, not the listing
  // order. Only page 1 is read, so all carriers must fit in its 20 places.
  expect(listed.works.map((summary) => summary.id).sort()).toEqual(
    carriers.map((work) => String(work.id)).sort(),
  );
  expect(listed.works.every((summary) => summary.fandoms.some((tag) => tag.name === name))).toBe(true);
});

test('a search with the app’s own filters returns exactly the matching works', async () => {
  const filters = {
    languages: ['en', 'es'],
    dimensionSelections: { categories: ['male-male'] },
    complete: true,
    kudosOver: 20,
    excludedTags: [{ name: 'Angst' }],
    sortColumn: 'word_count',
    sortDirection: 'asc',
  } as const;
  // Restates the filters directly over the corpus as an independent answer. Either language will
  // do, but all the other conditions must hold together, and kudosOver is strict: a work with 20
  // kudos is out and one with 21 is in.
  const expected = sandbox.corpus.works.filter(
    (work) =>
      ['en', 'es'].includes(work.language.code) &&
      work.categories.some((tag) => tag.name === 'M/M') &&
      isComplete(work) &&
      work.kudos > 20 &&
      !named(work, 'Angst'),
  );
  const parsed = parseWorksPage(await page(searchWorksPath(filters, allow)), 1);
  expect(parsed.totalResults).toBe(expected.length);
  expect(parsed.works.length).toBe(Math.min(20, expected.length));
  const words = parsed.works.map((summary) => summary.stats.words!);
  // Sorting a copy is essential, since sort works in place and would otherwise compare the array
  // with itself.
  expect(words).toEqual([...words].sort((a, b) => a - b));
  expect(parsed.works.every((summary) => expected.includes(byId(summary.id)))).toBe(true);
});

test('a tag page reads with its facets, and the allow-list refuses the works it does not know', async () => {
  const tag = 'Harry Potter - J. K. Rowling';
  const root = await page(tagWorksPath(tag, 1, [], {}, allow));
  const parsed = parseWorksPage(root, 1);
  const facets = parseTagFacets(root);
  const expected = sandbox.corpus.works.filter((work) => named(work, tag));
  expect(parsed.totalResults).toBe(expected.length);
  // Every work on the page carries the tag itself, so its own facet count must equal the whole
  // total, not just the 20 works of page 1.
  expect(facets.fandom).toContainEqual(expect.objectContaining({ name: tag, count: expected.length }));
  expect(facets.character.length).toBeGreaterThan(0);
  expect(facets.freeform.length).toBeGreaterThan(0);

  const pages = [];
  // Reads every page, as refused works may be on any of them; 45 works would take 3 rounds.
  for (let n = 1; n <= Math.ceil(expected.length / 20); n++) {
    pages.push(parseWorksPage(await page(tagWorksPath(tag, n, [], {}, allow)), n));
  }
  // The filter returns only what it keeps, so the refused works are found by difference: those
  // listed on a page whose ids are missing from its filtered copy.
  const refused = pages.flatMap((listing) => {
    const kept = new Set(filterWorksPage(listing, allow).works.map((work) => work.id));
    return listing.works.filter((work) => !kept.has(work.id)).map((work) => byId(work.id));
  });
  // Without this, the every() below would also pass if nothing had been refused.
  expect(refused.length).toBeGreaterThan(0);
  // Compares by identity, so the corpus works must hold the very WARNINGS.unlisted object.
  expect(refused.every((work) => work.warnings.includes(WARNINGS.unlisted))).toBe(true);
});

/**
 * Flattens nested blocks into their text runs in reading order. A list has no runs of its own, so
 * each item's blocks are searched in turn, to any depth; a block with neither inlines nor list
 * items adds nothing.
 */
function inlinesOf(blocks: RichBlock[]): InlineRun[] {
  return blocks.flatMap((block) =>
    'inlines' in block
      ? block.inlines
      : block.type === 'list'
        ? block.items.flatMap((item) => inlinesOf(item.blocks))
        : [],
  );
}

test('a full work reads with every chapter, and its first chapter holds every kind of rich text', async () => {
  const work = byId(String(sandbox.corpus.showcaseWorkId));
  const detail = parseWorkDetail(await page(fullWorkPath(String(work.id))), String(work.id));
  expect(detail).toMatchObject({ title: work.title, rating: work.rating.name, complete: true });
  expect(detail.chapters.map((chapter) => chapter.id)).toEqual(
    work.chapters.map((chapter) => String(chapter.id)),
  );
  const blocks = detail.firstChapter!.blocks;
  // Equality of sets demands exactly these six kinds, so a missing kind and an unexpected one both
  // fail.
  expect(new Set(blocks.map((block) => block.type))).toEqual(
    new Set(['p', 'hr', 'image', 'blockquote', 'list', 'pre']),
  );
  const runs = inlinesOf(blocks);
  expect(runs.some((run) => run.bold)).toBe(true);
  expect(runs.some((run) => run.italic)).toBe(true);
  // Line breaks inside a paragraph split it.
  expect(runs.map((run) => run.text)).toContain('Dear you,');
  // Most runs are not links, and filter(Boolean) drops their empty href first.
  expect(runs.map((run) => run.href).filter(Boolean)).toContain('https://www.example.org/notes');
  // 'Chapter Text' is a heading of the page around the story, so finding it among the runs would
  // mean that page furniture had been read as prose.
  expect(runs.some((run) => run.text.includes('Chapter Text'))).toBe(false);
});

test('one-shots, works in progress, chapter pages and the chapter index read back', async () => {
  const oneShot = sandbox.corpus.works.find((work) => work.chapters.length === 1)!;
  const single = parseWorkDetail(await page(fullWorkPath(String(oneShot.id))), String(oneShot.id));
  // A one-shot still gets a chapter list, with its single chapter in it.
  expect(single.chapters).toHaveLength(1);
  expect(single.firstChapter!.blocks.length).toBeGreaterThan(0);

  // Needs a third chapter to open and an unknown final count. That null is what makes the work
  // incomplete, however many chapters are already out.
  const open = sandbox.corpus.works.find(
    (work) => work.chapters.length > 2 && work.expectedChapters === null,
  )!;
  const id = String(open.id);
  const detail = parseWorkDetail(await page(fullWorkPath(id)), id);
  expect([detail.complete, detail.stats.chaptersTotal]).toEqual([false, null]);
  const index = parseNavigate(await page(navigatePath(id)));
  expect(index.map((entry) => entry.id)).toEqual(open.chapters.map((chapter) => String(chapter.id)));
  const third = open.chapters[2]!;
  // The last argument is the chapter's place counted from 1, so chapters[2] goes with 3.
  const chapter = parseChapter(await page(chapterPath(id, String(third.id))), id, 3);
  expect(chapter.blocks.length).toBeGreaterThan(0);
  expect(chapter.title).toContain('Chapter 3');
});

test('ordinary pages carry the CDN beacon script without looking like a CDN failure; the challenge fault does', async () => {
  const ordinary = await page(browsePath({}));
  // The marker is on healthy pages too, so the failure check cannot rely on it alone.
  expect(ordinary).toContain('/cdn-cgi/challenge-platform/');
  expect(isCdnFailurePage(ordinary)).toBe(false);
  // Nothing resets faults between the tests in this file, so times: 1 lets the next request use
  // this one up before later tests fetch from the same mirror.
  sandbox.control.setFault('mirror2', { kind: 'challenge', times: 1 });
  expect(isCdnFailurePage(await page(browsePath({})))).toBe(true);
});

test('the fandom index reads with its eleven media and counts', async () => {
  const media = parseFandomsIndex(await page(mediaPath));
  expect(media).toHaveLength(11);
  // A fandom with a missing count fails as well, since undefined > 0 is false.
  expect(
    media.every((medium) => medium.fandoms.length > 0 && medium.fandoms.every((f) => f.count! > 0)),
  ).toBe(true);
});

test('a series reads page by page with its meta block, and its works carry their place in it', async () => {
  const long = sandbox.corpus.series.find((series) => series.id === sandbox.corpus.longSeriesId)!;
  const id = String(long.id);
  const first = parseSeriesResponse(await page(seriesPath(id)), id, 1);
  const second = parseSeriesResponse(await page(seriesPath(id, 2)), id, 2);
  // The meta block describes the whole series, so works and words are totals over all its works
  // and not over the 20 on this page.
  expect(first.series).toMatchObject({
    title: long.title,
    works: LONG_SERIES_LENGTH,
    words: long.works.reduce((sum, work) => sum + work.words, 0),
    complete: false,
  });
  expect(first.series!.descriptionText).toContain('whoever comes next');
  expect(first.series!.creators.length).toBeGreaterThan(1);
  expect([first.works.length, first.hasNext, second.works.length, second.hasNext]).toEqual([
    20,
    true,
    LONG_SERIES_LENGTH - 20,
    false,
  ]);
  expect([...first.works, ...second.works].map((work) => work.id)).toEqual(
    long.works.map((work) => String(work.id)),
  );
  // Part numbers run on across pages: the first work on page 2 follows 20 others, so it is part
  // 21.
  expect(second.works[0]!.series).toEqual([{ id, title: long.title, part: 21 }]);
  // Every page the app shows keeps every work of the series.
  expect(filterWorksPage(first, allow).works).toHaveLength(20);
  // Goes around page(), which would fail on anything but a 200.
  expect((await sandboxRequest(sandbox, `${sandbox.origins.mirror2}/series/1`)).status).toBe(404);

  // Relies on the order of the corpus: the second and third series share a work, which is the
  // second part of one and the first part of the other.
  const [, own, shared] = sandbox.corpus.series;
  const both = shared!.works[0]!;
  expect(own!.works).toContain(both);
  const detail = parseWorkDetail(await page(fullWorkPath(String(both.id))), String(both.id));
  // As the opening work of the shared series it has a next work but no previous one there, while
  // in the other series it has both.
  expect(detail.series).toEqual([
    {
      id: String(own!.id),
      title: 'Salt & Lantern',
      part: 2,
      previousWorkId: String(own!.works[0]!.id),
      nextWorkId: String(own!.works[2]!.id),
    },
    { id: String(shared!.id), title: shared!.title, part: 1, nextWorkId: String(shared!.works[1]!.id) },
  ]);
});

test('the most liked creator, who writes alone, co-writes one of the most liked works', async () => {
  const coWritten = byId(String(sandbox.corpus.coWrittenWorkId));
  // The second creator listed on the shared work is the one expected to write alone elsewhere.
  const [, author] = coWritten.creators;
  // The filter makes a new array, so sorting it leaves the corpus in its own order. own[0] is then
  // the author's most liked solo work.
  const own = sandbox.corpus.works
    .filter((work) => work.creators.length === 1 && work.creators[0]!.login === author!.login)
    .sort((a, b) => b.kudos - a.kudos);
  expect(own.length).toBeGreaterThan(0);
  const listed = parseWorksPage(await page(browsePath({ sortColumn: 'kudos_count' })), 1);
  // Gives undefined for a work that is not on this page, so the length checks below also prove
  // that both works are among the 20 with the most kudos.
  const authors = (id: string) => listed.works.find((work) => work.id === id)?.authors.map((a) => a.name);
  expect(authors(String(coWritten.id))).toHaveLength(2);
  expect(authors(String(own[0]!.id))).toHaveLength(1);
});
