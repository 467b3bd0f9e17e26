// The shapes of the platform facilities the pure core is handed. Types only: importing this file
// loads nothing, so code that depends on these shapes still runs on a plain engine.

/** Text values under text keys; every operation may reject. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  /** The values of many keys in one read, in the order of `keys`. */
  multiGet(keys: readonly string[]): Promise<(string | null)[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  /**
   * The value at once, where the platform can read it without waiting (the web's local storage), for
   * what must be right in the first frame; absent where it cannot. Null when nothing is stored,
   * undefined when the store cannot be read (site data blocked).
   */
  peekItem?(key: string): string | null | undefined;
}

export interface HttpRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** A body read chunk by chunk. */
export interface HttpBodyStream {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(): Promise<void>;
  };
}

/** The part of a fetch response the app reads. */
export interface HttpResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  /** The body as a stream, where the platform offers one. */
  readonly body?: HttpBodyStream | null;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export type HttpFetch = (url: string, request?: HttpRequest) => Promise<HttpResponse>;

/** A stored document's name and size. */
export interface StoredDocument {
  key: string;
  /** The size it takes on the device, in bytes. */
  bytes: number;
}

/**
 * Large text documents (saved works) under text keys, kept apart from the key-value store, whose
 * values must stay small. A put replaces the whole document or, when it fails (disk full, quota),
 * leaves the one stored before untouched; every operation may reject.
 */
export interface DocumentStore {
  put(key: string, text: string): Promise<void>;
  get(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
  list(): Promise<StoredDocument[]>;
}

/** Calls back with true when the network is reachable, false when not. */
export interface ConnectivitySource {
  subscribe(listener: (online: boolean) => void): () => void;
}

export type UrlOpener = (url: string) => Promise<void>;
