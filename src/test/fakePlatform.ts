/*
 * Provides in-memory substitutes for the platform services, so tests can drive device events and
 * inspect what the code asked for. The app-state, connectivity and appearance fakes keep a set of
 * listeners that a setter calls at once, in the same turn. The others record requests, opened
 * addresses or active tags, and can be made to fail where a factory takes an error.
 */
import type {
  AppActivity,
  AppearanceSource,
  ColorSchemeName,
  AppStateSource,
  ConnectivitySource,
  KeepAwake,
  ShareRequest,
  ShareSheet,
  UrlOpener,
} from '../platform';

export interface FakeAppState extends AppStateSource {
  set(state: AppActivity): void;
}

export function createFakeAppState(initial: AppActivity = 'active'): FakeAppState {
  let state = initial;
  const listeners = new Set<(state: AppActivity) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      // The state is stored first, so a listener that calls `current` already sees the new value.
      listeners.forEach((listener) => listener(next));
    },
  };
}

export interface FakeConnectivity extends ConnectivitySource {
  set(online: boolean): void;
  readonly listenerCount: () => number;
}

export function createFakeConnectivity(): FakeConnectivity {
  const listeners = new Set<(online: boolean) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // No online state is kept: a late subscriber hears nothing until the next call, and repeating
    // a value notifies again.
    set(online) {
      listeners.forEach((listener) => listener(online));
    },
    listenerCount: () => listeners.size,
  };
}

export interface FakeShareSheet {
  share: ShareSheet;
  readonly requests: ShareRequest[];
}

/** A share sheet that answers `outcome`, or rejects when given an error. */
export function createFakeShareSheet(outcome: 'shared' | 'dismissed' | Error = 'shared'): FakeShareSheet {
  const requests: ShareRequest[] = [];
  return {
    requests,
    share: async (request) => {
      // Recorded before the outcome is decided, so a share that fails still shows up in
      // `requests`.
      requests.push(request);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
}

export interface FakeUrlOpener {
  open: UrlOpener;
  readonly opened: string[];
}

export function createFakeUrlOpener(error?: Error): FakeUrlOpener {
  const opened: string[] = [];
  return {
    opened,
    open: async (url) => {
      opened.push(url);
      if (error) throw error;
    },
  };
}

export interface FakeKeepAwake extends KeepAwake {
  readonly active: Set<string>;
}

export function createFakeKeepAwake(): FakeKeepAwake {
  // Being a set, it holds a tag once however often it is activated, and a single deactivate
  // removes it.
  const active = new Set<string>();
  return {
    active,
    activate: (tag) => void active.add(tag),
    deactivate: (tag) => void active.delete(tag),
  };
}

export interface FakeAppearance extends AppearanceSource {
  /** Changes the device's scheme and notifies subscribers. */
  setDevice(scheme: ColorSchemeName | null): void;
  readonly applied: { scheme: ColorSchemeName | null; background: string }[];
}

export function createFakeAppearance(device: ColorSchemeName | null = 'light'): FakeAppearance {
  let current = device;
  const listeners = new Set<() => void>();
  const applied: { scheme: ColorSchemeName | null; background: string }[] = [];
  return {
    applied,
    current: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Only records the call; the device's scheme stays as it was and no subscriber is notified.
    apply: (scheme, background) => void applied.push({ scheme, background }),
    setDevice(scheme) {
      // Listeners receive no argument and must read `current`, so the new scheme has to be in
      // place before they run.
      current = scheme;
      listeners.forEach((listener) => listener());
    },
  };
}
