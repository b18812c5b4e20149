import type { KeyValueStorage } from './cache';

/** Keys and values kept in memory only, for one run; empty texts are kept, as AsyncStorage keeps them. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const values = new Map(Object.entries(initial));
  return {
    getAllKeys: async () => [...values.keys()],
    multiGet: async (keys) => keys.map((k) => [k, values.get(k) ?? null] as const),
    setItem: async (key, value) => void values.set(key, value),
  };
}
