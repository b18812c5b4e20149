import type { Preferences } from './types';

/** The part of AsyncStorage the cache needs. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * Loads every stored key once, then serves reads from memory. Writes update
 * memory at once and persist in the background; a failed write, whether the
 * backend throws at once or rejects later, is reported, never thrown at the
 * writer. A store that cannot be loaded is reported and the process runs on
 * an empty one in memory, so nothing waiting for the store is left stuck.
 */
export async function createCachedPreferences(
  storage: KeyValueStorage,
  onPersistError: (key: string, error: unknown) => void,
  onLoadError: (error: unknown) => void = () => {},
): Promise<Preferences> {
  const values = new Map<string, string>();
  let persists = true;
  try {
    const keys = await storage.getAllKeys();
    for (const [key, value] of await storage.multiGet(keys)) {
      if (value !== null) values.set(key, value);
    }
  } catch (error) {
    values.clear();
    persists = false;
    onLoadError(error);
  }
  return {
    getString: (key) => values.get(key) ?? null,
    setString: (key, value) => {
      values.set(key, value);
      if (!persists) return;
      try {
        Promise.resolve(storage.setItem(key, value)).catch((error: unknown) =>
          onPersistError(key, error),
        );
      } catch (error) {
        onPersistError(key, error);
      }
    },
  };
}
