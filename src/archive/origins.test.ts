/*
 * Checks which origins the configuration yields, in what order they are tried, and how reported
 * outcomes change that order. Ordering is tested as a pure function of entries, state and time,
 * and health through a store whose contents and writes can be inspected. The last case joins both:
 * it marks outcomes and reads the candidates back. Clocks are passed in, so cool-downs are stepped
 * through without waiting.
 */
import { type AppInit, parseAppInit } from '../config';
import { buildAppInitDocument, createMemoryKeyValueStore } from '../test';
import {
  buildConfig,
  createOriginHealthController,
  createStoredOriginHealth,
  getOriginCandidates,
  markOriginFailure,
  markOriginSuccess,
  ORIGIN_HEALTH_KEY,
  type OriginEntry,
  type OriginHealthState,
  orderOriginCandidates,
} from './origins';

/**
 * Overrides only the mirror fields given and parses the result, so the cases start from values
 * that passed through the real parser.
 */
function appInit(mirror: Record<string, unknown>): AppInit {
  const document = buildAppInitDocument();
  document.mirror = { ...document.mirror, ...mirror };
  return parseAppInit(document);
}

describe('buildConfig', () => {
  // The trailing slash and capitals of One.test are normalised away, and the same holds for the
  // disabled FOUR.test. Two.test is switched off by its own flag. The listed archive.test entry
  // keeps its label, so nativeDirectOrigin adds no second one, and the later three.test entry
  // loses to the first.
  test('lists enabled, undisabled mirrors in order, then the direct route, each origin once', () => {
    const config = buildConfig(
      appInit({
        origins: [
          'https://One.test/',
          { origin: 'https://two.test', enabled: false },
          { origin: 'https://three.test', label: 'Three', enabled: true },
          'https://four.test',
          { origin: 'https://archive.test', label: 'Same as direct', type: 'direct' },
          { origin: 'https://three.test', label: 'Again', type: 'direct' },
        ],
        disabledOrigins: ['https://FOUR.test/'],
        nativeDirectOrigin: 'https://archive.test',
        originCooldownMs: 5000,
      }),
    );
    expect(config.origins).toEqual([
      { origin: 'https://one.test', type: 'mirror' },
      { origin: 'https://three.test', label: 'Three', type: 'mirror' },
      { origin: 'https://archive.test', label: 'Same as direct', type: 'direct' },
    ]);
    expect(config).toMatchObject({ version: 1, configTtlMs: 3600000, originCooldownMs: 5000 });
    expect(config.beaconUrl).toMatch(/\/api\/beacon$/);
  });

  test.each([
    [
      'set',
      'https://archive.test',
      [{ origin: 'https://archive.test', label: 'AO3 direct', type: 'direct' }],
    ],
    ['null', null, []],
    ['left out', undefined, []],
  ])('a direct origin %s', (_, nativeDirectOrigin, extra) => {
    const document = buildAppInitDocument();
    document.mirror = { origins: ['https://one.test'], nativeDirectOrigin, originCooldownMs: 1000 };
    // Removes the key itself, because a key present with the value undefined is not the same as
    // one left out.
    if (nativeDirectOrigin === undefined) delete document.mirror.nativeDirectOrigin;
    expect(buildConfig(parseAppInit(document)).origins).toEqual([
      { origin: 'https://one.test', type: 'mirror' },
      ...extra,
    ]);
  });

  test('fails when nothing is left to try', () => {
    const valid = appInit({ origins: ['https://one.test'] });
    // The disabled list is set on the parsed value, so the failure tested is that of buildConfig
    // and not of the parser.
    const none = {
      ...valid,
      mirror: { ...valid.mirror, disabledOrigins: ['https://one.test', 'https://archive.test'] },
    };
    expect(() => buildConfig(none)).toThrow(new Error('Inkwren app init has no active origin'));
  });
});

const [A, B, C] = ['https://a.test', 'https://b.test', 'https://c.test'];
const ENTRIES: OriginEntry[] = [A, B, C].map((origin) => ({ origin: origin!, type: 'mirror' }));
const COOLDOWN = 1000;
/**
 * With a cool-down of 1000, a failure stamped 99000 is still cooling and one stamped 98999 is not.
 */
const NOW = 100000;

// Healthy origins come before cooling ones, and the preferred origin leads only within its own
// group. The time of a failure does not rank the cooling ones: A failed after B, yet A stays ahead
// of it as configured.
test.each<[string, OriginHealthState, string[]]>([
  ['no history', { failures: {} }, [A, B, C]],
  ['the preferred origin leads', { preferredOrigin: C, failures: {} }, [C, A, B]],
  ['a failure exactly a cool-down old still cools', { failures: { [A!]: NOW - COOLDOWN } }, [B, C, A]],
  ['one millisecond later it is healthy', { failures: { [A!]: NOW - COOLDOWN - 1 } }, [A, B, C]],
  [
    'a cooling preferred origin stays behind healthy ones',
    { preferredOrigin: B, failures: { [B!]: NOW } },
    [A, C, B],
  ],
  ['cooling ones keep configured order', { failures: { [B!]: NOW - 5, [A!]: NOW } }, [C, A, B]],
  ['all cooling: all in order', { failures: { [A!]: NOW, [B!]: NOW, [C!]: NOW } }, [A, B, C]],
  [
    'all cooling: preferred first',
    { preferredOrigin: B, failures: { [A!]: NOW, [B!]: NOW, [C!]: NOW } },
    [B, A, C],
  ],
  [
    'unconfigured entries are ignored',
    { preferredOrigin: 'https://gone.test', failures: { 'https://gone.test': NOW } },
    [A, B, C],
  ],
])('candidate order: %s', (_, state, expected) => {
  const order = orderOriginCandidates({ origins: ENTRIES, originCooldownMs: COOLDOWN }, state, NOW);
  expect(order.map((entry) => entry.origin)).toEqual(expected);
});

describe('origin health', () => {
  // The clock stands at 5000 and moves only through tick, so the stamps in the stored text are
  // exact. The spies still call the real store.
  function stored(initial: Record<string, string> = {}) {
    const store = createMemoryKeyValueStore(initial);
    const setItem = jest.spyOn(store, 'setItem');
    const getItem = jest.spyOn(store, 'getItem');
    let time = 5000;
    const health = createStoredOriginHealth(store, () => time);
    return { store, setItem, getItem, health, tick: (ms: number) => (time += ms) };
  }
  const text = (store: { data: Map<string, string> }) => store.data.get(ORIGIN_HEALTH_KEY);

  test('stores failures and the preferred origin in its JSON form, writing only on a change', async () => {
    const { store, setItem, health, tick } = stored();
    await health.markFailure(A!);
    expect(text(store)).toBe(`{"failures":{"${A}":5000}}`);
    tick(10);
    // The trailing slash must not make this a different origin. The success clears the failure of
    // A and makes it preferred in a single write.
    await health.markSuccess(`${A}/`);
    expect(text(store)).toBe(`{"preferredOrigin":"${A}","failures":{}}`);
    // Reporting the same success again changes nothing, so the count stays at two writes.
    await health.markSuccess(A!);
    expect(setItem).toHaveBeenCalledTimes(2);

    await health.markFailure(B!);
    expect(text(store)).toBe(`{"preferredOrigin":"${A}","failures":{"${B}":5010}}`);
    // A failure of the preferred origin also takes its preference away, whereas the failure of B
    // above left A preferred.
    await health.markFailure(A!);
    expect(JSON.parse(text(store)!)).toEqual({ failures: { [A!]: 5010, [B!]: 5010 } });
  });

  // Reports for anything but an https origin are dropped before they reach the state or the store.
  test.each(['http://a.test', 'a.test', '', 'ftp://a.test'])(
    'a report for %j changes nothing',
    async (origin) => {
      const { setItem, health } = stored();
      await health.markFailure(origin);
      await health.markSuccess(origin);
      expect(setItem).not.toHaveBeenCalled();
      expect(await health.read()).toEqual({ failures: {} });
    },
  );

  test.each([
    ['not JSON', 'not json{'],
    ['JSON of the wrong shape', '[1,2]'],
  ])('a stored value that is %s reads as empty and the next change overwrites it', async (_, value) => {
    const { store, health } = stored({ [ORIGIN_HEALTH_KEY]: value });
    expect(await health.read()).toEqual({ failures: {} });
    await health.markFailure(B!);
    expect(text(store)).toBe(`{"failures":{"${B}":5000}}`);
  });

  // The stored failure of A cannot be read, so the state starts empty and then holds only B,
  // although nothing could be written.
  test('keeps working in memory when the store fails', async () => {
    const { store, health } = stored({ [ORIGIN_HEALTH_KEY]: `{"failures":{"${A}":1}}` });
    store.failReads();
    store.failWrites();
    await health.markFailure(B!);
    expect(await health.read()).toEqual({ failures: { [B!]: 5000 } });
  });

  test('concurrent reports are all kept, reads wait for them, and the store is read once', async () => {
    const { store, getItem, health } = stored({
      [ORIGIN_HEALTH_KEY]: `{"preferredOrigin":"${C}","failures":{}}`,
    });
    // None of these calls is awaited, so their order is what is tested. The first read was made
    // before the reports and sees the stored state with C preferred. The second waits for all
    // three, by which time the success of A has cleared its failure and replaced C.
    const reads = [health.read()];
    const reports = [health.markFailure(A!), health.markFailure(B!), health.markSuccess(A!)];
    reads.push(health.read());
    await Promise.all(reports);
    expect(await reads[0]).toEqual({ preferredOrigin: C, failures: {} });
    expect(await reads[1]).toEqual({ preferredOrigin: A, failures: { [B!]: 5000 } });
    expect(JSON.parse(text(store)!)).toEqual({ preferredOrigin: A, failures: { [B!]: 5000 } });
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  // Jest records arguments by reference, so the first recorded state can lack B only if each
  // change builds a new object instead of editing the old one. The second write carries both
  // failures, so the rejected one loses nothing.
  test('a change counts once made: a failed write neither fails the report nor stops later writes', async () => {
    const write = jest.fn(async (_state: OriginHealthState) => undefined);
    write.mockRejectedValueOnce(new Error('disk gone'));
    const health = createOriginHealthController(
      async () => ({ failures: {} }),
      write,
      (o) => o,
      () => 7,
    );
    await health.markFailure(A!);
    await health.markFailure(B!);
    expect(await health.read()).toEqual({ failures: { [A!]: 7, [B!]: 7 } });
    expect(write.mock.calls.map(([state]) => state)).toEqual([
      { failures: { [A!]: 7 } },
      { failures: { [A!]: 7, [B!]: 7 } },
    ]);
  });

  // The write promise never resolves, so these awaits would hang if a report waited for its write.
  test('a store write that never settles holds neither the reports nor the reads behind them', async () => {
    const health = createOriginHealthController(
      async () => ({ failures: {} }),
      () => new Promise<void>(() => undefined),
      (o) => o,
      () => 7,
    );
    await health.markFailure(A!);
    await health.markSuccess(B!);
    expect(await health.read()).toEqual({ preferredOrigin: B, failures: { [A!]: 7 } });
  });
});

test('candidates follow outcomes: failover to the direct route keeps it first until it fails', async () => {
  const init = appInit({
    origins: [A],
    nativeDirectOrigin: 'https://archive.test',
    originCooldownMs: 300000,
  });
  let time = 1000000;
  // Health and ordering share this clock, so a failure is stamped and its age judged on the same
  // scale.
  const now = () => time;
  const context = {
    config: async () => buildConfig(init),
    health: createStoredOriginHealth(createMemoryKeyValueStore(), now),
    now,
  };
  const order = async () => (await getOriginCandidates(context)).map((entry) => entry.origin);
  expect(await order()).toEqual([A, 'https://archive.test']);

  await markOriginFailure(A!, context);
  await markOriginSuccess('https://archive.test', context);
  expect(await order()).toEqual(['https://archive.test', A]);
  // The failure of A is now 300001 old, past the cool-down of 300000, so both origins are healthy
  // and the direct route leads only because it is preferred. Its own failure then puts it behind
  // A.
  time += 300001;
  expect(await order()).toEqual(['https://archive.test', A]);
  await markOriginFailure('https://archive.test', context);
  expect(await order()).toEqual([A, 'https://archive.test']);
});
