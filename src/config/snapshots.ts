import type { HttpFetch, KeyValueStore } from '../platform/types';
import { isJsonObject, withTimeLimit } from '../util';
import { type AppInit, parseAppInit } from './appInit';
import { DEFAULT_APP_INIT_DOCUMENT } from './defaultAppInit';
import { SERVICE_ORIGIN } from './settings';

export interface AppInitSnapshot {
  readonly value: AppInit;
  /** When the service last delivered or confirmed the document; 0 for the built-in one. */
  readonly fetchedAt: number;
  readonly etag?: string;
}

export const APP_INIT_URL = `${SERVICE_ORIGIN}/api/app/init`;
export const APP_INIT_STORAGE_KEY = 'inkwren.app-init.v1';
export const APP_INIT_FETCH_TIMEOUT_MS = 3000;
/** Longest wait between two refreshes while the app is in the foreground and online. */
export const APP_INIT_MAX_REFRESH_INTERVAL_MS = 600000;

export class AppInitUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppInitUnavailableError';
  }
}

// Validated at load: a built-in document the rules reject is a build fault, and the app must not start.
export const BUILT_IN_APP_INIT_SNAPSHOT: AppInitSnapshot = Object.freeze({
  value: parseAppInit(DEFAULT_APP_INIT_DOCUMENT),
  fetchedAt: 0,
});

function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function snapshotOf(value: AppInit, fetchedAt: number, etag: string | undefined): AppInitSnapshot {
  return Object.freeze({ value, fetchedAt, ...(etag !== undefined && { etag }) });
}

/** The stored snapshot, or null when it is absent or fails any check. */
export function parseCachedAppInit(text: string | null | undefined): AppInitSnapshot | null {
  if (!text) return null;
  try {
    const stored: unknown = JSON.parse(text);
    if (!isJsonObject(stored)) return null;
    const { fetchedAt, etag, value } = stored;
    if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt) || fetchedAt <= 0) return null;
    return snapshotOf(parseAppInit(value), fetchedAt, nonBlank(etag));
  } catch {
    return null;
  }
}

export function serializeCachedAppInit(snapshot: AppInitSnapshot): string {
  return JSON.stringify({ fetchedAt: snapshot.fetchedAt, etag: snapshot.etag, value: snapshot.value });
}

export function selectStartupAppInit(
  builtIn: AppInitSnapshot,
  stored: AppInitSnapshot | null,
): AppInitSnapshot {
  return stored && stored.value.revision >= builtIn.value.revision ? stored : builtIn;
}

export function canApplyAppInitSnapshot(active: AppInitSnapshot | null, next: AppInitSnapshot): boolean {
  return !active || next.value.revision >= active.value.revision;
}

/** Milliseconds until the snapshot is due; a copy fetched "in the future" means the clock moved back. */
export function appInitRefreshDelay(snapshot: AppInitSnapshot, now: number): number {
  if (snapshot.fetchedAt <= 0 || snapshot.fetchedAt > now) return 0;
  return Math.max(0, snapshot.fetchedAt + snapshot.value.refreshAfterMs - now);
}

/** Back-off after `failures` consecutive refresh failures: 10 s doubling up to 600 s. */
export function recoveryRetryDelay(failures: number): number {
  return Math.min(10000 * 2 ** Math.min(6, Math.max(failures - 1, 0)), APP_INIT_MAX_REFRESH_INTERVAL_MS);
}

export interface AppInitLayerOptions {
  store: KeyValueStore;
  fetch: HttpFetch;
  /** Called with the beacon address of every snapshot made active. */
  setBeaconUrl: (url: string) => void;
  now?: () => number;
  url?: string;
  builtIn?: AppInitSnapshot;
}

export interface AppInitLayer {
  bootstrap(): Promise<AppInitSnapshot>;
  getAppInit(): Promise<AppInit>;
  refresh(): Promise<AppInitSnapshot>;
  subscribe(listener: (snapshot: AppInitSnapshot) => void): () => void;
  current(): AppInitSnapshot | null;
}

/** The active snapshot with its start-up, refresh and storage; the app uses one per process. */
export function createAppInitLayer(options: AppInitLayerOptions): AppInitLayer {
  const {
    store,
    fetch,
    setBeaconUrl,
    now = Date.now,
    url = APP_INIT_URL,
    builtIn = BUILT_IN_APP_INIT_SNAPSHOT,
  } = options;
  let active: AppInitSnapshot | null = null;
  let booting: Promise<AppInitSnapshot> | null = null;
  let fetching: Promise<AppInitSnapshot> | null = null;
  const listeners = new Set<(snapshot: AppInitSnapshot) => void>();

  function apply(snapshot: AppInitSnapshot): AppInitSnapshot {
    active = snapshot;
    setBeaconUrl(snapshot.value.beacon.url);
    listeners.forEach((listener) => listener(snapshot));
    return snapshot;
  }

  // The snapshot is active at once; a write that fails or stalls only leaves the stored copy older
  // until the next good refresh, and never holds the refresh that made it.
  function persist(snapshot: AppInitSnapshot): AppInitSnapshot {
    apply(snapshot);
    const text = serializeCachedAppInit(snapshot);
    new Promise((resolve) => resolve(store.setItem(APP_INIT_STORAGE_KEY, text))).catch(() => undefined);
    return snapshot;
  }

  async function readStored(): Promise<AppInitSnapshot | null> {
    try {
      return parseCachedAppInit(await store.getItem(APP_INIT_STORAGE_KEY));
    } catch {
      return null;
    }
  }

  async function startUp(): Promise<AppInitSnapshot> {
    const stored = await readStored();
    // A refresh that finished during the read holds a document at least as new as anything stored.
    return active ?? apply(selectStartupAppInit(builtIn, stored));
  }

  /** The service's answer, body included, within the time limit even if the transport ignores the abort. */
  function request(): Promise<{ status: number; etag?: string; body: string }> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (active?.etag !== undefined) headers['If-None-Match'] = active.etag;
    const address = `${url}?t=${Math.floor(now() / 60000)}`;
    return withTimeLimit(
      async (signal) => {
        const response = await fetch(address, { method: 'GET', headers, signal });
        const ok = response.status >= 200 && response.status <= 299;
        const etag = nonBlank(response.headers.get('etag'));
        return { status: response.status, etag, body: ok ? await response.text() : '' };
      },
      { limitMs: APP_INIT_FETCH_TIMEOUT_MS },
    );
  }

  async function fetchOnce(): Promise<AppInitSnapshot> {
    const { status, etag, body } = await request();
    if (status === 304) {
      if (!active) throw new AppInitUnavailableError('App init returned 304 without a cached snapshot');
      return persist(snapshotOf(active.value, now(), etag ?? active.etag));
    }
    if (status < 200 || status > 299) throw new AppInitUnavailableError(`App init HTTP ${status}`);
    const next = snapshotOf(parseAppInit(JSON.parse(body)), now(), etag);
    if (!canApplyAppInitSnapshot(active, next)) {
      throw new AppInitUnavailableError(
        `App init revision ${next.value.revision} is older than active revision ${active?.value.revision}`,
      );
    }
    return persist(next);
  }

  function bootstrap(): Promise<AppInitSnapshot> {
    if (active) return Promise.resolve(active);
    booting ??= startUp().finally(() => {
      booting = null;
    });
    return booting;
  }

  return {
    bootstrap,
    getAppInit: () => bootstrap().then((snapshot) => snapshot.value),
    refresh() {
      fetching ??= fetchOnce().finally(() => {
        fetching = null;
      });
      return fetching;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    current: () => active,
  };
}
