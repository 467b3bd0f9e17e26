/*
 * Checks how the autocomplete lookup walks through its origins, using a fake transport and two
 * test origins instead of the network. Each test gives setup a route that decides what every
 * request receives, then calls ask and inspects the result, the recorded calls and the origins'
 * health. Origin a is tried before b, so a test makes a fail to see what b is asked and what is
 * remembered.
 */
import { createFakeFetch, createTestOrigins, type FakeRoute, response } from '../test';
import { fetchAutocomplete } from './autocomplete';

function setup(route: FakeRoute) {
  const fake = createFakeFetch(route);
  // The fixed clock is why a failure is recorded as 1000 further down.
  const origins = createTestOrigins(['https://a.test', 'https://b.test'], () => 1000);
  const ask = (term: string, signal?: AbortSignal) =>
    fetchAutocomplete('fandom', term, signal, { fetchImpl: fake.fetch, origins: origins.context });
  return { fake, origins, ask };
}

const onA = (url: string) => url.startsWith('https://a.test');

describe('fetchAutocomplete', () => {
  // ' a ' has three characters but only one once trimmed, below the minimum of two.
  test.each(['a', ' a ', ''])('asks nothing for the term %j', async (term) => {
    const { fake, ask } = setup(() => response(200, []));
    await expect(ask(term)).resolves.toEqual([]);
    expect(fake.calls).toHaveLength(0);
  });

  test('sets a 404 origin aside, asks the next, and keeps only entries with text id and name', async () => {
    const { fake, origins, ask } = setup((request) =>
      onA(request.url)
        ? response(404, 'gone')
        : response(200, [
            { id: 'Sherlock (TV)', name: '  Sherlock (TV) ' },
            { id: 7, name: 'Numeric id' },
            { id: 'x', name: '   ' },
            { name: 'No id' },
            'text',
            null,
          ]),
    );
    // The outer spaces are trimmed, while the inner one is kept and becomes "+" in the query.
    await expect(ask(' Sher lock ')).resolves.toEqual([{ id: 'Sherlock (TV)', name: 'Sherlock (TV)' }]);
    expect(fake.calls.map((call) => [call.url, call.headers])).toEqual([
      ['https://a.test/autocomplete/fandom?term=Sher+lock', { Accept: 'application/json' }],
      ['https://b.test/autocomplete/fandom?term=Sher+lock', { Accept: 'application/json' }],
    ]);
    expect(await origins.health()).toEqual({
      preferredOrigin: 'https://b.test',
      failures: { 'https://a.test': 1000 },
    });
  });

  test('fails with the last origin error once all failed', async () => {
    // The second origin answers 200, but its JSON is an object and not an array, so it counts as
    // failed as well, and its error replaces the network error of the first.
    const { origins, ask } = setup((request) =>
      onA(request.url) ? new TypeError('Network request failed') : response(200, '{"id":"x"}'),
    );
    await expect(ask('sherlock')).rejects.toMatchObject({ message: 'Invalid AO3 autocomplete response' });
    expect(Object.keys((await origins.health()).failures)).toEqual(['https://a.test', 'https://b.test']);
  });

  test('gives up on each origin after 6000 ms, even one that ignores the abort', async () => {
    jest.useFakeTimers();
    try {
      // The first origin's promise never settles, so only the time limit itself can end that
      // attempt.
      const { fake, ask } = setup((request) => (onA(request.url) ? new Promise<never>(() => {}) : 'hang'));
      // The catch is attached at once, because the rejection happens while the timers are being
      // advanced, before anything awaits the outcome.
      const outcome = ask('sherlock').catch((error: unknown) => error);
      // One millisecond before the limit only the first origin has been asked; the next one brings
      // the second call, with a fresh 6000 ms of its own.
      await jest.advanceTimersByTimeAsync(5999);
      expect(fake.calls).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(fake.calls).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(6000);
      await expect(outcome).resolves.toMatchObject({
        kind: 'timeout',
        message: 'AO3 autocomplete timed out after 6000ms',
      });
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      jest.useRealTimers();
    }
  });

  test('a cancel ends the request without marking the origin', async () => {
    const controller = new AbortController();
    const { origins, ask } = setup(() => {
      // Aborting inside the route means the request has already begun, so the lookup's check
      // before each origin has passed.
      controller.abort();
      return 'hang';
    });
    await expect(ask('sherlock', controller.signal)).rejects.toMatchObject({
      name: 'AbortError',
      message: 'Request aborted',
    });
    // The lookup tests for the abort before it marks a failure, so neither a failure nor a
    // preferred origin is stored.
    expect(await origins.health()).toEqual({ failures: {} });
  });
});
