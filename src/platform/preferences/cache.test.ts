import { createCachedPreferences, type KeyValueStorage } from './cache';

/** A device store in memory, keeping empty texts as AsyncStorage does on Android. */
function memoryStorage(initial: Record<string, string>): KeyValueStorage {
  const stored = new Map(Object.entries(initial));
  return {
    getAllKeys: async () => [...stored.keys()],
    multiGet: async (keys) => keys.map((key) => [key, stored.get(key) ?? null] as const),
    setItem: async (key, value) => void stored.set(key, value),
  };
}

describe('createCachedPreferences', () => {
  it('serves what was stored, sees writes at once and persists them in the background', async () => {
    const storage = memoryStorage({ selectedURL: 'https://old.test/' });
    const prefs = await createCachedPreferences(storage, jest.fn());
    expect(prefs.getString('selectedURL')).toBe('https://old.test/');
    expect(prefs.getString('missing')).toBeNull();

    prefs.setString('selectedURL', 'https://new.test/');
    prefs.setString('notificationURL', '');
    expect(prefs.getString('selectedURL')).toBe('https://new.test/');
    expect(prefs.getString('notificationURL')).toBe('');

    const reopened = await createCachedPreferences(storage, jest.fn());
    expect(reopened.getString('selectedURL')).toBe('https://new.test/');
    expect(reopened.getString('notificationURL')).toBe('');
  });

  it('reports a write that could not be persisted without failing the writer', async () => {
    const failing: KeyValueStorage = {
      getAllKeys: async () => [],
      multiGet: async () => [],
      setItem: () => Promise.reject(new Error('disk full')),
    };
    const onError = jest.fn();
    const prefs = await createCachedPreferences(failing, onError);
    prefs.setString('selectedURL', 'https://a.test/');
    expect(prefs.getString('selectedURL')).toBe('https://a.test/');
    await new Promise((resolve) => setImmediate(resolve));
    expect(onError).toHaveBeenCalledWith('selectedURL', expect.any(Error));
  });
});
