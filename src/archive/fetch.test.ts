/*
 * Checks the failover loop and the page request built on it, using scripted answers instead of a
 * network. The first half drives fetchAcrossOrigins through a helper that gives each origin one
 * answer and logs the callbacks in order, covering error kinds, cancellation and time limits. The
 * second half drives fetchHtml with an in-memory store and a hand-held clock, and compares the
 * telemetry and the origin health left behind. Tests that depend on elapsed time swap in fake
 * timers first, and the clock has to be faked before the request starts.
 */
import type { HttpFetch } from '../platform';
import { createFakeFetch, createMemoryKeyValueStore, type FakeAnswer, response } from '../test';
import { Ao3Error } from './errors';
import {
  type FetchAcrossOriginsOptions,
  fetchAcrossOrigins,
  fetchHtml,
  type FetchHtmlOptions,
  isCdnFailurePage,
} from './fetch';
import { createStoredOriginHealth, type OriginContext, type OriginEntry } from './origins';
import type { Ao3TelemetryEvent } from './telemetry';

/**
 * Four origins are the most a run can use. The budget test needs all four, since it must show a
 * candidate that is left untried.
 */
const ORIGINS: OriginEntry[] = ['https://a.test', 'https://b.test', 'https://c.test', 'https://d.test'].map(
  (origin) => ({ origin, type: 'mirror' }),
);
const GOOD = '<html><body><p id="page">works</p></body></html>';

/**
 * Throws a plain Error, not an Ao3Error, so the code under test has to supply the 'invalid' kind
 * and the origin itself.
 */
function parsePage(html: string): string {
  if (!html.includes('id="page"')) throw new Error('unrecognized AO3 works list response');
  return 'parsed';
}

/** Neither answers nor honours the abort. */
const DEAF = 'deaf';
/**
 * The function form builds its answer when the request arrives, which suits answers that have to
 * be made afresh or that carry their own failing methods.
 */
type Answer = FakeAnswer | (() => FakeAnswer) | typeof DEAF;

/** Runs a request over origins answering in turn from `answers`, recording every callback. */
function run(answers: Answer[], extra: Partial<FetchAcrossOriginsOptions<string>> = {}) {
  // The number of answers sets the number of origins, so an empty list of answers also means an
  // empty list of candidates.
  const origins = ORIGINS.slice(0, answers.length);
  // An address that matches no origin gives index -1 and so undefined, which the fake turns into a
  // 'no route' error.
  const answerFor = (url: string) => answers[origins.findIndex((entry) => url.startsWith(entry.origin))];
  const fake = createFakeFetch((request) => {
    const answer = answerFor(request.url);
    return typeof answer === 'function'
      ? answer()
      : answer === DEAF || !answer
        ? new Error('no route')
        : answer;
  });
  // A deaf origin skips the fake altogether, so its request does not appear in fake.calls. Its
  // promise never settles and ignores the signal, which leaves the time limit or the cancellation
  // to end the attempt.
  const fetchImpl: HttpFetch = (url, request) =>
    answerFor(url) === DEAF ? new Promise(() => {}) : fake.fetch(url, request);
  const events: [string, Record<string, unknown>][] = [];
  const result = fetchAcrossOrigins({
    origins,
    urlForOrigin: (entry) => `${entry.origin}/works`,
    parse: parsePage,
    attemptTimeoutMs: 12000,
    totalTimeoutMs: 25000,
    fetchImpl,
    // The origin entry is flattened to its address so that expectations can compare plain strings.
    // A test that passes its own handler in extra replaces this one, and that kind of event is
    // then no longer recorded.
    onOriginFailure: ({ origin, error, ...rest }) => {
      events.push(['failure', { origin: origin.origin, error, ...rest }]);
    },
    onOriginSuccess: ({ origin, ...rest }) => {
      events.push(['success', { origin: origin.origin, ...rest }]);
    },
    onAllOriginsFailed: (outcome) => {
      events.push(['all', { ...outcome }]);
    },
    ...extra,
  });
  // The result is handed back still pending, so a test can cancel or move the fake clock while the
  // request is running.
  return { result, events, fake };
}

/**
 * Picks out the compared fields so that an error can be matched against a plain object, without
 * its stack or prototype getting in the way.
 */
function errorFields(error: unknown) {
  const { name, kind, message, status, origin } = error as Ao3Error;
  return { name, kind, message, status, origin };
}

describe('fetchAcrossOrigins', () => {
  test('fails over from a 503 to a page that parses, in order, with the request headers', async () => {
    const { result, events, fake } = run([response(503, 'busy'), response(200, GOOD)]);
    await expect(result).resolves.toBe('parsed');
    expect(fake.calls.map((call) => [call.url, call.method, call.headers])).toEqual(
      ORIGINS.slice(0, 2).map((entry) => [
        `${entry.origin}/works`,
        'GET',
        { Accept: 'text/html', 'User-Agent': 'Inkwren/1.0 (+reader)' },
      ]),
    );
    // originIndex counts from 0 and attempts from 1, so the second origin reports 1 and 2.
    expect(
      events.map(([kind, fields]) => [kind, fields.origin, fields.originIndex, fields.attempts]),
    ).toEqual([
      ['failure', 'https://a.test', 0, 1],
      ['success', 'https://b.test', 1, 2],
    ]);
    const failure = events[0]![1];
    expect(errorFields(failure.error)).toEqual({
      name: 'Ao3Error',
      kind: 'http',
      message: 'HTTP 503',
      status: 503,
      origin: 'https://a.test',
    });
    expect(failure).toMatchObject({ transient: true, willFailover: true });
  });

  // Each row puts one bad answer before a good page. The answers fail at different stages, from
  // the transport through the status and the body to the parser, and the kind shows which stage
  // refused them.
  test.each<[string, Answer, Partial<Ao3Error>]>([
    ['429', response(429), { kind: 'http', message: 'HTTP 429', status: 429 }],
    ['500', response(500), { kind: 'http', message: 'HTTP 500', status: 500 }],
    ['403', response(403, 'denied'), { kind: 'blocked', message: 'HTTP 403', status: 403 }],
    [
      'a challenge page with status 200',
      response(200, '<title>Just a moment...</title><script src="/cdn-cgi/cloudflare.js"></script>'),
      { kind: 'blocked', message: 'Cloudflare failure page', status: undefined },
    ],
    ['a blank body', response(200, ' \n\t '), { kind: 'empty', message: 'empty response' }],
    [
      'a page the parser refuses',
      response(200, '<html>login</html>'),
      { kind: 'invalid', message: 'unrecognized AO3 works list response' },
    ],
    [
      'a transport failure',
      new TypeError('Network request failed'),
      { kind: 'network', message: 'Network request failed' },
    ],
    [
      'a body that fails to arrive',
      () => ({ ...response(200), text: () => Promise.reject(new Error('')) }),
      { kind: 'network', message: 'network error' },
    ],
  ])('%s is transient and moves on to the next origin', async (_, answer, expected) => {
    // The failing origin comes first and a good one follows, so the request can resolve only if
    // the error was treated as transient.
    const { result, events } = run([answer, response(200, GOOD)]);
    await expect(result).resolves.toBe('parsed');
    expect(events.map(([kind]) => kind)).toEqual(['failure', 'success']);
    const failure = events[0]![1];
    expect(errorFields(failure.error)).toMatchObject({ ...expected, origin: 'https://a.test' });
    expect(failure).toMatchObject({ transient: true, willFailover: true });
  });

  // The second origin would have answered well, so the single recorded call proves that the loop
  // stopped by choice. A definitive error is thrown straight after its failure report and so skips
  // the all-failed callback.
  test('a 404 ends the request at once without trying the rest or reporting all failed', async () => {
    const { result, events, fake } = run([response(404), response(200, GOOD)]);
    await expect(result).rejects.toMatchObject({ kind: 'http', message: 'HTTP 404', status: 404 });
    expect(fake.calls).toHaveLength(1);
    expect(events.map(([kind]) => kind)).toEqual(['failure']);
    expect(events[0]![1]).toMatchObject({ transient: false, willFailover: false });
  });

  test('parser failures keep an Ao3Error as given and otherwise become "invalid"', async () => {
    // With a single origin there is nowhere to move on to, so the rejection is that attempt's own
    // error whether or not it is transient.
    const parses: [() => never, Partial<Ao3Error>][] = [
      [
        () => {
          // This error names no origin. The expected result has one, which shows that the loop
          // adds it while keeping kind, message and status.
          throw new Ao3Error('http', 'HTTP 410', { status: 410 });
        },
        { kind: 'http', message: 'HTTP 410', status: 410, origin: 'https://a.test' },
      ],
      [
        () => {
          // A thrown string has no message to take over, so the fallback text is used.
          throw 'refused';
        },
        { kind: 'invalid', message: 'invalid AO3 response', origin: 'https://a.test' },
      ],
    ];
    for (const [parse, expected] of parses) {
      const { result } = run([response(200, GOOD)], { parse });
      await expect(result).rejects.toMatchObject(expected);
    }
  });

  // The two origins fail in different ways, a 502 and then an empty body. The rejection carries
  // the second error, so the latest failure replaces the earlier one.
  test('the last transient error ends the request after one all-failed report', async () => {
    const { result, events } = run([response(502), response(200, '')]);
    await expect(result).rejects.toMatchObject({ kind: 'empty', origin: 'https://b.test' });
    expect(events.map(([kind]) => kind)).toEqual(['failure', 'failure', 'all']);
    expect(events[1]![1]).toMatchObject({ willFailover: false, attempts: 2 });
    expect(events[2]![1]).toMatchObject({ attempts: 2 });
  });

  // With no candidates the loop body never runs, and the error prepared before it is what gets
  // reported and thrown.
  test('an empty candidate list fails with "No AO3 origin is available" after zero attempts', async () => {
    const { result, events } = run([]);
    await expect(result).rejects.toMatchObject({ kind: 'network', message: 'No AO3 origin is available' });
    expect(events).toEqual([['all', expect.objectContaining({ attempts: 0 })]]);
  });

  // The success handler runs inside the attempt's try block, so its exception is handled like a
  // transport failure: it becomes a 'network' error and the next origin is asked, even though the
  // first page had parsed.
  test('a failing success handler counts as a failed attempt', async () => {
    let calls = 0;
    const { result, events } = run([response(200, GOOD), response(200, GOOD)], {
      onOriginSuccess: () => {
        calls += 1;
        if (calls === 1) throw new Error('handler broke');
      },
      // The handlers given here replace the recording ones, so the failure is logged by hand.
      // Reading events inside the closure works because the failure arrives after run has
      // returned.
      onOriginFailure: ({ error }) => void events.push(['failure', { error }]),
    });
    await expect(result).resolves.toBe('parsed');
    expect(calls).toBe(2);
    expect(errorFields(events[0]![1].error)).toMatchObject({ kind: 'network', message: 'handler broke' });
  });

  describe('cancellation', () => {
    // The signal is already aborted when run starts, so the check before the loop throws and
    // neither a request nor a callback follows.
    test('a signal cancelled before the start sends nothing', async () => {
      const controller = new AbortController();
      controller.abort();
      const { result, events, fake } = run([response(200, GOOD)], { signal: controller.signal });
      await expect(result).rejects.toMatchObject({ name: 'AbortError', message: 'Request aborted' });
      expect(fake.calls).toHaveLength(0);
      expect(events).toEqual([]);
    });

    test('cancelling mid-attempt ends the request with no failure reports, even if the transport ignores it', async () => {
      const controller = new AbortController();
      const { result, events } = run([DEAF, response(200, GOOD)], { signal: controller.signal });
      // A timer callback runs after the current code and its pending promise steps, so the attempt
      // is already waiting when the cancellation comes.
      setTimeout(() => controller.abort(), 0);
      await expect(result).rejects.toMatchObject({ name: 'AbortError', message: 'Request aborted' });
      expect(events).toEqual([]);
    });

    // The handler cancels between two attempts. The check at the top of the next round must catch
    // this before another request goes out.
    test('cancelling while a failure handler runs stops before the next origin', async () => {
      const controller = new AbortController();
      const { result, events, fake } = run([response(503), response(200, GOOD)], {
        signal: controller.signal,
        onOriginFailure: () => controller.abort(),
      });
      await expect(result).rejects.toMatchObject({ name: 'AbortError' });
      expect(fake.calls).toHaveLength(1);
      // The failure handler was replaced and records nothing, so the empty list says that neither
      // a success nor an all-failed report followed.
      expect(events).toEqual([]);
    });

    // The page has parsed by the time the handler cancels, yet the signal is checked once more
    // after the handler and the finished result is dropped.
    test('cancelling while the success handler runs wins over the result', async () => {
      const controller = new AbortController();
      const { result } = run([response(200, GOOD)], {
        signal: controller.signal,
        onOriginSuccess: () => controller.abort(),
      });
      await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    });
  });

  describe('time limits', () => {
    // Fake timers replace Date as well, and the loop looks up Date.now when it is called, so
    // limits and measured durations move together with the advanced time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('a hanging origin is cut at the attempt limit and the next one answers', async () => {
      const { result, events } = run([DEAF, response(200, GOOD)]);
      // Exactly the attempt limit is enough: the deaf origin is cut at 12000 ms, and the next
      // answer needs no further time.
      await jest.advanceTimersByTimeAsync(12000);
      await expect(result).resolves.toBe('parsed');
      expect(errorFields(events[0]![1].error)).toEqual({
        name: 'Ao3Error',
        kind: 'timeout',
        message: 'AO3 request timed out after 12000ms',
        status: undefined,
        origin: 'https://a.test',
      });
      expect(events[0]![1]).toMatchObject({ durationMs: 12000, transient: true, willFailover: true });
    });

    // Two full attempts use 24000 of the 25000 ms, so the third gets min(12000, 1000) = 1000 ms.
    // The fourth round finds 0 ms left and stops before sending anything.
    test('the budget shrinks the third attempt and then stops before the fourth', async () => {
      const { result, events } = run([DEAF, DEAF, DEAF, DEAF]);
      // The handler is attached before the clock moves. Otherwise the promise would reject during
      // the advance with nothing listening, which counts as an unhandled rejection.
      const settled = result.catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(25000);
      // The error names the fourth origin because that was the candidate in turn when the budget
      // ran out, although it was not asked.
      expect(errorFields(await settled)).toMatchObject({
        kind: 'timeout',
        message: 'AO3 request budget exhausted after 25000ms',
        origin: 'https://d.test',
      });
      expect(
        events.map(([kind, fields]) => [kind, (fields.error as Ao3Error)?.message, fields.durationMs]),
      ).toEqual([
        ['failure', 'AO3 request timed out after 12000ms', 12000],
        ['failure', 'AO3 request timed out after 12000ms', 12000],
        ['failure', 'AO3 request timed out after 1000ms', 1000],
        ['all', 'AO3 request budget exhausted after 25000ms', 25000],
      ]);
      // A fourth origin remains, but the deadline has been reached, so willFailover is false.
      // attempts stays at 3 because the budget check comes before the counter goes up.
      expect(events[2]![1]).toMatchObject({ attempts: 3, willFailover: false });
      expect(events[3]![1]).toMatchObject({ attempts: 3 });
    });
  });
});

// Ordinary words need a partner: 'just a moment' counts only along with 'cloudflare', and neither
// is enough alone, so a story that mentions one is left alone. In the last row the marker starts
// at index 20000, the first character outside the scanned part.
test.each([
  ['<title>Just a moment...</title> cloudflare', true],
  ['<div class="cf-browser-verification">', true],
  ['<script src="/cdn-cgi/challenge-platform/h/b/cf-chl-opt"></script>', true],
  ['<div id="cf-error-details">Cloudflare Ray ID</div>', true],
  ['Just a moment, loading the works', false],
  ['<p>A story about cloudflare engineers</p>', false],
  [`${'x'.repeat(20000)}cf-chl-`, false],
])('CDN failure page test, case %#', (body, expected) => {
  expect(isCdnFailurePage(body)).toBe(expected);
});

describe('fetchHtml', () => {
  const PATH = '/works?view_adult=true';

  function setup(route: (url: string) => FakeAnswer, totalChoosing = 0) {
    // The clock stands still unless a test moves it, which is why durations come out as 0 and
    // failure marks as 50000.
    let time = 50000;
    const now = () => time;
    const store = createMemoryKeyValueStore();
    const origins: OriginContext = {
      config: async () => {
        // Reading the configuration is part of choosing the origins, so moving the clock here
        // imitates a slow choice.
        time += totalChoosing;
        return {
          version: 1,
          origins: ORIGINS.slice(0, 2),
          beaconUrl: '',
          configTtlMs: 1,
          originCooldownMs: 1000,
        };
      },
      health: createStoredOriginHealth(store, now),
      now,
    };
    const fake = createFakeFetch((request) => route(request.url));
    const events: Ao3TelemetryEvent[] = [];
    const request = (extra: Partial<FetchHtmlOptions<string>> = {}) =>
      fetchHtml(PATH, {
        parse: parsePage,
        fetchImpl: fake.fetch,
        origins,
        emit: (e) => events.push(e),
        ...extra,
      });
    // Reads through the same health object the request wrote to, so a test sees the marks as the
    // next request would.
    const health = () => origins.health.read();
    return { request, events, fake, health, store };
  }

  test('a 503 then a good page: one failure event, one failover event, both origins reported', async () => {
    const { request, events, fake, health } = setup((url) =>
      url.startsWith('https://a.test') ? response(503) : response(200, GOOD),
    );
    await expect(request({ surface: 'search' })).resolves.toBe('parsed');
    expect(fake.calls.map((call) => call.url)).toEqual([`https://a.test${PATH}`, `https://b.test${PATH}`]);
    // Whole events are compared, so an extra field with a value would fail the test too. The
    // failover event has neither an error kind nor a status.
    expect(events).toEqual([
      {
        event: 'ao3_fetch_failed',
        surface: 'search',
        originHost: 'a.test',
        errorKind: 'http',
        status: 503,
        durationMs: 0,
        attempts: 1,
      },
      {
        event: 'origin_failover_used',
        surface: 'search',
        originHost: 'b.test',
        durationMs: 0,
        attempts: 2,
        fallbackIndex: 1,
      },
    ]);
    // The failed origin is stored with the time of its failure, and the one that answered becomes
    // the preferred origin.
    expect(await health()).toEqual({
      preferredOrigin: 'https://b.test',
      failures: { 'https://a.test': 50000 },
    });
  });

  // A failover event would be wrong here, since index 0 answered, but the success is still written
  // to the health record.
  test('a first-origin success emits nothing and marks that origin', async () => {
    const { request, events, health } = setup(() => response(200, GOOD));
    await request();
    expect(events).toEqual([]);
    expect(await health()).toEqual({ preferredOrigin: 'https://a.test', failures: {} });
  });

  // A missing page says nothing about the state of the origin, so the failure is reported without
  // being held against it. With no surface given, the event says 'unknown'.
  test('a 404 emits one failure event and marks nothing', async () => {
    const { request, events, health } = setup(() => response(404));
    await expect(request()).rejects.toMatchObject({ kind: 'http', status: 404 });
    expect(events.map((e) => [e.event, e.surface])).toEqual([['ao3_fetch_failed', 'unknown']]);
    expect(await health()).toEqual({ failures: {} });
  });

  test('when every origin fails, both are marked and one all-failed event ends it', async () => {
    // The page arrives with status 200 and some text, so it passes the earlier checks and is
    // refused by the parser, once for each origin.
    const { request, events, health } = setup(() => response(200, '<p>maintenance</p>'));
    await expect(request({ surface: 'tag' })).rejects.toMatchObject({
      kind: 'invalid',
      origin: 'https://b.test',
    });
    expect(events.map((e) => e.event)).toEqual([
      'ao3_fetch_failed',
      'ao3_fetch_failed',
      'all_origins_failed',
    ]);
    expect(events[2]).toEqual({
      event: 'all_origins_failed',
      surface: 'tag',
      errorKind: 'invalid',
      status: undefined,
      durationMs: 0,
      attempts: 2,
    });
    expect(Object.keys((await health()).failures)).toEqual(['https://a.test', 'https://b.test']);
  });

  test('a cancelled request emits nothing and marks nothing', async () => {
    const controller = new AbortController();
    const { request, events, health } = setup(() => {
      // The abort is scheduled when the route is asked, so it falls in the middle of an attempt
      // and not before it.
      setTimeout(() => controller.abort(), 0);
      return 'hang';
    });
    await expect(request({ signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(events).toEqual([]);
    expect(await health()).toEqual({ failures: {} });
  });

  // Choosing takes 25000 ms on the test clock, which equals the default budget. What remains is 0,
  // and fetchHtml ends by itself without entering the failover loop.
  test('a budget spent choosing origins ends it before any attempt', async () => {
    const { request, events, fake } = setup(() => response(200, GOOD), 25000);
    await expect(request()).rejects.toMatchObject({
      kind: 'timeout',
      message: 'AO3 request budget exhausted after 25000ms',
    });
    expect(fake.calls).toHaveLength(0);
    expect(events).toEqual([
      {
        event: 'all_origins_failed',
        surface: 'unknown',
        errorKind: 'timeout',
        durationMs: 25000,
        attempts: 0,
      },
    ]);
  });

  describe('a stalled device store', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Whether the request settled within `ms` of fake time, and how. */
    async function within<T>(running: Promise<T>, ms: number) {
      // The outcome is filled in from the side and not awaited, so a request that hangs shows up
      // as settled: false instead of blocking the test.
      const outcome: { settled: boolean; value?: T; error?: unknown } = { settled: false };
      running.then(
        (value) => Object.assign(outcome, { settled: true, value }),
        (error: unknown) => Object.assign(outcome, { settled: true, error }),
      );
      // The asynchronous form lets promise steps run between timers, which a request that goes
      // through several awaits needs.
      await jest.advanceTimersByTimeAsync(ms);
      return outcome;
    }

    test('writes that never settle hold neither a request with a 2 s budget nor the ones after it', async () => {
      const { request, store, health } = setup((url) =>
        url.startsWith('https://a.test') ? response(503) : response(200, GOOD),
      );
      // Marking the failure and marking the success both write to the store, so this request meets
      // a stalled write twice on its way to the result.
      store.stall('writes');
      expect(await within(request({ totalTimeoutMs: 2000 }), 2000)).toEqual({
        settled: true,
        value: 'parsed',
      });
      // The store is still stalled, so the second request shows that writes left hanging by the
      // first do not queue up in front of it.
      expect(await within(request({ totalTimeoutMs: 2000 }), 2000)).toEqual({
        settled: true,
        value: 'parsed',
      });
      // The marks can be read back although the writes never finished, so health does not depend
      // on the store having accepted them.
      expect(await health()).toEqual({
        preferredOrigin: 'https://b.test',
        failures: { 'https://a.test': 50000 },
      });
    });

    test('a read that never settles ends the request at its budget, before any attempt', async () => {
      const { request, store, events, fake } = setup(() => response(200, GOOD));
      // The test clock stays at 50000 here, so the elapsed time measured by fetchHtml is 0. The
      // request can end only through the timed limit around choosing the origins.
      store.stall('reads');
      const outcome = await within(request({ totalTimeoutMs: 2000 }), 2000);
      expect(outcome.error).toMatchObject({
        kind: 'timeout',
        message: 'AO3 request budget exhausted after 2000ms',
      });
      expect(fake.calls).toHaveLength(0);
      expect(events).toMatchObject([{ event: 'all_origins_failed', errorKind: 'timeout', attempts: 0 }]);
    });
  });
});
