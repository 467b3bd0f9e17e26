import type { KeyValueStore } from '../platform';

export interface MemoryKeyValueStore extends KeyValueStore {
  /** The stored values, for assertions. */
  readonly data: Map<string, string>;
  /** From now on reads (get, list) reject with this error, until `heal`. */
  failReads(error?: Error): void;
  /** From now on writes (set, remove) reject with this error, until `heal`. */
  failWrites(error?: Error): void;
  heal(): void;
}

export function createMemoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const data = new Map(Object.entries(initial));
  let readError: Error | null = null;
  let writeError: Error | null = null;

  const read = async <T>(run: () => T): Promise<T> => {
    if (readError) throw readError;
    return run();
  };
  const write = async (run: () => void): Promise<void> => {
    if (writeError) throw writeError;
    run();
  };

  return {
    data,
    getItem: (key) => read(() => data.get(key) ?? null),
    multiGet: (keys) => read(() => keys.map((key) => data.get(key) ?? null)),
    getAllKeys: () => read(() => [...data.keys()]),
    setItem: (key, value) => write(() => void data.set(key, value)),
    removeItem: (key) => write(() => void data.delete(key)),
    multiRemove: (keys) => write(() => keys.forEach((key) => data.delete(key))),
    failReads(error = new Error('storage read failed')) {
      readError = error;
    },
    failWrites(error = new Error('storage write failed')) {
      writeError = error;
    },
    heal() {
      readError = null;
      writeError = null;
    },
  };
}
