import type { DocumentStore } from '../platform';

export interface MemoryDocumentStore extends DocumentStore {
  /** The stored texts, for assertions. */
  readonly data: Map<string, string>;
  /** From now on puts reject with this error (a full disk by default) and store nothing, until `heal`. */
  failWrites(error?: Error): void;
  /** From now on every operation rejects with this error, until `heal`. */
  failAll(error?: Error): void;
  heal(): void;
}

export function quotaExceededError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

export function createMemoryDocumentStore(initial: Record<string, string> = {}): MemoryDocumentStore {
  const data = new Map(Object.entries(initial));
  let writeError: Error | null = null;
  let allError: Error | null = null;
  const run = async <T>(operation: () => T, writing = false): Promise<T> => {
    if (allError) throw allError;
    if (writing && writeError) throw writeError;
    return operation();
  };
  return {
    data,
    put: (key, text) => run(() => void data.set(key, text), true),
    get: (key) => run(() => data.get(key) ?? null),
    remove: (key) => run(() => void data.delete(key)),
    list: () => run(() => [...data].map(([key, text]) => ({ key, bytes: Buffer.byteLength(text, 'utf8') }))),
    failWrites(error = quotaExceededError()) {
      writeError = error;
    },
    failAll(error = new Error('document store unavailable')) {
      allError = error;
    },
    heal() {
      writeError = null;
      allError = null;
    },
  };
}
