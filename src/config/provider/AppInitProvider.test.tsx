/*
 * Mounts the provider around a probe, with a real snapshot layer over a fake store, fetch, app
 * state and network, and counts requests while a fake clock moves. `setup` wires these together,
 * and `advance` is the one way time passes: it lets answers settle and returns the request total.
 * The tests use that total to pin down when a refresh starts, how long the next wait is, and which
 * events suspend or resume the timer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import {
  buildAppInitDocument,
  createFakeAppState,
  createFakeConnectivity,
  createFakeFetch,
  createMemoryKeyValueStore,
  type FakeAnswer,
  response,
} from '../../test';
import { parseAppInit } from '../appInit';
import { APP_INIT_STORAGE_KEY, createAppInitLayer, serializeCachedAppInit } from '../snapshots';
import { AppInitProvider, useAppInit } from './AppInitProvider';

/**
 * Puts the context value on screen as text, so a test can tell which document is active; rendered
 * alone, it exercises the hook's error.
 */
function Probe() {
  return <Text>revision {useAppInit().revision}</Text>;
}

/**
 * A function, so each request is given a newly built response.
 */
const latest = () => response(200, buildAppInitDocument(7));

/**
 * Without `stored` the store starts empty and the layer falls back to the built-in revision 6;
 * with it, the copy is written in the layer's own stored format.
 */
function setup(stored?: { revision: number; fetchedAt: number }) {
  const store = createMemoryKeyValueStore(
    stored && {
      [APP_INIT_STORAGE_KEY]: serializeCachedAppInit({
        value: parseAppInit(buildAppInitDocument(stored.revision)),
        fetchedAt: stored.fetchedAt,
      }),
    },
  );
  // `reply.next` is looked up when a request arrives, so a test can change the answer after
  // mounting.
  const reply: { next: () => FakeAnswer } = { next: latest };
  const fake = createFakeFetch(() => reply.next());
  const layer = createAppInitLayer({ store, fetch: fake.fetch, setBeaconUrl: () => undefined });
  const appState = createFakeAppState('active');
  const connectivity = createFakeConnectivity();
  const view = render(
    <AppInitProvider
      layer={layer}
      appState={appState}
      connectivity={connectivity}
      backgroundColor="#FAF7F2"
      spinnerColor="#7A3E2B"
    >
      <Probe />
    </AppInitProvider>,
  );
  /** Moves the clock on and lets every answer settle; gives the number of requests so far. */
  const advance = async (ms = 0) => {
    // The async timer call also lets promises run, so even 0 ms is enough for the start-up load
    // and the first request to finish; `act` applies the resulting state updates.
    await act(() => jest.advanceTimersByTimeAsync(ms));
    return fake.calls.length;
  };
  return { fake, reply, appState, connectivity, view, advance };
}

beforeEach(() => {
  // Fixes `Date.now` as well as the timers, because document age and timer delay have to move
  // together.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

test('shows a spinner until the built-in snapshot is ready, then refreshes at once', async () => {
  const { fake, advance } = setup();
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#7A3E2B');
  expect(screen.queryByText(/revision/)).toBeNull();

  expect(await advance()).toBe(1);
  expect(fake.calls[0]!.headers).not.toHaveProperty('If-None-Match');
  expect(screen.getByText('revision 7')).toBeTruthy();
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
});

test('refreshes a fresh document every 600000 ms at most, and stops at unmount', async () => {
  // Fresh for an hour, so only the cap decides.
  const { view, advance } = setup({ revision: 7, fetchedAt: Date.now() });
  // The first request goes out although the copy is brand new: start-up refreshes whatever the
  // age.
  expect(await advance()).toBe(1);
  expect(await advance(599_999)).toBe(1);
  expect(await advance(1)).toBe(2);
  expect(await advance(600_000)).toBe(3);
  view.unmount();
  expect(await advance(3_600_000)).toBe(3);
});

test('backs off 10 s, 20 s, 40 s after refused documents and resets after a success', async () => {
  // Stored revision 8 beats the built-in 6 at start-up and then makes the served revision 7 too
  // old.
  const { reply, advance } = setup({ revision: 8, fetchedAt: Date.now() });
  expect(await advance()).toBe(1); // revision 7 is older than 8: refused
  expect(screen.getByText('revision 8')).toBeTruthy();
  expect(await advance(9_999)).toBe(1);
  expect(await advance(1)).toBe(2);
  expect(await advance(19_999)).toBe(2);
  expect(await advance(1)).toBe(3);
  reply.next = () => response(200, buildAppInitDocument(9));
  // The third failure set a 40 s wait, so this step lands exactly on the fourth request. Its
  // revision 9 is accepted, the failure count returns to zero and the next wait is the full 600000
  // ms.
  expect(await advance(40_000)).toBe(4);
  expect(screen.getByText('revision 9')).toBeTruthy();
  expect(await advance(599_999)).toBe(4);
  expect(await advance(1)).toBe(5);
});

test('server errors back off silently too', async () => {
  const { reply, advance } = setup();
  reply.next = () => response(503);
  expect(await advance()).toBe(1);
  expect(await advance(10_000)).toBe(2);
  expect(await advance(20_000)).toBe(3);
  // With nothing stored and no answer accepted, the built-in revision stays on screen.
  expect(screen.getByText('revision 6')).toBeTruthy();
});

test('no timer runs in the background, and returning to the foreground refreshes at once', async () => {
  const { appState, advance } = setup({ revision: 7, fetchedAt: Date.now() });
  expect(await advance()).toBe(1);
  act(() => appState.set('background'));
  expect(await advance(3_600_000)).toBe(1);
  // Leaving the background is not enough: 'inactive' starts nothing, and only the step to 'active'
  // does. Repeating 'active' is no new step, so the total stays at 2.
  act(() => appState.set('inactive'));
  expect(await advance()).toBe(1);
  act(() => appState.set('active'));
  expect(await advance()).toBe(2);
  act(() => appState.set('active'));
  expect(await advance()).toBe(2);
});

test('no timer runs offline, and the network coming back refreshes once', async () => {
  const { connectivity, advance } = setup({ revision: 7, fetchedAt: Date.now() });
  expect(await advance()).toBe(1);
  act(() => connectivity.set(true)); // reachable without an earlier offline report
  expect(await advance()).toBe(1);
  act(() => connectivity.set(false));
  act(() => connectivity.set(false));
  expect(await advance(3_600_000)).toBe(1);
  act(() => connectivity.set(true));
  // The first report clears the offline mark, so this repeat asks for nothing more.
  act(() => connectivity.set(true));
  expect(await advance()).toBe(2);
});

test('useAppInit outside the provider fails', () => {
  // React logs the render error as well as throwing it; the mock keeps that out of the test
  // output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAppInit must be used inside AppInitProvider');
  quiet.mockRestore();
});
