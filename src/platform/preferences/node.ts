import { promises as fs } from 'node:fs';
import path from 'node:path';

import { errorText } from '../../lib/errorText';
import type { Log } from '../log/types';
import { createCachedPreferences, type KeyValueStorage } from './cache';
import type { PreferencesHandle } from './types';

export { memoryStorage } from './memoryStorage';

/**
 * Keys and values in one JSON file, so that consecutive runs see what the
 * previous one stored, as consecutive starts of the app do. Writes are
 * queued and each replaces the file whole through a rename, so a run that
 * is interrupted never leaves half a file.
 */
export function jsonFileStorage(file: string): KeyValueStorage {
  let values: Map<string, string> | null = null;
  let queue: Promise<void> = Promise.resolve();

  async function load(): Promise<Map<string, string>> {
    if (values) return values;
    let parsed: unknown = {};
    try {
      parsed = JSON.parse(await fs.readFile(file, 'utf8'));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    values = new Map();
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') values.set(k, v);
    }
    return values;
  }

  return {
    getAllKeys: async () => [...(await load()).keys()],
    multiGet: async (keys) => {
      const all = await load();
      return keys.map((k) => [k, all.get(k) ?? null] as const);
    },
    setItem(key, value) {
      const write = queue.then(async () => {
        const all = await load();
        all.set(key, value);
        await fs.mkdir(path.dirname(file), { recursive: true });
        const tmp = `${file}.${process.pid}.tmp`;
        await fs.writeFile(tmp, JSON.stringify(Object.fromEntries(all), null, 2) + '\n');
        await fs.rename(tmp, file);
      });
      queue = write.catch(() => {});
      return write;
    },
  };
}

/** The store of one Node run over the given storage, behind the app's own write-through cache. */
export function nodePreferences(storage: KeyValueStorage, log: Log): PreferencesHandle {
  return createCachedPreferences(
    storage,
    (key) => log(`Preference ${key} could not be saved`),
    (error) => log('Preferences could not be loaded: ' + errorText(error)),
  );
}
