/** @jest-environment node */

import { attribute, normalizedTextOf, parseHtml, queryAll, queryFirst } from '../src/parse';
import { isAdult, type SandboxWork } from './corpus';
import { startSandbox, type Sandbox } from './index';
import { sandboxRequest } from './testClient';

/**
 * One server for all tests in the file, as starting it is asynchronous and its corpus is only read
 * here.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  // The seed and day are fixed so that the corpus, and with it the expected pages, is the same on
  // each run.
  sandbox = await startSandbox({ seed: 3, today: Date.UTC(2026, 5, 15) });
});

afterAll(() => sandbox.stop());

// Most tests leave their faults in place and some compare whole logs, so each test depends on this
// reset to start without traces of the one before.
beforeEach(() => sandbox.control.reset());

/**
 * Requests go to the first mirror unless a test names another origin.
 */
const get = (path: string, origin = sandbox.origins.mirror1, headers?: Record<string, string>) =>
  sandboxRequest(sandbox, origin + path, { headers });

/**
 * Finds the first match. The assertion hides a miss from the compiler, so a predicate that fits no
 * work shows up as an error on the first property read.
 */
const workWhere = (test: (work: SandboxWork) => boolean) => sandbox.corpus.works.find(test)!;

describe('archive pages', () => {
  test('the general listing pages through the corpus 20 works at a time', async () => {
    const total = sandbox.corpus.works.length;
    const first = parseHtml((await get('/works?view_adult=true')).body);
    expect(queryAll(first, 'li.work.blurb')).toHaveLength(20);
    expect(normalizedTextOf(queryFirst(first, '#main h2.heading'))).toBe(`1 - 20 of ${total} Works`);
    expect(queryFirst(first, 'ol.pagination li.next a')).toBeDefined();
    // With 45 works this would be page 3, holding 45 - 40 = 5 blurbs; the real numbers are taken
    // from the corpus, so a changed seed does not break the test.
    const lastPage = Math.ceil(total / 20);
    const last = parseHtml((await get(`/works?view_adult=true&page=${lastPage}`)).body);
    expect(queryAll(last, 'li.work.blurb')).toHaveLength(total - (lastPage - 1) * 20);
    // On the last page the "next" item stays in the list but holds a disabled span instead of a
    // link.
    expect(queryFirst(last, 'ol.pagination li.next a')).toBeUndefined();
    expect(queryFirst(last, 'ol.pagination li.next span.disabled')).toBeDefined();
  });

  test('search results carry the "n Found" heading, and an empty search says so', async () => {
    const found = parseHtml(
      (await get('/works/search?work_search%5Blanguage_id%5D=zh&view_adult=true')).body,
    );
    // The expected count is taken from the corpus, not from the page, so a wrong filter and a
    // wrong heading both show.
    const expected = sandbox.corpus.works.filter((work) => work.language.code === 'zh').length;
    expect(normalizedTextOf(queryFirst(found, '#main h3.heading'))).toContain(`${expected} Found`);
    const languages = queryAll(found, 'li.blurb dd.language').map((dd) => normalizedTextOf(dd));
    // The set shrinks the blurbs to their distinct languages: one foreign entry would make it
    // larger.
    expect(new Set(languages)).toEqual(new Set(['中文-普通话 國語']));
    // A made-up word that no work's text contains, to reach the empty result.
    const none = parseHtml((await get('/works/search?work_search%5Bquery%5D=zzqqxx&view_adult=true')).body);
    expect(normalizedTextOf(queryFirst(none, '#main p'))).toContain('No results found');
    expect(queryAll(none, 'li.work.blurb')).toHaveLength(0);
  });

  test('a tag page lists the tag’s works with include facets, whatever escapes its name carries', async () => {
    // In the path each dot of the tag name is written *d*, and spaces are percent-encoded; the
    // heading must show the plain name again.
    const reply = await get('/tags/Harry%20Potter%20-%20J*d*%20K*d*%20Rowling/works?view_adult=true');
    expect(reply.status).toBe(200);
    const page = parseHtml(reply.body);
    expect(normalizedTextOf(queryFirst(page, '#main h2.heading'))).toContain(
      'Works in Harry Potter - J. K. Rowling',
    );
    const fandoms = queryAll(page, 'dd#include_fandom_tags li label');
    expect(fandoms.length).toBeGreaterThan(0);
    // The checkbox carries the tag's numeric id, while the label shows its name and a count in
    // brackets.
    expect(attribute(queryFirst(fandoms[0]!, 'input[type="checkbox"]')!, 'value')).toMatch(/^\d+$/);
    // The page's own fandom must head its facet list.
    expect(normalizedTextOf(fandoms[0])).toMatch(/^Harry Potter - J\. K\. Rowling \(\d+\)$/);
    // The other three kinds of facet need at least one entry each; their names depend on the seed.
    for (const id of ['include_character_tags', 'include_relationship_tags', 'include_freeform_tags']) {
      expect(queryAll(page, `dd#${id} li label`).length).toBeGreaterThan(0);
    }
    expect(queryAll(page, 'select#work_search_language_id option').length).toBeGreaterThan(20);
    // An unknown tag is a 404, not an empty listing.
    expect((await get('/tags/No%20Such%20Tag/works')).status).toBe(404);
  });

  test('an adult work asks first unless view_adult=true', async () => {
    // Both requests below differ only in view_adult, so the warning can be traced to that
    // parameter alone.
    const work = workWhere(isAdult);
    const warned = parseHtml((await get(`/works/${work.id}?view_full_work=true`)).body);
    expect(normalizedTextOf(queryFirst(warned, 'h2.landmark'))).toBe('Adult Content Warning');
    // The status is not a sign here: what tells the warning from the work is the missing #workskin
    // element.
    expect(queryFirst(warned, '#workskin')).toBeUndefined();
    const shown = parseHtml((await get(`/works/${work.id}?view_adult=true&view_full_work=true`)).body);
    expect(queryFirst(shown, '#workskin')).toBeDefined();
  });

  test('the full view holds every chapter; a chapter page has the chapter select', async () => {
    // Several chapters are needed, or the full view and a chapter page could not be told apart.
    const work = workWhere((entry) => entry.chapters.length >= 4);
    const full = parseHtml((await get(`/works/${work.id}?view_adult=true&view_full_work=true`)).body);
    expect(queryAll(full, '#chapters .chapter .preface h3.title')).toHaveLength(work.chapters.length);
    // The chapter select belongs to single-chapter pages only.
    expect(queryFirst(full, 'select#selected_id')).toBeUndefined();
    const second = work.chapters[1]!;
    const page = parseHtml((await get(`/works/${work.id}/chapters/${second.id}?view_adult=true`)).body);
    const options = queryAll(page, 'select#selected_id option');
    // The options carry chapter ids in reading order, so a reader can build each chapter's address
    // from them.
    expect(options.map((option) => attribute(option, 'value'))).toEqual(
      work.chapters.map((c) => String(c.id)),
    );
    expect(attribute(queryFirst(page, 'option[selected]')!, 'value')).toBe(String(second.id));
    // The element id holds the chapter's position, 2 for the second one, and not its database id.
    expect(attribute(queryFirst(page, '#chapters .chapter')!, 'id')).toBe('chapter-2');
    // The navigate page gives the same order as links.
    const nav = parseHtml((await get(`/works/${work.id}/navigate?view_adult=true`)).body);
    expect(queryAll(nav, 'ol.chapter.index li a').map((a) => attribute(a, 'href'))).toEqual(
      work.chapters.map((c) => `/works/${work.id}/chapters/${c.id}`),
    );
    // Relies on the corpus giving id 1 to no chapter of this work and, below, to no work.
    expect((await get(`/works/${work.id}/chapters/1?view_adult=true`)).status).toBe(404);
    expect((await get('/works/1?view_adult=true')).status).toBe(404);
  });

  test('the fandom index lists every medium, and each medium its fandoms', async () => {
    const media = queryAll(parseHtml((await get('/media')).body), 'ul.media.index li.medium');
    expect(media).toHaveLength(11);
    // The ampersand in a medium's name is written *a* in the path, much like the dot in tag names.
    expect(attribute(queryFirst(media[0]!, 'h3.heading a')!, 'href')).toBe(
      '/media/Anime%20*a*%20Manga/fandoms',
    );
    // No medium may be an empty heading, even in the overview.
    expect(media.every((medium) => queryAll(medium, 'ol.index li').length > 0)).toBe(true);
    const books = parseHtml((await get('/media/Books%20*a*%20Literature/fandoms')).body);
    expect(queryAll(books, 'ul.tags.index li a.tag').map((a) => normalizedTextOf(a))).toEqual([
      'Harry Potter - J. K. Rowling',
      'Pride and Prejudice - Jane Austen',
    ]);
  });

  test('autocomplete answers a JSON list of {id, name}', async () => {
    const reply = await get('/autocomplete/fandom?term=harry%20pot');
    // The type is checked apart from the body, since JSON.parse would accept the text under any
    // type.
    expect(reply.headers['content-type']).toContain('application/json');
    expect(JSON.parse(reply.body)).toEqual([
      { id: 'Harry Potter - J. K. Rowling', name: 'Harry Potter - J. K. Rowling' },
    ]);
    // A blank term gives an empty list and not every name, while an unknown kind of autocomplete
    // is a 404.
    expect(JSON.parse((await get('/autocomplete/character?term=')).body)).toEqual([]);
    expect((await get('/autocomplete/nonsense?term=ab')).status).toBe(404);
  });

  test('chapter images are served', async () => {
    // Only the status and the type are checked here; the picture's bytes are not.
    const reply = await get('/images/sandbox/plate-2.png');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
  });
});

describe('faults', () => {
  // Each row gives the fault, the status and a text the body must hold. The last two answer 200,
  // so a client can know them only by their content.
  test.each([
    [{ kind: 'status', status: 403 }, 403, 'Error 403'],
    [{ kind: 'status', status: 404 }, 404, 'Error 404'],
    [{ kind: 'status', status: 429 }, 429, 'Retry later'],
    [{ kind: 'status', status: 500 }, 500, 'Error 500'],
    [{ kind: 'status', status: 503 }, 503, 'Error 503'],
    [{ kind: 'challenge' }, 200, 'Just a moment...'],
    [{ kind: 'unexpected' }, 200, 'maintenance'],
  ] as const)('%o answers %i on that origin only', async (fault, status, text) => {
    sandbox.control.setFault('mirror1', fault);
    const faulty = await get('/works?view_adult=true');
    expect(faulty.status).toBe(status);
    expect(faulty.body).toContain(text);
    // The marker of a work blurb must be absent from the faulty page and present on the other
    // mirror, which shows that the fault stays on its origin.
    expect(faulty.body).not.toContain('li id="work_');
    const healthy = await get('/works?view_adult=true', sandbox.origins.mirror2);
    expect(healthy.body).toContain('li id="work_');
  });

  test('an empty fault answers 200 with no body', async () => {
    sandbox.control.setFault('direct', { kind: 'empty' });
    const reply = await get('/media', sandbox.origins.direct);
    // Status and body are compared together, so a failure shows both at once.
    expect([reply.status, reply.body]).toEqual([200, '']);
  });

  test('a fault for N requests ends by itself; one for a path prefix spares other paths', async () => {
    // The two uses are spent by matching requests only: /media does not count, /works and
    // /works/search take one each, and the fourth request is answered normally.
    sandbox.control.setFault('mirror1', { kind: 'status', status: 503, times: 2, pathPrefix: '/works' });
    expect((await get('/media')).status).toBe(200);
    expect((await get('/works')).status).toBe(503);
    expect((await get('/works/search')).status).toBe(503);
    expect((await get('/works')).status).toBe(200);
  });

  test('a delay answers normally, later', async () => {
    sandbox.control.setFault('mirror2', { kind: 'delay', delayMs: 150 });
    const started = Date.now();
    const reply = await get('/media', sandbox.origins.mirror2);
    // The bound lies 10 ms under the delay, as timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.body).toContain('li class="medium');
  });

  test('a hanging origin never answers until the fault is cleared', async () => {
    sandbox.control.setFault('mirror1', { kind: 'hang' });
    // The client gives up after 200 ms with its own error, which is how "never answers" is tested
    // in finite time.
    await expect(
      sandboxRequest(sandbox, `${sandbox.origins.mirror1}/media`, { timeoutMs: 200 }),
    ).rejects.toThrow('no answer within 200ms');
    // Without clearing, the next request would hang as well.
    sandbox.control.clearFaults('mirror1');
    expect((await get('/media')).status).toBe(200);
  });

  test('the control endpoint sets faults and reads the request log', async () => {
    // Sets the fault over HTTP instead of through the control object, as a program outside this
    // process would.
    const set = await sandboxRequest(sandbox, `${sandbox.serviceOrigin}/control/fault`, {
      method: 'POST',
      body: JSON.stringify({ origin: 'direct', kind: 'status', status: 429, times: 1 }),
    });
    expect(set.status).toBe(200);
    // 418 is not an accepted fault status. The refusal must also leave the earlier 429 in place,
    // as the next request shows.
    const refused = await sandboxRequest(sandbox, `${sandbox.serviceOrigin}/control/fault`, {
      method: 'POST',
      body: JSON.stringify({ origin: 'direct', kind: 'status', status: 418 }),
    });
    expect(refused.status).toBe(400);
    // Uses up the one allowed fault and sends a recognisable User-Agent for the log check below.
    const throttled = await get('/works', sandbox.origins.direct, { 'User-Agent': 'Inkwren/1.0 (+reader)' });
    expect([throttled.status, throttled.headers['retry-after']]).toEqual([429, '60']);
    const log = JSON.parse((await get('/control/requests?origin=direct', sandbox.serviceOrigin)).body);
    // Exactly one entry: the control calls went to the service origin, and the filter keeps only
    // those for direct.
    expect(log).toEqual([expect.objectContaining({ origin: 'direct', method: 'GET', url: '/works' })]);
    expect(log[0].headers['user-agent']).toBe('Inkwren/1.0 (+reader)');
  });

  test('stop ends hanging requests', async () => {
    // A second sandbox, because stopping the shared one would break the tests that follow. It
    // reuses the certificate already at hand.
    const own = await startSandbox({ seed: 1, certificate: sandbox.certificate });
    own.control.setFault('mirror1', { kind: 'hang' });
    // Not awaited, since the request is meant to hang until the stop below.
    const pending = sandboxRequest(own, `${own.origins.mirror1}/works`);
    // Gives the request time to reach the server; otherwise stop could run before there is
    // anything hanging.
    await new Promise((wait) => setTimeout(wait, 50));
    // stop itself must finish while a request is open, and the client must then see a rejection
    // rather than wait on.
    await own.stop();
    await expect(pending).rejects.toThrow();
  });
});

describe('the maker’s service', () => {
  // Takes its options type from sandboxRequest's third parameter, so the two cannot drift apart.
  const service = (path: string, init: Parameters<typeof sandboxRequest>[2] = {}) =>
    sandboxRequest(sandbox, sandbox.serviceOrigin + path, init);

  test('app init: a strong entity tag, 304 for a matching If-None-Match, a new tag after publishing', async () => {
    const first = await service('/api/app/init?t=29000000', { headers: { Accept: 'application/json' } });
    expect(first.status).toBe(200);
    const etag = first.headers.etag!;
    // Quoted and without a W/ prefix, which is what makes an entity tag strong.
    expect(etag).toMatch(/^"[0-9a-f]+"$/);
    const document = JSON.parse(first.body);
    // The mirrors are listed in order, and the direct origin is kept out of that list in a field
    // of its own.
    expect(document.mirror.origins.map((entry: { origin: string }) => entry.origin)).toEqual([
      sandbox.origins.mirror1,
      sandbox.origins.mirror2,
    ]);
    expect(document.mirror.nativeDirectOrigin).toBe(sandbox.origins.direct);
    expect(new URL(document.beacon.url).host).toBe(new URL(sandbox.serviceOrigin).host);

    // The t value differs from the first request, yet the tag still matches, so it must not depend
    // on the query string. A 304 has no body but repeats the tag.
    const same = await service('/api/app/init?t=29000001', { headers: { 'If-None-Match': etag } });
    expect([same.status, same.body, same.headers.etag]).toEqual([304, '', etag]);

    // Sends one field only; the rest of the document stays and its revision goes up by one.
    const published = await service('/control/app-init', {
      method: 'POST',
      body: JSON.stringify({ refreshAfterMs: 60000 }),
    });
    expect(JSON.parse(published.body).revision).toBe(document.revision + 1);
    // The old tag is now out of date, so the same condition brings a full 200 answer.
    const fresh = await service('/api/app/init', { headers: { 'If-None-Match': etag } });
    expect(fresh.status).toBe(200);
    expect(fresh.headers.etag).not.toBe(etag);
    expect(JSON.parse(fresh.body)).toMatchObject({ revision: document.revision + 1, refreshAfterMs: 60000 });
  });

  test('the beacon takes JSON events and records them', async () => {
    const event = { event: 'ao3_fetch_failed', surface: 'browse', errorKind: 'http', status: 503 };
    const posted = await service('/api/beacon', { method: 'POST', body: JSON.stringify(event) });
    expect(posted.status).toBe(204);
    // Two ways to be refused: text that is not JSON, and JSON without an event name.
    expect((await service('/api/beacon', { method: 'POST', body: 'not json' })).status).toBe(400);
    expect((await service('/api/beacon', { method: 'POST', body: '{"surface":"x"}' })).status).toBe(400);
    // Holds the accepted event alone, so refused posts leave no record.
    expect(JSON.parse((await service('/control/beacon')).body)).toEqual([event]);
  });

  test('feedback is recorded and answered with the configured status', async () => {
    const note = { topic: 'bug', message: 'The reader froze', locale: 'en', platform: 'android' };
    expect((await service('/api/feedback', { method: 'POST', body: JSON.stringify(note) })).status).toBe(201);
    // Changes the answer but not the recording: the second note is refused with 500 and still
    // kept.
    sandbox.control.setFeedbackStatus(500);
    expect((await service('/api/feedback', { method: 'POST', body: JSON.stringify(note) })).status).toBe(500);
    // A note without a message is refused before recording, which is why the list below has two
    // entries and not three.
    expect((await service('/api/feedback', { method: 'POST', body: '{"topic":"bug"}' })).status).toBe(400);
    expect(sandbox.control.feedbackBodies().map((entry) => [entry.status, entry.body])).toEqual([
      [201, note],
      [500, note],
    ]);
  });

  test('faults reach the service’s endpoints too', async () => {
    // The service counts as an origin of its own for faults; one use is spent on the first
    // request, and the second succeeds.
    sandbox.control.setFault('service', { kind: 'status', status: 500, times: 1 });
    expect((await service('/api/app/init')).status).toBe(500);
    expect((await service('/api/app/init')).status).toBe(200);
  });
});

describe('CORS', () => {
  test('preflights are answered for the headers the app sends', async () => {
    // One archive origin and the service stand for both kinds of server.
    for (const origin of [sandbox.origins.mirror1, sandbox.serviceOrigin]) {
      const reply = await sandboxRequest(sandbox, `${origin}/api/app/init`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'https://127.0.0.1:1',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'if-none-match, accept',
        },
      });
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      // The allowed headers come back just as they were asked for.
      expect(reply.headers['access-control-allow-headers']).toBe('if-none-match, accept');
      expect(reply.headers['access-control-allow-methods']).toContain('POST');
    }
  });

  test('every answer carries CORS headers and exposes the entity tag, faults and errors included', async () => {
    // Together with the unknown work below, this gives one fault, one plain error and one success.
    sandbox.control.setFault('mirror2', { kind: 'status', status: 503 });
    const answers = await Promise.all([
      get('/works/1'),
      get('/works', sandbox.origins.mirror2),
      get('/api/app/init', sandbox.serviceOrigin),
    ]);
    // Promise.all keeps the order of the requests, whichever finishes first, so statuses can be
    // matched by position.
    expect(answers.map((reply) => reply.status)).toEqual([404, 503, 200]);
    for (const reply of answers) {
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      // Browsers hide ETag from cross-origin scripts unless it is exposed, and without it a page
      // could not send If-None-Match itself.
      expect(reply.headers['access-control-expose-headers']).toContain('ETag');
    }
  });
});
