import { createContext, type ReactNode, useContext, useMemo } from 'react';

import type { Ao3Fetchers, FandomIndex, FetchResult } from '../archive';
import type { OfflineStore, PersistentStore } from './operations';
import type { FeedbackSubmission } from './submitFeedback';

/** The archive fetchers the queries call; each takes the query's cancellation signal last. */
export interface ArchiveSource extends Ao3Fetchers {
  placeholderFandoms(): FetchResult<FandomIndex>;
}

/** Where readers' notes go: the maker's service. */
export interface FeedbackSource {
  submit(submission: FeedbackSubmission): Promise<void>;
}

/**
 * Where the queries read and write: the device store, the works saved on the device, the archive and
 * the maker's service.
 */
export interface DataSources {
  store: PersistentStore;
  offline: OfflineStore;
  archive: ArchiveSource;
  feedback: FeedbackSource;
}

const DataSourcesContext = createContext<DataSources | null>(null);

export interface DataProviderProps extends DataSources {
  children: ReactNode;
}

/** Hands the queries their sources: the shell gives the process's own, tests their fakes. */
export function DataProvider({ store, offline, archive, feedback, children }: DataProviderProps) {
  const value = useMemo(() => ({ store, offline, archive, feedback }), [store, offline, archive, feedback]);
  return <DataSourcesContext.Provider value={value}>{children}</DataSourcesContext.Provider>;
}

export function useDataSources(): DataSources {
  const sources = useContext(DataSourcesContext);
  if (!sources) throw new Error('useDataSources must be used inside DataProvider');
  return sources;
}
