/*
 * Keeps saved works as JSON text in a document store, one document per work under a key made from
 * its numeric id. Saving writes the whole document in a single put; reading checks the format and
 * the outer shape, and answers undefined where they do not fit.
 */
import type { DocumentStore } from '../platform/types';
import { isJsonObject } from '../util';
import type { OfflineStore, SavedWork } from './operations';

// One document per work, "work.{id}". The first chapter is kept once, in `chapters`.
const PREFIX = 'work.';
const FORMAT = 1;
const WORK_ID = /^[0-9]+$/;

/**
 * Ids must be digits only, so 7 gives the key work.7 and an id with any other character throws.
 */
function keyOf(workId: string): string {
  if (!WORK_ID.test(workId)) throw new Error(`invalid work id ${workId}`);
  return `${PREFIX}${workId}`;
}

function readSavedWork(text: string, workId: string): SavedWork | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(value) || value.format !== FORMAT || typeof value.savedAt !== 'number') return undefined;
  const { work, chapters } = value;
  if (!isJsonObject(work) || work.id !== workId || !Array.isArray(work.chapters)) return undefined;
  if (!Array.isArray(chapters) || chapters.length === 0 || !chapters.every(isJsonObject)) return undefined;
  // Saving dropped `firstChapter` from the work, so it is put back from the list, which the check
  // above has proved non-empty.
  const saved = { ...work, firstChapter: chapters[0] } as unknown as SavedWork['work'];
  return { work: saved, chapters: chapters as unknown as SavedWork['chapters'], savedAt: value.savedAt };
}

export function createOfflineStore({
  documents,
  now = Date.now,
}: {
  documents: DocumentStore;
  now?: () => number;
}): OfflineStore {
  return {
    async saveWork({ work, chapters }) {
      const { firstChapter: _carried, ...kept } = work;
      await documents.put(
        keyOf(work.id),
        JSON.stringify({ format: FORMAT, savedAt: now(), work: kept, chapters }),
      );
    },
    async getSavedWork(workId) {
      let text: string | null;
      try {
        text = await documents.get(keyOf(workId));
      } catch {
        // The key is built inside the try as well, so an invalid id also reads as no copy instead
        // of throwing.
        return undefined;
      }
      return text === null ? undefined : readSavedWork(text, workId);
    },
    removeSavedWork: (workId) => documents.remove(keyOf(workId)),
    async listSavedWorks() {
      return (await documents.list()).flatMap(({ key, bytes }) =>
        key.startsWith(PREFIX) && WORK_ID.test(key.slice(PREFIX.length))
          ? [{ workId: key.slice(PREFIX.length), bytes }]
          : [],
      );
    },
    // Goes by the prefix alone, so it also removes keys that `listSavedWorks` leaves out because
    // their rest is no number.
    async clearSavedWorks() {
      const saved = await documents.list();
      await Promise.all(
        saved.filter(({ key }) => key.startsWith(PREFIX)).map(({ key }) => documents.remove(key)),
      );
    },
  };
}
