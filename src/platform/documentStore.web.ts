/*
 * Keeps text documents in IndexedDB over one connection that all calls share. Each operation
 * awaits that connection, issues its requests in a single transaction and settles when the
 * transaction ends, not when a request succeeds. Writing and removing touch both stores under the
 * same key, which lets the listing work from sizes alone.
 */
import type { DocumentStore, StoredDocument } from './types';

// The texts and their sizes in two object stores written in one transaction, so listing the sizes
// never reads a text; a transaction that fails (quota) is rolled back whole, the old copy with it.
const DATABASE = 'inkwren-documents';
const TEXTS = 'texts';
const SIZES = 'sizes';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  // The promise itself is kept, so calls arriving while the open is still running share one
  // request.
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      // Neither store has a key path, so every put must pass its key separately.
      request.result.createObjectStore(TEXTS);
      request.result.createObjectStore(SIZES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  }).catch((error: unknown) => {
    // A blocked or failed open is tried again at the next call.
    opened = undefined;
    throw error;
  });
  return opened;
}

async function transact<T>(
  stores: string[],
  mode: IDBTransactionMode,
  run: (transaction: IDBTransaction) => IDBRequest<T> | undefined,
): Promise<T | undefined> {
  const db = await database();
  return new Promise<T | undefined>((resolve, reject) => {
    const transaction = db.transaction(stores, mode);
    // The callback must issue its requests synchronously, since an idle transaction commits by
    // itself.
    const request = run(transaction);
    transaction.oncomplete = () => resolve(request?.result);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * Counts encoded bytes, not string length: "é" has length 1 but gives 2.
 */
const utf8Bytes = (text: string): number => new TextEncoder().encode(text).byteLength;

export const deviceDocumentStore: DocumentStore = {
  async put(key, text) {
    await transact([TEXTS, SIZES], 'readwrite', (transaction) => {
      transaction.objectStore(TEXTS).put(text, key);
      transaction.objectStore(SIZES).put(utf8Bytes(text), key);
      return undefined;
    });
  },
  async get(key) {
    const text = await transact<unknown>([TEXTS], 'readonly', (transaction) =>
      transaction.objectStore(TEXTS).get(key),
    );
    // A missing key yields undefined and so null, while a stored empty text comes back as ''.
    return typeof text === 'string' ? text : null;
  },
  async remove(key) {
    await transact([TEXTS, SIZES], 'readwrite', (transaction) => {
      transaction.objectStore(TEXTS).delete(key);
      transaction.objectStore(SIZES).delete(key);
      return undefined;
    });
  },
  async list() {
    let keys: IDBValidKey[] = [];
    const sizes = await transact<unknown[]>([SIZES], 'readonly', (transaction) => {
      const store = transaction.objectStore(SIZES);
      // Both requests return records in key order within one transaction, so keys and sizes pair
      // up by position.
      const keyRequest = store.getAllKeys();
      keyRequest.onsuccess = () => (keys = keyRequest.result);
      return store.getAll();
    });
    return keys.flatMap((key, position): StoredDocument[] => {
      const bytes = sizes?.[position];
      return typeof key === 'string' && typeof bytes === 'number' ? [{ key, bytes }] : [];
    });
  },
};
