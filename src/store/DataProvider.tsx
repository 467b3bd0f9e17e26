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
import { type FeedbackSubmission, submitFeedback } from './submitFeedback';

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

/** Where readers' notes go: the maker's service. */
export interface FeedbackSource {
  submit(submission: FeedbackSubmission): Promise<void>;
}

const DEVICE_FEEDBACK: FeedbackSource = { submit: (submission) => submitFeedback(submission) };

/** Where the queries read and write: the device store, the archive and the maker's service. */
export interface DataSources {
  store: PersistentStore;
  archive: ArchiveSource;
  feedback: FeedbackSource;
}

const DataSourcesContext = createContext<DataSources | null>(null);

export interface DataProviderProps extends Partial<DataSources> {
  children: ReactNode;
}

/** Lets a subtree (tests, mostly) read and write elsewhere than the device's own sources. */
export function DataProvider({ store, archive, feedback, children }: DataProviderProps) {
  const outer = useDataSources();
  const value = useMemo(
    () => ({
      store: store ?? outer.store,
      archive: archive ?? outer.archive,
      feedback: feedback ?? outer.feedback,
    }),
    [store, archive, feedback, outer],
  );
  return <DataSourcesContext.Provider value={value}>{children}</DataSourcesContext.Provider>;
}

const DEVICE_SOURCES: DataSources = {
  store: persistentStore,
  archive: DEVICE_ARCHIVE,
  feedback: DEVICE_FEEDBACK,
};

export function useDataSources(): DataSources {
  return useContext(DataSourcesContext) ?? DEVICE_SOURCES;
}
