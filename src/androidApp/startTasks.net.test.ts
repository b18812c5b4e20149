import { fakePlatform, loadedConfig } from '../../test/fakePlatform';
import { TestNet } from '../../devkit/testNet';
import { until } from '../../devkit/until';
import { fetchClientFactory } from '../platform/http/client';
import { HttpFactorySlot, MyHttpOverrides } from '../platform/http/overrides';
import { _androidAppState } from './androidAppState';
import { StartUnderSplash } from './startUnderSplash';
import type { MirrorSearch } from '../domain_selection/mirrorSearch';
import { encryptToken } from './token';
import { freezeClock } from '../../test/frozenClock';
import { makeListKeyPair, signList } from '../../tools/list_key/listKey';
import { signListCopy } from '../../tools/sign_list/listCopySigner';
import type { FetchFunction } from '../platform/http/types';
import type { Responder } from '../../devkit/servers';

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
/**
 * Built from the same prefix, key, IV and list address as CONFIG below. A change to one of them
 * there must be made here too, or the list request no longer matches its route. encryptToken
 * already percent-encodes, so the token goes into the query as it is.
 */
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
/**
 * version_name equals VERSION_APP in CONFIG; this is the answer after which a test expects
 * versionPassed to become true.
 */
const sameVersion = {
  body: JSON.stringify({ version_name: '1.2.3', file_path: 'https://b.test/a.apk' }),
};

async function start(
  config: string,
  prefs: Record<string, string>,
  fetchFn: FetchFunction = net.fetch,
  mirrorSearch: MirrorSearch = 'walk',
) {
  const http = new HttpFactorySlot(fetchClientFactory(fetchFn));
  const platform = fakePlatform(await loadedConfig(config), { prefs, http, mirrorSearch });
  const navigator = { replaceWithWebPage: jest.fn(), replaceWithStartScreen: jest.fn() };
  const state = new _androidAppState(platform, platform.settings, navigator, jest.fn());
  state.initState();
  return { state, platform, navigator, http };
}

/**
 * Gives late work 50 ms to show itself before a test checks that something did not happen. It
 * elapses as usual, since only the clock is frozen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('start tasks', () => {
  it('falls back to the cached address at once when the list cannot be had', async () => {
    // A 503 is still a response, which safeFetch hands back without a plain-HTTP retry, so the
    // list counts as failed here by its status.
    net.route({ [LIST]: { status: 503 }, [VERSION]: sameVersion });
    const { state, platform, navigator, http } = await start(CONFIG, {
      selectedURL: 'https://old.test/',
    });
    await state._domainReadyCompleter.wait();
    // The version check still asks; its answer comes after the start screen was replaced and is dropped.
    await until(() => net.seen.includes(`GET ${VERSION}`));
    await settle();
    // The first line is the stored address, or null when there is none, and the second is the list
    // address with its token. The whole log is compared, so any extra line fails the test.
    expect(platform.lines).toEqual([
      'hwtest https://old.test/',
      `hwtest ${LIST}`,
      '⚠️ Domain list fetch failed, fallback to cache',
    ]);
    expect(net.seenRequests[0].headers['user-agent']).toBe('ORVZU-MOBILE-APP-HEADER');
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
    // The stored address ends in "/" and the path begins with one; they are joined as they stand,
    // which gives the double slash.
    expect(platform.store.values.get('notificationURL')).toBe(
      'https://old.test//user/profile#tab-notifi',
    );
    // This way out leaves no override in the slot, while the test below, where a candidate is
    // chosen, finds MyHttpOverrides there.
    expect(http.isInstalled).toBe(false);
  });

  describe('with a list service that fails and a signed copy on a static host', () => {
    const copyKey = makeListKeyPair();
    const COPY = 'https://c.test/zuapk/domain-list.json';
    const routes = () => ({
      [LIST]: { status: 503 },
      [LIST.replace('https:', 'http:')]: { status: 503 },
      [COPY]: {
        body: signListCopy(
          copyKey.privateKeyPem,
          [{ Url: 'https://a.test', Dummy: true }],
          NOW.getTime() - 60_000,
          NOW.getTime() + 86_400_000,
        ),
      },
      [COPY.replace('https:', 'http:')]: { status: 500 },
      [VERSION]: sameVersion,
    });
    const withCopies = `${CONFIG}\nDOMAIN_LIST_COPY_URLS=${COPY}\nDOMAIN_LIST_COPY_PUBLIC_KEY=${copyKey.publicKey}`;

    it('without DOMAIN_LIST_COPY_URLS: asks for nothing but the list, as ever', async () => {
      net.route(routes());
      const { state, platform } = await start(
        `${CONFIG}\nDOMAIN_LIST_COPY_PUBLIC_KEY=${copyKey.publicKey}`,
        {},
      );
      await state._domainReadyCompleter.wait();
      await until(() => net.seen.includes(`GET ${VERSION}`));
      expect(net.seen).toEqual([`GET ${LIST}`, `GET ${VERSION}`]);
      expect(platform.lines).toEqual([
        'hwtest null',
        `hwtest ${LIST}`,
        '⚠️ Domain list fetch failed, fallback to cache',
      ]);
      expect([...platform.store.values.keys()]).toEqual([]);
    });

    it.each<MirrorSearch>(['walk', 'race'])(
      '%s: takes the copy with the application header and no token, and remembers its issue time',
      async (search) => {
        net.route(routes());
        const { state, platform } = await start(withCopies, {}, net.fetch, search);
        await state._domainReadyCompleter.wait();
        expect(platform.store.values.get('selectedURL')).toBe('https://a.test');
        expect(platform.store.values.get('listCopyTakenIssued')).toBe('2026-12-20T08:29:05Z');
        const copyRequests = net.seenRequests.filter((r) => r.line.includes('c.test'));
        expect(copyRequests.map((r) => [r.line, r.headers['user-agent']])).toEqual([
          [`GET ${COPY}`, 'ORVZU-MOBILE-APP-HEADER'],
        ]);
        expect(platform.lines).toContain(
          `Domain list from copy ${COPY}, issued 2026-12-20T08:29:05Z, expires 2026-12-21T08:30:05Z`,
        );
      },
    );
  });

  it('stores the first healthy candidate and leaves the redirect to the version check', async () => {
    // The list names the candidate with http. It is probed at that address, its health is asked
    // over https, and the https form is what gets stored.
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
    // Nothing was cached, and at this point the domain is ready but no page has been opened; the
    // wait below shows that this comes only with the version check.
    expect(navigator.replaceWithWebPage).not.toHaveBeenCalled();
    await until(() => state.versionPassed && navigator.replaceWithWebPage.mock.calls.length > 0);
    expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
    expect(net.seen.at(-1)).toBe(`GET ${VERSION}`);
  });

  it.each([
    ['TOKEN_KEY=short', 'TOKEN_KEY must be 16 bytes in UTF-8, got 5'],
    ['TOKEN_KEY=', 'TOKEN_KEY must be 16 bytes in UTF-8, got 0'],
  ])('ends before its request with %s', async (line, message) => {
    // The bad line goes in front of CONFIG, which has a valid TOKEN_KEY of its own. The expected
    // message shows that the first of two equal names counts.
    const { state, platform } = await start(`${line}\n${CONFIG}`, {});
    // The completer does not fire in this case, so waiting for it would hang; a fixed pause is
    // used instead.
    await settle();
    expect(platform.lines).toEqual(['hwtest null', `⚠️ ${message}`]);
    expect(state._domainReadyCompleter.fired).toBe(false);
    expect(net.seen).toEqual([]);
    // The valid key is still in the configuration text further down, so this also checks that it
    // does not get into the log.
    expect(platform.lines.join('\n')).not.toContain('k3y-0f-16-bytes!');
  });

  it('ends before its request without DOMAIN_API_PROD', async () => {
    // With the m flag, ^ and $ match at line ends, so just this one entry is emptied and the
    // others stay.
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

describe("the build's mirror search", () => {
  // The race asks the cached address's health while the list is still on its way; the walk
  // asks it only after the list came.
  it.each<[MirrorSearch, boolean]>([
    ['walk', false],
    ['race', true],
  ])('%s: the cached address is asked before the list has answered: %s', async (search, early) => {
    let listAnswered = false;
    // Stays null if the cached address is never asked, and null fails both rows, so "walk" cannot
    // pass merely because no request came.
    let askedEarly: boolean | null = null;
    net.route({
      // The list is held back for 200 ms, which leaves the race time to ask the cached address
      // first.
      [LIST]: (_req, res, server) =>
        server.later(200, () => {
          listAnswered = true;
          res.end(JSON.stringify([{ Url: 'https://b.test', Dummy: true }]));
        }),
      'https://a.test/healthcheck/access': (_req, res) => {
        // Only the first request decides: false is not nullish, so ??= leaves it alone when the
        // address is asked again.
        askedEarly ??= !listAnswered;
        res.end('{"R":"OK"}');
      },
      'https://a.test/': { status: 200 },
      [VERSION]: sameVersion,
    });
    const { state, platform } = await start(
      CONFIG,
      { selectedURL: 'https://a.test' },
      net.fetch,
      search,
    );
    await state._domainReadyCompleter.wait();
    expect(askedEarly).toBe(early);
    // Both searches must end with the same address and the same log; they differ only in when the
    // cached address is asked.
    expect(platform.store.values.get('selectedURL')).toBe('https://a.test');
    expect(platform.lines).toEqual(['hwtest https://a.test', `hwtest ${LIST}`]);
  });
});

describe('a network that breaks TLS to the list service and to the cached address', () => {
  // The token alone, cut from the list address, because the signature covers it together with the
  // body.
  const TOKEN = LIST.slice('https://list.test/domains?key='.length);
  const operatorKey = makeListKeyPair();
  const forged = JSON.stringify([{ Url: 'https://attacker.test/', Dummy: true }]);
  const operatorList = JSON.stringify([{ Url: 'https://b.test/' }]);
  const jsonHeaders = { 'content-type': 'application/json; charset=utf-8' };
  // The signature is made over this exact body string, so the same string has to be sent;
  // serialising the list again could change it. It also covers TOKEN, which ties the answer to
  // this one request.
  const signed = (body: string) => ({
    headers: {
      ...jsonHeaders,
      'x-list-signature': signList(operatorKey.privateKeyPem, TOKEN, body),
    },
    body,
  });
  /** TLS to these fails; their plain HTTP answers are the attacker's. */
  const hostile = () => net.fetchBreakingTlsTo(['list.test', 'a.test']);
  /** The sites as they answer over TLS that works: the operator's two and the attacker's own. */
  const sites = {
    'https://a.test/healthcheck/access': { body: '{"R":"OK"}' },
    'https://a.test/': { status: 200 },
    'https://b.test/': { status: 200 },
    'https://b.test//healthcheck/access': { body: '{"R":"OK"}' },
    // The attacker's own host has a certificate that validates and answers healthy on every path.
    'https://attacker.test/': { status: 200 },
    'https://attacker.test/healthcheck/access': { body: '{"R":"OK"}' },
    'https://attacker.test//healthcheck/access': { body: '{"R":"OK"}' },
    [VERSION]: sameVersion,
  };
  /** What the attacker answers to the plain-HTTP retries. */
  const attackerRoutes = {
    ...sites,
    [LIST.replace('https:', 'http:')]: { headers: jsonHeaders, body: forged },
    'http://a.test/healthcheck/access': { body: '{"R":"DOWN"}' },
  };
  // The same sites, with the list answering over https; used for a second start on a network where
  // TLS works.
  const clean = (list: object) => ({ ...sites, [LIST]: list });

  /** One start to its web page: what it stored, and what the next start finds. */
  async function startToPage(
    config: string,
    prefs: Record<string, string>,
    fetchFn?: FetchFunction,
  ) {
    const run = await start(config, prefs, fetchFn);
    await until(() => run.navigator.replaceWithWebPage.mock.calls.length > 0);
    // The page can open before the last writes are done, so the store is copied only after a
    // pause.
    await settle();
    // The stored values come back as a plain object, ready to be passed as `prefs` to the next
    // start.
    return { lines: run.platform.lines, prefs: Object.fromEntries(run.platform.store.values) };
  }

  it('without DOMAIN_LIST_PUBLIC_KEY, one forged answer chooses the site for good', async () => {
    net.route(attackerRoutes);
    const first = await startToPage(CONFIG, { selectedURL: 'https://a.test' }, hostile());
    expect(first.prefs.selectedURL).toBe('https://attacker.test/');

    net.reset();
    net.route(clean({ headers: jsonHeaders, body: operatorList }));
    // Starts from what the first run stored, so the result shows what carries over from one start
    // to the next.
    const second = await startToPage(CONFIG, first.prefs);
    expect(second.prefs.selectedURL).toBe('https://attacker.test/');
  });

  it("with DOMAIN_LIST_PUBLIC_KEY, the forged list is refused and the operator's address stays", async () => {
    const config = `${CONFIG}\nDOMAIN_LIST_PUBLIC_KEY=${operatorKey.publicKey}`;
    net.route(attackerRoutes);
    const first = await startToPage(config, { selectedURL: 'https://a.test' }, hostile());
    expect(first.lines).toEqual([
      'hwtest https://a.test',
      `hwtest ${LIST}`,
      '⚠️ Domain list signature invalid',
      '⚠️ Domain list fetch failed, fallback to cache',
    ]);
    expect(first.prefs.selectedURL).toBe('https://a.test');
    // TLS to the list failed; the forged list came over the plain-HTTP retry.
    expect(net.seen[0]).toBe(`GET ${LIST.replace('https:', 'http:')}`);
    // Nothing of the forged answer was followed: no probe, no health check of its entries.
    expect(net.seen.filter((l) => l.includes('attacker.test'))).toEqual([]);

    net.reset();
    net.route(clean(signed(operatorList)));
    const second = await startToPage(config, first.prefs);
    // No warning follows the list address, so the signed list was accepted. The stored address
    // still stays at a.test, which is healthy again and comes before the list's entry.
    expect(second.lines).toEqual(['hwtest https://a.test', `hwtest ${LIST}`]);
    expect(second.prefs.selectedURL).toBe('https://a.test');
  });

  it("with DOMAIN_LIST_PUBLIC_KEY, the operator's signed list still gets through over plain HTTP", async () => {
    const config = `${CONFIG}\nDOMAIN_LIST_PUBLIC_KEY=${operatorKey.publicKey}`;
    // The later key wins in an object literal, so the signed list replaces the forged one at the
    // plain-HTTP address. The signature travels in a header and does not depend on the scheme.
    net.route({ ...attackerRoutes, [LIST.replace('https:', 'http:')]: signed(operatorList) });
    // With no cached address to win first, b.test can only come from the list.
    const run = await startToPage(config, {}, hostile());
    expect(run.lines).toEqual(['hwtest null', `hwtest ${LIST}`]);
    expect(run.prefs.selectedURL).toBe('https://b.test/');
  });
});

describe('the race set up under the splash', () => {
  const list = (value: unknown) => ({
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  });
  const newerVersion = {
    body: JSON.stringify({ version_name: '1.2.4', file_path: 'https://b.test/a.apk' }),
  };
  // Each row: the routes and the stored address; every way of starting must end the same.
  const rows: [string, Record<string, Responder>, Record<string, string>][] = [
    [
      'a healthy cached address, the version the same',
      {
        [LIST]: list([{ Url: 'https://b.test', Dummy: true }]),
        'https://a.test/healthcheck/access': { body: '{"R":"OK"}' },
        'https://a.test/': { status: 200 },
        [VERSION]: sameVersion,
      },
      { selectedURL: 'https://a.test' },
    ],
    [
      'a failing list and a cached address: the fallback redirect',
      { [LIST]: { status: 503 }, [VERSION]: sameVersion },
      { selectedURL: 'https://old.test/' },
    ],
    [
      'a dead cached address, a candidate taken and a newer version: the update prompt',
      {
        [LIST]: list([{ Url: 'https://b.test' }]),
        'https://a.test/healthcheck/access': { status: 500 },
        'https://b.test/': { status: 200 },
        'https://b.test/healthcheck/access': { body: '{"R":"OK"}' },
        [VERSION]: newerVersion,
      },
      { selectedURL: 'https://a.test' },
    ],
    [
      'no list and no address: the page says something went wrong',
      { [LIST]: { status: 503 }, [VERSION]: sameVersion },
      {},
    ],
  ];

  /** The start, from set-up until its tasks are done: what it logged, stored, asked and showed. */
  async function outcome(
    how: 'walk' | 'race' | 'race under the splash' | 'race, the splash gone first',
    routes: Record<string, Responder>,
    prefs: Record<string, string>,
  ) {
    net.reset();
    net.route(routes);
    const http = new HttpFactorySlot(fetchClientFactory(net.fetch));
    const mirrorSearch: MirrorSearch = how === 'walk' ? 'walk' : 'race';
    const platform = fakePlatform(await loadedConfig(CONFIG), { prefs, http, mirrorSearch });
    const navigator = { replaceWithWebPage: jest.fn(), replaceWithStartScreen: jest.fn() };
    const onChange = jest.fn();
    let state: _androidAppState;
    let heldBack: string[] = [];
    if (how === 'race under the splash') {
      const early = new StartUnderSplash(platform, platform.settings);
      early.begin();
      const joined = early.take()!;
      state = joined.state;
      await until(() => net.seen.includes(`GET ${VERSION}`));
      await settle();
      // Nothing the user sees has happened before the start screen is shown.
      heldBack = [
        ...navigator.replaceWithWebPage.mock.calls.map(() => 'redirect'),
        ...platform.dialogs.dialogs().map((d) => d.title),
      ];
      expect(early.take()).toBeNull();
      joined.shown(navigator, onChange);
    } else if (how === 'race, the splash gone first') {
      const early = new StartUnderSplash(platform, platform.settings);
      early.begin();
      const joined = early.take()!;
      state = joined.state;
      joined.shown(navigator, onChange);
      await until(() => net.seen.includes(`GET ${VERSION}`));
    } else {
      state = new _androidAppState(platform, platform.settings, navigator, onChange);
      state.initState();
      await until(() => net.seen.includes(`GET ${VERSION}`));
    }
    await settle();
    return {
      heldBack,
      lines: platform.lines,
      prefs: Object.fromEntries(platform.store.values),
      writes: platform.store.writes,
      fired: state._domainReadyCompleter.fired,
      redirects: navigator.replaceWithWebPage.mock.calls.length,
      dialogs: platform.dialogs.dialogs().map((d) => d.title),
      stranded: state.isStranded,
      seen: [...net.seen],
    };
  }

  it.each(rows)(
    "%s: the walk's outcome, nothing shown before the start screen",
    async (_n, routes, prefs) => {
      const walk = await outcome('walk', routes, prefs);
      const race = await outcome('race', routes, prefs);
      const early = await outcome('race under the splash', routes, prefs);
      const short = await outcome('race, the splash gone first', routes, prefs);
      expect(early.heldBack).toEqual([]);
      for (const run of [race, early, short]) {
        const { heldBack: _h, seen: _s, ...rest } = run;
        const { heldBack: _w, seen: _ws, ...expected } = walk;
        expect(rest).toEqual(expected);
      }
      // The same requests as the race at the start screen sends (a plain-HTTP health attempt
      // beside an https one that answered may be closed before it reaches its server).
      const sent = (seen: string[]) =>
        [...new Set(seen.filter((l) => !/^GET http:.*healthcheck/.test(l)))].sort();
      expect(sent(early.seen)).toEqual(sent(race.seen));
      expect(walk.redirects + walk.dialogs.length + (walk.stranded ? 1 : 0)).toBe(1);
    },
  );
});
