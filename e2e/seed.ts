import type { BrowserContext } from 'playwright-core';

import { libraryEntryKey, STORE_KEYS } from '../src/store/keys';
import { storedLibraryEntry } from '../src/store/library';
import type { LibraryEntry } from '../src/store/records';

/** Library entries as the app stores them today: the list of references and one key per entry. */
export function libraryStorage(entries: readonly Omit<LibraryEntry, 'collection'>[]): Record<string, string> {
  const stored: Record<string, string> = {
    [STORE_KEYS.library]: JSON.stringify(entries.map((entry) => ({ workId: entry.work.id }))),
  };
  for (const entry of entries) {
    const full: LibraryEntry = { ...entry, collection: 'default' };
    stored[libraryEntryKey(entry.work.id)] = JSON.stringify(storedLibraryEntry(full));
  }
  return stored;
}

/** Puts values into the page's local storage before the app first loads; reloads keep what the app wrote since. */
export async function seedStorage(context: BrowserContext, values: Record<string, string>): Promise<void> {
  await context.addInitScript((seed) => {
    if (localStorage.getItem('e2e.seeded') !== null) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    localStorage.setItem('e2e.seeded', '1');
  }, values);
}
