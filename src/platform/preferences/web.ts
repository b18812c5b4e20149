import { errorText } from '../../lib/errorText';
import type { Log } from '../log/types';
import { createCachedPreferences, type KeyValueStorage } from './cache';
import type { PreferencesHandle } from './types';

/** Every key the app stores goes under this prefix, so a fresh install removes only the app's own. */
const PREFIX = 'zuapk:';

/**
 * The browser's local storage as the app's key/value store (the preview).
 * The storage is reached only inside each call: a browser that blocks the
 * page's site data throws on reaching it, and the cache then runs in memory.
 */
export function localKeyValueStorage(storage: () => Storage): KeyValueStorage {
  const ownKeys = (store: Storage) =>
    Array.from({ length: store.length }, (_, i) => store.key(i)).filter(
      (key): key is string => key !== null && key.startsWith(PREFIX),
    );
  return {
    getAllKeys: async () => ownKeys(storage()).map((key) => key.slice(PREFIX.length)),
    multiGet: async (keys) => {
      const store = storage();
      return keys.map((key) => [key, store.getItem(PREFIX + key)] as const);
    },
    setItem: async (key, value) => storage().setItem(PREFIX + key, value),
  };
}

/**
 * Removes what the app stored: the next start is that of a fresh install.
 * Storage that cannot be reached holds nothing of the app's to remove.
 */
export function forgetStoredPreferences(storage: () => Storage): void {
  let store: Storage;
  try {
    store = storage();
  } catch {
    return;
  }
  for (let i = store.length - 1; i >= 0; i--) {
    const key = store.key(i);
    if (key?.startsWith(PREFIX)) store.removeItem(key);
  }
}

/** The one store of the page, shared by every screen, over the browser's local storage. */
export function browserPreferences(store: () => Storage, log: Log): () => PreferencesHandle {
  let shared: PreferencesHandle | null = null;
  return () =>
    (shared ??= createCachedPreferences(
      localKeyValueStorage(store),
      (key) => log(`Preference ${key} could not be saved`),
      (error) => log('Preferences could not be loaded: ' + errorText(error)),
    ));
}
