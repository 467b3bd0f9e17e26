/*
 * Loads the start-up snapshot, shows a spinner until it exists and then publishes its document
 * through context. All refreshes go through `trigger`, whether started by start-up, a return to
 * the foreground, the network coming back or the timer. Successful results come back through the
 * layer's subscription, while failures only raise a counter. Snapshot, counter, foreground and
 * offline state together decide whether a single timer is armed and for how long.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  type AppStateSource,
  type ConnectivitySource,
  deviceAppState,
  deviceConnectivity,
} from '../../platform';
import type { AppInit } from '../appInit';
import {
  APP_INIT_MAX_REFRESH_INTERVAL_MS,
  type AppInitLayer,
  type AppInitSnapshot,
  appInitRefreshDelay,
  recoveryRetryDelay,
} from '../snapshots';

/**
 * Null means there is no provider above, which `useAppInit` turns into an error.
 */
const AppInitContext = createContext<AppInit | null>(null);

export interface AppInitProviderProps {
  children: ReactNode;
  /** The waiting view's colours; the shell passes the theme's background and primary roles. */
  backgroundColor: string;
  spinnerColor: string;
  /** The process's snapshot layer. */
  layer: AppInitLayer;
  appState?: AppStateSource;
  connectivity?: ConnectivitySource;
  now?: () => number;
}

/** Holds the screens until a snapshot exists, then keeps the document fresh while the app is in use. */
export function AppInitProvider({
  children,
  backgroundColor,
  spinnerColor,
  layer,
  appState = deviceAppState,
  connectivity = deviceConnectivity,
  now = Date.now,
}: AppInitProviderProps) {
  // A layer that has already loaded gives its snapshot at once, so a remount skips the spinner.
  const [snapshot, setSnapshot] = useState<AppInitSnapshot | null>(() => layer.current());
  const [failures, setFailures] = useState(0);
  const [foreground, setForeground] = useState(() => appState.current() === 'active');
  const [offline, setOffline] = useState(false);
  const mounted = useRef(false);
  const running = useRef<Promise<unknown> | null>(null);
  const offlineSeen = useRef(false);
  // Bumped whenever a refresh settles, so a timer armed for the previous state cannot fire
  // in the moment before the re-render replaces it.
  const epoch = useRef(0);

  // Does nothing before start-up has produced a snapshot or while an earlier run is pending, so
  // overlapping events lead to one request. Success needs no handling here because the
  // subscription delivers it.
  const trigger = useCallback(() => {
    if (!layer.current() || running.current) return;
    const run = layer.refresh().then(
      () => undefined,
      () => {
        if (!mounted.current) return;
        epoch.current += 1;
        setFailures((count) => count + 1);
      },
    );
    running.current = run;
    void run.finally(() => {
      // Clears the slot only if it still holds this run.
      if (running.current === run) running.current = null;
    });
  }, [layer]);

  useEffect(() => {
    mounted.current = true;
    // Subscribed before loading starts, so no applied snapshot is missed. A success also resets
    // the back-off.
    const unsubscribe = layer.subscribe((next) => {
      epoch.current += 1;
      setSnapshot(next);
      setFailures(0);
    });
    layer.bootstrap().then(
      (first) => {
        if (!mounted.current) return;
        setSnapshot(first);
        trigger();
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [layer, trigger]);

  useEffect(() => {
    // Remembers the previous state so that only a change into 'active' refreshes; a repeated
    // 'active' does not.
    let last = appState.current();
    return appState.subscribe((state) => {
      const wasActive = last === 'active';
      last = state;
      setForeground(state === 'active');
      if (state === 'active' && !wasActive) trigger();
    });
  }, [appState, trigger]);

  useEffect(
    () =>
      connectivity.subscribe((online) => {
        // An online report counts as a recovery only after an offline one, so the first "online"
        // does not cause a second request at start-up.
        if (!online) {
          offlineSeen.current = true;
          setOffline(true);
        } else if (offlineSeen.current) {
          offlineSeen.current = false;
          setOffline(false);
          trigger();
        }
      }),
    [connectivity, trigger],
  );

  useEffect(() => {
    if (!snapshot || !foreground || offline) return;
    // After one failure the wait is 10 s, then 20 s; otherwise it is the document's own delay
    // under the cap, so one fresh for an hour is still refreshed after 600000 ms.
    const delay =
      failures > 0
        ? recoveryRetryDelay(failures)
        : Math.min(appInitRefreshDelay(snapshot, now()), APP_INIT_MAX_REFRESH_INTERVAL_MS);
    const armedIn = epoch.current;
    const timer = setTimeout(() => {
      if (epoch.current === armedIn) trigger();
    }, delay);
    // Each change of state drops the old timer before arming the next, so at most one is pending.
    return () => clearTimeout(timer);
  }, [snapshot, foreground, offline, failures, now, trigger]);

  // The children are not mounted while waiting, so `useAppInit` below never sees null.
  if (!snapshot) {
    return (
      <View style={[styles.waiting, { backgroundColor }]}>
        <ActivityIndicator size="large" color={spinnerColor} />
      </View>
    );
  }
  return <AppInitContext.Provider value={snapshot.value}>{children}</AppInitContext.Provider>;
}

/** The active document of the enclosing provider. */
export function useAppInit(): AppInit {
  const init = useContext(AppInitContext);
  if (!init) throw new Error('useAppInit must be used inside AppInitProvider');
  return init;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
