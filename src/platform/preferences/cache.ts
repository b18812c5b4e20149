import type { Preferences } from './types';

/** The part of AsyncStorage the cache needs. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * Loads every stored key once, then serves reads from memory. Writes update
 * memory at once and persist in the background; a failed write is reported,
 * never thrown at the writer.
 */
export async function createCachedPreferences(
  storage: KeyValueStorage,
  onPersistError: (key: string, error: unknown) => void,
): Promise<Preferences> {
  const keys = await storage.getAllKeys();
  const values = new Map<string, string>();
  for (const [key, value] of await storage.multiGet(keys)) {
    if (value !== null) values.set(key, value);
  }
  return {
    getString: (key) => values.get(key) ?? null,
    setString: (key, value) => {
      values.set(key, value);
      storage.setItem(key, value).catch((error: unknown) => onPersistError(key, error));
    },
  };
}
