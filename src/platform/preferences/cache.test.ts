/*
 * Exercises the preference cache against backends that work, refuse or throw, then the device
 * store built on it. Plain storage objects stand in for the backend in the first group, with
 * single methods replaced to cause one fault at a time. The second group loads the native module
 * afresh over the mocked AsyncStorage, because its shared store lives in a module variable.
 */
import { createCachedPreferences, type KeyValueStorage } from './cache';
import { memoryStorage } from './memoryStorage';
import type { Preferences } from './types';

describe('createCachedPreferences', () => {
  it('serves what was stored, sees writes at once and persists them in the background', async () => {
    const storage = memoryStorage({ selectedURL: 'https://old.test/' });
    const prefs = await createCachedPreferences(storage, jest.fn());
    expect(prefs.getString('selectedURL')).toBe('https://old.test/');
    expect(prefs.getString('missing')).toBeNull();

    prefs.setString('selectedURL', 'https://new.test/');
    // An empty text is a stored value and must come back as '', while a key never written reads as
    // null.
    prefs.setString('notificationURL', '');
    expect(prefs.getString('selectedURL')).toBe('https://new.test/');
    expect(prefs.getString('notificationURL')).toBe('');

    // No wait is needed before reopening: memoryStorage updates its map during the setItem call
    // itself.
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
    // The rejection reaches onError through a promise callback, which runs before this immediate
    // does.
    await new Promise((resolve) => setImmediate(resolve));
    expect(onError).toHaveBeenCalledWith('selectedURL', expect.any(Error));
  });

  it('a backend that throws at the call counts as a failed write, like one that rejects', async () => {
    const throwing: KeyValueStorage = {
      getAllKeys: async () => [],
      multiGet: async () => [],
      setItem: () => {
        throw new Error('no space left');
      },
    };
    const onError = jest.fn();
    const prefs = await createCachedPreferences(throwing, onError);
    expect(() => prefs.setString('selectedURL', 'https://a.test/')).not.toThrow();
    expect(prefs.getString('selectedURL')).toBe('https://a.test/');
    // Checked without waiting, since a throw at the call is caught and reported inside setString.
    expect(onError).toHaveBeenCalledWith('selectedURL', expect.any(Error));
  });

  // A function, so each rejection is created when the cache asks for it and not while the table is
  // built.
  const refused = () => Promise.reject(new Error('database is locked'));
  it.each<[string, Partial<KeyValueStorage>]>([
    ['the key list is refused', { getAllKeys: refused }],
    ['the values are refused', { multiGet: refused }],
    [
      'the backend throws at the call',
      {
        getAllKeys: () => {
          throw new Error('native module missing');
        },
      },
    ],
  ])('%s: reported once, and the process runs on an empty store in memory', async (_w, fault) => {
    const storage = { ...memoryStorage({ selectedURL: 'https://old.test/' }), ...fault };
    const setItem = jest.spyOn(storage, 'setItem');
    const onLoadError = jest.fn();
    const prefs = await createCachedPreferences(storage, jest.fn(), onLoadError);
    expect(onLoadError).toHaveBeenCalledTimes(1);
    expect(prefs.getString('selectedURL')).toBeNull();
    prefs.setString('selectedURL', 'https://new.test/');
    expect(prefs.getString('selectedURL')).toBe('https://new.test/');
    // After a failed load the cache stops persisting, so values it could not read are not
    // overwritten.
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('the device store', () => {
  it('a refused load gives every screen the same store in memory and one log line without values', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    let requestPreferences!: () => Promise<Preferences>;
    // A separate module registry gives the native store an unset shared variable, whatever was
    // loaded before.
    jest.isolateModules(() => {
      const mocked = jest.requireMock<{ default?: KeyValueStorage } & KeyValueStorage>(
        '@react-native-async-storage/async-storage',
      );
      const backend = mocked.default ?? mocked;
      void backend.setItem('selectedURL', 'https://secret-old.test/');
      // Only the first load is refused. A second load would succeed and bring back the old
      // address, so reading the chosen one below shows that both requests share one store.
      jest.spyOn(backend, 'getAllKeys').mockRejectedValueOnce(new Error('database is locked'));
      ({ requestPreferences } = jest.requireActual<typeof import('./native')>('./native'));
    });
    const start = await requestPreferences();
    expect(start.getString('selectedURL')).toBeNull();
    start.setString('selectedURL', 'https://chosen.test/');
    const page = await requestPreferences();
    expect(page.getString('selectedURL')).toBe('https://chosen.test/');
    expect(lines).toEqual(['Preferences could not be loaded: database is locked']);
  });
});
