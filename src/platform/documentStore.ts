import { Directory, File, Paths } from 'expo-file-system';

import type { DocumentStore } from './types';

// One file per document in the app's own documents folder; keys are the app's own ("work.123"), and
// anything else is refused so no key can name a path outside the folder.
const SAFE_KEY = /^[A-Za-z0-9._-]+$/;
const PENDING = '.pending';

const folder = () => new Directory(Paths.document, 'inkwren-documents');

function fileOf(key: string, suffix = ''): File {
  if (!SAFE_KEY.test(key) || key.startsWith('.')) throw new Error(`invalid document key ${key}`);
  return new File(folder(), `${key}${suffix}`);
}

export const deviceDocumentStore: DocumentStore = {
  async put(key, text) {
    const target = fileOf(key);
    const pending = fileOf(key, PENDING);
    folder().create({ idempotent: true, intermediates: true });
    try {
      // Written beside the old copy and moved over it only once whole, so a full disk keeps the old one.
      pending.write(text);
      await pending.move(target, { overwrite: true });
    } catch (error) {
      if (pending.exists) pending.delete();
      throw error;
    }
  },
  async get(key) {
    const file = fileOf(key);
    return file.exists ? file.text() : null;
  },
  async remove(key) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
  async list() {
    const directory = folder();
    if (!directory.exists) return [];
    return directory
      .list()
      .flatMap((entry) =>
        entry instanceof File && !entry.name.endsWith(PENDING)
          ? [{ key: entry.name, bytes: entry.size ?? 0 }]
          : [],
      );
  },
};
