import { appVersion, deviceDocumentStore, deviceKeyValueStore, httpFetch, nativeLog } from '../platform';
import { createDeviceServices } from './services';

export { createDeviceServices, type DevicePlatform, type DeviceServices } from './services';

/** The app's one set, made from the device's own adapters when the root route loads. */
export const deviceServices = createDeviceServices({
  keyValueStore: deviceKeyValueStore,
  documentStore: deviceDocumentStore,
  fetch: httpFetch,
  nativeLog,
  appVersion,
});
