import { fakePlatform, loadedConfig } from '../../test/fakePlatform';
import { TestNet } from '../../devkit/testNet';
import { until } from '../../devkit/until';
import { fetchClientFactory } from '../platform/http/client';
import { HttpFactorySlot } from '../platform/http/overrides';
import type { CannedReply, Responder } from '../../devkit/servers';
import { _androidAppState } from './androidAppState';
import { safeFetch } from '../platform/http/safeFetch';
import { encryptToken } from './token';
import { freezeClock } from '../../test/frozenClock';

let net: TestNet;
beforeAll(async () => {
  net = await TestNet.start();
});
afterAll(() => net.close());
// The network is shared by the whole file, and some tests compare the complete list of requests,
// so nothing may remain from an earlier test.
beforeEach(() => net.reset());

/**
 * Must equal CHECK_VERSION_API followed by PREFIX_CODE from the config below, otherwise the
 * request would miss its route.
 */
const VERSION = 'https://other.test/api?prefix=AB';
const PACKAGE = 'https://b.test/app.apk';

/**
 * Key and IV must each be exactly 16 bytes in UTF-8, because building the domain-list token throws
 * for any other length.
 */
function config(versionApp: string): string {
  return [
    'PREFIX_CODE=AB',
    `VERSION_APP=${versionApp}`,
    'CHECK_VERSION_API=https://other.test/api?prefix=',
    'DOMAIN_API_PROD=https://list.test/domains?key=',
    'TOKEN_KEY=k3y-0f-16-bytes!',
    'TOKEN_IV=iv-0f-16-bytes!!',
  ].join('\n');
}

/** The start controller with the tasks left to the test, its guarded fetch bounded short for silent servers. */
class VersionOnlyState extends _androidAppState {
  /**
   * Assigned by checkWith after construction and read at each fetch, so a test can shorten the
   * limit before the check starts.
   */
  boundMs = 3000;
  /**
   * Empty, so that initState launches nothing and the test alone decides when the check runs.
   */
  protected override startTasks(): void {}
  override _safeFetch(address: string) {
    return safeFetch(address, this.httpHeader, this.platform.http.current(), this.boundMs);
  }
}

async function checkWith(versionApp: string, reply: Responder, boundMs = 3000) {
  net.route({ [VERSION]: reply });
  const http = new HttpFactorySlot(fetchClientFactory(net.fetch));
  const platform = fakePlatform(await loadedConfig(config(versionApp)), {
    prefs: { selectedURL: 'https://site.test' },
    http,
  });
  const navigator = { replaceWithWebPage: jest.fn(), replaceWithStartScreen: jest.fn() };
  const state = new VersionOnlyState(platform, platform.settings, navigator, jest.fn());
  state.boundMs = boundMs;
  const prompts: [string, string, boolean][] = [];
  state.displayDialog = (current, newest, forced) => void prompts.push([current, newest, forced]);
  state.initState();
  const done = state._checkVersion();
  state._domainReadyCompleter.fire();
  await done;
  return { state, platform, navigator, prompts };
}

/**
 * Takes unknown so that null and other odd values can be sent as the version name beside a valid
 * package address.
 */
const answer = (versionName: unknown): CannedReply => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ version_name: versionName, file_path: PACKAGE }),
});

describe('version check against the version service', () => {
  // 'redirect': no newer version; 'site': nothing to compare, so on to the site without versionPassed.
  it.each<[string, string | null, 'redirect' | 'optional' | 'forced' | 'site']>([
    ['1.2.3', '1.2.3', 'redirect'],
    ['1.2.3', '1.2.4', 'optional'],
    ['1.2.3', '1.3.0', 'forced'],
    ['1.2.3', '2.0.0', 'forced'],
    ['1.2.3', '1.2.2', 'redirect'],
    ['1.2.3', '1.1.9', 'redirect'],
    ['1.2.3', '0.9.9', 'redirect'],
    ['1.2.3', '1.2.3.9', 'redirect'],
    ['1.2.3', '1.2', 'site'],
    ['1.2.3', null, 'site'],
    ['1.9.0', '1.10.0', 'forced'],
    ['1.2.3-beta', '1.2.3', 'optional'],
    ['1.2', '2.0.0', 'site'],
  ])('%s against %s: %s', async (current, published, outcome) => {
    const { state, platform, navigator, prompts } = await checkWith(current, answer(published));
    // Holds for every row, even with a null version: the package address is stored whether or not
    // an update follows.
    expect(state.updateUrl).toBe(PACKAGE);
    expect(state.versionPassed).toBe(outcome === 'redirect');
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(
      outcome === 'redirect' || outcome === 'site' ? 1 : 0,
    );
    const expected =
      outcome === 'optional' || outcome === 'forced'
        ? [[current, published, outcome === 'forced']]
        : [];
    expect(prompts).toEqual(expected);
    expect(platform.lines).toEqual([]);
    // Exactly one request, carrying the app's own user agent.
    expect(net.seenRequests.map((r) => [r.line, r.headers['user-agent']])).toEqual([
      [`GET ${VERSION}`, 'ORVZU-MOBILE-APP-HEADER'],
    ]);
  });

  // The 404 body is well formed and names a newer version, so it is the status alone that makes
  // the check fail.
  it.each<[string, Responder]>([
    [
      'status 404',
      { status: 404, body: JSON.stringify({ version_name: '9.0.0', file_path: PACKAGE }) },
    ],
    ['silence', 'hang'],
  ])('%s: the warning, then on to the stored site as with no update', async (_name, reply) => {
    // The 300 ms bound ends the request that is never answered; with the default the test would
    // wait 3000 ms.
    const { state, platform, navigator, prompts } = await checkWith('1.2.3', reply, 300);
    expect(platform.lines).toEqual(['⚠️ Version check failed']);
    // The getter throws until a usable answer assigns the address, which shows that nothing from
    // the reply was kept.
    expect(() => state.updateUrl).toThrow('read before it was assigned');
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
    expect(state.versionPassed).toBe(false);
    expect(prompts).toEqual([]);
  });

  // The last two bodies have a valid file_path and still leave updateUrl unassigned, so a wrongly
  // typed version name rejects the whole answer, whereas null, tested above, does not.
  it.each<[string, string]>([
    ['not JSON', 'version 2'],
    ['an array', '[]'],
    ['no file_path', '{"version_name":"2.0.0"}'],
    ['a number for file_path', '{"version_name":"2.0.0","file_path":7}'],
    ['a number for version_name', `{"version_name":2,"file_path":"${PACKAGE}"}`],
    ['an object for version_name', `{"version_name":{"v":"2.0.0"},"file_path":"${PACKAGE}"}`],
  ])('an answer with %s asks for no update and goes on to the site', async (_name, body) => {
    const { state, platform, navigator, prompts } = await checkWith('1.2.3', { body });
    expect(() => state.updateUrl).toThrow('read before it was assigned');
    // Unlike a failed request, a malformed answer logs no warning.
    expect([platform.lines, prompts, state.versionPassed]).toEqual([[], [], false]);
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
  });
});

describe('an ordinary start', () => {
  it('selects a healthy site, finds no newer version and replaces the start screen', async () => {
    const now = new Date();
    freezeClock(now);
    try {
      const list = `https://list.test/domains?key=${encryptToken('AB', now, 'k3y-0f-16-bytes!', 'iv-0f-16-bytes!!')}`;
      net.route({
        [list]: { body: JSON.stringify([{ Url: 'https://a.test' }]) },
        'https://a.test/': { status: 200 },
        'https://a.test/healthcheck/access': { body: '{"R":"OK"}' },
        [VERSION]: answer('1.2.3'),
      });
      const http = new HttpFactorySlot(fetchClientFactory(net.fetch));
      const platform = fakePlatform(await loadedConfig(config('1.2.3')), { http });
      const navigator = { replaceWithWebPage: jest.fn(), replaceWithStartScreen: jest.fn() };
      const state = new _androidAppState(platform, platform.settings, navigator, jest.fn());
      state.initState();
      await until(() => navigator.replaceWithWebPage.mock.calls.length > 0);
      expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
      expect(state.versionPassed).toBe(true);
      expect(state.isShown).toBe(false);
      expect(platform.store.values.get('selectedURL')).toBe('https://a.test');
      expect(platform.store.values.get('notificationURL')).toBe(
        'https://a.test/user/profile#tab-notifi',
      );
      // The version service is asked only after the site was chosen.
      expect(net.seen.at(-1)).toBe(`GET ${VERSION}`);
      expect(platform.lines.filter((l) => l.startsWith('⚠️'))).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops a version answer that arrives after the cached address was opened', async () => {
    net.route({ [VERSION]: { ...answer('9.0.0'), delayMs: 100 } });
    const http = new HttpFactorySlot(fetchClientFactory(net.fetch));
    const platform = fakePlatform(await loadedConfig(config('1.2.3')), {
      prefs: { selectedURL: 'https://old.test' },
      http,
    });
    const navigator = { replaceWithWebPage: jest.fn(), replaceWithStartScreen: jest.fn() };
    const state = new VersionOnlyState(platform, platform.settings, navigator, jest.fn());
    const displayDialog = jest.spyOn(state, 'displayDialog');
    state.initState();
    const done = state._checkVersion();
    state._domainReadyCompleter.fire();
    await state._redirect();
    await done;
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
    expect(displayDialog).not.toHaveBeenCalled();
    expect(() => state.updateUrl).toThrow('read before it was assigned');
  });
});
