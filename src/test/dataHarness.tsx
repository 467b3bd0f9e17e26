import { notifyManager, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanupAsync } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { type AppInitLayer, type AppInitSnapshot, parseAppInit } from '../config';
import { AppInitProvider } from '../config/provider';
import {
  type ArchiveSource,
  createQueryClient,
  DataProvider,
  type DataSources,
  type FeedbackSource,
  type OfflineStore,
  type PersistentStore,
  submitFeedback,
} from '../store';
import type { HttpFetch } from '../platform';
import { createOfflineStore } from '../store/offline';
import { createPersistentStore } from '../store/persistentStore';
import { buildAppInitDocument } from './appInitDocument';
import { createFakeAppState, createFakeConnectivity } from './fakePlatform';
import { createMemoryDocumentStore, type MemoryDocumentStore } from './memoryDocumentStore';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from './memoryKeyValueStore';

// Cache notices reach components inside act, as a test's own updates do.
notifyManager.setNotifyFunction((notify) => act(notify));

const liveClients: ReturnType<typeof createQueryClient>[] = [];

// Cached entries keep retention timers for minutes; dropping them after each test lets Jest exit.
// Unmounting comes first, so no observer leaves re-arm a timer on a dropped entry.
afterEach(async () => {
  await cleanupAsync();
  liveClients.splice(0).forEach((client) => client.clear());
});

export type ArchiveOperation = keyof ArchiveSource;

export interface ArchiveCall {
  operation: ArchiveOperation;
  /** The arguments as passed, the cancellation signal included. */
  args: unknown[];
}

const ARCHIVE_OPERATIONS: readonly ArchiveOperation[] = [
  'fetchBrowse',
  'fetchTagWorks',
  'fetchSearch',
  'fetchSeries',
  'fetchFandoms',
  'placeholderFandoms',
  'fetchWorkDetail',
  'fetchFullWork',
  'fetchChapterIndex',
  'fetchChapter',
  'fetchAutocomplete',
];

export interface DataHarnessOptions {
  /** The device store behind the persistent store; a fresh empty one by default. */
  storage?: MemoryKeyValueStore;
  /** The document store behind the saved works; a fresh empty one by default. */
  documents?: MemoryDocumentStore;
  /** The archive operations the test expects; calling any other one fails the call. */
  archive?: Partial<ArchiveSource>;
  /** The revision of the active app-init document. */
  revision?: number;
  now?: () => number;
  /** The network readers' notes are posted through; sending a note fails without it. */
  feedbackFetch?: HttpFetch;
}

export interface DataHarness {
  client: ReturnType<typeof createQueryClient>;
  storage: MemoryKeyValueStore;
  store: PersistentStore;
  documents: MemoryDocumentStore;
  offline: OfflineStore;
  /** The store, the scripted archive and the feedback source, as the wrapper hands them down. */
  sources: DataSources;
  /** Every archive call in order (placeholder lookups excluded). */
  archiveCalls: ArchiveCall[];
  callsOf(operation: ArchiveOperation): unknown[][];
  /** Makes a document with this revision active, as a refresh from the service would; `edit` may change it. */
  serveRevision(revision: number, edit?: (document: Record<string, any>) => void): void;
  wrapper: (props: { children: ReactNode }) => ReactNode;
}

/**
 * A fresh query client over an in-memory store, a scripted archive and an active app-init
 * document, for rendering hooks of the query layer.
 */
export async function createDataHarness({
  storage = createMemoryKeyValueStore(),
  documents = createMemoryDocumentStore(),
  archive = {},
  revision = 1,
  now,
  feedbackFetch,
}: DataHarnessOptions = {}): Promise<DataHarness> {
  const client = createQueryClient();
  liveClients.push(client);
  const store = createPersistentStore({ storage, now });
  const offline = createOfflineStore({ documents, now });
  const archiveCalls: ArchiveCall[] = [];
  const scripted = Object.fromEntries(
    ARCHIVE_OPERATIONS.map((operation) => [
      operation,
      (...args: unknown[]) => {
        if (operation !== 'placeholderFandoms') archiveCalls.push({ operation, args });
        const run = archive[operation] as ((...given: unknown[]) => unknown) | undefined;
        if (!run) throw new Error(`unexpected archive call ${operation}`);
        return run(...args);
      },
    ]),
  ) as unknown as ArchiveSource;
  const feedback: FeedbackSource = {
    submit: async (submission) => {
      if (!feedbackFetch) throw new Error('unexpected feedback send');
      await submitFeedback(submission, { fetch: feedbackFetch });
    },
  };

  // The active document changes only when a test serves a new one; nothing goes to the network.
  let snapshot: AppInitSnapshot = {
    value: parseAppInit(buildAppInitDocument(revision)),
    fetchedAt: Date.now(),
  };
  const listeners = new Set<(next: AppInitSnapshot) => void>();
  const layer: AppInitLayer = {
    bootstrap: async () => snapshot,
    getAppInit: async () => snapshot.value,
    refresh: async () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    current: () => snapshot,
  };
  const appState = createFakeAppState('active');
  const connectivity = createFakeConnectivity();

  return {
    client,
    storage,
    store,
    documents,
    offline,
    sources: { store, offline, archive: scripted, feedback },
    archiveCalls,
    callsOf: (operation) =>
      archiveCalls.filter((call) => call.operation === operation).map((call) => call.args),
    serveRevision(next, edit) {
      const document = buildAppInitDocument(next);
      edit?.(document);
      snapshot = { value: parseAppInit(document), fetchedAt: Date.now() };
      listeners.forEach((listener) => listener(snapshot));
    },
    wrapper: ({ children }) => (
      <QueryClientProvider client={client}>
        <DataProvider store={store} offline={offline} archive={scripted} feedback={feedback}>
          <AppInitProvider
            layer={layer}
            appState={appState}
            connectivity={connectivity}
            backgroundColor="#FFFFFF"
            spinnerColor="#000000"
          >
            {children}
          </AppInitProvider>
        </DataProvider>
      </QueryClientProvider>
    ),
  };
}
