/*
 * Wires the platform adapters into one connected set of services. The key-value store is shared by
 * the snapshot layer, the origin health and the persistent store, so their keys must not collide,
 * while saved works go to the separate document store. One fetch likewise serves telemetry,
 * snapshots, archive requests and feedback. Creating the set does not start the snapshot layer: a
 * caller does that through bootstrap or getAppInit.
 */
import {
  type Ao3Telemetry,
  createAo3Fetchers,
  createAo3Telemetry,
  createStoredOriginHealth,
  getAo3RuntimeConfig,
  type OriginContext,
  placeholderFandoms,
} from '../archive';
import { type AppInitLayer, createAppInitLayer } from '../config';
import type { DocumentStore, HttpFetch, KeyValueStore } from '../platform';
import { type DataSources, submitFeedback } from '../store';
import { createOfflineStore } from '../store/offline';
import { createPersistentStore } from '../store/persistentStore';

/** The platform adapters everything of the process is built from. */
export interface DevicePlatform {
  keyValueStore: KeyValueStore;
  /** Where works saved for offline reading are kept. */
  documentStore: DocumentStore;
  fetch: HttpFetch;
  nativeLog: (message: string) => void;
  appVersion: () => string | null;
}

/** The process-wide instances: one snapshot layer, one origin health, one store. */
export interface DeviceServices {
  keyValueStore: KeyValueStore;
  appInit: AppInitLayer;
  telemetry: Ao3Telemetry;
  origins: OriginContext;
  data: DataSources;
}

export function createDeviceServices(platform: DevicePlatform): DeviceServices {
  const { keyValueStore, fetch } = platform;
  const telemetry = createAo3Telemetry({ fetch, version: platform.appVersion });
  // Telemetry has to exist first, because the layer calls its setBeaconUrl with each snapshot it
  // applies. The method is passed detached from its object, so it must not rely on `this`.
  const appInit = createAppInitLayer({ store: keyValueStore, fetch, setBeaconUrl: telemetry.setBeaconUrl });
  const origins: OriginContext = {
    // A function rather than a value, so the configuration is asked of the layer when needed and
    // not fixed at creation.
    config: () => getAo3RuntimeConfig(appInit),
    health: createStoredOriginHealth(keyValueStore),
  };
  const fetchers = createAo3Fetchers({
    fetchImpl: fetch,
    origins,
    emit: telemetry.emit,
    logNative: platform.nativeLog,
  });
  return {
    keyValueStore,
    appInit,
    telemetry,
    origins,
    data: {
      store: createPersistentStore({ storage: keyValueStore }),
      offline: createOfflineStore({ documents: platform.documentStore }),
      archive: { ...fetchers, placeholderFandoms },
      feedback: { submit: (submission) => submitFeedback(submission, { fetch }) },
    },
  };
}
