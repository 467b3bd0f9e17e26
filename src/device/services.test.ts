/*
 * Builds the real device services over in-memory stores and a scripted fetch, then checks the
 * wiring between them rather than each part alone. Each test calls compose for a fresh set and
 * bootstraps the snapshot layer before using the data sources. Results are read back from the
 * shared fakes: the raw store contents, the recorded calls and the log lines.
 */
import { ORIGIN_HEALTH_KEY } from '../archive';
import { AO3_ORIGIN, PRIMARY_MIRROR_ORIGIN, SERVICE_ORIGIN } from '../config';
import {
  buildWorkDetail,
  createFakeFetch,
  createMemoryDocumentStore,
  createMemoryKeyValueStore,
  response,
} from '../test';
import { createDeviceServices } from './services';

const BEACON = `${SERVICE_ORIGIN}/api/beacon`;

function compose() {
  const keyValueStore = createMemoryKeyValueStore();
  const documentStore = createMemoryDocumentStore();
  // Anything but the beacon and the AO3 autocomplete path gets a 503. That makes the mirror fail
  // in the first test and both origins fail for the fandom index in the second.
  const fake = createFakeFetch(({ url }) => {
    if (url.startsWith(BEACON)) return response(204);
    if (url.startsWith(`${AO3_ORIGIN}/autocomplete/`)) return response(200, [{ id: '1', name: 'Abba' }]);
    return response(503);
  });
  const logs: string[] = [];
  const services = createDeviceServices({
    keyValueStore,
    documentStore,
    fetch: fake.fetch,
    nativeLog: (line) => logs.push(line),
    appVersion: () => '1.0.0',
  });
  return { services, keyValueStore, documentStore, fake, logs };
}

test('the archive reads its origins from the snapshot layer and keeps their health in the device store', async () => {
  const { services, keyValueStore } = compose();
  // With an empty store this applies the built-in snapshot without a fetch, and applying it hands
  // the beacon address to telemetry.
  await services.appInit.bootstrap();

  const suggestions = await services.data.archive.fetchAutocomplete('fandom', 'ab');
  expect(suggestions).toEqual([{ id: '1', name: 'Abba' }]);
  // The mirror's autocomplete address fell through to the 503, so it has a failure entry, while
  // AO3 answered and became preferred.
  expect(JSON.parse(keyValueStore.data.get(ORIGIN_HEALTH_KEY)!)).toEqual({
    preferredOrigin: AO3_ORIGIN,
    failures: { [PRIMARY_MIRROR_ORIGIN]: expect.any(Number) },
  });
});

test('events go to the beacon of the applied snapshot, and the store writes the same device store', async () => {
  const { services, keyValueStore, documentStore, fake, logs } = compose();
  await services.appInit.bootstrap();

  const fandoms = await services.data.archive.fetchFandoms();
  expect(fandoms.source).toBe('offline');
  expect(logs).toEqual([expect.stringMatching(/^fandom index fetch failed; using offline index :: /)]);
  const beaconed = fake.calls.filter((call) => call.url === BEACON).map((call) => JSON.parse(call.body!));
  // Order matters here: one failure event for each of the two origins, then the summary event once
  // neither is left.
  expect(beaconed.map((event: { event: string }) => event.event)).toEqual([
    'ao3_fetch_failed',
    'ao3_fetch_failed',
    'all_origins_failed',
  ]);
  expect(beaconed[0]).toMatchObject({ appVersion: '1.0.0', clientId: services.telemetry.clientId });

  await services.data.store.clearHistory();
  expect(keyValueStore.data.get('inkwren.history.v1')).toBe('[]');

  // Saved works go to the document store, never the key-value store, whose values must stay small.
  await services.data.offline.saveWork({ work: buildWorkDetail('5'), chapters: [] });
  expect([...documentStore.data.keys()]).toEqual(['work.5']);
  expect([...keyValueStore.data.keys()].some((key) => key.includes('work.5'))).toBe(false);
});
