import type { KeyValueStore } from '../platform';
import { DamagedStoredValueError } from './errors';

/** A stored value as read: missing, parsed, or present but not JSON. */
export type StoredJSON =
  { found: false } | { found: true; value: unknown } | { found: true; malformed: true };

export function parseStoredJSON(text: string | null): StoredJSON {
  if (text === null) return { found: false };
  try {
    return { found: true, value: JSON.parse(text) as unknown };
  } catch {
    return { found: true, malformed: true };
  }
}

/** Lenient: missing, empty, unreadable or malformed all give the fallback. */
export async function getJSON(storage: KeyValueStore, key: string): Promise<unknown> {
  let text: string | null;
  try {
    text = await storage.getItem(key);
  } catch {
    return undefined;
  }
  const parsed = parseStoredJSON(text === '' ? null : text);
  return parsed.found && 'value' in parsed ? parsed.value : undefined;
}

/**
 * Strict: only a missing value is absent; a store failure or malformed JSON rejects, so the change
 * that asked never replaces the damaged bytes.
 */
export async function getJSONStrict(storage: KeyValueStore, key: string): Promise<unknown> {
  const parsed = parseStoredJSON(await storage.getItem(key));
  if (!parsed.found) return undefined;
  if ('malformed' in parsed) throw new DamagedStoredValueError(key);
  return parsed.value;
}

/** What is stored under `key`, malformed bytes told from missing ones; a store failure rejects. */
export async function readStoredJSON(storage: KeyValueStore, key: string): Promise<StoredJSON> {
  return parseStoredJSON(await storage.getItem(key));
}

/** Recovering: malformed JSON counts as absent (the next write replaces it); a store failure rejects. */
export async function getJSONRecoveringMalformed(storage: KeyValueStore, key: string): Promise<unknown> {
  const parsed = await readStoredJSON(storage, key);
  return parsed.found && 'value' in parsed ? parsed.value : undefined;
}

/**
 * The stored value at once where the store can be read synchronously, recovering malformed JSON as
 * absent: null where it cannot be peeked or is unreadable, so the caller reads it the usual way.
 */
export function peekJSONRecoveringMalformed(storage: KeyValueStore, key: string): { value: unknown } | null {
  const text = storage.peekItem?.(key);
  if (text === undefined) return null;
  const parsed = parseStoredJSON(text);
  return { value: parsed.found && 'value' in parsed ? parsed.value : undefined };
}

export async function setJSON(storage: KeyValueStore, key: string, value: unknown): Promise<void> {
  await storage.setItem(key, JSON.stringify(value));
}
