import { fakePlatform, loadedConfig } from '../../test/fakePlatform';
import { TestNet } from '../../test/net/testNet';
import { until } from '../../test/net/until';
import { fetchClientFactory } from '../platform/http/client';
import { HttpFactorySlot, MyHttpOverrides } from '../platform/http/overrides';
import { _androidAppState } from './androidAppState';
import { encryptToken } from './token';
import { freezeClock } from '../../test/frozenClock';

// The start controller's own wiring of domain selection: its header, its
// token from the configuration, its signal and its redirect, on real sockets.
let net: TestNet;
beforeAll(async () => {
  net = await TestNet.start();
});
afterAll(() => net.close());
beforeEach(() => net.reset());

// Only the clock is frozen, so the token (and the list's route) is known; timers stay real.
const NOW = new Date(Date.UTC(2026, 11, 20, 8, 30, 5));
beforeEach(() => freezeClock(NOW));
afterEach(() => jest.useRealTimers());
const LIST = `https://list.test/domains?key=${encryptToken('AB', NOW, 'k3y-0f-16-bytes!', 'iv-0f-16-bytes!!')}`;

const CONFIG = [
  'PREFIX_CODE=AB',
  'DOMAIN_API_PROD=https://list.test/domains?key=',
  'TOKEN_KEY=k3y-0f-16-bytes!',
  'TOKEN_IV=iv-0f-16-bytes!!',
  'VERSION_APP=1.2.3',
  'CHECK_VERSION_API=https://other.test/version?prefix=',
].join('\n');
const VERSION = 'https://other.test/version?prefix=AB';
const sameVersion = {
  body: JSON.stringify({ version_name: '1.2.3', file_path: 'https://b.test/a.apk' }),
};

async function start(config: string, prefs: Record<string, string>) {
  const http = new HttpFactorySlot(fetchClientFactory(net.fetch));
  const platform = fakePlatform(await loadedConfig(config), { prefs, http });
  const navigator = { replaceWithWebPage: jest.fn() };
  const state = new _androidAppState(platform, navigator, jest.fn());
  state.initState();
  return { state, platform, navigator, http };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('start tasks', () => {
  it('falls back to the cached address at once when the list cannot be had', async () => {
    net.route({ [LIST]: { status: 503 }, [VERSION]: sameVersion });
    const { state, platform, navigator, http } = await start(CONFIG, {
      selectedURL: 'https://old.test/',
    });
    await state._domainReadyCompleter.wait();
    // The version check still asks; its answer comes after the start screen was replaced and is dropped.
    await until(() => net.seen.includes(`GET ${VERSION}`));
    await settle();
    expect(platform.lines).toEqual([
      'hwtest https://old.test/',
      `hwtest ${LIST}`,
      '⚠️ Domain list fetch failed, fallback to cache',
    ]);
    expect(net.seenRequests[0].headers['user-agent']).toBe('ORVZU-MOBILE-APP-HEADER');
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
    expect(platform.store.values.get('notificationURL')).toBe(
      'https://old.test//user/profile#tab-notifi',
    );
    expect(http.isInstalled).toBe(false);
  });

  it('stores the first healthy candidate and leaves the redirect to the version check', async () => {
    net.route({
      [LIST]: {
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify([{ Url: 'http://a.test' }]),
      },
      'http://a.test/': { status: 200 },
      'https://a.test/healthcheck/access': { body: '{"R":"OK"}' },
      [VERSION]: sameVersion,
    });
    const { state, platform, navigator, http } = await start(CONFIG, {});
    await state._domainReadyCompleter.wait();
    expect(platform.store.values.get('selectedURL')).toBe('https://a.test');
    expect(http.current()).toBeInstanceOf(MyHttpOverrides);
    expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
    await until(() => state.versionPassed && navigator.replaceWithWebPage.mock.calls.length > 0);
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
    expect(net.seen.at(-1)).toBe(`GET ${VERSION}`);
  });

  it.each([
    ['TOKEN_KEY=short', 'TOKEN_KEY must be 16 bytes in UTF-8, got 5'],
    ['TOKEN_KEY=', 'TOKEN_KEY must be 16 bytes in UTF-8, got 0'],
  ])('ends before its request with %s', async (line, message) => {
    const { state, platform } = await start(`${line}\n${CONFIG}`, {});
    await settle();
    expect(platform.lines).toEqual(['hwtest null', `⚠️ ${message}`]);
    expect(state._domainReadyCompleter.fired).toBe(false);
    expect(net.seen).toEqual([]);
    expect(platform.lines.join('\n')).not.toContain('k3y-0f-16-bytes!');
  });

  it('ends before its request without DOMAIN_API_PROD', async () => {
    const { state, platform } = await start(CONFIG.replace(/^DOMAIN_API_PROD=.*$/m, ''), {});
    await settle();
    expect(platform.lines).toEqual([
      'hwtest null',
      '⚠️ DOMAIN_API_PROD variable not found. A non-null fallback is required for missing entries',
    ]);
    expect(state._domainReadyCompleter.fired).toBe(false);
    expect(net.seen).toEqual([]);
  });
});
