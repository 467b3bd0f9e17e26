import type { KeyValueStore } from '../platform';

export interface MemoryKeyValueStore extends KeyValueStore {
  /** The stored values, for assertions. */
  readonly data: Map<string, string>;
  /** From now on reads (get, list) reject with this error, until `heal`. */
  failReads(error?: Error): void;
  /** From now on writes (set, remove) reject with this error, until `heal`. */
  failWrites(error?: Error): void;
  /** From now on reads or writes never settle, as a stalled device store does, until `heal`. */
  stall(what: 'reads' | 'writes'): void;
  heal(): void;
}

export function createMemoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const data = new Map(Object.entries(initial));
  let readError: Error | null = null;
  let writeError: Error | null = null;
  const stalled = { reads: false, writes: false };
  const never = new Promise<never>(() => undefined);

  const read = async <T>(run: () => T): Promise<T> => {
    if (stalled.reads) return never;
    if (readError) throw readError;
    return run();
  };
  const write = async (run: () => void): Promise<void> => {
    if (stalled.writes) return never;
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
    stall(what) {
      stalled[what] = true;
    },
    heal() {
      readError = null;
      writeError = null;
      stalled.reads = false;
      stalled.writes = false;
    },
  };
}
