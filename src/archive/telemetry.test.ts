/*
 * Exercises the telemetry beacon with a fake fetch, a settable clock and a fixed random value, so
 * identifiers and timestamps can be compared exactly. The tests cover which addresses are
 * accepted, the exact JSON body and its key order, the time limit on a silent server, and failures
 * of the transport. The last two run on Jest's fake timers and restore the real ones in a finally
 * block, so a failed expectation cannot affect later tests.
 */
import { createFakeFetch, response } from '../test';
import { type Ao3TelemetryEvent, createAo3Telemetry } from './telemetry';

const START = Date.UTC(2025, 0, 2, 3, 4, 5, 678);

/**
 * The answer decides how the fake transport behaves: a 204 response, an error, or a request that
 * stays pending. The clock moves only through advance.
 */
function setup(answer: 'hang' | 'ok' | Error = 'ok', version: string | null = '1.4.0') {
  const fake = createFakeFetch(() => (answer === 'ok' ? response(204) : answer));
  let clock = START;
  const telemetry = createAo3Telemetry({
    fetch: fake.fetch,
    now: () => clock,
    random: () => 0.123456789,
    version: () => version,
  });
  return { fake, telemetry, advance: (ms: number) => (clock += ms) };
}

const timeout: Ao3TelemetryEvent = {
  event: 'ao3_fetch_failed',
  surface: 'search',
  originHost: 'mirror.test:8443',
  errorKind: 'timeout',
  durationMs: 12000,
  attempts: 1,
};

test('an event before any beacon address is dropped without a request', () => {
  const { fake, telemetry } = setup();
  telemetry.emit(timeout);
  expect(fake.calls).toHaveLength(0);
});

// These fail for different reasons: empty, not https, nothing after the scheme, and not a string.
// The upper-case scheme set first is accepted and used exactly as written.
test.each(['', 'http://beacon.test/b', 'https://', 42])(
  'setBeaconUrl(%j) keeps the previous address',
  (bad) => {
    const { fake, telemetry } = setup();
    telemetry.setBeaconUrl('HTTPS://beacon.test/b');
    telemetry.setBeaconUrl(bad);
    telemetry.emit(timeout);
    expect(fake.calls.map((call) => call.url)).toEqual(['HTTPS://beacon.test/b']);
  },
);

test('the envelope follows the event fields in order and leaves an absent status out', () => {
  const { fake, telemetry, advance } = setup('ok', null);
  telemetry.setBeaconUrl('https://beacon.test/b');
  telemetry.emit(timeout);
  advance(1000);
  telemetry.emit({
    event: 'ao3_fetch_failed',
    surface: 'search',
    originHost: 'mirror.test',
    errorKind: 'http',
    status: 503,
    durationMs: 80,
    attempts: 2,
  });

  const [first, second] = fake.calls;
  expect(first).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
  // In base 36, 0.123456789 starts "0.4fzzzxjy", and the eight digits after the point form the
  // suffix.
  const id = `inkwren-${START.toString(36)}-4fzzzxjy`;
  // Comparing the raw string, not a parsed object, pins the key order as well. The session id is
  // START in whole seconds, 1735787045, and the engagement time falls back to 1 because the event
  // has none.
  expect(first!.body).toBe(
    `{"event":"ao3_fetch_failed","surface":"search","originHost":"mirror.test:8443","errorKind":"timeout",` +
      `"durationMs":12000,"attempts":1,"clientId":"${id}","sessionId":${Math.floor(START / 1000)},` +
      `"engagementTimeMsec":1,"platform":"android","appVersion":"unknown","at":"2025-01-02T03:04:05.678Z"}`,
  );
  const later = JSON.parse(second!.body!);
  expect(later).toMatchObject({
    status: 503,
    errorKind: 'http',
    clientId: id,
    at: '2025-01-02T03:04:06.678Z',
  });
  // toMatchObject ignores key order, so it is checked here: status keeps its place between
  // errorKind and durationMs.
  expect(Object.keys(later).slice(0, 7)).toEqual([
    'event',
    'surface',
    'originHost',
    'errorKind',
    'status',
    'durationMs',
    'attempts',
  ]);
});

test('a beacon that never answers returns at once and is abandoned after 3000 ms', () => {
  jest.useFakeTimers();
  try {
    const { fake, telemetry } = setup('hang');
    telemetry.setBeaconUrl('https://beacon.test/b');
    expect(telemetry.emit(timeout)).toBeUndefined();
    const signal = fake.calls[0]!.signal!;
    // Checking at 2999 ms and again one millisecond later pins the limit to exactly 3000 ms.
    jest.advanceTimersByTime(2999);
    expect(signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(signal.aborted).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

test('a failing or throwing transport never escapes and leaves no timer behind', async () => {
  jest.useFakeTimers();
  try {
    const rejected = setup(new Error('offline'));
    const throwing = createAo3Telemetry({
      fetch: () => {
        throw new Error('no fetch');
      },
      version: () => null,
    });
    // Taking the methods off their object also shows that they work without a receiver.
    for (const { setBeaconUrl, emit } of [rejected.telemetry, throwing]) {
      setBeaconUrl('https://beacon.test/b');
      expect(() => emit(timeout)).not.toThrow();
    }
    // Both timers are still pending here, even for the fetch that threw, because the clean-up runs
    // in promise callbacks. The loop below lets those callbacks run.
    expect(jest.getTimerCount()).toBe(2);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
