/*
 * Exercises the snapshot module from its pure helpers up to the whole layer: reading and writing
 * the stored copy, choosing between it and the built-in document, working out delays, and
 * refreshing over a fake transport. The layer tests share `setup`, whose store, clock, answer and
 * beacon list can be changed or inspected while a layer lives. They follow one path, from
 * `bootstrap` picking a snapshot, through `refresh` validating and applying a newer one and
 * telling subscribers, to the store write. The failure cases check that the active copy survives.
 */
import {
  buildAppInitDocument,
  createFakeFetch,
  createMemoryKeyValueStore,
  type FakeAnswer,
  type RecordedRequest,
  response,
} from '../test';
import { AppInitValidationError, parseAppInit } from './appInit';
import {
  APP_INIT_STORAGE_KEY,
  type AppInitSnapshot,
  AppInitUnavailableError,
  appInitRefreshDelay,
  BUILT_IN_APP_INIT_SNAPSHOT,
  createAppInitLayer,
  parseCachedAppInit,
  recoveryRetryDelay,
  selectStartupAppInit,
  serializeCachedAppInit,
} from './snapshots';

/**
 * A fixed time passed in explicitly, so ages and stored times can be compared exactly.
 */
const NOW = 1_700_000_000_000;

/**
 * By default fetched one second before `NOW`. Without a tag the `etag` key is absent, not
 * undefined, which the field order checks rely on.
 */
function snapshot(revision: number, fetchedAt = NOW - 1000, etag?: string): AppInitSnapshot {
  return { value: parseAppInit(buildAppInitDocument(revision)), fetchedAt, ...(etag && { etag }) };
}

/**
 * Starts from a valid stored text and overrides single fields, so a rejection is due to the
 * override alone. `JSON.stringify` omits undefined values, which is how the missing `fetchedAt`
 * case is made.
 */
function stored(fields: Record<string, unknown>): string {
  return JSON.stringify({ fetchedAt: NOW, value: buildAppInitDocument(7), ...fields });
}

describe('parseCachedAppInit', () => {
  test.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty text', ''],
    ['not JSON', '{"fetchedAt":'],
    ['a JSON list', '[]'],
    ['fetchedAt 0', stored({ fetchedAt: 0 })],
    ['a negative fetchedAt', stored({ fetchedAt: -5 })],
    ['fetchedAt missing', stored({ fetchedAt: undefined })],
    ['fetchedAt as text', stored({ fetchedAt: '1700000000000' })],
    ['a value that no longer validates', stored({ value: { ...buildAppInitDocument(7), revision: 0 } })],
  ])('ignores %s', (_name, text) => {
    expect(parseCachedAppInit(text)).toBeNull();
  });

  test('takes an entity tag as stored, and drops a blank one', () => {
    // The tag is not trimmed: the spaces around it survive.
    expect(parseCachedAppInit(stored({ etag: ' "v7" ' }))?.etag).toBe(' "v7" ');
    const blank = parseCachedAppInit(stored({ etag: '   ' }));
    // Only the blank tag is dropped; the copy it came with is still used.
    expect(blank).not.toBeNull();
    expect(blank && 'etag' in blank).toBe(false);
  });

  test('reads back what serializeCachedAppInit wrote, fields in order', () => {
    const text = serializeCachedAppInit(snapshot(7, NOW, '"a"'));
    // Parsing keeps the order in which the keys were written, so this checks the stored text's
    // layout.
    expect(Object.keys(JSON.parse(text))).toEqual(['fetchedAt', 'etag', 'value']);
    expect(parseCachedAppInit(text)).toEqual(snapshot(7, NOW, '"a"'));
    expect(Object.keys(JSON.parse(serializeCachedAppInit(snapshot(7))))).toEqual(['fetchedAt', 'value']);
  });
});

test('selectStartupAppInit gives equal revisions to the stored copy', () => {
  const builtIn = { ...snapshot(6), fetchedAt: 0 };
  // Identity, not equality, shows which one was picked. At 6 against 6 the stored copy wins, at 5
  // it loses, and with none the built-in is used.
  expect(selectStartupAppInit(builtIn, snapshot(6))).not.toBe(builtIn);
  expect(selectStartupAppInit(builtIn, snapshot(5))).toBe(builtIn);
  expect(selectStartupAppInit(builtIn, null)).toBe(builtIn);
});

test.each([
  ['the built-in snapshot', 0, 0],
  ['a copy fetched in the future', NOW + 60000, 0],
  ['a copy fetched 10 minutes ago (fresh for an hour)', NOW - 600000, 3000000],
  ['an overdue copy', NOW - 7200000, 0],
])('appInitRefreshDelay of %s', (_name, fetchedAt, delay) => {
  // The test document is fresh for 3600000 ms, so after 600000 ms there are 3000000 left. A fetch
  // time in the future gives 0 instead of a longer wait, so a clock that was set back cannot
  // postpone the refresh.
  expect(appInitRefreshDelay(snapshot(7, fetchedAt), NOW)).toBe(delay);
});

test('recoveryRetryDelay doubles from 10 s and stops at 600 s', () => {
  // A count of 0 is treated like 1. From there the delay is 10000 doubled per further failure:
  // 320000 at 6, while 7 would give 640000 and is held at 600000.
  expect([0, 1, 2, 3, 4, 5, 6, 7, 20].map(recoveryRetryDelay)).toEqual([
    10000, 10000, 20000, 40000, 80000, 160000, 320000, 600000, 600000,
  ]);
});

/**
 * Tests normally change `answer.next` between requests; passing `route` replaces that mechanism,
 * for transports that hang or never finish a body.
 */
function setup(initial: Record<string, string> = {}, route?: (request: RecordedRequest) => FakeAnswer) {
  const store = createMemoryKeyValueStore(initial);
  const answer: { next: FakeAnswer } = { next: response(200, buildAppInitDocument(7), { ETag: '"r7"' }) };
  const fake = createFakeFetch(route ?? (() => answer.next));
  const beacons: string[] = [];
  // Held in an object so that a test can move the layer's time on after it was created.
  const clock = { now: NOW };
  const layer = createAppInitLayer({
    store,
    fetch: fake.fetch,
    now: () => clock.now,
    url: 'https://api.inkwren.example/api/app/init',
    setBeaconUrl: (url) => beacons.push(url),
  });
  return { store, fake, beacons, clock, layer, answer };
}

describe('the snapshot layer', () => {
  test('a cold start uses the built-in document, then asks without an entity tag', async () => {
    const { layer, beacons, fake, store } = setup();
    expect(layer.current()).toBeNull();
    // Two simultaneous calls get the same snapshot, and the single beacon entry below shows that
    // it was applied only once.
    const [a, b] = await Promise.all([layer.bootstrap(), layer.bootstrap()]);
    expect(a).toBe(BUILT_IN_APP_INIT_SNAPSHOT);
    expect(b).toBe(a);
    expect(beacons).toEqual([BUILT_IN_APP_INIT_SNAPSHOT.value.beacon.url]);
    // Choosing the built-in document writes nothing; the store is first filled by a refresh.
    expect(store.data.size).toBe(0);

    const refreshed = await layer.refresh();
    expect(fake.calls).toHaveLength(1);
    // The `t` parameter is the time in whole minutes, here 28333333, so requests within the same
    // minute use the same address.
    expect(fake.calls[0]).toMatchObject({
      method: 'GET',
      url: `https://api.inkwren.example/api/app/init?t=${Math.floor(NOW / 60000)}`,
      headers: { Accept: 'application/json' },
    });
    expect(fake.calls[0]!.headers).not.toHaveProperty('If-None-Match');
    expect(refreshed).toEqual(snapshot(7, NOW, '"r7"'));
    expect(layer.current()).toBe(refreshed);
    expect(parseCachedAppInit(store.data.get(APP_INIT_STORAGE_KEY))).toEqual(refreshed);
  });

  test('a stored copy of the same revision wins and its entity tag is sent', async () => {
    const copy = serializeCachedAppInit(snapshot(6, NOW - 5000, '"r6"'));
    const { layer, fake } = setup({ [APP_INIT_STORAGE_KEY]: copy });
    // The stored copy and the built-in document are both revision 6, so the tag is what proves the
    // stored one was taken.
    expect((await layer.bootstrap()).etag).toBe('"r6"');
    await layer.refresh();
    expect(fake.calls[0]!.headers).toMatchObject({ 'If-None-Match': '"r6"' });
  });

  test('an older stored copy loses to the built-in one but stays stored', async () => {
    const copy = serializeCachedAppInit(snapshot(5));
    const { layer, store } = setup({ [APP_INIT_STORAGE_KEY]: copy });
    expect(await layer.getAppInit()).toBe(BUILT_IN_APP_INIT_SNAPSHOT.value);
    // Losing at start-up does not delete or rewrite the stored text.
    expect(store.data.get(APP_INIT_STORAGE_KEY)).toBe(copy);
  });

  test('a store that cannot be read or written costs nothing but the stored copy', async () => {
    const { layer, store } = setup();
    store.failReads();
    store.failWrites();
    expect(await layer.bootstrap()).toBe(BUILT_IN_APP_INIT_SNAPSHOT);
    expect((await layer.refresh()).value.revision).toBe(7);
    expect(layer.current()?.value.revision).toBe(7);
  });

  test('subscribers see each applied snapshot, in order, before it is stored', async () => {
    const { layer, store, clock } = setup();
    await layer.bootstrap();
    // Reads the store at the moment a subscriber runs, which exposes the order of telling
    // subscribers and writing.
    const storedAt = () => parseCachedAppInit(store.data.get(APP_INIT_STORAGE_KEY))?.fetchedAt ?? 'none';
    const seen: string[] = [];
    layer.subscribe((s) => seen.push(`first ${s.fetchedAt} stored ${storedAt()}`));
    const stop = layer.subscribe((s) => seen.push(`second ${s.fetchedAt}`));
    await layer.refresh();
    stop();
    clock.now += 1000;
    await layer.refresh();
    // During the second refresh the store still holds the first result, so subscribers are told
    // before the write. The second subscriber has one entry because it stopped in between.
    expect(seen).toEqual([`first ${NOW} stored none`, `second ${NOW}`, `first ${NOW + 1000} stored ${NOW}`]);
  });

  test('a 304 confirms the active document, keeping the old tag when none comes', async () => {
    const copy = serializeCachedAppInit(snapshot(7, NOW - 5000, '"r7"'));
    const { layer, answer, clock, store } = setup({ [APP_INIT_STORAGE_KEY]: copy });
    const before = await layer.bootstrap();
    answer.next = response(304);
    clock.now += 1000;
    const confirmed = await layer.refresh();
    // A 304 carries no document, so the value stays and only the fetch time moves on, which
    // restarts the freshness period.
    expect(confirmed).toEqual({ value: before.value, fetchedAt: NOW + 1000, etag: '"r7"' });
    answer.next = response(304, '', { etag: '"r7b"' });
    expect((await layer.refresh()).etag).toBe('"r7b"');
    expect(parseCachedAppInit(store.data.get(APP_INIT_STORAGE_KEY))?.etag).toBe('"r7b"');
  });

  test('a 304 with no active snapshot is refused', async () => {
    // No `bootstrap` here, so there is nothing for the 304 to confirm.
    const { layer, answer } = setup();
    answer.next = response(304);
    await expect(layer.refresh()).rejects.toThrow(
      new AppInitUnavailableError('App init returned 304 without a cached snapshot'),
    );
  });

  // Revision 8 is above the built-in 6, so it becomes the active copy, and above 7, so a served
  // revision 7 counts as older.
  const older = serializeCachedAppInit(snapshot(8, NOW - 5000, '"r8"'));
  test.each<[string, FakeAnswer, unknown]>([
    ['a server error', response(503), new AppInitUnavailableError('App init HTTP 503')],
    ['a body that is not JSON', response(200, '<html>'), SyntaxError],
    ['an invalid document', response(200, { revision: 9 }), AppInitValidationError],
    ['a transport failure', new TypeError('Network request failed'), TypeError],
    [
      'an older revision',
      response(200, buildAppInitDocument(7)),
      new AppInitUnavailableError('App init revision 7 is older than active revision 8'),
    ],
  ])('%s leaves the active and stored copies untouched', async (_name, reply, error) => {
    const { layer, answer, store } = setup({ [APP_INIT_STORAGE_KEY]: older });
    const active = await layer.bootstrap();
    answer.next = reply;
    const failure = layer.refresh();
    // Rows with an error instance check the exact message, and the name separately because
    // `toThrow` compares only the message. Rows with a class check just the type, since their
    // wording comes from elsewhere.
    if (error instanceof Error) {
      await expect(failure).rejects.toThrow(error);
      await expect(failure).rejects.toHaveProperty('name', error.name);
    } else await expect(failure).rejects.toBeInstanceOf(error as typeof Error);
    expect(layer.current()).toBe(active);
    expect(store.data.get(APP_INIT_STORAGE_KEY)).toBe(older);
  });

  test('the same revision served again replaces the active copy', async () => {
    const { layer, answer } = setup({ [APP_INIT_STORAGE_KEY]: older });
    await layer.bootstrap();
    answer.next = response(200, buildAppInitDocument(8));
    // Only older revisions are refused. With 8 against 8 the fetch time moves from `NOW - 5000` to
    // `NOW`, which shows the answer was applied.
    expect((await layer.refresh()).fetchedAt).toBe(NOW);
  });

  test('two refreshes share one request, and a later one starts afresh', async () => {
    const { layer, fake } = setup();
    await layer.bootstrap();
    const [a, b] = await Promise.all([layer.refresh(), layer.refresh()]);
    // Both callers receive the same object, not two equal ones.
    expect(a).toBe(b);
    expect(fake.calls).toHaveLength(1);
    await layer.refresh();
    expect(fake.calls).toHaveLength(2);
  });

  test('a request still unanswered after 3000 ms is aborted', async () => {
    jest.useFakeTimers();
    try {
      const { layer } = setup({}, () => 'hang');
      await layer.bootstrap();
      const failure = layer.refresh();
      // Time moves without yielding to promises, so this passes only if `refresh` arms its timeout
      // synchronously. Awaiting the failure first would wait for a clock that nobody moves.
      jest.advanceTimersByTime(3000);
      await expect(failure).rejects.toMatchObject({ name: 'AbortError', message: 'Request aborted' });
      expect(layer.current()).toBe(BUILT_IN_APP_INIT_SNAPSHOT);
      // The timeout must not leave a timer behind once the request has ended.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a body that never ends, from a transport deaf to the abort, fails at 3000 ms and holds no later refresh', async () => {
    jest.useFakeTimers();
    try {
      // The headers arrive but the body promise never settles and takes no notice of the abort, so
      // the time limit has to cover reading the body and cannot depend on the transport to end it.
      const endless = { ...response(200), text: () => new Promise<string>(() => undefined) };
      const { layer, fake } = setup({}, () => endless);
      await layer.bootstrap();
      const failure = layer.refresh();
      // The expectation is attached before time moves, so the rejection already has a handler when
      // it happens.
      const failed = expect(failure).rejects.toMatchObject({ name: 'AbortError' });
      await jest.advanceTimersByTimeAsync(3000);
      await failed;
      expect(fake.calls[0]!.signal?.aborted).toBe(true);
      // Left pending on purpose, with a catch so that a later rejection is not reported as
      // unhandled. The second call in the list proves that the timed-out request is no longer
      // being shared.
      void layer.refresh().catch(() => undefined);
      expect(fake.calls).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a store write that never settles holds neither the refresh nor the next one', async () => {
    const { layer, store, fake } = setup();
    await layer.bootstrap();
    // Stalled after `bootstrap`, so only the write that follows the refresh hangs. If `refresh`
    // waited for that write, the next line would never finish.
    store.stall('writes');
    expect((await layer.refresh()).value.revision).toBe(7);
    expect(layer.current()?.value.revision).toBe(7);
    await layer.refresh();
    // A second request means the pending write did not keep the first refresh marked as running.
    expect(fake.calls).toHaveLength(2);
  });
});
