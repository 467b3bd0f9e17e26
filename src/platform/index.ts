export { type AppActivity, type AppStateSource, deviceAppState } from './appState';
export { appVersion, osVersion } from './appInfo';
export { type AppearanceSource, type ColorSchemeName, deviceAppearance } from './appearance';
export { deviceDocumentLanguage, type DocumentLanguage } from './documentLanguage';
export { deviceDocumentTitle, type DocumentTitle } from './documentTitle';
export { openExternalUrl, openInAppBrowser } from './browser';
export { deviceConnectivity } from './connectivity';
export { deviceDocumentStore } from './documentStore';
export { httpFetch } from './http';
export { requestFontFaces } from './fontFaces';
export { deviceKeepAwake, type KeepAwake } from './keepAwake';
export { deviceKeyValueStore } from './keyValueStore';
export { deviceLaunchScreen, type LaunchScreen } from './launchScreen';
export { preferredLocales } from './locales';
export { nativeLog } from './nativeLogger';
export { deviceShareSheet, type ShareRequest, type ShareSheet } from './share';
export type {
  ConnectivitySource,
  DocumentStore,
  HttpFetch,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  StoredDocument,
  UrlOpener,
} from './types';
