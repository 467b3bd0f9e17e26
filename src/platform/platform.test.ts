/*
 * Checks the in-memory fakes that other tests lean on, then the device adapters themselves. The
 * fakes are driven directly: a store that can be told to fail and heal, and a fetch that answers
 * from a route function. The adapters run against whatever sits beneath them, which each test
 * swaps for its own: the global fetch, a native module, the NetInfo listener or the browser
 * window. Spies are undone after each adapter test, while plain assignments to globals are undone
 * by hand in a finally block.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoChangeHandler, NetInfoStateType } from '@react-native-community/netinfo';
import { NativeModules } from 'react-native';

import { createFakeFetch, createMemoryKeyValueStore, response } from '../test';
import { deviceConnectivity as browserConnectivity } from './connectivity.web';
import { deviceConnectivity, deviceKeyValueStore, httpFetch, nativeLog } from './index';

describe('memory key-value store', () => {
  test('keeps values and fails reads and writes on demand', async () => {
    const store = createMemoryKeyValueStore({ a: '1' });
    await store.setItem('b', '2');
    expect(await store.getItem('a')).toBe('1');
    expect(await store.multiGet(['b', 'x', 'a'])).toEqual(['2', null, '1']);
    expect(await store.getAllKeys()).toEqual(['a', 'b']);

    // Reads and writes fail independently: the write of c below still succeeds while every read
    // rejects, and its value is found after heal().
    store.failReads();
    await expect(store.getItem('a')).rejects.toThrow('storage read failed');
    await expect(store.multiGet(['a'])).rejects.toThrow('storage read failed');
    await store.setItem('c', '3');

    store.failWrites(new Error('disk full'));
    await expect(store.setItem('d', '4')).rejects.toThrow('disk full');
    await expect(store.multiRemove(['a'])).rejects.toThrow('disk full');

    // Healing clears both failures but keeps the data. The refused write of d left nothing behind,
    // so it reads as null, and the refused removal left a in place to be removed here.
    store.heal();
    expect(await store.getItem('c')).toBe('3');
    expect(await store.getItem('d')).toBeNull();
    await store.multiRemove(['a', 'b']);
    expect([...store.data.keys()]).toEqual(['c']);
  });
});

describe('fake fetch', () => {
  test('records requests and answers from its route', async () => {
    const fake = createFakeFetch((request) =>
      request.url.endsWith('/missing') ? response(404, 'no') : response(200, { ok: true }, { ETag: '"v1"' }),
    );
    const answer = await fake.fetch('https://a.example/x', { headers: { Accept: 'text/html' } });
    expect(answer.ok).toBe(true);
    // The route set the header as ETag and it is read as etag, so the fake's lookup has to ignore
    // case as a real fetch response does.
    expect(answer.headers.get('etag')).toBe('"v1"');
    expect(await answer.json()).toEqual({ ok: true });
    expect((await fake.fetch('https://a.example/missing')).status).toBe(404);
    expect(fake.calls.map((call) => call.url)).toEqual(['https://a.example/x', 'https://a.example/missing']);
  });

  test('a hanging answer rejects with AbortError once its signal aborts', async () => {
    const fake = createFakeFetch(() => 'hang');
    const controller = new AbortController();
    // The promise is kept without awaiting it, because a hanging answer settles only through the
    // abort on the next line.
    const pending = fake.fetch('https://a.example/', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError', message: 'Request aborted' });
  });
});

describe('device adapters', () => {
  afterEach(() => jest.restoreAllMocks());

  test('the key-value store goes through AsyncStorage', async () => {
    await deviceKeyValueStore.setItem('inkwren.test.v1', 'x');
    expect(await AsyncStorage.getItem('inkwren.test.v1')).toBe('x');
    // The missing key comes first here, so a lookup that skipped absent keys or changed their
    // order would fail: each result must line up with its key.
    expect(await deviceKeyValueStore.multiGet(['inkwren.none.v1', 'inkwren.test.v1'])).toEqual([null, 'x']);
    await deviceKeyValueStore.multiRemove(['inkwren.test.v1']);
    expect(await deviceKeyValueStore.getItem('inkwren.test.v1')).toBeNull();
  });

  test('fetch looks the global up at call time', async () => {
    const stub = jest.fn(async () => new Response('hello', { status: 200 }));
    const original = globalThis.fetch;
    globalThis.fetch = stub as unknown as typeof fetch;
    try {
      const answer = await httpFetch('https://a.example/', { method: 'POST', body: '{}' });
      expect(await answer.text()).toBe('hello');
      // Only these two fields are compared, since httpFetch also hands over headers and signal,
      // both undefined here.
      expect(stub).toHaveBeenCalledWith(
        'https://a.example/',
        expect.objectContaining({ method: 'POST', body: '{}' }),
      );
    } finally {
      // restoreAllMocks does not undo a plain assignment, so without this the stub would leak into
      // later tests.
      globalThis.fetch = original;
    }
  });

  test('the native log is dropped without the module and handed over with it', () => {
    // nativeLog reads the module from this shared object on every call, so adding, replacing or
    // deleting the entry takes effect at once.
    const modules = NativeModules as Record<string, unknown>;
    expect(() => nativeLog('no module')).not.toThrow();
    const log = jest.fn();
    modules.InkwrenNativeLogger = { log };
    try {
      nativeLog('browse ok');
      expect(log).toHaveBeenCalledWith('browse ok');
      // A module that is present but throws must be as harmless to the caller as one that is
      // absent.
      modules.InkwrenNativeLogger = {
        log: () => {
          throw new Error('native crash');
        },
      };
      expect(() => nativeLog('again')).not.toThrow();
    } finally {
      delete modules.InkwrenNativeLogger;
    }
  });

  test('connectivity reports online and offline, and a state it cannot tell yet as no change', () => {
    let deliver: NetInfoChangeHandler | undefined;
    // Keeps the handler that subscribe registers, so the loop below can play network states into
    // it in a fixed order.
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((handler) => {
      deliver = handler;
      return () => undefined;
    });
    const seen: boolean[] = [];
    deviceConnectivity.subscribe((online) => seen.push(online));
    const states: [NetInfoStateType, boolean | null, boolean | null][] = [
      [NetInfoStateType.unknown, null, null],
      [NetInfoStateType.wifi, true, null],
      [NetInfoStateType.none, false, false],
      [NetInfoStateType.wifi, null, null],
      [NetInfoStateType.cellular, true, false],
      [NetInfoStateType.cellular, true, true],
    ];
    for (const [type, isConnected, isInternetReachable] of states) {
      deliver!({
        type,
        isConnected,
        isInternetReachable,
        details: null,
      } as Parameters<NetInfoChangeHandler>[0]);
    }
    // Six states give four reports. The two with isConnected null add nothing, wifi with
    // reachability still null counts as online, and cellular that is connected but not reachable
    // counts as offline.
    expect(seen).toEqual([true, false, false, true]);
  });

  test("in a browser, connectivity is the page's online state, from the start and on each change", () => {
    // A real EventTarget gives the page working listeners. Its onLine stays false throughout, so
    // the true expected below can only come from the online event itself.
    const page = Object.assign(new EventTarget(), { navigator: { onLine: false } });
    const originalWindow = globalThis.window;
    globalThis.window = page as unknown as typeof globalThis.window;
    try {
      const seen: boolean[] = [];
      const stop = browserConnectivity.subscribe((online) => seen.push(online));
      page.dispatchEvent(new Event('online'));
      page.dispatchEvent(new Event('offline'));
      stop();
      page.dispatchEvent(new Event('online'));
      // The first false arrives on subscribing, before any event. The last online event is
      // dispatched after stop(), so it adds no fourth entry.
      expect(seen).toEqual([false, true, false]);
    } finally {
      globalThis.window = originalWindow;
    }
  });
});
