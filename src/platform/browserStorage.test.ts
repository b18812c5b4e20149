/*
 * Checks that the browser preview starts whether or not the page may use local storage. A getter
 * on window hands out whatever the storage variable currently returns, so each test chooses a
 * blocked or a working store before it touches the platform or loads the configuration.
 */
import { ConfigTable } from '../config/configTable';
import { browserPlatform, loadBrowserConfig } from './browser';

// A browser whose site data is blocked: reading window.localStorage throws.
const blocked = () => {
  throw new DOMException('Access is denied for this document.', 'SecurityError');
};

/** A working Storage over a Map, as the browser's local storage. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    // An index past the end gives null, as the Storage standard asks.
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

const global = globalThis as unknown as Record<string, unknown>;
let storage: () => Storage = memoryStorage;

beforeAll(() => {
  // Outside a browser there is no window, so the global object stands in for it; this must come
  // before the properties are defined on it.
  global.window ??= globalThis;
  Object.defineProperty(window, 'localStorage', { configurable: true, get: () => storage() });
  // With ?fresh in the address, every loadBrowserConfig call here first tries to remove the stored
  // preferences.
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { search: '?fresh', origin: 'http://127.0.0.1' },
  });
});

describe("the preview's preferences when the browser's storage cannot be reached", () => {
  it('the platform is made, and the store runs in memory with one line saying so', async () => {
    storage = blocked;
    const lines: string[] = [];
    // Composing the platform must not read storage: the accessor is passed as a function and first
    // called by requestPreferences.
    const platform = browserPlatform(new ConfigTable());
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const store = await platform.requestPreferences();
    store.setString('selectedURL', 'https://site.test/');
    expect(store.getString('selectedURL')).toBe('https://site.test/');
    expect(lines).toEqual(['Preferences could not be loaded: Access is denied for this document.']);
    log.mockRestore();
  });

  it('a fresh start over blocked storage still loads the configuration', async () => {
    storage = blocked;
    const settings = { envText: 'PREFIX_CODE=pc\n', mirrorSearch: 'walk' };
    // Supplies only what loadBrowserConfig reads from the answer: ok, status and json.
    global.fetch = jest.fn(async () => ({ ok: true, status: 200, json: async () => settings }));
    const config = new ConfigTable();
    await loadBrowserConfig(config);
    expect(config.get('PREFIX_CODE')).toBe('pc');
  });

  it("a fresh start over working storage removes the app's keys only", async () => {
    const store = memoryStorage();
    store.setItem('zuapk:selectedURL', 'https://old.test/');
    store.setItem('other', 'kept');
    storage = () => store;
    const settings = { envText: 'PREFIX_CODE=pc\n', mirrorSearch: 'walk' };
    global.fetch = jest.fn(async () => ({ ok: true, status: 200, json: async () => settings }));
    await loadBrowserConfig(new ConfigTable());
    // Of the two items only the one without the app's prefix is left, so the length is 1.
    expect([store.length, store.getItem('other')]).toEqual([1, 'kept']);
  });
});
