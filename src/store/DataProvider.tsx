import { createContext, type ReactNode, useContext, useMemo } from 'react';

import {
  type Ao3Fetchers,
  type AutocompleteKind,
  type AutocompleteSuggestion,
  type FandomIndex,
  type FetchResult,
  fetchAutocomplete,
  fetchBrowse,
  fetchChapter,
  fetchChapterIndex,
  fetchFandoms,
  fetchSearch,
  fetchTagWorks,
  fetchWorkDetail,
  placeholderFandoms,
} from '../archive';
import { type PersistentStore, persistentStore } from './persistentStore';

/** The archive fetchers the queries call; each takes the query's cancellation signal last. */
export interface ArchiveSource extends Omit<Ao3Fetchers, 'client'> {
  placeholderFandoms(): FetchResult<FandomIndex>;
  fetchAutocomplete(
    kind: AutocompleteKind,
    term: string,
    signal?: AbortSignal,
  ): Promise<AutocompleteSuggestion[]>;
}

const DEVICE_ARCHIVE: ArchiveSource = {
  fetchBrowse,
  fetchTagWorks,
  fetchSearch,
  fetchFandoms,
  placeholderFandoms,
  fetchWorkDetail,
  fetchChapterIndex,
  fetchChapter,
  fetchAutocomplete: (kind, term, signal) => fetchAutocomplete(kind, term, signal),
};

/** Where the queries read and write: the device store and the archive. */
export interface DataSources {
  store: PersistentStore;
  archive: ArchiveSource;
}

const DataSourcesContext = createContext<DataSources | null>(null);

export interface DataProviderProps extends Partial<DataSources> {
  children: ReactNode;
}

/** Lets a subtree (tests, mostly) read and write elsewhere than the device store and the archive. */
export function DataProvider({ store, archive, children }: DataProviderProps) {
  const outer = useDataSources();
  const value = useMemo(
    () => ({ store: store ?? outer.store, archive: archive ?? outer.archive }),
    [store, archive, outer],
  );
  return <DataSourcesContext.Provider value={value}>{children}</DataSourcesContext.Provider>;
}

const DEVICE_SOURCES: DataSources = { store: persistentStore, archive: DEVICE_ARCHIVE };

export function useDataSources(): DataSources {
  return useContext(DataSourcesContext) ?? DEVICE_SOURCES;
}
