/** @jest-environment node */
// The app's own archive client and telemetry against the sandbox: failover and refusals as faults set them.
import { buildConfig, createAo3Client, createAo3Telemetry, createStoredOriginHealth } from '../src/archive';
import { parseAppInit, type AppInit } from '../src/config';
import type { WorkSummary } from '../src/parse';
import { createMemoryKeyValueStore } from '../src/test';
import { LONG_SERIES_LENGTH } from './corpus';
import { startSandbox, type Sandbox } from './index';
import { sandboxFetch, sandboxRequest } from './testClient';
import { ESCAPED_FANDOM, SPELLED_TAGS, UNWRANGLED_TAG } from './vocabulary';

/**
 * One sandbox serves all the tests below, so they share its corpus. What must not carry over is
 * the request log and the faults, which the reset before each test is there for.
 */
let sandbox: Sandbox;
let appInit: AppInit;

// The seed fixes the generated corpus. The app-init document is fetched from the running sandbox
// and parsed by the app's own parser, so it has to be in place before client() is first called.
beforeAll(async () => {
  sandbox = await startSandbox({ seed: 2 });
  const served = await sandboxRequest(sandbox, `${sandbox.serviceOrigin}/api/app/init`);
  appInit = parseAppInit(JSON.parse(served.body), sandbox.serviceDomain);
});

afterAll(() => sandbox.stop());

// The exact lists expected from tried() hold only if no earlier test's requests or faults remain.
beforeEach(() => sandbox.control.reset());

/**
 * Each call builds a client with its own empty in-memory health store. A mirror that failed in one
 * test is therefore not remembered as failing in the next, and every client starts from the same
 * state.
 */
function client() {
  const telemetry = createAo3Telemetry({ fetch: sandboxFetch(sandbox), version: () => null });
  // Set before the client can emit anything, so that its events go to the sandbox, where
  // beaconEvents() looks for them.
  telemetry.setBeaconUrl(appInit.beacon.url);
  return createAo3Client({
    fetchImpl: sandboxFetch(sandbox),
    origins: {
      config: async () => buildConfig(appInit),
      health: createStoredOriginHealth(createMemoryKeyValueStore()),
    },
    emit: telemetry.emit,
  });
}

/**
 * Gives the archive origins in the order they were asked, one entry per request, so a repeated try
 * would show up as a repeated name. Requests to the service origin are dropped because they are
 * not page fetches.
 */
const tried = () =>
  sandbox.control
    .requests()
    .filter((entry) => entry.origin !== 'service')
    .map((entry) => entry.origin);

/**
 * Events arrive apart from the reply the client returns, so this polls every 20 ms, at most 50
 * times, or about one second. The count is a minimum, and on running out of time it returns
 * whatever has come, leaving the caller's expectation to fail.
 */
async function beaconEvents(count: number) {
  for (let wait = 0; wait < 50 && sandbox.control.beaconEvents().length < count; wait++) {
    await new Promise((done) => setTimeout(done, 20));
  }
  return sandbox.control.beaconEvents();
}

test('every client operation accepts the pages it asks for', async () => {
  const app = client();
  // More than two chapters are needed because chapters[2] is opened below as chapter 3.
  const work = sandbox.corpus.works.find((entry) => entry.chapters.length > 2)!;
  const id = String(work.id);
  expect((await app.browse({}, appInit.globalAllow)).works).toHaveLength(20);
  expect((await app.search({ query: 'tea' }, appInit.globalAllow)).totalResults).toBeGreaterThan(0);
  const tag = await app.tagWorks('Sherlock (TV)', 1, [], {}, appInit.globalAllow);
  expect(tag.facets?.character.length).toBeGreaterThan(0);
  expect(await app.fandoms()).toHaveLength(11);
  expect((await app.workDetail(id)).chapters).toHaveLength(work.chapters.length);
  expect(await app.navigate(id)).toHaveLength(work.chapters.length);
  expect((await app.chapter(id, String(work.chapters[2]!.id), 3)).blocks.length).toBeGreaterThan(0);
  // A series page lists 20 works, so page 2 of a 26-work series has the last 6 and nothing after
  // it.
  const series = await app.series(String(sandbox.corpus.longSeriesId), 2);
  expect([series.series?.works, series.works.length, series.hasNext]).toEqual([LONG_SERIES_LENGTH, 6, false]);
  // Many requests were made by now; the set shows that with no fault in place none of them left
  // the first mirror.
  expect(new Set(tried())).toEqual(new Set(['mirror1']));
  const headers = sandbox.control.requests('mirror1')[0]!.headers;
  expect([headers.accept, headers['user-agent']]).toEqual(['text/html', 'Inkwren/1.0 (+reader)']);
});

test('a failing first mirror fails over, and the beacon receives the events', async () => {
  sandbox.control.setFault('mirror1', { kind: 'status', status: 503 });
  const page = await client().browse({}, appInit.globalAllow);
  expect(page.works).toHaveLength(20);
  // Exactly two entries: the failing mirror is asked once, not retried, before the next one.
  expect(tried()).toEqual(['mirror1', 'mirror2']);
  const events = await beaconEvents(2);
  // Matches in any order and allows further events. The fallbackIndex counts from 0, so 1 is
  // mirror2.
  expect(events).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        event: 'ao3_fetch_failed',
        errorKind: 'http',
        status: 503,
        surface: 'browse',
      }),
      expect.objectContaining({ event: 'origin_failover_used', fallbackIndex: 1, platform: 'android' }),
    ]),
  );
});

test('a challenge page and a page without the markup both count as failures of their origin', async () => {
  sandbox.control.setFault('mirror1', { kind: 'challenge' });
  sandbox.control.setFault('mirror2', { kind: 'unexpected' });
  const work = sandbox.corpus.works[0]!;
  expect((await client().workDetail(String(work.id))).title).toBe(work.title);
  // Both replies have to be judged by their content, and with both mirrors ruled out the direct
  // origin comes last.
  expect(tried()).toEqual(['mirror1', 'mirror2', 'direct']);
  const kinds = (await beaconEvents(2))
    .filter((event) => event.event === 'ao3_fetch_failed')
    .map((event) => event.errorKind);
  expect(kinds).toEqual(['blocked', 'invalid']);
});

// Unlike the 503 above, a 404 is an answer about the page itself, so asking another origin would
// be pointless and the error goes straight to the caller.
test('a missing page ends the request on the first origin', async () => {
  sandbox.control.setFault('mirror1', { kind: 'status', status: 404 });
  const id = String(sandbox.corpus.works[0]!.id);
  await expect(client().navigate(id)).rejects.toMatchObject({ kind: 'http', status: 404 });
  expect(tried()).toEqual(['mirror1']);
});

describe("tag names through the app's path and the sandbox", () => {
  const carries = (work: WorkSummary, name: string) =>
    [...work.fandoms, ...work.characters, ...work.relationships, ...work.freeforms].some(
      (tag) => tag.name === name,
    );

  test.each<[string, string]>([
    ['"/", "&", "?", "#" and ":"', ESCAPED_FANDOM.name],
    ['"."', 'Harry Potter - J. K. Rowling'],
    ['CJK and "|"', '僕のヒーローアカデミア | Boku no Hero Academia | My Hero Academia'],
    ...SPELLED_TAGS.map((tag): [string, string] => ['accents, CJK, "%" and "+"', tag.name]),
  ])('a name with %s comes back whole: %s', async (_case, name) => {
    const page = await client().tagWorks(name, 1, [], {}, appInit.globalAllow);
    expect(page.tagName).toBe(name);
    expect(page.works.length).toBeGreaterThan(0);
    // Checks the works as well as the heading, since a page could name the right tag and list
    // another's works. The length check before it keeps this loop from passing on an empty list.
    for (const work of page.works) expect(carries(work, name)).toBe(true);
  });

  test('a synonym serves its canonical tag, which the page names', async () => {
    const synonym = await client().tagWorks('Sherlock BBC', 1, [], {}, appInit.globalAllow);
    const canonical = await client().tagWorks('Sherlock (TV)', 1, [], {}, appInit.globalAllow);
    expect(synonym.tagName).toBe('Sherlock (TV)');
    expect(synonym.works.map((work) => work.id)).toEqual(canonical.works.map((work) => work.id));
    expect(synonym.facets?.character.length).toBeGreaterThan(0);
  });

  test('a tag that cannot be filtered serves its own page: its name, its works page by page, no facets', async () => {
    const app = client();
    const first = await app.tagWorks(UNWRANGLED_TAG.name, 1, [], { complete: true }, appInit.globalAllow);
    expect(first.tagName).toBe(UNWRANGLED_TAG.name);
    // Facets are present as four empty lists here, not left out.
    expect(first.facets).toEqual({ fandom: [], character: [], relationship: [], freeform: [] });
    expect(first.hasNext).toBe(true);
    const second = await app.tagWorks(UNWRANGLED_TAG.name, 2, [], {}, appInit.globalAllow);
    // The expected count comes from the corpus, not from the pages, so a work lost between page 1
    // and page 2 would show.
    const all = sandbox.corpus.works.filter((work) =>
      work.freeforms.some((tag) => tag.name === UNWRANGLED_TAG.name),
    );
    expect(first.works.length + second.works.length).toBe(all.length);
    expect(second.hasNext).toBe(false);
    for (const work of [...first.works, ...second.works])
      expect(carries(work, UNWRANGLED_TAG.name)).toBe(true);
  });
});
